/*
 * The second-generation shop state as its screens see it: what they read is set by the test,
 * what they ask is recorded, a call can be made to fail once, and cart changes notify as the
 * real holder's loading flag does. Register it with `registerFakeShopV2()`.
 */
import { Course } from '../../src/models/course';
import { OneTime, Prices, SalePrice } from '../../src/models/prices';
import {
  ProductDescriptionV2,
  resetProductDescriptionV2TableForTests,
} from '../../src/models/product_description_v2';
import type { CountryModel } from '../../src/models/country_model';
import { PaymentMethod } from '../../src/models/payment_method';
import { ProductV2 } from '../../src/models/product_v2';
import type { ShopAddress } from '../../src/models/shop_address';
import { ShopCheckout, type CheckoutOrder } from '../../src/models/shop_checkout';
import { User } from '../../src/models/user';
import type { VoucherV2 } from '../../src/models/voucher_v2';
import { ShopStateProviderV2 } from '../../src/services/shop_state_provider_v2';
import type { PurchaseSummary } from '../../src/services/shop_state_base';
import { BroadcastStream } from '../../src/toolkit/broadcast_stream';
import { ChangeNotifier } from '../../src/toolkit/change_notifier';
import { getIt } from '../../src/toolkit/get_it';

function certification(
  id: number,
  code: string,
  name: string,
  euros: number,
  { shippable = false, sale }: { shippable?: boolean; sale?: number } = {},
): ProductDescriptionV2 {
  return new ProductDescriptionV2({
    id,
    code,
    name,
    description: shippable ? 'Printed on heavy paper and posted to you' : 'Download and share it',
    shippable,
    // Printed copies can be ordered several times, as in the development back-end's catalogue.
    incrementable: shippable,
    prices: new Prices(new OneTime(euros, sale === undefined ? undefined : new SalePrice(sale, 7))),
  });
}

/** The development back-end's certification products, by the ids its catalogue gives them. */
export function fixtureCatalogue({ sale = false }: { sale?: boolean } = {}) {
  const onSale = (euros: number) => (sale ? Math.round(euros * 75) / 100 : undefined);
  return [
    certification(1, 'pdf', 'Digital Certificate', 21.99, { sale: onSale(21.99) }),
    certification(2, 'parchment', 'Certificate', 34.99, { shippable: true, sale: onSale(34.99) }),
    certification(3, 'framed-parchment', 'Framed Certificate', 59.99, { shippable: true }),
    certification(4, 'diploma', 'Diploma', 54.99, { shippable: true }),
    certification(5, 'diploma-pdf', 'Digital Diploma', 39.99),
    certification(6, 'framed-diploma', 'Framed Diploma', 79.99, { shippable: true }),
  ];
}

/** Paula's one completed course, a certificate course without a free digital certificate. */
export const kPassedCourse = new Course({
  id: 1220,
  name: 'Time Management Skills',
  courseTypeId: 1,
  freePdf: false,
});

type Call = [string, ...unknown[]];

export class FakeShopV2 extends ChangeNotifier {
  isLoading = false;
  isSaleSupported = false;
  user: User | null = new User({ id: 105, firstname: 'Paula', lastname: 'Passed' });
  completedCourses: Course[] = [kPassedCourse];
  suggestedCourses: Course[] = [];
  products: ProductDescriptionV2[] = fixtureCatalogue();
  cart: ProductV2[] = [];
  availableVouchers: VoucherV2[] = [];
  appliedVouchers: string[] = [];
  /** The course's types, in the server's order. */
  courseTypeIds = [3, 1, 2];
  previewUrl = 'https://shop.test/preview/1220.png';
  purchasedCourseIds: number[] = [];
  refusal: string | null = null;
  /** The total as the holder gives it, two decimals without a sign. */
  total = '21.99';
  paymentsMethods = [
    new PaymentMethod(5, 'stripe_credit_card'),
    new PaymentMethod(6, 'paypal_account'),
    new PaymentMethod(7, 'apple'),
  ];
  /** What `checkout` answers; by default the development back-end's reply of each method. */
  checkoutReply: ShopCheckout | null | undefined = undefined;
  shippingAddress: ShopAddress | null = null;
  countries: CountryModel[] = [];
  /** The store's summaries, which the payment step follows; a test adds them. */
  readonly inAppPurchaseEvents = new BroadcastStream<Promise<PurchaseSummary<ProductV2>>>(
    'fake purchase events',
  );
  readonly calls: Call[] = [];
  private readonly failures = new Map<string, unknown>();

