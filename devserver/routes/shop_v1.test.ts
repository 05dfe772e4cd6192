/**
 * @jest-environment node
 */
import type { FastifyInstance } from 'fastify';

import { accountsOf } from '../accounts_store';
import '../routes';
import { buildServer } from '../server';
import type { DevStore } from '../store';
import { mobileTokenOf } from '../test_client';
import { resetFirstShop } from './shop_v1';

const M = '/mobileapi-v2/';
// Product ids of fixtures/shop_v1.json.
const CERT = 11;
const PDF = 12;
const PREMIUM = 31;

let app: FastifyInstance;
let store: DevStore;
let token: string;

beforeEach(async () => {
  ({ app, store } = buildServer({ distDir: '/nonexistent' }));
  // The helpers read this variable when they send, so a test acts as another learner by assigning
  // it again.
  token = await mobileTokenOf(app, 'graduate@tovrin.test');
});

afterEach(() => app.close());

/**
 * Sends one request as the current learner, checks the status and returns the parsed body. The
 * expected status comes last, so a GET that should fail passes undefined as its payload.
 */
async function call(method: 'GET' | 'POST', path: string, payload?: unknown, status = 200) {
  const reply = await app.inject({
    method,
    url: M + path,
    headers: { authorization: `Bearer ${token}` },
    ...(payload === undefined ? {} : { payload: payload as Record<string, unknown> }),
  });
  expect(reply.statusCode).toBe(status);
  return reply.json();
}

/**
 * The default course matters: it lands on the line and decides which course a digital copy is
 * bought for. Only a discount of 1 marks the line as pre-sale.
 */
const add = (id: number, course_id: number | null = 1305, discount: number | null = null) =>
  call('POST', 'shop/cart/add', {
    id,
    course_id,
    products_option_id: null,
    discount,
    relax: null,
  });

/** The open order of an approved reply. */
const orderOf = (reply: { success: boolean; result: { success: boolean; order: unknown } }) => {
  // Both success flags are checked, the reply's own and the one inside its result, before the
  // order is read.
  expect(reply).toMatchObject({ success: true, result: { success: true } });
  return reply.result.order as {
    id: number;
    orders_products: Record<string, unknown>[];
    shipping: unknown;
  };
};

describe('the open order', () => {
  test('adds lines per product and course, with prices as text, and changes them by line id', async () => {
    orderOf(await add(CERT));
    orderOf(await add(CERT));
    // The first two adds share product and course, so they merge into one line of amount 2;
    // another course opens a second line.
    const order = orderOf(await add(CERT, 1201));

    expect(order.shipping).toBeNull();
    // Prices are per unit: the line of amount 2 still shows 59.00 and 44.25, not their doubles.
    expect(order.orders_products).toEqual([
      {
        id: expect.any(Number),
        product_id: CERT,
        code: 'parchment',
        course_id: 1305,
        products_option_id: null,
        price: '59.00',
        // The fixture sale runs.
        disc_price: '44.25',
        amount: 2,
      },
      expect.objectContaining({ product_id: CERT, course_id: 1201, amount: 1 }),
    ]);
    const [first, second] = order.orders_products.map((line) => line.id);

    // The amount goes from 2 to 1, so the line stays; the later decrease takes it to 0, which
    // drops the line.
    let changed = orderOf(await call('GET', `shop/cart/decrease/${first}`));
    expect(changed.orders_products.map((line) => [line.id, line.amount])).toEqual([
      [first, 1],
      [second, 1],
    ]);
    changed = orderOf(await call('GET', `shop/cart/remove/${second}`));
    expect(changed.orders_products.map((line) => line.id)).toEqual([first]);
    changed = orderOf(await call('GET', `shop/cart/decrease/${first}`));
    expect(changed.orders_products).toEqual([]);
    // An emptied order stays the open one, since only completion closes an order.
    expect(orderOf(await call('GET', 'shop/cart')).id).toBe(order.id);
  });

  test('refuses an unknown line or product in the failure shape', async () => {
    // Line ids are counted up from 70001, so 1 matches no line.
    expect(await call('GET', 'shop/cart/remove/1', undefined, 404)).toEqual({
      success: false,
      status: 404,
      desc: 'No such order line',
    });
    const unknown = {
      id: 999,
      course_id: null,
      products_option_id: null,
      discount: null,
      relax: null,
    };
    expect(await call('POST', 'shop/cart/add', unknown, 404)).toMatchObject({
      desc: 'No such product',
    });
  });

  test('a pre-sale line is half price; without a sale there are no sale prices', async () => {
    // Whether a sale runs is read from the store's fixtures at each pricing, so this takes effect
    // without a reset.
    store.fixtures['sale'] = null;
    // The fixture's pre-sale discount halves the list price: 2900 cents become 1450, shown as
    // 14.50.
    const line = orderOf(await add(PDF, null, 1)).orders_products[0];
    expect(line).toMatchObject({ course_id: null, price: '29.00', disc_price: '14.50' });
    const catalogue = (await call('GET', 'shop/products')).result;
    expect(catalogue.map((entry: { sale_price: unknown }) => entry.sale_price)).toEqual(
      catalogue.map(() => null),
    );
    // Index 1, because the pre-sale line is still first. With no sale, pre-sale or voucher there
    // is no offer, and the discounted price is null rather than the list price.
    expect(orderOf(await add(PREMIUM, null)).orders_products[1].disc_price).toBeNull();
  });

  test('needs the learner signed in', async () => {
    // Sent directly because the call helper always adds a bearer token.
    const reply = await app.inject({ method: 'GET', url: `${M}shop/cart` });
    expect(reply.statusCode).toBe(403);
  });
});

