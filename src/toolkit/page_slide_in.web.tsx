/*
 * In the browser the native stack does not animate: a page pushed with a slide moves in from
 * the side it names over 300 ms, at an even pace, as a device shows it. It leaves at once when
 * popped (the stack takes it down before anything could play), and the page below it is hidden
 * as soon as it is covered, so the page slides in over the page's background.
 */
import { useEffect, useState, type ReactElement, type ReactNode } from 'react';
import { Animated, Easing, StyleSheet, useWindowDimensions } from 'react-native';

import { kPageTransitionMs, type PageTransition } from './navigator';

export function PageSlideIn({
  transition,
  children,
}: {
  transition: PageTransition | undefined;
  children: ReactNode;
}): ReactElement {
  const { width } = useWindowDimensions();
  // 1 while the page is one width off to its side, 0 once it is in place.
  const [offset] = useState(() => new Animated.Value(transition === undefined ? 0 : 1));
  useEffect(() => {
    if (transition === undefined) return;
    const run = Animated.timing(offset, {
      toValue: 0,
      duration: kPageTransitionMs,
      easing: Easing.linear,
      useNativeDriver: false,
    });
    run.start();
    return () => run.stop();
  }, [offset, transition]);

  if (transition === undefined) return <>{children}</>;
  const side = transition === 'slideFromRight' ? width : -width;
  const translateX = offset.interpolate({ inputRange: [0, 1], outputRange: [0, side] });
  return (
    <Animated.View style={[styles.page, { transform: [{ translateX }] }]}>{children}</Animated.View>
  );
}

const styles = StyleSheet.create({ page: { flex: 1 } });
