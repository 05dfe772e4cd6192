import type { FastifyInstance } from 'fastify';

import type { Learner } from '../accounts_store';
import { learnerRoutes } from '../guarded_routes';
import type { DevStore } from '../store';

const M = '/mobileapi-v2/';

/** The first shop keeps a learner's cart as one open order. */
function openOrder(learner: Learner) {
  return { id: 90000 + learner.id, shipping: null, orders_products: learner.cartLines };
}

/**
 * What the application reads about the signed-in learner: the course list, the completions,
 * and the first shop's open order and running sale. The second shop's API is in shop_v2.ts.
 */
export async function learnerDataRoutes(app: FastifyInstance, store: DevStore): Promise<void> {
  const onMobileSession = learnerRoutes(app, store, 'mobile');
  const onMobile = (path: string, answer: (learner: Learner) => unknown) =>
    onMobileSession('GET', M + path, answer);

  onMobile('user/courses', (learner) => ({ success: true, result: learner.courses }));

  onMobile('courses/completions', (learner) => ({ success: true, result: learner.completions }));

  onMobile('shop/cart', (learner) => ({
    success: true,
    result: { success: true, order: openOrder(learner) },
  }));

  // No fixture sale (or null) means no sale runs: "sale" is then null.
  onMobile('shop/sales', () => ({
    success: true,
    result: { sale: store.fixtures['sale'] ?? null },
  }));
}
