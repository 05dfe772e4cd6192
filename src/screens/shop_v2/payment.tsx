/*
 * The payment step: the methods that fit the platform and the cart (or, for an order that costs
 * nothing, "Complete Order"), over the order-total footer. While a payment runs the card is
 * hidden under the progress overlay, so that no second payment starts.
 */
import type { ReactElement } from 'react';
import {
  Image,
  Pressable,
  ScrollView,
  StyleSheet,
  Text,
  View,
  type ImageSourcePropType,
} from 'react-native';

import type { PaymentArguments } from '../../models/shop_step_arguments';
import type { PaymentMethodCard } from '../../services/payment_step';
import { ShopStateProviderV2 } from '../../services/shop_state_provider_v2';
import { kPaymentTexts } from '../../services/shop_texts';
import { useRouteArguments } from '../../toolkit/app_navigator';
import { LoadingOverlay } from '../../toolkit/dialogs';
import { getIt } from '../../toolkit/get_it';
import { kColors } from '../../toolkit/palette';
import { useScreenState } from '../../toolkit/screen_state';
import { startDetached } from '../../toolkit/start_detached';
import { BlueButton } from '../../widgets/blue_button';
import { PaymentState, type MethodCard } from './payment_state';
import { ShopBar } from './shop_bar';
import { ShopStepPage } from './shop_step_page';
import { TopMenuCertification } from './top_menu_certification';
import { ViewEditOrderTotal } from './view_edit_order_total';

/**
 * The route's arguments plus a header that only the embedding tab can give; it is ignored unless
 * isPremium is set.
 */
export interface PaymentProps extends PaymentArguments {
  /** The premium tab's header, shown instead of the step header in premium mode. */
  premiumHeader?: ReactElement | null;
}

/** The method cards' pictures, by the asset path the payment's table names. */
const kPictures: Record<PaymentMethodCard, ImageSourcePropType> = {
  card: require('../../../assets/images/shop/card-brands.png'),
  paypal: require('../../../assets/images/shop/paypal.png'),
  appStore: require('../../../assets/images/AppStore.png'),
};

/**
 * The label is set on the button itself, so its accessible name is the method's text and does not
 * depend on the picture.
 */
function MethodCardButton({ card, onTap }: { card: MethodCard; onTap: () => void }) {
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={card.label}
      style={styles.method}
      onPress={onTap}
    >
      <Text style={styles.methodLabel}>{card.label}</Text>
      <Image source={kPictures[card.method]} style={styles.methodPicture} resizeMode="contain" />
    </Pressable>
  );
}

/**
 * Shows one card with either the free order's button or the payment methods, and the order total
 * beneath. PaymentState decides which methods fit, whether the order is free and whether a payment
 * is running; a press only starts one of its asynchronous actions. premiumHeader is split off
 * first, so the state receives nothing but the step's arguments.
 */
export function Payment({ premiumHeader = null, ...props }: PaymentProps): ReactElement {
  const state = useScreenState(() => new PaymentState(getIt.get(ShopStateProviderV2)), props);
  // The two loading flags differ: the step's own isLoading removes the card and shows the overlay,
  // while the shop's isLoading only shows the overlay above a card that stays.
  const { shop, isFreeOrder, isLoading } = state;
  const { isPremium, noShipping } = props;
  // Built once and placed under both blocks. In premium mode the link to the order details is
  // hidden; elsewhere fromPayment travels with it to the details page.
  const footer = (
    <ViewEditOrderTotal total={shop.getTotal()} hideDetailsLink={isPremium} fromPayment />
  );

  // No method is chosen here: the press goes to completeFreeOrder, and the cart is checked out
  // with null as its method.
  const freeBlock = (
    <>
      <Text style={styles.freeText}>{kPaymentTexts.freeOrder}</Text>
      <BlueButton
        enabled
        text={kPaymentTexts.completeOrder}
        height={45}
        minWidth={Infinity}
        onPressed={() => startDetached(state.completeFreeOrder(), 'Payment: free order')}
      />
    </>
  );
  // In premium mode the heading stands inside the card, otherwise above it, so it never shows
  // twice. Each card is keyed by its method, which requires a method to appear once in the list.
  const methodsBlock = (
    <>
      {isPremium ? <Text style={styles.title}>{kPaymentTexts.howToPay}</Text> : null}
      {state.methodCards.map((card) => (
        <MethodCardButton
          key={card.method}
          card={card}
          onTap={() => startDetached(state.tap(card.method), `Payment: ${card.method}`)}
        />
      ))}
    </>
  );

  // The heading above the card is left out for premium and for free orders, since a free order has
  // nothing to choose. While a payment runs the card is not merely covered but not rendered,
  // footer included, so no method or details link can be pressed until isLoading ends.
  return (
    <ShopStepPage>
      <ShopBar isPremiumTab={isPremium} />
      <LoadingOverlay visible={isLoading || shop.isLoading}>
        <ScrollView contentContainerStyle={styles.column}>
          {isPremium ? (
            premiumHeader
          ) : (
            <TopMenuCertification
              flags={{ noShipping, isShippingActive: true, isPaymentActive: true }}
              shop={shop}
            />
          )}
          {isPremium || isFreeOrder ? null : (
            <Text style={styles.title} accessibilityRole="header">
              {kPaymentTexts.howToPay}
            </Text>
          )}
          {isLoading ? null : (
            <View style={styles.card}>
              {isFreeOrder ? freeBlock : methodsBlock}
              {footer}
            </View>
          )}
        </ScrollView>
      </LoadingOverlay>
    </ShopStepPage>
  );
}

/** The step as its route opens it. */
export function PaymentRoute(): ReactElement {
  const args = useRouteArguments<PaymentArguments>();
  // There is no sensible default as on the order details page: isPremium and noShipping decide the
  // header and the steps, so opening the route without them stops at once.
  if (!args) throw new Error('The payment step needs its arguments');
  return <Payment {...args} />;
}

/**
 * A method has a minimum height and a label that may shrink, so a long label wraps and the row
 * grows while the picture keeps its 96 by 40.
 */
const styles = StyleSheet.create({
  column: { paddingBottom: 24 },
  title: {
    fontSize: 16,
    fontWeight: 'bold',
    textAlign: 'center',
    color: kColors.ink,
    marginVertical: 12,
    paddingHorizontal: 16,
  },
  card: {
    backgroundColor: kColors.white,
    marginHorizontal: 16,
    padding: 12,
    borderRadius: 8,
    gap: 12,
  },
  freeText: { fontSize: 16, fontWeight: 'bold', textAlign: 'center', color: kColors.ink },
  method: {
    minHeight: 64,
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    paddingHorizontal: 16,
    paddingVertical: 8,
    borderWidth: 1,
    borderColor: kColors.outlineVariant,
    borderRadius: 8,
    backgroundColor: kColors.white,
  },
  methodLabel: { flexShrink: 1, fontSize: 16, color: kColors.ink, marginRight: 12 },
  methodPicture: { width: 96, height: 40 },
});
