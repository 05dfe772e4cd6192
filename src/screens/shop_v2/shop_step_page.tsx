/*
 * The page of a certificate shop step: white, within the phone's safe area, its top bar above
 * the step and the bottom bar on the shop tab below, outside the step's progress overlay so
 * that the learner can always leave.
 */
import type { ReactElement, ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';

import { BottomMenuModel } from '../../models/bottom_menu_model';
import { kColors } from '../../toolkit/palette';
import { BottomMenuBar } from '../bottom_menu/bottom_menu_bar';

export function ShopStepPage({
  bottomBar = true,
  children,
}: {
  /** False where the page is inside the shop's first screen, which carries the bar itself. */
  bottomBar?: boolean;
  children: ReactNode;
}): ReactElement {
  if (!bottomBar) return <View style={styles.page}>{children}</View>;
  return (
    <SafeAreaView style={styles.page} edges={['top', 'left', 'right']}>
      {children}
      <BottomMenuBar tabIndex={BottomMenuModel.shop.index} />
    </SafeAreaView>
  );
}

/** The white top bar a step shows while it loads: no tabs, no way back. */
export function PlainTopBar(): ReactElement {
  return <View style={styles.plainBar} />;
}

/** The height of a step's top bar. */
export const kShopTopBarHeight = 56;

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: kColors.white },
  plainBar: { height: kShopTopBarHeight, backgroundColor: kColors.white },
});
