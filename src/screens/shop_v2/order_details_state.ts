/*
 * The order details' state: the cart's rows as the shop state holds them, what each row's "+",
 * "-" and "Remove" start (the order details logic decides it), the embedded address form shown
 * in place of the rows, and the title row's button that saves and closes that form or leaves.
 */
import { Routes } from '../../models/routes';
import type { OrderDetailsArguments } from '../../models/shop_step_arguments';
import { isAndroid } from '../../platform/platform_identity';
import {
  minusAction,
  offersAnotherCertificate,
  orderRows,
  plusAction,
  removeAction,
  rowPrices,
  shippingBandLink,
  showsRowDiscount,
  startRowAction,
  type OrderRow,
  type OrderRowsShop,
  type RowAction,
  type RowActionShop,
  type RowPrices,
} from '../../services/order_details';
import type { ShopStateProviderV2 } from '../../services/shop_state_provider_v2';
import { kShopLogMessages } from '../../services/shop_texts';
import { startDetached } from '../../toolkit/start_detached';
import { reportLoadFailure } from '../../widgets/load_with_retry';
import { kShopDialogs } from './shop_dialogs';
import type { ShippingState } from './shipping_state';
import { ShopStepState } from './shop_step_state';

/** What the order details read and ask of the shop state. */
export type OrderDetailsShop = OrderRowsShop &
  RowActionShop &
  Pick<
    ShopStateProviderV2,
    | 'isLoading'
    | 'getTotal'
    | 'getDescription'
    | 'getMaterialProducts'
    | 'isPurchasingPreSell'
    | 'isSaleSupported'
    | 'completedCourses'
    | 'isAllCompletedCoursesInCart'
    | 'addListener'
    | 'removeListener'
  >;

/** A row as the page draws it. */
export interface OrderRowView extends OrderRow {
  prices: RowPrices;
}

export type RowTap = 'plus' | 'minus' | 'remove';

export class OrderDetailsState extends ShopStepState<OrderDetailsArguments, OrderDetailsShop> {
  /** The embedded address form stands in place of the rows. */
  showAddressForm = false;
  /** The embedded form's state while it is shown. */
  private shipping: ShippingState | null = null;
  /** Bound: the embedded form hands its state to it. */
  readonly attachShipping = (state: ShippingState | null): void => {
    this.shipping = state;
  };

  constructor(
    shop: OrderDetailsShop,
    private readonly android: () => boolean = isAndroid,
  ) {
    super(shop);
  }

  get rows(): OrderRowView[] {
    const isAndroid = this.android();
    const isPreSell = this.shop.isPurchasingPreSell();
    const showDiscount = showsRowDiscount({
      isAndroid,
      isPreSell,
      isSaleSupported: this.shop.isSaleSupported,
    });
    return orderRows(this.shop).map((row) => ({
      ...row,
      prices: rowPrices(row.description, { showDiscount, isAndroid, isPreSell }),
    }));
  }

  get offersAnotherCertificate(): boolean {
    return offersAnotherCertificate(this.shop);
  }

  /** The shipping band's link; null without physical goods. */
  get shippingLink(): string | null {
    return shippingBandLink({
      hasPhysicalGoods: this.shop.getMaterialProducts().length > 0,
      addressFormShown: this.showAddressForm,
    });
  }

  /** "+", "-" or "Remove" of a row. What keeps it from starting is offered again. */
  tapRow(row: OrderRow, tap: RowTap): void {
    const cart = this.shop.cart;
    const action: RowAction =
      tap === 'plus'
        ? plusAction(cart, row.line)
        : tap === 'minus'
          ? minusAction(cart, row.line)
          : removeAction(cart);
    try {
      const description = action === 'add' ? this.shop.getDescription(row.line.productId) : null;
      const { next } = startRowAction(this.shop, action, row.line, {
        description,
        context: kShopDialogs,
      });
      if (next !== null) {
        startDetached(this.navigator.pushNamed(next.route), 'Order details: start again');
      }
    } catch (error) {
      reportLoadFailure(error, {
        message: kShopLogMessages.changeOrder,
        location: 'OrderDetailsState',
        screen: this,
        retry: () => this.tapRow(row, tap),
      });
    }
  }

  /** "+ Add another Certificate": the details close, and the course picker opens. */
  addAnotherCertificate(): void {
    this.navigator.pop();
    startDetached(
      this.navigator.pushNamed(Routes.ChooseAnotherCertificate, { noShipping: false }),
      'Order details: another certificate',
    );
  }

  /** The shipping band's link: the address form opens, or closes without saving. */
  toggleAddressForm(): void {
    this.setState(() => (this.showAddressForm = !this.showAddressForm));
  }

  /** The title row's button: saves and closes the address form, or leaves the page. */
  close(): void {
    if (!this.showAddressForm) {
      startDetached(this.navigator.maybePop(), 'Leave the order details');
      return;
    }
    this.shipping?.saveShippingForOrderDetails();
    this.setState(() => (this.showAddressForm = false));
  }
}
