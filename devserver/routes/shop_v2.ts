import type { FastifyInstance, FastifyReply } from 'fastify';

import type {
  CartItemJson,
  CheckoutReply,
  CompletedOrderJson,
  CompletedOrdersReply,
  EnrollmentsReply,
  FreePdfCoursesReply,
  ParchmentPreviewsReply,
  PaymentMethodJson,
  PaymentMethodsReply,
  ShippingQuoteReply,
  ShopProductsV2Reply,
  ShopProductV2Json,
  ShoppingCartJson,
  ShoppingCartReply,
  ShopReply,
  VoucherV2Json,
  VoucherV2Reply,
  VouchersV2Reply,
} from '../../src/models/replies/shop_api';
import { accountsOf, type Learner } from '../accounts_store';
import { learnerRoutes } from '../guarded_routes';
import { writePng } from '../picture_files';
import {
  cardReturns,
  kDevPayerId,
  newPaymentKey,
  type Payable,
  type PaymentMethodKind,
  type PaymentSession,
} from '../payments';
import { stateSlot, type DevStore } from '../store';
import { providerHost, webBaseUrl } from '../web_pages';
import { profilesOf } from './profile';

type JsonMap = Record<string, unknown>;

const S = '/api/v1/';
const kDayMs = 24 * 60 * 60 * 1000;

/** Where the certificate previews are served from. */
export const kPreviewPath = '/dev-assets/parchment-previews/';

/**
 * A product of fixtures/shop_products.json: prices in cents, as the shop API sends them; its
 * "course_type_id" is the course type whose certificate it is (1 certificate, 2 diploma).
 */
type ShopProduct = ShopProductV2Json;

/** fixtures/shop_v2.json: owners are e-mail addresses, dates days from the server's start. */
interface ShopFixture {
  payment_methods: PaymentMethodJson[];
  shipping_prices: Record<string, number>;
  courses: { id: number; name: string; free_pdf: boolean }[];
  vouchers: (Omit<VoucherV2Json, 'user_id' | 'expires' | 'order_id'> & {
    order_id?: number | null;
    owner: string | null;
    expires_in_days: number;
  })[];
  orders: (Pick<Order, 'id' | 'items' | 'payment_method_id'> & {
    owner: string;
    completed_days_ago: number;
  })[];
}

type Voucher = VoucherV2Json & { expires: string };

/** An order as the book keeps it: the lines of the cart it was checked out from. */
export interface Order extends Omit<CompletedOrderJson, '_embed'> {
  status: 'pending' | 'completed';
  items: CartItemJson[];
}

/** The refusal of a request whose data the shop API does not take. */
function invalid(reply: FastifyReply, errors: Record<string, string[]>) {
  return reply.code(422).send({ message: 'The given data was invalid.', errors });
}

const isInt = (value: unknown): value is number => Number.isInteger(value);

/**
 * The second-generation shop's data: each learner's shopping cart as the application last
 * wrote it, the vouchers and the orders. Seeded from the fixtures on first use; `resetShopV2`
 * puts everything back.
 */
export class ShopV2Book {
  readonly products: ShopProduct[];
  readonly fixture: ShopFixture;
  readonly vouchers: Voucher[];
  readonly orders: Order[];
  readonly payments = new Map<string, PaymentSession>();
  private readonly carts = new Map<number, ShoppingCartJson>();
  private nextOrderId = 7100;
  private nextVoucher = 1;

  constructor(
    readonly store: DevStore,
    now: Date = new Date(),
  ) {
    this.products = (store.fixtures['shop_products'] ?? []) as ShopProduct[];
    this.fixture = store.fixtures['shop_v2'] as ShopFixture;
    const accounts = accountsOf(store);
    const idOf = (email: string | null) => (email ? (accounts.byEmail(email)?.id ?? null) : null);
    const daysFromNow = (days: number) => new Date(now.getTime() + days * kDayMs).toISOString();

    this.vouchers = this.fixture.vouchers.map(({ owner, expires_in_days, ...voucher }) => ({
      order_id: null,
      presale: false,
      ...voucher,
      user_id: idOf(owner),
      expires: daysFromNow(expires_in_days),
    }));
    this.orders = this.fixture.orders.map(({ owner, completed_days_ago, ...order }) => ({
      ...order,
      status: 'completed',
      user_id: idOf(owner) ?? -1,
      completed_at: daysFromNow(-completed_days_ago),
      total: order.items.reduce((sum, item) => sum + lineTotal(item, 'price'), 0),
    }));
  }

