import { readInt, readStrOpt, type JsonMap } from './json_reader';

/** A payment method the shop server offers. */
export class PaymentMethod {
  constructor(
    public id: number,
    /** "stripe_credit_card", "paypal_account", "apple", ... */
    public code?: string,
    public name?: string,
  ) {}

  static fromJson(json: JsonMap): PaymentMethod {
    return new PaymentMethod(
      readInt(json, 'id'),
      readStrOpt(json, 'code'),
      readStrOpt(json, 'name'),
    );
  }
}
