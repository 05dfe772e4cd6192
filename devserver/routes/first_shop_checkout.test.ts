/**
 * @jest-environment node
 */
import type { FastifyInstance } from 'fastify';

import '../routes';
import { buildServer } from '../server';
import { markedStatus, mobileTokenOf, pageVisitor } from '../test_client';
import { providerHost, webBaseUrl } from '../web_pages';

/**
 * Has no leading slash because webBaseUrl() already ends in one: the expected addresses are built
 * as base + M, and call() puts the slash in itself.
 */
const M = 'mobileapi-v2/';
// Product ids of fixtures/shop_v1.json.
const CERT = 11;
/**
 * A digital product: an order of PDFs skips the shipping and address checks of the preparation, so
 * it can be prepared with null for both.
 */
const PDF = 12;
const PREMIUM = 31;

let app: FastifyInstance;
let visit: ReturnType<typeof pageVisitor>;
/**
 * Read by call() and bearer() at the moment of each request, so a test changes the learner by
 * assigning another token here; beforeEach puts the graduate back.
 */
let token: string;

beforeEach(async () => {
  ({ app } = buildServer({ distDir: '/nonexistent' }));
  visit = pageVisitor(app);
  token = await mobileTokenOf(app, 'graduate@tovrin.test');
});

afterEach(() => app.close());

/** The application's request to the mobile API, with the learner's token. */
async function call(method: 'GET' | 'POST', path: string, payload?: unknown) {
  // The accept header matters beyond the reply's form: at the PayPal cancel address it selects the
  // branch that records a cancellation, where a request without it gets an HTML page. The payload
  // key is left out when undefined, so set-shipping is posted without a body.
  const reply = await app.inject({
    method,
    url: `/${M}${path}`,
    headers: { authorization: `Bearer ${token}`, accept: 'application/json' },
    ...(payload === undefined ? {} : { payload: payload as Record<string, unknown> }),
  });
  return { status: reply.statusCode, body: reply.json(), headers: reply.headers };
}

/** The graduate's open order holding `products` (of course 1305), shipped to 5301 if printed. */
async function orderOf(...products: number[]) {
  // Each product added overwrites the id and the quote, so the last reply decides both; with no
  // products the result stays id 0 and an empty quote. The quote is rebuilt from the id, for
  // example order 7 gives TOV-7, and the PayPal tests rely on the server using the same form.
  let order = { id: 0, quote: '' };
  for (const id of products) {
    const courseId = id === PREMIUM ? null : 1305;
    const added = await call('POST', 'shop/cart/add', { id, course_id: courseId });
    order = { id: added.body.result.order.id, quote: `TOV-${added.body.result.order.id}` };
  }
  // The preparation compares its address_id with the order's own address, so without this step
  // preparing a certificate order for 5301 would answer 422.
  if (products.includes(CERT)) {
    await call('POST', `shop/set-shipping?order_id=${order.id}&address_id=5301`);
  }
  return order;
}

const orderStatus = async (id: number) =>
  (await call('GET', `user/order/${id}`)).body.result.status;
const bearer = () => ({ headers: { authorization: `Bearer ${token}` } });
/**
 * The handler decides by shipping and address_id alone, and takes the order from the signed-in
 * learner's open one, not from the body.
 */
const prepare = (shipping: string | null, address_id: number | null) =>
  call('POST', 'shop/buy/prepare', { id: 6, shipping, address_id, stripe: true });