  product(id: unknown): ShopProduct | null {
    return this.products.find((product) => product.id === id) ?? null;
  }

  /** The learner's cart as last written; until then the fixture's items, at no stage. */
  cartOf(learner: Learner): ShoppingCartJson {
    const written = this.carts.get(learner.id);
    if (written) return written;
    const items = learner.shoppingCartItems;
    return {
      id: learner.id,
      user_id: learner.id,
      stage: null,
      address_id: null,
      shipping: null,
      items,
      subtotal: items.reduce((sum, item) => sum + lineTotal(item, 'price'), 0),
      total: items.reduce((sum, item) => sum + lineTotal(item, 'disc_price'), 0),
    };
  }

  writeCart(learner: Learner, cart: Omit<ShoppingCartJson, 'id'>): ShoppingCartJson {
    const stored = { ...cart, id: learner.id };
    this.carts.set(learner.id, stored);
    return stored;
  }

  deleteCart(learner: Learner): void {
    this.carts.set(learner.id, { ...this.cartOf(learner), items: [], subtotal: 0, total: 0 });
  }

  /** Completes the order: its vouchers count as used. */
  complete(order: Order): void {
    order.status = 'completed';
    order.completed_at = new Date().toISOString();
    const used = new Set(order.items.flatMap((item) => item.voucher_uuids ?? []));
    this.vouchers.filter((v) => used.has(v.uuid)).forEach((v) => (v.order_id = order.id));
  }

  newOrderId(): number {
    return this.nextOrderId++;
  }

  /** Opens the payment of an order checked out with a card or PayPal. */
  newPayment(method: PaymentMethodKind, orderId: number): PaymentSession {
    const payment: PaymentSession = { key: newPaymentKey(method), method, orderId, paid: false };
    this.payments.set(payment.key, payment);
    return payment;
  }

  order(id: number): Order | null {
    return this.orders.find((order) => order.id === id) ?? null;
  }

  newVoucherCode(): string {
    return `PRESALE-${String(this.nextVoucher++).padStart(4, '0')}`;
  }

  /** The running sale, while one runs (`store.fixtures.sale`, which the sale switch sets). */
  sale(): { id: number; sale_amount: number } | null {
    const sale = this.store.fixtures['sale'] as { id: number; sale_amount: number } | null;
    return sale ?? null;
  }
}

/** What one line adds to a total: `priceKey` ("disc_price" falls back to "price") × quantity. */
function lineTotal(item: CartItemJson, priceKey: 'price' | 'disc_price'): number {
  const price = item[priceKey] ?? item.price;
  return Number(price ?? 0) * Number(item.quantity ?? 1);
}

/** The payment of `key` by `method` of an order of this shop, as the providers' pages take it. */
export function secondShopPayable(
  store: DevStore,
  key: string,
  method: PaymentMethodKind,
): Payable | null {
  const book = shopV2Of(store);
  const payment = book.payments.get(key);
  const order = payment?.method === method ? book.order(payment.orderId) : null;
  if (!payment || !order) return null;
  const token = encodeURIComponent(payment.key);
  const paypalReturn = (page: 'success' | 'cancel') =>
    `${webBaseUrl()}shop/paypal/${page}?order_id=${order.id}&token=${token}`;
  return {
    payment,
    totalCents: Number(order.total ?? 0),
    isPending: order.status === 'pending',
    complete: () => book.complete(order),
    returns:
      method === 'card'
        ? cardReturns(payment.key)
        : {
            success: `${paypalReturn('success')}&PayerID=${kDevPayerId}`,
            cancel: paypalReturn('cancel'),
          },
  };
}

const kShopV2 = stateSlot((store) => new ShopV2Book(store));
/** The sale as the fixtures started it, which the sale switch and the reset bring back. */
const kSeededSale = stateSlot((store): unknown => store.fixtures['sale'] ?? null);

export function shopV2Of(store: DevStore): ShopV2Book {
  return kShopV2.of(store);
}

/**
 * Puts the second shop back as the fixtures have it: carts, vouchers and orders, and the
 * running sale. A common reset of the development back-end calls this with its store.
 */
export function resetShopV2(store: DevStore): void {
  kShopV2.drop(store);
  store.fixtures['sale'] = kSeededSale.of(store);
}

