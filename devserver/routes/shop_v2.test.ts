/**
 * @jest-environment node
 */
import type { FastifyInstance } from 'fastify';

import { accountsOf } from '../accounts_store';
import '../routes';
import { buildServer } from '../server';
import type { DevStore } from '../store';
import { graduateCart, kGraduateDigitalDiploma, shopSessionOf } from '../test_client';

const S = '/api/v1/';
/**
 * The cart routes compare the id in the path with the learner of the session, so this number must
 * be the id of the graduate account that `shopSession` uses by default. The literal 103 in the
 * paths below has to change along with it.
 */
const kGraduate = 103;

let app: FastifyInstance;
let store: DevStore;

beforeEach(() => {
  // Each test gets a new server and store, so carts, claimed vouchers and order numbers do not
  // leak from one test into the next. The outer parentheses are needed because a statement that
  // starts with a brace would be parsed as a block.
  ({ app, store } = buildServer({ distDir: '/nonexistent' }));
});

afterEach(() => app.close());

/**
 * Resolves to a function that takes a method, a path without the `/api/v1/` prefix and an optional
 * body. Two sessions of different learners can be open side by side on the same server, as the
 * voucher test does.
 */
const shopSession = (email = 'graduate@tovrin.test') => shopSessionOf(app, email);
const cartBody = graduateCart;
const digitalDiploma = kGraduateDigitalDiploma;
/**
 * Product 4 must keep a weight above zero in the product fixtures. That weight alone makes a cart
 * count as physical, which brings in the shipping price and the need for an address.
 */
const printedDiploma = {
  product_id: 4,
  quantity: 2,
  course_id: 1305,
  price: 5499,
  recurring: false,
};

