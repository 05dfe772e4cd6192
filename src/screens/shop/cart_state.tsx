/*
 * The first shop's cart ("Your Order"): its lines with "+" and "-", the name on certificates,
 * the price details and vouchers, and "Next", which leads to the address list, payment, or the
 * completion of a free digital order. It keeps no order data of its own: it redraws whenever
 * the shop state notifies.
 */
import type { Product } from '../../models/product';
import type { Voucher } from '../../models/voucher';
import { Routes } from '../../models/routes';
import { getPlatformIdentity } from '../../platform/platform_identity';
import {
  applyCartVoucher,
  cartLineViews,
  cartMinusAction,
  cartNext,
  cartPlusAction,
  cartTitle,
  CartVoucherEntry,
  priceDetails,
  showsSalePrices,
  startCartLineAction,
  voucherChips,
  type CartLineAction,
  type CartLineView,
  type PriceDetails,
  type VoucherChip,
} from '../../services/first_shop_cart';
import type { CompletionServices } from '../../services/first_shop_order';
import { defaultPurchaseServices } from '../../services/payment_step';
import { ShoppingProcessState, type ShopStateProvider } from '../../services/shop_state_provider';
import { startDetached } from '../../toolkit/start_detached';
import { showErrorAlert } from '../../widgets/tovrin_alert';
import { EditNameDialog } from './edit_name_dialog';
import { followOrderStep, offerAgain, ShopFollowingState } from './first_shop_screen';

const kForward = { transition: 'slideFromRight' } as const;

/** What the completion of a free order calls outside the shop state. */
export function defaultCompletionServices(): CompletionServices {
  const { api: _api, ...services } = defaultPurchaseServices;
  return services;
}

export class CartState extends ShopFollowingState {
  readonly voucher = new CartVoucherEntry();
  /** The code field's text. */
  codeText = '';

  constructor(
    readonly shop: ShopStateProvider,
    private readonly completion: CompletionServices = defaultCompletionServices(),
    private readonly isAndroid: boolean = getPlatformIdentity().isAndroid,
  ) {
    super(shop);
  }

  override initFields(): void {
    this.shop.currentState = ShoppingProcessState.CART;
  }

  get title(): string {
    return cartTitle(this.shop.cart.length);
  }

  get lines(): CartLineView[] {
    return cartLineViews(this.shop, {
      showSale: showsSalePrices(this.shop, { isAndroid: this.isAndroid }),
    });
  }

  get priceDetails(): PriceDetails {
    return priceDetails(this.shop, { isAndroid: this.isAndroid });
  }

  /** The voucher entry is offered outside iOS only. */
  get showsVouchers(): boolean {
    return this.isAndroid;
  }

  get chips(): VoucherChip[] {
    return voucherChips(this.shop);
  }

  plus(view: CartLineView): void {
    this.change(cartPlusAction(this.shop, view), view.line);
  }

  minus(view: CartLineView): void {
    this.change(cartMinusAction(view.line), view.line);
  }

  /** Starts the change without waiting: the shop state reloads the order and notifies. */
  private change(action: CartLineAction, line: Product): void {
    void startCartLineAction(this.shop, action, line);
  }

  /** "Edit" on a name row: the name dialog over the cart. */
  editName(): void {
    const user = this.shop.user;
    if (user?.id === undefined) return;
    const props = {
      firstName: user.firstname ?? '',
      lastName: user.lastname ?? '',
      userId: user.id,
    };
    const opened = this.navigator.push(() => <EditNameDialog {...props} />, undefined, {
      fullscreenDialog: true,
    });
    startDetached(opened, 'Name dialog');
  }

  typed(text: string): void {
    this.setState(() => {
      this.codeText = text;
      this.voucher.typed(text);
    });
  }

  /** A tapped chip fills the code field; nothing is applied yet. */
  tapped(voucher: Voucher): void {
    this.setState(() => (this.codeText = this.voucher.tapped(voucher)));
  }

  /** "Apply Code": a refusal or a failure is told in an alert. */
  async applyCode(): Promise<void> {
    const alert = await applyCartVoucher(this.shop, this.voucher);
    if (alert !== null && this.mounted) startDetached(showErrorAlert(alert), 'Voucher alert');
  }

  /** "Next": a failure anywhere offers it again from the order's check. */
  async next(): Promise<void> {
    try {
      const outcome = await cartNext(this.shop, this.completion);
      await followOrderStep(this, outcome, async (route) => {
        if (route === Routes.shipmentChoose) {
          await this.navigator.pushNamed(Routes.shipmentChoose, undefined, kForward);
        } else {
          await this.navigator.pushNamed(Routes.checkout, undefined, kForward);
        }
        this.shop.currentState = ShoppingProcessState.CART;
      });
    } catch (error) {
      offerAgain(error, this, () => this.next(), 'Cart Next');
    }
  }
}
