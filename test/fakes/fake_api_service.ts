import type { JsonMap } from '../../src/models/json_reader';
import type { Reply } from '../../src/models/replies/reply';
import type { Id, RecordId } from '../../src/services/tovrin_api_repository';
import type { ApiMethod, ReplyShapeOf, TovrinApi } from '../../src/services/tovrin_api_service';

/**
 * A reply written out in a test: at every level, maps may name only keys of the shape, so a
 * renamed key fails to compile where a test still scripts the old one. Values that are not maps
 * stay open, so that a test can send what a server should not.
 */
type Scripted<S> = { readonly [K in keyof S]?: ScriptedValue<S[K]> } & Reply<S>;

type ScriptedValue<T> = unknown extends T
  ? unknown
  : NonNullable<T> extends readonly (infer E)[]
    ? readonly ScriptedValue<E>[] | { readonly [key: string]: unknown } | Primitive | null
    : NonNullable<T> extends object
      ? ScriptedMap<NonNullable<T>> | readonly unknown[] | Primitive | null
      : unknown;

type ScriptedMap<T> = string extends keyof T ? { readonly [key: string]: unknown } : Scripted<T>;

type Primitive = string | number | boolean | undefined;

/** What the fake records: an endpoint method, or one of the facade's own. */
export type FacadeMethod = ApiMethod | 'clear' | 'dispose' | 'download';

/**
 * One scripted answer of a method whose reply has the shape `S`: a reply (or null), an error to
 * reject with, or a function of the call's arguments (which may return a promise that the test
 * settles when it likes). A reply written out may name only keys of the shape; a map built
 * elsewhere, of any keys, scripts a reply the shape does not describe.
 */
export type FakeReply<S = never> =
  | ([S] extends [never] ? JsonMap : Scripted<S>)
  | null
  | Error
  | ((...args: unknown[]) => Reply<S> | JsonMap | null | Promise<Reply<S> | JsonMap | null>);

export interface RecordedCall {
  method: FacadeMethod;
  args: unknown[];
}

/**
 * A stand-in for the back-end facade: answers each method from its own script and records every
 * call. Replies queued for a method are used one per call and the last one repeats; a method with
 * no script rejects, so a call the test did not expect shows up as a failure. `download` answers
 * from `downloads` (its bytes); `clear` and `dispose` are recorded only.
 */
export class FakeApiService implements TovrinApi {
  readonly calls: RecordedCall[] = [];
  private readonly _scripts = new Map<ApiMethod, FakeReply[]>();
  /** What `download` answers: the byte count, or an error to reject with. */
  downloads: number | null | Error = null;

  /** Queues the replies of `method`, after any still queued. */
  reply<M extends ApiMethod>(method: M, ...replies: FakeReply<ReplyShapeOf<M>>[]): this {
    const queue = this._scripts.get(method) ?? [];
    queue.push(...(replies as FakeReply[]));
    this._scripts.set(method, queue);
    return this;
  }

