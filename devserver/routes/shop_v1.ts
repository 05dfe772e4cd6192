import type { FastifyInstance } from 'fastify';

import type {
  AvailableCertificatesReply,
  CertificateOfferJson,
  OpenOrderJson,
  OrderNumberReply,
  OrderReply,
  OrderResult,
  SetShippingReply,
  ShopProductJson,
  ShopProductsReply,
  VoucherJson,
  VouchersReply,
} from '../../src/models/replies/mobile_api';
import type { Learner } from '../accounts_store';
import { learnerRoutes, refuse } from '../guarded_routes';
import {
  cardReturns,
  kDevPayerId,
  newPaymentKey,
  type Payable,
  type PaymentMethodKind,
  type PaymentSession,
} from '../payments';
import { stateSlot, type DevStore } from '../store';
import { webBaseUrl } from '../web_pages';
import { nameWebSession } from '../web_session';
import { profilesOf } from './profile';
import { shopV2Of } from './shop_v2';

type JsonMap = Record<string, unknown>;

const M = '/mobileapi-v2/';

/** The order number the learner is told, for an order of either shop (their ids never meet). */
const orderNumberOf = (orderId: number) => `TOV-${orderId}`;

/** An entry of the shop's product list, as the platform sends it; a sale price only while a sale runs. */
type CatalogueEntry = ShopProductJson;

/** fixtures/shop_v1.json */
interface FirstShopFixture {
  products?: CatalogueEntry[];
  /** Shipping of an order with printed goods, once it ships to an address. */
  shipping_price?: string;
  /** The same by express shipping. */
  express_shipping_price?: string;
  /** Percent off a digital certificate or diploma added as a pre-sale. */
  presale_discount?: number;
  /** Courses whose digital certificate the learner may claim for free. */
  free_pdf_courses?: number[];
  /** Each fixture learner's vouchers, by e-mail address. */
  vouchers?: Record<string, VoucherJson[]>;
}

export interface OrderLine {
  id: number;
  productId: number;
  courseId: number | null;
  amount: number;
  /** Added with the pre-sale discount. */
  presale: boolean;
}

export interface Order {
  id: number;
  /** The order number the learner is told. */
  quote: string;
  lines: OrderLine[];
  /** Codes of the vouchers applied, in order. */
  vouchers: string[];
  addressId: number | null;
  /** How printed goods ship: 1 normally, 2 express. */
  shippingMethodId: number;
  /** What the card checkout was last prepared with. */
  prepared: { shipping: string | null; addressId: number | null } | null;
  completed: boolean;
}

/** The shipping method of express shipping. */
export const kExpressShippingMethodId = 2;

/** A payment of an order, or of the premium subscription it holds, on a provider's page. */
export interface FirstShopPayment extends PaymentSession {
  learner: Learner;
  kind: 'order' | 'subscription';
  /** The application cancelled it: it can no longer be paid. */
  cancelled: boolean;
}

/** A cancellation of a PayPal payment the application asked for. */
export interface PaypalCancellation {
  email: string;
  orderId: number;
  quote: string;
  token: string;
}

/** What the first shop keeps of one learner. */
interface ShopRecord {
  orders: Order[];
  vouchers: VoucherJson[];
  /** Courses whose digital certificate or diploma the learner has bought. */
  pdfPurchased: Set<number>;
}

const kDigitalCodes = ['pdf', 'diploma-pdf'];
const kPremiumCode = 'subscription-premium-monthly-launch';

const cents = (text: string | null | undefined) => Math.round(Number(text ?? 0) * 100);
const euros = (amount: number) => (amount / 100).toFixed(2);
const percentOff = (amount: number, percent: number) =>
  Math.round((amount * (100 - percent)) / 100);

/**
 * The first shop's orders: one open order per learner, changed line by line, priced from the
 * catalogue, the running sale, the pre-sale discount and the applied vouchers, and completed
 * without payment when it costs nothing. Made from the fixtures on first use.
 */
export class FirstShopBook {
  private readonly records = new Map<number, ShopRecord>();
  readonly payments = new Map<string, FirstShopPayment>();
  readonly paypalCancellations: PaypalCancellation[] = [];
  private nextOrderId = 90001;
  private nextLineId = 70001;