describe('the shopping cart', () => {
  test('is kept whole as written, with its stage and totals, until it is deleted', async () => {
    const shop = await shopSession();
    // Nothing has been written yet, so this cart is built from the account's own items. With no
    // items both sums start and end at 0.
    const empty = (await shop('GET', 'shopping-carts/103')).json().data;
    expect(empty).toMatchObject({ user_id: kGraduate, items: [], subtotal: 0, total: 0 });

    // The write passes only because GRACE25 belongs to this learner and is unused, and 5301 is one
    // of the learner's own addresses. Otherwise the answer would be 422 with a key for the failing
    // field.
    const body = cartBody([{ ...digitalDiploma, voucher_uuids: ['GRACE25'], disc_price: 2999 }], {
      address_id: 5301,
    });
    const written = await shop('PUT', 'shopping-carts/103', body);
    expect(written.statusCode).toBe(200);
    // The server adds nothing but `id`, set to the learner's id. Stage, totals and lines must come
    // back exactly as sent, because they are not recalculated on the way.
    expect((await shop('GET', 'shopping-carts/103')).json().data).toEqual({
      ...body,
      id: kGraduate,
    });

    // Deleting stores an emptied cart instead of removing the entry. If the entry were removed,
    // the next read would fall back to the account's fixture items.
    expect((await shop('DELETE', 'shopping-carts/103')).statusCode).toBe(200);
    expect((await shop('GET', 'shopping-carts/103')).json().data.items).toEqual([]);
  });

  test('starts with the items the fixtures give the learner', async () => {
    const item = { product_id: 3, quantity: 2, course_id: 1201, price: 1500, disc_price: null };
    // The cart reads this list from the account while no cart has been written, so it must be set
    // before the first PUT. Subtotal is 2 × 1500 = 3000, and the total is the same because a null
    // `disc_price` falls back to `price`.
    accountsOf(store).byId(102)!.shoppingCartItems = [item];
    const shop = await shopSession('learner@tovrin.test');
    const cart = (await shop('GET', 'shopping-carts/102')).json().data;
    expect(cart).toMatchObject({ user_id: 102, items: [item], subtotal: 3000, total: 3000 });
  });

  // Each row lists the exact error keys, where `items.0` is the index of the failing line.
  // WELCOME15 has no holder until it is claimed, and a cart accepts only vouchers already held by
  // its learner, so it is refused here although the voucher test can claim it.
  test.each<[string, Record<string, unknown>, string[]]>([
    [
      'an unknown product',
      cartBody([{ ...digitalDiploma, product_id: 99 }]),
      ['items.0.product_id'],
    ],
    ['a line without a price', cartBody([{ ...digitalDiploma, price: null }]), ['items.0.price']],
    ['no quantity', cartBody([{ ...digitalDiploma, quantity: 0 }]), ['items.0.quantity']],
    [
      'a voucher of another learner',
      cartBody([{ ...digitalDiploma, voucher_uuids: ['WELCOME15'] }]),
      ['items.0.voucher_uuids'],
    ],
    [
      'an address of another learner',
      cartBody([digitalDiploma], { address_id: 5201 }),
      ['address_id'],
    ],
    [
      'another owner and no stage',
      { ...cartBody([]), user_id: 102, stage: '' },
      ['stage', 'user_id'],
    ],
  ])('refuses %s with "errors" and keeps the cart', async (_name, body, keys) => {
    const shop = await shopSession();
    const refused = await shop('PUT', 'shopping-carts/103', body);
    expect(refused.statusCode).toBe(422);
    expect(refused.json()).toMatchObject({ message: 'The given data was invalid.' });
    // The comparison is sensitive to order: keys appear in the order the checks run, so `stage`
    // comes before `user_id`. All checks run before the reply, which is why one row can expect two
    // keys.
    expect(Object.keys(refused.json().errors)).toEqual(keys);
    // A single failing key stops the handler before it stores anything, so the cart is still the
    // empty one from the fixtures.
    expect((await shop('GET', 'shopping-carts/103')).json().data.items).toEqual([]);
  });

  test("another learner's cart is out of reach", async () => {
    const shop = await shopSession();
    // The ownership check comes before the body is looked at, so one valid body serves all three
    // methods and the answer is 403, not 422.
    for (const method of ['GET', 'PUT', 'DELETE'] as const) {
      expect((await shop(method, 'shopping-carts/102', cartBody([]))).statusCode).toBe(403);
    }
  });

  test('the shipping quote is free for digital goods only', async () => {
    const shop = await shopSession();
    const quote = async () =>
      (await shop('GET', 'shopping-carts/103/shipping-quote?type=normal')).json().data.price;
    await shop('PUT', 'shopping-carts/103', cartBody([digitalDiploma]));
    expect(await quote()).toBe(0);
    // One line with a weight is enough to charge the whole cart. The price is flat per type, so
    // 695 is not multiplied by the printed line's quantity of 2.
    await shop('PUT', 'shopping-carts/103', cartBody([digitalDiploma, printedDiploma]));
    expect(await quote()).toBe(695);
  });
});

