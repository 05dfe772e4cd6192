import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';

import type {
  PaypalCancelReply,
  PaypalInitReply,
  PrepareCardReply,
} from '../../src/models/replies/mobile_api';
import { accountsOf, kMobileRefusal, mobileLearnerOf } from '../accounts_store';
import { learnerRoutes, refuse } from '../guarded_routes';
import type { DevStore } from '../store';
import { sendPage, webBaseUrl } from '../web_pages';
import { webPageLearnerOf } from '../web_session';
import {
  firstShopOf,
  firstShopPayable,
  kExpressShippingMethodId,
  type FirstShopPayment,
} from './shop_v1';
import {
  cancelledPage,
  cardProviderPage,
  noCheckoutPage,
  paidPage,
  paypalProviderPage,
} from './web_checkout';

type JsonMap = Record<string, unknown>;

const M = '/mobileapi-v2/';

/** What a card checkout may be prepared with: no shipping (digital goods), normal or express. */
const kPreparedShipping: readonly unknown[] = [null, 'normalShipping', 'expressShipping'];

/** The application's own requests ask for JSON; a web view's pages for HTML. */
const wantsJson = (request: FastifyRequest) =>
  String(request.headers.accept ?? '').includes('application/json');

const notSignedIn = (reply: FastifyReply) =>
  sendPage(reply, 403, 'Not signed in', '<h1>Sign in to pay for your order</h1>');

/**
 * The first shop's web checkout. The card checkout is prepared (`shop/buy/prepare`), then the
 * web host's `shop/stripe/checkout/<order>` opens the card provider's page, which returns to
 * the card's success or cancel address of the web base, as the second shop's does. A PayPal
 * payment starts at the web host's `shop/paypal/init`, a premium subscription at the link
 * `shop/paypal/subscription/init` answers; both lead through an approval page of the web host
 * whose address carries "&token=" (so the web view knows the payment's token before the
 * learner leaves the provider's page) to the PayPal provider's page, which returns to the
 * order's `shop/paypal/success|cancel/<order>/<quote>?token=` or the subscription's
 * `shop/subscription/paypal/success|cancel?token=`. "Pay" completes the order; the
 * application cancels an abandoned PayPal payment with `shop/paypal/cancel/<order>/<quote>`.
 *
 * The pages that open a checkout take the learner from the bearer token a device sends, or
 * from the session cookie the cart's reply set (the browser's web view sends no header).
 */
