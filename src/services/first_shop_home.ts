/*
 * What the first shop's home decides: its tabs and pages, its load, the certification page's
 * course cards and where they lead, the premium page's cards, and the certification picker of
 * one course: its rows, the quantities chosen and what the submission asks of the order.
 */
import { courseIntroPictureUrl, type Course } from '../models/course';
import { ProductDescription } from '../models/product_description';
import { TabHolder } from '../models/tab_holder';
import { print } from '../toolkit/print';
import { startDetached } from '../toolkit/start_detached';
import { shownPrices } from './first_shop_cart';
import { kDiplomaCourseTypeId, type ShopViewReport } from './shop_entry';
import type { ShopStateProvider } from './shop_state_provider';
import { kShopHomeTexts } from './shop_texts';

/** The home's pages, in order; the picker has no tab button of its own. */
export const kShopHomePages = { certification: 0, premium: 1, picker: 2 } as const;
export type ShopHomeTab = 'certification' | 'premium';

/** Before a free digital certificate's card opens the dashboard. */
export const kFreeDownloadDelayMs = 1000;

export const kShopHomePictures = {
  backArrow: 'assets/images/shop/back-arrow.png',
  diploma: 'assets/images/shop/diploma.png',
  certificate: 'assets/images/shop/certificate.png',
} as const;

/** The three tabs with the tapped one active; the picker's is never marked. */
export function shopHomeTabs(active: ShopHomeTab): TabHolder[] {
  return [
    new TabHolder({ name: kShopHomeTexts.certification, isActive: active === 'certification' }),
    new TabHolder({ name: kShopHomeTexts.premium, isActive: active === 'premium' }),
    new TabHolder({ name: kShopHomeTexts.pickerTab, isActive: false }),
  ];
}

// ---- the load

export type ShopHomeLoadShop = Pick<
  ShopStateProvider,
  | 'startLoading'
  | 'finishLoading'
  | 'refreshAddresses'
  | 'refreshProducts'
  | 'refreshCart'
  | 'getAvailableVouchers'
  | 'completedCourses'
>;

/** What the home's load found: the page it lands on and the completed courses by type. */
export interface ShopHomeLoad {
  tab: ShopHomeTab;
  diplomaCourses: readonly Course[];
  certificateCourses: readonly Course[];
}

/**
 * The home's load: addresses, catalogue, order and vouchers at once, failing as soon as one
 * fails (the overlay then stays until a retry succeeds); a learner without completed courses
 * lands on the premium page. "shop_view" is reported once per home.
 */
export async function loadShopHome(
  shop: ShopHomeLoadShop,
  report: ShopViewReport,
  now: () => number,
): Promise<ShopHomeLoad> {
  shop.startLoading();
  const started = now();
  await Promise.all([
    shop.refreshAddresses({ notify: false }),
    shop.refreshProducts(),
    shop.refreshCart({ notify: false }),
    shop.getAvailableVouchers(),
  ]);
  const courses = shop.completedCourses;
  const diplomaCourses = courses.filter((course) => course.courseTypeId === kDiplomaCourseTypeId);
  const certificateCourses = courses.filter((course) => course.courseTypeId === 1);
  print(`_diplomaCoursesCnt: ${diplomaCourses.length}`);
  print(`_certificateCoursesCnt: ${certificateCourses.length}`);
  report.sendOnce();
  shop.finishLoading();
  print(`Shop loading took: ${now() - started} ms`);
  return {
    tab: courses.length === 0 ? 'premium' : 'certification',
    diplomaCourses,
    certificateCourses,
  };
}

// ---- the certification page

/** A completed course's card. */
export interface CourseCardView {
  course: Course;
  isDiploma: boolean;
  title: string;
  typeLabel: string;
  buttonText: string;
  picture: string | null;
  /** "You are entitled to a free Digital Download". */
  freeDownload: boolean;
}

export type CertificationPage =
  | { kind: 'noCourses'; text: string }
  | { kind: 'cards'; goToCheckout: boolean; cards: CourseCardView[] };

/**
 * The certification page: the no-certification text when the load found no completed course
 * of either type; else "Go To Checkout" for a cart that is not empty and one card per
 * completed certificate or diploma course, in the state holder's order.
 */
