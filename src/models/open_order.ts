/*
 * The first shop keeps the learner's cart as one open order on the server. Every cart request
 * answers with the whole order; both the bottom bar and the shop state read it here.
 */
import {
  asJsonMap,
  isJsonMap,
  parseDecimalText,
  readAny,
  readInt,
  readIntOpt,
  readList,
  readMap,
  readMapOpt,
  readStrOpt,
} from './json_reader';
import type {
  MobileReply,
  OpenOrderJson,
  OrderLineJson,
  OrderReply,
  OrderResult,
} from './replies/mobile_api';
import type { Reply } from './replies/reply';
import { Product } from './product';

/** A line of the order: its own id on the server (what remove and decrease name) and the cart line. */
export class OrderLine {
  constructor(
    readonly lineId: number,
    readonly product: Product,
  ) {}

  /**
   * A line of the order's "orders_products". Prices arrive as texts; one that is no number gives
   * an absent price. The weight is not part of the line: the cart takes it from the catalogue.
   */
  static fromJson(line: Reply<OrderLineJson>): OrderLine {
    const priceText = readStrOpt(line, 'price');
    const discText = readStrOpt(line, 'disc_price');
    return new OrderLine(
      readInt(line, 'id'),
      new Product({
        id: readInt(line, 'product_id'),
        courseId: readIntOpt(line, 'course_id'),
        productsOptionId: readIntOpt(line, 'products_option_id'),
        price: priceText === undefined ? undefined : parseDecimalText(priceText),
        discountPrice: discText === undefined ? undefined : parseDecimalText(discText),
        amount: readIntOpt(line, 'amount'),
        code: readStrOpt(line, 'code'),
      }),
    );
  }
}

/** The order's "shipping", each part when the server sends it. */
export class OrderShipping {
  /** Euros, for the totals. */
  readonly price?: number;
  /** The price as the server wrote it ("0.00" when shipping is free): the cart shows it so. */
  readonly priceText?: string;
  readonly addressId?: number;
  /** How the order ships: 2 is express shipping. */
  readonly methodId?: number;

  constructor(fields: {
    price?: number;
    priceText?: string;
    addressId?: number;
    methodId?: number;
  }) {
    Object.assign(this, fields);
  }
}

/** The learner's open order as the server last sent it. */
export class OpenOrder {
  constructor(
    /** Absent only for the order not loaded yet. */
    readonly id: number | undefined,
    readonly lines: readonly OrderLine[],
    /** Absent while the server has set no shipping for the order. */
    readonly shipping?: OrderShipping,
  ) {
    Object.freeze(this.lines);
  }

  /** What is known before the first load: no order, no lines. */
  static readonly empty = new OpenOrder(undefined, []);

  static fromJson(order: Reply<OpenOrderJson>): OpenOrder {
    const lines = readList(order, 'orders_products').map((line, i) =>
      OrderLine.fromJson(asJsonMap(line, `orders_products[${i}]`)),
    );
    const shipping = readMapOpt(order, 'shipping');
    const priceText = shipping && readStrOpt(shipping, 'price');
    return new OpenOrder(
      readInt(order, 'id'),
      lines,
      shipping &&
        new OrderShipping({
          price: priceText === undefined ? undefined : parseDecimalText(priceText),
          priceText,
          addressId: readIntOpt(shipping, 'address_id'),
          methodId: readIntOpt(shipping, 'shipping_method_id'),
        }),
    );
  }

  /** The first line of the product, whatever its course. */
  firstLineOf(productId: number | undefined): OrderLine | undefined {
    if (productId === undefined) return undefined;
    return this.lines.find((line) => line.product.id === productId);
  }

  /** The first line of the product for that course; no course matches the lines without one. */
  lineFor(
    productId: number | undefined,
    courseId: number | null | undefined,
  ): OrderLine | undefined {
    if (productId === undefined) return undefined;
    return this.lines.find(
      (line) => line.product.id === productId && line.product.courseId === (courseId ?? undefined),
    );
  }
}

/** The "result" of a first-shop reply that both success flags approve, else undefined. */
function approvedResult(reply: Reply<OrderReply> | null): Reply<OrderResult> | undefined {
  if (reply === null || readAny(reply, 'success') !== true) return undefined;
  const result = readAny(reply, 'result');
  if (!isJsonMap(result) || readAny(result, 'success') !== true) return undefined;
  return result;
}

/** The order of a first-shop reply that both success flags approve, else undefined. */
export function approvedOrder(reply: Reply<OrderReply> | null): OpenOrder | undefined {
  const result = approvedResult(reply);
  return result && OpenOrder.fromJson(readMap(result, 'order'));
}

/** The order's lines as cart lines, in order, each with the weight `weightOf` gives its product. */
export function productsOfOrder(
  order: OpenOrder,
  weightOf: (productId: number | undefined) => number | undefined = () => undefined,
): Product[] {
  return order.lines.map(
    ({ product }) => new Product({ ...product, weight: weightOf(product.id) }),
  );
}

/** What an apply-voucher reply says, when approved: the order after it and whether it took. */
export interface VoucherOutcome {
  order: OpenOrder;
  applied: boolean;
}

export function voucherOutcome(reply: Reply<OrderReply> | null): VoucherOutcome | undefined {
  const result = approvedResult(reply);
  if (result === undefined) return undefined;
  const status = readMapOpt(result, 'voucher_status');
  return {
    order: OpenOrder.fromJson(readMap(result, 'order')),
    applied: status !== undefined && readStrOpt(status, 'voucher_status') === 'success',
  };
}

/** The reply's "desc", the server's reason for a refusal, as text ("null" without one). */
export function refusalOf(reply: Reply<MobileReply<unknown>> | null): string {
  const desc = reply === null ? undefined : readAny(reply, 'desc');
  if (desc === undefined) return 'null';
  return typeof desc === 'string' ? desc : JSON.stringify(desc);
}
