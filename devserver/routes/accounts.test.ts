/**
 * @jest-environment node
 */
import type { FastifyInstance } from 'fastify';

import { buildSettings } from '../../app.config';
import { accountsOf } from '../accounts_store';
import '../routes';
import { buildServer } from '../server';
import { kFixturePassword, kOAuthClient, mobileTokenOf, signInRequest } from '../test_client';
import type { DevStore } from '../store';

const M = '/mobileapi-v2/';

let app: FastifyInstance;
/**
 * Taken from the server under test, so a test can check effects that no reply shows, such as the
 * recorded reset requests and a learner's push tokens.
 */
let store: DevStore;

beforeEach(() => {
  ({ app, store } = buildServer({ distDir: '/nonexistent' }));
});

// Returning the promise makes Jest wait for the server to close before the next test builds
// another.
afterEach(() => app.close());

/**
 * The overrides are how the refusal cases replace or blank the client id and secret while the
 * e-mail and password stay valid.
 */
const signIn = (
  email: string,
  password = kFixturePassword,
  overrides: Record<string, unknown> = {},
) => signInRequest(app, email, password, overrides);
const tokenOf = (email: string) => mobileTokenOf(app, email);

/**
 * A null token sends no authorization header at all. The mobile renewal is requested this way,
 * because its refresh token travels in the address.
 */
function get(url: string, token: string | null) {
  return app.inject({
    method: 'GET',
    url,
    headers: token === null ? {} : { authorization: `Bearer ${token}` },
  });
}

function signUp(fields: Record<string, unknown>) {
  return app.inject({ method: 'POST', url: `${M}auth/signup`, payload: fields });
}

describe('e-mail sign-in', () => {
  // The handler checks the client first, then that both fields are present, then the e-mail, then
  // the password. Each row is valid up to the check it names, so its status can come only from
  // that check.
  test.each([
    [
      'a wrong client id',
      'learner@tovrin.test',
      kFixturePassword,
      { client_id: 'other' },
      403,
      'Invalid user credentials',
    ],
    [
      'a wrong client secret',
      'learner@tovrin.test',
      kFixturePassword,
      { client_secret: 'x' },
      403,
      'Invalid user credentials',
    ],
    [
      'no client at all',
      'learner@tovrin.test',
      kFixturePassword,
      { client_id: null, client_secret: null },
      403,
      'Invalid user credentials',
    ],
    [
      'an unknown e-mail',
      'nobody@tovrin.test',
      kFixturePassword,
      {},
      404,
      'This username was not found',
    ],
    [
      'a wrong password',
      'learner@tovrin.test',
      'tovrin-dev-1',
      {},
      401,
      'Incorrect password for this user',
    ],
  ])(
    '%s is refused with its status in the code and the body',
    async (_, email, password, extra, status, desc) => {
      const reply = await signIn(email, password, extra);
      expect(reply.statusCode).toBe(status);
      // Comparing the whole body pins both the repeated status and the absence of a result.
      expect(reply.json()).toEqual({ success: false, status, desc });
    },
  );

  // A number as the e-mail ends like a missing one, because the handler reads fields through a
  // helper that returns null for anything but a string.
  test.each([
    ['no password', { email: 'learner@tovrin.test', ...kOAuthClient }],
    ['an e-mail that is not a text', { email: 5, password: kFixturePassword, ...kOAuthClient }],
  ])(
    '%s fails without a status, which the screen shows as a general failure',
    async (_, payload) => {
      const reply = await app.inject({
        method: 'POST',
        url: `${M}auth/client-credentials`,
        payload,
      });
      expect(reply.statusCode).toBe(400);
      expect(reply.json().success).toBe(false);
      // The absent status is what separates this reply from the refusals above, which repeat
      // theirs in the body.
      expect(reply.json()).not.toHaveProperty('status');
    },
  );

  test('a success has no status, a session per sign-in, and the session shows the learner', async () => {
    // Surrounding spaces and capitals must not matter: this form of the address has to find the
    // same learner, 102, as the plain one.
    const first = await signIn('  Learner@Tovrin.TEST ');
    const second = await signIn('learner@tovrin.test');
    expect(first.statusCode).toBe(200);
    const body = first.json();
    expect(body).not.toHaveProperty('status');
    // The token values differ per sign-in, so only their form is checked: exactly 32 letters,
    // digits, underscores or hyphens.
    expect(body).toEqual({
      success: true,
      result: {
        access_token: expect.stringMatching(/^[\w-]{32}$/),
        refresh_token: expect.stringMatching(/^[\w-]{32}$/),
        user_id: 102,
      },
    });
    expect(second.json().result.access_token).not.toBe(body.result.access_token);

    // Using the token shows that the session belongs to the learner whose id the sign-in returned.
    // The partial match leaves room for created_at, which the reply also carries.
    const user = await get(`${M}user`, body.result.access_token);
    expect(user.json()).toEqual({
      success: true,
      result: expect.objectContaining({
        id: 102,
        country_id: 103,
        firstname: 'Leo',
        lastname: 'Learner',
        email: 'learner@tovrin.test',
      }),
    });
  });
});

