/*
 * Turns calls with plain arguments into HTTP requests: an endpoint method joins one of four base
 * URLs with its own path, shapes a body where one is needed, and hands both to a JSON helper
 * inherited from the core. The helper's promise goes back untouched and typed unknown, so checking
 * the reply is left to the caller. Base and helper belong together: mobile endpoints use the plain
 * helpers, data and search endpoints the plain GET with the isDataApi flag, and second-generation
 * shop endpoints the helpers ending in Shop. One shared instance is built on first use, and apart
 * from that reference the class adds no fields.
 */
import type { JsonMap } from '../models/json_reader';
import { settings } from '../settings';
import { TovrinApiRepositoryCore } from './api/repository_core';
import { path, query } from './api/url_builder';

export { _HttpMethod, kReceiveTimeoutMs } from './api/repository_core';
export type { HeaderMap, JsonPostOptions, JsonRequestOptions } from './api/repository_core';
export type { JsonMap } from '../models/json_reader';

/** An id written into a URL; an absent one goes out as null. */
export type Id = number | null | undefined;

/** A record id as the platform gave it (a text, or a number), sent as one path segment. */
export type RecordId = string | Id;

/**
 * The application's only HTTP client of the back-end: every endpoint of the mobile API, the
 * data and search API and the shop API, each yielding the reply value whatever its status.
 */
export class TovrinApiRepository extends TovrinApiRepositoryCore {
  private static _instance: TovrinApiRepository | undefined;

  /**
   * Private, so that outside code can only reach the repository through `instance` and shares
   * whatever the core keeps, such as the token.
   */
  private constructor() {
    super();
  }

  static get instance(): TovrinApiRepository {
    // Built on the first read, not at import; later reads return the same object until
    // `resetForTest` drops it.
    TovrinApiRepository._instance ??= new TovrinApiRepository();
    return TovrinApiRepository._instance;
  }

  /** Tests bind a transport and start from a fresh repository. */
  static resetForTest(): void {
    // Drops the reference only. The old client is not closed here, and a facade that already holds
    // the old repository goes on using it.
    TovrinApiRepository._instance = undefined;
  }

  /**
   * Base and rest are joined as they stand, with no slash added between them. The callers pass a
   * rest without a leading slash, and a new endpoint has to do the same.
   */
  private m(rest: string): string {
    return this.mobileApiV2Url + rest;
  }

  /**
   * Sets `isDataApi` in one place, so a catalogue method that goes through here cannot forget the
   * flag.
   */
  private data(rest: string): Promise<unknown> {
    return this._jsonGet(this.dataApiUrl + rest, { isDataApi: true });
  }

  /**
   * Here the rest is a query text beginning with "?", appended directly to the search URL, and not
   * a further path.
   */
  private search(rest: string): Promise<unknown> {
    return this._jsonGet(this.searchUrl + rest, { isDataApi: true });
  }

  /**
   * Gives the URL only. The caller picks the verb and must take a helper ending in Shop, since
   * those belong to the shop session.
   */
  private shop(rest: string): string {
    return this.shopUrl + rest;
  }

  /** The fixed head of every search query, up to the page number. */
  private searchHead(page: number): string {
    // Opens with "?", which is why each piece added after it starts with "&". The page is written
    // as given, with no range check here.
    return query`?locale=en&size=${this.searchPageSize}&page=${page}&order=default&client=mobile-v1`;
  }

  // Account.

  login(email: string, password: string): Promise<unknown> {
    // The client id and secret are read from the settings at each call and not stored in the
    // repository.
    const { oauthClientId, oauthClientSecret } = settings();
    return this._jsonPost(this.m('auth/client-credentials'), {
      body: { email, password, client_id: oauthClientId, client_secret: oauthClientSecret },
    });
  }

  signup(
    tc: string,
    email: string,
    firstName: string,
    lastName: string,
    password: string,
  ): Promise<unknown> {
    // All five arguments are texts, so the compiler does not notice two of them swapped; `tc`
    // comes first here but goes out last, as signup_tc.
    return this._jsonPost(this.m('auth/signup'), {
      body: {
        firstname: firstName,
        lastname: lastName,
        signup_email: email,
        signup_password: password,
        signup_tc: tc,
      },
    });
  }

