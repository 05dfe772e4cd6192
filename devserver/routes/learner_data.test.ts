/**
 * @jest-environment node
 */
import type { FastifyInstance } from 'fastify';

import { buildSettings } from '../../app.config';
import '../routes';
import { buildServer } from '../server';
import { mobileTokenOf } from '../test_client';
import type { DevStore } from '../store';

const M = '/mobileapi-v2/';
const kDayMs = 24 * 60 * 60 * 1000;

let app: FastifyInstance;
/**
 * Kept beside the app so that a test can change fixture data directly, as the sale test does.
 */
let store: DevStore;

beforeEach(() => {
  ({ app, store } = buildServer({ distDir: '/nonexistent' }));
});

afterEach(() => app.close());

const signIn = (email: string) => mobileTokenOf(app, email);

/**
 * Demands status 200 before it returns the body, so it serves successful reads only; a refusal
 * fails the test here.
 */
async function get(url: string, token: string) {
  const reply = await app.inject({
    method: 'GET',
    url,
    headers: { authorization: `Bearer ${token}` },
  });
  expect(reply.statusCode).toBe(200);
  return reply.json();
}

/** Whole days from a date text to now, as the application counts them. */
const daysSince = (text: string) => Math.trunc((Date.now() - Date.parse(text)) / kDayMs);

describe('the fixture learners', () => {
  // The application's enrolled ids are the courses whose "completed" is null or absent.
  const enrolledIds = (courses: Record<string, unknown>[]) =>
    courses
      .filter((course) => course.completed === null || course.completed === undefined)
      .map((c) => c.id);

  // Columns are the email, the course ids, the enrolled ids and the completed ids, compared in
  // order. The graduate, for example, has 1305 and 1201; 1305 has a completion date, so only 1201
  // counts as enrolled.
  test.each([
    ['new@tovrin.test', [], [], []],
    ['learner@tovrin.test', [1201], [1201], []],
    ['graduate@tovrin.test', [1305, 1201], [1201], [1305]],
    ['freepdf@tovrin.test', [1201], [], [1201]],
    ['passed@tovrin.test', [1220], [], [1220]],
  ])(
    '%s: courses %j, enrolled in %j, completed %j',
    async (email, courseIds, enrolled, completedIds) => {
      const token = await signIn(email);
      const courses = await get(`${M}user/courses`, token);
      const completions = await get(`${M}courses/completions`, token);

      expect(courses.success).toBe(true);
      expect(courses.result.map((course: { id: number }) => course.id)).toEqual(courseIds);
      // Enrolment is worked out from the course list while the completions come from their own
      // endpoint, so a fixture that marks a course in one place only fails here.
      expect(enrolledIds(courses.result)).toEqual(enrolled);
      expect(completions.success).toBe(true);
      expect(completions.result.map((entry: { id: number }) => entry.id)).toEqual(completedIds);
      for (const course of courses.result) {
        expect(course).toEqual(
          expect.objectContaining({
            name: expect.any(String),
            slug: expect.any(String),
            img: expect.stringMatching(new RegExp(`^http://${buildSettings.webHost}/`)),
            course_type_id: expect.any(Number),
            percent: expect.any(Number),
          }),
        );
        // The replies must carry dates; a relative day count left in a course would show up as a
        // key with this ending.
        expect(Object.keys(course).filter((key) => key.endsWith('_days_ago'))).toEqual([]);
      }
    },
  );

  test('the graduate completed a course four days before the start: recent, as the shop expects', async () => {
    const token = await signIn('graduate@tovrin.test');
    const completions = (await get(`${M}courses/completions`, token)).result;
    // The list is expected to end with the newest completion.
    const latest = completions[completions.length - 1];
    // Truncation gives 4 from exactly four days up to just under five, so the moments that pass
    // between the server's start and this check do no harm.
    expect(daysSince(latest.completion_date)).toBe(4);
    expect(latest).toMatchObject({ id: 1305, course_id: 1305, name: 'Fundamentals of Nutrition' });
    const course = (await get(`${M}user/courses`, token)).result.find(
      (entry: { id: number }) => entry.id === 1305,
    );
    // Compared as text, so both endpoints must give the very same date string.
    expect(course.completed).toBe(latest.completion_date);
    expect(daysSince(course.last_activity)).toBe(4);
  });
});

test('the first shop answers an open order and the running sale', async () => {
  const token = await signIn('learner@tovrin.test');
  // A learner without purchases still gets an order with an id; only its lines and shipping are
  // empty.
  expect(await get(`${M}shop/cart`, token)).toEqual({
    success: true,
    result: {
      success: true,
      order: { id: expect.any(Number), shipping: null, orders_products: [] },
    },
  });
  expect(await get(`${M}shop/sales`, token)).toEqual({
    success: true,
    result: {
      sale: {
        id: expect.any(Number),
        description: expect.any(String),
        ribbon_second: expect.any(String),
        sale_amount: 25,
      },
    },
  });

  // The route reads the fixture on every request, so the change takes effect on the running
  // server.
  store.fixtures['sale'] = null;
  expect((await get(`${M}shop/sales`, token)).result).toEqual({ sale: null });
});