describe('sign-up', () => {
  // A complete form that passes every check, so that a test can break single fields of it. The
  // capital letters in the address let the tests see that it is normalised.
  const newcomer = {
    firstname: 'Sam',
    lastname: 'Signup',
    signup_email: 'Sam@Tovrin.test',
    signup_password: 'a long secret',
    signup_tc: 'a long secret',
  };

  test('a new learner gets a session at once and can sign in later', async () => {
    const reply = await signUp(newcomer);
    expect(reply.statusCode).toBe(200);
    expect(reply.json()).not.toHaveProperty('status');
    const { result } = reply.json();
    expect(result).toEqual({
      access_token: expect.any(String),
      refresh_token: expect.any(String),
      user_id: expect.any(Number),
    });
    // Ids of new learners never collide with the fixture learners'.
    expect(result.user_id).toBeGreaterThan(103);

    // The lower-case address works because sign-up stores the normalised e-mail, and the equal
    // user_id shows that both ways in reach one account.
    const signedIn = await signIn('sam@tovrin.test', 'a long secret');
    expect(signedIn.json().result.user_id).toBe(result.user_id);
    const user = await get(`${M}user`, signedIn.json().result.access_token);
    expect(user.json().result).toMatchObject({ firstname: 'Sam', email: 'sam@tovrin.test' });
    // A newcomer has no enrolments, which must give an empty list and not an error.
    const courses = await get(`${M}user/courses`, result.access_token);
    expect(courses.json()).toEqual({ success: true, result: [] });

    // This address differs from the registered one only in its capitals, so it has to count as
    // taken.
    const again = await signUp({ ...newcomer, signup_email: 'sam@tovrin.test' });
    expect(again.json().desc).toEqual({
      signup_email: ['The signup email has already been taken.'],
    });
  });

  // Each change is spread over the valid form, so only the changed fields fail. The last row
  // covers three ways of being missing: an empty text, a lone space, and undefined, which JSON
  // leaves out of the request.
  test.each([
    [
      'an e-mail a fixture learner has',
      { signup_email: 'GRADUATE@tovrin.test' },
      { signup_email: ['The signup email has already been taken.'] },
    ],
    [
      'an address that is not one',
      { signup_email: 'sam at tovrin' },
      { signup_email: ['The signup email must be a valid email address.'] },
    ],
    [
      'missing fields, listed in the order of the form',
      { signup_tc: '', firstname: ' ', signup_password: undefined },
      {
        firstname: ['The firstname field is required.'],
        signup_password: ['The signup password field is required.'],
        signup_tc: ['The signup tc field is required.'],
      },
    ],
  ])('%s is refused with 400 and the field messages in "desc"', async (_, change, desc) => {
    const reply = await signUp({ ...newcomer, ...change });
    expect(reply.statusCode).toBe(400);
    expect(reply.json()).toEqual({ success: false, status: 400, desc });
    // Jest's toEqual ignores the order of keys, so the order is compared separately. The last row
    // changes signup_tc first, yet its errors must begin with firstname, as the form does.
    expect(Object.keys(reply.json().desc)).toEqual(Object.keys(desc));
    // A refused form must leave no account behind. The 404 means that the e-mail is unknown; a
    // registered account would have answered 200 here.
    expect((await signIn('sam@tovrin.test', 'a long secret')).statusCode).toBe(404);
  });
});

test('a password-reset mail is answered alike for known and unknown addresses', async () => {
  const ask = (payload: unknown) =>
    app.inject({ method: 'POST', url: `${M}auth/password-reset`, payload: payload as object });
  for (const email of ['learner@tovrin.test', 'nobody@tovrin.test']) {
    const reply = await ask({ email });
    expect(reply.statusCode).toBe(200);
    expect(reply.json()).toEqual({ success: true, result: true });
  }
  const empty = await ask({ email: '' });
  expect(empty.statusCode).toBe(400);
  expect(empty.json().result).toBe(false);
  // The replies cannot tell the two addresses apart, so the store shows that both requests were
  // recorded, in order. The empty address was refused before it could be added.
  expect(accountsOf(store).resetRequests).toEqual(['learner@tovrin.test', 'nobody@tovrin.test']);
});

