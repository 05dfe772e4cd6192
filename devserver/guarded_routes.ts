/*
 * What every endpoint family of the development back-end shares: the mobile API's failure
 * reply, and endpoints that answer only the learner of a live session.
 */
import type {
  FastifyInstance,
  FastifyReply,
  FastifyRequest,
  HTTPMethods,
  RouteGenericInterface,
} from 'fastify';

import {
  kMobileRefusal,
  kShopRefusal,
  mobileLearnerOf,
  shopLearnerOf,
  type Learner,
} from './accounts_store';
import type { MobileReply, Refusal } from '../src/models/replies/mobile_api';
import type { DevStore } from './store';

/** The failure reply of the mobile, data and search bases: the status in the code and the body. */
export function refuse(reply: FastifyReply, status: number, desc: Refusal) {
  return reply.code(status).send({ success: false, status, desc } satisfies MobileReply<never>);
}

/**
 * Which session an endpoint needs, and how a request without it is refused: 403 on the mobile,
 * data and search bases, 401 on the shop base.
 */
const kSessions = {
  mobile: { learnerOf: mobileLearnerOf, status: 403, refusal: kMobileRefusal },
  shop: { learnerOf: shopLearnerOf, status: 401, refusal: kShopRefusal },
} as const;

export type SessionBase = keyof typeof kSessions;

export type LearnerAnswer<R extends RouteGenericInterface> = (
  learner: Learner,
  request: FastifyRequest<R>,
  reply: FastifyReply,
) => unknown;

/** Registers endpoints that answer only the learner of a request's session of `base`. */
export type LearnerRoute = <R extends RouteGenericInterface = RouteGenericInterface>(
  method: HTTPMethods,
  url: string,
  answer: LearnerAnswer<R>,
) => void;

export function learnerRoutes(
  app: FastifyInstance,
  store: DevStore,
  base: SessionBase,
): LearnerRoute {
  const { learnerOf, status, refusal } = kSessions[base];
  return <R extends RouteGenericInterface>(
    method: HTTPMethods,
    url: string,
    answer: LearnerAnswer<R>,
  ) => {
    app.route({
      method,
      url,
      handler: async (request, reply) => {
        const learner = learnerOf(store, request.headers);
        if (!learner) return reply.code(status).send(refusal);
        // Fastify has parsed the request by now; `R` only names the shapes the answer reads.
        return answer(learner, request as FastifyRequest<R>, reply);
      },
    });
  };
}
