/*
 * Draws the simulated store's purchase sheet from the shared list in `store_stand_in_state`.
 * Presenting a sheet publishes a new list, which renders this view again; pressing a button calls
 * the entry's `buy` or `cancel`, which removes the entry before running the purchase's callback.
 * The view keeps no state of its own, so a sheet answered directly by a test disappears from here
 * as well.
 */
import { useSyncExternalStore, type ReactElement } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { kColors, withOpacity } from '../toolkit/palette';

import { storeSheets, subscribeStoreSheets } from './store_stand_in_state';

/** The texts of the simulated store's sheet, shared by the view and its tests. */
export const kStoreStandInTexts = {
  title: 'App Store',
  subtitle: 'A test purchase: nothing is charged.',
  buy: 'Buy',
  cancel: 'Cancel',
} as const;

/**
 * What the browser build's simulated App Store puts in front of the learner: mounted once over
 * the navigator, it draws the top-most purchase sheet as a plain sheet at the bottom, or nothing.
 */
export function StoreStandInView(): ReactElement | null {
  // React compares snapshots by identity, so `storeSheets` must return the same array until
  // something changes; building a new one on each call would make React render endlessly. The
  // third argument is the snapshot used for server rendering.
  const sheets = useSyncExternalStore(subscribeStoreSheets, storeSheets, storeSheets);
  // The last entry is the top one: with two sheets, index 1 is drawn and index 0 shows once that
  // one is answered. An empty list reads index -1, which gives undefined and so draws nothing.
  const sheet = sheets[sheets.length - 1];
  if (!sheet) return null;
  // Keying by the sheet's id makes React mount a fresh tree for the next sheet instead of reusing
  // the answered one.
  return (
    <View key={sheet.id} style={styles.veil} accessibilityViewIsModal>
      <View style={styles.sheet}>
        <Text accessibilityRole="header" style={styles.title}>
          {kStoreStandInTexts.title}
        </Text>
        <Text style={styles.subtitle}>{kStoreStandInTexts.subtitle}</Text>
        <View style={styles.product}>
          <Text style={styles.productTitle}>{sheet.title}</Text>
          <Text style={styles.price}>{sheet.price}</Text>
        </View>
        <Pressable
          accessibilityRole="button"
          onPress={() => sheet.buy()}
          style={[styles.button, styles.buy]}
        >
          <Text style={styles.buyText}>{kStoreStandInTexts.buy}</Text>
        </Pressable>
        <Pressable
          accessibilityRole="button"
          onPress={() => sheet.cancel()}
          style={[styles.button, styles.cancel]}
        >
          <Text style={styles.cancelText}>{kStoreStandInTexts.cancel}</Text>
        </Pressable>
      </View>
    </View>
  );
}

/**
 * The veil fills its parent and pushes the sheet to the bottom with `flex-end`; `elevation` raises
 * it on Android, as `zIndex` does in general. `flexShrink` lets a long product title give way to
 * the price beside it.
 */
const styles = StyleSheet.create({
  veil: {
    ...StyleSheet.absoluteFill,
    zIndex: 1000,
    elevation: 1000,
    backgroundColor: withOpacity(kColors.black, 0.45),
    justifyContent: 'flex-end',
  },
  sheet: {
    borderTopLeftRadius: 14,
    borderTopRightRadius: 14,
    backgroundColor: kColors.white,
    padding: 20,
  },
  title: { fontSize: 20, fontWeight: '700', color: kColors.systemInk },
  subtitle: { fontSize: 13, color: kColors.systemNote, marginTop: 4, marginBottom: 16 },
  product: {
    flexDirection: 'row',
    justifyContent: 'space-between',
    alignItems: 'center',
    marginBottom: 12,
  },
  productTitle: { fontSize: 16, color: kColors.systemInk, flexShrink: 1 },
  price: { fontSize: 16, fontWeight: '600', color: kColors.systemInk, marginLeft: 12 },
  button: { borderRadius: 10, paddingVertical: 12, alignItems: 'center', marginTop: 8 },
  buy: { backgroundColor: kColors.storeBlue },
  buyText: { color: kColors.white, fontSize: 16, fontWeight: '600' },
  cancel: { borderWidth: 1, borderColor: kColors.storeBlue },
  cancelText: { color: kColors.storeBlue, fontSize: 16, fontWeight: '600' },
});