  googleSignin(email: string, idToken: string): Promise<unknown> {
    return this._jsonPost(this.m('auth/googleSignin'), { body: { id_token: idToken, email } });
  }

  huaweiSignin(email: string, idToken: string): Promise<unknown> {
    return this._jsonPost(this.m('auth/huaweiSignin'), { body: { id_token: idToken, email } });
  }

  appleSignIn(code: string, firstName: string, lastName: string): Promise<unknown> {
    // Unlike the two sign-ins above, this one sends a code and the two names, with neither an id
    // token nor an email.
    return this._jsonPost(this.m('auth/sign-in/apple'), {
      body: { code, firstname: firstName, lastname: lastName },
    });
  }

  sendRecoveryEmail(email: string): Promise<unknown> {
    return this._jsonPost(this.m('auth/password-reset'), { body: { email } });
  }

  getAuthedUser(): Promise<unknown> {
    return this._jsonGet(this.m('user'));
  }

  getUserProfile(): Promise<unknown> {
    return this._jsonGet(this.m('user/profile'));
  }

  uploadUserPic(picture: string): Promise<unknown> {
    return this._jsonPost(this.m('user/pic/upload'), { body: { picture } });
  }

  getUserPic(email: string): Promise<unknown> {
    return this._jsonGet(this.m(path`user/pic/${email}`));
  }

  setFcmToken(token: string, { destroy }: { destroy?: boolean | null } = {}): Promise<unknown> {
    // The key is left out only when `destroy` is null or undefined. False is a real value and is
    // sent: `{ destroy: false }` gives a body with token and destroy, while no option gives the
    // token alone.
    const body: JsonMap =
      destroy === null || destroy === undefined ? { token } : { token, destroy };
    return this._jsonPost(this.m('user/fcm-set'), { body });
  }

  updateDashboardField(
    recordId: RecordId,
    section: string,
    field: string,
    value: string,
  ): Promise<unknown> {
    // The URL order differs from the argument order: the record id is the first argument but the
    // last segment. Section "a", field "b" and record 7 give user/dashboard/a/b/7, and only the
    // value travels in the body.
    return this._jsonPost(this.m(path`user/dashboard/${section}/${field}/${recordId}`), {
      body: { value },
    });
  }

  addAddress(address: JsonMap): Promise<unknown> {
    return this._jsonPost(this.m('user/dashboard/address'), { body: address });
  }

  getCountries(): Promise<unknown> {
    // The last segment is the fixed word null, part of the path and not an inserted value.
    return this._jsonGet(this.m('country/null'));
  }

  getStudyReminders(): Promise<unknown> {
    return this._jsonGet(this.m('study-reminders/index'));
  }

  setStudyReminders(listText: string): Promise<unknown> {
    // The list travels in the query string although this is a POST; no body is passed. The caller
    // has already turned the list into text.
    return this._jsonPost(this.m(path`study-reminders/update?data=${listText}`));
  }

  setStudyReminderToggle(dayNumber: Id, active: Id): Promise<unknown> {
    // Both values go into the query, again without a body. `active` is an Id and not a boolean, so
    // the caller passes a number or null.
    return this._jsonPost(
      this.m(path`study-reminders/toggle?day_number=${dayNumber}&active=${active}`),
    );
  }

  authShopByToken(): Promise<unknown> {
    return this._jsonGet(this.m('auth/backend-api'));
  }

  // Catalogue and search (data and search bases).

  fetchMainCategories(): Promise<unknown> {
    return this.data('categories/top/en');
  }

  fetchSubCategories(category: string): Promise<unknown> {
    return this.data(path`categories/sub-categories?category=${category}&locale=en`);
  }

  getTagsForSubCategory(subCategory: string): Promise<unknown> {
    return this.data(path`categories/sub-category/tags?category=${subCategory}&locale=en`);
  }

  getTagsForTag(tag: string): Promise<unknown> {
    return this.data(path`categories/tag/tags?tag=${tag}&locale=en`);
  }

  getAutocomplete(pattern: string): Promise<unknown> {
    return this.data(path`course/query/autocomplete?query=${pattern}`);
  }

  getAutocompleteOfCategories(pattern: string): Promise<unknown> {
    return this.data(path`course/tag/autocomplete/en?query=${pattern}`);
  }

