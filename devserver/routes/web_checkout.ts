import type { FastifyInstance, FastifyReply } from 'fastify';

import { mobileLearnerOf } from '../accounts_store';
import { pay, type Payable, type PaymentMethodKind } from '../payments';
import type { DevStore } from '../store';
import { acceptFormPosts, escapeHtml, onProviderHost, providerHost, sendPage } from '../web_pages';
import { firstShopPayable } from './shop_v1';
import { secondShopPayable, shopV2Of } from './shop_v2';

const M = '/mobileapi-v2/';

type Form = Record<string, string | undefined> | null;

/** The payment of `key` by `method`, of an order of either shop, or null. */
export function payableOf(
  store: DevStore,
  key: unknown,
  method: PaymentMethodKind,
): Payable | null {
  if (typeof key !== 'string') return null;
  return secondShopPayable(store, key, method) ?? firstShopPayable(store, key, method);
}

/** The provider's page: the amount and "Pay" and "Cancel", each posting `fields` to its action. */
function providerPage(
  reply: FastifyReply,
  provider: string,
  payable: Payable,
  actions: { pay: string; cancel: string },
  fields: Record<string, string> = {},
) {
  const hidden = Object.entries(fields)
    .map(([name, value]) => `<input type="hidden" name="${name}" value="${escapeHtml(value)}">`)
    .join('');
  const form = (action: string, label: string) =>
    `<form method="post" action="${action}">${hidden}<button type="submit">${label}</button></form>`;
  const amount = `€${(payable.totalCents / 100).toFixed(2)}`;
  return sendPage(
    reply,
    200,
    `Pay with ${provider}`,
    `<h1>Pay with ${escapeHtml(provider)}</h1>
<p>The ${escapeHtml(provider)} payment of the development back-end: order ${payable.payment.orderId}, ${amount}.</p>
${form(actions.pay, 'Pay')}
${form(actions.cancel, 'Cancel')}`,
  );
}

export const noCheckoutPage = (reply: FastifyReply) =>
  sendPage(reply, 404, 'Not found', '<h1>No such checkout</h1>');

/** A success address: a paid checkout's order is (then) complete; an unpaid one is an error. */
export function paidPage(payable: Payable, reply: FastifyReply) {
  if (!payable.payment.paid) {
    return sendPage(reply, 409, 'Not paid', '<h1>This checkout was not paid</h1>');
  }
  if (payable.isPending) payable.complete();
  return sendPage(
    reply,
    200,
    'Payment received',
    `<h1>Payment received</h1><p>Order ${payable.payment.orderId} is paid. Returning to the application…</p>`,
  );
}

export const cancelledPage = (reply: FastifyReply) =>
  sendPage(reply, 200, 'Payment cancelled', '<h1>Payment cancelled</h1>');

/**
 * The web checkout of the second-generation shop, and the stand-ins of the two payment
 * providers, whose pages both shops' checkouts lead to. A card checkout's session page on the
 * web host ("mobileapi-v2/shop/stripe/session-checkout/<session>") sends the learner to the
 * card provider's page, and the PayPal checkout's approval address is the PayPal provider's
 * page; both are served on the providers' own origin (`providerHost`) with "Pay" and "Cancel",
 * which return to the payment's success or cancel address. "Pay" completes the order; the
 * success address of a checkout that was not paid is an error page.
 * Error pages carry their status for the browser's web view (load_error_mark.ts).
 */