/** A catalogue entry as the shop API sends it: during a sale, certification goods are cheaper. */
function productReply(book: ShopV2Book, product: ShopProduct): ShopProductV2Json {
  const sale = book.sale();
  if (!sale || product.type !== 'certification') return product;
  const [oneTime, ...rest] = product.prices.one_time;
  const salePrice = Math.round((oneTime.price * (100 - sale.sale_amount)) / 100);
  return {
    ...product,
    prices: {
      ...product.prices,
      one_time: [
        { ...oneTime, sale: { price: salePrice, id: sale.id, discount: sale.sale_amount } },
        ...rest,
      ],
    },
    disc_price: salePrice / 100,
  };
}

/** The checks of a written cart: the messages of each failing key. */
function cartErrors(book: ShopV2Book, learner: Learner, body: JsonMap): Record<string, string[]> {
  const errors: Record<string, string[]> = {};
  if (typeof body.stage !== 'string' || body.stage === '') {
    errors.stage = ['The stage field is required.'];
  }
  if (body.user_id !== learner.id) errors.user_id = ['The user id must be the cart owner.'];
  if (body.address_id !== undefined && body.address_id !== null) {
    const addresses = profilesOf(book.store).of(learner).addresses;
    if (!addresses.some((address) => address.id === body.address_id)) {
      errors.address_id = ['The selected address id is invalid.'];
    }
  }
  for (const key of ['subtotal', 'total']) {
    if (!isInt(body[key])) errors[key] = [`The ${key} must be an integer.`];
  }
  if (!Array.isArray(body.items)) {
    errors.items = ['The items field must be a list.'];
    return errors;
  }
  body.items.forEach((value, i) => {
    const item = (value ?? {}) as JsonMap;
    const at = (key: string, message: string) => (errors[`items.${i}.${key}`] = [message]);
    if (!book.product(item.product_id)) at('product_id', 'The selected product id is invalid.');
    if (!isInt(item.quantity) || item.quantity < 1)
      at('quantity', 'The quantity must be at least 1.');
    if (!isInt(item.price) || item.price < 0)
      at('price', 'The price must be a whole number of cents.');
    const vouchers = item.voucher_uuids ?? [];
    if (
      !Array.isArray(vouchers) ||
      !vouchers.every((uuid) =>
        book.vouchers.some(
          (v) => v.uuid === uuid && v.user_id === learner.id && v.order_id === null,
        ),
      )
    ) {
      at('voucher_uuids', 'The selected voucher is invalid.');
    }
  });
  return errors;
}

/** Why the cart cannot be checked out with the method, or null. */
function checkoutErrors(
  book: ShopV2Book,
  cart: ShoppingCartJson,
  method: PaymentMethodJson | null,
  methodId: unknown,
): Record<string, string[]> | null {
  const { items } = cart;
  if (items.length === 0) return { items: ['The shopping cart is empty.'] };
  if (methodId !== undefined && methodId !== null && !method) {
    return { payment_method_id: ['The selected payment method id is invalid.'] };
  }
  if (!method && cart.total !== 0) {
    return { payment_method_id: ['A payment method is required unless the order is free.'] };
  }
  const physical = items.some((item) => (book.product(item.product_id)?.weight ?? 0) > 0);
  if (physical && (cart.address_id === null || cart.address_id === undefined)) {
    return { address_id: ['A shipping address is required for printed goods.'] };
  }
  return null;
}

/** A certificate-coloured picture with a darker frame, for every course's preview. */
const kPreviewPicture = writePng(300, 212, (x, y) =>
  x < 12 || y < 12 || x >= 288 || y >= 200 ? [0x8a, 0x6d, 0x3b] : [0xf6, 0xef, 0xdc],
);

/**
 * The second-generation shop API: the learner's shopping cart (written whole, with its stage
 * and totals), its shipping quote and checkout, the catalogue with the running sale, vouchers,
 * payment methods, completed orders, completed enrolments, free-PDF courses and certificate
 * previews. Switches for browser tests live under /__dev/shop-v2/.
 */
