import { parseISO } from 'date-fns/parseISO';

import { CacheKey } from '../models/cache_keys';
import { Course, parseMyCourses } from '../models/course';
import {
  asJsonMap,
  readInt,
  readIntOpt,
  readList,
  readListOpt,
  readMap,
  readStrOpt,
} from '../models/json_reader';
import { ProductDescriptionV2 } from '../models/product_description_v2';
import { SaleModel } from '../models/sale_model';
import { getPlatformIdentity } from '../platform/platform_identity';
import { print } from '../toolkit/print';
import { getOrFetchFromGlobalCache, removeFromGlobalCache } from '../utilities/global_cache';
import { mapsOf, ShopV2Core, type ShopApiV2 } from './shop_v2_state_core';

const kPreSellSuffix = ' (Pre-Sell)';
const kDigitalNames: readonly string[] = ['Digital Diploma', 'Digital Certificate'];

/** Milliseconds of a course's completion, or undefined when its text is no date. */
function completionTime(course: Course): number | undefined {
  if (course.completionDate === undefined) return undefined;
  const time = parseISO(course.completionDate).getTime();
  return Number.isNaN(time) ? undefined : time;
}

/** An item of a completed order that names a course; nothing else of it is read. */
interface PurchasedItem {
  courseId: number;
}

/** The items of the learner's completed orders that name a course. */
async function purchasedItems(api: ShopApiV2): Promise<PurchasedItem[]> {
  const orders = asJsonMap(await api.getCompletedOrders(), 'order reply');
  return mapsOf(readListOpt(orders, 'data') ?? [], 'data').flatMap((order) =>
    mapsOf(readList(readMap(order, '_embed'), 'items'), 'items').flatMap((item) => {
      const courseId = readIntOpt(item, 'course_id');
      return courseId === undefined ? [] : [{ courseId }];
    }),
  );
}

/** The catalogue, the sale, the learner's purchases and the completed courses the shop can certify. */
export abstract class ShopV2Catalogue extends ShopV2Core {
  private _sale: SaleModel | null = null;
  private _purchasedItems: PurchasedItem[] = [];
  private _completedCourses: Course[] = [];
  private _freePdfCourseIds: number[] = [];

  get completedCourses(): readonly Course[] {
    return this._completedCourses;
  }

  /**
   * Loads the sale, the catalogue (from the cache unless the sale changed), the free-PDF
   * courses (once), the learner's purchases and the completed courses the shop can certify.
   * Never notifies: the callers rebuild after awaiting it.
   */
  async refreshProducts({ ignoreErrors = false }: { ignoreErrors?: boolean } = {}): Promise<void> {
    const rethrow = !ignoreErrors;
    await this._whileLoading('Products Refresh Error', { notify: false, rethrow }, async () => {
      const api = this._api();
      await this._loadCatalogue(api);
      this._purchasedItems = await purchasedItems(api);
      // Replaced once it is whole, so a failure never leaves courses in progress in it.
      this._completedCourses = await this._certifiableCourses(api);
    });
    print('Products refreshed !');
  }

  /** The sale, the catalogue (from the cache unless the sale changed) and the free-PDF courses. */
  private async _loadCatalogue(api: ShopApiV2): Promise<void> {
    const sale = SaleModel.fromReply(asJsonMap(await api.getSale(), 'sale reply'));
    if (
      sale.status !== (this._sale?.status ?? undefined) ||
      sale.description !== this._sale?.description
    ) {
      await removeFromGlobalCache(CacheKey.productsV2.key);
    }
    this._sale = sale;

    const products = await getOrFetchFromGlobalCache<ProductDescriptionV2[]>(
      CacheKey.productsV2.key,
      async () =>
        ProductDescriptionV2.fromResponse(
          readList(asJsonMap(await api.getShopProductsV2(), 'product reply'), 'data'),
        ),
      'list',
    );
    this._products = products ?? [];
    ProductDescriptionV2.init(this._products);

    if (this._freePdfCourseIds.length === 0) {
      const ids = await getOrFetchFromGlobalCache<number[]>(
        CacheKey.freePdfCourses.key,
        async () => {
          const reply = asJsonMap(await api.getFreePdfCourses(), 'course reply');
          return mapsOf(readList(reply, 'data'), 'data').map((course) => readInt(course, 'id'));
        },
        'list',
      );
      this._freePdfCourseIds = ids ?? [];
    }
  }

