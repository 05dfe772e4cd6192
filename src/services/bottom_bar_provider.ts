import { asJsonMap, readList, readMapOpt } from '../models/json_reader';
import { readEnrolledCourseIds, readLastCompletion } from '../models/learner_data';
import { approvedOrder, OpenOrder, productsOfOrder } from '../models/open_order';
import { Product } from '../models/product';
import { ProductV2 } from '../models/product_v2';
import { kSaleRunningStatus, SaleModel } from '../models/sale_model';
import { User } from '../models/user';
import { isIOS } from '../platform/platform_identity';
import { ChangeNotifier } from '../toolkit/change_notifier';
import { collaborator, getIt } from '../toolkit/get_it';
import { print } from '../toolkit/print';
import { startDetached } from '../toolkit/start_detached';
import { logException, stackOf } from '../utilities/generic_utilities';
import { ShopConfig } from './shop_config';
import { BannerStateProvider, type SaleRefresh } from './banner_state_provider';
import { cachedUser, getLearnerCourses } from './learner_courses';
import { PreSell } from './pre_sell';
import { subscribeToTovrinFcmTopics } from './push_topics';
import { kTovrinApiKey, type TovrinApi } from './tovrin_api_service';

/** What this state holder asks of the back-end facade. */
export type BottomBarApi = Pick<
  TovrinApi,
  | 'getUserCourses'
  | 'getUser'
  | 'getShoppingCart'
  | 'deleteShoppingCart'
  | 'getCart'
  | 'removeCartProduct'
  | 'getSale'
  | 'getCompletions'
>;

/** A cart line of either shop generation. */
export type CartLine = ProductV2 | Product;

/** Hands the sale to the sale banner; by default the banner state registered in `getIt`. */
export type SaleBannerRefresh = (sale: SaleRefresh) => Promise<unknown> | void;

const refreshRegisteredBanner: SaleBannerRefresh = (sale) =>
  getIt.get(BannerStateProvider).refresh(sale);

export interface BottomBarStateOptions {
  /** The facade, or where to find it; by default the one registered in `getIt`, at each use. */
  api?: BottomBarApi | (() => BottomBarApi);
  /** Milliseconds since the epoch. */
  now?: () => number;
  refreshSaleBanner?: SaleBannerRefresh;
  /** Starting state, for tests of the screens that read it. */
  initial?: { enrolledCourses?: readonly number[]; isRecentlyCompletedCourse?: boolean };
}

const kDayMs = 24 * 60 * 60 * 1000;
/** A completion less than this many whole days old is recent. */
const kRecentCompletionDays = 7;

/**
 * What the home frame knows of the signed-in learner across screens: the enrolled courses that
 * are not completed, the cart of the shop generation in use, the running sale and whether a
 * course was completed recently. One instance serves the whole run.
 *
 * Listeners hear of a change only from the enrolment refresh, from a cart refresh that changes
 * the number of lines, and from clearing a non-empty cart; everything else changes state quietly
 * and shows at the next notification.
 */
export class BottomBarStateProvider extends ChangeNotifier {
  private _enrolledCourses: readonly number[] = Object.freeze([]);
  private _cartNew: readonly ProductV2[] = Object.freeze([]);
  private _cartOld: readonly Product[] = Object.freeze([]);
  private _lastCartCount = 0;
  private _isRecentlyCompletedCourse = false;
  private _order: OpenOrder = OpenOrder.empty;
  private _sale: SaleModel | null = null;

  private readonly _api: () => BottomBarApi;
  private readonly _now: () => number;
  private readonly _refreshSaleBanner: SaleBannerRefresh;

  constructor(options: BottomBarStateOptions = {}) {
    super();
    this._api = collaborator<BottomBarApi, TovrinApi>(options.api, kTovrinApiKey);
    this._now = options.now ?? Date.now;
    this._refreshSaleBanner = options.refreshSaleBanner ?? refreshRegisteredBanner;
    if (options.initial?.enrolledCourses) {
      this._enrolledCourses = Object.freeze([...options.initial.enrolledCourses]);
    }
    this._isRecentlyCompletedCourse = options.initial?.isRecentlyCompletedCourse ?? false;
  }