  constructor(
    private readonly fixture: FirstShopFixture,
    /** Whether a sale runs now. */
    private readonly saleRuns: () => boolean,
  ) {}

  /** The catalogue; sale prices only while the sale runs. */
  catalogue(): CatalogueEntry[] {
    return (this.fixture.products ?? []).map((entry) => ({
      ...entry,
      details: { ...entry.details },
      sale_price: this.saleRuns() ? (entry.sale_price ?? null) : null,
    }));
  }

  product(id: unknown): CatalogueEntry | null {
    return (this.fixture.products ?? []).find((entry) => entry.details.id === id) ?? null;
  }

  private of(learner: Learner): ShopRecord {
    let record = this.records.get(learner.id);
    if (!record) {
      record = {
        orders: [],
        vouchers: (this.fixture.vouchers?.[learner.email] ?? []).map((voucher) => ({ ...voucher })),
        pdfPurchased: new Set(),
      };
      this.records.set(learner.id, record);
      // The fixture learner's cart at the start: lines with "product_id", "course_id", "amount".
      const order = this.openOrder(learner);
      for (const seed of learner.cartLines) {
        order.lines.push(this.newLine(Number(seed.product_id), seed.course_id, false, seed.amount));
      }
    }
    return record;
  }

  private newLine(
    productId: number,
    courseId: unknown,
    presale: boolean,
    amount: unknown = 1,
  ): OrderLine {
    return {
      id: this.nextLineId++,
      productId,
      courseId: typeof courseId === 'number' ? courseId : null,
      amount: typeof amount === 'number' ? amount : 1,
      presale,
    };
  }

  /** The learner's open order; a new one once the last was completed. */
  openOrder(learner: Learner): Order {
    const record = this.of(learner);
    let order = record.orders.find((entry) => !entry.completed);
    if (!order) {
      const id = this.nextOrderId++;
      order = {
        id,
        quote: orderNumberOf(id),
        lines: [],
        vouchers: [],
        addressId: null,
        shippingMethodId: 1,
        prepared: null,
        completed: false,
      };
      record.orders.push(order);
    }
    return order;
  }

  /** Every order of the learner, the completed ones and the open one. */
  ordersOf(learner: Learner): readonly Order[] {
    return this.of(learner).orders;
  }

  /** The catalogue code of the product, or the empty text. */
  codeOf(productId: number): string {
    return this.product(productId)?.details.code ?? '';
  }

  orderOf(learner: Learner, id: unknown): Order | null {
    return this.of(learner).orders.find((order) => String(order.id) === String(id)) ?? null;
  }

  vouchersOf(learner: Learner): VoucherJson[] {
    return this.of(learner).vouchers;
  }

  /** Adds one of the product for the course: one more of a line that has it, else a new line. */
  add(order: Order, productId: number, courseId: unknown, presale: boolean): void {
    const line = this.newLine(productId, courseId, presale);
    const same = order.lines.find(
      (entry) =>
        entry.productId === line.productId &&
        entry.courseId === line.courseId &&
        entry.presale === line.presale,
    );
    if (same) same.amount += 1;
    else order.lines.push(line);
  }

  /** Applies a voucher of the learner's that fits a line of the order; false when none fits. */
  applyVoucher(order: Order, voucher: VoucherJson): boolean {
    const code = voucher.uuid;
    const fits = order.lines.some((line) => this.fits(voucher, line));
    if (!fits || order.vouchers.includes(code)) return false;
    order.vouchers.push(code);
    return true;
  }

  private fits(voucher: VoucherJson, line: OrderLine): boolean {
    return voucher.product_id === null || voucher.product_id === line.productId;
  }

  private weightOf(line: OrderLine): number {
    return Number(this.product(line.productId)?.details.weight ?? 0);
  }

