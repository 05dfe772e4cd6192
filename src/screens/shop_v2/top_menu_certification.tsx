/*
 * The step header of the certificate shop: how far the order has come, as Certification,
 * Shipping (unless nothing is shipped) and Payment, each a picture, a dot on the line joining
 * them, and a name, in the active colour once reached. Tapping Certification starts the
 * journey again from the landing step, with an empty cart.
 */
import { useState, type ReactElement } from 'react';
import { Image, Pressable, StyleSheet, Text, View, type ImageSourcePropType } from 'react-native';

import type { CertificationTopMenuItemModel } from '../../models/certification_top_menu_item_model';
import { Routes } from '../../models/routes';
import { isTopMenuItemTappable, topMenuCertificationItems } from '../../services/shop_entry';
import type { ShopStateProviderV2 } from '../../services/shop_state_provider_v2';
import { useNavigator } from '../../toolkit/app_navigator';
import { kColors } from '../../toolkit/palette';
import { startDetached } from '../../toolkit/start_detached';

/** The header's pictures, by the asset path its items name. */
const kPictures: Record<string, ImageSourcePropType> = {
  'assets/images/top_menu_certification/certificate.png': require('../../../assets/images/top_menu_certification/certificate.png'),
  'assets/images/top_menu_certification/shipping.png': require('../../../assets/images/top_menu_certification/shipping.png'),
  'assets/images/top_menu_certification/payment.png': require('../../../assets/images/top_menu_certification/payment.png'),
};

export const kTopMenuActiveColor = kColors.accent;
export const kTopMenuInactiveColor = kColors.outlineGrey;

const kDot = 15;

export interface TopMenuCertificationProps {
  /** The order holds nothing to ship: the header shows two steps. */
  noShipping: boolean;
  isShippingActive: boolean;
  isPaymentActive: boolean;
}

/** One half of the line between two dots: reached when the dot it leads to is. */
function HalfLine({ reached }: { reached: boolean | null }): ReactElement {
  if (reached === null) return <View style={styles.half} />;
  return (
    <View
      style={[
        styles.half,
        styles.line,
        { backgroundColor: reached ? kTopMenuActiveColor : kTopMenuInactiveColor },
      ]}
    />
  );
}

export function TopMenuCertification({
  flags,
  shop,
}: {
  flags: TopMenuCertificationProps;
  shop: Pick<ShopStateProviderV2, 'removeCart'>;
}): ReactElement {
  const navigator = useNavigator();
  // The flags are read once, when the header starts.
  const [items] = useState(() => topMenuCertificationItems(flags));

  const restart = () => {
    startDetached(navigator.pushNamed(Routes.GetCertification), 'Step header: Certification');
    // The cart goes while the landing step opens.
    startDetached(shop.removeCart(), 'Step header: remove the cart');
  };

  const column = (item: CertificationTopMenuItemModel, index: number) => {
    const color = item.isActive ? kTopMenuActiveColor : kTopMenuInactiveColor;
    const body = (
      <>
        <Image source={kPictures[item.icon]} style={[styles.picture, { tintColor: color }]} />
        <View style={styles.dotRow}>
          <HalfLine reached={index === 0 ? null : item.isActive} />
          <View style={[styles.dot, { backgroundColor: color }]} />
          <HalfLine reached={index === items.length - 1 ? null : items[index + 1].isActive} />
        </View>
        <Text style={[styles.name, { color: item.isActive ? kColors.ink : kTopMenuInactiveColor }]}>
          {item.name}
        </Text>
      </>
    );
    if (!isTopMenuItemTappable(item)) {
      return (
        <View key={item.name} style={styles.item}>
          {body}
        </View>
      );
    }
    return (
      <Pressable
        key={item.name}
        style={styles.item}
        accessibilityRole="button"
        accessibilityLabel={item.name}
        onPress={restart}
      >
        {body}
      </Pressable>
    );
  };

  return <View style={styles.menu}>{items.map(column)}</View>;
}

const styles = StyleSheet.create({
  menu: { flexDirection: 'row', backgroundColor: kColors.white, paddingVertical: 6 },
  item: { flex: 1, alignItems: 'center', minHeight: 48 },
  picture: { width: 26, height: 26, marginBottom: 4 },
  dotRow: { flexDirection: 'row', alignItems: 'center', alignSelf: 'stretch' },
  half: { flex: 1 },
  line: { height: 1.5 },
  dot: { width: kDot, height: kDot, borderRadius: kDot / 2 },
  name: { fontSize: 12, marginTop: 4 },
});
