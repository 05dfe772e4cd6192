/*
 * Gives screens a typed front over the repository: an endpoint method passes a closure to
 * `_runAndCheck`, which runs it, turns an absent reply into null, rejects anything that is not a
 * map, and labels the rest with the reply shape the method declares. When the call throws a
 * SignOutException, the in-memory token is cleared and the bound sign-out handler is started, and
 * the error still reaches the caller. That handler is a module variable shared by all facades, so
 * the session has to bind it before such an error can end anything. The types at the end derive
 * the public view of the facade from the class itself.
 */
import { isJsonMap, type JsonMap } from '../models/json_reader';
import type {
  AutocompleteReply,
  MainCategoriesReply,
  SearchReply,
  SubCategoriesReply,
  TagsReply,
} from '../models/replies/data_api';
import type {
  ApplyVoucherReply,
  AvailableCertificatesReply,
  CancelSubscriptionReply,
  CompletionsReply,
  CountryTableReply,
  CourseCompletionReply,
  CourseInfoReply,
  CourseModelReply,
  CourseStructureReply,
  CourseTracksReply,
  DashboardFieldReply,
  EnrolReply,
  LearnerCoursesReply,
  ModuleTopicsReply,
  NewAddressReply,
  OrderNumberReply,
  OrderReply,
  PaypalCancelReply,
  PaypalInitReply,
  PictureReply,
  PrepareCardReply,
  PreSellReply,
  ProfileReply,
  PurchaseCheckReply,
  PurchaseValidationReply,
  PushTokenReply,
  RecoveryEmailReply,
  RedeemPreSellReply,
  RenewedSessionReply,
  ResumeStudyReply,
  SaleReply,
  SetShippingReply,
  ShopProductsReply,
  ShopSessionReply,
  SignInReply,
  StudyReminderChangeReply,
  StudyRemindersReply,
  TopicViewsReply,
  UnenrolReply,
  UserReply,
  VouchersReply,
} from '../models/replies/mobile_api';
import type { Reply } from '../models/replies/reply';
import type {
  AddressesReply,
  CheckoutReply,
  CompletedOrdersReply,
  CountriesReply,
  CountryReply,
  DeletedCartReply,
  EnrollmentsReply,
  FreePdfCoursesReply,
  NewShopAddressReply,
  ParchmentPreviewsReply,
  PaymentMethodsReply,
  ShippingQuoteReply,
  ShoppingCartReply,
  ShopProductsV2Reply,
  UserShopReply,
  VoucherV2Reply,
  VouchersV2Reply,
} from '../models/replies/shop_api';
import { ServiceKey } from '../toolkit/get_it';
import { print } from '../toolkit/print';
import { startDetached } from '../toolkit/start_detached';
import { SignOutException } from '../utilities/sign_out_exception';
import { TovrinApiRepository, type Id, type RecordId } from './tovrin_api_repository';

/**
 * What a facade call yields: the reply of shape `S` as the server sent it, or null. Its values
 * are still unknown: the readers of json_reader.ts check each one as they read it.
 */
export type ApiReply<S> = Promise<Reply<S> | null>;

/** Ends the session; bound by the session once it exists. */
export type SignOutHandler = () => Promise<unknown> | void;

/**
 * Stands in until a session is bound, so a sign-out that comes too early leaves a printed line and
 * does not fail on an absent handler.
 */
const defaultSignOutHandler: SignOutHandler = () => {
  print('Sign-out requested, but no session is bound to end it');
};

/**
 * Kept outside the class, so replacing the facade, as `resetForTest` does, leaves the binding in
 * place.
 */
let signOutHandler: SignOutHandler = defaultSignOutHandler;

/** The session binds its `logOut` here; null restores the default. */
export function setSignOutHandler(handler: SignOutHandler | null): void {
  // Replaces the earlier handler; there is one slot and no list of listeners.
  signOutHandler = handler ?? defaultSignOutHandler;
}

