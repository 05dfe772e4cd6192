import { act, render, screen } from '@testing-library/react-native';
import { Dimensions, StyleSheet, Text } from 'react-native';

import { PageSlideIn } from './page_slide_in.web';

beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

/** How far the page is from its place, in pixels. */
const offset = () => {
  const moving = screen.getByText('Cart').parent!.parent!;
  const style = StyleSheet.flatten(moving.props.style) as { transform?: { translateX: number }[] };
  return style.transform?.[0].translateX;
};

const width = Dimensions.get('window').width;

test.each([
  ['slideFromRight', width],
  ['slideFromLeft', -width],
] as const)(
  'a page pushed with %s starts a page width off and is in place after 300 ms',
  (transition, start) => {
    render(
      <PageSlideIn transition={transition}>
        <Text>Cart</Text>
      </PageSlideIn>,
    );
    expect(offset()).toBe(start);
    act(() => jest.advanceTimersByTime(150));
    expect(Math.abs(offset()!)).toBeGreaterThan(0);
    expect(Math.abs(offset()!)).toBeLessThan(width);
    act(() => jest.advanceTimersByTime(200));
    expect(offset()).toBe(0);
  },
);
