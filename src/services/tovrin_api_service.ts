import { isJsonMap, type JsonMap } from '../models/json_reader';
import { print } from '../toolkit/print';
import { startDetached } from '../toolkit/start_detached';
import { SignOutException } from '../utilities/sign_out_exception';
import { TovrinApiRepository, type Id, type RecordId } from './tovrin_api_repository';

export type { JsonMap } from '../models/json_reader';

/** What a facade call yields: the reply as a string-keyed map, or null. */
export type ApiReply = Promise<JsonMap | null>;

/** Ends the session; bound by the session once it exists. */
export type SignOutHandler = () => Promise<unknown> | void;

const defaultSignOutHandler: SignOutHandler = () => {
  print('Sign-out requested, but no session is bound to end it');
};

let signOutHandler: SignOutHandler = defaultSignOutHandler;

/** The session binds its `logOut` here; null restores the default. */
export function setSignOutHandler(handler: SignOutHandler | null): void {
  signOutHandler = handler ?? defaultSignOutHandler;
}

function replyKind(value: unknown): string {
  if (Array.isArray(value)) return 'a list';
  if (typeof value === 'string') return value === '' ? 'an empty text' : 'a text';
  return typeof value;
}

/**
 * The back-end facade that screens and state holders call. Each call ends the session when the
 * session cannot be renewed, and yields a string-keyed map or null, nothing else.
 */
export class TovrinApiService {
  private static _instance: TovrinApiService | undefined;

  constructor(readonly repository: TovrinApiRepository = TovrinApiRepository.instance) {}

  static get instance(): TovrinApiService {
    TovrinApiService._instance ??= new TovrinApiService();
    return TovrinApiService._instance;
  }

  /** Tests start from a fresh facade over a fresh repository. */
  static resetForTest(): void {
    TovrinApiService._instance = undefined;
  }

  async _runAndCheck(call: () => Promise<unknown>): ApiReply {
    let signOut = false;
    let result: unknown;
    try {
      result = await call();
    } catch (error) {
      if (error instanceof SignOutException) {
        print(`Sign-out hook detected: ${error.toString()}`);
        signOut = true;
      }
      throw error;
    } finally {
      if (signOut) {
        this.repository.clearToken();
        startDetached(() => Promise.resolve(signOutHandler()), 'Sign-out');
      }
    }
    if (result === null || result === undefined) return null;
    if (!isJsonMap(result)) {
      throw new TypeError(`The back-end replied with ${replyKind(result)}, not a map`);
    }
    return result;
  }

  /** Forgets the in-memory token; the next request reads the stored one. */
  clear(): void {
    this.repository.clearToken();
  }

  /** Closes the HTTP client when the UI tree goes away. */
  dispose(): void {
    this.repository.closeClient();
  }

  /** Downloads `url` into `filePath`; yields the bytes received. No renewal, no sign-out. */
  download(url: string | null, filePath: string): Promise<number | null> {
    return this.repository.download(url, filePath);
  }

  // Session renewal.

  refreshToken(): ApiReply {
    return this._runAndCheck(() => this.repository.refreshToken());
  }

  refreshTokenShop(): ApiReply {
    return this._runAndCheck(() => this.repository.refreshTokenShop());
  }

  // Account.

  login(email: string, password: string): ApiReply {
    return this._runAndCheck(() => this.repository.login(email, password));
  }

  signUp(
    tc: string,
    email: string,
    firstName: string,
    lastName: string,
    password: string,
  ): ApiReply {
    return this._runAndCheck(() =>
      this.repository.signup(tc, email, firstName, lastName, password),
    );
  }

  googleSignin(email: string, idToken: string): ApiReply {
    return this._runAndCheck(() => this.repository.googleSignin(email, idToken));
  }

  huaweiSignin(email: string, idToken: string): ApiReply {
    return this._runAndCheck(() => this.repository.huaweiSignin(email, idToken));
  }

  appleSignIn(code: string, firstName: string, lastName: string): ApiReply {
    return this._runAndCheck(() => this.repository.appleSignIn(code, firstName, lastName));
  }

  sendRecoveryEmail(email: string): ApiReply {
    return this._runAndCheck(() => this.repository.sendRecoveryEmail(email));
  }

  getUser(): ApiReply {
    return this._runAndCheck(() => this.repository.getAuthedUser());
  }

  getUserProfile(): ApiReply {
    return this._runAndCheck(() => this.repository.getUserProfile());
  }

  uploadUserPic(picture: string): ApiReply {
    return this._runAndCheck(() => this.repository.uploadUserPic(picture));
  }

  getUserPic(email: string): ApiReply {
    return this._runAndCheck(() => this.repository.getUserPic(email));
  }

  setFcmToken(token: string, { destroy }: { destroy?: boolean | null } = {}): ApiReply {
    return this._runAndCheck(() => this.repository.setFcmToken(token, { destroy }));
  }

  updateDashboardField(
    recordId: RecordId,
    section: string,
    field: string,
    value: string,
  ): ApiReply {
    return this._runAndCheck(() =>
      this.repository.updateDashboardField(recordId, section, field, value),
    );
  }