  /** `suggest` false asks the search not to correct the query ("&suggest=0"). */
  courseSearch(searchQuery: string, page: number, suggest = true): Promise<unknown> {
    // The suffix is added only for false, so a normal search carries no suggest parameter at all.
    return this.search(
      this.searchHead(page) + query`&query=${searchQuery}` + (suggest ? '' : '&suggest=0'),
    );
  }

  categorySearch(
    category: string,
    searchQuery: string,
    tag: string,
    page: number,
    suggest = true,
  ): Promise<unknown> {
    let text = this.searchHead(page);
    // An empty category or tag means no filter, and its parameter is left out; the query below is
    // sent even when empty. Category "art" with an empty query and tag, and `suggest` false, adds
    // "&category=art&query=&suggest=0" to the head.
    if (category !== '') text += query`&category=${category}`;
    if (tag !== '') text += query`&tag=${tag}`;
    text += query`&query=${searchQuery}`;
    if (!suggest) text += '&suggest=0';
    return this.search(text);
  }

  /** Several subjects are sent as one "tag" parameter each. */
  tagSearch(tag: string | readonly string[], page: number): Promise<unknown> {
    // A single text is wrapped first, because a string has no `map`. The list ["a", "b"] then adds
    // "&tag=a&tag=b", and an empty list adds nothing, which leaves a search with the head alone.
    const tags = typeof tag === 'string' ? [tag] : tag;
    return this.search(this.searchHead(page) + tags.map((one) => query`&tag=${one}`).join(''));
  }

  // Courses and progress.

  getCourse(courseId: Id): Promise<unknown> {
    return this._jsonGet(this.m(path`course/info/${courseId}`));
  }

  /**
   * The course endpoints do not share one URL pattern: here the id stands before the last word, in
   * `getCourse` it ends the path. Check the position when copying one of them.
   */
  getCourseModel(courseId: Id): Promise<unknown> {
    return this._jsonGet(this.m(path`course/${courseId}/details`));
  }

  getCourseStructure(courseId: Id): Promise<unknown> {
    return this._jsonGet(this.m(path`course/${courseId}/scos-by-scorm`));
  }

  /**
   * Takes a module id, unlike its neighbours, which take a course id; both are of type Id, so the
   * compiler accepts either.
   */
  getCourseScorm(moduleId: Id): Promise<unknown> {
    return this._jsonGet(this.m(path`course/scorm/${moduleId}`));
  }

  getCourseTracks(courseId: Id): Promise<unknown> {
    return this._jsonGet(this.m(path`course/tracks/info/${courseId}`));
  }

  getPlayerContent(courseId: Id): Promise<unknown> {
    return this._jsonGet(this.m(path`course/topic-views/${courseId}`));
  }

  getCourseCompletion(courseId: Id): Promise<unknown> {
    return this._jsonGet(this.m(path`course/check-completion/${courseId}`));
  }

  getEnrol(courseId: Id): Promise<unknown> {
    return this._jsonGet(this.m(path`course/enrol/${courseId}`));
  }

  getUnenrol(courseId: Id): Promise<unknown> {
    return this._jsonGet(this.m(path`course/unenrol/${courseId}`));
  }

  getResumeStudy(): Promise<unknown> {
    return this._jsonGet(this.m('course/resume-study'));
  }

  getUserCourses(): Promise<unknown> {
    return this._jsonGet(this.m('user/courses'));
  }

  getCompletions(): Promise<unknown> {
    return this._jsonGet(this.m('courses/completions'));
  }

  // First-generation shop (mobile base).

  getCart(): Promise<unknown> {
    return this._jsonGet(this.m('shop/cart'));
  }

  addToCart(productId: Id, courseId?: Id, discount?: Id, relax?: Id): Promise<unknown> {
    // `?? null` keeps the key in the body when an argument is left out, since JSON drops keys
    // whose value is undefined. `addToCart(12)` therefore sends id 12 and an explicit null for the
    // other four keys.
    return this._jsonPost(this.m('shop/cart/add'), {
      body: {
        id: productId ?? null,
        course_id: courseId ?? null,
        products_option_id: null,
        discount: discount ?? null,
        relax: relax ?? null,
      },
    });
  }