/**
 * Words for the type error only. Lists are tested first because `typeof` calls them object. The
 * text itself is not quoted, just its kind, so an HTML page does not end up in the message. Null
 * does not get here, as `_runAndCheck` returns before.
 */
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

  /**
   * The default is evaluated at each construction without an argument, so the facade takes the
   * repository that is current at that moment and keeps it for good.
   */
  constructor(readonly repository: TovrinApiRepository = TovrinApiRepository.instance) {}

  static get instance(): TovrinApiService {
    TovrinApiService._instance ??= new TovrinApiService();
    return TovrinApiService._instance;
  }

  /** Tests start from a fresh facade over a fresh repository. */
  static resetForTest(): void {
    // The next read of `instance` builds a facade on whatever `TovrinApiRepository.instance` then
    // yields.
    TovrinApiService._instance = undefined;
  }

  /**
   * Takes a function and not a promise, so that an error thrown while the request is still being
   * built falls into the same `try` as a rejection. `S` is chosen by the calling method's return
   * type and has no effect at run time.
   */
  async _runAndCheck<S>(call: () => Promise<unknown>): ApiReply<S> {
    let signOut = false;
    let result: unknown;
    try {
      result = await call();
    } catch (error) {
      // Only this class of error ends the session. A network failure or any other error skips the
      // block and leaves token and session as they were.
      if (error instanceof SignOutException) {
        print(`Sign-out hook detected: ${error.toString()}`);
        signOut = true;
      }
      // Rethrown in both cases, so the caller still sees the original error and has to handle it;
      // ending the session does not count as handling it.
      throw error;
    } finally {
      // Runs before the rejection reaches the caller, who therefore finds the token already
      // cleared. On success and on other errors the flag is false and nothing happens.
      if (signOut) {
        this.repository.clearToken();
        // Started but not awaited: the caller's error does not wait for the sign-out, and a
        // handler that rejects cannot take its place. `Promise.resolve` lets a handler return
        // nothing or a promise. The token is cleared first, so the handler starts without it in
        // memory.
        startDetached(() => Promise.resolve(signOutHandler()), 'Sign-out');
      }
    }
    // Stands before the map check, so a reply without a value is a normal result. An empty text is
    // not covered and ends in the type error below.
    if (result === null || result === undefined) return null;
    // This error is thrown after the `try`, so a malformed reply cannot end the session.
    if (!isJsonMap(result)) {
      throw new TypeError(`The back-end replied with ${replyKind(result)}, not a map`);
    }
    // A cast with no check behind it: the value is known to be a map, but its keys and their types
    // are not verified here.
    return result as Reply<S>;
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

  refreshToken(): ApiReply<RenewedSessionReply> {
    // Goes through the same check as an ordinary call, so a renewal that throws a SignOutException
    // ends the session too.
    return this._runAndCheck(() => this.repository.refreshToken());
  }

  refreshTokenShop(): ApiReply<RenewedSessionReply> {
    return this._runAndCheck(() => this.repository.refreshTokenShop());
  }

  // Account.

  login(email: string, password: string): ApiReply<SignInReply> {
    // The sign-in variants and `signUp` declare the same reply shape, so callers can treat their
    // results alike.
    return this._runAndCheck(() => this.repository.login(email, password));
  }

  signUp(
    tc: string,
    email: string,
    firstName: string,
    lastName: string,
    password: string,
  ): ApiReply<SignInReply> {
    return this._runAndCheck(() =>
      this.repository.signup(tc, email, firstName, lastName, password),
    );
  }

  googleSignin(email: string, idToken: string): ApiReply<SignInReply> {
    return this._runAndCheck(() => this.repository.googleSignin(email, idToken));
  }

  huaweiSignin(email: string, idToken: string): ApiReply<SignInReply> {
    return this._runAndCheck(() => this.repository.huaweiSignin(email, idToken));
  }

  appleSignIn(code: string, firstName: string, lastName: string): ApiReply<SignInReply> {
    return this._runAndCheck(() => this.repository.appleSignIn(code, firstName, lastName));
  }

  sendRecoveryEmail(email: string): ApiReply<RecoveryEmailReply> {
    return this._runAndCheck(() => this.repository.sendRecoveryEmail(email));
  }

  getUser(): ApiReply<UserReply> {
    // The names differ across the layers: `getUser` here is `getAuthedUser` in the repository. The
    // same holds for `getCourseInfo`, which calls `getCourse`, and for `initPaypalProcessing`,
    // which calls `initPaypalSubscription`.
    return this._runAndCheck(() => this.repository.getAuthedUser());
  }

  getUserProfile(): ApiReply<ProfileReply> {
    return this._runAndCheck(() => this.repository.getUserProfile());
  }

  uploadUserPic(picture: string): ApiReply<PictureReply> {
    return this._runAndCheck(() => this.repository.uploadUserPic(picture));
  }

  getUserPic(email: string): ApiReply<PictureReply> {
    return this._runAndCheck(() => this.repository.getUserPic(email));
  }

  setFcmToken(
    token: string,
    { destroy }: { destroy?: boolean | null } = {},
  ): ApiReply<PushTokenReply> {
    // `destroy` is wrapped again even when undefined; the repository then leaves the key out of
    // the body.
    return this._runAndCheck(() => this.repository.setFcmToken(token, { destroy }));
  }

  updateDashboardField(
    recordId: RecordId,
    section: string,
    field: string,
    value: string,
  ): ApiReply<DashboardFieldReply> {
    return this._runAndCheck(() =>
      this.repository.updateDashboardField(recordId, section, field, value),
    );
  }

  addAddress(address: JsonMap): ApiReply<NewAddressReply> {
    return this._runAndCheck(() => this.repository.addAddress(address));
  }

  getCountries(): ApiReply<CountryTableReply> {
    return this._runAndCheck(() => this.repository.getCountries());
  }

  getStudyReminders(): ApiReply<StudyRemindersReply> {
    return this._runAndCheck(() => this.repository.getStudyReminders());
  }

  setStudyReminders(listText: string): ApiReply<StudyReminderChangeReply> {
    return this._runAndCheck(() => this.repository.setStudyReminders(listText));
  }

  /**
   * Both arguments are plain ids, so swapping day and state compiles.
   */
  setStudyReminderToggle(dayNumber: Id, active: Id): ApiReply<StudyReminderChangeReply> {
    return this._runAndCheck(() => this.repository.setStudyReminderToggle(dayNumber, active));
  }

  authShopByToken(): ApiReply<ShopSessionReply> {
    return this._runAndCheck(() => this.repository.authShopByToken());
  }

  // Catalogue and search.

  fetchMainCategories(): ApiReply<MainCategoriesReply> {
    return this._runAndCheck(() => this.repository.fetchMainCategories());
  }

  fetchSubCategories(category: string): ApiReply<SubCategoriesReply> {
    return this._runAndCheck(() => this.repository.fetchSubCategories(category));
  }

  getTagsForSubCategory(subCategory: string): ApiReply<TagsReply> {
    return this._runAndCheck(() => this.repository.getTagsForSubCategory(subCategory));
  }

  getTagsForTag(tag: string): ApiReply<TagsReply> {
    return this._runAndCheck(() => this.repository.getTagsForTag(tag));
  }

  /**
   * Shares its reply shape with the category variant below; the two differ in the endpoint they
   * ask.
   */
  getAutocomplete(pattern: string): ApiReply<AutocompleteReply> {
    return this._runAndCheck(() => this.repository.getAutocomplete(pattern));
  }

  getAutocompleteOfCategories(pattern: string): ApiReply<AutocompleteReply> {
    return this._runAndCheck(() => this.repository.getAutocompleteOfCategories(pattern));
  }

  /** `suggest` false repeats a search without the back-end's correction of the query. */
  courseSearch(searchQuery: string, page: number, suggest = true): ApiReply<SearchReply> {
    return this._runAndCheck(() => this.repository.courseSearch(searchQuery, page, suggest));
  }

  /**
   * With the defaults, `categorySearch("art")` asks for page 1 with a category, an empty query and
   * no tag parameter, since the repository leaves out an empty tag. The repository method has no
   * default for text, tag or page, so they are settled here.
   */
  categorySearch(
    category: string,
    searchQuery = '',
    tag = '',
    page = 1,
    suggest = true,
  ): ApiReply<SearchReply> {
    return this._runAndCheck(() =>
      this.repository.categorySearch(category, searchQuery, tag, page, suggest),
    );
  }

  /**
   * Accepts one subject or a list, and the first page is 1, as in `categorySearch`.
   */
  tagSearch(tag: string | readonly string[], page = 1): ApiReply<SearchReply> {
    return this._runAndCheck(() => this.repository.tagSearch(tag, page));
  }

  // Courses and progress.

  getCourseInfo(courseId: Id): ApiReply<CourseInfoReply> {
    return this._runAndCheck(() => this.repository.getCourse(courseId));
  }

  getCourseModel(courseId: Id): ApiReply<CourseModelReply> {
    return this._runAndCheck(() => this.repository.getCourseModel(courseId));
  }

  getCourseStructure(courseId: Id): ApiReply<CourseStructureReply> {
    return this._runAndCheck(() => this.repository.getCourseStructure(courseId));
  }

  /**
   * Wants the id of a module, not of a course.
   */
  getCourseScorm(moduleId: Id): ApiReply<ModuleTopicsReply> {
    return this._runAndCheck(() => this.repository.getCourseScorm(moduleId));
  }

  getCourseTracks(courseId: Id): ApiReply<CourseTracksReply> {
    return this._runAndCheck(() => this.repository.getCourseTracks(courseId));
  }

  getPlayerContent(courseId: Id): ApiReply<TopicViewsReply> {
    return this._runAndCheck(() => this.repository.getPlayerContent(courseId));
  }

  getCourseCompletion(courseId: Id): ApiReply<CourseCompletionReply> {
    return this._runAndCheck(() => this.repository.getCourseCompletion(courseId));
  }

  getEnrol(courseId: Id): ApiReply<EnrolReply> {
    return this._runAndCheck(() => this.repository.getEnrol(courseId));
  }

  getUnenrol(courseId: Id): ApiReply<UnenrolReply> {
    return this._runAndCheck(() => this.repository.getUnenrol(courseId));
  }

  getResumeStudy(): ApiReply<ResumeStudyReply> {
    return this._runAndCheck(() => this.repository.getResumeStudy());
  }

  getUserCourses(): ApiReply<LearnerCoursesReply> {
    return this._runAndCheck(() => this.repository.getUserCourses());
  }

  getCompletions(): ApiReply<CompletionsReply> {
    return this._runAndCheck(() => this.repository.getCompletions());
  }

  // First-generation shop.

  getCart(): ApiReply<OrderReply> {
    return this._runAndCheck(() => this.repository.getCart());
  }

  /**
   * Adding, decreasing and removing declare the same reply shape as `getCart`, so one reader can
   * serve all four. Optional arguments left out here become explicit nulls in the repository.
   */
  addToCart(productId: Id, courseId?: Id, discount?: Id, relax?: Id): ApiReply<OrderReply> {
    return this._runAndCheck(() => this.repository.addToCart(productId, courseId, discount, relax));
  }

  removeCartProduct(lineId: Id): ApiReply<OrderReply> {
    return this._runAndCheck(() => this.repository.removeCartProduct(lineId));
  }

  decreaseCartProduct(lineId: Id): ApiReply<OrderReply> {
    return this._runAndCheck(() => this.repository.decreaseCartProduct(lineId));
  }

  getVouchers(): ApiReply<VouchersReply> {
    return this._runAndCheck(() => this.repository.getVouchers());
  }

  applyVoucher(code: string): ApiReply<ApplyVoucherReply> {
    return this._runAndCheck(() => this.repository.applyVoucher(code));
  }

  getShopProducts(): ApiReply<ShopProductsReply> {
    return this._runAndCheck(() => this.repository.getShopProducts());
  }

  getSale(): ApiReply<SaleReply> {
    return this._runAndCheck(() => this.repository.getSale());
  }

  getPurchasedCertificates(): ApiReply<AvailableCertificatesReply> {
    return this._runAndCheck(() => this.repository.getPurchasedCertificates());
  }

  /**
   * Declares the same shape as `getOrderNumber`, so either reply can be read the same way.
   */
  finalizeOrder(orderId: Id): ApiReply<OrderNumberReply> {
    return this._runAndCheck(() => this.repository.finalizeOrder(orderId));
  }

  getOrderNumber(orderId: Id): ApiReply<OrderNumberReply> {
    return this._runAndCheck(() => this.repository.getOrderNumber(orderId));
  }

  /**
   * Order first, address second; the types are the same, so a swap goes unnoticed by the compiler.
   */
  setShippingAddress(orderId: Id, addressId: Id): ApiReply<SetShippingReply> {
    return this._runAndCheck(() => this.repository.setShippingAddress(orderId, addressId));
  }

  /**
   * `noShipping` overrides `express`, so passing true for both prepares an order without shipping.
   */
  prepareStripe(addressId: Id, express: boolean, noShipping: boolean): ApiReply<PrepareCardReply> {
    return this._runAndCheck(() => this.repository.prepareStripe(addressId, express, noShipping));
  }

  initPaypalProcessing(orderId: Id): ApiReply<PaypalInitReply> {
    return this._runAndCheck(() => this.repository.initPaypalSubscription(orderId));
  }

  cancelPaypalProcessing(
    orderId: Id,
    quote: string,
    paypalToken: string,
  ): ApiReply<PaypalCancelReply> {
    return this._runAndCheck(() =>
      this.repository.cancelPaypalProcessing(orderId, quote, paypalToken),
    );
  }

  cancelSubscription(): ApiReply<CancelSubscriptionReply> {
    return this._runAndCheck(() => this.repository.cancelSubscription());
  }

  getPreSell(): ApiReply<PreSellReply> {
    return this._runAndCheck(() => this.repository.getPreSell());
  }

  redeemPreSell(courseId: Id): ApiReply<RedeemPreSellReply> {
    return this._runAndCheck(() => this.repository.redeemPreSell(courseId));
  }

  /**
   * The purchase map is passed on as the request body without a check here. `completeOrderIAP`
   * declares the same reply shape but sends just an order id.
   */
  verifyIAP(purchase: JsonMap): ApiReply<PurchaseValidationReply> {
    return this._runAndCheck(() => this.repository.verifyIAP(purchase));
  }

  completeOrderIAP(orderId: Id): ApiReply<PurchaseValidationReply> {
    return this._runAndCheck(() => this.repository.completeOrderIAP(orderId));
  }

  /**
   * The course comes first although it is the optional one: pass null to leave it out of the
   * request, while order and product are written in any case.
   */
  checkProductPurchaseIAP(
    courseId: Id,
    orderId: Id,
    productId: string | number | null | undefined,
  ): ApiReply<PurchaseCheckReply> {
    return this._runAndCheck(() =>
      this.repository.checkProductPurchaseIAP(courseId, orderId, productId),
    );
  }

  // Second-generation shop.

  getShoppingCart(userId: Id): ApiReply<ShoppingCartReply> {
    return this._runAndCheck(() => this.repository.getShoppingCart(userId));
  }

  /** Takes the user first; the repository takes the cart first. */
  updateShoppingCart(userId: Id, cart: JsonMap): ApiReply<ShoppingCartReply> {
    return this._runAndCheck(() => this.repository.updateShoppingCart(cart, userId));
  }

  deleteShoppingCart(userId: Id): ApiReply<DeletedCartReply> {
    return this._runAndCheck(() => this.repository.deleteShoppingCart(userId));
  }

  /**
   * Here the user is the second argument, whereas `updateShoppingCart` takes it first. Both
   * arguments are ids, so the order has to be watched by hand.
   */
  checkoutShoppingCart(paymentMethodId: Id, userId: Id): ApiReply<CheckoutReply> {
    return this._runAndCheck(() => this.repository.checkoutShoppingCart(paymentMethodId, userId));
  }

  getShippingQuoteForShoppingCart(userId: Id): ApiReply<ShippingQuoteReply> {
    return this._runAndCheck(() => this.repository.getShippingQuoteForShoppingCart(userId));
  }

  /**
   * Named options here, positional arguments in the repository. The empty default allows a call
   * with no argument, which asks for the products without a filter.
   */
  getShopProductsV2({
    courseId,
    type,
  }: { courseId?: Id; type?: string | null } = {}): ApiReply<ShopProductsV2Reply> {
    return this._runAndCheck(() => this.repository.getShopProductsV2(courseId, type));
  }

  getPaymentMethods(): ApiReply<PaymentMethodsReply> {
    return this._runAndCheck(() => this.repository.getPaymentMethods());
  }

  getListVouchersV2(): ApiReply<VouchersV2Reply> {
    return this._runAndCheck(() => this.repository.getListVouchersV2());
  }

  /**
   * Declares the shape that `createVoucherV2` declares too: both yield one voucher, while
   * `getListVouchersV2` has a shape of its own.
   */
  applyVoucherV2(userId: Id, voucherUuid: string): ApiReply<VoucherV2Reply> {
    return this._runAndCheck(() => this.repository.applyVoucherV2(userId, voucherUuid));
  }

  createVoucherV2(productId: Id): ApiReply<VoucherV2Reply> {
    return this._runAndCheck(() => this.repository.createVoucherV2(productId));
  }

  getCountriesV2(): ApiReply<CountriesReply> {
    return this._runAndCheck(() => this.repository.getCountriesV2());
  }

  getCountryV2(countryId: Id): ApiReply<CountryReply> {
    return this._runAndCheck(() => this.repository.getCountryV2(countryId));
  }

  getAddressesV2(): ApiReply<AddressesReply> {
    return this._runAndCheck(() => this.repository.getAddressesV2());
  }

  addAddressV2(address: JsonMap): ApiReply<NewShopAddressReply> {
    return this._runAndCheck(() => this.repository.addAddressV2(address));
  }

  updateUserShop(userId: Id, fields: JsonMap): ApiReply<UserShopReply> {
    return this._runAndCheck(() => this.repository.updateUserShop(userId, fields));
  }

  getCompletedOrders(): ApiReply<CompletedOrdersReply> {
    return this._runAndCheck(() => this.repository.getCompletedOrders());
  }

  /**
   * Leaving out the course asks for the previews without a course filter.
   */
  getParchmentPreviews(courseId?: Id): ApiReply<ParchmentPreviewsReply> {
    return this._runAndCheck(() => this.repository.getParchmentPreviews(courseId));
  }

  getEnrollments(): ApiReply<EnrollmentsReply> {
    return this._runAndCheck(() => this.repository.getEnrollments());
  }

  getFreePdfCourses(): ApiReply<FreePdfCoursesReply> {
    return this._runAndCheck(() => this.repository.getFreePdfCourses());
  }
}

/** The facade as its callers and the test fakes see it: its public methods, not its insides. */
export type TovrinApi = Omit<TovrinApiService, 'repository' | '_runAndCheck'>;

/** The facade's methods that call an endpoint. */
export type ApiMethod = {
  /**
   * Each method name maps to itself if the method returns an ApiReply and to never otherwise; the
   * index after the brace then collects the values into a union, in which never disappears.
   * `getCart` stays, while `clear` and `dispose` return void and drop out. The `never[]` parameter
   * list lets methods with any arguments match.
   */
  [K in keyof TovrinApi]: TovrinApi[K] extends (...args: never[]) => ApiReply<unknown> ? K : never;
}[keyof TovrinApi];

/** The shape of the reply of `M`. */
export type ReplyShapeOf<M extends ApiMethod> =
  ReturnType<TovrinApi[M]> extends ApiReply<infer S> ? S : never;

/** Where the service locator keeps the facade, under the name the start-up order gives it. */
export const kTovrinApiKey = new ServiceKey<TovrinApi>('TovrinApiService');
