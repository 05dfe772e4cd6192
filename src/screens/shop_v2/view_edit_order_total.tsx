/*
 * The footer of the shop's steps: the link to the order details, where the cart is edited line
 * by line, and the cart's total.
 */
import type { ReactElement } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { Routes } from '../../models/routes';
import { kOrderTotalTexts } from '../../services/shop_texts';
import { useNavigator } from '../../toolkit/app_navigator';
import { kColors } from '../../toolkit/palette';
import { startDetached } from '../../toolkit/start_detached';

export function ViewEditOrderTotal({
  total,
  hideDetailsLink,
  fromPayment,
}: {
  /** The cart's total with two decimals, without the currency sign. */
  total: string;
  hideDetailsLink: boolean;
  fromPayment: boolean;
}): ReactElement {
  const navigator = useNavigator();
  return (
    <View style={styles.footer}>
      {hideDetailsLink ? null : (
        <Pressable
          accessibilityRole="link"
          style={styles.link}
          onPress={() => {
            startDetached(
              navigator.pushNamed(Routes.OrderDetails, { fromPayment }),
              'Order total: details',
            );
          }}
        >
          <Text style={styles.linkText}>{kOrderTotalTexts.viewEditOrderDetails}</Text>
        </Pressable>
      )}
      <Text style={styles.total}>
        {kOrderTotalTexts.orderTotal}
        {total}
      </Text>
    </View>
  );
}

const styles = StyleSheet.create({
  footer: { alignItems: 'center', paddingVertical: 8 },
  link: { minHeight: 44, justifyContent: 'center', paddingHorizontal: 12 },
  linkText: { color: kColors.accent, textDecorationLine: 'underline', fontSize: 14 },
  total: { fontSize: 20, fontWeight: 'bold', color: kColors.ink, textAlign: 'center' },
});
