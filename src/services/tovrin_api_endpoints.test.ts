/*
 * Checks the exact HTTP request that the API service makes for its endpoints, against a scripted
 * transport that records requests. A table holds one call per row with the method, URL, body and
 * header set expected of it, and a single test body runs them all. A second group passes awkward
 * values through path segments and query parameters and decodes the recorded URLs to see that they
 * come back whole. Both groups rely on the setup, which builds a fresh test bed and stores one
 * token for each back-end before every test.
 */
import { kUserAgent } from '../constants';
import {
  bindApiTestBed,
  kDataBase,
  kMobileBase,
  kSearchBase,
  kShopBase,
  kTestDataApiHost,
  kTestWebHost,
  storeSession,
  type ApiTestBed,
} from '../../test/fakes/scripted_transport';
import type { TovrinApi } from './tovrin_api_service';

/**
 * Names the header set a row expects, as a key of expectedHeaders. The kind is not the same as the
 * base URL: the cart checkout goes to the shop base but has a set of its own.
 */
type HeaderKind = 'mobile' | 'data' | 'shop' | 'checkout';

/**
 * The common part of three of the four sets. It holds no authorization, so each set adds its own
 * token. Key case matters in the comparison: 'content-Type' here and 'content-type' in the
 * checkout set are different keys to toEqual.
 */
const mobileHeaders = {
  'user-agent': kUserAgent,
  accept: 'application/json',
  'cache-control': 'no-cache',
  host: kTestWebHost,
  'accept-encoding': 'gzip, deflate, br',
  connection: 'keep-alive',
  'content-Type': 'application/json;charset=UTF-8',
  'X-Requested-With': 'com.tovrin.learning',
  Referer: `https://${kTestWebHost}/mobile/online-learning-app`,
};

/**
 * The data set spreads the common headers first and then replaces host, so the order of those
 * lines counts. It still carries the mobile token, beside a key header of its own. The shop set
 * differs from the mobile one by its token alone, while checkout shares nothing with the common
 * part and lists just three headers.
 */
const expectedHeaders: Record<HeaderKind, Record<string, string>> = {
  mobile: { ...mobileHeaders, authorization: 'Bearer mobile-token' },
  data: {
    ...mobileHeaders,
    host: kTestDataApiHost,
    'x-header-host': 'data-api-key',
    authorization: 'Bearer mobile-token',
  },
  shop: { ...mobileHeaders, authorization: 'Bearer shop-token' },
  checkout: {
    'X-CLIENT-TYPE': 'mobile-app',
    'content-type': 'application/json;charset=UTF-8',
    authorization: 'Bearer shop-token',
  },
};

/**
 * One endpoint case, in the order in which the test below takes its arguments. A body of undefined
 * means that no body is sent, as with the GET rows. The text 'null' is a real body of four
 * characters, which the POST and DELETE calls without data send. A new row therefore has to choose
 * between the two on purpose.
 */
type Row = [
  label: string,
  call: (s: TovrinApi) => Promise<unknown>,
  method: string,
  url: string,
  body: string | undefined,
  headers: HeaderKind,
];

/**
 * Rows join their path straight onto M, D and SH, which therefore have to end in a slash. S is
 * followed at once by the query string.
 */
const M = kMobileBase;
const D = kDataBase;
const S = kSearchBase;
const SH = kShopBase;
/**
 * Stops right after 'page=' so that a row can add its page number. With page 2, the head, the
 * number and the fixed part read '?locale=en&size=5&page=2&order=default&client=mobile-v1', and
 * the search's own parameters follow.
 */
const searchHead = '?locale=en&size=5&page=';
/**
 * Comes between the page number and the search's own parameters. Since URLs are compared as whole
 * strings, the service must keep this order too.
 */
const fixed = '&order=default&client=mobile-v1';

/**
 * Several rows exist for one rule each. A typed '%20' is sent as '%2520', so the server reads back
 * the very characters typed. In prepareStripe the third argument wins: with both flags true the
 * shipping is null, not express. In addToCart a discount or relax left out becomes null, but a
 * relax of 0 stays 0. A missing user or order id is written into the path as the word 'null',
 * while an absent course id drops its parameter and an absent payment method leaves an empty
 * object.
 */