  /** Ids of the learner's courses without a completion, in the order of the course list. */
  get enrolledCourses(): readonly number[] {
    return this._enrolledCourses;
  }

  /** The cart of the shop generation in use, looked up at every read. */
  get cart(): readonly CartLine[] {
    return ShopConfig.useNewShop ? this._cartNew : this._cartOld;
  }

  /** Replaces the lines of the generation in use with a copy; never notifies. */
  set cart(lines: readonly CartLine[]) {
    if (ShopConfig.useNewShop) {
      this._cartNew = Object.freeze(
        lines.map((line) => {
          if (!(line instanceof ProductV2)) throw new TypeError('A cart line must be a ProductV2');
          return line;
        }),
      );
    } else {
      this._cartOld = Object.freeze(
        lines.map((line) => {
          if (!(line instanceof Product)) throw new TypeError('A cart line must be a Product');
          return line;
        }),
      );
    }
  }

  get sale(): SaleModel | null {
    return this._sale;
  }

  /** True when the learner's last completion is less than eight whole days old. */
  get isRecentlyCompletedCourse(): boolean {
    return this._isRecentlyCompletedCourse;
  }

  /** Only the recent-completion check sets the flag; stand-ins in tests may set it too. */
  protected set isRecentlyCompletedCourse(value: boolean) {
    this._isRecentlyCompletedCourse = value;
  }

  /** Enrolments, cart and sale, the recent completion and the pre-sale state, in that order. */
  async refreshAll({
    ignoreErrors = true,
    notify = true,
  }: { ignoreErrors?: boolean; notify?: boolean } = {}): Promise<void> {
    await this.refreshEnrollmentState({ notify, ignoreErrors });
    await this.refreshCartState({ notify, ignoreErrors });
    await this.checkRecentlyCompletedCourse(ignoreErrors);
    await PreSell.refresh();
    // Purchases on iOS go through the store, so a cart left from elsewhere must not linger.
    if (isIOS()) await this._clearCart();
  }

  async refreshEnrollmentState({
    ignoreErrors = true,
    notify = true,
  }: { ignoreErrors?: boolean; notify?: boolean } = {}): Promise<void> {
    print('Refreshing enrollment state...');
    try {
      const ids = await getLearnerCourses(
        () => this._api().getUserCourses(),
        readEnrolledCourseIds,
      );
      this._enrolledCourses = Object.freeze(ids);
      startDetached(() => subscribeToTovrinFcmTopics(), 'Push topic subscription');
      if (notify) this.notifyListeners();
    } catch (error) {
      void logException('Enrollment refresh error', error, 'BottomBarStateProvider', {
        stacktrace: stackOf(error),
      });
      if (!ignoreErrors) throw error;
    }
  }

  /**
   * Takes the given lines and sale, or loads them, hands the sale to the banner, and notifies
   * when the number of lines differs from the last refresh's. The cart load is awaited so the
   * count compared is the fresh one and its failure is this refresh's failure.
   */
  async refreshCartState({
    cart,
    saleModel,
    notify = true,
    ignoreErrors = true,
  }: {
    cart?: readonly CartLine[] | null;
    saleModel?: SaleModel | null;
    notify?: boolean;
    ignoreErrors?: boolean;
  } = {}): Promise<void> {
    try {
      if (cart != null) this.cart = cart;
      else await this._fetchCart();

      if (saleModel != null) this._sale = saleModel.copy();
      else await this._fetchSale();

      const sale = this._sale ?? new SaleModel();
      startDetached(
        async () =>
          this._refreshSaleBanner({
            description: sale.description,
            ignoreErrors,
            notify,
            ribbonSecond: sale.ribbonSecond,
            saleAmount: sale.saleAmount,
            id: sale.id,
            isActive: sale.status === kSaleRunningStatus,
          }),
        'Sale banner refresh',
      );

      const count = this.cart.length;
      if (notify && count !== this._lastCartCount) this.notifyListeners();
      this._lastCartCount = count;
    } catch (error) {
      void logException('Cart Refresh error', error, 'BottomBarStateProvider', {
        stacktrace: stackOf(error),
      });
      if (!ignoreErrors) throw error;
    }
  }

