/**
 * @jest-environment node
 */
import type { FastifyInstance } from 'fastify';

import { signedReceipt, verifiedReceipt } from '../app_store_receipts';
import '../routes';
import { buildServer } from '../server';
import { sessionTokensOf } from '../test_client';

/**
 * Checks how purchases of the simulated App Store pay for orders in both shops. A test signs in
 * the graduate, creates an order through a cart, and confirms a signed receipt against one line of
 * it. It then asks the back-end to complete the order, which succeeds once its lines are paid. The
 * refusal cases start from a valid confirmation and change a field or two, so each shows one rule
 * that ties a receipt to its product, transaction, learner and order.
 */
const M = '/mobileapi-v2/';
const S = '/api/v1/';
/**
 * The same number stands in the shopping-cart paths below, so a change here must be made there
 * too.
 */
const kGraduate = 103;
const kDiplomaTier2 = 'com.tovrin.learning.app.diploma.tier2';
const kCertificateTier4 = 'com.tovrin.learning.app.certificate.tier4';
const kAdsFreeYear = 'com.tovrin.learning.app.adsFree.1year';

let app: FastifyInstance;

beforeEach(() => {
  ({ app } = buildServer({ distDir: '/nonexistent' }));
});

afterEach(() => app.close());

/**
 * Replies stay untyped because the two APIs wrap their answers differently: the mobile one in
 * result, the shop one in data.
 */
type Call = (method: 'GET' | 'PUT' | 'POST', url: string, payload?: unknown) => Promise<any>;

/**
 * One sign-in gives two tokens, one for each API, and both act for the same learner. An order made
 * through shop can therefore be paid through mobile.
 */
async function sessions(): Promise<{ mobile: Call; shop: Call }> {
  const tokens = await sessionTokensOf(app, 'graduate@tovrin.test');
  const caller =
    (base: string, token: string): Call =>
    async (method, url, payload) => {
      // A missing payload is sent as the JSON text null, since Fastify refuses an empty body when
      // the content type is JSON.
      const reply = await app.inject({
        method,
        url: base + url,
        headers: { authorization: `Bearer ${token}`, 'content-type': 'application/json' },
        payload: JSON.stringify(payload ?? null),
      });
      // The body is spread last, so a status field in it replaces the HTTP status. Keep this in
      // mind when a test compares status.
      return { status: reply.statusCode, ...reply.json() };
    };
  return { mobile: caller(M, tokens.mobile), shop: caller(S, tokens.shop) };
}

/** The graduate's digital diploma for course 1305, checked out through the App Store. */
async function appStoreOrder(shop: Call): Promise<number> {
  const item = { product_id: 5, quantity: 1, course_id: 1305, price: 3999, recurring: false };
  // The amounts must agree with the line: 1 × 3999 for the subtotal, plus 0 for shipping, gives a
  // total of 3999.
  const cart = {
    stage: 'chooseCertificateType',
    user_id: kGraduate,
    shipping: { shipping_method_id: 1, price: 0 },
    items: [item],
    subtotal: 3999,
    total: 3999,
  };
  // The cart has to be stored first, because the checkout request carries no items, just the
  // payment method.
  expect((await shop('PUT', 'shopping-carts/103', cart)).status).toBe(200);
  const checkout = await shop('POST', 'shopping-carts/103/checkout', { payment_method_id: 7 });
  // For this payment method the order's id comes back as data.value, while the card checkout
  // further down is read from data.order_id.
  return checkout.data.value as number;
}

/**
 * Builds a confirmation that is valid for the order above unless fields change it, as they are
 * spread last. The receipt is signed for the default product and transaction, so changing either
 * id alone leaves a receipt that no longer matches; a case that needs a matching one must pass its
 * own iap_verification_data.
 */
const verification = (orderId: number | null, fields: Record<string, unknown> = {}) => ({
  order_id: orderId,
  user_id: kGraduate,
  course_id: 1305,
  product_id: 5,
  iap_purchase_id: '1000001',
  iap_product_id: kDiplomaTier2,
  iap_verification_data: signedReceipt(kDiplomaTier2, '1000001'),
  transaction_ts: '1767225600000',
  platform: 'ios',
  ...fields,
});