export function certificationPage(
  load: Pick<ShopHomeLoad, 'diplomaCourses' | 'certificateCourses'>,
  shop: Pick<ShopStateProvider, 'completedCourses' | 'cart'>,
): CertificationPage {
  if (load.diplomaCourses.length === 0 && load.certificateCourses.length === 0) {
    return { kind: 'noCourses', text: kShopHomeTexts.noCertification };
  }
  const cards = shop.completedCourses.flatMap((course): CourseCardView[] => {
    const isDiploma = course.courseTypeId === kDiplomaCourseTypeId;
    if (!isDiploma && course.courseTypeId !== 1) return [];
    return [
      {
        course,
        isDiploma,
        title: course.name ?? '',
        typeLabel: isDiploma ? kShopHomeTexts.diploma : kShopHomeTexts.certificate,
        buttonText: isDiploma ? kShopHomeTexts.getDiploma : kShopHomeTexts.getCertificate,
        picture: course.id === undefined ? null : courseIntroPictureUrl(course.id),
        freeDownload: !isDiploma && course.freePdf === true,
      },
    ];
  });
  return { kind: 'cards', goToCheckout: shop.cart.length > 0, cards };
}

/** Where a course card leads: a free digital certificate to the dashboard, else the picker. */
export type CourseCardTarget =
  | { kind: 'dashboard'; delayMs: number }
  | { kind: 'picker'; courseId: number; courseName: string; isDiploma: boolean };

export function courseCardTarget(card: CourseCardView): CourseCardTarget {
  if (card.freeDownload) return { kind: 'dashboard', delayMs: kFreeDownloadDelayMs };
  return {
    kind: 'picker',
    courseId: card.course.id ?? -1,
    courseName: card.course.name ?? '',
    isDiploma: card.isDiploma,
  };
}

// ---- the premium page

/** A premium or ad-free offer's card. */
export interface PremiumCardView {
  productId: number;
  title: string;
  description: string;
  priceLine: string;
  footnote: string | null;
  buttonText: string;
  picture: string | null;
  /** Only for a learner who is not premium, while the cart holds none of the offers. */
  enabled: boolean;
}

/** A price as the premium cards write it: its shortest decimal text, a whole amount as "50.0". */
export function premiumPriceText(price: number): string {
  return Number.isInteger(price) ? price.toFixed(1) : String(price);
}

/** The monthly premium's description: the texts of the first value of its extra map. */
function extraLines(extra: unknown): string {
  if (typeof extra !== 'object' || extra === null) return '';
  const [first] = Object.values(extra);
  return Array.isArray(first) ? first.map(String).join('\n') : '';
}

/**
 * The premium page's cards, monthly premium (Android only), one-year and lifetime ad-free,
 * each only when the catalogue has it.
 */
export function premiumCards(
  shop: Pick<ShopStateProvider, 'products' | 'user' | 'isAnyInCart'>,
  { isAndroid }: { isAndroid: boolean },
): PremiumCardView[] {
  const monthly = ProductDescription.monthlyPremiumSubId;
  const offers = [
    ...(isAndroid ? [monthly] : []),
    ProductDescription.yearAdsFreeId,
    ProductDescription.lifetimeAdsFreeId,
  ];
  const enabled =
    shop.user?.isPremium !== true &&
    !shop.isAnyInCart([
      monthly,
      ProductDescription.yearAdsFreeId,
      ProductDescription.lifetimeAdsFreeId,
    ]);
  return offers.flatMap((productId): PremiumCardView[] => {
    const entry = shop.products.find((product) => product.id === productId);
    if (entry === undefined) return [];
    const name = entry.name ?? '';
    const price = premiumPriceText(entry.price ?? 0);
    const isMonthly = productId === monthly;
    return [
      {
        productId,
        title: name,
        description: isMonthly ? extraLines(entry.extra) : (entry.description ?? ''),
        priceLine: isMonthly
          ? `${kShopHomeTexts.monthlyPriceLine}${price}*`
          : `${name} - €${price}`,
        footnote: isMonthly ? kShopHomeTexts.monthlyFootnote : null,
        buttonText: isMonthly ? kShopHomeTexts.goPremium : kShopHomeTexts.removeAds,
        picture: entry.small ?? null,
        enabled,
      },
    ];
  });
}

/** A premium card's button: the offer goes into the order; nobody waits for it. */
export function startPremiumAdd(
  shop: Pick<ShopStateProvider, 'addToCart'>,
  productId: number,
): Promise<void> {
  return startDetached(() => shop.addToCart(productId), 'Add a premium offer');
}

// ---- the certification picker

/** One product row of the picker. */
export interface PickerRow {
  productId: number;
  name: string;
  price: string;
  salePrice: string | null;
  /** The digital product: one copy at most. */
  digital: boolean;
  /** The course's digital copy was bought: "Purchased" instead of the quantity. */
  purchased: boolean;
}

/** The picker's course. */
export interface PickerCourse {
  courseId: number;
  courseName: string;
  isDiploma: boolean;
}

/**
 * The picker's rows: the course type's digital, printed and framed products of the catalogue,
 * in that order (a product the fixed table lacks counts as digital; ties keep the catalogue's
 * order).
 */