  /** Sets the recent-completion flag from the last entry of the completions; never notifies. */
  async checkRecentlyCompletedCourse(ignoreErrors: boolean): Promise<void> {
    try {
      const completedAt = readLastCompletion(
        asJsonMap(await this._api().getCompletions(), 'reply'),
      );
      if (completedAt === null) {
        this._isRecentlyCompletedCourse = false;
        return;
      }
      const days = Math.trunc((this._now() - completedAt.getTime()) / kDayMs);
      this._isRecentlyCompletedCourse = days <= kRecentCompletionDays;
    } catch (error) {
      void logException('Check recently completed error', error, 'BottomBarStateProvider', {
        stacktrace: stackOf(error),
      });
      if (!ignoreErrors) throw error;
    }
  }

  private async _fetchCart(): Promise<void> {
    if (ShopConfig.useNewShop) this._cartNew = Object.freeze(await this._fetchCartNew());
    else this._cartOld = Object.freeze(await this._fetchCartOld());
  }

  private async _learner(): Promise<User> {
    const user = await cachedUser(this._api());
    if (user === null) throw new TypeError('The learner could not be loaded');
    return user;
  }

  private async _fetchCartNew(): Promise<ProductV2[]> {
    try {
      const user = await this._learner();
      const reply = await this._api().getShoppingCart(user.id);
      if (reply === null) return [];
      const data = readMapOpt(reply, 'data');
      if (data === undefined) return [];
      return readList(data, 'items').map((item, i) =>
        ProductV2.fromJson(asJsonMap(item, `items[${i}]`)),
      );
    } catch (error) {
      print(`Cart fetch error: ${String(error)}`);
      throw error;
    }
  }

  private async _fetchCartOld(): Promise<Product[]> {
    try {
      const order = approvedOrder(await this._api().getCart());
      if (order === undefined) throw new Error('Failed to get cart data...');
      const products = productsOfOrder(order);
      this._order = order;
      return products;
    } catch (error) {
      print(`Cart fetch error: ${String(error)}`);
      throw error;
    }
  }

  private async _fetchSale(): Promise<void> {
    try {
      const reply = asJsonMap(await this._api().getSale(), 'reply');
      this._sale = SaleModel.fromReply(reply);
    } catch (error) {
      print(`Fetch sale error: ${String(error)}`);
      throw error;
    }
  }

  private async _clearCart(): Promise<void> {
    if (ShopConfig.useNewShop) await this._clearCartNew();
    else await this._clearCartOld();
  }

  /** Deletes the server cart; the held lines stay until the next cart refresh. */
  private async _clearCartNew(): Promise<void> {
    if (this._cartNew.length === 0) return;
    try {
      const user = await this._learner();
      await this._api().deleteShoppingCart(user.id);
    } catch (error) {
      this._reportClearFailure(error);
    }
    this.notifyListeners();
    print('Cart cleared!');
  }

  /** Removes the order's lines one by one; the first failure stops it, removed lines stay so. */
  private async _clearCartOld(): Promise<void> {
    if (this._cartOld.length === 0) return;
    const lines = [...this._cartOld];
    try {
      for (const line of lines) await this._removeFromCart(line.id);
    } catch (error) {
      this._reportClearFailure(error);
    }
    this.notifyListeners();
    print('Cart cleared!');
  }

  private _reportClearFailure(error: unknown): void {
    print(`Failed to clear cart: ${String(error)}`);
    void logException('Cart Clear Error', error, 'BottomBarStateProvider', {
      stacktrace: stackOf(error),
    });
  }

  private async _removeFromCart(productId: number | undefined): Promise<void> {
    const line = this._order.firstLineOf(productId);
    if (line === undefined) throw new Error(`The order has no line of product ${productId}`);
    const order = approvedOrder(await this._api().removeCartProduct(line.lineId));
    if (order === undefined) throw new Error('Failed to remove product from card');
    const products = productsOfOrder(order);
    this._order = order;
    this._cartOld = Object.freeze(products);
    print(`Product ${productId} removed from Cart !`);
  }
}
