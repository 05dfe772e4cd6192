import { render, screen } from '@testing-library/react-native';
import { createElement } from 'react';

import { recordPrints } from '../test/fakes/print_recorder';
import { onGenerateRoute } from './router';
import { resetRemoteConfigForTest } from './services/remote_config_utilities';

const prints = recordPrints();
afterEach(() => {
  resetRemoteConfigForTest();
  jest.restoreAllMocks();
});

function renderRoute(name: string, args?: unknown) {
  const route = onGenerateRoute({ name, arguments: args });
  if (route) render(createElement(route.component));
  return route;
}

describe('generated routes', () => {
  test('"courseSearch" with a map opens an unnamed category search of the search tab', () => {
    const route = renderRoute('courseSearch', { category: 'it', subcategory_tag: 'python' });
    expect(route?.name).toBeNull();
    expect(
      screen.getByText(
        JSON.stringify({
          category: 'it',
          subcategoryName: null,
          mode: 'isCategories',
          query: '',
          bottomBarIndex: 0,
          subcategoryTag: 'python',
          tag: '',
        }),
      ),
    ).toBeTruthy();
    expect(prints.lines).toContain('Generating route "courseSearch"...');
  });

  test.each([[['a list']], ['text'], [undefined]])('"courseSearch" with %p is no route', (args) => {
    expect(onGenerateRoute({ name: 'courseSearch', arguments: args })).toBeNull();
  });

  test('a category that is not a text fails when the screen is built', () => {
    expect(() => onGenerateRoute({ name: 'courseSearch', arguments: { category: 4 } })).toThrow(
      TypeError,
    );
  });

  test.each`
    useNew   | args               | shown
    ${true}  | ${{ courseId: 9 }} | ${{ generation: 2, courseId: 9 }}
    ${true}  | ${['x']}           | ${{ generation: 2, courseId: null }}
    ${false} | ${{ courseId: 9 }} | ${{ generation: 1 }}
  `('"shop" with the new shop $useNew and $args', ({ useNew, args, shown }) => {
    resetRemoteConfigForTest(useNew);
    expect(renderRoute('shop', args)?.name).toBe('shop');
    expect(screen.getByText(JSON.stringify(shown))).toBeTruthy();
  });

  test('any other name is no route', () => {
    expect(onGenerateRoute({ name: 'nowhere' })).toBeNull();
  });
});