  addAddress(address: JsonMap): ApiReply {
    return this._runAndCheck(() => this.repository.addAddress(address));
  }

  getCountries(): ApiReply {
    return this._runAndCheck(() => this.repository.getCountries());
  }

  getStudyReminders(): ApiReply {
    return this._runAndCheck(() => this.repository.getStudyReminders());
  }

  setStudyReminders(listText: string): ApiReply {
    return this._runAndCheck(() => this.repository.setStudyReminders(listText));
  }

  setStudyReminderToggle(dayNumber: Id, active: Id): ApiReply {
    return this._runAndCheck(() => this.repository.setStudyReminderToggle(dayNumber, active));
  }

  authShopByToken(): ApiReply {
    return this._runAndCheck(() => this.repository.authShopByToken());
  }

  // Catalogue and search.

  fetchMainCategories(): ApiReply {
    return this._runAndCheck(() => this.repository.fetchMainCategories());
  }

  fetchSubCategories(category: string): ApiReply {
    return this._runAndCheck(() => this.repository.fetchSubCategories(category));
  }

  getTagsForSubCategory(subCategory: string): ApiReply {
    return this._runAndCheck(() => this.repository.getTagsForSubCategory(subCategory));
  }

  getTagsForTag(tag: string): ApiReply {
    return this._runAndCheck(() => this.repository.getTagsForTag(tag));
  }

  getAutocomplete(pattern: string): ApiReply {
    return this._runAndCheck(() => this.repository.getAutocomplete(pattern));
  }

  getAutocompleteOfCategories(pattern: string): ApiReply {
    return this._runAndCheck(() => this.repository.getAutocompleteOfCategories(pattern));
  }

  /** `suggest` false repeats a search without the back-end's correction of the query. */
  courseSearch(searchQuery: string, page: number, suggest = true): ApiReply {
    return this._runAndCheck(() => this.repository.courseSearch(searchQuery, page, suggest));
  }

  categorySearch(category: string, searchQuery = '', tag = '', page = 1, suggest = true): ApiReply {
    return this._runAndCheck(() =>
      this.repository.categorySearch(category, searchQuery, tag, page, suggest),
    );
  }

  tagSearch(tag: string, page = 1): ApiReply {
    return this._runAndCheck(() => this.repository.tagSearch(tag, page));
  }

  // Courses and progress.

  getCourseInfo(courseId: Id): ApiReply {
    return this._runAndCheck(() => this.repository.getCourse(courseId));
  }

  getCourseModel(courseId: Id): ApiReply {
    return this._runAndCheck(() => this.repository.getCourseModel(courseId));
  }

  getCourseStructure(courseId: Id): ApiReply {
    return this._runAndCheck(() => this.repository.getCourseStructure(courseId));
  }

  getCourseScorm(moduleId: Id): ApiReply {
    return this._runAndCheck(() => this.repository.getCourseScorm(moduleId));
  }

  getCourseTracks(courseId: Id): ApiReply {
    return this._runAndCheck(() => this.repository.getCourseTracks(courseId));
  }

  getPlayerContent(courseId: Id): ApiReply {
    return this._runAndCheck(() => this.repository.getPlayerContent(courseId));
  }

  getCourseCompletion(courseId: Id): ApiReply {
    return this._runAndCheck(() => this.repository.getCourseCompletion(courseId));
  }

  getEnrol(courseId: Id): ApiReply {
    return this._runAndCheck(() => this.repository.getEnrol(courseId));
  }

  getUnenrol(courseId: Id): ApiReply {
    return this._runAndCheck(() => this.repository.getUnenrol(courseId));
  }

  getResumeStudy(): ApiReply {
    return this._runAndCheck(() => this.repository.getResumeStudy());
  }

  getUserCourses(): ApiReply {
    return this._runAndCheck(() => this.repository.getUserCourses());
  }

  getCompletions(): ApiReply {
    return this._runAndCheck(() => this.repository.getCompletions());
  }

  // First-generation shop.

  getCart(): ApiReply {
    return this._runAndCheck(() => this.repository.getCart());
  }

  addToCart(productId: Id, courseId?: Id, discount?: Id, relax?: Id): ApiReply {
    return this._runAndCheck(() => this.repository.addToCart(productId, courseId, discount, relax));
  }

  removeCartProduct(lineId: Id): ApiReply {
    return this._runAndCheck(() => this.repository.removeCartProduct(lineId));
  }

  decreaseCartProduct(lineId: Id): ApiReply {
    return this._runAndCheck(() => this.repository.decreaseCartProduct(lineId));
  }

  getVouchers(): ApiReply {
    return this._runAndCheck(() => this.repository.getVouchers());
  }

  applyVoucher(code: string): ApiReply {
    return this._runAndCheck(() => this.repository.applyVoucher(code));
  }

  getShopProducts(): ApiReply {
    return this._runAndCheck(() => this.repository.getShopProducts());
  }

  getSale(): ApiReply {
    return this._runAndCheck(() => this.repository.getSale());
  }

