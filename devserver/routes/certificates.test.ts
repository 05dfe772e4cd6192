/**
 * @jest-environment node
 */
import type { FastifyInstance } from 'fastify';

import '../routes';
import { buildServer } from '../server';
import type { DevStore } from '../store';
import { mobileTokenOf } from '../test_client';
import { shopV2Of } from './shop_v2';

const M = '/mobileapi-v2/';
const kGraduate = 'graduate@tovrin.test';

let app: FastifyInstance;
let store: DevStore;

beforeEach(() => {
  ({ app, store } = buildServer({ distDir: '/nonexistent' }));
});

afterEach(() => app.close());

/**
 * Signs in anew for each request, so calls do not depend on one session and can change learners
 * freely.
 */
async function get(email: string, path: string) {
  const token = await mobileTokenOf(app, email);
  return app.inject({
    method: 'GET',
    url: M + path,
    headers: { authorization: `Bearer ${token}` },
  });
}

/** A PDF's text: its header, its cross-reference table where it says it is, and its end. */
function expectPdf(body: Buffer) {
  // Latin-1 turns each byte into one character, so the byte offsets in the PDF can be used
  // directly as positions in this text.
  const text = body.toString('latin1');
  expect(text.startsWith('%PDF-1.4\n')).toBe(true);
  expect(text.trimEnd().endsWith('%%EOF')).toBe(true);
  // The number after startxref is the offset of the cross-reference table. If the file's length
  // were miscounted anywhere before it, the slice below would not begin with "xref".
  const xref = Number(/startxref\n(\d+)\n/.exec(text)![1]);
  expect(text.slice(xref, xref + 4)).toBe('xref');
  // Every object starts where the table says.
  const offsets = [...text.slice(xref).matchAll(/^(\d{10}) 00000 n $/gm)].map((m) => Number(m[1]));
  // The pattern takes only entries in use, which end in "n", and so skips the free entry for
  // object 0. The first offset therefore belongs to object 1, hence i + 1.
  offsets.forEach((offset, i) =>
    expect(text.slice(offset).startsWith(`${i + 1} 0 obj`)).toBe(true),
  );
  return text;
}

/**
 * Records a purchase through the development endpoint, which spares the tests a whole checkout.
 */
const buy = (email: string, courseId: number) =>
  app.inject({ method: 'POST', url: '/__dev/certificates/bought', payload: { email, courseId } });

describe('the certificate PDF', () => {
  test('of a completed course the learner bought: a PDF naming the learner and the course', async () => {
    // The course is already completed at this point, so the 404 shows that completion alone is not
    // enough without the purchase.
    expect((await get(kGraduate, 'user/pdf/1305')).statusCode).toBe(404);
    expect((await buy(kGraduate, 1305)).statusCode).toBe(200);
    const orders = shopV2Of(store).orders.filter((order) => order.status === 'completed');
    // The purchase is the newest completed order, and its line carries the course id that ties the
    // certificate to one course.
    expect(orders.at(-1)?.items).toEqual([
      expect.objectContaining({ product_id: 5, course_id: 1305 }),
    ]);
    const reply = await get(kGraduate, 'user/pdf/1305');
    expect(reply.statusCode).toBe(200);
    expect(reply.headers['content-type']).toBe('application/pdf');
    const text = expectPdf(reply.rawPayload);
    // PDF writes literal text in parentheses, so these match whole strings as drawn on the page.
    expect(text).toContain('(Grace Graduate)');
    expect(text).toContain('(has completed Fundamentals of Nutrition)');
  });

  // Course ids are given as text because they go straight into the address, which also allows the
  // row without a number.
  test.each`
    email                    | course    | why
    ${kGraduate}             | ${'1201'} | ${'a course in progress, even with a free PDF'}
    ${'learner@tovrin.test'} | ${'1305'} | ${'a course the learner never took'}
    ${kGraduate}             | ${'x'}    | ${'no course id'}
  `('404 for $why', async ({ email, course }) => {
    const reply = await get(email, `user/pdf/${course}`);
    expect(reply.statusCode).toBe(404);
    expect(reply.json()).toMatchObject({ success: false, status: 404 });
  });

  // The first purchase fails on the course, which is still in progress, and the second on the
  // learner, who does not exist.
  test('a certificate is bought only of a course the learner completed', async () => {
    expect((await buy(kGraduate, 1201)).statusCode).toBe(400);
    expect((await buy('nobody@tovrin.test', 1305)).statusCode).toBe(400);
  });

  test('only for a session', async () => {
    const reply = await app.inject({ method: 'GET', url: `${M}user/pdf/1305` });
    expect(reply.statusCode).toBe(403);
  });
});

describe('the redemption of a certificate bought in advance', () => {
  test('links the pre-sold line to the completed course, once; the PDF is then served', async () => {
    const shop = shopV2Of(store);
    // The first order belongs to the graduate, so its user_id gives the pushed order the right
    // owner. A different first order in the fixtures would break this test.
    const graduateId = shop.orders[0].user_id;
    // Its line has no course_id, which is what marks the certificate as bought in advance and not
    // yet linked.
    shop.orders.push({
      id: 7050,
      status: 'completed',
      user_id: graduateId,
      items: [{ product_id: 5, quantity: 1, price: 1999, recurring: false }],
    });
    // An unlinked certificate does not open the PDF of any course by itself.
    expect((await get(kGraduate, 'user/pdf/1305')).statusCode).toBe(404);

    // Although it is a GET, this request changes the order: it writes the course id into the line
    // checked below.
    expect((await get(kGraduate, 'shop/link-presold/1305')).json()).toEqual({
      success: true,
      result: true,
    });
    expect(shop.orders.at(-1)?.items[0].course_id).toBe(1305);
    expect((await get(kGraduate, 'user/pdf/1305')).statusCode).toBe(200);
    // Nothing left to link.
    expect((await get(kGraduate, 'shop/link-presold/1305')).json().result).toBe(false);
  });

  // Neither case is an error: the request succeeds, and the false result says that nothing was
  // linked.
  test.each`
    course    | why
    ${'1305'} | ${'without a pre-sold certificate'}
    ${'1201'} | ${'for a course not completed'}
  `('answers result false $why', async ({ course }) => {
    const reply = await get(kGraduate, `shop/link-presold/${course}`);
    expect(reply.json()).toEqual({ success: true, result: false });
  });
});

describe('the resource files', () => {
  test("a file the course's details list, by the last segment of its address", async () => {
    const reply = await get(kGraduate, 'course/resource-file/1201/checklist.pdf');
    expect(reply.statusCode).toBe(200);
    expect(expectPdf(reply.rawPayload)).toContain('(Project planning checklist)');
  });

  // The first file is not listed for its course. The second exists, but under course 1201, so a
  // file is served only through the course that lists it.
  test.each(['course/resource-file/1201/other.pdf', 'course/resource-file/1305/checklist.pdf'])(
    '404 for %s',
    async (path) => {
      expect((await get(kGraduate, path)).statusCode).toBe(404);
    },
  );
});
