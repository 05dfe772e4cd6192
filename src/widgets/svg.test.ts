// The lint's resolver takes the browser's file for both names.
// eslint-disable-next-line import/no-duplicates
import * as deviceElements from './svg';
// eslint-disable-next-line import/no-duplicates
import * as browserElements from './svg.web';

const kNames = [
  'Circle',
  'Defs',
  'FeGaussianBlur',
  'Filter',
  'G',
  'LinearGradient',
  'Path',
  'Rect',
  'Stop',
];

// Each element comes from its own module: a name bound to another element would draw the wrong shape.
test.each([
  ['device', deviceElements],
  ['browser', browserElements],
])('each %s element is the one of its name', (_, elements) => {
  const drawn = Object.fromEntries(
    Object.entries(elements).map(([name, element]) => {
      const { displayName, name: className } = element as { displayName?: string; name: string };
      return [name, displayName ?? className];
    }),
  );
  expect(drawn).toEqual({
    default: 'Svg',
    ...Object.fromEntries(kNames.map((name) => [name, name])),
  });
});
