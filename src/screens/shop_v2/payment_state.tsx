/*
 * The payment step's state: whether the order is free, the method cards it offers, the payment
 * a tap starts (the logic is the payment service's; this state is its screen), the checkout
 * pages it pushes, and where a completed order ends.
 */
import { PageNames } from '../../models/routes';
import type { PaymentArguments } from '../../models/shop_step_arguments';
import { getPlatformIdentity, type PlatformIdentity } from '../../platform/platform_identity';
import type { CheckoutPageResult } from '../../services/checkout_pages';
import {
  isFreeOrder,
  kPaymentMethodCards,
  payWithMethod,
  paymentMethodCards,
  processPayment,
  type CardCheckoutPage,
  type CompletionEnding,
  type PaymentMethodCard,
  type PaymentMethodCardView,
  type PaymentScreen,
  type PaypalCheckoutPage,
} from '../../services/payment_step';
import type { ShopStateProviderV2 } from '../../services/shop_state_provider_v2';
import {
  defaultSecondShopStoreServices,
  secondShopStorePayment,
  type SecondShopStoreServices,
  type SecondShopStoreShop,
} from '../../services/store_payment_shops';
import { startDetached } from '../../toolkit/start_detached';
import { showErrorAlert } from '../../widgets/tovrin_alert';
import { showCompletionEnding } from '../shop/completion_ending';
import { ShopStepState } from './shop_step_state';
import { WebViewPaypalCheckoutV2, WebViewScaffoldStripeCheckoutV2 } from './web_checkout_pages';

/** What the payment step reads and asks of the shop state. */
export type PaymentStepShop = SecondShopStoreShop &
  Pick<
    ShopStateProviderV2,
    'isLoading' | 'checkCart' | 'getMaterialProducts' | 'addListener' | 'removeListener'
  >;

/** A method card as the step draws it. */
export interface MethodCard extends PaymentMethodCardView {
  method: PaymentMethodCard;
}

const kSlide = { transition: 'slideFromRight' } as const;

export class PaymentState
  extends ShopStepState<PaymentArguments, PaymentStepShop>
  implements PaymentScreen
{
  /** A payment runs: the overlay shows and the payment card is hidden. */
  isLoading = false;
  /** Decided once, after the first frame. */
  isFreeOrder = false;
  /** The App Store card's payment; it follows the store's summaries while the step is shown. */
  readonly storePayment: ReturnType<typeof secondShopStorePayment>;

  constructor(
    shop: PaymentStepShop,
    private readonly services: SecondShopStoreServices = defaultSecondShopStoreServices,
    private readonly platform: () => PlatformIdentity = getPlatformIdentity,
  ) {
    super(shop);
    this.storePayment = secondShopStorePayment(this, services);
  }

  override initState(): void {
    super.initState();
    this.storePayment.listen();
  }

  override dispose(): void {
    this.storePayment.dispose();
    super.dispose();
  }

  override didFirstFrame(): void {
    // A certificate order drops any premium line; the free-order check does not wait for it.
    if (!this.props.isPremium) {
      startDetached(this.shop.checkCart({ isPremium: false }), 'Payment: cart check');
    }
    if (isFreeOrder(this.shop.getTotal(), this.shop.cart)) {
      this.setState(() => (this.isFreeOrder = true));
    }
  }

  /** The method cards, in order, for this platform and cart. */
  get methodCards(): MethodCard[] {
    const { isAndroid, isIOS } = this.platform();
    const hasPhysicalGoods = this.shop.getMaterialProducts().length > 0;
    return paymentMethodCards({ isAndroid, isIOS, hasPhysicalGoods }).map((method) => ({
      method,
      ...kPaymentMethodCards[method],
    }));
  }

  tap(method: PaymentMethodCard): Promise<void> {
    if (method === 'appStore') return this.storePayment.pay();
    return payWithMethod(this, method, this.services);
  }

  /** "Complete Order" of a free order. */
  completeFreeOrder(): Promise<void> {
    return processPayment(this, {}, this.services);
  }

  // ---- what the payment asks of its screen

  setLoading(loading: boolean): void {
    this.setState(() => (this.isLoading = loading));
  }

  showAlert(message: string): void {
    startDetached(showErrorAlert(message), 'Payment alert');
  }

  async openCardCheckout(page: CardCheckoutPage): Promise<CheckoutPageResult | null> {
    const result = await this.navigator.push<CheckoutPageResult>(
      () => <WebViewScaffoldStripeCheckoutV2 {...page} />,
      undefined,
      { name: PageNames.stripeCheckout, ...kSlide },
    );
    return result ?? null;
  }

  async openPaypalCheckout(page: PaypalCheckoutPage): Promise<CheckoutPageResult | null> {
    const result = await this.navigator.push<CheckoutPageResult>(
      () => <WebViewPaypalCheckoutV2 {...page} />,
      undefined,
      { name: PageNames.paypalCheckout, ...kSlide },
    );
    return result ?? null;
  }

  finish(ending: CompletionEnding): Promise<void> {
    return showCompletionEnding(this.navigator, ending);
  }
}
