/*
 * Tests the device frame's two ways to arrive: the stack's `transitionEnd` event and the fallback
 * timer. A fake stack entry sends the events and fake timers move the clock, while a probe inside
 * the page reports the arrival.
 */
import { act, render } from '@testing-library/react-native';
import { useEffect } from 'react';
import { Text } from 'react-native';

import { usePageArrival, type PageTransitionEvents } from './page_arrival';
import { PageSlideIn } from './page_slide_in';

beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

/** A stack entry whose transition events the test sends. */
function stackEntry() {
  // Holds one listener; unsubscribing clears it, so a later `end` does nothing.
  let listener: ((event: { data?: { closing?: boolean } }) => void) | null = null;
  const navigation: PageTransitionEvents = {
    addListener: (_type, added) => {
      listener = added;
      return () => (listener = null);
    },
  };
  return { navigation, end: (closing: boolean) => listener?.({ data: { closing } }) };
}

function renderPage(navigation: PageTransitionEvents) {
  const arrived = jest.fn();
  function Probe() {
    const arrival = usePageArrival();
    // `whenArrived` returns its cancel function, which the effect hands to React as its cleanup.
    useEffect(() => arrival.whenArrived(arrived), [arrival]);
    return <Text>Page</Text>;
  }
  render(
    <PageSlideIn transition="slideFromRight" navigation={navigation}>
      <Probe />
    </PageSlideIn>,
  );
  return arrived;
}

test('a device page arrives when the stack says its opening transition ended', () => {
  const entry = stackEntry();
  const arrived = renderPage(entry.navigation);
  // An ended closing transition must not count as an arrival.
  act(() => entry.end(true));
  expect(arrived).not.toHaveBeenCalled();
  act(() => entry.end(false));
  expect(arrived).toHaveBeenCalledTimes(1);
  // Runs past the fallback time: a second arrival would show here.
  act(() => jest.advanceTimersByTime(1000));
  expect(arrived).toHaveBeenCalledTimes(1);
});

test('a device page the stack says nothing of arrives once a transition would have ended', () => {
  const arrived = renderPage(stackEntry().navigation);
  // 250 ms is short of the 300 ms transition; the next step brings it to 350.
  act(() => jest.advanceTimersByTime(250));
  expect(arrived).not.toHaveBeenCalled();
  act(() => jest.advanceTimersByTime(100));
  expect(arrived).toHaveBeenCalledTimes(1);
});