describe('the receipts of the simulated store', () => {
  test('are issued for a product and a transaction, and only they verify', async () => {
    const issued = await app.inject({
      method: 'POST',
      url: '/__dev/app-store/receipts',
      payload: { product_id: kDiplomaTier2, transaction_id: '42' },
    });
    const receipt = issued.json().verification_data;
    expect(verifiedReceipt(receipt)).toEqual({ productId: kDiplomaTier2, transactionId: '42' });
    // Changes the transaction from 42 to 43 and keeps the signature, which shows that the
    // signature covers the transaction id.
    expect(verifiedReceipt(receipt.replace(':42:', ':43:'))).toBeNull();
    expect(verifiedReceipt('a real store receipt')).toBeNull();
    // The signature is read strictly: nothing may follow it, nor stand in for its case.
    expect(verifiedReceipt(`${receipt}0`)).toBeNull();
    // Node's hex decoding stops at the first character that is not hex, so comparing decoded bytes
    // alone would let this suffix through. Upper-case digits would likewise decode to the same
    // bytes.
    expect(verifiedReceipt(`${receipt}zz`)).toBeNull();
    expect(verifiedReceipt(`${receipt} `)).toBeNull();
    expect(
      verifiedReceipt(receipt.replace(/[0-9a-f]+$/, (hex: string) => hex.toUpperCase())),
    ).toBeNull();

    // Colons separate the parts of a receipt, as ':42:' above shows, so a product id containing
    // one could not be told apart from two parts.
    const refused = await app.inject({
      method: 'POST',
      url: '/__dev/app-store/receipts',
      payload: { product_id: 'x:y', transaction_id: '42' },
    });
    expect(refused.statusCode).toBe(422);
  });
});

describe('a store purchase of a second-shop order', () => {
  test('is verified onto its line, checked, and completes the order once every line is paid', async () => {
    const { mobile, shop } = await sessions();
    const orderId = await appStoreOrder(shop);
    // A function, not a stored reply, because the same question is asked before and after the
    // confirmation.
    const check = () =>
      mobile('GET', `IAP/purchase-check?order_id=${orderId}&product_id=5&course_id=1305`);

    expect((await check()).result).toEqual({ confirmed: false });
    // Completing too early is not an error: the reply is a normal one with validated false, and
    // the order can still be paid afterwards.
    expect((await mobile('POST', `purchase/IAP/complete-order/${orderId}`)).result).toEqual({
      validated: false,
    });

    const verified = await mobile('POST', 'purchase/IAP/confirm', verification(orderId));
    expect(verified).toMatchObject({ status: 200, success: true, result: { validated: true } });
    expect((await check()).result).toEqual({ confirmed: true });

    const completed = await mobile('POST', `purchase/IAP/complete-order/${orderId}`);
    expect(completed.result).toEqual({ validated: true });
    // Read through the other API, to show that a completion made by the mobile API reaches the
    // shop's list of orders.
    const orders = await shop('GET', 'orders?status=completed');
    expect(orders.data.map((order: { id: number }) => order.id)).toContain(orderId);

    // The store delivers an uncompleted purchase again, maybe without its order: still valid.
    const again = await mobile(
      'POST',
      'purchase/IAP/confirm',
      verification(null, { user_id: null }),
    );
    expect(again.result).toEqual({ validated: true });
  });

  // Each row overrides part of a valid confirmation. The first '.d25' row changes just the claimed
  // product, so claim and receipt disagree; the later one signs a matching receipt and fails
  // because the line is not sold at that sale. The last row gives 404 because no order is named
  // and, unlike in the redelivery above, nothing was confirmed earlier.
  test.each([
    ['a receipt the back-end did not sign', { iap_verification_data: 'forged' }, 422],
    ['a receipt of another product', { iap_product_id: `${kDiplomaTier2}.d25` }, 422],
    [
      "a receipt of a cheaper product than the line's tier",
      {
        iap_product_id: kCertificateTier4,
        iap_verification_data: signedReceipt(kCertificateTier4, '1000001'),
      },
      422,
    ],
    [
      "a receipt of the line's product as sold in a sale it is not in",
      {
        iap_product_id: `${kDiplomaTier2}.d25`,
        iap_verification_data: signedReceipt(`${kDiplomaTier2}.d25`, '1000001'),
      },
      422,
    ],
    ['a receipt of another transaction', { iap_purchase_id: '1000002' }, 422],
    ['another platform', { platform: 'android' }, 422],
    ['another learner', { user_id: 102 }, 422],
    ['a line the order lacks', { course_id: 1201 }, 422],
    ['no order', { order_id: null }, 404],
  ])('is refused with a status for %s', async (_case, fields, status) => {
    const { mobile, shop } = await sessions();
    const orderId = await appStoreOrder(shop);
    const reply = await mobile('POST', 'purchase/IAP/confirm', verification(orderId, fields));
    expect(reply).toMatchObject({ status, success: false });
    expect(reply.desc).toEqual(expect.any(String));
  });

  test('an order of another payment method takes no store purchase', async () => {
    const { mobile, shop } = await sessions();
    await appStoreOrder(shop);
    // Checks the same cart out again with another payment method. The confirmation sent next is
    // otherwise valid, so the payment method is what gets it refused.
    const card = await shop('POST', 'shopping-carts/103/checkout', { payment_method_id: 5 });
    const reply = await mobile('POST', 'purchase/IAP/confirm', verification(card.data.order_id));
    expect(reply).toMatchObject({ status: 422, success: false });
  });
});

