/*
 * The top bar of the certificate shop's steps: the tabs "Certification", which opens the
 * landing step again, and "Premium", which opens the premium offer.
 */
import type { ReactElement } from 'react';
import { StyleSheet, View } from 'react-native';

import { Routes } from '../../models/routes';
import { kShopBarTexts } from '../../services/shop_texts';
import { useNavigator } from '../../toolkit/app_navigator';
import { kColors } from '../../toolkit/palette';
import { startDetached } from '../../toolkit/start_detached';
import { DashboardTabBtn } from '../../widgets/dashboard_tab_buttons';
import { kShopTopBarHeight } from './shop_step_page';

export function ShopBar({ isPremiumTab }: { isPremiumTab: boolean }): ReactElement {
  const navigator = useNavigator();
  // Both tabs push, the active one too: the landing step pushed so starts without a course.
  return (
    <View style={styles.bar} accessibilityRole="tablist" accessibilityLabel="Shop tabs">
      <DashboardTabBtn
        title={kShopBarTexts.certification}
        isActive={!isPremiumTab}
        onTap={() =>
          startDetached(navigator.pushNamed(Routes.GetCertification), 'Shop bar: Certification')
        }
      />
      <DashboardTabBtn
        title={kShopBarTexts.premium}
        isActive={isPremiumTab}
        onTap={() => startDetached(navigator.pushNamed(Routes.PremiumTab), 'Shop bar: Premium')}
      />
    </View>
  );
}

const styles = StyleSheet.create({
  bar: {
    height: kShopTopBarHeight,
    flexDirection: 'row',
    justifyContent: 'center',
    alignItems: 'flex-end',
    backgroundColor: kColors.white,
  },
});
