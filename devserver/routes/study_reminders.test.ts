/**
 * @jest-environment node
 */
import type { FastifyInstance } from 'fastify';

import '../routes';
import { buildServer } from '../server';
import { mobileTokenOf } from '../test_client';

const M = '/mobileapi-v2/study-reminders/';

let app: FastifyInstance;

// Every test starts on a server of its own, which `afterEach` closes, so no test relies on what
// another one saved.
beforeEach(() => {
  ({ app } = buildServer({ distDir: '/nonexistent' }));
});

afterEach(() => app.close());

/**
 * `app.inject` runs the request inside the process, without a listening port. `reply.json()`
 * throws on a body that is no JSON, so a refusal read through this helper must be JSON too.
 */
async function call(method: 'GET' | 'POST', url: string, token: string) {
  const reply = await app.inject({ method, url, headers: { authorization: `Bearer ${token}` } });
  return { status: reply.statusCode, body: reply.json() };
}

const list = (token: string) => call('GET', `${M}index`, token);
/**
 * The list travels as JSON text in the `data` query parameter, where the route reads it, and not
 * as a request body. A malformed text needs `call` directly, since stringifying 'not json' here
 * would make it valid JSON.
 */
const update = (token: string, reminders: unknown) =>
  call('POST', `${M}update?data=${encodeURIComponent(JSON.stringify(reminders))}`, token);

test('each learner reads, writes and switches their own list, which the reset puts back', async () => {
  const learner = await mobileTokenOf(app, 'learner@tovrin.test');
  const graduate = await mobileTokenOf(app, 'graduate@tovrin.test');
  expect((await list(learner)).body).toEqual({ success: true, result: [] });
  // The graduate starts with one reminder from the fixtures, while the learner has no entry there
  // and reads an empty list.
  expect((await list(graduate)).body.result).toEqual([
    { day_number: 3, time: '07:00:00', active: 0 },
  ]);

  // Day 5 goes before day 1 on purpose: the list is kept in the order sent, not sorted by day.
  // '7:00' is padded to '07:00:00'.
  const saved = await update(learner, [
    { day_number: 5, time: '7:00', active: 1 },
    { day_number: 1, time: '23:00', active: 0 },
  ]);
  expect(saved).toEqual({ status: 200, body: { success: true, result: true } });
  // The query carries texts, so the route matches the day as text and stores `active` as a number
  // again.
  expect(await call('POST', `${M}toggle?day_number=1&active=1`, learner)).toEqual({
    status: 200,
    body: { success: true, result: true },
  });
  // Kept as the platform keeps times; the graduate's list is untouched.
  expect((await list(learner)).body.result).toEqual([
    { day_number: 5, time: '07:00:00', active: 1 },
    { day_number: 1, time: '23:00:00', active: 1 },
  ]);
  expect((await list(graduate)).body.result).toHaveLength(1);

  await app.inject({ method: 'POST', url: '/__dev/reset' });
  // A token is taken anew after the reset, so the check does not depend on the earlier session
  // outliving it.
  expect((await list(await mobileTokenOf(app, 'learner@tovrin.test'))).body.result).toEqual([]);
});

test.each([
  ['no JSON', 'not json'],
  ['a day out of the week', JSON.stringify([{ day_number: 8, time: '7:00', active: 1 }])],
  [
    'a day twice',
    JSON.stringify([
      { day_number: 2, time: '7:00', active: 1 },
      { day_number: 2, time: '8:00', active: 1 },
    ]),
  ],
  ['a time of no hour', JSON.stringify([{ day_number: 2, time: '7:30', active: 1 }])],
  ['an active of neither 0 nor 1', JSON.stringify([{ day_number: 2, time: '7:00', active: 2 }])],
])('an update with %s is refused and changes nothing', async (_what, data) => {
  const token = await mobileTokenOf(app, 'graduate@tovrin.test');
  const reply = await call('POST', `${M}update?data=${encodeURIComponent(data)}`, token);
  expect(reply.status).toBe(422);
  expect(reply.body.success).toBe(false);
  // The graduate is used because their list is not empty: an update that wiped the list before
  // refusing it would show here.
  expect((await list(token)).body.result).toEqual([{ day_number: 3, time: '07:00:00', active: 0 }]);
});

test('switching a day without a reminder is refused; no session is refused with 403', async () => {
  // This learner has no reminders at all. `active=1` has to be valid, because the route checks it
  // first and would answer 422 before looking for the day.
  const token = await mobileTokenOf(app, 'learner@tovrin.test');
  const reply = await call('POST', `${M}toggle?day_number=4&active=1`, token);
  expect(reply.status).toBe(404);
  expect(reply.body.success).toBe(false);
  expect((await app.inject({ method: 'GET', url: `${M}index` })).statusCode).toBe(403);
});