describe('checkout', () => {
  async function withCart(items: Record<string, unknown>[], extra: Record<string, unknown> = {}) {
    const shop = await shopSession();
    // Checking the write here keeps a refused cart from showing up later as a puzzling checkout
    // failure. An empty list of items passes this step, which lets the empty-cart row below reach
    // the checkout itself.
    expect((await shop('PUT', 'shopping-carts/103', cartBody(items, extra))).statusCode).toBe(200);
    return shop;
  }

  // The server chooses the reply by the method's code, not its id, so 5, 6 and 7 must stay the
  // card, PayPal and App Store entries of the fixtures.
  test.each<[string, number, Record<string, unknown>]>([
    ['the App Store: the order id', 7, { value: expect.any(Number) }],
    ['a card: the checkout session', 5, { value: expect.stringMatching(/^cs_dev_[0-9a-f]{24}$/) }],
    [
      'PayPal: the provider’s approval page and the web host’s return addresses',
      6,
      {
        value: expect.stringMatching(
          /^http:\/\/localhost:\d+\/payments\/paypal\/approve\?token=EC-[0-9A-F]{24}$/,
        ),
        success_url: expect.stringMatching(
          /^http:\/\/127\.0\.0\.1:\d+\/shop\/paypal\/success\?order_id=\d+$/,
        ),
        cancel_url: expect.stringMatching(
          /^http:\/\/127\.0\.0\.1:\d+\/shop\/paypal\/cancel\?order_id=\d+$/,
        ),
      },
    ],
  ])('%s', async (_name, methodId, expected) => {
    const shop = await withCart([digitalDiploma]);
    const reply = await shop('POST', 'shopping-carts/103/checkout', {
      payment_method_id: methodId,
    });
    expect(reply.statusCode).toBe(200);
    const data = reply.json().data;
    // An unexpected key fails this comparison, so the card and App Store rows also prove that no
    // return addresses are sent for them.
    expect(data).toEqual({ order_id: expect.any(Number), ...expected });
    // The table can only ask for some number; this ties the App Store value to the order of the
    // same reply.
    if (methodId === 7) expect(data.value).toBe(data.order_id);
    // A paid order waits for its payment: it is not among the completed ones.
    const completed = (await shop('GET', 'orders?status=completed&embed=items')).json().data;
    expect(completed.map((order: { id: number }) => order.id)).not.toContain(data.order_id);
  });

  test('a free order completes at once, with its items, and uses its vouchers', async () => {
    // Leaving out the payment method is allowed only when the cart's total is exactly 0, so the
    // discounted price of 0 is what lets this checkout through.
    const shop = await withCart([{ ...digitalDiploma, voucher_uuids: ['GRACE25'], disc_price: 0 }]);
    const reply = await shop('POST', 'shopping-carts/103/checkout', {});
    const orderId = reply.json().data.order_id;

    const completed = (await shop('GET', 'orders?status=completed&embed=items')).json().data;
    expect(completed.find((order: { id: number }) => order.id === orderId)._embed.items).toEqual([
      expect.objectContaining({ product_id: 5, course_id: 1305 }),
    ]);
    const vouchers = (await shop('GET', 'vouchers')).json().data;
    // Completion gathers the voucher codes from the order's lines and stamps them with the order
    // id. From then on a cart or a claim with that code is refused.
    expect(vouchers.find((v: { uuid: string }) => v.uuid === 'GRACE25').order_id).toBe(orderId);
  });

  // Checkout stops at the first failing check, hence one key per row. The order is empty cart,
  // unusable method, missing method, missing address, so each row must pass every check before its
  // own; the printed row, for instance, needs a valid method.
  test.each<[string, Record<string, unknown>[], Record<string, unknown>, unknown, string]>([
    ['an empty cart', [], {}, 7, 'items'],
    ['an inactive method', [digitalDiploma], {}, 8, 'payment_method_id'],
    [
      'no method for an order that costs something',
      [digitalDiploma],
      {},
      undefined,
      'payment_method_id',
    ],
    ['printed goods without an address', [printedDiploma], {}, 5, 'address_id'],
  ])('refuses %s with "errors"', async (_name, items, extra, methodId, key) => {
    const shop = await withCart(items, extra);
    const reply = await shop('POST', 'shopping-carts/103/checkout', {
      payment_method_id: methodId,
    });
    expect(reply.statusCode).toBe(422);
    expect(Object.keys(reply.json().errors)).toEqual([key]);
  });
});

describe('vouchers', () => {
  test("the learner's vouchers; a free code can be claimed, another learner's cannot", async () => {
    const shop = await shopSession();
    const uuids = async () =>
      (await shop('GET', 'vouchers')).json().data.map((v: { uuid: string }) => v.uuid);
    // The list is filtered by holder alone, in fixture order, so the expired SUMMER20 and the used
    // SPRING30 are still in it.
    expect(await uuids()).toEqual(['GRACE25', 'PRINT10', 'SUMMER20', 'SPRING30']);
    const [grace, , summer, spring] = (await shop('GET', 'vouchers')).json().data;
    expect(grace).toMatchObject({
      user_id: kGraduate,
      order_id: null,
      presale: false,
      discount: 25,
    });
    expect(Date.parse(summer.expires)).toBeLessThan(Date.now());
    expect(spring.order_id).toBe(7001);

    // The body must name the caller's own id, and the code must be unheld or already the caller's.
    // A successful claim sets the holder, which is what brings the code into the list below.
    const claimed = await shop('PATCH', 'vouchers/WELCOME15', { user_id: kGraduate });
    expect(claimed.json().data).toMatchObject({ uuid: 'WELCOME15', user_id: kGraduate });
    expect(await uuids()).toContain('WELCOME15');

    const other = await shopSession('learner@tovrin.test');
    const taken = await other('PATCH', 'vouchers/GRACE25', { user_id: 102 });
    // A code held by someone else gets the same 404 as an unknown code.
    expect(taken.statusCode).toBe(404);
    expect(taken.json().data).toBeUndefined();
    // SUMMER20 is the learner's own, so it gets past the holder check and fails on its expiry date
    // instead: 422, not 404.
    expect((await shop('PATCH', 'vouchers/SUMMER20', { user_id: kGraduate })).statusCode).toBe(422);
  });

  test('a pre-sale voucher is made for a pre-sellable product only', async () => {
    const shop = await shopSession('new@tovrin.test');
    const made = (await shop('POST', 'vouchers', { presale: true, product_id: 1 })).json().data;
    expect(made).toMatchObject({ presale: true, product_id: 1, user_id: 101, order_id: null });
    // This learner starts without vouchers, so the list holds just the new one.
    expect((await shop('GET', 'vouchers')).json().data).toEqual([made]);
    expect((await shop('POST', 'vouchers', { presale: true, product_id: 2 })).statusCode).toBe(422);
  });
});