  removeCartProduct(lineId: Id): Promise<unknown> {
    return this._jsonGet(this.m(path`shop/cart/remove/${lineId}`));
  }

  decreaseCartProduct(lineId: Id): Promise<unknown> {
    return this._jsonGet(this.m(path`shop/cart/decrease/${lineId}`));
  }

  getVouchers(): Promise<unknown> {
    return this._jsonGet(this.m('shop/vouchers'));
  }

  applyVoucher(code: string): Promise<unknown> {
    return this._jsonGet(this.m(path`shop/apply-voucher/${code}`));
  }

  getShopProducts(): Promise<unknown> {
    return this._jsonGet(this.m('shop/products'));
  }

  getSale(): Promise<unknown> {
    return this._jsonGet(this.m('shop/sales'));
  }

  getPurchasedCertificates(): Promise<unknown> {
    return this._jsonGet(this.m('shop/available-certs'));
  }

  finalizeOrder(orderId: Id): Promise<unknown> {
    return this._jsonGet(this.m(path`shop/complete-zero-order/${orderId}`));
  }

  getOrderNumber(orderId: Id): Promise<unknown> {
    return this._jsonGet(this.m(path`user/order/${orderId}`));
  }

  setShippingAddress(orderId: Id, addressId: Id): Promise<unknown> {
    // Both ids go in the query of a POST that has no body.
    return this._jsonPost(
      this.m(path`shop/set-shipping?order_id=${orderId}&address_id=${addressId}`),
    );
  }

  /** No shipping wins over express: the order then ships nothing. */
  prepareStripe(addressId: Id, express: boolean, noShipping: boolean): Promise<unknown> {
    // `noShipping` is tested first, so `express` counts only when it is false: (true, true) gives
    // null, (true, false) gives expressShipping and (false, false) gives normalShipping. The
    // shipping key stays in the body even when its value is null.
    const shipping = noShipping ? null : express ? 'expressShipping' : 'normalShipping';
    return this._jsonPost(this.m('shop/buy/prepare'), {
      body: { id: 6, shipping, address_id: addressId ?? null, stripe: true },
    });
  }

  initPaypalSubscription(orderId: Id): Promise<unknown> {
    return this._jsonPost(this.m('shop/paypal/subscription/init'), {
      body: { order_id: orderId ?? null },
    });
  }

  cancelPaypalProcessing(orderId: Id, quote: string, paypalToken: string): Promise<unknown> {
    // Order and quote are path segments, while the token goes in the query.
    return this._jsonGet(this.m(path`shop/paypal/cancel/${orderId}/${quote}?token=${paypalToken}`));
  }

  cancelSubscription(): Promise<unknown> {
    return this._jsonGet(this.m('shop/cancel-subscription'));
  }

  getPreSell(): Promise<unknown> {
    return this._jsonGet(this.m('shop/presold-products'));
  }

  redeemPreSell(courseId: Id): Promise<unknown> {
    return this._jsonGet(this.m(path`shop/link-presold/${courseId}`));
  }

  verifyIAP(purchase: JsonMap): Promise<unknown> {
    return this._jsonPost(this.m('purchase/IAP/confirm'), { body: purchase });
  }

  completeOrderIAP(orderId: Id): Promise<unknown> {
    return this._jsonPost(this.m(path`purchase/IAP/complete-order/${orderId}`));
  }

  checkProductPurchaseIAP(
    courseId: Id,
    orderId: Id,
    productId: string | number | null | undefined,
  ): Promise<unknown> {
    // Order and product are written even when absent, but the course parameter is added only for a
    // real id. The test is against null and undefined, so course 0 is still sent. Course 5, order
    // 12 and product 3 end in "?order_id=12&product_id=3&course_id=5".
    let rest = path`IAP/purchase-check?order_id=${orderId}&product_id=${productId}`;
    if (courseId !== null && courseId !== undefined) rest += query`&course_id=${courseId}`;
    return this._jsonGet(this.m(rest));
  }

  // Second-generation shop (shop base, shop session).

  getShoppingCart(userId: Id): Promise<unknown> {
    // Read, replace and delete share this one URL and differ only in the verb. The cart is
    // addressed by its user's id, not by an id of its own.
    return this._jsonGetShop(this.shop(path`shopping-carts/${userId}`));
  }