  /** Drops what is still queued for `method` and queues `replies` instead. */
  replyInstead<M extends ApiMethod>(method: M, ...replies: FakeReply<ReplyShapeOf<M>>[]): this {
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

  protected async answer<M extends ApiMethod>(
    method: M,
    args: unknown[],
  ): Promise<Reply<ReplyShapeOf<M>> | null> {
    this.calls.push({ method, args });
    const queue = this._scripts.get(method);
    if (!queue || queue.length === 0) {
      throw new Error(`FakeApiService: no reply scripted for ${method}`);
    }
    const next = queue.length > 1 ? queue.shift()! : queue[0];
    if (next instanceof Error) throw next;
    const reply = typeof next === 'function' ? await next(...args) : next;
    return reply as Reply<ReplyShapeOf<M>> | null;
  }

  clear(): void {
    this.calls.push({ method: 'clear', args: [] });
  }

  dispose(): void {
    this.calls.push({ method: 'dispose', args: [] });
  }

  async download(url: string | null, filePath: string): Promise<number | null> {
    this.calls.push({ method: 'download', args: [url, filePath] });
    if (this.downloads instanceof Error) throw this.downloads;
    return this.downloads;
  }

  refreshToken() {
    return this.answer('refreshToken', []);
  }

  refreshTokenShop() {
    return this.answer('refreshTokenShop', []);
  }

  login(email: string, password: string) {
    return this.answer('login', [email, password]);
  }

  signUp(tc: string, email: string, firstName: string, lastName: string, password: string) {
    return this.answer('signUp', [tc, email, firstName, lastName, password]);
  }

  googleSignin(email: string, idToken: string) {
    return this.answer('googleSignin', [email, idToken]);
  }

  huaweiSignin(email: string, idToken: string) {
    return this.answer('huaweiSignin', [email, idToken]);
  }

  appleSignIn(code: string, firstName: string, lastName: string) {
    return this.answer('appleSignIn', [code, firstName, lastName]);
  }

  sendRecoveryEmail(email: string) {
    return this.answer('sendRecoveryEmail', [email]);
  }

  getUser() {
    return this.answer('getUser', []);
  }

  getUserProfile() {
    return this.answer('getUserProfile', []);
  }

  uploadUserPic(picture: string) {
    return this.answer('uploadUserPic', [picture]);
  }

  getUserPic(email: string) {
    return this.answer('getUserPic', [email]);
  }

  setFcmToken(token: string, options: { destroy?: boolean | null } = {}) {
    return this.answer('setFcmToken', [token, options]);
  }

  updateDashboardField(recordId: RecordId, section: string, field: string, value: string) {
    return this.answer('updateDashboardField', [recordId, section, field, value]);
  }

  addAddress(address: JsonMap) {
    return this.answer('addAddress', [address]);
  }

  getCountries() {
    return this.answer('getCountries', []);
  }

  getStudyReminders() {
    return this.answer('getStudyReminders', []);
  }

  setStudyReminders(listText: string) {
    return this.answer('setStudyReminders', [listText]);
  }

  setStudyReminderToggle(dayNumber: Id, active: Id) {
    return this.answer('setStudyReminderToggle', [dayNumber, active]);
  }

  authShopByToken() {
    return this.answer('authShopByToken', []);
  }

  fetchMainCategories() {
    return this.answer('fetchMainCategories', []);
  }

  fetchSubCategories(category: string) {
    return this.answer('fetchSubCategories', [category]);
  }

  getTagsForSubCategory(subCategory: string) {
    return this.answer('getTagsForSubCategory', [subCategory]);
  }

  getTagsForTag(tag: string) {
    return this.answer('getTagsForTag', [tag]);
  }

  getAutocomplete(pattern: string) {
    return this.answer('getAutocomplete', [pattern]);
  }

  getAutocompleteOfCategories(pattern: string) {
    return this.answer('getAutocompleteOfCategories', [pattern]);
  }

  courseSearch(query: string, page: number, suggest = true) {
    return this.answer('courseSearch', [query, page, ...(suggest ? [] : [false])]);
  }

  categorySearch(category: string, query = '', tag = '', page = 1, suggest = true) {
    return this.answer('categorySearch', [category, query, tag, page, ...(suggest ? [] : [false])]);
  }

  tagSearch(tag: string | readonly string[], page = 1) {
    return this.answer('tagSearch', [tag, page]);
  }

  getCourseInfo(courseId: Id) {
    return this.answer('getCourseInfo', [courseId]);
  }

  getCourseModel(courseId: Id) {
    return this.answer('getCourseModel', [courseId]);
  }

  getCourseStructure(courseId: Id) {
    return this.answer('getCourseStructure', [courseId]);
  }

  getCourseScorm(moduleId: Id) {
    return this.answer('getCourseScorm', [moduleId]);
  }

  getCourseTracks(courseId: Id) {
    return this.answer('getCourseTracks', [courseId]);
  }

  getPlayerContent(courseId: Id) {
    return this.answer('getPlayerContent', [courseId]);
  }

  getCourseCompletion(courseId: Id) {
    return this.answer('getCourseCompletion', [courseId]);
  }

  getEnrol(courseId: Id) {
    return this.answer('getEnrol', [courseId]);
  }

  getUnenrol(courseId: Id) {
    return this.answer('getUnenrol', [courseId]);
  }

  getResumeStudy() {
    return this.answer('getResumeStudy', []);
  }

  getUserCourses() {
    return this.answer('getUserCourses', []);
  }

  getCompletions() {
    return this.answer('getCompletions', []);
  }

  getCart() {
    return this.answer('getCart', []);
  }

  addToCart(productId: Id, courseId?: Id, discount?: Id, relax?: Id) {
    return this.answer('addToCart', [productId, courseId, discount, relax]);
  }

  removeCartProduct(lineId: Id) {
    return this.answer('removeCartProduct', [lineId]);
  }

  decreaseCartProduct(lineId: Id) {
    return this.answer('decreaseCartProduct', [lineId]);
  }

  getVouchers() {
    return this.answer('getVouchers', []);
  }

  applyVoucher(code: string) {
    return this.answer('applyVoucher', [code]);
  }

  getShopProducts() {
    return this.answer('getShopProducts', []);
  }

  getSale() {
    return this.answer('getSale', []);
  }

  getPurchasedCertificates() {
    return this.answer('getPurchasedCertificates', []);
  }

  finalizeOrder(orderId: Id) {
    return this.answer('finalizeOrder', [orderId]);
  }

  getOrderNumber(orderId: Id) {
    return this.answer('getOrderNumber', [orderId]);
  }

  setShippingAddress(orderId: Id, addressId: Id) {
    return this.answer('setShippingAddress', [orderId, addressId]);
  }

  prepareStripe(addressId: Id, express: boolean, noShipping: boolean) {
    return this.answer('prepareStripe', [addressId, express, noShipping]);
  }

  initPaypalProcessing(orderId: Id) {
    return this.answer('initPaypalProcessing', [orderId]);
  }

  cancelPaypalProcessing(orderId: Id, quote: string, paypalToken: string) {
    return this.answer('cancelPaypalProcessing', [orderId, quote, paypalToken]);
  }

  cancelSubscription() {
    return this.answer('cancelSubscription', []);
  }

  getPreSell() {
    return this.answer('getPreSell', []);
  }

  redeemPreSell(courseId: Id) {
    return this.answer('redeemPreSell', [courseId]);
  }

  verifyIAP(purchase: JsonMap) {
    return this.answer('verifyIAP', [purchase]);
  }

  completeOrderIAP(orderId: Id) {
    return this.answer('completeOrderIAP', [orderId]);
  }

  checkProductPurchaseIAP(
    courseId: Id,
    orderId: Id,
    productId: string | number | null | undefined,
  ) {
    return this.answer('checkProductPurchaseIAP', [courseId, orderId, productId]);
  }

  getShoppingCart(userId: Id) {
    return this.answer('getShoppingCart', [userId]);
  }

  updateShoppingCart(userId: Id, cart: JsonMap) {
    return this.answer('updateShoppingCart', [userId, cart]);
  }

  deleteShoppingCart(userId: Id) {
    return this.answer('deleteShoppingCart', [userId]);
  }

  checkoutShoppingCart(paymentMethodId: Id, userId: Id) {
    return this.answer('checkoutShoppingCart', [paymentMethodId, userId]);
  }

  getShippingQuoteForShoppingCart(userId: Id) {
    return this.answer('getShippingQuoteForShoppingCart', [userId]);
  }

  getShopProductsV2(options: { courseId?: Id; type?: string | null } = {}) {
    return this.answer('getShopProductsV2', [options]);
  }

  getPaymentMethods() {
    return this.answer('getPaymentMethods', []);
  }

  getListVouchersV2() {
    return this.answer('getListVouchersV2', []);
  }

  applyVoucherV2(userId: Id, voucherUuid: string) {
    return this.answer('applyVoucherV2', [userId, voucherUuid]);
  }

  createVoucherV2(productId: Id) {
    return this.answer('createVoucherV2', [productId]);
  }

  getCountriesV2() {
    return this.answer('getCountriesV2', []);
  }

  getCountryV2(countryId: Id) {
    return this.answer('getCountryV2', [countryId]);
  }

  getAddressesV2() {
    return this.answer('getAddressesV2', []);
  }

  addAddressV2(address: JsonMap) {
    return this.answer('addAddressV2', [address]);
  }

  updateUserShop(userId: Id, fields: JsonMap) {
    return this.answer('updateUserShop', [userId, fields]);
  }

  getCompletedOrders() {
    return this.answer('getCompletedOrders', []);
  }

  getParchmentPreviews(courseId?: Id) {
    return this.answer('getParchmentPreviews', [courseId]);
  }

  getEnrollments() {
    return this.answer('getEnrollments', []);
  }

  getFreePdfCourses() {
    return this.answer('getFreePdfCourses', []);
  }
}
