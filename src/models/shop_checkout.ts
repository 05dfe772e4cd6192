import { readAny, readIntOpt, readMapOpt, readStrOpt } from './json_reader';
import type { Reply, ReplyMapAt } from './replies/reply';
import type { CheckoutReply } from './replies/shop_api';

/** An order id or a checkout session id or address: the server sends a number or a text. */
export type CheckoutValue = number | string;

/** The order a checkout through the App Store leaves behind. */
export interface CheckoutOrder {
  readonly id: CheckoutValue;
}

/** The id of the order as an integer; the server may send it as digits in a text. */
export function checkoutOrderIdOf(order: CheckoutOrder | null): number | undefined {
  const id = order?.id;
  if (typeof id === 'string' && /^\d+$/.test(id)) return Number(id);
  return typeof id === 'number' && Number.isInteger(id) ? id : undefined;
}

function readValue(data: ReplyMapAt<Reply<CheckoutReply>, 'data'>): CheckoutValue | undefined {
  const value = readAny(data, 'value');
  if (value === undefined || typeof value === 'number' || typeof value === 'string') return value;
  throw new TypeError('"value" should be a number or a text');
}

/** What the shop server answers a checkout of the shopping cart. */
export class ShopCheckout {
  constructor(
    /** Why the checkout was refused; absent when it was accepted. */
    public errors?: unknown,
    /** By method: the order id (App Store), the card session id, the PayPal approval address. */
    public value?: CheckoutValue,
    public orderId?: number,
    public successUrl?: string,
    public cancelUrl?: string,
  ) {}

  static fromReply(reply: Reply<CheckoutReply>): ShopCheckout {
    const data = readMapOpt(reply, 'data') ?? {};
    return new ShopCheckout(
      readAny(reply, 'errors'),
      readValue(data),
      readIntOpt(data, 'order_id'),
      readStrOpt(data, 'success_url'),
      readStrOpt(data, 'cancel_url'),
    );
  }

  get refused(): boolean {
    return this.errors !== undefined;
  }
}