  constructor() {
    super();
    resetProductDescriptionV2TableForTests();
    ProductDescriptionV2.init(this.products);
  }

  /** The next call of `name` fails with `error`. */
  failOnce(name: string, error: unknown): this {
    this.failures.set(name, error);
    return this;
  }

  callNames(): string[] {
    return this.calls.map(([name]) => name);
  }

  private async call(name: string, ...args: unknown[]): Promise<void> {
    this.calls.push([name, ...args]);
    const failure = this.failures.get(name);
    if (failure !== undefined) {
      this.failures.delete(name);
      throw failure;
    }
  }

  /** A cart operation: the loading flag is up while it runs, and listeners hear of both ends. */
  private async cartChange(name: string, args: unknown[], change: () => void): Promise<void> {
    this.startLoading();
    try {
      await this.call(name, ...args);
      change();
    } finally {
      this.finishLoading();
    }
  }

  startLoading({ notify = true }: { notify?: boolean } = {}): void {
    this.isLoading = true;
    if (notify) this.notifyListeners();
  }

  finishLoading({ notify = true }: { notify?: boolean } = {}): void {
    this.isLoading = false;
    if (notify) this.notifyListeners();
  }

  checkRefreshShopToken = () => this.call('checkRefreshShopToken');
  refreshAddresses = () => this.call('refreshAddresses');
  refreshProducts = () => this.call('refreshProducts');
  refreshCart = () => this.call('refreshCart');
  getAvailableVouchers = () => this.call('getAvailableVouchers');
  getPaymentMethods = () => this.call('getPaymentMethods');
  checkCart = (options?: { isPremium?: boolean }) =>
    this.call('checkCart', ...(options === undefined ? [] : [options]));
  removeCart = () => this.cartChange('removeCart', [], () => (this.cart = []));

  async getParchmentPreviews(courseId: number | null | undefined): Promise<string> {
    await this.call('getParchmentPreviews', courseId);
    return this.previewUrl;
  }

  async getProductsForCourse(courseId: number): Promise<ProductDescriptionV2[]> {
    await this.call('getProductsForCourse', courseId);
    return this.courseTypeIds.map((id) => this.products.find((product) => product.id === id)!);
  }

  async validate(productId: number, courseId: number | null | undefined): Promise<string | null> {
    await this.call('validate', productId, courseId);
    return this.refusal;
  }

  /** The options of each `addToCart`, in order. */
  readonly addOptions: { price?: number | null; recurring?: boolean; quantity?: number }[] = [];

  /** A copy more of a line already in the cart, else a line of one copy. */
  addToCart = (
    product: ProductDescriptionV2 | null | undefined,
    productId: number,
    stage: string,
    options: {
      courseId?: number | null;
      salePrice?: number | null;
      price?: number | null;
      recurring?: boolean;
      quantity?: number;
    } = {},
  ) =>
    this.cartChange('addToCart', [productId, stage, options.courseId], () => {
      const { price, recurring, quantity } = options;
      this.addOptions.push({ price, recurring, quantity });
      const courseId = options.courseId ?? undefined;
      const line = this.cart.find((l) => l.productId === productId && l.courseId === courseId);
      if (line) line.quantity = (line.quantity ?? 0) + 1;
      else this.cart.push(new ProductV2({ productId, courseId, quantity: 1 }));
    });

