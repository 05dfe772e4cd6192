import type { FastifyInstance } from 'fastify';

import type {
  CompletionsReply,
  LearnerCoursesReply,
  SaleJson,
  SaleReply,
} from '../../src/models/replies/mobile_api';
import type { Learner } from '../accounts_store';
import { learnerRoutes } from '../guarded_routes';
import type { DevStore } from '../store';

const M = '/mobileapi-v2/';

/**
 * What the application reads about the signed-in learner: the course list, the completions,
 * and the running sale. The shops' APIs are in shop_v1.ts and shop_v2.ts.
 */
export async function learnerDataRoutes(app: FastifyInstance, store: DevStore): Promise<void> {
  const onMobileSession = learnerRoutes(app, store, 'mobile');
  const onMobile = (path: string, answer: (learner: Learner) => unknown) =>
    onMobileSession('GET', M + path, answer);

  // The learners' lists are fixture data, kept in the replies' form.
  onMobile(
    'user/courses',
    (learner) =>
      ({
        success: true,
        result: learner.courses,
      }) satisfies LearnerCoursesReply,
  );

  onMobile(
    'courses/completions',
    (learner) =>
      ({
        success: true,
        result: learner.completions,
      }) satisfies CompletionsReply,
  );

  // No fixture sale (or null) means no sale runs: "sale" is then null.
  onMobile(
    'shop/sales',
    () =>
      ({
        success: true,
        result: { sale: (store.fixtures['sale'] as SaleJson | undefined) ?? null },
      }) satisfies SaleReply,
  );
}