describe('catalogue', () => {
  const codes = (data: { code: string }[]) => data.map((product) => product.code);

  test('the products, with the sale on certification goods while it runs', async () => {
    const shop = await shopSession();
    const all = (await shop('GET', 'products')).json().data;
    expect(codes(all)).toEqual([
      'pdf',
      'parchment',
      'framed-parchment',
      'diploma',
      'diploma-pdf',
      'framed-diploma',
      'subscription-premium-monthly-launch',
    ]);
    // The types the type step preselects as "Popular": one of each course type.
    expect(
      all.filter((p: { id: number }) => [2, 4].includes(p.id)).map((p: { code: string }) => p.code),
    ).toEqual(['parchment', 'diploma']);
    const pdf = all[0];
    // The sale price is rounded to whole cents: 2199 × 75 / 100 = 1649.25 becomes 1649.
    // `disc_price` is that figure divided by 100, so it is not in cents like the prices beside it.
    expect(pdf.prices.one_time[0]).toEqual({
      type: 'one_time',
      price: 2199,
      sale: { price: 1649, id: 7, discount: 25 },
    });
    expect(pdf.disc_price).toBe(16.49);
    expect(all[6].prices.one_time[0].sale).toBeUndefined();

    // The sale is looked up on every request, so the switch takes effect at once and leaves carts
    // and vouchers alone. It needs no shop session.
    await app.inject({ method: 'POST', url: '/__dev/shop-v2/sale', payload: { running: false } });
    expect((await shop('GET', 'products')).json().data[0].prices.one_time[0].sale).toBeUndefined();
    await app.inject({ method: 'POST', url: '/__dev/shop-v2/sale', payload: { running: true } });
    expect((await shop('GET', 'products')).json().data[0].disc_price).toBe(16.49);
  });

  // `course_id` is turned into a course type through the learner's own courses, and products of
  // that type are kept. Any course that is not a diploma course of this learner counts as a
  // certificate course.
  test.each<[string, string, string[]]>([
    [
      'a diploma course',
      'products?type=certification&course_id=1305',
      ['diploma', 'diploma-pdf', 'framed-diploma'],
    ],
    [
      'a certificate course',
      'products?type=certification&course_id=1201',
      ['pdf', 'parchment', 'framed-parchment'],
    ],
    ['the subscriptions', 'products?type=subscription', ['subscription-premium-monthly-launch']],
  ])('%s', async (_name, url, expected) => {
    const shop = await shopSession();
    expect(codes((await shop('GET', url)).json().data)).toEqual(expected);
  });

  test('payment methods, completed enrolments, free-PDF courses, orders and previews', async () => {
    const shop = await shopSession();
    const get = async (url: string) => (await shop('GET', url)).json().data;
    expect(await get('payment-methods?active=1')).toEqual([
      expect.objectContaining({ id: 5, code: 'stripe_credit_card' }),
      expect.objectContaining({ id: 6, code: 'paypal_account' }),
      expect.objectContaining({ id: 7, code: 'apple' }),
    ]);
    expect(await get('enrollments?per_page=100&completed=1')).toEqual([
      { course_id: 1305, completed_at: expect.any(String) },
    ]);
    expect(await get('courses?per_page=200&free_pdf=1')).toEqual([
      expect.objectContaining({ id: 1201 }),
    ]);
    expect(await get('orders?status=completed&embed=items')).toEqual([
      expect.objectContaining({
        id: 7001,
        _embed: { items: [expect.objectContaining({ product_id: 7 })] },
      }),
    ]);
    const [preview] = await get('parchment-previews?course_id=1305');
    // The preview address is absolute and built on the web host, while the injected request needs
    // only its path.
    const picture = await app.inject({ method: 'GET', url: new URL(preview.url).pathname });
    expect(picture.headers['content-type']).toBe('image/png');
  });

  test('the learner with several completed courses: two certificate and one diploma course', async () => {
    const shop = await shopSession('several@tovrin.test');
    const get = async (url: string) => (await shop('GET', url)).json().data;
    const enrolments = await get('enrollments?per_page=100&completed=1');
    expect(enrolments.map((entry: { course_id: number }) => entry.course_id)).toEqual([
      1215, 1340, 1210,
    ]);
    expect(codes(await get('products?type=certification&course_id=1210'))).toEqual([
      'diploma',
      'diploma-pdf',
      'framed-diploma',
    ]);
    expect(codes(await get('products?type=certification&course_id=1340'))).toEqual([
      'pdf',
      'parchment',
      'framed-parchment',
    ]);
    // None of the three has a free certificate, and nothing is bought or addressed yet.
    const free = (await get('courses?per_page=200&free_pdf=1')).map((c: { id: number }) => c.id);
    expect(free.filter((id: number) => [1215, 1340, 1210].includes(id))).toEqual([]);
    expect(await get('orders?status=completed&embed=items')).toEqual([]);
    expect(await get('addresses')).toEqual([]);
  });

  test('the shop addresses carry "telephone" and a boolean "default"', async () => {
    const shop = await shopSession('learner@tovrin.test');
    const [address] = (await shop('GET', 'addresses')).json().data;
    expect(address).toMatchObject({ id: 5201, default: true, telephone: '+353 1 555 0101' });
    // `toMatchObject` ignores extra keys, so the absence of `phone` needs its own check.
    expect(address).not.toHaveProperty('phone');
  });
});