const rows: Row[] = [
  // Account.
  [
    'login',
    (s) => s.login('ann@x.org', 'pw'),
    'POST',
    `${M}auth/client-credentials`,
    '{"email":"ann@x.org","password":"pw","client_id":"oauth-client-id","client_secret":"oauth-client-secret"}',
    'mobile',
  ],
  [
    'signUp',
    (s) => s.signUp('1', 'ann@x.org', 'Ann', 'Lee', 'pw'),
    'POST',
    `${M}auth/signup`,
    '{"firstname":"Ann","lastname":"Lee","signup_email":"ann@x.org","signup_password":"pw","signup_tc":"1"}',
    'mobile',
  ],
  [
    'googleSignin',
    (s) => s.googleSignin('ann@x.org', 'id-token'),
    'POST',
    `${M}auth/googleSignin`,
    '{"id_token":"id-token","email":"ann@x.org"}',
    'mobile',
  ],
  [
    'huaweiSignin',
    (s) => s.huaweiSignin('ann@x.org', 'id-token'),
    'POST',
    `${M}auth/huaweiSignin`,
    '{"id_token":"id-token","email":"ann@x.org"}',
    'mobile',
  ],
  [
    'appleSignIn',
    (s) => s.appleSignIn('code', 'Ann', 'unknown'),
    'POST',
    `${M}auth/sign-in/apple`,
    '{"code":"code","firstname":"Ann","lastname":"unknown"}',
    'mobile',
  ],
  [
    'sendRecoveryEmail',
    (s) => s.sendRecoveryEmail('ann@x.org'),
    'POST',
    `${M}auth/password-reset`,
    '{"email":"ann@x.org"}',
    'mobile',
  ],
  ['getUser', (s) => s.getUser(), 'GET', `${M}user`, undefined, 'mobile'],
  ['getUserProfile', (s) => s.getUserProfile(), 'GET', `${M}user/profile`, undefined, 'mobile'],
  [
    'uploadUserPic',
    (s) => s.uploadUserPic('data:image/png;base64,iVBO+/='),
    'POST',
    `${M}user/pic/upload`,
    '{"picture":"data:image/png;base64,iVBO+/="}',
    'mobile',
  ],
  [
    'getUserPic keeps an e-mail as it is',
    (s) => s.getUserPic('ann+1@x.org'),
    'GET',
    `${M}user/pic/ann+1@x.org`,
    undefined,
    'mobile',
  ],
  [
    'setFcmToken',
    (s) => s.setFcmToken('fcm'),
    'POST',
    `${M}user/fcm-set`,
    '{"token":"fcm"}',
    'mobile',
  ],
  [
    'setFcmToken destroy',
    (s) => s.setFcmToken('fcm', { destroy: true }),
    'POST',
    `${M}user/fcm-set`,
    '{"token":"fcm","destroy":true}',
    'mobile',
  ],
  [
    'updateDashboardField',
    (s) => s.updateDashboardField(7, 'profile', 'firstname', 'Zoë'),
    'POST',
    `${M}user/dashboard/profile/firstname/7`,
    '{"value":"Zoë"}',
    'mobile',
  ],
  [
    'addAddress',
    (s) => s.addAddress({ name: 'Ann', city: 'Cork', country_id: 8 }),
    'POST',
    `${M}user/dashboard/address`,
    '{"name":"Ann","city":"Cork","country_id":8}',
    'mobile',
  ],
  ['getCountries', (s) => s.getCountries(), 'GET', `${M}country/null`, undefined, 'mobile'],
  [
    'getStudyReminders',
    (s) => s.getStudyReminders(),
    'GET',
    `${M}study-reminders/index`,
    undefined,
    'mobile',
  ],
  [
    'setStudyReminders escapes quotes, brackets and braces, keeps colons and commas',
    (s) => s.setStudyReminders('[{"day_number":1,"time":"8:00","active":1}]'),
    'POST',
    `${M}study-reminders/update?data=%5B%7B%22day_number%22:1,%22time%22:%228:00%22,%22active%22:1%7D%5D`,
    'null',
    'mobile',
  ],
  [
    'setStudyReminderToggle',
    (s) => s.setStudyReminderToggle(3, 1),
    'POST',
    `${M}study-reminders/toggle?day_number=3&active=1`,
    'null',
    'mobile',
  ],
  [
    'authShopByToken',
    (s) => s.authShopByToken(),
    'GET',
    `${M}auth/backend-api`,
    undefined,
    'mobile',
  ],

  // Catalogue and search.
  [
    'fetchMainCategories',
    (s) => s.fetchMainCategories(),
    'GET',
    `${D}categories/top/en`,
    undefined,
    'data',
  ],
  [
    'fetchSubCategories',
    (s) => s.fetchSubCategories('it'),
    'GET',
    `${D}categories/sub-categories?category=it&locale=en`,
    undefined,
    'data',
  ],
  [
    'getTagsForSubCategory',
    (s) => s.getTagsForSubCategory('web'),
    'GET',
    `${D}categories/sub-category/tags?category=web&locale=en`,
    undefined,
    'data',
  ],
  [
    'getTagsForTag',
    (s) => s.getTagsForTag('css'),
    'GET',
    `${D}categories/tag/tags?tag=css&locale=en`,
    undefined,
    'data',
  ],
  [
    'getAutocomplete',
    (s) => s.getAutocomplete('excel basics'),
    'GET',
    `${D}course/query/autocomplete?query=excel%20basics`,
    undefined,
    'data',
  ],
  [
    'getAutocompleteOfCategories',
    (s) => s.getAutocompleteOfCategories('exc'),
    'GET',
    `${D}course/tag/autocomplete/en?query=exc`,
    undefined,
    'data',
  ],
  [
    'courseSearch with a typed %20',
    (s) => s.courseSearch('excel%20vba', 2),
    'GET',
    `${S}${searchHead}2${fixed}&query=excel%2520vba`,
    undefined,
    'data',
  ],
  [
    'courseSearch without correction',
    (s) => s.courseSearch('exel', 1, false),
    'GET',
    `${S}${searchHead}1${fixed}&query=exel&suggest=0`,
    undefined,
    'data',
  ],
  [
    'categorySearch with the category alone',
    (s) => s.categorySearch('it'),
    'GET',
    `${S}${searchHead}1${fixed}&category=it&query=`,
    undefined,
    'data',
  ],
  [
    'categorySearch with a tag and no category',
    (s) => s.categorySearch('', '', 'css'),
    'GET',
    `${S}${searchHead}1${fixed}&tag=css&query=`,
    undefined,
    'data',
  ],
  [
    'categorySearch with everything',
    (s) => s.categorySearch('it', 'java', 'oop', 3),
    'GET',
    `${S}${searchHead}3${fixed}&category=it&tag=oop&query=java`,
    undefined,
    'data',
  ],
  [
    'categorySearch without correction',
    (s) => s.categorySearch('it', 'jav', '', 1, false),
    'GET',
    `${S}${searchHead}1${fixed}&category=it&query=jav&suggest=0`,
    undefined,
    'data',
  ],
  [
    'tagSearch on page 1 by default',
    (s) => s.tagSearch('css'),
    'GET',
    `${S}${searchHead}1${fixed}&tag=css`,
    undefined,
    'data',
  ],
  [
    'tagSearch with two subjects, each a parameter of its own',
    (s) => s.tagSearch(['css', 'web&design'], 1),
    'GET',
    `${S}${searchHead}1${fixed}&tag=css&tag=web%26design`,
    undefined,
    'data',
  ],
  [
    'tagSearch',
    (s) => s.tagSearch('css', 4),
    'GET',
    `${S}${searchHead}4${fixed}&tag=css`,
    undefined,
    'data',
  ],

  // Courses and progress.
  ['getCourseInfo', (s) => s.getCourseInfo(42), 'GET', `${M}course/info/42`, undefined, 'mobile'],
  [
    'getCourseModel',
    (s) => s.getCourseModel(42),
    'GET',
    `${M}course/42/details`,
    undefined,
    'mobile',
  ],
  [
    'getCourseStructure',
    (s) => s.getCourseStructure(42),
    'GET',
    `${M}course/42/scos-by-scorm`,
    undefined,
    'mobile',
  ],
  ['getCourseScorm', (s) => s.getCourseScorm(9), 'GET', `${M}course/scorm/9`, undefined, 'mobile'],
  [
    'getCourseTracks',
    (s) => s.getCourseTracks(42),
    'GET',
    `${M}course/tracks/info/42`,
    undefined,
    'mobile',
  ],
  [
    'getPlayerContent',
    (s) => s.getPlayerContent(42),
    'GET',
    `${M}course/topic-views/42`,
    undefined,
    'mobile',
  ],
  [
    'getCourseCompletion',
    (s) => s.getCourseCompletion(42),
    'GET',
    `${M}course/check-completion/42`,
    undefined,
    'mobile',
  ],
  ['getEnrol', (s) => s.getEnrol(42), 'GET', `${M}course/enrol/42`, undefined, 'mobile'],
  ['getUnenrol', (s) => s.getUnenrol(42), 'GET', `${M}course/unenrol/42`, undefined, 'mobile'],
  [
    'getResumeStudy',
    (s) => s.getResumeStudy(),
    'GET',
    `${M}course/resume-study`,
    undefined,
    'mobile',
  ],
  ['getUserCourses', (s) => s.getUserCourses(), 'GET', `${M}user/courses`, undefined, 'mobile'],
  [
    'getCompletions',
    (s) => s.getCompletions(),
    'GET',
    `${M}courses/completions`,
    undefined,
    'mobile',
  ],

  // First-generation shop.
  ['getCart', (s) => s.getCart(), 'GET', `${M}shop/cart`, undefined, 'mobile'],
  [
    'addToCart with a product only',
    (s) => s.addToCart(11),
    'POST',
    `${M}shop/cart/add`,
    '{"id":11,"course_id":null,"products_option_id":null,"discount":null,"relax":null}',
    'mobile',
  ],
  [
    'addToCart',
    (s) => s.addToCart(11, 42, 1, 0),
    'POST',
    `${M}shop/cart/add`,
    '{"id":11,"course_id":42,"products_option_id":null,"discount":1,"relax":0}',
    'mobile',
  ],
  [
    'removeCartProduct',
    (s) => s.removeCartProduct(5),
    'GET',
    `${M}shop/cart/remove/5`,
    undefined,
    'mobile',
  ],
  [
    'decreaseCartProduct',
    (s) => s.decreaseCartProduct(5),
    'GET',
    `${M}shop/cart/decrease/5`,
    undefined,
    'mobile',
  ],
  ['getVouchers', (s) => s.getVouchers(), 'GET', `${M}shop/vouchers`, undefined, 'mobile'],
  [
    'applyVoucher',
    (s) => s.applyVoucher('SAVE10'),
    'GET',
    `${M}shop/apply-voucher/SAVE10`,
    undefined,
    'mobile',
  ],
  ['getShopProducts', (s) => s.getShopProducts(), 'GET', `${M}shop/products`, undefined, 'mobile'],
  ['getSale', (s) => s.getSale(), 'GET', `${M}shop/sales`, undefined, 'mobile'],
  [
    'getPurchasedCertificates',
    (s) => s.getPurchasedCertificates(),
    'GET',
    `${M}shop/available-certs`,
    undefined,
    'mobile',
  ],
  [
    'finalizeOrder',
    (s) => s.finalizeOrder(77),
    'GET',
    `${M}shop/complete-zero-order/77`,
    undefined,
    'mobile',
  ],
  ['getOrderNumber', (s) => s.getOrderNumber(77), 'GET', `${M}user/order/77`, undefined, 'mobile'],
  [
    'getOrderNumber without an order',
    (s) => s.getOrderNumber(null),
    'GET',
    `${M}user/order/null`,
    undefined,
    'mobile',
  ],
  [
    'setShippingAddress',
    (s) => s.setShippingAddress(77, 3),
    'POST',
    `${M}shop/set-shipping?order_id=77&address_id=3`,
    'null',
    'mobile',
  ],
  [
    'prepareStripe: no shipping wins over express',
    (s) => s.prepareStripe(3, true, true),
    'POST',
    `${M}shop/buy/prepare`,
    '{"id":6,"shipping":null,"address_id":3,"stripe":true}',
    'mobile',
  ],
  [
    'prepareStripe express',
    (s) => s.prepareStripe(3, true, false),
    'POST',
    `${M}shop/buy/prepare`,
    '{"id":6,"shipping":"expressShipping","address_id":3,"stripe":true}',
    'mobile',
  ],
  [
    'prepareStripe normal',
    (s) => s.prepareStripe(3, false, false),
    'POST',
    `${M}shop/buy/prepare`,
    '{"id":6,"shipping":"normalShipping","address_id":3,"stripe":true}',
    'mobile',
  ],
  [
    'initPaypalProcessing',
    (s) => s.initPaypalProcessing(77),
    'POST',
    `${M}shop/paypal/subscription/init`,
    '{"order_id":77}',
    'mobile',
  ],
  [
    'cancelPaypalProcessing',
    (s) => s.cancelPaypalProcessing(77, 'Q-1', 'EC-9'),
    'GET',
    `${M}shop/paypal/cancel/77/Q-1?token=EC-9`,
    undefined,
    'mobile',
  ],
  [
    'cancelSubscription',
    (s) => s.cancelSubscription(),
    'GET',
    `${M}shop/cancel-subscription`,
    undefined,
    'mobile',
  ],
  ['getPreSell', (s) => s.getPreSell(), 'GET', `${M}shop/presold-products`, undefined, 'mobile'],
  [
    'redeemPreSell',
    (s) => s.redeemPreSell(42),
    'GET',
    `${M}shop/link-presold/42`,
    undefined,
    'mobile',
  ],
  [
    'verifyIAP',
    (s) => s.verifyIAP({ order_id: 77, platform: 'ios' }),
    'POST',
    `${M}purchase/IAP/confirm`,
    '{"order_id":77,"platform":"ios"}',
    'mobile',
  ],
  [
    'completeOrderIAP',
    (s) => s.completeOrderIAP(77),
    'POST',
    `${M}purchase/IAP/complete-order/77`,
    'null',
    'mobile',
  ],
  [
    'checkProductPurchaseIAP without a course',
    (s) => s.checkProductPurchaseIAP(null, 77, 'cert_1'),
    'GET',
    `${M}IAP/purchase-check?order_id=77&product_id=cert_1`,
    undefined,
    'mobile',
  ],
  [
    'checkProductPurchaseIAP with a course',
    (s) => s.checkProductPurchaseIAP(42, 77, 'cert_1'),
    'GET',
    `${M}IAP/purchase-check?order_id=77&product_id=cert_1&course_id=42`,
    undefined,
    'mobile',
  ],

  // Second-generation shop.
  [
    'getShoppingCart',
    (s) => s.getShoppingCart(5),
    'GET',
    `${SH}shopping-carts/5`,
    undefined,
    'shop',
  ],
  [
    'updateShoppingCart takes the user first',
    (s) => s.updateShoppingCart(5, { stage: 1, items: [] }),
    'PUT',
    `${SH}shopping-carts/5`,
    '{"stage":1,"items":[]}',
    'shop',
  ],
  [
    'updateShoppingCart without a user',
    (s) => s.updateShoppingCart(null, {}),
    'PUT',
    `${SH}shopping-carts/null`,
    '{}',
    'shop',
  ],
  [
    'deleteShoppingCart',
    (s) => s.deleteShoppingCart(5),
    'DELETE',
    `${SH}shopping-carts/5`,
    'null',
    'shop',
  ],
  [
    'checkoutShoppingCart',
    (s) => s.checkoutShoppingCart(7, 5),
    'POST',
    `${SH}shopping-carts/5/checkout`,
    '{"payment_method_id":7}',
    'checkout',
  ],
  [
    'checkoutShoppingCart without a payment method',
    (s) => s.checkoutShoppingCart(null, 5),
    'POST',
    `${SH}shopping-carts/5/checkout`,
    '{}',
    'checkout',
  ],
  [
    'getShippingQuoteForShoppingCart',
    (s) => s.getShippingQuoteForShoppingCart(5),
    'GET',
    `${SH}shopping-carts/5/shipping-quote?type=normal`,
    undefined,
    'shop',
  ],
  ['getShopProductsV2', (s) => s.getShopProductsV2(), 'GET', `${SH}products`, undefined, 'shop'],
  [
    'getShopProductsV2 by type',
    (s) => s.getShopProductsV2({ type: 'certification' }),
    'GET',
    `${SH}products?type=certification`,
    undefined,
    'shop',
  ],
  [
    'getShopProductsV2 by type and course',
    (s) => s.getShopProductsV2({ type: 'certification', courseId: 42 }),
    'GET',
    `${SH}products?type=certification&course_id=42`,
    undefined,
    'shop',
  ],
  [
    'getShopProductsV2 by course',
    (s) => s.getShopProductsV2({ courseId: 42 }),
    'GET',
    `${SH}products?course_id=42`,
    undefined,
    'shop',
  ],
  [
    'getPaymentMethods',
    (s) => s.getPaymentMethods(),
    'GET',
    `${SH}payment-methods?active=1`,
    undefined,
    'shop',
  ],
  ['getListVouchersV2', (s) => s.getListVouchersV2(), 'GET', `${SH}vouchers`, undefined, 'shop'],
  [
    'applyVoucherV2',
    (s) => s.applyVoucherV2(5, 'b3c1-uuid'),
    'PATCH',
    `${SH}vouchers/b3c1-uuid`,
    '{"user_id":5}',
    'shop',
  ],
  [
    'createVoucherV2',
    (s) => s.createVoucherV2(11),
    'POST',
    `${SH}vouchers`,
    '{"presale":true,"product_id":11}',
    'shop',
  ],
  [
    'getCountriesV2',
    (s) => s.getCountriesV2(),
    'GET',
    `${SH}countries?sort=name&per_page=300`,
    undefined,
    'shop',
  ],
  ['getCountryV2', (s) => s.getCountryV2(8), 'GET', `${SH}countries/8`, undefined, 'shop'],
  ['getAddressesV2', (s) => s.getAddressesV2(), 'GET', `${SH}addresses`, undefined, 'shop'],
  [
    'addAddressV2',
    (s) => s.addAddressV2({ country_id: 8, name: 'Ann', default: 0 }),
    'POST',
    `${SH}addresses`,
    '{"country_id":8,"name":"Ann","default":0}',
    'shop',
  ],
  [
    'updateUserShop',
    (s) => s.updateUserShop(5, { firstname: 'Ann', lastname: 'Lee' }),
    'PATCH',
    `${SH}users/5`,
    '{"firstname":"Ann","lastname":"Lee"}',
    'shop',
  ],
  [
    'getCompletedOrders',
    (s) => s.getCompletedOrders(),
    'GET',
    `${SH}orders?status=completed&embed=items`,
    undefined,
    'shop',
  ],
  [
    'getParchmentPreviews',
    (s) => s.getParchmentPreviews(42),
    'GET',
    `${SH}parchment-previews?course_id=42`,
    undefined,
    'shop',
  ],
  [
    'getParchmentPreviews without a course',
    (s) => s.getParchmentPreviews(),
    'GET',
    `${SH}parchment-previews`,
    undefined,
    'shop',
  ],
  [
    'getEnrollments',
    (s) => s.getEnrollments(),
    'GET',
    `${SH}enrollments?per_page=100&completed=1`,
    undefined,
    'shop',
  ],
  [
    'getFreePdfCourses',
    (s) => s.getFreePdfCourses(),
    'GET',
    `${SH}courses?per_page=200&free_pdf=1`,
    undefined,
    'shop',
  ],
];

