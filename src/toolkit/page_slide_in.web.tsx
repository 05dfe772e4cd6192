/*
 * In the browser the native stack does not animate: a page pushed with a slide moves in from
 * the side it names over 300 ms, at an even pace, as a device shows it. It leaves at once when
 * popped (the stack takes it down before anything could play), and the page below it is hidden
 * as soon as it is covered, so the page slides in over the page's background. The page has
 * arrived (`PageArrival`) when its slide has played to the end.
 */
import { useEffect, useState, type ReactElement } from 'react';
import { Animated, Easing, StyleSheet, useWindowDimensions } from 'react-native';

import { kPageTransitionMs } from './navigator';
import { PageArrival, PageArrivalContext, type PageSlideInProps } from './page_arrival';

export function PageSlideIn({ transition, children }: PageSlideInProps): ReactElement {
  const { width } = useWindowDimensions();
  // 1 while the page is one width off to its side, 0 once it is in place.
  const [offset] = useState(() => new Animated.Value(transition === undefined ? 0 : 1));
  const [arrival] = useState(() => new PageArrival(transition === undefined));
  useEffect(() => {
    if (transition === undefined) return;
    const run = Animated.timing(offset, {
      toValue: 0,
      duration: kPageTransitionMs,
      easing: Easing.linear,
      useNativeDriver: false,
    });
    // A slide stopped before its end (StrictMode's replay) is started again by the effect.
    run.start(({ finished }) => {
      if (finished) arrival.arrive();
    });
    return () => run.stop();
  }, [offset, transition, arrival]);

  if (transition === undefined) {
    return <PageArrivalContext.Provider value={arrival}>{children}</PageArrivalContext.Provider>;
  }
  const side = transition === 'slideFromRight' ? width : -width;
  const translateX = offset.interpolate({ inputRange: [0, 1], outputRange: [0, side] });
  return (
    <PageArrivalContext.Provider value={arrival}>
      <Animated.View style={[styles.page, { transform: [{ translateX }] }]}>{children}</Animated.View>
    </PageArrivalContext.Provider>
  );
}

const styles = StyleSheet.create({ page: { flex: 1 } });