test('the reset puts carts, vouchers, orders and the sale back', async () => {
  const shop = await shopSession();
  await shop('PUT', 'shopping-carts/103', cartBody([digitalDiploma]));
  await shop('PATCH', 'vouchers/WELCOME15', { user_id: kGraduate });
  await app.inject({ method: 'POST', url: '/__dev/shop-v2/sale', payload: { running: false } });

  // The reset drops the shop's data, and the next request builds it again from the fixtures. The
  // claimed WELCOME15 therefore loses its holder and the list shrinks from five to four.
  await app.inject({ method: 'POST', url: '/__dev/shop-v2/reset' });

  expect((await shop('GET', 'shopping-carts/103')).json().data.items).toEqual([]);
  expect((await shop('GET', 'vouchers')).json().data).toHaveLength(4);
  expect(store.fixtures['sale']).toMatchObject({ sale_amount: 25 });
});

test("a learner's cart can be read for browser tests, by e-mail", async () => {
  const shop = await shopSession();
  await shop('PUT', 'shopping-carts/103', cartBody([digitalDiploma]));
  const read = (email: string) =>
    app.inject({ method: 'GET', url: `/__dev/shop-v2/cart?email=${encodeURIComponent(email)}` });

  expect((await read('graduate@tovrin.test')).json().data.items).toEqual([digitalDiploma]);
  expect((await read('nobody@tovrin.test')).statusCode).toBe(404);
});

test('every shop endpoint needs the shop session', async () => {
  for (const url of ['shopping-carts/103', 'vouchers', 'products', 'orders', 'payment-methods']) {
    // The request goes out without the session helper, so the full path is written here. The
    // learner id in the cart path is a real one, which shows that the 401 comes from the missing
    // session.
    expect((await app.inject({ method: 'GET', url: S + url })).statusCode).toBe(401);
  }
});
