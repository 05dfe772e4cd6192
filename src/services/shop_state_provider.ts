import { CacheKey } from '../models/cache_keys';
import { CountryModel } from '../models/country_model';
import { DashboardAddress } from '../models/dashboard_address';
import {
  asJsonMap,
  readAny,
  readList,
  readMap,
  readMapOpt,
  readStrOpt,
  readSuccessfulReply,
} from '../models/json_reader';
import {
  approvedOrder,
  OpenOrder,
  productsOfOrder,
  refusalOf,
  voucherOutcome,
} from '../models/open_order';
import { Product } from '../models/product';
import { User } from '../models/user';
import { Voucher } from '../models/voucher';
import { getIt } from '../toolkit/get_it';
import { print } from '../toolkit/print';
import { startDetached } from '../toolkit/start_detached';
import { submitEvent } from '../utilities/firebase_utilities';
import { getOrFetchFromGlobalCache, removeFromGlobalCache } from '../utilities/global_cache';
import { BottomBarStateProvider } from './bottom_bar_provider';
import { cachedProfile } from './learner_courses';
import {
  cartRefusal,
  kShopCheckTexts,
  ShoppingProcessState,
  submitFirstShopPurchaseEvents,
} from './first_shop_cart_rules';
import { FirstShopStateCore } from './first_shop_state_core';
import type { TovrinApi } from './tovrin_api_service';

export { kShopCheckTexts, ShoppingProcessState } from './first_shop_cart_rules';

/** The two requests that change one order line, with what tells them apart. */
const kLineChanges = {
  remove: {
    request: (api: TovrinApi, lineId: number) => api.removeCartProduct(lineId),
    event: 'cart_remove',
    itemId: 'cart-item-removed-fb',
    failure: 'Failed to remove product from card',
    log: 'Cart Remove Error',
    done: (id: number) => `Product ${id} removed from Cart !`,
  },
  decrease: {
    request: (api: TovrinApi, lineId: number) => api.decreaseCartProduct(lineId),
    event: 'cart_decrease',
    itemId: 'cart-item-decreased-fb',
    failure: 'Failed to decrease product amount in the cart',
    log: 'Cart Decrease Error',
    done: (id: number) => `Product ${id} amount decreased in the Cart !`,
  },
} as const;

/**
 * The first-generation shop's state. Its cart is the learner's open order on the server: every
 * change is one request, answered with the whole order, from which the cart lines are rebuilt.
 * Beside the order it keeps the catalogue, the sale, the learner's certifiable courses and
 * certificate offers, vouchers, profile, addresses and countries, and the step of the purchase.
 *
 * Listeners hear only from the loading flag; operations documented as quiet never notify. The
 * order's changes, vouchers, addresses and checks are here; what they share is in the core.
 */
export class ShopStateProvider extends FirstShopStateCore {
  /** The step the learner is at; the screens set it, this class only reads it. */
  currentState: ShoppingProcessState | null = null;

  private _userProfile: User | null = null;
  private _availableAddresses: readonly DashboardAddress[] = Object.freeze([]);
  private _shippingAddress: DashboardAddress | null = null;
  private _countries: readonly CountryModel[] = Object.freeze([]);
  private _availableVouchers: readonly Voucher[] = Object.freeze([]);
  private _appliedVouchers: string[] = [];

  get availableVouchers(): readonly Voucher[] {
    return this._availableVouchers;
  }

  /** The codes applied in this run, in the order they were applied. */
  get appliedVouchers(): readonly string[] {
    return Object.freeze([...this._appliedVouchers]);
  }

  get availableAddresses(): readonly DashboardAddress[] {
    return this._availableAddresses;
  }

  get shippingAddress(): DashboardAddress | null {
    return this._shippingAddress;
  }

  get countries(): readonly CountryModel[] {
    return this._countries;
  }

  /** The learner as the profile says; null until `refreshAddresses` has loaded it. */
  get user(): User | null {
    return this._userProfile && new User(this._userProfile);
  }

  // ---- the order

  /** Reloads the open order. */
  async refreshCart({
    ignoreErrors = false,
    notify = true,
  }: { ignoreErrors?: boolean; notify?: boolean } = {}): Promise<void> {
    await this._run(
      { log: 'Cart Refresh Error', done: 'Cart refreshed !', notify },
      async (api) => {
        this._takeOrder(approvedOrder(await api.getCart()), 'Failed to refresh cart', {
          ignoreErrors,
          notify,
        });
      },
    ).catch(ShopStateProvider._unlessIgnored(ignoreErrors));
  }

