import type { FastifyInstance } from 'fastify';

import type { Learner } from '../accounts_store';
import { learnerRoutes } from '../guarded_routes';
import type { DevStore } from '../store';

const M = '/mobileapi-v2/';
const S = '/api/v1/';

function shoppingCart(learner: Learner) {
  const items = learner.shoppingCartItems;
  const subtotal = items.reduce(
    (sum, item) => sum + Number(item.disc_price ?? item.price ?? 0) * Number(item.quantity ?? 1),
    0,
  );
  return { id: learner.id, user_id: learner.id, stage: 'cart', items, subtotal, total: subtotal };
}

/**
 * What the application reads about the signed-in learner: the course list, the completions,
 * the running sale and the second shop's server cart (the first shop's order: shop_v1.ts).
 */
export async function learnerDataRoutes(app: FastifyInstance, store: DevStore): Promise<void> {
  const onMobileSession = learnerRoutes(app, store, 'mobile');
  const onShopSession = learnerRoutes(app, store, 'shop');
  const onMobile = (path: string, answer: (learner: Learner) => unknown) =>
    onMobileSession('GET', M + path, answer);

  onMobile('user/courses', (learner) => ({ success: true, result: learner.courses }));

  onMobile('courses/completions', (learner) => ({ success: true, result: learner.completions }));

  // No fixture sale (or null) means no sale runs: "sale" is then null.
  onMobile('shop/sales', () => ({
    success: true,
    result: { sale: store.fixtures['sale'] ?? null },
  }));

  // The shop base answers for the learner of the shop token, and only about that learner's cart.
  type CartRequest = { Params: { userId: string } };

  const onCart = (method: 'GET' | 'DELETE', answer: (learner: Learner) => unknown) =>
    onShopSession<CartRequest>(method, `${S}shopping-carts/:userId`, (learner, request, reply) => {
      if (request.params.userId !== String(learner.id)) {
        return reply.code(403).send({ message: 'This action is unauthorized.' });
      }
      return answer(learner);
    });

  onCart('GET', (learner) => ({ data: shoppingCart(learner) }));

  onCart('DELETE', (learner) => {
    learner.shoppingCartItems = [];
    return { message: 'Shopping cart deleted.' };
  });

  // The learner's completed shop orders; the fixture learners have bought nothing yet.
  onShopSession('GET', `${S}orders`, () => ({ data: [] }));
}
