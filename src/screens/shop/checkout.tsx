/*
 * The first shop's payment step ("checkout"): a card per payment method the device may use,
 * each with "Pay now", which runs that method's payment (the logic is the checkout service's;
 * this state is its screen). The card and PayPal pages are pushed above the step and close
 * with their result; a payment ends on the confirmation, the pre-sell notice, or back here.
 */
import type { ReactElement } from 'react';
import { Image, StyleSheet, Text, View } from 'react-native';

import { PageNames } from '../../models/routes';
import { kRoboto } from '../../platform/fonts';
import { getPlatformIdentity, type PlatformIdentity } from '../../platform/platform_identity';
import type { CheckoutPageResult } from '../../services/checkout_pages';
import {
  checkoutMethodCards,
  payByCard,
  payByPaypal,
  type CheckoutMethodCard,
  type CheckoutScreen,
  type OrderCardPage,
  type OrderPaypalPage,
} from '../../services/first_shop_checkout';
import type { CompletionEnding, PaymentMethodCard } from '../../services/payment_step';
import { ShoppingProcessState } from '../../services/shop_state_provider';
import { kCheckoutTexts } from '../../services/shop_texts';
import {
  defaultFirstShopStoreServices,
  firstShopStorePayment,
  type FirstShopStoreServices,
} from '../../services/store_payment_shops';
import { kColors, kTextSize } from '../../toolkit/palette';
import { ScreenState, useScreenState } from '../../toolkit/screen_state';
import { startDetached } from '../../toolkit/start_detached';
import { BlueButton } from '../../widgets/blue_button';
import { kPaymentMethodPictures } from '../../widgets/shop/payment_method_pictures';
import { showErrorAlert } from '../../widgets/tovrin_alert';
import { showCompletionEnding } from './completion_ending';
import { FirstShopPage } from './first_shop_page';
import { WebViewScaffoldPaypalCheckout, WebViewScaffoldStripeCheckout } from './web_checkout_pages';

const kSlide = { transition: 'slideFromRight' } as const;

export class CheckoutState extends ScreenState implements CheckoutScreen {
  /** A payment runs: the progress overlay covers the step and takes its taps. */
  isLoading = false;
  /** Decided once: the cards do not follow later changes of the shop state. */
  cards: CheckoutMethodCard[] = [];
  /** The App Store card's payment; it follows the store's summaries while the step is shown. */
  readonly storePayment: ReturnType<typeof firstShopStorePayment>;

  constructor(
    private readonly services: FirstShopStoreServices = defaultFirstShopStoreServices,
    private readonly platform: () => PlatformIdentity = getPlatformIdentity,
  ) {
    super();
    this.storePayment = firstShopStorePayment(this, services);
  }

  override initFields(): void {
    const hasPhysicalGoods = this.services.shop().getMaterialProducts().length > 0;
    this.cards = checkoutMethodCards(this.platform(), hasPhysicalGoods);
  }

  override initState(): void {
    this.services.shop().currentState = ShoppingProcessState.PAYMENT;
    this.storePayment.listen();
  }

  override dispose(): void {
    this.storePayment.dispose();
  }

  /** "Pay now" on a method's card. */
  pay(method: PaymentMethodCard): Promise<void> {
    if (method === 'card') return payByCard(this, this.services);
    if (method === 'paypal') return payByPaypal(this, this.services);
    return this.storePayment.pay();
  }

  // ---- what the payments ask of their screen

  setLoading(loading: boolean): void {
    this.setState(() => (this.isLoading = loading));
  }

  showAlert(message: string): void {
    startDetached(showErrorAlert(message), 'Checkout alert');
  }

  async openCardCheckout(page: OrderCardPage): Promise<CheckoutPageResult | null> {
    const result = await this.navigator.push<CheckoutPageResult>(
      () => <WebViewScaffoldStripeCheckout {...page} />,
      undefined,
      { name: PageNames.stripeCheckout, ...kSlide },
    );
    return result ?? null;
  }

  async openPaypalCheckout(page: OrderPaypalPage): Promise<CheckoutPageResult | null> {
    const result = await this.navigator.push<CheckoutPageResult>(
      () => <WebViewScaffoldPaypalCheckout {...page} />,
      undefined,
      { name: PageNames.paypalCheckout, ...kSlide },
    );
    return result ?? null;
  }

  finish(ending: CompletionEnding): Promise<void> {
    return showCompletionEnding(this.navigator, ending);
  }
}

function MethodCard({ card, onPay }: { card: CheckoutMethodCard; onPay: () => void }) {
  return (
    <View style={styles.card} role="group" aria-label={card.name}>
      <Text style={styles.name}>{card.name}</Text>
      <Image
        source={kPaymentMethodPictures[card.method]}
        style={card.method === 'appStore' ? styles.storePicture : styles.picture}
        resizeMode="contain"
        accessibilityIgnoresInvertColors
      />
      <Text style={styles.text}>{card.text}</Text>
      {card.note === null ? null : <Text style={[styles.text, styles.note]}>{card.note}</Text>}
      <View style={styles.grow} />
      <BlueButton
        enabled
        text={kCheckoutTexts.payNow}
        height={45}
        minWidth={160}
        onPressed={onPay}
      />
    </View>
  );
}

export function Checkout(): ReactElement {
  const state = useScreenState(() => new CheckoutState(), {});
  return (
    <FirstShopPage
      topBar={{ processState: ShoppingProcessState.PAYMENT }}
      isLoading={state.isLoading}
      title={kCheckoutTexts.title}
      onBack={() => state.navigator.pop()}
    >
      {state.cards.map((card) => (
        <MethodCard
          key={card.method}
          card={card}
          onPay={() => startDetached(state.pay(card.method), `Pay: ${card.method}`)}
        />
      ))}
    </FirstShopPage>
  );
}

const styles = StyleSheet.create({
  card: {
    minHeight: 210,
    alignItems: 'center',
    backgroundColor: kColors.white,
    borderRadius: 12,
    marginHorizontal: 12,
    marginTop: 12,
    padding: 12,
  },
  name: {
    ...kRoboto,
    fontSize: kTextSize.heading,
    fontWeight: 'bold',
    color: kColors.ink,
    textAlign: 'center',
  },
  picture: { width: 160, height: 48, marginVertical: 8 },
  storePicture: { width: 36, height: 36, marginVertical: 8 },
  text: { ...kRoboto, fontSize: kTextSize.body, color: kColors.slate, textAlign: 'center' },
  note: { fontStyle: 'italic' },
  grow: { flexGrow: 1, minHeight: 8 },
});