describe('sessions', () => {
  // Methods and paths below the mobile prefix. The list is kept by hand, so a new learner endpoint
  // is covered only once it is added here.
  const mobileEndpoints: [string, string][] = [
    ['GET', 'user'],
    ['POST', 'user/fcm-set'],
    ['GET', 'auth/backend-api'],
    ['GET', 'user/courses'],
    ['GET', 'courses/completions'],
    ['GET', 'shop/cart'],
    ['GET', 'shop/sales'],
  ];

  test('every learner endpoint of the mobile API refuses a missing or unknown token with 403', async () => {
    // This token is live but of the other kind. It shows that a shop session does not open the
    // mobile API, which must refuse it just like an unknown token.
    const shopToken = (
      await get(`${M}auth/backend-api`, await tokenOf('learner@tovrin.test'))
    ).json().access_token;
    for (const [method, path] of mobileEndpoints) {
      for (const authorization of [
        undefined,
        'Bearer null',
        'Bearer unknown',
        `Bearer ${shopToken}`,
      ]) {
        // The POST endpoint gets a body with a token field, so its own 400 for a missing field
        // cannot stand in for the refusal of the session.
        const reply = await app.inject({
          method: method as 'GET' | 'POST',
          url: M + path,
          headers: authorization === undefined ? {} : { authorization },
          ...(method === 'POST' ? { payload: { token: 'device-token' } } : {}),
        });
        // The path and the header are compared along with the status only so that a failure names
        // the combination that caused it.
        expect([path, authorization, reply.statusCode]).toEqual([path, authorization, 403]);
        expect(reply.json()).toMatchObject({ success: false, status: 403 });
      }
    }
  });

  test('the shop API refuses a missing, unknown or mobile token with 401', async () => {
    // The reverse of the test above: a live mobile session must not open the shop API, which
    // refuses with 401 and a different body where the mobile API uses 403.
    const mobileToken = await tokenOf('learner@tovrin.test');
    for (const method of ['GET', 'DELETE'] as const) {
      for (const authorization of [undefined, 'Bearer null', `Bearer ${mobileToken}`]) {
        const reply = await app.inject({
          method,
          url: '/api/v1/shopping-carts/102',
          headers: authorization === undefined ? {} : { authorization },
        });
        expect(reply.statusCode).toBe(401);
        expect(reply.json()).toEqual({ message: 'Unauthenticated.' });
      }
    }
  });

  test('the shop session is issued for a live mobile session and opens only its own cart', async () => {
    const shop = await get(`${M}auth/backend-api`, await tokenOf('learner@tovrin.test'));
    expect(shop.statusCode).toBe(200);
    expect(shop.json()).toEqual({
      token_type: 'Bearer',
      expires_in: expect.any(Number),
      access_token: expect.any(String),
      refresh_token: expect.any(String),
    });
    const token = shop.json().access_token;
    expect((await get('/api/v1/shopping-carts/102', token)).statusCode).toBe(200);
    // The token is valid here, so the refusal is about whose cart it is: 403, not the 401 of a bad
    // token. The text "null" is what an address holds when it is built from a missing learner id.
    for (const other of ['103', 'null']) {
      const reply = await get(`/api/v1/shopping-carts/${other}`, token);
      expect(reply.statusCode).toBe(403);
      expect(reply.json()).toHaveProperty('message');
    }
  });

  test('push tokens are registered and withdrawn', async () => {
    const token = await tokenOf('learner@tovrin.test');
    const send = (payload: unknown) =>
      app.inject({
        method: 'POST',
        url: `${M}user/fcm-set`,
        headers: { authorization: `Bearer ${token}` },
        payload: payload as object,
      });
    // The learner's record is read from the store, because the replies only confirm success and
    // never list the registered devices.
    const learner = accountsOf(store).byId(102)!;

    for (const payload of [
      { token: 'device-a' },
      { token: 'device-b' },
      { token: 'device-a', destroy: true },
    ]) {
      const reply = await send(payload);
      expect(reply.json()).toEqual({ success: true, result: true });
    }
    // Two devices are added and the first is withdrawn, which leaves only device-b.
    expect([...learner.pushTokens]).toEqual(['device-b']);
    // The token is checked before the destroy flag is looked at, so a withdrawal that names no
    // device is refused instead of clearing them all.
    expect((await send({ destroy: true })).statusCode).toBe(400);
  });
});

test("a sign-in's sessions expire and renew through the renewal endpoints", async () => {
  const session = (await signIn('learner@tovrin.test')).json().result;
  const shop = (await get(`${M}auth/backend-api`, session.access_token)).json();
  // Both kinds have to be expired, since each is checked on its own API below. The refresh tokens
  // must outlive this step, because the renewals still use them.
  for (const kind of ['mobile', 'shop']) {
    await app.inject({ method: 'POST', url: '/__dev/sessions/expire', payload: { kind } });
  }
  expect((await get(`${M}user`, session.access_token)).statusCode).toBe(403);
  expect((await get('/api/v1/shopping-carts/102', shop.access_token)).statusCode).toBe(401);

  // The mobile session is renewed first, because its new access token authorises the shop renewal
  // that follows.
  const renewed = await get(`${M}auth/refresh/${session.refresh_token}`, null);
  expect(renewed.json().result.user_id).toBe(102);
  const mobileToken = renewed.json().result.access_token;
  expect((await get(`${M}user`, mobileToken)).json().result.id).toBe(102);

  const shopRenewed = await app.inject({
    method: 'POST',
    url: '/api/v1/refresh-tokens',
    headers: { authorization: `Bearer ${mobileToken}` },
    payload: {
      client_id: 1,
      client_secret: buildSettings.shopClientSecret,
      refresh_token: shop.refresh_token,
    },
  });
  // The cart of learner 102 opens again, so the renewed shop token still belongs to the same
  // learner.
  const cart = await get('/api/v1/shopping-carts/102', shopRenewed.json().access_token);
  expect(cart.statusCode).toBe(200);
});
