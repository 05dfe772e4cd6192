/*
 * The frame of the dashboard's tabbed screens: a white row of tabs on top, the shown tab's body
 * below, and the bottom bar on its Dashboard tab.
 */
import type { ReactElement, ReactNode } from 'react';
import { StyleSheet, View, type StyleProp, type ViewStyle } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';

import { BottomMenuModel } from '../../models/bottom_menu_model';
import { kColors } from '../../toolkit/palette';
import { BottomMenuBar } from '../bottom_menu/bottom_menu_bar';

export function DashboardTabsFrame({
  label,
  tabs,
  barStyle,
  bodyStyle,
  children,
}: {
  /** The tab row's accessible name. */
  label: string;
  tabs: ReactNode;
  barStyle?: StyleProp<ViewStyle>;
  bodyStyle?: StyleProp<ViewStyle>;
  children: ReactNode;
}): ReactElement {
  return (
    <SafeAreaView style={styles.page} edges={['top', 'left', 'right']}>
      <View style={[styles.bar, barStyle]} accessibilityRole="tablist" accessibilityLabel={label}>
        {tabs}
      </View>
      <View style={[styles.body, bodyStyle]}>{children}</View>
      <BottomMenuBar tabIndex={BottomMenuModel.dashboard.index} />
    </SafeAreaView>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: kColors.page },
  bar: { flexDirection: 'row', backgroundColor: kColors.white },
  body: { flex: 1 },
});
