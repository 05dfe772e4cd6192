import type { FastifyInstance, FastifyReply } from 'fastify';

import { mobileLearnerOf } from '../accounts_store';
import type { DevStore } from '../store';
import {
  acceptFormPosts,
  escapeHtml,
  onProviderHost,
  providerHost,
  sendPage,
  webBaseUrl,
} from '../web_pages';
import { shopV2Of, type Order, type PaymentSession } from './shop_v2';

const M = '/mobileapi-v2/';

type Form = Record<string, string | undefined> | null;

/** The PayPal stand-in's payer id on the success return. */
export const kDevPayerId = 'DEVPAYER1';

function euros(order: Order): string {
  return `€${(Number(order.total ?? 0) / 100).toFixed(2)}`;
}

/** The provider's page: the amount and "Pay" and "Cancel", each posting `fields` to its action. */
function providerPage(
  reply: FastifyReply,
  provider: string,
  order: Order,
  actions: { pay: string; cancel: string },
  fields: Record<string, string> = {},
) {
  const hidden = Object.entries(fields)
    .map(([name, value]) => `<input type="hidden" name="${name}" value="${escapeHtml(value)}">`)
    .join('');
  const form = (action: string, label: string) =>
    `<form method="post" action="${action}">${hidden}<button type="submit">${label}</button></form>`;
  return sendPage(
    reply,
    200,
    `Pay with ${provider}`,
    `<h1>Pay with ${escapeHtml(provider)}</h1>
<p>The ${escapeHtml(provider)} payment of the development back-end: order ${order.id}, ${euros(order)}.</p>
${form(actions.pay, 'Pay')}
${form(actions.cancel, 'Cancel')}`,
  );
}

/**
 * The web checkout of the second-generation shop, with stand-ins of the two payment providers.
 * A card checkout's session page on the web host ("mobileapi-v2/shop/stripe/session-checkout/
 * <session>") sends the learner to the card provider's page, and the PayPal checkout's
 * approval address is the PayPal provider's page; both are served on the providers' own origin
 * (`providerHost`) with "Pay" and "Cancel", which return to the web host's success or cancel
 * address of the method. "Pay" completes the order; the success address of a checkout that was
 * not paid is an error page.
 * Error pages carry their status for the browser's web view (load_error_mark.ts).
 */