export async function shopV2Routes(app: FastifyInstance, store: DevStore): Promise<void> {
  const onShop = learnerRoutes(app, store, 'shop');
  const book = () => shopV2Of(store);
  const web = webBaseUrl();
  // The sale the fixtures start with, before a switch changes it.
  kSeededSale.of(store);

  // A learner reaches only the own cart.
  type CartRequest = { Params: { userId: string }; Body: JsonMap | null };
  const onCart = (
    method: 'GET' | 'PUT' | 'DELETE' | 'POST',
    path: string,
    answer: (
      learner: Learner,
      request: { body: JsonMap | null; query: JsonMap },
      reply: FastifyReply,
    ) => unknown,
  ) =>
    onShop<CartRequest>(method, `${S}shopping-carts/:userId${path}`, (learner, request, reply) => {
      if (request.params.userId !== String(learner.id)) {
        return reply.code(403).send({ message: 'This action is unauthorized.' });
      }
      return answer(learner, { body: request.body, query: request.query as JsonMap }, reply);
    });

  onCart('GET', '', (learner) => ({ data: book().cartOf(learner) }) satisfies ShoppingCartReply);

  onCart('PUT', '', (learner, { body }, reply) => {
    const cart = body ?? {};
    const errors = cartErrors(book(), learner, cart);
    if (Object.keys(errors).length > 0) return invalid(reply, errors);
    // The checks passed: the cart holds what the shape names, and is kept as it was written.
    const written = cart as unknown as Omit<ShoppingCartJson, 'id'>;
    return { data: book().writeCart(learner, written) } satisfies ShoppingCartReply;
  });

  onCart('DELETE', '', (learner) => {
    book().deleteCart(learner);
    return { message: 'Shopping cart deleted.' } satisfies ShopReply<never>;
  });

  onCart('GET', '/shipping-quote', (learner, { query }, reply) => {
    const type = String(query.type ?? 'normal');
    const price = book().fixture.shipping_prices[type];
    if (price === undefined) return invalid(reply, { type: ['The selected type is invalid.'] });
    const { items } = book().cartOf(learner);
    const physical = items.some((item) => (book().product(item.product_id)?.weight ?? 0) > 0);
    return { data: { type, price: physical ? price : 0 } } satisfies ShippingQuoteReply;
  });

  onCart('POST', '/checkout', (learner, { body }, reply) => {
    const shop = book();
    const cart = shop.cartOf(learner);
    const methodId = body?.payment_method_id;
    const method = shop.fixture.payment_methods.find((m) => m.active && m.id === methodId) ?? null;
    const errors = checkoutErrors(shop, cart, method, methodId);
    if (errors) return invalid(reply, errors);

    const order: Order = {
      id: shop.newOrderId(),
      user_id: learner.id,
      status: 'pending',
      payment_method_id: method?.id ?? null,
      address_id: cart.address_id ?? null,
      shipping: cart.shipping ?? null,
      items: cart.items.map((item) => ({ ...item })),
      subtotal: cart.subtotal,
      total: cart.total,
    };
    shop.orders.push(order);
    if (!method) shop.complete(order);
    const data: NonNullable<CheckoutReply['data']> = { order_id: order.id, value: null };
    switch (method?.code) {
      case 'apple':
        data.value = order.id;
        break;
      case 'stripe_credit_card':
        data.value = shop.newPayment('card', order.id).key;
        break;
      case 'paypal_account': {
        // The approval page is the provider's own, as PayPal's is; the returns are the web host's.
        const token = shop.newPayment('paypal', order.id).key;
        data.value = `http://${providerHost()}/payments/paypal/approve?token=${token}`;
        data.success_url = `${web}shop/paypal/success?order_id=${order.id}`;
        data.cancel_url = `${web}shop/paypal/cancel?order_id=${order.id}`;
        break;
      }
    }
    return { data } satisfies CheckoutReply;
  });

  type ListQuery = { Querystring: Record<string, string | undefined> };

  onShop<ListQuery>('GET', `${S}products`, (learner, request) => {
    const { type, course_id } = request.query;
    let products = book().products;
    if (type) products = products.filter((product) => product.type === type);
    if (course_id !== undefined) {
      // The certificate kinds of the course's type; a course the learner does not take is a
      // certificate course.
      const course = learner.courses.find((entry) => String(entry.id) === course_id);
      const courseType = course?.course_type_id === 2 ? 2 : 1;
      products = products.filter((product) => product.course_type_id === courseType);
    }
    return {
      data: products.map((product) => productReply(book(), product)),
    } satisfies ShopProductsV2Reply;
  });

  onShop<ListQuery>('GET', `${S}payment-methods`, (_learner, request) => {
    const methods = book().fixture.payment_methods;
    const active = request.query.active === '1';
    return {
      data: methods.filter((method) => !active || method.active),
    } satisfies PaymentMethodsReply;
  });

  onShop(
    'GET',
    `${S}vouchers`,
    (learner) =>
      ({
        data: book().vouchers.filter((voucher) => voucher.user_id === learner.id),
      }) satisfies VouchersV2Reply,
  );

  // Claiming a code: the learner's own, or one that nobody holds yet.
  onShop<{ Params: { uuid: string }; Body: JsonMap | null }>(
    'PATCH',
    `${S}vouchers/:uuid`,
    (learner, request, reply) => {
      const voucher = book().vouchers.find((entry) => entry.uuid === request.params.uuid);
      if (!voucher || (voucher.user_id !== null && voucher.user_id !== learner.id)) {
        return reply.code(404).send({ message: 'No query results for model [Voucher].' });
      }
      if (request.body?.user_id !== learner.id) {
        return invalid(reply, { user_id: ['The user id must be your own.'] });
      }
      if (voucher.order_id !== null || Date.parse(String(voucher.expires)) <= Date.now()) {
        return invalid(reply, { uuid: ['The voucher is used or expired.'] });
      }
      voucher.user_id = learner.id;
      return { data: voucher } satisfies VoucherV2Reply;
    },
  );

  onShop<{ Body: JsonMap | null }>('POST', `${S}vouchers`, (learner, request, reply) => {
    const product = book().product(request.body?.product_id);
    if (request.body?.presale !== true || !product?.presellable) {
      return invalid(reply, { product_id: ['Only a pre-sale voucher of a pre-sellable product.'] });
    }
    const voucher: Voucher = {
      uuid: book().newVoucherCode(),
      order_id: null,
      expires: new Date(Date.now() + 365 * kDayMs).toISOString(),
      product_id: product.id,
      presale: true,
      discount: null,
      user_id: learner.id,
    };
    book().vouchers.push(voucher);
    return { data: voucher } satisfies VoucherV2Reply;
  });

  onShop<ListQuery>('GET', `${S}orders`, (learner, request) => {
    const { status, embed } = request.query;
    const withItems = (embed ?? '').split(',').includes('items');
    const orders = book().orders.filter(
      (order) => order.user_id === learner.id && (!status || order.status === status),
    );
    return {
      data: orders.map(({ items, ...order }) =>
        withItems ? { ...order, _embed: { items: items.map((item) => ({ ...item })) } } : order,
      ),
    } satisfies CompletedOrdersReply;
  });

  onShop<ListQuery>('GET', `${S}enrollments`, (learner, request) => {
    const completedOnly = request.query.completed === '1';
    const enrolments = learner.courses
      .filter((course) => !completedOnly || course.completed !== null)
      .map((course) => ({ course_id: course.id, completed_at: course.completed ?? null }));
    return { data: enrolments } satisfies EnrollmentsReply;
  });

  onShop<ListQuery>('GET', `${S}courses`, (_learner, request) => {
    const freeOnly = request.query.free_pdf === '1';
    return {
      data: book().fixture.courses.filter((course) => !freeOnly || course.free_pdf),
    } satisfies FreePdfCoursesReply;
  });

  onShop<ListQuery>('GET', `${S}parchment-previews`, (_learner, request) => {
    const course = request.query.course_id ?? 'default';
    return {
      data: [{ url: `${web}${kPreviewPath.slice(1)}${encodeURIComponent(course)}.png` }],
    } satisfies ParchmentPreviewsReply;
  });

  app.get(`${kPreviewPath}:name`, async (_request, reply) =>
    reply.type('image/png').send(kPreviewPicture),
  );

  // ---- switches for browser tests

  // Ends the running sale, or starts the fixture's sale again.
  app.post<{ Body: { running?: boolean } | null }>('/__dev/shop-v2/sale', async (request) => {
    const running = request.body?.running === true;
    store.fixtures['sale'] = running ? kSeededSale.of(store) : null;
    return { sale: store.fixtures['sale'] ?? null };
  });

  // The cart the back-end holds for a learner, as the application last wrote it.
  app.get<{ Querystring: { email?: string } }>('/__dev/shop-v2/cart', async (request, reply) => {
    const email = request.query.email;
    const learner = typeof email === 'string' ? accountsOf(store).byEmail(email) : null;
    if (!learner) return reply.code(404).send({ message: 'No such learner' });
    return { data: book().cartOf(learner) };
  });

  app.post('/__dev/shop-v2/reset', async () => {
    resetShopV2(store);
    return { reset: true };
  });
}
