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
import { ProductV2 } from '../../src/models/product_v2';
import { User } from '../../src/models/user';
import type { VoucherV2 } from '../../src/models/voucher_v2';
import { ShopStateProviderV2 } from '../../src/services/shop_state_provider_v2';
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
  products: ProductDescriptionV2[] = fixtureCatalogue();
  cart: ProductV2[] = [];
  availableVouchers: VoucherV2[] = [];
  appliedVouchers: string[] = [];
  /** The course's types, in the server's order. */
  courseTypeIds = [3, 1, 2];
  previewUrl = 'https://shop.test/preview/1220.png';
  purchasedCourseIds: number[] = [];
  refusal: string | null = null;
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
  checkCart = () => this.call('checkCart');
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

  addToCart = (
    product: ProductDescriptionV2 | null | undefined,
    productId: number,
    stage: string,
    options: { courseId?: number | null; salePrice?: number | null; price?: number | null } = {},
  ) =>
    this.cartChange('addToCart', [productId, stage, options.courseId], () =>
      this.cart.push(new ProductV2({ productId, courseId: options.courseId ?? undefined })),
    );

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
