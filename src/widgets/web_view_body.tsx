/*
 * The body of a page that shows the full-screen web view: a spinner where the web view will
 * stand, which tells its owner its place on the screen at every layout, so that the web view is
 * opened there and follows it.
 */
import { useEffect, useRef, type ReactElement } from 'react';
import { StyleSheet, View, type LayoutChangeEvent } from 'react-native';
import { ActivityIndicator } from 'react-native-paper';

import type { WebViewRect } from '../platform/fullscreen_web_view';
import { kPageTransitionMs } from '../toolkit/navigator';

export function WebViewBody({ onRect }: { onRect: (rect: WebViewRect) => void }): ReactElement {
  const body = useRef<View | null>(null);
  const settle = useRef<ReturnType<typeof setTimeout> | null>(null);
  useEffect(
    () => () => {
      if (settle.current !== null) clearTimeout(settle.current);
    },
    [],
  );

  const onLayout = (event: LayoutChangeEvent) => {
    const { x, y, width, height } = event.nativeEvent.layout;
    // The layout's own place first (the page's body is near the window's top left), then the
    // window's measure, which corrects it where the page is not at the window's origin.
    onRect({ left: x, top: y, width, height });
    const measure = () =>
      body.current?.measureInWindow?.((left, top, w, h) =>
        onRect({ left, top, width: w || width, height: h || height }),
      );
    measure();
    // A page that slides in has no layout of its own when the slide ends: its place is
    // measured again then.
    if (settle.current !== null) clearTimeout(settle.current);
    settle.current = setTimeout(measure, kPageTransitionMs);
  };

  return (
    <View ref={body} style={styles.body} onLayout={onLayout}>
      <ActivityIndicator accessibilityLabel="Loading" />
    </View>
  );
}

const styles = StyleSheet.create({
  body: { flex: 1, alignItems: 'center', justifyContent: 'center' },
});