  updateShoppingCart(cart: JsonMap, userId: Id): Promise<unknown> {
    return this._jsonPutShop(this.shop(path`shopping-carts/${userId}`), cart);
  }

  deleteShoppingCart(userId: Id): Promise<unknown> {
    return this._jsonDeleteShop(this.shop(path`shopping-carts/${userId}`));
  }

  checkoutShoppingCart(paymentMethodId: Id, userId: Id): Promise<unknown> {
    // With no payment method the body is an empty map, not a null payment_method_id, so the key's
    // presence means that a method was chosen.
    const body: JsonMap =
      paymentMethodId === null || paymentMethodId === undefined
        ? {}
        : { payment_method_id: paymentMethodId };
    return this._jsonPostShop(this.shop(path`shopping-carts/${userId}/checkout`), body, {
      headers: { 'X-CLIENT-TYPE': 'mobile-app' },
    });
  }

  getShippingQuoteForShoppingCart(userId: Id): Promise<unknown> {
    return this._jsonGetShop(this.shop(path`shopping-carts/${userId}/shipping-quote?type=normal`));
  }

  getShopProductsV2(courseId?: Id, type?: string | null): Promise<unknown> {
    // The two filters are independent, so the parameters are collected first and "?" is written
    // only if there is one. Course 5 alone gives products?course_id=5, with type "x"
    // products?type=x&course_id=5, and neither gives plain products. An empty type text still
    // counts as given.
    const params: string[] = [];
    if (type !== null && type !== undefined) params.push(query`type=${type}`);
    if (courseId !== null && courseId !== undefined) params.push(query`course_id=${courseId}`);
    const rest = params.length > 0 ? `products?${params.join('&')}` : 'products';
    return this._jsonGetShop(this.shop(rest));
  }

  getPaymentMethods(): Promise<unknown> {
    return this._jsonGetShop(this.shop('payment-methods?active=1'));
  }

  getListVouchersV2(): Promise<unknown> {
    return this._jsonGetShop(this.shop('vouchers'));
  }

  applyVoucherV2(userId: Id, voucherUuid: string): Promise<unknown> {
    // A PATCH on the voucher itself, with the user in the body; the first-generation
    // `applyVoucher` is a GET with the code in the path. An absent user goes out as an explicit
    // null.
    return this._jsonPatchShop(this.shop(path`vouchers/${voucherUuid}`), {
      user_id: userId ?? null,
    });
  }

  createVoucherV2(productId: Id): Promise<unknown> {
    return this._jsonPostShop(this.shop('vouchers'), {
      presale: true,
      product_id: productId ?? null,
    });
  }

  getCountriesV2(): Promise<unknown> {
    // The page size is fixed and no further page is requested, so callers get what one reply
    // holds.
    return this._jsonGetShop(this.shop('countries?sort=name&per_page=300'));
  }

  getCountryV2(countryId: Id): Promise<unknown> {
    return this._jsonGetShop(this.shop(path`countries/${countryId}`));
  }

  getAddressesV2(): Promise<unknown> {
    return this._jsonGetShop(this.shop('addresses'));
  }

  addAddressV2(address: JsonMap): Promise<unknown> {
    return this._jsonPostShop(this.shop('addresses'), address);
  }

  updateUserShop(userId: Id, fields: JsonMap): Promise<unknown> {
    return this._jsonPatchShop(this.shop(path`users/${userId}`), fields);
  }

  getCompletedOrders(): Promise<unknown> {
    return this._jsonGetShop(this.shop('orders?status=completed&embed=items'));
  }

  getParchmentPreviews(courseId?: Id): Promise<unknown> {
    // Without a course the parameter is dropped altogether; writing an absent id through `path`
    // would send the word null as the filter.
    const rest =
      courseId === null || courseId === undefined
        ? 'parchment-previews'
        : path`parchment-previews?course_id=${courseId}`;
    return this._jsonGetShop(this.shop(rest));
  }

  getEnrollments(): Promise<unknown> {
    // One request with a fixed page size, like the free PDF courses below; neither method takes a
    // page number.
    return this._jsonGetShop(this.shop('enrollments?per_page=100&completed=1'));
  }

  getFreePdfCourses(): Promise<unknown> {
    return this._jsonGetShop(this.shop('courses?per_page=200&free_pdf=1'));
  }
}