  /** The line's discounted unit price in cents: the best of sale, pre-sale and vouchers. */
  private discountOf(learner: Learner, order: Order, line: OrderLine): number | null {
    const entry = this.product(line.productId);
    const list = cents(entry?.price);
    const offers: number[] = [];
    const sale = cents(entry?.sale_price);
    if (this.saleRuns() && sale > 0) offers.push(sale);
    if (line.presale) offers.push(percentOff(list, this.fixture.presale_discount ?? 0));
    for (const code of order.vouchers) {
      const voucher = this.vouchersOf(learner).find((entry) => entry.uuid === code);
      if (voucher && this.fits(voucher, line)) {
        offers.push(percentOff(list, Number(voucher.discount ?? 0)));
      }
    }
    return offers.length > 0 ? Math.min(...offers) : null;
  }

  /** The order holds the premium subscription and nothing else. */
  isPremiumOnly(order: Order): boolean {
    return order.lines.length === 1 && this.codeOf(order.lines[0].productId) === kPremiumCode;
  }

  /** The order holds printed goods, which ship. */
  isPrinted(order: Order): boolean {
    return order.lines.some((line) => this.weightOf(line) > 0);
  }

  /**
   * Shipping in cents: printed goods ship for the flat price of their method once the order
   * has an address.
   */
  private shippingOf(order: Order): number {
    if (!this.isPrinted(order)) return 0;
    const express = order.shippingMethodId === kExpressShippingMethodId;
    return cents(express ? this.fixture.express_shipping_price : this.fixture.shipping_price);
  }

  totalOf(learner: Learner, order: Order): number {
    const lines = order.lines.reduce((sum, line) => {
      const unit =
        this.discountOf(learner, order, line) ?? cents(this.product(line.productId)?.price);
      return sum + unit * line.amount;
    }, 0);
    return lines + (order.addressId === null ? 0 : this.shippingOf(order));
  }

  /** The order as the application reads it: lines with prices as texts, shipping once set. */
  orderJson(learner: Learner, order: Order): OpenOrderJson {
    return {
      id: order.id,
      orders_products: order.lines.map((line) => {
        const entry = this.product(line.productId);
        const discount = this.discountOf(learner, order, line);
        return {
          id: line.id,
          product_id: line.productId,
          code: entry?.details.code ?? null,
          course_id: line.courseId,
          products_option_id: null,
          price: euros(cents(entry?.price)),
          disc_price: discount === null ? null : euros(discount),
          amount: line.amount,
        };
      }),
      shipping:
        order.addressId === null
          ? null
          : {
              address_id: order.addressId,
              price: euros(this.shippingOf(order)),
              shipping_method_id: order.shippingMethodId,
            },
    };
  }

  /** The learner's certificate offers: one per completed course. */
  offersOf(learner: Learner): CertificateOfferJson[] {
    const record = this.of(learner);
    return learner.courses
      .filter((course) => course.completed !== null && course.completed !== undefined)
      .map((course) => ({
        item_id: course.id,
        item_type: 'course',
        pdf_purchased: record.pdfPurchased.has(Number(course.id)),
        free_pdf: (this.fixture.free_pdf_courses ?? []).includes(Number(course.id)),
      }));
  }

  /** Opens a payment of the learner's order on a provider's page. */
  newPayment(
    learner: Learner,
    order: Order,
    method: PaymentMethodKind,
    kind: FirstShopPayment['kind'],
  ): FirstShopPayment {
    const payment: FirstShopPayment = {
      key: newPaymentKey(method),
      method,
      orderId: order.id,
      paid: false,
      learner,
      kind,
      cancelled: false,
    };
    this.payments.set(payment.key, payment);
    return payment;
  }

  /** Completes the order: digital copies count as bought, the vouchers as used. */
  complete(learner: Learner, order: Order): { premium: boolean } {
    const record = this.of(learner);
    let premium = false;
    for (const line of order.lines) {
      const code = this.codeOf(line.productId);
      if (kDigitalCodes.includes(code) && line.courseId !== null) {
        record.pdfPurchased.add(line.courseId);
      }
      if (code === kPremiumCode) premium = true;
    }
    record.vouchers = record.vouchers.filter(
      (voucher) => !order.vouchers.includes(String(voucher.uuid)),
    );
    order.completed = true;
    return { premium };
  }
}