describe('vouchers', () => {
  test('a voucher takes effect once, on the lines it fits; an unknown code is refused', async () => {
    const vouchers = await call('GET', 'shop/vouchers');
    expect(vouchers.result.map((voucher: { uuid: string }) => voucher.uuid)).toEqual([
      'TAKE20',
      'FREEPDF',
    ]);
    // The lowest offer wins, so with the sale running its 44.25 would hide the voucher's 47.20.
    store.fixtures['sale'] = null;
    await add(CERT);

    // A known voucher that fits no line is a normal 200 reply with its own status, and its code is
    // not put on the order.
    const notFitting = await call('GET', 'shop/apply-voucher/FREEPDF');
    expect(notFitting.result.voucher_status).toEqual({ voucher_status: 'not_applicable' });

    const applied = await call('GET', 'shop/apply-voucher/TAKE20');
    expect(applied.result.voucher_status).toEqual({ voucher_status: 'success' });
    // 20 percent off 5900 cents is 4720.
    expect(orderOf(applied).orders_products[0].disc_price).toBe('47.20');
    // The code is already on the order, so a second try changes nothing and the discount is not
    // taken twice.
    expect((await call('GET', 'shop/apply-voucher/TAKE20')).result.voucher_status).toEqual({
      voucher_status: 'not_applicable',
    });

    expect(await call('GET', 'shop/apply-voucher/NOPE', undefined, 422)).toEqual({
      success: false,
      status: 422,
      desc: 'The voucher code is invalid.',
    });
  });
});

test('the learner with several completed courses is offered a certificate of each and is not premium', async () => {
  token = await mobileTokenOf(app, 'several@tovrin.test');
  const offers = (await call('GET', 'shop/available-certs')).result.items;
  // The default sort compares as text, which gives number order here because the ids all have four
  // digits.
  expect(offers.map((offer: { item_id: number }) => offer.item_id).sort()).toEqual([
    1210, 1215, 1340,
  ]);
  expect((await call('GET', 'user/profile')).result.is_premium).toBe(false);
});