describe('the card checkout', () => {
  test('is prepared, then opens the provider’s page, whose "Pay" completes the order at the success address', async () => {
    const order = await orderOf(CERT);
    const page = `${M}shop/stripe/checkout/${order.id}`;
    // The order exists but has not been prepared, which the checkout page answers with 409 before
    // any payment is created.
    expect((await visit(page, bearer())).statusCode).toBe(409);

    expect(await prepare('normalShipping', 5301)).toMatchObject({
      status: 200,
      body: { success: true },
    });
    const start = await visit(page, bearer());
    expect(start.statusCode).toBe(303);
    const provider = new URL(start.headers.location as string);
    expect(provider.host).toBe(providerHost());
    // The last path segment of the provider's address is the payment's key. The pay address and
    // the session_id of the success address must both carry it.
    const session = provider.pathname.split('/').pop()!;
    expect((await visit(provider.href, { provider: true })).payload).toContain('€54.24');

    const paid = await visit(`/payments/card/${session}/pay`, { provider: true, post: '' });
    expect(paid.headers.location).toBe(`${webBaseUrl()}shop/stripe/success?session_id=${session}`);
    // The order's status is read only after the success address has been visited, as the learner's
    // browser would do when it follows the redirect.
    expect((await visit(paid.headers.location as string)).statusCode).toBe(200);
    expect(await orderStatus(order.id)).toBe('completed');
  });

  // Each order is arranged by a function because the table is built before beforeEach has made a
  // server and a token. The rows follow the handler's checks: null shipping on printed goods, 5201
  // against the order's 5301, express against a normal order, and an order without lines, which is
  // refused before the shipping is looked at.
  test.each<[string, () => Promise<unknown>, string | null, number | null, string]>([
    ['printed goods without shipping', () => orderOf(CERT), null, 5301, 'printed goods to ship'],
    ['another address', () => orderOf(CERT), 'normalShipping', 5201, 'ship to that address'],
    ['express for a normal order', () => orderOf(CERT), 'expressShipping', 5301, 'another method'],
    ['an empty order', async () => {}, null, null, 'The order is empty'],
  ])('preparing %s is refused', async (_case, arrange, shipping, addressId, desc) => {
    await arrange();
    const refused = await prepare(shipping, addressId);
    expect(refused.status).toBe(422);
    expect(refused.body.desc).toContain(desc);
  });

  test('an express order is prepared with express shipping; a digital one without an address', async () => {
    await orderOf(CERT);
    // Sets the shipping method on the learner's open order, so it has to come before the
    // preparation, which accepts expressShipping only when the order itself ships express.
    const express = await app.inject({
      method: 'POST',
      url: '/__dev/shop-v1/express',
      payload: { email: 'graduate@tovrin.test', express: true },
    });
    expect(express.statusCode).toBe(200);
    expect((await prepare('expressShipping', 5301)).status).toBe(200);

    // From here on the requests come from another learner, whose open order holds a PDF and
    // nothing printed.
    token = await mobileTokenOf(app, 'several@tovrin.test');
    await call('POST', 'shop/cart/add', { id: PDF, course_id: 1215 });
    expect((await prepare(null, null)).status).toBe(200);
  });

  test('in the browser the page knows the learner by the session cookie the cart’s reply set', async () => {
    const order = await orderOf(PDF);
    // Without the preparation the visit with the cookie would end in 409 instead of the redirect.
    await prepare(null, null);
    const page = `${M}shop/stripe/checkout/${order.id}`;
    // No header and no cookie: the learner is looked up before the order, so the answer is 403
    // even though the order is ready to pay. The status is expected both in the HTTP reply and in
    // the page's own mark.
    expect([(await visit(page)).statusCode, markedStatus((await visit(page)).payload)]).toEqual([
      403,
      '403',
    ]);

    // Keeps just the name=value part before the first semicolon, which is what a browser sends
    // back; the attributes after it are not part of a Cookie header.
    const cookie = String((await call('GET', 'shop/cart')).headers['set-cookie']).split(';')[0];
    expect(cookie).not.toContain(token);
    expect((await visit(page, { headers: { cookie } })).statusCode).toBe(303);

    // Another learner's session does not open this order.
    token = await mobileTokenOf(app, 'several@tovrin.test');
    const other = String((await call('GET', 'shop/cart')).headers['set-cookie']).split(';')[0];
    // The session is valid, but orders are looked up per learner, so a foreign order is answered
    // as not found instead of forbidden.
    expect((await visit(page, { headers: { cookie: other } })).statusCode).toBe(404);
  });
});