  async addToCart(
    productId: number,
    { courseId, discount, relax }: { courseId?: number; discount?: number; relax?: number } = {},
  ): Promise<void> {
    const added = { log: 'Cart Add Error', done: `Product ${productId} added to Cart !` };
    await this._run(added, async (api) => {
      const reply = await api.addToCart(productId, courseId, discount, relax);
      const order = this._takeOrder(approvedOrder(reply), 'Failed to add product to cart');
      this._submitCartEvent('cart_add', 'cart-item-added-fb', order, productId);
    });
  }

  /**
   * Removes the order line of the product for that course (no course: the line without one),
   * so that with one product ordered for two courses the right one goes.
   */
  removeFromCart(productId: number, courseId: number | null | undefined): Promise<void> {
    return this._changeLine(kLineChanges.remove, productId, courseId);
  }

  /** Lowers the quantity of the order line of the product for that course by one. */
  decreaseInCart(productId: number, courseId: number | null | undefined): Promise<void> {
    return this._changeLine(kLineChanges.decrease, productId, courseId);
  }

  private async _changeLine(
    change: (typeof kLineChanges)[keyof typeof kLineChanges],
    productId: number,
    courseId: number | null | undefined,
  ): Promise<void> {
    await this._run({ log: change.log, done: change.done(productId) }, async (api) => {
      const line = this._order.lineFor(productId, courseId);
      if (line === undefined) throw new Error(change.failure);
      const reply = await change.request(api, line.lineId);
      const order = this._takeOrder(approvedOrder(reply), change.failure);
      this._submitCartEvent(change.event, change.itemId, order, productId);
    });
  }

  /**
   * Keeps an approved order and rebuilds the cart from it; a refused reply (no order) fails with
   * `failure` and leaves order and cart as they were.
   */
  private _takeOrder(
    order: OpenOrder | undefined,
    failure: string,
    { ignoreErrors = false, notify = true }: { ignoreErrors?: boolean; notify?: boolean } = {},
  ): OpenOrder {
    if (order === undefined) throw new Error(failure);
    this._order = order;
    this._refreshFromOrder(ignoreErrors, notify);
    return order;
  }

  /** Rebuilds the cart lines from the order, weights from the catalogue, and tells the bottom bar. */
  private _refreshFromOrder(ignoreErrors: boolean, notify: boolean): void {
    this._cart = Object.freeze(
      productsOfOrder(this._order, (id) => this.getDescription(id)?.weight ?? 0),
    );
    const cart = this._cart;
    const saleModel = this._sale;
    // The bar fetches the sale itself when none is known; its failure must not be unhandled.
    startDetached(
      () =>
        getIt
          .get(BottomBarStateProvider)
          .refreshCartState({ cart, saleModel, notify, ignoreErrors }),
      'Bottom bar cart refresh',
    );
  }

  private _submitCartEvent(
    name: string,
    itemId: string,
    order: OpenOrder,
    productId: number | null | undefined,
    extra: Record<string, unknown> = {},
  ): void {
    submitEvent(name, {
      item_id: itemId,
      order_id: order.id ?? null,
      product_name: (productId == null ? null : this.getDescription(productId)?.name) ?? null,
      ...extra,
    });
  }

  // ---- vouchers

  /** Reloads the learner's vouchers; never notifies. */
  async getAvailableVouchers(): Promise<void> {
    const loaded = { log: 'Vouchers Get Error', done: 'Vouchers refreshed !', notify: false };
    await this._run(loaded, async (api) => {
      const reply = asJsonMap(await api.getVouchers(), 'vouchers reply');
      if (readAny(reply, 'success') !== true) throw new Error('Failed to get vouchers');
      this._availableVouchers = Object.freeze(
        readList(reply, 'result').map((entry, i) =>
          Voucher.fromJson(asJsonMap(entry, `result[${i}]`)),
        ),
      );
    });
  }

  /**
   * Applies the voucher code to the open order; true when the voucher took effect. An order that
   * comes back without that status still replaces the cart. `discount` is only reported.
   */
  async applyVoucher(
    productId: number | null | undefined,
    code: string,
    discount: unknown,
  ): Promise<boolean> {
    return this._run({ log: 'Voucher Apply Error' }, async (api) => {
      const reply = await api.applyVoucher(code);
      const outcome = voucherOutcome(reply);
      const failure = `Failed to apply voucher (${code}): ${refusalOf(reply)}`;
      const order = this._takeOrder(outcome?.order, failure);
      if (outcome?.applied !== true) return false;
      this._appliedVouchers.push(code);
      this._submitCartEvent('voucher_apply', 'cart-voucher-apply-fb', order, productId, {
        discount,
      });
      print('Voucher applied to Cart !');
      return true;
    });
  }

