/**
 * @jest-environment node
 */
import type { FastifyInstance } from 'fastify';

import '../routes';
import { buildServer } from '../server';
import {
  graduateCart,
  kGraduateDigitalDiploma,
  markedStatus,
  pageVisitor,
  sessionTokensOf,
  shopSessionOf,
} from '../test_client';
import { providerHost, webBaseUrl } from '../web_pages';

let app: FastifyInstance;
let visit: ReturnType<typeof pageVisitor>;

// The visitor is bound to one app, so it is made anew together with the server.
beforeEach(() => {
  ({ app } = buildServer({ distDir: '/nonexistent' }));
  visit = pageVisitor(app);
});

afterEach(() => app.close());

/** The graduate's cart of one digital diploma, checked out with the method. */
async function checkedOut(methodId: number) {
  const { mobile } = await sessionTokensOf(app, 'graduate@tovrin.test');
  const shop = await shopSessionOf(app, 'graduate@tovrin.test');
  const cart = graduateCart([kGraduateDigitalDiploma]);
  // The cart has to be stored before the checkout reads it; checking the status here makes a
  // refused cart fail at its cause.
  expect((await shop('PUT', 'shopping-carts/103', cart)).statusCode).toBe(200);
  const checkout = await shop('POST', 'shopping-carts/103/checkout', {
    payment_method_id: methodId,
  });
  // A function rather than a list, so that a test can ask again before and after the payment and
  // see the change.
  const completedOrders = async () =>
    (await shop('GET', 'orders?status=completed')).json().data.map((o: { id: number }) => o.id);
  // For method 5 `data.value` is the card session's id, for method 6 the full address of the
  // PayPal approval page.
  return { data: checkout.json().data, mobile, completedOrders };
}

describe('the card checkout', () => {
  test('runs from the session page to the provider’s page, whose "Pay" completes the order and returns to the success address', async () => {
    const { data, completedOrders } = await checkedOut(5);
    const session = data.value as string;

    // No token is sent, as from a browser: the route compares the owner only when an authorization
    // header is present.
    const start = await visit(`mobileapi-v2/shop/stripe/session-checkout/${session}`);
    expect(start.statusCode).toBe(303);
    expect(start.headers.location).toBe(`http://${providerHost()}/payments/card/${session}`);

    // The card page finds a payment only when the request comes in on the provider's host, hence
    // the `provider` option.
    const provider = await visit(start.headers.location as string, { provider: true });
    expect(provider.statusCode).toBe(200);
    // The page divides the order's total in cents by 100 and keeps two decimals, so 3999 reads
    // €39.99.
    expect(provider.payload).toContain('€39.99');
    expect(provider.payload).toMatch(/<button type="submit">Pay<\/button>/);
    expect(provider.payload).toMatch(/<button type="submit">Cancel<\/button>/);

    // The success address before the payment is an error page, and completes nothing.
    const early = await visit(`shop/stripe/success?session_id=${session}`);
    // The status is checked twice, in the reply and as marked in the page, because the
    // application's web view reads the mark.
    expect([early.statusCode, markedStatus(early.payload)]).toEqual([409, '409']);
    expect(await completedOrders()).not.toContain(data.order_id);

    // The session and the choice are both in the path, so an empty form is enough.
    const paid = await visit(`/payments/card/${session}/pay`, { provider: true, post: '' });
    expect(paid.statusCode).toBe(303);
    expect(paid.headers.location).toBe(`${webBaseUrl()}shop/stripe/success?session_id=${session}`);
    // The provider has told the platform: the order is paid before its success address loads.
    expect(await completedOrders()).toContain(data.order_id);
    // The order is complete by now, so the success page only confirms it; it completes an order
    // itself only while that is still pending.
    const success = await visit(paid.headers.location as string);
    expect([success.statusCode, markedStatus(success.payload)]).toEqual([200, null]);

    // The session is spent.
    const again = await visit(`mobileapi-v2/shop/stripe/session-checkout/${session}`);
    // The payment is still found, which is why this is 409 and not 404: its order is no longer
    // pending.
    expect(again.statusCode).toBe(409);
  });

  test('"Cancel" returns to the cancel address and leaves the order waiting', async () => {
    const { data, completedOrders } = await checkedOut(5);
    // Cancelling only redirects. The payment is not marked as paid, so its session can still be
    // found by the cancel page.
    const cancel = await visit(`/payments/card/${data.value}/cancel`, { provider: true, post: '' });
    expect(cancel.headers.location).toBe(`${webBaseUrl()}shop/stripe/cancel/${data.value}`);
    expect((await visit(cancel.headers.location as string)).statusCode).toBe(200);
    expect(await completedOrders()).not.toContain(data.order_id);
  });

  // The requests are functions because the session exists only once the test has checked out.
  test.each<[string, (session: string, mobile: string) => Parameters<typeof visit>, number]>([
    ['an unknown session', () => ['mobileapi-v2/shop/stripe/session-checkout/cs_dev_0'], 404],
    [
      'another learner’s token',
      (session) => [
        `mobileapi-v2/shop/stripe/session-checkout/${session}`,
        { headers: { authorization: 'Bearer not-a-session' } },
      ],
      403,
    ],
    ['the provider’s page on the web host', (session) => [`/payments/card/${session}`], 404],
    ['an unknown success session', () => ['shop/stripe/success?session_id=cs_dev_0'], 404],
  ])('refuses %s with a marked page', async (_case, request, status) => {
    // Each case has a real checkout behind it, so the wrong token and the wrong host are refused
    // for that reason and not for an unknown session.
    const { data, mobile } = await checkedOut(5);
    const reply = await visit(...request(data.value, mobile));
    expect([reply.statusCode, markedStatus(reply.payload)]).toEqual([status, String(status)]);
  });

  test('the owner’s token opens the session page', async () => {
    // The token is sent as a device sends it; its learner matches the order's, so the redirect is
    // the same as without a token.
    const { data, mobile } = await checkedOut(5);
    const reply = await visit(`mobileapi-v2/shop/stripe/session-checkout/${data.value}`, {
      headers: { authorization: `Bearer ${mobile}` },
    });
    expect(reply.statusCode).toBe(303);
  });
});