describe('the PayPal payment of an order', () => {
  /** Starts the payment: the approval page of the web host, which leads to the provider's page. */
  async function started() {
    const order = await orderOf(PDF);
    // Needs no shop/buy/prepare first, unlike the card checkout: an open order with at least one
    // line is enough.
    const init = await visit(`${M}shop/paypal/init`, bearer());
    expect(init.statusCode).toBe(303);
    const approval = new URL(init.headers.location as string);
    // The closing $ makes the token the last parameter, and the pattern demands a literal &token=,
    // which the web view looks for in the address.
    expect(approval.href).toMatch(
      new RegExp(`^${webBaseUrl()}${M}shop/paypal/approve\\?order_id=${order.id}&token=EC-\\w+$`),
    );
    const paypal = approval.searchParams.get('token')!;
    // Visited without header or cookie: the approval page goes by the token and the order id in
    // the address, not by who is signed in.
    const page = await visit(approval.href);
    expect(page.payload).toContain(
      `<meta http-equiv="refresh" content="0; url=http://${providerHost()}/payments/paypal/approve?token=${paypal}">`,
    );
    return { order, paypal };
  }

  test('"Pay" returns to the order’s success address, which completes it', async () => {
    const { order, paypal } = await started();
    const paid = await visit('/payments/paypal/pay', { provider: true, post: `token=${paypal}` });
    const success = `${webBaseUrl()}${M}shop/paypal/success/${order.id}/${order.quote}?token=${paypal}&PayerID=DEVPAYER1`;
    expect(paid.headers.location).toBe(success);
    expect((await visit(success)).statusCode).toBe(200);
    expect(await orderStatus(order.id)).toBe('completed');
    // A success address naming another order is no return.
    const forged = success.replace(`/${order.id}/`, '/1/');
    // The slashes in the replacement keep the digits inside the quote untouched, so only the order
    // id in the path differs from the payment's.
    expect(markedStatus((await visit(forged)).payload)).toBe('404');
  });

  test('the application’s cancellation is recorded, keeps the order and spends the payment', async () => {
    const { order, paypal } = await started();
    const cancelPath = `shop/paypal/cancel/${order.id}/${order.quote}?token=${paypal}`;
    // The JSON branch accepts the cancellation only if the token, the learner, the order id and
    // the quote all belong to one PayPal payment.
    expect(await call('GET', cancelPath)).toMatchObject({
      status: 200,
      body: { success: true, result: { cancelled: true } },
    });

    const record = await app.inject({
      method: 'GET',
      url: '/__dev/shop-v1/paypal-cancellations?email=graduate@tovrin.test',
    });
    expect(record.json()).toEqual({
      cancellations: [
        { email: 'graduate@tovrin.test', orderId: order.id, quote: order.quote, token: paypal },
      ],
    });
    // Cancelling marks the payment alone, so the order stays open with its lines and can be paid
    // by a new payment.
    expect(await orderStatus(order.id)).toBe('open');
    const cart = (await call('GET', 'shop/cart')).body.result.order;
    expect(cart.orders_products.map((line: { product_id: number }) => line.product_id)).toEqual([
      PDF,
    ]);
    const provider = `/payments/paypal/approve?token=${paypal}`;
    expect((await visit(provider, { provider: true })).statusCode).toBe(404);
  });

  test('the provider’s "Cancel" returns to the cancel address, a page; a wrong quote is refused', async () => {
    const { order, paypal } = await started();
    const cancel = await visit('/payments/paypal/cancel', {
      provider: true,
      post: `token=${paypal}`,
    });
    const address = `${webBaseUrl()}${M}shop/paypal/cancel/${order.id}/${order.quote}?token=${paypal}`;
    expect(cancel.headers.location).toBe(address);
    // The same address as the application's cancellation, but without a JSON accept header, so it
    // answers with a page and needs no sign-in.
    const page = await visit(address);
    expect([page.statusCode, page.headers['content-type']]).toEqual([
      200,
      'text/html; charset=utf-8',
    ]);
    // Token and order id are right here; the quote alone causes the 404.
    expect((await call('GET', `shop/paypal/cancel/${order.id}/TOV-1?token=${paypal}`)).status).toBe(
      404,
    );
  });
});

test('the premium subscription’s link leads to the provider, whose "Pay" makes the learner premium', async () => {
  // The graduate is premium in the fixtures already, so a learner who is not has to buy it for the
  // final check to prove anything.
  token = await mobileTokenOf(app, 'several@tovrin.test');
  const added = await call('POST', 'shop/cart/add', { id: PREMIUM, course_id: null });
  const orderId = added.body.result.order.id;
  // Answers the link in JSON where the order's init redirects, so the application opens the
  // address itself.
  const init = await call('POST', 'shop/paypal/subscription/init', { order_id: orderId });
  const link = new URL(init.body.result.link);
  expect(link.href).toMatch(
    new RegExp(`^${webBaseUrl()}${M}shop/subscription/paypal/approve\\?order_id=${orderId}&token=`),
  );
  const paypal = link.searchParams.get('token')!;
  expect((await visit(link.href)).statusCode).toBe(200);

  const paid = await visit('/payments/paypal/pay', { provider: true, post: `token=${paypal}` });
  // Names neither order nor quote: the token alone leads back to the payment, which must be of the
  // subscription kind.
  expect(paid.headers.location).toBe(
    `${webBaseUrl()}${M}shop/subscription/paypal/success?token=${paypal}&PayerID=DEVPAYER1`,
  );
  expect((await visit(paid.headers.location as string)).statusCode).toBe(200);
  expect((await call('GET', 'user/profile')).body.result.is_premium).toBe(true);

  await call('POST', 'shop/cart/add', { id: PDF, course_id: 1215 });
  // The id is read afresh because the paid order is completed; asking again with the old id would
  // give 404 and never reach the check for other products, which gives 422.
  const next = (await call('GET', 'shop/cart')).body.result.order.id;
  expect((await call('POST', 'shop/paypal/subscription/init', { order_id: next })).status).toBe(
    422,
  );
});