describe('the first shop', () => {
  test('a line is paid only by a receipt of the store product its tier rule gives', async () => {
    const { mobile } = await sessions();
    const added = await mobile('POST', 'shop/cart/add', {
      id: 32,
      course_id: null,
      products_option_id: null,
      discount: 0,
      relax: null,
    });
    const orderId = added.result.order.id as number;
    // Signs a receipt that fits the claimed product and transaction, so the store product is the
    // one thing left that can be wrong for the line.
    const purchase = (storeProduct: string, transaction: string) =>
      verification(orderId, {
        course_id: null,
        product_id: 32,
        iap_purchase_id: transaction,
        iap_product_id: storeProduct,
        iap_verification_data: signedReceipt(storeProduct, transaction),
      });

    // The receipt is genuine but belongs to a certificate, not to this line. The refusal leaves
    // the line open, as the right receipt is accepted straight after it.
    expect(
      await mobile('POST', 'purchase/IAP/confirm', purchase(kCertificateTier4, '7')),
    ).toMatchObject({ status: 422, success: false });
    expect(
      (await mobile('POST', 'purchase/IAP/confirm', purchase(kAdsFreeYear, '8'))).result,
    ).toEqual({ validated: true });
    expect((await mobile('POST', `purchase/IAP/complete-order/${orderId}`)).result).toEqual({
      validated: true,
    });
  });

  test('a completed pre-sale is listed as the learner’s pre-sold course type', async () => {
    const { mobile } = await sessions();
    // The baseline: before the purchase the reply is an empty object, so the course type found at
    // the end comes from this order.
    expect((await mobile('GET', 'shop/presold-products')).result).toEqual({});

    const added = await mobile('POST', 'shop/cart/add', {
      id: 12,
      course_id: null,
      products_option_id: null,
      discount: 1,
      relax: null,
    });
    const orderId = added.result.order.id as number;
    // The graduate's voucher makes the digital certificate free: the order completes unpaid.
    await mobile('GET', 'shop/apply-voucher/FREEPDF');
    // Must follow the voucher, which brings the total to zero; this way of completing an order
    // involves no receipt.
    expect((await mobile('GET', `shop/complete-zero-order/${orderId}`)).status).toBe(200);

    expect((await mobile('GET', 'shop/presold-products')).result).toEqual({ course_type_id: 1 });
  });

  test('an unknown order is refused by the check and the completion', async () => {
    const { mobile } = await sessions();
    // The order number is made up and no cart is filled in this test. Both calls answer 404,
    // unlike an unpaid order, which gets a normal reply with confirmed or validated false.
    expect(await mobile('GET', 'IAP/purchase-check?order_id=1&product_id=12')).toMatchObject({
      status: 404,
      success: false,
    });
    expect(await mobile('POST', 'purchase/IAP/complete-order/1')).toMatchObject({ status: 404 });
  });
});