const kFirstShop = stateSlot((store) => {
  const fixture = store.fixtures['shop_v1'];
  return new FirstShopBook(
    (typeof fixture === 'object' && fixture !== null ? fixture : {}) as FirstShopFixture,
    () => store.fixtures['sale'] !== null && store.fixtures['sale'] !== undefined,
  );
});

export function firstShopOf(store: DevStore): FirstShopBook {
  return kFirstShop.of(store);
}

/** Completes the learner's order; a premium line makes the learner premium. */
export function completeFirstShopOrder(store: DevStore, learner: Learner, order: Order): void {
  const { premium } = firstShopOf(store).complete(learner, order);
  if (premium) profilesOf(store).of(learner).isPremium = true;
}

/** Where a payment's provider page returns: the card's to the web base, PayPal's to the mobile API. */
function firstShopReturns(payment: FirstShopPayment, order: Order) {
  if (payment.method === 'card') return cardReturns(payment.key);
  const token = encodeURIComponent(payment.key);
  const paypal =
    payment.kind === 'subscription'
      ? (page: string) => `${webBaseUrl()}mobileapi-v2/shop/subscription/paypal/${page}`
      : (page: string) =>
          `${webBaseUrl()}mobileapi-v2/shop/paypal/${page}/${order.id}/${encodeURIComponent(order.quote)}`;
  return {
    success: `${paypal('success')}?token=${token}&PayerID=${kDevPayerId}`,
    cancel: `${paypal('cancel')}?token=${token}`,
  };
}

/** A first-shop payment as the providers' pages take it, with its order. */
export interface FirstShopPayable extends Payable {
  payment: FirstShopPayment;
  order: Order;
}

/** The payment of `key` by `method` of a first-shop order, while it is not cancelled. */
export function firstShopPayable(
  store: DevStore,
  key: string,
  method: PaymentMethodKind,
): FirstShopPayable | null {
  const book = firstShopOf(store);
  const payment = book.payments.get(key);
  if (!payment || payment.method !== method || payment.cancelled) return null;
  const { learner } = payment;
  const order = book.orderOf(learner, payment.orderId);
  if (!order) return null;
  return {
    payment,
    order,
    totalCents: book.totalOf(learner, order),
    isPending: !order.completed,
    complete: () => completeFirstShopOrder(store, learner, order),
    returns: firstShopReturns(payment, order),
  };
}

/** Forgets every order and voucher change: the next request starts from the fixtures again. */
export function resetFirstShop(store: DevStore): void {
  kFirstShop.drop(store);
}

/**
 * The first shop: the learner's open order and its changes, the catalogue, vouchers,
 * certificate offers, the order's shipping address and the completion of a free order.
 */