  getPurchasedCertificates(): ApiReply {
    return this._runAndCheck(() => this.repository.getPurchasedCertificates());
  }

  finalizeOrder(orderId: Id): ApiReply {
    return this._runAndCheck(() => this.repository.finalizeOrder(orderId));
  }

  getOrderNumber(orderId: Id): ApiReply {
    return this._runAndCheck(() => this.repository.getOrderNumber(orderId));
  }

  setShippingAddress(orderId: Id, addressId: Id): ApiReply {
    return this._runAndCheck(() => this.repository.setShippingAddress(orderId, addressId));
  }

  prepareStripe(addressId: Id, express: boolean, noShipping: boolean): ApiReply {
    return this._runAndCheck(() => this.repository.prepareStripe(addressId, express, noShipping));
  }

  initPaypalProcessing(orderId: Id): ApiReply {
    return this._runAndCheck(() => this.repository.initPaypalSubscription(orderId));
  }

  cancelPaypalProcessing(orderId: Id, quote: string, paypalToken: string): ApiReply {
    return this._runAndCheck(() =>
      this.repository.cancelPaypalProcessing(orderId, quote, paypalToken),
    );
  }

  cancelSubscription(): ApiReply {
    return this._runAndCheck(() => this.repository.cancelSubscription());
  }

  getPreSell(): ApiReply {
    return this._runAndCheck(() => this.repository.getPreSell());
  }

  redeemPreSell(courseId: Id): ApiReply {
    return this._runAndCheck(() => this.repository.redeemPreSell(courseId));
  }

  verifyIAP(purchase: JsonMap): ApiReply {
    return this._runAndCheck(() => this.repository.verifyIAP(purchase));
  }

  completeOrderIAP(orderId: Id): ApiReply {
    return this._runAndCheck(() => this.repository.completeOrderIAP(orderId));
  }

  checkProductPurchaseIAP(
    courseId: Id,
    orderId: Id,
    productId: string | number | null | undefined,
  ): ApiReply {
    return this._runAndCheck(() =>
      this.repository.checkProductPurchaseIAP(courseId, orderId, productId),
    );
  }

  // Second-generation shop.

  getShoppingCart(userId: Id): ApiReply {
    return this._runAndCheck(() => this.repository.getShoppingCart(userId));
  }

  /** Takes the user first; the repository takes the cart first. */
  updateShoppingCart(userId: Id, cart: JsonMap): ApiReply {
    return this._runAndCheck(() => this.repository.updateShoppingCart(cart, userId));
  }

  deleteShoppingCart(userId: Id): ApiReply {
    return this._runAndCheck(() => this.repository.deleteShoppingCart(userId));
  }

  checkoutShoppingCart(paymentMethodId: Id, userId: Id): ApiReply {
    return this._runAndCheck(() => this.repository.checkoutShoppingCart(paymentMethodId, userId));
  }

  getShippingQuoteForShoppingCart(userId: Id): ApiReply {
    return this._runAndCheck(() => this.repository.getShippingQuoteForShoppingCart(userId));
  }

  getShopProductsV2({ courseId, type }: { courseId?: Id; type?: string | null } = {}): ApiReply {
    return this._runAndCheck(() => this.repository.getShopProductsV2(courseId, type));
  }

  getPaymentMethods(): ApiReply {
    return this._runAndCheck(() => this.repository.getPaymentMethods());
  }

  getListVouchersV2(): ApiReply {
    return this._runAndCheck(() => this.repository.getListVouchersV2());
  }

  applyVoucherV2(userId: Id, voucherUuid: string): ApiReply {
    return this._runAndCheck(() => this.repository.applyVoucherV2(userId, voucherUuid));
  }

  createVoucherV2(productId: Id): ApiReply {
    return this._runAndCheck(() => this.repository.createVoucherV2(productId));
  }

  getCountriesV2(): ApiReply {
    return this._runAndCheck(() => this.repository.getCountriesV2());
  }

  getCountryV2(countryId: Id): ApiReply {
    return this._runAndCheck(() => this.repository.getCountryV2(countryId));
  }

  getAddressesV2(): ApiReply {
    return this._runAndCheck(() => this.repository.getAddressesV2());
  }

  addAddressV2(address: JsonMap): ApiReply {
    return this._runAndCheck(() => this.repository.addAddressV2(address));
  }

  updateUserShop(userId: Id, fields: JsonMap): ApiReply {
    return this._runAndCheck(() => this.repository.updateUserShop(userId, fields));
  }

  getCompletedOrders(): ApiReply {
    return this._runAndCheck(() => this.repository.getCompletedOrders());
  }

  getParchmentPreviews(courseId?: Id): ApiReply {
    return this._runAndCheck(() => this.repository.getParchmentPreviews(courseId));
  }

  getEnrollments(): ApiReply {
    return this._runAndCheck(() => this.repository.getEnrollments());
  }

  getFreePdfCourses(): ApiReply {
    return this._runAndCheck(() => this.repository.getFreePdfCourses());
  }
}
