/*
 * The payments the stand-in providers' pages take, for an order of either shop: what a page
 * needs of one (its total, whether it can still be paid, where "Pay" and "Cancel" return) and
 * what paying it does.
 */
import { randomBytes } from 'node:crypto';

import { webBaseUrl } from './web_pages';

export type PaymentMethodKind = 'card' | 'paypal';

/** The PayPal stand-in's payer id on the success return. */
export const kDevPayerId = 'DEVPAYER1';

/**
 * A payment waiting on the provider's page. Its key (the card's session id, the PayPal token)
 * is unguessable: the browser's web view cannot send the learner's token to the provider's
 * pages and returns, so they find the payment by it.
 */
export interface PaymentSession {
  key: string;
  method: PaymentMethodKind;
  orderId: number;
  /** The learner paid on the provider's page. */
  paid: boolean;
}

/** A new payment's key: "cs_dev_…" for a card session, "EC-…" for a PayPal token. */
export function newPaymentKey(method: PaymentMethodKind): string {
  const random = randomBytes(12).toString('hex');
  return method === 'card' ? `cs_dev_${random}` : `EC-${random.toUpperCase()}`;
}

/** The addresses the provider's page returns to. */
export interface PaymentReturns {
  success: string;
  cancel: string;
}

/** The card checkout's returns, on the web base, as both shops have them. */
export function cardReturns(key: string): PaymentReturns {
  const session = encodeURIComponent(key);
  return {
    success: `${webBaseUrl()}shop/stripe/success?session_id=${session}`,
    cancel: `${webBaseUrl()}shop/stripe/cancel/${session}`,
  };
}

/** A payment as the provider's pages and the success address see it. */
export interface Payable {
  payment: PaymentSession;
  totalCents: number;
  /** The order still waits for its payment. */
  isPending: boolean;
  /** Completes the order, as the provider's report of the payment does. */
  complete(): void;
  returns: PaymentReturns;
}

/**
 * "Pay" on the provider's page: the provider tells the platform at once, as a real one does,
 * so the order is complete even when the web view closes before its success address loads.
 */
export function pay(payable: Payable): void {
  payable.payment.paid = true;
  if (payable.isPending) payable.complete();
}