export function pickerRows(
  shop: Pick<ShopStateProvider, 'products' | 'isDigitalCertificationPurchased'>,
  { courseId, isDiploma }: PickerCourse,
  { showSale }: { showSale: boolean },
): PickerRow[] {
  const digital = isDiploma
    ? ProductDescription.digitalDiplomaId
    : ProductDescription.digitalCertId;
  const ids = isDiploma
    ? [
        ProductDescription.digitalDiplomaId,
        ProductDescription.diplomaId,
        ProductDescription.framedDiplomaId,
      ]
    : [
        ProductDescription.digitalCertId,
        ProductDescription.certId,
        ProductDescription.framedCertId,
      ];
  const position = (id: number | undefined) =>
    (id === undefined ? undefined : ProductDescription.commonProductsMap.get(id)?.sortOrder) ?? 1;
  return shop.products
    .filter((entry) => entry.id !== undefined && ids.includes(entry.id))
    .sort((a, b) => position(a.id) - position(b.id))
    .map((entry) => ({
      productId: entry.id!,
      name: entry.name ?? '',
      ...shownPrices({ price: entry.price ?? 0, salePrice: entry.salePrice }, showSale),
      digital: entry.id === digital,
      purchased: entry.id === digital && shop.isDigitalCertificationPurchased(courseId),
    }));
}

/** How many of the product the order holds for the course: the amount of its first such line. */
function quantityInOrder(
  cart: ShopStateProvider['cart'],
  productId: number,
  courseId: number,
): number {
  return cart.find((line) => line.id === productId && line.courseId === courseId)?.amount ?? 0;
}

/**
 * The quantities the learner chooses, starting from what the order held when the picker
 * opened; later changes of the order do not change them.
 */
export class PickerQuantities {
  private readonly chosen: Map<number, number>;

  constructor(rows: readonly PickerRow[], cart: ShopStateProvider['cart'], courseId: number) {
    this.chosen = new Map(
      rows.map((row) => [row.productId, quantityInOrder(cart, row.productId, courseId)]),
    );
  }

  of(productId: number): number {
    return this.chosen.get(productId) ?? 0;
  }

  /** One more; the digital product goes no higher than 1. */
  plus(row: PickerRow): void {
    const now = this.of(row.productId);
    if (!row.digital || now < 1) this.chosen.set(row.productId, now + 1);
  }

  /** One less, never below 0. */
  minus(row: PickerRow): void {
    this.chosen.set(row.productId, Math.max(this.of(row.productId) - 1, 0));
  }
}

/** One request of the picker's submission. */
export interface PickerRequest {
  kind: 'add' | 'decrease' | 'remove';
  productId: number;
}

/**
 * The requests that bring the order to the chosen quantities, in row order: a chosen 0 removes
 * the product's line, a higher quantity adds the missing units, a lower one decreases by the
 * surplus. They are counted against the order as it stands now, so a second submission after
 * one that failed half-way asks only for what is still missing.
 */
export function pickerRequests(
  rows: readonly PickerRow[],
  quantities: PickerQuantities,
  cart: ShopStateProvider['cart'],
  courseId: number,
): PickerRequest[] {
  return rows.flatMap(({ productId }): PickerRequest[] => {
    const chosen = quantities.of(productId);
    const inOrder = quantityInOrder(cart, productId, courseId);
    const inCart = cart.some((line) => line.id === productId && line.courseId === courseId);
    const times = (kind: PickerRequest['kind'], count: number) =>
      Array.from({ length: count }, () => ({ kind, productId }));
    if (chosen === 0) return inCart ? times('remove', 1) : [];
    if (chosen > inOrder) return times('add', chosen - inOrder);
    return times('decrease', inOrder - chosen);
  });
}

/**
 * Submits the picker: the requests one after the other; the first that fails ends the
 * submission and reaches the caller, which offers it again.
 */
export async function submitPicker(
  shop: Pick<ShopStateProvider, 'cart' | 'addToCart' | 'decreaseInCart' | 'removeFromCart'>,
  rows: readonly PickerRow[],
  quantities: PickerQuantities,
  { courseId, courseName }: Pick<PickerCourse, 'courseId' | 'courseName'>,
): Promise<void> {
  for (const { kind, productId } of pickerRequests(rows, quantities, shop.cart, courseId)) {
    const request = `${kind} product ${productId} for ${courseName}`;
    print(`Cart request: ${request}`);
    if (kind === 'add') await shop.addToCart(productId, { courseId });
    else if (kind === 'decrease') await shop.decreaseInCart(productId, courseId);
    else await shop.removeFromCart(productId, courseId);
    print(`Cart request done: ${request}`);
  }
  print(kShopHomeTexts.cartUpdated);
}