export async function firstShopRoutes(app: FastifyInstance, store: DevStore): Promise<void> {
  const onMobileSession = learnerRoutes(app, store, 'mobile');
  const book = () => firstShopOf(store);
  type Params = Record<string, string>;
  const paramsOf = (request: { params: unknown }) => request.params as Params;

  const orderReply = (
    learner: Learner,
    order: Order,
    extra: Pick<OrderResult, 'voucher_status'> = {},
  ): OrderReply => ({
    success: true,
    result: { success: true, order: book().orderJson(learner, order), ...extra },
  });

  // The cart is read again just before a checkout page opens: its reply names the session for
  // the web checkout pages, which the browser's web view opens without the bearer token.
  onMobileSession('GET', `${M}shop/cart`, (learner, request, reply) => {
    nameWebSession(store, request, reply);
    return orderReply(learner, book().openOrder(learner));
  });

  onMobileSession('POST', `${M}shop/cart/add`, (learner, request, reply) => {
    const body = (request.body ?? {}) as JsonMap;
    if (book().product(body.id) === null) return refuse(reply, 404, 'No such product');
    const courseId = body.course_id ?? null;
    if (courseId !== null && !Number.isInteger(courseId)) {
      return refuse(reply, 422, { course_id: ['The course id must be an integer.'] });
    }
    const order = book().openOrder(learner);
    book().add(order, Number(body.id), courseId, body.discount === 1);
    return orderReply(learner, order);
  });

  // Remove and decrease name the order line by its own id.
  const changeLine = (path: string, change: (order: Order, line: OrderLine) => void) =>
    onMobileSession('GET', `${M}shop/cart/${path}/:lineId`, (learner, request, reply) => {
      const order = book().openOrder(learner);
      const line = order.lines.find((entry) => String(entry.id) === paramsOf(request).lineId);
      if (!line) return refuse(reply, 404, 'No such order line');
      change(order, line);
      return orderReply(learner, order);
    });
  const dropLine = (order: Order, line: OrderLine) =>
    order.lines.splice(order.lines.indexOf(line), 1);
  changeLine('remove', dropLine);
  changeLine('decrease', (order, line) => {
    line.amount -= 1;
    if (line.amount < 1) dropLine(order, line);
  });

  onMobileSession(
    'GET',
    `${M}shop/products`,
    () => ({ success: true, result: book().catalogue() }) satisfies ShopProductsReply,
  );

  onMobileSession(
    'GET',
    `${M}shop/vouchers`,
    (learner) =>
      ({
        success: true,
        result: book()
          .vouchersOf(learner)
          .map((voucher) => ({ ...voucher })),
      }) satisfies VouchersReply,
  );

  onMobileSession('GET', `${M}shop/apply-voucher/:code`, (learner, request, reply) => {
    const code = paramsOf(request).code;
    const voucher = book()
      .vouchersOf(learner)
      .find((entry) => entry.uuid === code);
    if (!voucher) return refuse(reply, 422, 'The voucher code is invalid.');
    const order = book().openOrder(learner);
    const applied = book().applyVoucher(order, voucher);
    return orderReply(learner, order, {
      voucher_status: { voucher_status: applied ? 'success' : 'not_applicable' },
    });
  });

  onMobileSession(
    'GET',
    `${M}shop/available-certs`,
    (learner) =>
      ({
        success: true,
        result: { items: book().offersOf(learner) },
      }) satisfies AvailableCertificatesReply,
  );

  type ShippingRequest = { Querystring: { order_id?: string; address_id?: string } };
  onMobileSession<ShippingRequest>('POST', `${M}shop/set-shipping`, (learner, request, reply) => {
    const order = book().orderOf(learner, request.query.order_id);
    if (!order || order.completed) return refuse(reply, 404, 'No such open order');
    const address = profilesOf(store)
      .of(learner)
      .addresses.find((entry) => String(entry.id) === request.query.address_id);
    if (!address) return refuse(reply, 404, 'No such address');
    order.addressId = Number(address.id);
    return { success: true, result: true } satisfies SetShippingReply;
  });

  onMobileSession('GET', `${M}shop/complete-zero-order/:orderId`, (learner, request, reply) => {
    const order = book().orderOf(learner, paramsOf(request).orderId);
    if (!order || order.completed) return refuse(reply, 404, 'No such open order');
    if (order.lines.length === 0) return refuse(reply, 422, 'The order is empty');
    if (book().totalOf(learner, order) !== 0)
      return refuse(reply, 422, 'The order total is not zero');
    completeFirstShopOrder(store, learner, order);
    return { success: true, result: { quote: order.quote } } satisfies OrderNumberReply;
  });

  // The confirmation of either shop asks for the order number here.
  onMobileSession('GET', `${M}user/order/:orderId`, (learner, request, reply) => {
    const orderId = paramsOf(request).orderId;
    const order = book().orderOf(learner, orderId);
    if (order) {
      const status = order.completed ? 'completed' : 'open';
      return {
        success: true,
        result: { id: order.id, quote: order.quote, status },
      } satisfies OrderNumberReply;
    }
    const second = shopV2Of(store).orders.find(
      (entry) => String(entry.id) === orderId && entry.user_id === learner.id,
    );
    if (!second) return refuse(reply, 404, 'No such order');
    return {
      success: true,
      result: { id: second.id, quote: orderNumberOf(second.id), status: second.status },
    } satisfies OrderNumberReply;
  });
}
