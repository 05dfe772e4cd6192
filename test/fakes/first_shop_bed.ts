/*
 * The first shop's state holder over a scripted back-end, loaded as its screens find it: the
 * catalogue with the learner's completed courses, the profile with its addresses, the vouchers
 * and the open order. Each later reload of the order answers the order last scripted.
 */
import type { JsonMap } from '../../src/models/json_reader';
import {
  getPlatformIdentity,
  setPlatformIdentity,
  type PlatformIdentity,
} from '../../src/platform/platform_identity';
import { BannerStateProvider } from '../../src/services/banner_state_provider';
import { BottomBarStateProvider } from '../../src/services/bottom_bar_provider';
import { ShopStateProvider } from '../../src/services/shop_state_provider';
import { kTovrinApiKey } from '../../src/services/tovrin_api_service';
import { getIt } from '../../src/toolkit/get_it';
import * as firebaseUtilities from '../../src/utilities/firebase_utilities';
import * as genericUtilities from '../../src/utilities/generic_utilities';
import { clearGlobalCache } from '../../src/utilities/global_cache';
import { FakeApiService } from './fake_api_service';
import { kFirstShopProductList } from './first_shop_catalogue';

export interface OrderLineFields {
  productId: number;
  courseId?: number | null;
  amount?: number;
  /** The catalogue's price by default. */
  price?: string;
  discPrice?: string | null;
}

let nextLineId = 70001;

/** An open order as the server sends it. */
export function firstShopOrder(
  lines: readonly OrderLineFields[],
  shipping: JsonMap | null = null,
  id = 90001,
): JsonMap {
  return {
    id,
    orders_products: lines.map(({ productId, courseId = null, amount = 1, price, discPrice }) => {
      const entry = kFirstShopProductList.find(
        (product) => (product.details as JsonMap).id === productId,
      );
      return {
        id: nextLineId++,
        product_id: productId,
        code: (entry?.details as JsonMap | undefined)?.code ?? 'unknown',
        course_id: courseId,
        products_option_id: null,
        price: price ?? entry?.price ?? '10.00',
        disc_price: discPrice ?? null,
        amount,
      };
    }),
    shipping,
  };
}

/** A reply that carries the order, approved. */
export const orderReply = (order: JsonMap, extra: JsonMap = {}): JsonMap => ({
  success: true,
  result: { success: true, order, ...extra },
});

/** A completed course of the learner's list, which the shop offers a certificate for. */
export const completedCourse = (
  id: number,
  name: string,
  courseTypeId: number,
  freePdf = false,
) => ({
  course: { id, name, course_type_id: courseTypeId, completed: '2030-01-01T10:00:00Z' },
  offer: { item_id: id, item_type: 'course', pdf_purchased: false, free_pdf: freePdf },
});

export interface FirstShopBed {
  shop: ShopStateProvider;
  api: FakeApiService;
  banner: BannerStateProvider;
  events: jest.SpyInstance;
  logged: jest.SpyInstance;
}

let identity: PlatformIdentity | null = null;

/** The holder runs as on that platform until `endFirstShopBed`. */
export function runFirstShopOn(os: 'android' | 'ios'): void {
  identity ??= getPlatformIdentity();
  setPlatformIdentity({ isIOS: os === 'ios', isAndroid: os === 'android', isWeb: false });
}

/** Puts the platform, `getIt` and the spies back; call it in `afterEach`. */
export function endFirstShopBed(): void {
  if (identity !== null) setPlatformIdentity(identity);
  identity = null;
  getIt.reset();
  jest.restoreAllMocks();
}

/** A new holder on Android, and the services it finds in `getIt`; call it in `beforeEach`. */
export async function makeFirstShopBed(): Promise<FirstShopBed> {
  runFirstShopOn('android');
  await clearGlobalCache();
  getIt.reset();
  const api = new FakeApiService();
  getIt.registerSingleton(kTovrinApiKey, api);
  const banner = getIt.registerSingleton(BannerStateProvider, new BannerStateProvider());
  const bar = getIt.registerSingleton(BottomBarStateProvider, new BottomBarStateProvider());
  jest.spyOn(bar, 'refreshCartState').mockResolvedValue();
  const events = jest.spyOn(firebaseUtilities, 'submitEvent').mockImplementation(() => {});
  const logged = jest.spyOn(genericUtilities, 'logException').mockResolvedValue();
  return { shop: new ShopStateProvider(), api, banner, events, logged };
}

export interface FirstShopLoad {
  lines?: readonly OrderLineFields[];
  shipping?: JsonMap | null;
  courses?: readonly ReturnType<typeof completedCourse>[];
  addresses?: readonly JsonMap[];
  vouchers?: readonly JsonMap[];
  isPremium?: boolean;
}

/** Loads the holder as the shop home does; the calls it made are forgotten. */
export async function loadFirstShop(
  { shop, api }: Pick<FirstShopBed, 'shop' | 'api'>,
  {
    lines = [],
    shipping = null,
    courses = [],
    addresses = [],
    vouchers = [],
    isPremium = false,
  }: FirstShopLoad = {},
): Promise<void> {
  api
    .replyInstead('getSale', { result: { sale: null } })
    .replyInstead('getShopProducts', { success: true, result: kFirstShopProductList })
    .replyInstead('getPurchasedCertificates', {
      result: { items: courses.map((entry) => entry.offer) },
    })
    .replyInstead('getUserCourses', { result: courses.map((entry) => entry.course) })
    .replyInstead('getUserProfile', {
      success: true,
      result: {
        id: 106,
        country_id: 103,
        firstname: 'Sam',
        lastname: 'Several',
        email: 'several@tovrin.test',
        is_premium: isPremium,
        addresses,
      },
    })
    .replyInstead('getCountries', {
      success: true,
      result: { '103': 'Ireland', '44': 'United Kingdom' },
    })
    .replyInstead('getVouchers', { success: true, result: vouchers })
    .replyInstead('getCart', orderReply(firstShopOrder(lines, shipping)));
  await shop.refreshProducts();
  await shop.refreshAddresses();
  await shop.getAvailableVouchers();
  await shop.refreshCart();
  api.calls.length = 0;
}
