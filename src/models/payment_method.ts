/*
 * Turns one payment-method reply into a mutable object: `id` must be an integer or the read fails,
 * while `code` and `name` stay undefined when the reply lacks them.
 */
import { readInt, readStrOpt } from './json_reader';
import type { Reply } from './replies/reply';
import type { PaymentMethodJson } from './replies/shop_api';

/** A payment method the shop server offers. */
export class PaymentMethod {
  constructor(
    public id: number,
    /** "stripe_credit_card", "paypal_account", "apple", ... */
    public code?: string,
    public name?: string,
  ) {}

  static fromJson(json: Reply<PaymentMethodJson>): PaymentMethod {
    return new PaymentMethod(
      readInt(json, 'id'),
      readStrOpt(json, 'code'),
      readStrOpt(json, 'name'),
    );
  }
}