describe('the PayPal checkout', () => {
  test('the approval page is the provider’s; "Pay" completes the order and returns to the success address', async () => {
    const { data, completedOrders } = await checkedOut(6);
    const approval = new URL(data.value);
    expect(approval.host).toBe(providerHost());
    // The token in the approval address is the key of the payment, and the later steps find the
    // payment by it.
    const token = approval.searchParams.get('token')!;

    // The same address on the web host finds no payment, although the token is valid.
    expect((await visit(data.value)).statusCode).toBe(404);
    const page = await visit(data.value, { provider: true });
    expect(page.statusCode).toBe(200);
    // The PayPal form's address names no payment, so the token has to travel in a hidden field,
    // unlike the card's session.
    expect(page.payload).toContain(`name="token" value="${token}"`);

    const paid = await visit('/payments/paypal/pay', { provider: true, post: `token=${token}` });
    // The success address already has a query naming the order, so the token is appended with `&`.
    // The return page needs both.
    expect(paid.headers.location).toBe(`${data.success_url}&token=${token}&PayerID=DEVPAYER1`);
    expect((await visit(paid.headers.location as string)).statusCode).toBe(200);
    expect(await completedOrders()).toContain(data.order_id);
  });

  test('"Cancel" returns to the cancel address; a return naming another order is refused', async () => {
    const { data, completedOrders } = await checkedOut(6);
    const token = new URL(data.value).searchParams.get('token')!;
    const cancel = await visit('/payments/paypal/cancel', {
      provider: true,
      post: `token=${token}`,
    });
    expect(cancel.headers.location).toBe(`${data.cancel_url}&token=${token}`);
    expect((await visit(cancel.headers.location as string)).statusCode).toBe(200);

    // The token is genuine but belongs to a different order than 1. The return must match on both,
    // so it gets 404 and the order stays unpaid.
    const forged = await visit(`shop/paypal/success?order_id=1&token=${token}`);
    expect([forged.statusCode, markedStatus(forged.payload)]).toEqual([404, '404']);
    expect(await completedOrders()).not.toContain(data.order_id);
  });
});
