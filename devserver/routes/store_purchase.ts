import type { FastifyInstance } from 'fastify';

import { buildSettings } from '../../app.config';
import type {
  PreSellReply,
  PurchaseCheckReply,
  PurchaseValidationReply,
} from '../../src/models/replies/mobile_api';
import {
  storeProductIdIn,
  storeProductTables,
  type StoreProductKind,
  type TierLine,
} from '../../src/models/store_product_tiers';
import type { Learner } from '../accounts_store';
import { signedReceipt, verifiedReceipt } from '../app_store_receipts';
import { learnerRoutes, refuse } from '../guarded_routes';
import type { DevStore } from '../store';
import { completeFirstShopOrder, firstShopOf } from './shop_v1';
import { shopV2Of } from './shop_v2';

type JsonMap = Record<string, unknown>;

const M = '/mobileapi-v2/';

/** The App Store's payment method in the second shop. */
const kAppStoreMethodId = 7;
/** The course type of each first-shop digital product: 1 certificate, 2 diploma. */
const kFirstShopCourseTypes: Record<string, number> = { pdf: 1, 'diploma-pdf': 2 };

/** A store purchase the back-end verified, registered on the line of the order it pays. */
interface StorePurchase {
  transactionId: string;
  storeProductId: string;
  learnerId: number;
  orderId: number;
  productId: number;
  courseId: number | null;
}

/** The store products of the application's builds. */
const kStoreProducts = storeProductTables(buildSettings.storeProductIdPrefix);

/** What the shops' products are sold as in the store, by their catalogue codes. */
const kStoreKinds: Record<'first' | 'second', Record<string, StoreProductKind>> = {
  first: {
    pdf: 'digitalCertificate',
    'diploma-pdf': 'digitalDiploma',
    'adsfree-site': 'adsFreeYear',
    'adsfree-lifetime-site': 'adsFreeLifetime',
  },
  // The premium is sold in the store for a year, never as the monthly subscription.
  second: { pdf: 'digitalCertificate', 'diploma-pdf': 'digitalDiploma' },
};
const kPremiumCode = 'subscription-premium-monthly-launch';

/** The running sale's amount when the store has discounted products for it, else null. */
function storeSaleAmount(store: DevStore): number | null {
  const amount = (store.fixtures['sale'] as { sale_amount?: unknown } | null)?.sale_amount;
  return typeof amount === 'number' && kStoreProducts.certificatesDiscountsMapping.has(amount)
    ? amount
    : null;
}

/** A line of an order, with what the store's tier rule reads of it. */
interface PayableLine {
  productId: number;
  courseId: number | null;
  tier: TierLine;
}

/** An order of either shop as the store purchase sees it. */
interface PayableOrder {
  id: number;
  lines: PayableLine[];
  /** Open for store purchases: the second shop's pending App Store order, the first's open one. */
  open: boolean;
  complete(): void;
  /** The purchases registered with the shop's current data; a reset of the shop forgets them. */
  purchases: StorePurchase[];
}

const registries = new WeakMap<object, StorePurchase[]>();
function registryOf(book: object): StorePurchase[] {
  let list = registries.get(book);
  if (!list) registries.set(book, (list = []));
  return list;
}

const intOrNull = (value: unknown): number | null => {
  const number = typeof value === 'string' && /^\d+$/.test(value) ? Number(value) : value;
  return Number.isInteger(number) ? (number as number) : null;
};

/** The learner's order of that id, in the second shop (ids from 7001) or the first (90001). */
function payableOrder(store: DevStore, learner: Learner, orderId: unknown): PayableOrder | null {
  const id = intOrNull(orderId);
  if (id === null) return null;
  const shopV2 = shopV2Of(store);
  const v2 = shopV2.orders.find((order) => order.id === id && order.user_id === learner.id);
  if (v2) {
    return {
      id,
      // Prices in whole cents, as the application wrote the cart.
      lines: v2.items.map((item) => {
        const code = String(shopV2.product(item.product_id)?.code ?? '');
        const premiumYear = code === kPremiumCode && item.recurring === false;
        return {
          productId: Number(item.product_id),
          courseId: intOrNull(item.course_id),
          tier: {
            kind: premiumYear ? 'premiumYear' : (kStoreKinds.second[code] ?? null),
            wholeUnits: Math.trunc(Number(item.price ?? NaN) / 100),
            hasDiscount: item.disc_price != null && item.disc_price !== item.price,
            hasCourse: intOrNull(item.course_id) !== null,
          },
        };
      }),
      open: v2.status === 'pending' && v2.payment_method_id === kAppStoreMethodId,
      complete: () => shopV2.complete(v2),
      purchases: registryOf(shopV2),
    };
  }
  const firstShop = firstShopOf(store);
  const v1 = firstShop.orderOf(learner, id);
  if (!v1) return null;
  // Prices as the application reads the order: currency units, as texts.
  const priced = firstShop.orderJson(learner, v1).orders_products;
  return {
    id,
    lines: v1.lines.map((line, i) => ({
      productId: line.productId,
      courseId: line.courseId,
      tier: {
        kind: kStoreKinds.first[firstShop.codeOf(line.productId)] ?? null,
        wholeUnits: Math.trunc(Number(priced[i].price)),
        hasDiscount: priced[i].disc_price != null && priced[i].disc_price !== priced[i].price,
        hasCourse: line.courseId !== null,
      },
    })),
    open: !v1.completed,
    complete: () => completeFirstShopOrder(store, learner, v1),
    purchases: registryOf(firstShop),
  };
}

const paysLine =
  (orderId: number, line: { productId: number; courseId: number | null }) =>
  (purchase: StorePurchase) =>
    purchase.orderId === orderId &&
    purchase.productId === line.productId &&
    purchase.courseId === line.courseId;

