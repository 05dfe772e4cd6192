import type { FastifyInstance } from 'fastify';

import type { RedeemPreSellReply } from '../../src/models/replies/mobile_api';
import { accountsOf, type Learner } from '../accounts_store';
import { learnerRoutes, refuse } from '../guarded_routes';
import { writePdf } from '../pdf_files';
import type { DevStore } from '../store';
import { firstShopOf } from './shop_v1';
import { shopV2Of, type Order } from './shop_v2';

type JsonMap = Record<string, unknown>;

const M = '/mobileapi-v2/';

/** The digital products, whose line names the course once the certificate is linked. */
const kDigitalCodes = ['pdf', 'diploma-pdf'];

const completedCourse = (learner: Learner, courseId: number): JsonMap | null =>
  (learner.courses.find((course) => course.id === courseId && course.completed !== null) as
    JsonMap | undefined) ?? null;

/**
 * Whether the learner owns the certificate of a course: bought in a completed order of either
 * shop, or free as a PDF.
 */
function ownsCertificate(store: DevStore, learner: Learner, courseId: number): boolean {
  const shop = shopV2Of(store);
  if (shop.fixture.courses.some((course) => course.id === courseId && course.free_pdf)) {
    return true;
  }
  const bought = shop.orders.some(
    (order) =>
      order.user_id === learner.id &&
      order.status === 'completed' &&
      order.items.some((item) => item.course_id === courseId),
  );
  const firstShop = firstShopOf(store);
  return (
    bought ||
    firstShop
      .ordersOf(learner)
      .some(
        (order) =>
          order.completed &&
          order.lines.some(
            (line) =>
              line.courseId === courseId &&
              kDigitalCodes.includes(firstShop.codeOf(line.productId)),
          ),
      )
  );
}

/**
 * Links a certificate the learner bought in advance (a completed digital line without a course)
 * to `courseId`, in the second shop's orders first, else in the first shop's. False when the
 * learner holds none.
 */
function linkPresold(store: DevStore, learner: Learner, courseId: number): boolean {
  const shop = shopV2Of(store);
  for (const order of shop.orders) {
    if (order.user_id !== learner.id || order.status !== 'completed') continue;
    const item = order.items.find((line) => {
      const code = shop.product(line.product_id)?.['code'];
      return typeof code === 'string' && kDigitalCodes.includes(code) && line.course_id == null;
    });
    if (item) {
      item.course_id = courseId;
      return true;
    }
  }
  const firstShop = firstShopOf(store);
  for (const order of firstShop.ordersOf(learner)) {
    if (!order.completed) continue;
    const line = order.lines.find(
      (entry) =>
        entry.presale &&
        entry.courseId === null &&
        kDigitalCodes.includes(firstShop.codeOf(entry.productId)),
    );
    if (line) {
      line.courseId = courseId;
      return true;
    }
  }
  return false;
}

/** The course's resource files as its details list them. */
function resourceFiles(store: DevStore, courseId: number): { url: string; desc?: string }[] {
  const file = store.fixtures['courses'] as { courses?: JsonMap[] } | undefined;
  const course = file?.courses?.find((entry) => entry.id === courseId);
  const details = (course?.details ?? {}) as { resource_files?: { url: string; desc?: string }[] };
  return details.resource_files ?? [];
}

const lastSegment = (url: string) => url.slice(url.lastIndexOf('/') + 1);

const courseIdOf = (text: string): number | null => (/^\d+$/.test(text) ? Number(text) : null);

/**
 * The learner's certificates and a course's files: the redemption of a certificate bought in
 * advance, the certificate PDF of a completed course the learner owns, and the resource files
 * of a course. The completions and the completed orders are in learner_data.ts and shop_v2.ts.
 */
export async function certificateRoutes(app: FastifyInstance, store: DevStore): Promise<void> {
  const onMobile = learnerRoutes(app, store, 'mobile');

  onMobile<{ Params: { courseId: string } }>(
    'GET',
    `${M}shop/link-presold/:courseId`,
    (learner, request) => {
      const courseId = courseIdOf(request.params.courseId);
      const linked =
        courseId !== null &&
        completedCourse(learner, courseId) !== null &&
        !ownsCertificate(store, learner, courseId) &&
        linkPresold(store, learner, courseId);
      return { success: true, result: linked } satisfies RedeemPreSellReply;
    },
  );

  onMobile<{ Params: { courseId: string } }>(
    'GET',
    `${M}user/pdf/:courseId`,
    (learner, request, reply) => {
      const courseId = courseIdOf(request.params.courseId);
      const course = courseId === null ? null : completedCourse(learner, courseId);
      if (courseId === null || course === null || !ownsCertificate(store, learner, courseId)) {
        return refuse(reply, 404, 'No certificate for this course');
      }
      const pdf = writePdf([
        'Tovrin Certificate',
        `${learner.firstname} ${learner.lastname}`,
        `has completed ${String(course.name)}`,
      ]);
      return reply.type('application/pdf').send(pdf);
    },
  );

  onMobile<{ Params: { courseId: string; file: string } }>(
    'GET',
    `${M}course/resource-file/:courseId/:file`,
    (_learner, request, reply) => {
      const courseId = courseIdOf(request.params.courseId);
      const resource =
        courseId === null
          ? undefined
          : resourceFiles(store, courseId).find(
              (entry) => lastSegment(entry.url) === request.params.file,
            );
      if (resource === undefined) return refuse(reply, 404, 'No such file');
      return reply
        .type('application/pdf')
        .send(writePdf([String(resource.desc ?? request.params.file), `Course ${courseId}`]));
    },
  );

  // ---- switch for browser tests

  // Records a completed second-shop order of the digital certificate (or diploma) of a course
  // the learner completed. Not seeded: the shop's own walks buy that certificate themselves.
  // The shop's reset forgets it.
  app.post<{ Body: { email?: string; courseId?: number } | null }>(
    '/__dev/certificates/bought',
    async (request, reply) => {
      const learner = accountsOf(store).byEmail(String(request.body?.email ?? ''));
      const courseId = Number(request.body?.courseId);
      const course = learner ? completedCourse(learner, courseId) : null;
      if (!learner || course === null) {
        return reply.code(400).send({ error: 'A learner and a course they completed' });
      }
      const shop = shopV2Of(store);
      const code = course.course_type_id === 1 ? 'pdf' : 'diploma-pdf';
      const product = shop.products.find((entry) => entry.code === code);
      if (!product) return reply.code(500).send({ error: `The catalogue has no "${code}"` });
      const price = product.prices.one_time[0]?.price ?? 0;
      const order: Order = {
        id: 7900 + shop.orders.length,
        user_id: learner.id,
        status: 'completed' as const,
        payment_method_id: 5,
        completed_at: new Date().toISOString(),
        items: [
          { product_id: product.id, course_id: courseId, quantity: 1, price, recurring: false },
        ],
      };
      shop.orders.push(order);
      return { order_id: order.id };
    },
  );
}
