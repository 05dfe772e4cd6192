import type { JsonMap } from '../../src/models/json_reader';
import type { TovrinApiService } from '../../src/services/tovrin_api_service';

/** The facade calls that yield a reply map. */
export type FacadeMethod = {
  [K in keyof TovrinApiService]: TovrinApiService[K] extends (
    ...args: never[]
  ) => Promise<JsonMap | null>
    ? K
    : never;
}[keyof TovrinApiService];

/**
 * One scripted answer: a reply (or null), an error to reject with, or a function of the call's
 * arguments (which may return a promise that the test settles when it likes).
 */
export type FakeReply =
  JsonMap | null | Error | ((...args: unknown[]) => JsonMap | null | Promise<JsonMap | null>);

export interface RecordedCall {
  method: FacadeMethod;
  args: unknown[];
}

/**
 * A stand-in for the back-end facade: answers each method from its own script and records every
 * call. Replies queued for a method are used one per call and the last one repeats; a method with
 * no script rejects, so a call the test did not expect shows up as a failure.
 */
export class FakeApiService {
  readonly calls: RecordedCall[] = [];
  private readonly _scripts = new Map<FacadeMethod, FakeReply[]>();

  /** Queues the replies of `method`, after any still queued. */
  reply(method: FacadeMethod, ...replies: FakeReply[]): this {
    const queue = this._scripts.get(method) ?? [];
    queue.push(...replies);
    this._scripts.set(method, queue);
    return this;
  }

  /** Drops what is still queued for `method` and queues `replies` instead. */
  replyInstead(method: FacadeMethod, ...replies: FakeReply[]): this {
    this._scripts.delete(method);
    return this.reply(method, ...replies);
  }

  /** The argument lists of every call of `method`, in order. */
  callsOf(method: FacadeMethod): unknown[][] {
    return this.calls.filter((call) => call.method === method).map((call) => call.args);
  }

  /** The names of the methods called, in order. */
  get methodsCalled(): FacadeMethod[] {
    return this.calls.map((call) => call.method);
  }

  /** For code that is typed against the whole facade. */
  asService(): TovrinApiService {
    return this as unknown as TovrinApiService;
  }

  protected async answer(method: FacadeMethod, args: unknown[]): Promise<JsonMap | null> {
    this.calls.push({ method, args });
    const queue = this._scripts.get(method);
    if (!queue || queue.length === 0) {
      throw new Error(`FakeApiService: no reply scripted for ${method}`);
    }
    const next = queue.length > 1 ? queue.shift()! : queue[0];
    if (next instanceof Error) throw next;
    if (typeof next === 'function') return next(...args);
    return next;
  }

  getUser(): Promise<JsonMap | null> {
    return this.answer('getUser', []);
  }

  getStudyReminders(): Promise<JsonMap | null> {
    return this.answer('getStudyReminders', []);
  }

  setStudyReminders(listText: string): Promise<JsonMap | null> {
    return this.answer('setStudyReminders', [listText]);
  }

  setStudyReminderToggle(dayNumber: number, active: number): Promise<JsonMap | null> {
    return this.answer('setStudyReminderToggle', [dayNumber, active]);
  }

  getUserCourses(): Promise<JsonMap | null> {
    return this.answer('getUserCourses', []);
  }

  getCompletions(): Promise<JsonMap | null> {
    return this.answer('getCompletions', []);
  }

  getCart(): Promise<JsonMap | null> {
    return this.answer('getCart', []);
  }

  removeCartProduct(lineId: number | null | undefined): Promise<JsonMap | null> {
    return this.answer('removeCartProduct', [lineId]);
  }

  addToCart(
    productId: number | null | undefined,
    courseId?: number | null,
    discount?: number | null,
    relax?: number | null,
  ): Promise<JsonMap | null> {
    return this.answer('addToCart', [productId, courseId, discount, relax]);
  }

  decreaseCartProduct(lineId: number | null | undefined): Promise<JsonMap | null> {
    return this.answer('decreaseCartProduct', [lineId]);
  }

  getShopProducts(): Promise<JsonMap | null> {
    return this.answer('getShopProducts', []);
  }

  getPurchasedCertificates(): Promise<JsonMap | null> {
    return this.answer('getPurchasedCertificates', []);
  }

  getVouchers(): Promise<JsonMap | null> {
    return this.answer('getVouchers', []);
  }

  applyVoucher(code: string): Promise<JsonMap | null> {
    return this.answer('applyVoucher', [code]);
  }

  updateDashboardField(
    recordId: string,
    section: string,
    field: string,
    value: string,
  ): Promise<JsonMap | null> {
    return this.answer('updateDashboardField', [recordId, section, field, value]);
  }

  addAddress(address: JsonMap): Promise<JsonMap | null> {
    return this.answer('addAddress', [address]);
  }

  getUserProfile(): Promise<JsonMap | null> {
    return this.answer('getUserProfile', []);
  }

  getCountries(): Promise<JsonMap | null> {
    return this.answer('getCountries', []);
  }

  setShippingAddress(
    orderId: number | null | undefined,
    addressId: number | null | undefined,
  ): Promise<JsonMap | null> {
    return this.answer('setShippingAddress', [orderId, addressId]);
  }

  finalizeOrder(orderId: number | null | undefined): Promise<JsonMap | null> {
    return this.answer('finalizeOrder', [orderId]);
  }

  getSale(): Promise<JsonMap | null> {
    return this.answer('getSale', []);
  }