describe('shipping and completion', () => {
  test("the order ships to one of the learner's own addresses; printed goods then cost shipping, more by express", async () => {
    const { id } = orderOf(await add(CERT));
    // The address is looked up among the learner's own, so a foreign id is refused before the
    // order changes.
    expect(
      await call('POST', `shop/set-shipping?order_id=${id}&address_id=5201`, undefined, 404),
    ).toMatchObject({ success: false, desc: 'No such address' });

    expect(await call('POST', `shop/set-shipping?order_id=${id}&address_id=5301`)).toEqual({
      success: true,
      result: true,
    });
    // Shipping appears once the order has an address, and costs something only because the
    // certificate has a weight.
    expect(orderOf(await call('GET', 'shop/cart')).shipping).toEqual({
      address_id: 5301,
      price: '9.99',
      shipping_method_id: 1,
    });

    // This switch lies outside the mobile API prefix and names the learner by e-mail, so it
    // bypasses the call helper. The order keeps its address and only the method and price change.
    const express = await app.inject({
      method: 'POST',
      url: '/__dev/shop-v1/express',
      payload: { email: 'graduate@tovrin.test', express: true },
    });
    expect(express.json()).toEqual({ shipping_method_id: 2 });
    expect(orderOf(await call('GET', 'shop/cart')).shipping).toEqual({
      address_id: 5301,
      price: '19.99',
      shipping_method_id: 2,
    });
  });

  test('a free order is completed: the copy counts as bought, the voucher as used, a new order opens', async () => {
    const before = await call('GET', 'shop/available-certs');
    expect(before).toEqual({
      success: true,
      result: {
        items: [{ item_id: 1305, item_type: 'course', pdf_purchased: false, free_pdf: false }],
      },
    });
    const { id } = orderOf(await add(PDF));
    // The refusal leaves the order open, so the same id can be completed once the voucher brings
    // its total to 0.
    expect(await call('GET', `shop/complete-zero-order/${id}`, undefined, 422)).toMatchObject({
      desc: 'The order total is not zero',
    });

    await call('GET', 'shop/apply-voucher/FREEPDF');
    const done = await call('GET', `shop/complete-zero-order/${id}`);
    expect(done).toEqual({ success: true, result: { quote: `TOV-${id}` } });

    // The line carries course 1305 from the add helper's default; a digital line without a course
    // would mark nothing as bought.
    expect((await call('GET', 'shop/available-certs')).result.items[0].pdf_purchased).toBe(true);
    expect(
      (await call('GET', 'shop/vouchers')).result.map((v: { uuid: string }) => v.uuid),
    ).toEqual(['TAKE20']);
    // Reading the cart is what opens the next order, as no uncompleted one is left.
    const next = orderOf(await call('GET', 'shop/cart'));
    expect(next.id).not.toBe(id);
    expect(next.orders_products).toEqual([]);
    // The lookup covers completed orders too, so the old number can still be read.
    expect(await call('GET', `user/order/${id}`)).toEqual({
      success: true,
      result: { id, quote: `TOV-${id}`, status: 'completed' },
    });
    expect(await call('GET', 'user/order/1', undefined, 404)).toMatchObject({ success: false });
  });

  test('the order number of a second-shop order, for its own learner only', async () => {
    // First-shop ids start at 90001, so 7001 is found among the second shop's orders, where the
    // owner must match as well.
    expect(await call('GET', 'user/order/7001')).toEqual({
      success: true,
      result: { id: 7001, quote: 'TOV-7001', status: 'completed' },
    });
    token = await mobileTokenOf(app, 'learner@tovrin.test');
    // Another learner's order gets the same 404 as one that does not exist.
    expect(await call('GET', 'user/order/7001', undefined, 404)).toMatchObject({ success: false });
  });

  test('a fixture cart is the open order at the start, and a reset brings it back', async () => {
    // Cart lines are copied into an order when the learner's shop record is first made, so they
    // are set before the reset and the read that follows it.
    accountsOf(store).byEmail('graduate@tovrin.test')!.cartLines = [
      { product_id: PDF, course_id: 1305, amount: 2 },
    ];
    resetFirstShop(store);
    const seeded = orderOf(await call('GET', 'shop/cart'));
    expect(seeded.orders_products).toEqual([
      expect.objectContaining({ product_id: PDF, course_id: 1305, amount: 2 }),
    ]);

    // Removal changes the order's lines and not the learner's cart lines, so the next reset can
    // seed the line again.
    await call('GET', `shop/cart/remove/${seeded.orders_products[0].id}`);
    resetFirstShop(store);
    expect(orderOf(await call('GET', 'shop/cart')).orders_products).toHaveLength(1);
  });
});