  /**
   * The learner's completed courses that the shop also counts as completed (a completed
   * enrolment), newest completion first, each marked with its free PDF certificate.
   */
  private async _certifiableCourses(api: ShopApiV2): Promise<Course[]> {
    const courses = readList(asJsonMap(await api.getUserCourses(), 'courses reply'), 'result');
    const enrolments = readList(asJsonMap(await api.getEnrollments(), 'enrolment reply'), 'data');
    const certified = new Set(
      mapsOf(enrolments, 'data').map((enrolment) => readIntOpt(enrolment, 'course_id')),
    );
    return mapsOf(courses, 'result')
      .filter((entry) => readStrOpt(entry, 'completed') !== undefined)
      .map((entry) => {
        const course = parseMyCourses(entry, getPlatformIdentity())!;
        course.completionDate = readStrOpt(entry, 'completed');
        course.freePdf = this._freePdfCourseIds.includes(course.id ?? -1);
        return course;
      })
      .filter((course) => certified.has(course.id))
      .sort((a, b) => {
        const [timeA, timeB] = [completionTime(a), completionTime(b)];
        return timeA === undefined || timeB === undefined ? 0 : timeB - timeA;
      });
  }

  /** The completed courses that still lack a certification line and a free PDF certificate. */
  get suggestedCourses(): Course[] {
    const certificationIds = this._certificationIds();
    return this._completedCourses.filter(
      (course) =>
        course.freePdf !== true && !this.isAnyInCart(certificationIds, { courseId: course.id }),
    );
  }

  /** The certification products offered for the course; none when they cannot be loaded. */
  async getProductsForCourse(courseId: number): Promise<ProductDescriptionV2[]> {
    try {
      const reply = await this._api().getShopProductsV2({ type: 'certification', courseId });
      return ProductDescriptionV2.fromResponse(readList(asJsonMap(reply, 'product reply'), 'data'));
    } catch (error) {
      print(`Get products for course ${courseId} error: ${String(error)}`);
      return [];
    }
  }

  /** The address of the course's certificate preview, or the empty text. */
  async getParchmentPreviews(courseId: number | null | undefined): Promise<string> {
    try {
      const reply = await this._api().getParchmentPreviews(courseId);
      const previews = reply === null ? undefined : readListOpt(reply, 'data');
      const first = previews?.[0];
      return first === undefined ? '' : (readStrOpt(asJsonMap(first, 'data[0]'), 'url') ?? '');
    } catch (error) {
      this._log('Get Parchment Preview Error', error);
      return '';
    }
  }

  /**
   * The name a cart line is shown under: a certification product of a completed course with the
   * course's name; a digital certificate or diploma of no completed course as a pre-sale.
   */
  getDisplayName(productId: number, courseId: number | null | undefined): string {
    const line = this._cart.find(
      (l) => l.productId === productId && (courseId == null || l.courseId === courseId),
    );
    if (line === undefined) throw new Error(`The cart has no line of product ${productId}`);
    // A product the catalogue lacks is shown without a name rather than not at all.
    const name = this.getDescription(productId)?.name ?? '';
    if (this._certificationIds().includes(productId)) {
      const course = this._completedCourses.find((c) => c.id === line.courseId);
      if (course !== undefined) return `${name}: ${course.name ?? ''}`;
    }
    return kDigitalNames.includes(name) ? name + kPreSellSuffix : name;
  }

  /** Some completed order holds an item of the course. */
  isDigitalCertificationPurchased(courseId: number | null | undefined): boolean {
    return this._purchasedItems.some((item) => item.courseId === courseId);
  }

  /** Two or more completed courses, and the cart has lines of exactly these courses. */
  isAllCompletedCoursesInCart(): boolean {
    if (this._completedCourses.length < 2) return false;
    const distinctSorted = (ids: (number | undefined)[]) =>
      [...new Set(ids.filter((id): id is number => id != null))].sort((a, b) => a - b);
    const completed = distinctSorted(this._completedCourses.map((course) => course.id));
    const inCart = distinctSorted(this._cart.map((line) => line.courseId));
    return completed.length === inCart.length && completed.every((id, i) => id === inCart[i]);
  }
}
