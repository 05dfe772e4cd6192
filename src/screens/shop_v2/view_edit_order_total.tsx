/*
 * The order-total footer of the certificate shop's steps: the link to the order details (left
 * out where there are none to edit) and the cart's total.
 */
import type { ReactElement } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { Routes } from '../../models/routes';
import { orderTotalLine } from '../../services/order_details';
import { kOrderDetailsTexts } from '../../services/shop_texts';
import { useNavigator } from '../../toolkit/app_navigator';
import { kColors } from '../../toolkit/palette';
import { startDetached } from '../../toolkit/start_detached';

export interface ViewEditOrderTotalProps {
  /** The cart's total with two decimals, no currency sign. */
  total: string;
  hideDetailsLink: boolean;
  /** Handed on to the order details. */
  fromPayment: boolean;
}

export function ViewEditOrderTotal({
  total,
  hideDetailsLink,
  fromPayment,
}: ViewEditOrderTotalProps): ReactElement {
  const navigator = useNavigator();
  return (
    <View style={styles.footer}>
      {hideDetailsLink ? null : (
        <Pressable
          accessibilityRole="link"
          style={styles.link}
          onPress={() => {
            // Not returned: a press handler that hands back the push would be awaited as the
            // page's whole life by whoever awaits the press.
            void startDetached(
              navigator.pushNamed(Routes.OrderDetails, { fromPayment }),
              'Open the order details',
            );
          }}
        >
          <Text style={styles.linkText}>{kOrderDetailsTexts.viewEditOrderDetails}</Text>
        </Pressable>
      )}
      <Text style={styles.total}>{orderTotalLine(total)}</Text>
    </View>
  );
}

const styles = StyleSheet.create({
  footer: { alignItems: 'center', paddingVertical: 8 },
  link: { minHeight: 44, justifyContent: 'center', paddingHorizontal: 12 },
  linkText: { color: kColors.accent, textDecorationLine: 'underline', fontSize: 14 },
  total: { fontSize: 20, fontWeight: 'bold', color: kColors.ink, textAlign: 'center' },
});
