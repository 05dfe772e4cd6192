/*
 * Follows an open order from the server's JSON to cart products, then the replies that carry such
 * an order. The two helpers build a valid line and a doubly approved reply, so each case spells
 * out only what differs. Parsing is strict about types and required ids but lenient about price
 * texts that are no number. The reply tests check that an order is given only when both success
 * flags are true.
 */
import type { JsonMap } from './json_reader';
import {
  approvedOrder,
  OpenOrder,
  OrderShipping,
  productsOfOrder,
  refusalOf,
  voucherOutcome,
} from './open_order';
import { Product } from './product';

/**
 * The change is spread last, so it overrides the defaults; a key set to undefined there reads as
 * absent. Prices are texts, as the order reader requires.
 */
const line = (id: number, productId: number, change: JsonMap = {}): JsonMap => ({
  id,
  product_id: productId,
  code: 'pdf',
  course_id: 1300,
  products_option_id: null,
  price: '29.00',
  disc_price: null,
  amount: 1,
  ...change,
});

/**
 * Both flags must be true, the outer one and the one inside "result". Extra result keys, such as
 * the voucher status, land beside the order.
 */
const approved = (order: JsonMap, result: JsonMap = {}): JsonMap => ({
  success: true,
  result: { success: true, order, ...result },
});

describe('an open order', () => {
  test('reads its lines in order, prices from their texts, and its shipping', () => {
    const order = OpenOrder.fromJson({
      id: 77,
      orders_products: [
        line(500, 3, {
          code: 'parchment',
          products_option_id: 9,
          price: '19.99',
          disc_price: '14.99',
          amount: 2,
        }),
        line(501, 12, { course_id: null }),
      ],
      shipping: { price: '4.99', address_id: 5201, shipping_method_id: 2 },
    });

    expect(order.id).toBe(77);
    expect(order.lines.map((entry) => entry.lineId)).toEqual([500, 501]);
    expect(order.lines[0].product).toEqual(
      new Product({
        id: 3,
        courseId: 1300,
        productsOptionId: 9,
        price: 19.99,
        discountPrice: 14.99,
        amount: 2,
        code: 'parchment',
      }),
    );
    // A null course_id becomes undefined, and lineFor relies on that when it looks for a line
    // without a course.
    expect(order.lines[1].product.courseId).toBeUndefined();
    expect(order.shipping).toEqual(
      new OrderShipping({ price: 4.99, priceText: '4.99', addressId: 5201, methodId: 2 }),
    );
    // The weight comes from the callback, asked by product id and not line id: product 3 gets 0.2,
    // product 12 gets none.
    expect(
      productsOfOrder(order, (id) => (id === 3 ? 0.2 : undefined)).map((p) => p.weight),
    ).toEqual([0.2, undefined]);
  });

  test.each([
    ['no shipping map', { shipping: null }, undefined],
    [
      'shipping without a price or method',
      { shipping: { address_id: 3 } },
      new OrderShipping({ addressId: 3 }),
    ],
  ])('an order with %s', (_name, change, shipping) => {
    expect(OpenOrder.fromJson({ id: 1, orders_products: [], ...change }).shipping).toEqual(
      shipping,
    );
  });

  // Neither case throws: "n/a" is a text, so it passes the type check and only the decimal parser
  // turns it into undefined.
  test.each([
    ['no discount', { disc_price: undefined }, 'discountPrice', undefined],
    ['a price that is no number', { price: 'n/a' }, 'price', undefined],
  ])('a line with %s', (_name, change, field, expected) => {
    const [read] = OpenOrder.fromJson({ id: 1, orders_products: [line(5, 3, change)] }).lines;
    expect(read.product[field as keyof Product]).toBe(expected);
  });

  // Price and amount may be absent, yet a value of another type still throws; the two ids must be
  // present, so null is enough to fail them.
  test.each([
    ['a numeric price', { price: 5 }, '"price"'],
    ['a text amount', { amount: '1' }, '"amount"'],
    ['no product id', { product_id: null }, '"product_id"'],
    ['no line id', { id: null }, '"id"'],
  ])('a line with %s fails', (_name, change, key) => {
    const read = () => OpenOrder.fromJson({ id: 1, orders_products: [line(5, 3, change)] });
    expect(read).toThrow(TypeError);
    expect(read).toThrow(key);
  });

  test('finds the line of a product for a course, or the first of any course', () => {
    const order = OpenOrder.fromJson({
      id: 1,
      orders_products: [
        line(500, 11, { course_id: 1300 }),
        line(501, 11, { course_id: 1305 }),
        line(502, 11, { course_id: null }),
      ],
    });
    expect(order.lineFor(11, 1305)?.lineId).toBe(501);
    expect(order.lineFor(11, null)?.lineId).toBe(502);
    expect(order.lineFor(11, undefined)?.lineId).toBe(502);
    expect(order.lineFor(11, 9999)).toBeUndefined();
    expect(order.firstLineOf(11)?.lineId).toBe(500);
    expect(order.firstLineOf(12)).toBeUndefined();
    expect(OpenOrder.empty.lineFor(11, 1300)).toBeUndefined();
  });
});

describe('replies of the order requests', () => {
  const order = { id: 77, orders_products: [line(500, 3)] };

  // The third reply holds a complete order and a true outer flag, so only the inner flag refuses
  // it. In the fourth, the result is rejected as no map before anything is read from it.
  test.each([
    ['no reply', null],
    ['a refusal', { success: false, status: 422, desc: 'Nope' }],
    ['an order the result refuses', { success: true, result: { success: false, order } }],
    ['a result that is no map', { success: true, result: true }],
  ])('%s approves no order', (_name, reply) => {
    expect(approvedOrder(reply)).toBeUndefined();
    expect(voucherOutcome(reply)).toBeUndefined();
  });

  test('an approved reply gives its order; a voucher counts only with the status "success"', () => {
    expect(approvedOrder(approved(order))?.lines[0].lineId).toBe(500);
    // The status is nested: "voucher_status" in the result is a map that holds a text under the
    // same name.
    const outcome = (status: unknown) =>
      voucherOutcome(approved(order, { voucher_status: status }))?.applied;
    expect(outcome({ voucher_status: 'success' })).toBe(true);
    expect(outcome({ voucher_status: 'expired' })).toBe(false);
    // A null status means the voucher did not take, but the outcome still exists and carries the
    // order.
    expect(outcome(null)).toBe(false);
    expect(voucherOutcome(approved(order))?.order.id).toBe(77);
  });

  // A text is passed on as it is, anything else present is written as JSON, and a missing reason
  // gives the word "null".
  test.each([
    ['a text', { desc: 'Invalid voucher' }, 'Invalid voucher'],
    ['a map', { desc: { code: ['Expired'] } }, '{"code":["Expired"]}'],
    ['nothing', {}, 'null'],
  ])('the reason of a refusal given as %s', (_name, reply, text) => {
    expect(refusalOf(reply)).toBe(text);
  });
});