  // ---- profile, addresses and shipping

  /**
   * Loads the profile and its addresses (and, once per run, the countries). The chosen shipping
   * address stays chosen while its id is still there; else the default address is taken.
   */
  async refreshAddresses({ notify = true }: { notify?: boolean } = {}): Promise<void> {
    const loaded = { log: 'Addresses Refresh Error', done: 'Addresses refreshed !', notify };
    await this._run(loaded, async (api) => {
      const profile = await cachedProfile(api, (map) => ({
        user: User.fromStoredMap(map),
        addresses: DashboardAddress.listOf(map),
      }));
      if (profile === null) throw new TypeError('No profile');
      const { user } = profile;
      const addresses = profile.addresses.sort((a, b) => a.id - b.id);

      if (this._countries.length === 0) {
        const countries = await getOrFetchFromGlobalCache(
          CacheKey.countries.key,
          async () =>
            readMap(readSuccessfulReply(await api.getCountries(), 'countries reply'), 'result'),
          { read: (table) => CountryModel.fromCountryTable(table) },
        );
        this._countries = Object.freeze(countries ?? []);
      }

      this._availableAddresses = Object.freeze(addresses);
      if (this._shippingAddress !== null) this.setShippingAddress(this._shippingAddress.id);
      this._shippingAddress ??= this._getDefaultAddress();
      this._userProfile = user;
    });
  }

  private _getDefaultAddress(): DashboardAddress | null {
    return this._availableAddresses.find((address) => address.isDefault) ?? null;
  }

  /** Chooses the saved address of that id (null when there is none); quiet, and local only. */
  setShippingAddress(addressId: number): void {
    this._shippingAddress =
      this._availableAddresses.find((address) => address.id === addressId) ?? null;
  }

  /** Has the order ship to the chosen address, unless it already does or none is chosen. */
  async assignShippingAddressToOrder(): Promise<void> {
    const address = this._shippingAddress;
    if (address === null || this._order.shipping?.addressId === address.id) return;
    const assigned = {
      log: 'Order Address Assign Error',
      done: `Address ${address.id} added to Order !`,
    };
    await this._run(assigned, async (api) => {
      const failure = 'Failed to assign a shipping address to the order';
      const orderId = this._order.id;
      // Without a loaded order there is nothing to ship.
      if (orderId === undefined) throw new Error(failure);
      const reply = asJsonMap(await api.setShippingAddress(orderId, address.id), 'shipping reply');
      if (readAny(reply, 'success') !== true || readAny(reply, 'result') !== true) {
        throw new Error(failure);
      }
      await this.refreshCart({ notify: true, ignoreErrors: false });
    });
  }

  // ---- checks and completion

  /**
   * Whether the cart may go on to the next step: null when it may, else the message to show.
   * A cart that is not empty is reloaded first; a failing reload reaches the caller.
   */
  async validate(): Promise<string | null> {
    if (this._cart.length === 0) return kShopCheckTexts.emptyCart;
    await this.refreshCart();
    return cartRefusal(this);
  }

  /**
   * Completes an order whose total is zero, without payment; yields the order number. Once the
   * server has completed the order, a failing reload of the cart no longer fails the completion.
   */
  async finalizeOrder(): Promise<string | null> {
    return this._run({ log: 'Order finalize Error', done: 'Order finalized !' }, async (api) => {
      const failure = 'Failed to finalize order';
      const orderId = this._order.id;
      if (orderId === undefined) throw new Error(failure);
      const reply = asJsonMap(await api.finalizeOrder(orderId), 'finalize reply');
      if (readAny(reply, 'success') !== true) throw new Error(failure);
      const result = readMapOpt(reply, 'result');
      const quote = (result && readStrOpt(result, 'quote')) ?? null;

      await removeFromGlobalCache(CacheKey.profile.key);
      await this.refreshCart({ ignoreErrors: true });
      startDetached(
        () => getIt.get(BottomBarStateProvider).refreshCartState(),
        'Bottom bar cart refresh',
      );
      submitEvent('order_nil_finalize', { item_id: 'order-nil-finalize-fb', order_id: orderId });
      return quote;
    });
  }

  /**
   * The per-unit purchase events of a paid or free order, from its lines as they were before it
   * was completed. Every unit of a physical line carries the whole shipping price.
   */
  submitPurchaseEventsDetailed(
    orderId: number | null | undefined,
    lines: readonly Product[],
    shippingPrice: number,
  ): void {
    submitFirstShopPurchaseEvents(orderId, lines, shippingPrice, (id) => this.getDescription(id));
  }
}
