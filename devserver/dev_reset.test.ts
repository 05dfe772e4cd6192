/**
 * @jest-environment node
 */
import type { FastifyInstance } from 'fastify';

import './routes';
import { buildServer } from './server';
import { authorizedRequest, mobileTokenOf, signInRequest } from './test_client';

const M = '/mobileapi-v2/';
const kLearner = 'learner@tovrin.test';

let app: FastifyInstance;

beforeEach(() => {
  ({ app } = buildServer({ distDir: '/nonexistent' }));
});

afterEach(() => app.close());

const call = (method: 'GET' | 'POST', url: string, token: string, payload?: unknown) =>
  authorizedRequest(app, method, url, token, payload);

const signUpAs = (email: string) =>
  app.inject({
    method: 'POST',
    url: `${M}auth/signup`,
    payload: {
      firstname: 'Sam',
      lastname: 'Signup',
      signup_email: email,
      signup_password: 'a long secret',
      signup_tc: 'a long secret',
    },
  });

test('the common reset puts every store back as the fixtures have it, sessions kept', async () => {
  const token = await mobileTokenOf(app, kLearner);
  // The learners' dates count from the reset, as they count from the start.
  const seen = async () => ({
    profile: { ...(await call('GET', `${M}user/profile`, token)).json().result, created_at: 0 },
    cart: (await call('GET', `${M}shop/cart`, token)).json(),
    sale: (await call('GET', `${M}shop/sales`, token)).json(),
    dataModels: (await app.inject({ url: `/__dev/datamodel?email=${kLearner}` })).json(),
  });
  const fixtures = await seen();

  await call('POST', `${M}user/dashboard/profile/firstname/102`, token, { value: 'Ann' });
  await call('POST', `${M}user/dashboard/address/city/5201`, token, { value: 'Cork' });
  await call('POST', `${M}shop/cart/add`, token, {
    id: 11,
    course_id: 1201,
    products_option_id: null,
    discount: null,
    relax: null,
  });
  await app.inject({ method: 'POST', url: '/__dev/shop-v2/sale', payload: { running: false } });
  await app.inject({
    method: 'POST',
    url: `${M}course/datamodel`,
    headers: { authorization: `Bearer ${token}`, 'content-type': 'application/json' },
    payload: '{"scoid":3101,"cmi__core__lesson_status":"completed"}',
  });
  const signUp = await signUpAs('sam@tovrin.test');
  const newcomer = signUp.json().result.access_token as string;
  const changed = await seen();
  for (const key of Object.keys(fixtures) as (keyof typeof fixtures)[]) {
    expect([key, changed[key]]).not.toEqual([key, fixtures[key]]);
  }

  const reset = await app.inject({ method: 'POST', url: '/__dev/reset' });
  expect(reset.json()).toEqual({ reset: true });

  // The fixture learner's session still works, on the fixture data.
  expect(await seen()).toEqual(fixtures);
  // The learner who signed up is gone, and the session of theirs finds no learner.
  expect((await signInRequest(app, 'sam@tovrin.test', 'a long secret')).json()).toMatchObject({
    success: false,
  });
  expect((await call('GET', `${M}user`, newcomer)).statusCode).toBe(403);
  // A learner who signs up after the reset gets a new id, not the one of the learner gone.
  const again = await signUpAs('sue@tovrin.test');
  expect(again.json().result.user_id).toBeGreaterThan(signUp.json().result.user_id);
});
