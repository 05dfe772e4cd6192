/*
 * Tests the browser frame, which animates the slide itself. The fake clock is stepped to points
 * before and after the 300 ms end, where the tests read the page's horizontal offset or the order
 * in which pages report their arrival.
 */
import { act, render, screen } from '@testing-library/react-native';
import { useEffect } from 'react';
import { Dimensions, StyleSheet, Text } from 'react-native';

import { usePageArrival } from './page_arrival';
import { PageSlideIn } from './page_slide_in.web';

beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

/** How far the page is from its place, in pixels. */
const offset = () => {
  // Climbs two parents from the text to the view with the transform, so this depends on the depth
  // of the tree.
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
    // Half of the 300 ms has passed, so the page is between its start and its place; absolute
    // values serve both directions.
    act(() => jest.advanceTimersByTime(150));
    expect(Math.abs(offset()!)).toBeGreaterThan(0);
    expect(Math.abs(offset()!)).toBeLessThan(width);
    // 350 ms in all, past the end of the slide.
    act(() => jest.advanceTimersByTime(200));
    expect(offset()).toBe(0);
  },
);

test('a page that slides in arrives when its slide has ended; one shown as it is, at once', () => {
  const arrivals: string[] = [];
  function Probe({ name }: { name: string }) {
    const arrival = usePageArrival();
    useEffect(() => arrival.whenArrived(() => arrivals.push(name)), [arrival, name]);
    return <Text>{name}</Text>;
  }
  render(
    <>
      <PageSlideIn transition="slideFromRight">
        <Probe name="sliding" />
      </PageSlideIn>
      <PageSlideIn transition={undefined}>
        <Probe name="still" />
      </PageSlideIn>
    </>,
  );
  // The still page comes second in the tree but reports first, since its arrival is created
  // already arrived.
  expect(arrivals).toEqual(['still']);
  act(() => jest.advanceTimersByTime(250));
  expect(arrivals).toEqual(['still']);
  act(() => jest.advanceTimersByTime(100));
  expect(arrivals).toEqual(['still', 'sliding']);
});