  getShoppingCart(userId: number | null | undefined): Promise<JsonMap | null> {
    return this.answer('getShoppingCart', [userId]);
  }

  deleteShoppingCart(userId: number | null | undefined): Promise<JsonMap | null> {
    return this.answer('deleteShoppingCart', [userId]);
  }

  setFcmToken(token: string, options: { destroy?: boolean | null } = {}): Promise<JsonMap | null> {
    return this.answer('setFcmToken', [token, options]);
  }

  getCompletedOrders(): Promise<JsonMap | null> {
    return this.answer('getCompletedOrders', []);
  }

  getFreePdfCourses(): Promise<JsonMap | null> {
    return this.answer('getFreePdfCourses', []);
  }

  redeemPreSell(courseId: number | null | undefined): Promise<JsonMap | null> {
    return this.answer('redeemPreSell', [courseId]);
  }

  getCountriesV2(): Promise<JsonMap | null> {
    return this.answer('getCountriesV2', []);
  }

  getAutocomplete(pattern: string): Promise<JsonMap | null> {
    return this.answer('getAutocomplete', [pattern]);
  }

  getAutocompleteOfCategories(pattern: string): Promise<JsonMap | null> {
    return this.answer('getAutocompleteOfCategories', [pattern]);
  }

  verifyIAP(purchase: JsonMap): Promise<JsonMap | null> {
    return this.answer('verifyIAP', [purchase]);
  }

  completeOrderIAP(orderId: number | null | undefined): Promise<JsonMap | null> {
    return this.answer('completeOrderIAP', [orderId]);
  }

  checkProductPurchaseIAP(
    courseId: number | null | undefined,
    orderId: number | null | undefined,
    productId: string | number | null | undefined,
  ): Promise<JsonMap | null> {
    return this.answer('checkProductPurchaseIAP', [courseId, orderId, productId]);
  }

  getPreSell(): Promise<JsonMap | null> {
    return this.answer('getPreSell', []);
  }

  getCourseInfo(courseId: number | null | undefined): Promise<JsonMap | null> {
    return this.answer('getCourseInfo', [courseId]);
  }

  getCourseModel(courseId: number | null | undefined): Promise<JsonMap | null> {
    return this.answer('getCourseModel', [courseId]);
  }

  getCourseStructure(courseId: number | null | undefined): Promise<JsonMap | null> {
    return this.answer('getCourseStructure', [courseId]);
  }

  getCourseTracks(courseId: number | null | undefined): Promise<JsonMap | null> {
    return this.answer('getCourseTracks', [courseId]);
  }

  getCourseCompletion(courseId: number | null | undefined): Promise<JsonMap | null> {
    return this.answer('getCourseCompletion', [courseId]);
  }

  getEnrol(courseId: number | null | undefined): Promise<JsonMap | null> {
    return this.answer('getEnrol', [courseId]);
  }

  tagSearch(tag: string | readonly string[], page = 1): Promise<JsonMap | null> {
    return this.answer('tagSearch', [tag, page]);
  }

  /** `suggest` is recorded only when the search is told not to correct the query. */
  categorySearch(
    category: string,
    query = '',
    tag = '',
    page = 1,
    suggest = true,
  ): Promise<JsonMap | null> {
    return this.answer('categorySearch', [category, query, tag, page, ...(suggest ? [] : [false])]);
  }

  courseSearch(query: string, page: number, suggest = true): Promise<JsonMap | null> {
    return this.answer('courseSearch', [query, page, ...(suggest ? [] : [false])]);
  }

  fetchMainCategories(): Promise<JsonMap | null> {
    return this.answer('fetchMainCategories', []);
  }

  fetchSubCategories(category: string): Promise<JsonMap | null> {
    return this.answer('fetchSubCategories', [category]);
  }

  getTagsForSubCategory(subCategory: string): Promise<JsonMap | null> {
    return this.answer('getTagsForSubCategory', [subCategory]);
  }

  getTagsForTag(tag: string): Promise<JsonMap | null> {
    return this.answer('getTagsForTag', [tag]);
  }

  getUnenrol(courseId: number | null | undefined): Promise<JsonMap | null> {
    return this.answer('getUnenrol', [courseId]);
  }

  refreshToken(): Promise<JsonMap | null> {
    return this.answer('refreshToken', []);
  }

  getPlayerContent(courseId: number): Promise<JsonMap | null> {
    return this.answer('getPlayerContent', [courseId]);
  }

  getResumeStudy(): Promise<JsonMap | null> {
    return this.answer('getResumeStudy', []);
  }

  getCourseScorm(scormId: number): Promise<JsonMap | null> {
    return this.answer('getCourseScorm', [scormId]);
  }

  getOrderNumber(orderId: number | null | undefined): Promise<JsonMap | null> {
    return this.answer('getOrderNumber', [orderId]);
  }

  getCountryV2(countryId: number): Promise<JsonMap | null> {
    return this.answer('getCountryV2', [countryId]);
  }

  addAddressV2(address: JsonMap): Promise<JsonMap | null> {
    return this.answer('addAddressV2', [address]);
  }

  prepareStripe(addressId: unknown, express: boolean, noShipping: boolean) {
    return this.answer('prepareStripe', [addressId, express, noShipping]);
  }

  initPaypalProcessing(orderId: unknown): Promise<JsonMap | null> {
    return this.answer('initPaypalProcessing', [orderId]);
  }

  cancelPaypalProcessing(orderId: unknown, quote: string, paypalToken: string) {
    return this.answer('cancelPaypalProcessing', [orderId, quote, paypalToken]);
  }
}
