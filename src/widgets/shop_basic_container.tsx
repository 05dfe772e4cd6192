/*
 * The page frame of the certificate shop's steps: a scroll view with the step's upper block at a
 * fixed share of the screen's height, and its content below in a flat white card.
 */
import type { ReactElement, ReactNode, Ref } from 'react';
import { ScrollView, StyleSheet, useWindowDimensions, View } from 'react-native';

import { kColors } from '../toolkit/palette';

/** The upper block is the screen's height divided by this. */
export const kShopHeaderHeightShare = 3.2;

export function ShopBasicContainer({
  header,
  content,
  scrollRef,
}: {
  header: ReactNode;
  content: ReactNode;
  /** For a step that scrolls its page itself. */
  scrollRef?: Ref<ScrollView>;
}): ReactElement {
  const { height } = useWindowDimensions();
  return (
    <ScrollView ref={scrollRef} style={styles.scroll} contentContainerStyle={styles.column}>
      <View style={[styles.header, { height: height / kShopHeaderHeightShare }]}>{header}</View>
      <View style={styles.card}>{content}</View>
    </ScrollView>
  );
}

const styles = StyleSheet.create({
  scroll: { flex: 1 },
  column: { alignItems: 'center' },
  header: { alignSelf: 'stretch' },
  card: { alignSelf: 'stretch', backgroundColor: kColors.white },
});