export async function webCheckoutRoutes(app: FastifyInstance, store: DevStore): Promise<void> {
  acceptFormPosts(app);
  const book = () => shopV2Of(store);
  const providerPayable = (
    request: { headers: { host?: string } },
    key: unknown,
    method: PaymentMethodKind,
  ) => (onProviderHost(request) ? payableOf(store, key, method) : null);

  // ---- card

  app.get<{ Params: { sessionId: string } }>(
    `${M}shop/stripe/session-checkout/:sessionId`,
    async (request, reply) => {
      const payment = book().payments.get(request.params.sessionId);
      const order = payment?.method === 'card' ? book().order(payment.orderId) : null;
      if (!payment || !order) return noCheckoutPage(reply);
      // A device sends the learner's token; the browser cannot, and the session id stands in.
      if (request.headers.authorization !== undefined) {
        const learner = mobileLearnerOf(store, request.headers);
        if (learner?.id !== order.user_id) {
          return sendPage(reply, 403, 'Not yours', '<h1>This checkout is not yours</h1>');
        }
      }
      if (order.status !== 'pending') {
        return sendPage(reply, 409, 'Paid', '<h1>This order is paid already</h1>');
      }
      return reply.redirect(cardProviderPage(payment.key), 303);
    },
  );

  app.get<{ Params: { sessionId: string } }>(
    '/payments/card/:sessionId',
    async (request, reply) => {
      const found = providerPayable(request, request.params.sessionId, 'card');
      if (!found) return noCheckoutPage(reply);
      const session = encodeURIComponent(found.payment.key);
      return providerPage(reply, 'card', found, {
        pay: `/payments/card/${session}/pay`,
        cancel: `/payments/card/${session}/cancel`,
      });
    },
  );

  app.post<{ Params: { sessionId: string; choice: string } }>(
    '/payments/card/:sessionId/:choice',
    async (request, reply) => {
      const found = providerPayable(request, request.params.sessionId, 'card');
      return providerChoice(found, request.params.choice, reply);
    },
  );

  app.get<{ Querystring: { session_id?: string } }>(
    '/shop/stripe/success',
    async (request, reply) => {
      const found = payableOf(store, request.query.session_id, 'card');
      return found ? paidPage(found, reply) : noCheckoutPage(reply);
    },
  );

  app.get<{ Params: { sessionId: string } }>(
    '/shop/stripe/cancel/:sessionId',
    async (request, reply) =>
      payableOf(store, request.params.sessionId, 'card')
        ? cancelledPage(reply)
        : noCheckoutPage(reply),
  );

  // ---- PayPal

  app.get<{ Querystring: { token?: string } }>(
    '/payments/paypal/approve',
    async (request, reply) => {
      const found = providerPayable(request, request.query.token, 'paypal');
      if (!found) return noCheckoutPage(reply);
      return providerPage(
        reply,
        'PayPal',
        found,
        { pay: '/payments/paypal/pay', cancel: '/payments/paypal/cancel' },
        { token: found.payment.key },
      );
    },
  );

  app.post<{ Params: { choice: string }; Body: Form }>(
    '/payments/paypal/:choice',
    async (request, reply) => {
      const found = providerPayable(request, request.body?.token, 'paypal');
      return providerChoice(found, request.params.choice, reply);
    },
  );

  /** The second shop's PayPal payment a return address names: its token, of the order it names. */
  const paypalReturn = (query: { order_id?: string; token?: string }) => {
    const found = payableOf(store, query.token, 'paypal');
    return found && String(found.payment.orderId) === query.order_id ? found : null;
  };

  app.get<{ Querystring: { order_id?: string; token?: string } }>(
    '/shop/paypal/success',
    async (request, reply) => {
      const found = paypalReturn(request.query);
      return found ? paidPage(found, reply) : noCheckoutPage(reply);
    },
  );

  app.get<{ Querystring: { order_id?: string; token?: string } }>(
    '/shop/paypal/cancel',
    async (request, reply) =>
      paypalReturn(request.query) ? cancelledPage(reply) : noCheckoutPage(reply),
  );
}

/** The card provider's page of a checkout session. */
export function cardProviderPage(sessionId: string): string {
  return `http://${providerHost()}/payments/card/${encodeURIComponent(sessionId)}`;
}

/** The PayPal provider's approval page of a token. */
export function paypalProviderPage(token: string): string {
  return `http://${providerHost()}/payments/paypal/approve?token=${encodeURIComponent(token)}`;
}

/** "Pay" or "Cancel" on a provider's page: back to the payment's return, paid on "Pay". */
function providerChoice(found: Payable | null, choice: string, reply: FastifyReply) {
  if (!found || (choice !== 'pay' && choice !== 'cancel')) return noCheckoutPage(reply);
  if (choice === 'pay') pay(found);
  return reply.redirect(choice === 'pay' ? found.returns.success : found.returns.cancel, 303);
}
