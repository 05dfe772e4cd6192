/*
 * The body of a page that shows the full-screen web view: a spinner where the web view will
 * stand, which tells its owner its place on the screen once the page has come to rest and at
 * every layout after, so that the web view is opened there and follows it. A place measured
 * while the page still slides in would put the web view beside the page until the next
 * measure, and move it under a finger already on its way to a button.
 */
import { useEffect, useRef, type ReactElement } from 'react';
import { StyleSheet, View, type LayoutChangeEvent } from 'react-native';
import { ActivityIndicator } from 'react-native-paper';

import type { WebViewRect } from '../platform/fullscreen_web_view';
import { usePageArrival } from '../toolkit/page_arrival';

export function WebViewBody({ onRect }: { onRect: (rect: WebViewRect) => void }): ReactElement {
  const body = useRef<View | null>(null);
  const arrival = usePageArrival();
  const waiting = useRef<(() => void) | null>(null);
  useEffect(() => () => waiting.current?.(), []);

  const onLayout = (event: LayoutChangeEvent) => {
    const { x, y, width, height } = event.nativeEvent.layout;
    // The layout's own place first (the page's body is near the window's top left), then the
    // window's measure, which corrects it where the page is not at the window's origin.
    const report = () => {
      onRect({ left: x, top: y, width, height });
      body.current?.measureInWindow?.((left, top, w, h) =>
        onRect({ left, top, width: w || width, height: h || height }),
      );
    };
    waiting.current?.();
    waiting.current = arrival.whenArrived(report);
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