export async function webCheckoutRoutes(app: FastifyInstance, store: DevStore): Promise<void> {
  acceptFormPosts(app);
  const book = () => shopV2Of(store);
  const web = webBaseUrl();

  /** The payment of `key` by `method`, with its order, or null. */
  const paymentOf = (key: unknown, method: PaymentSession['method']) => {
    const payment = typeof key === 'string' ? book().payments.get(key) : undefined;
    const order = payment?.method === method ? book().order(payment.orderId) : null;
    return payment && order ? { payment, order } : null;
  };

  const notFound = (reply: FastifyReply) =>
    sendPage(reply, 404, 'Not found', '<h1>No such checkout</h1>');

  /**
   * "Pay" on the provider's page: the provider tells the platform at once, as a real one does,
   * so the order is complete even when the web view closes before its success address loads.
   */
  const pay = (payment: PaymentSession, order: Order) => {
    payment.paid = true;
    if (order.status === 'pending') book().complete(order);
  };

  /** The success address: a paid checkout's order is (then) complete. */
  const completePaid = (payment: PaymentSession, order: Order, reply: FastifyReply) => {
    if (!payment.paid) {
      return sendPage(reply, 409, 'Not paid', '<h1>This checkout was not paid</h1>');
    }
    if (order.status === 'pending') book().complete(order);
    return sendPage(
      reply,
      200,
      'Payment received',
      `<h1>Payment received</h1><p>Order ${order.id} is paid. Returning to the application…</p>`,
    );
  };

  const cancelled = (reply: FastifyReply) =>
    sendPage(reply, 200, 'Payment cancelled', '<h1>Payment cancelled</h1>');

  // ---- card

  app.get<{ Params: { sessionId: string } }>(
    `${M}shop/stripe/session-checkout/:sessionId`,
    async (request, reply) => {
      const found = paymentOf(request.params.sessionId, 'card');
      if (!found) return notFound(reply);
      // A device sends the learner's token; the browser cannot, and the session id stands in.
      if (request.headers.authorization !== undefined) {
        const learner = mobileLearnerOf(store, request.headers);
        if (learner?.id !== found.order.user_id) {
          return sendPage(reply, 403, 'Not yours', '<h1>This checkout is not yours</h1>');
        }
      }
      if (found.order.status !== 'pending') {
        return sendPage(reply, 409, 'Paid', '<h1>This order is paid already</h1>');
      }
      const session = encodeURIComponent(found.payment.key);
      return reply.redirect(`http://${providerHost()}/payments/card/${session}`, 303);
    },
  );

  app.get<{ Params: { sessionId: string } }>(
    '/payments/card/:sessionId',
    async (request, reply) => {
      const found = onProviderHost(request) ? paymentOf(request.params.sessionId, 'card') : null;
      if (!found) return notFound(reply);
      const session = encodeURIComponent(found.payment.key);
      return providerPage(reply, 'card', found.order, {
        pay: `/payments/card/${session}/pay`,
        cancel: `/payments/card/${session}/cancel`,
      });
    },
  );

  app.post<{ Params: { sessionId: string; choice: string } }>(
    '/payments/card/:sessionId/:choice',
    async (request, reply) => {
      const found = onProviderHost(request) ? paymentOf(request.params.sessionId, 'card') : null;
      const { choice } = request.params;
      if (!found || (choice !== 'pay' && choice !== 'cancel')) return notFound(reply);
      const session = encodeURIComponent(found.payment.key);
      if (choice === 'cancel') return reply.redirect(`${web}shop/stripe/cancel/${session}`, 303);
      pay(found.payment, found.order);
      return reply.redirect(`${web}shop/stripe/success?session_id=${session}`, 303);
    },
  );

  app.get<{ Querystring: { session_id?: string } }>(
    '/shop/stripe/success',
    async (request, reply) => {
      const found = paymentOf(request.query.session_id, 'card');
      return found ? completePaid(found.payment, found.order, reply) : notFound(reply);
    },
  );

  app.get<{ Params: { sessionId: string } }>(
    '/shop/stripe/cancel/:sessionId',
    async (request, reply) =>
      paymentOf(request.params.sessionId, 'card') ? cancelled(reply) : notFound(reply),
  );

  // ---- PayPal

  app.get<{ Querystring: { token?: string } }>(
    '/payments/paypal/approve',
    async (request, reply) => {
      const found = onProviderHost(request) ? paymentOf(request.query.token, 'paypal') : null;
      if (!found) return notFound(reply);
      return providerPage(
        reply,
        'PayPal',
        found.order,
        { pay: '/payments/paypal/pay', cancel: '/payments/paypal/cancel' },
        { token: found.payment.key },
      );
    },
  );

  app.post<{ Params: { choice: string }; Body: Form }>(
    '/payments/paypal/:choice',
    async (request, reply) => {
      const found = onProviderHost(request) ? paymentOf(request.body?.token, 'paypal') : null;
      const { choice } = request.params;
      if (!found || (choice !== 'pay' && choice !== 'cancel')) return notFound(reply);
      const order = found.order.id;
      const token = encodeURIComponent(found.payment.key);
      if (choice === 'cancel') {
        return reply.redirect(`${web}shop/paypal/cancel?order_id=${order}&token=${token}`, 303);
      }
      pay(found.payment, found.order);
      return reply.redirect(
        `${web}shop/paypal/success?order_id=${order}&token=${token}&PayerID=${kDevPayerId}`,
        303,
      );
    },
  );

  /** The PayPal payment a return address names: its token, of the order it names. */
  const paypalReturn = (query: { order_id?: string; token?: string }) => {
    const found = paymentOf(query.token, 'paypal');
    return found && String(found.order.id) === query.order_id ? found : null;
  };

  app.get<{ Querystring: { order_id?: string; token?: string } }>(
    '/shop/paypal/success',
    async (request, reply) => {
      const found = paypalReturn(request.query);
      return found ? completePaid(found.payment, found.order, reply) : notFound(reply);
    },
  );

  app.get<{ Querystring: { order_id?: string; token?: string } }>(
    '/shop/paypal/cancel',
    async (request, reply) => (paypalReturn(request.query) ? cancelled(reply) : notFound(reply)),
  );
}