/**
 * Replaced before every test, so the list of recorded requests starts empty and the counts below
 * hold for one test alone.
 */
let bed: ApiTestBed;

beforeEach(async () => {
  bed = bindApiTestBed();
  // The two tokens differ so that a request sent with the wrong one shows up in its authorization
  // header. They have to be stored before any call, because the service's headers are built from
  // the stored session.
  await storeSession({ accessToken: 'mobile-token', accessTokenShop: 'shop-token' });
});

afterEach(() => {
  // Undoes the spies made during a test, so that their call counts and replaced methods do not
  // reach the next one.
  jest.restoreAllMocks();
});

describe('every endpoint', () => {
  // Only the label is used in the test's name. The remaining five columns are the call to make and
  // the four things its request must match.
  test.each(rows)('%s', async (_label, call, method, url, body, headers) => {
    const reply = await call(bed.service);

    // Exactly one request also rules out a token renewal or a repeat going out beside the call
    // itself.
    expect(bed.transport.requests).toHaveLength(1);
    const [request] = bed.transport.requests;
    expect(request.method).toBe(method);
    // Compared as raw text, not as a parsed URL, so the order of parameters and the choice of
    // escaped characters are both fixed: the reminders row expects quotes and brackets escaped but
    // colons and commas left as they are.
    expect(request.url).toBe(url);
    // The body is compared as serialized text, so key order counts, and a key with the value null
    // is not the same as a key left out.
    expect(request.body).toBe(body);
    // The whole set is compared, so an extra header fails the row just as a missing one does.
    expect(request.headers).toEqual(expectedHeaders[headers]);
    // The DELETE call hands its reply back wrapped in an object under 'body'; the other methods
    // return the decoded reply itself.
    expect(reply).toEqual(method === 'DELETE' ? { body: { success: true } } : { success: true });
  });
});