export async function firstShopCheckoutRoutes(
  app: FastifyInstance,
  store: DevStore,
): Promise<void> {
  const onMobileSession = learnerRoutes(app, store, 'mobile');
  const book = () => firstShopOf(store);
  const mobileApi = `${webBaseUrl()}mobileapi-v2/`;

  /** The PayPal payment of `token` of that kind, when it belongs to the order the address names. */
  const paypalPayable = (
    token: unknown,
    kind: FirstShopPayment['kind'],
    named: { orderId?: string; quote?: string } = {},
  ) => {
    const found = typeof token === 'string' ? firstShopPayable(store, token, 'paypal') : null;
    if (!found || found.payment.kind !== kind) return null;
    if (named.orderId !== undefined && named.orderId !== String(found.order.id)) return null;
    if (named.quote !== undefined && named.quote !== found.order.quote) return null;
    return found;
  };

  // ---- the application's requests

  onMobileSession('POST', `${M}shop/buy/prepare`, (learner, request, reply) => {
    const body = (request.body ?? {}) as JsonMap;
    const order = book().openOrder(learner);
    if (order.lines.length === 0) return refuse(reply, 422, 'The order is empty');
    const shipping = body.shipping ?? null;
    if (!kPreparedShipping.includes(shipping)) {
      return refuse(reply, 422, { shipping: ['Unknown shipping.'] });
    }
    const addressId = body.address_id ?? null;
    if (book().isPrinted(order)) {
      if (shipping === null) return refuse(reply, 422, 'The order holds printed goods to ship');
      if (addressId === null || addressId !== order.addressId) {
        return refuse(reply, 422, 'The order does not ship to that address');
      }
      const express = order.shippingMethodId === kExpressShippingMethodId;
      if ((shipping === 'expressShipping') !== express) {
        return refuse(reply, 422, 'The order ships by another method');
      }
    }
    order.prepared = { shipping: shipping as string | null, addressId: addressId as number | null };
    return { success: true, result: { order_id: order.id } } satisfies PrepareCardReply;
  });

  onMobileSession('POST', `${M}shop/paypal/subscription/init`, (learner, request, reply) => {
    const body = (request.body ?? {}) as JsonMap;
    const order = book().orderOf(learner, body.order_id);
    if (!order || order.completed) return refuse(reply, 404, 'No such open order');
    if (!book().isPremiumOnly(order)) {
      return refuse(reply, 422, 'The order holds more than the premium subscription');
    }
    const token = encodeURIComponent(
      book().newPayment(learner, order, 'paypal', 'subscription').key,
    );
    return {
      success: true,
      result: {
        link: `${mobileApi}shop/subscription/paypal/approve?order_id=${order.id}&token=${token}`,
      },
    } satisfies PaypalInitReply;
  });

  // The order's PayPal cancel address: the application's cancellation of an abandoned payment
  // (JSON, with the learner's token), or the page the provider's "Cancel" returns to.
  app.get<{ Params: { orderId: string; quote: string }; Querystring: { token?: string } }>(
    `${M}shop/paypal/cancel/:orderId/:quote`,
    async (request, reply) => {
      const { orderId, quote } = request.params;
      const { token } = request.query;
      if (!wantsJson(request)) {
        const found = paypalPayable(token, 'order', { orderId, quote });
        return found ? cancelledPage(reply) : noCheckoutPage(reply);
      }
      const learner = mobileLearnerOf(store, request.headers);
      if (!learner) return reply.code(403).send(kMobileRefusal);
      const payment = token === undefined ? undefined : book().payments.get(token);
      const order = payment && book().orderOf(learner, payment.orderId);
      if (
        !payment ||
        payment.method !== 'paypal' ||
        payment.learner.id !== learner.id ||
        String(payment.orderId) !== orderId ||
        order?.quote !== quote
      ) {
        return refuse(reply, 404, 'No such PayPal payment');
      }
      // A paid payment stays paid; one not paid can no longer be.
      if (!payment.paid) payment.cancelled = true;
      book().paypalCancellations.push({
        email: learner.email,
        orderId: order.id,
        quote,
        token: payment.key,
      });
      return {
        success: true,
        result: { cancelled: payment.cancelled },
      } satisfies PaypalCancelReply;
    },
  );

  // ---- the pages

  app.get<{ Params: { orderId: string } }>(
    `${M}shop/stripe/checkout/:orderId`,
    async (request, reply) => {
      const learner = webPageLearnerOf(store, request);
      if (!learner) return notSignedIn(reply);
      const order = book().orderOf(learner, request.params.orderId);
      if (!order) return noCheckoutPage(reply);
      if (order.completed) {
        return sendPage(reply, 409, 'Paid', '<h1>This order is paid already</h1>');
      }
      if (order.prepared === null) {
        return sendPage(reply, 409, 'Not prepared', '<h1>This order is not ready to pay</h1>');
      }
      const payment = book().newPayment(learner, order, 'card', 'order');
      return reply.redirect(cardProviderPage(payment.key), 303);
    },
  );

  app.get(`${M}shop/paypal/init`, async (request, reply) => {
    const learner = webPageLearnerOf(store, request);
    if (!learner) return notSignedIn(reply);
    const order = book().openOrder(learner);
    if (order.lines.length === 0) {
      return sendPage(reply, 409, 'Empty order', '<h1>Your order is empty</h1>');
    }
    const token = encodeURIComponent(book().newPayment(learner, order, 'paypal', 'order').key);
    return reply.redirect(
      `${mobileApi}shop/paypal/approve?order_id=${order.id}&token=${token}`,
      303,
    );
  });

  // The approval pages of the web host lead on to the provider's page by themselves.
  for (const [path, kind] of [
    ['shop/paypal/approve', 'order'],
    ['shop/subscription/paypal/approve', 'subscription'],
  ] as const) {
    app.get<{ Querystring: { order_id?: string; token?: string } }>(
      `${M}${path}`,
      async (request, reply) => {
        const found = paypalPayable(request.query.token, kind, {
          orderId: request.query.order_id ?? '',
        });
        if (!found) return noCheckoutPage(reply);
        const provider = paypalProviderPage(found.payment.key);
        return sendPage(
          reply,
          200,
          'Continue to PayPal',
          `<h1>Continue to PayPal</h1><p><a href="${provider}">Continue to PayPal</a></p>`,
          { forwardTo: provider },
        );
      },
    );
  }

  app.get<{ Params: { orderId: string; quote: string }; Querystring: { token?: string } }>(
    `${M}shop/paypal/success/:orderId/:quote`,
    async (request, reply) => {
      const found = paypalPayable(request.query.token, 'order', request.params);
      return found ? paidPage(found, reply) : noCheckoutPage(reply);
    },
  );

  app.get<{ Querystring: { token?: string } }>(
    `${M}shop/subscription/paypal/success`,
    async (request, reply) => {
      const found = paypalPayable(request.query.token, 'subscription');
      return found ? paidPage(found, reply) : noCheckoutPage(reply);
    },
  );

  app.get<{ Querystring: { token?: string } }>(
    `${M}shop/subscription/paypal/cancel`,
    async (request, reply) =>
      paypalPayable(request.query.token, 'subscription')
        ? cancelledPage(reply)
        : noCheckoutPage(reply),
  );

  // ---- switches for browser tests

  app.get<{ Querystring: { email?: string } }>(
    '/__dev/shop-v1/paypal-cancellations',
    async (request) => ({
      cancellations: book().paypalCancellations.filter(
        (entry) => entry.email === request.query.email,
      ),
    }),
  );

  // The learner's open order ships express ({"express": true}) or normally.
  app.post<{ Body: { email?: string; express?: boolean } | null }>(
    '/__dev/shop-v1/express',
    async (request, reply) => {
      const learner = accountsOf(store).byEmail(String(request.body?.email ?? ''));
      if (!learner) return reply.code(400).send({ error: 'A learner' });
      const order = book().openOrder(learner);
      order.shippingMethodId = request.body?.express === true ? kExpressShippingMethodId : 1;
      return { shipping_method_id: order.shippingMethodId };
    },
  );
}