/** The course type of a pre-sold product the learner bought, in either shop, or null. */
function presoldCourseType(store: DevStore, learner: Learner): number | null {
  const shopV2 = shopV2Of(store);
  for (const order of shopV2.orders) {
    if (order.user_id !== learner.id || order.status !== 'completed') continue;
    for (const item of order.items) {
      const product = shopV2.product(item.product_id);
      const digital = product && (product.code === 'pdf' || product.code === 'diploma-pdf');
      if (digital && intOrNull(item.course_id) === null) return product.course_type_id;
    }
  }
  const firstShop = firstShopOf(store);
  for (const order of firstShop.ordersOf(learner)) {
    if (!order.completed) continue;
    for (const line of order.lines) {
      const type = kFirstShopCourseTypes[firstShop.codeOf(line.productId)];
      if (line.presale && line.courseId === null && type !== undefined) return type;
    }
  }
  return null;
}

/**
 * The App Store purchase: the verification of a purchase's receipt, which registers it on the
 * line of the order it pays; the check whether a line is registered; the completion of an order
 * whose every line is paid; and the learner's pre-sold products. Receipts are the simulated
 * store's (`/__dev/app-store/receipts` issues them); any other verification data is refused.
 */
export async function storePurchaseRoutes(app: FastifyInstance, store: DevStore): Promise<void> {
  const onMobileSession = learnerRoutes(app, store, 'mobile');

  onMobileSession<{ Body: JsonMap | null }>(
    'POST',
    `${M}purchase/IAP/confirm`,
    (learner, request, reply) => {
      const body = request.body ?? {};
      const receipt = verifiedReceipt(body.iap_verification_data);
      if (
        body.platform !== 'ios' ||
        receipt === null ||
        receipt.productId !== body.iap_product_id ||
        receipt.transactionId !== body.iap_purchase_id
      ) {
        return refuse(reply, 422, 'The receipt could not be verified.');
      }
      if (body.user_id !== null && body.user_id !== undefined && body.user_id !== learner.id) {
        return refuse(reply, 422, 'The purchase belongs to another learner.');
      }
      // The store delivers a purchase again until it is completed: one already registered is
      // verified again, also when the application no longer knows its order.
      const known = [shopV2Of(store), firstShopOf(store)]
        .flatMap((book) => registryOf(book))
        .find((purchase) => purchase.transactionId === receipt.transactionId);
      if (known) {
        return known.learnerId === learner.id
          ? ({ success: true, result: { validated: true } } satisfies PurchaseValidationReply)
          : refuse(reply, 422, 'The purchase belongs to another learner.');
      }
      const order = payableOrder(store, learner, body.order_id);
      if (!order) return refuse(reply, 404, 'No such order');
      if (!order.open) return refuse(reply, 422, 'The order takes no store purchase.');
      const onOrder = order.lines.find(
        (entry) =>
          entry.productId === intOrNull(body.product_id) &&
          entry.courseId === intOrNull(body.course_id),
      );
      if (!onOrder) return refuse(reply, 422, 'The order has no such line.');
      // The store product is the one the tier rule sells this line as: a cheaper one pays nothing.
      if (
        storeProductIdIn(kStoreProducts, onOrder.tier, storeSaleAmount(store)) !== receipt.productId
      ) {
        return refuse(reply, 422, 'The receipt is for another product than the line.');
      }
      order.purchases.push({
        transactionId: receipt.transactionId,
        storeProductId: receipt.productId,
        learnerId: learner.id,
        orderId: order.id,
        productId: onOrder.productId,
        courseId: onOrder.courseId,
      });
      return { success: true, result: { validated: true } } satisfies PurchaseValidationReply;
    },
  );

  type CheckRequest = {
    Querystring: { order_id?: string; product_id?: string; course_id?: string };
  };
  onMobileSession<CheckRequest>('GET', `${M}IAP/purchase-check`, (learner, request, reply) => {
    const order = payableOrder(store, learner, request.query.order_id);
    if (!order) return refuse(reply, 404, 'No such order');
    const line = {
      productId: intOrNull(request.query.product_id) ?? -1,
      courseId: intOrNull(request.query.course_id),
    };
    return {
      success: true,
      result: { confirmed: order.purchases.some(paysLine(order.id, line)) },
    } satisfies PurchaseCheckReply;
  });

  onMobileSession<{ Params: { orderId: string } }>(
    'POST',
    `${M}purchase/IAP/complete-order/:orderId`,
    (learner, request, reply) => {
      const order = payableOrder(store, learner, request.params.orderId);
      if (!order) return refuse(reply, 404, 'No such order');
      const paid =
        order.open &&
        order.lines.length > 0 &&
        order.lines.every((line) => order.purchases.some(paysLine(order.id, line)));
      if (paid) order.complete();
      return { success: true, result: { validated: paid } } satisfies PurchaseValidationReply;
    },
  );

  onMobileSession('GET', `${M}shop/presold-products`, (learner) => {
    const courseType = presoldCourseType(store, learner);
    return {
      success: true,
      result: courseType === null ? {} : { course_type_id: courseType },
    } satisfies PreSellReply;
  });

  // ---- the simulated App Store's side

  app.post<{ Body: JsonMap | null }>('/__dev/app-store/receipts', async (request, reply) => {
    const { product_id: productId, transaction_id: transactionId } = request.body ?? {};
    const valid = (value: unknown): value is string =>
      typeof value === 'string' && /^[\w.-]+$/.test(value);
    if (!valid(productId) || !valid(transactionId)) {
      return refuse(reply, 422, 'A receipt names a store product and a transaction.');
    }
    return { verification_data: signedReceipt(productId, transactionId) };
  });
}