// The table above fixes the escaping of a few given values. These tests work the other way round:
// they decode the recorded URL and expect the original value, whichever harmless characters were
// escaped.
describe('values written into a URL', () => {
  /** A request's path segments and query parameters, decoded. */
  function parts(url: string) {
    // The path is split at its raw slashes before decoding, so a slash inside a value, sent as
    // '%2F', stays within its segment. Decoding first would break 'up/../../admin' into four
    // pieces. The slice drops the empty text before the leading slash. Parameters are kept as a
    // list of pairs, so repeated names and their order remain visible.
    const parsed = new URL(url);
    return {
      segments: parsed.pathname.split('/').slice(1).map(decodeURIComponent),
      params: [...parsed.searchParams.entries()],
      hash: parsed.hash,
    };
  }

  // Each value would damage a URL in its own way if written raw. '&' and '=' would start another
  // parameter, '#' would move the rest into the fragment, '../' would climb the path and '?' would
  // begin the query early. A raw '+' reads as a space in a query, and a lone '%' cannot be
  // decoded. The last value looks escaped already and must come back as '%2F%26', not as '/&'.
  const hostile = ['a&b=c', 'x#frag', 'up/../../admin', 'what?now=1', 'c++ 100%', '%2F%26'];

  test.each(hostile)('%j stays one path segment', async (value) => {
    await bed.service.getUserPic(value);
    await bed.service.applyVoucher(value);
    // Here the value is a path segment with a real query behind it, so a raw '?' or '#' would also
    // spoil the token parameter.
    await bed.service.cancelPaypalProcessing(77, value, 'EC-9');
    await bed.service.applyVoucherV2(5, value);
    await bed.service.updateDashboardField(value, 'profile', 'city', 'Cork');

    // Requests are recorded in the order of the awaited calls, so this list of names has to follow
    // the calls above one for one.
    const [pic, voucher, cancel, voucherV2, field] = bed.transport.requests.map((r) =>
      parts(r.url),
    );
    // The empty params and hash matter as much as the segments: with a raw '?' or '#', part of the
    // value would turn up there.
    expect(pic).toEqual({ segments: ['mobileapi-v2', 'user', 'pic', value], params: [], hash: '' });
    expect(voucher.segments).toEqual(['mobileapi-v2', 'shop', 'apply-voucher', value]);
    expect(cancel).toEqual({
      segments: ['mobileapi-v2', 'shop', 'paypal', 'cancel', '77', value],
      params: [['token', 'EC-9']],
      hash: '',
    });
    // The second-generation shop has another base, hence the two leading segments 'api' and 'v1'.
    expect(voucherV2.segments).toEqual(['api', 'v1', 'vouchers', value]);
    // The value was passed first but comes last in the path, after the section and the field name.
    expect(field.segments).toEqual(['mobileapi-v2', 'user', 'dashboard', 'profile', 'city', value]);
  });

  test.each(hostile)('%j stays one query value', async (value) => {
    await bed.service.fetchSubCategories(value);
    await bed.service.courseSearch(value, 1);
    // The same value fills category, query and tag at once, and page 2 shows that the number is
    // passed on and not left at its default of 1.
    await bed.service.categorySearch(value, value, value, 2);
    await bed.service.cancelPaypalProcessing(77, 'Q-1', value);
    await bed.service.checkProductPurchaseIAP(null, 77, value);
    // A second parameter follows the value, so a value that spills over would show up as a wrong
    // or additional pair before course_id.
    await bed.service.getShopProductsV2({ type: value, courseId: 42 });
    // The service takes the reminder list as finished text and does not parse it, so a value that
    // is no JSON can be sent here.
    await bed.service.setStudyReminders(value);

    // As above, the names follow the order of the seven calls.
    const [sub, course, category, cancel, iap, products, reminders] = bed.transport.requests.map(
      (r) => parts(r.url),
    );
    expect(sub.params).toEqual([
      ['category', value],
      ['locale', 'en'],
    ]);
    // The parameters that open a search URL, as decoded pairs for page 1. They repeat searchHead
    // and fixed in another form, so a change to one needs the same change to the other.
    const head = [
      ['locale', 'en'],
      ['size', '5'],
      ['page', '1'],
      ['order', 'default'],
      ['client', 'mobile-v1'],
    ];
    expect(course.params).toEqual([...head, ['query', value]]);
    // The head is reused with its page changed to 2. The arguments were given as category, query,
    // tag, but the URL is expected to carry category, tag, query.
    expect(category.params).toEqual([
      ...head.map(([k, v]) => [k, k === 'page' ? '2' : v]),
      ['category', value],
      ['tag', value],
      ['query', value],
    ]);
    // The segments are checked as well, since the order number and the id in the path must not be
    // touched by what the token contains.
    expect(cancel.segments).toEqual(['mobileapi-v2', 'shop', 'paypal', 'cancel', '77', 'Q-1']);
    expect(cancel.params).toEqual([['token', value]]);
    expect(iap.params).toEqual([
      ['order_id', '77'],
      ['product_id', value],
    ]);
    expect(products.params).toEqual([
      ['type', value],
      ['course_id', '42'],
    ]);
    expect(reminders.params).toEqual([['data', value]]);
    // A raw '#' in 'x#frag' would leave only 'x' as the parameter and put '#frag' here.
    for (const request of [sub, course, category, cancel, iap, products, reminders]) {
      expect(request.hash).toBe('');
    }
  });

  // Escaping cannot help with these three. URL parsers resolve '.' and '..' as steps in the path
  // even when the dots are written as '%2E', and an empty value leaves no segment at all. With
  // '..', 'user/pic/..' would become 'user/', a different address, so the service has to refuse
  // the value itself.
  test.each(['.', '..', ''])(
    '%j as a path segment is refused before anything is sent',
    async (value) => {
      // The refusal has to arrive as a rejected promise. An error thrown directly by the call
      // would escape before expect could look at it.
      await expect(bed.service.getUserPic(value)).rejects.toThrow(RangeError);
      await expect(bed.service.applyVoucher(value)).rejects.toThrow(RangeError);
      // Here the value sits in the middle of the path: with '..', 'user/dashboard/../city/7' would
      // shrink to 'user/city/7'.
      await expect(bed.service.updateDashboardField(7, value, 'city', 'Cork')).rejects.toThrow(
        RangeError,
      );
      // Counted after all three calls, so it shows that none of them reached the transport.
      expect(bed.transport.requests).toHaveLength(0);
      // A refused value is the caller's mistake and must not be handled like a lost session, which
      // would sign the learner out.
      expect(bed.signOuts).not.toHaveBeenCalled();
    },
  );
});