  /** One copy less; a line of one copy goes. */
  async decreaseInCart(courseId: number | null | undefined, productId: number | null | undefined) {
    await this.call('decreaseInCart', courseId, productId);
    const line = this.cart.find((l) => l.productId === productId && l.courseId === courseId);
    if (line === undefined) return;
    line.quantity = (line.quantity ?? 0) - 1;
    if (line.quantity <= 0) this.cart = this.cart.filter((l) => l !== line);
  }

  getTotal(): string {
    return this.total;
  }

  removeProductFromCart = (
    courseId: number | null | undefined,
    productId: number | null | undefined,
  ) =>
    this.cartChange('removeProductFromCart', [courseId, productId], () => {
      this.cart = this.cart.filter(
        (line) => !(line.courseId === courseId && line.productId === productId),
      );
    });

  applyVoucher = async (uuid: string) => {
    await this.call('applyVoucher', uuid);
    this.appliedVouchers.push(uuid);
    this.notifyListeners();
  };

  getDescription(productId: number | null | undefined): ProductDescriptionV2 | null {
    return this.products.find((product) => product.id === productId) ?? null;
  }

  getMaterialProducts(): ProductV2[] {
    return this.cart.filter((line) => this.getDescription(line.productId)?.shippable === true);
  }

  getDisplayName(productId: number | null | undefined): string {
    return this.getDescription(productId)?.name ?? '';
  }

  /** The cart holds a pre-sold certificate. */
  preSell = false;

  isPurchasingPreSell(): boolean {
    return this.preSell;
  }

  isOnlyPremiumInCart(): boolean {
    return false;
  }

  /** The order a checkout left, as the App Store payment reads it. */
  order: CheckoutOrder | null = null;
  isInAppPurchaseAvailable = true;

  async checkout(methodId: number | null | undefined): Promise<ShopCheckout | null> {
    await this.call('checkout', methodId);
    if (this.checkoutReply !== null) this.order = { id: this.checkoutReply?.orderId ?? 7100 };
    if (this.checkoutReply !== undefined) return this.checkoutReply;
    return methodId === 6
      ? new ShopCheckout(
          undefined,
          'https://paypal.example/approve?token=EC-1',
          7100,
          'https://learn.tovrin.example/shop/paypal/success?order_id=7100',
          'https://learn.tovrin.example/shop/paypal/cancel?order_id=7100',
        )
      : new ShopCheckout(undefined, 'cs_dev_1', 7100);
  }

  checkInAppPurchaseStoreAvailability = () => this.call('checkInAppPurchaseStoreAvailability');
  queryInAppPurchaseProducts = () => this.call('queryInAppPurchaseProducts');

  /** Every line is still to be bought. */
  async checkInAppPurchaseState(courseId: number | undefined, productId: number | undefined) {
    await this.call('checkInAppPurchaseState', courseId, productId);
    return true;
  }

  /** The store takes each request; a test adds the summary of its outcome. */
  async buyInAppPurchaseProduct(line: ProductV2): Promise<boolean> {
    await this.call('buyInAppPurchaseProduct', line.productId);
    return true;
  }

  async completeInAppPurchaseOrder(): Promise<boolean> {
    await this.call('completeInAppPurchaseOrder');
    return true;
  }

  async getShippingQuote(): Promise<number> {
    await this.call('getShippingQuote');
    return 0;
  }

  submitPurchaseEventsDetailed(orderId: number | null, lines: readonly ProductV2[]): void {
    this.calls.push(['submitPurchaseEventsDetailed', orderId, lines.length]);
  }

  setShippingAddress = (addressId: number | null) => {
    this.calls.push(['setShippingAddress', addressId]);
  };
  updateCart = (stage: string) => this.call('updateCart', stage);

  isDigitalCertificationPurchased(courseId: number | null | undefined): boolean {
    return courseId != null && this.purchasedCourseIds.includes(courseId);
  }

  isAllCompletedCoursesInCart(): boolean {
    return false;
  }
}

/** A fake shop state, registered where the screens look for the shop state. */
export function registerFakeShopV2(shop = new FakeShopV2()): FakeShopV2 {
  getIt.registerSingleton(ShopStateProviderV2, shop as unknown as ShopStateProviderV2);
  return shop;
}
