/**
 * @jest-environment node
 */
import Fastify, { type FastifyInstance } from 'fastify';

import { buildSettings } from '../../app.config';
import { sessionStoreOf, type SessionStore } from '../session_store';
import { sessionRefreshRoutes } from './session_refresh';

/**
 * Both variables are replaced before each test, so sessions issued or expired in one test cannot
 * reach the next.
 */
let app: FastifyInstance;
let sessions: SessionStore;

beforeEach(async () => {
  // The routes and the tests share this one object. A bare `state` record is enough here, and a
  // fresh one for each test starts without sessions.
  const store = { state: {} as Record<string, unknown> };
  app = Fastify();
  // Awaiting the registration loads the routes before the first injected request; without it, a
  // failure in them would surface later, inside a test.
  await app.register(async (scope) => sessionRefreshRoutes(scope, store));
  // Must be given the same `store` as the routes: tokens issued directly through `sessions` are
  // then honoured over HTTP, and renewals made over HTTP can be checked here.
  sessions = sessionStoreOf(store);
});

afterEach(async () => {
  await app.close();
});

/**
 * The token travels as one path segment, so it is encoded; a "/" in it would otherwise split the
 * path and miss the route.
 */
const refreshMobile = (token: string) =>
  app.inject({ method: 'GET', url: `/mobileapi-v2/auth/refresh/${encodeURIComponent(token)}` });

/**
 * Two sessions meet in this request: the header carries the mobile access token, while the shop's
 * refresh token goes in the body.
 */
const refreshShop = (body: unknown, mobileAccessToken: string) =>
  app.inject({
    method: 'POST',
    url: '/api/v1/refresh-tokens',
    headers: {
      authorization: `Bearer ${mobileAccessToken}`,
      'content-type': 'application/json;charset=UTF-8',
    },
    payload: JSON.stringify(body),
  });

describe('the mobile session', () => {
  test('a refresh token renews once, with the reply the application stores', async () => {
    const session = sessions.issueMobileSession(12345);

    const first = await refreshMobile(session.refresh_token);
    expect(first.statusCode).toBe(200);
    const { result } = first.json();
    // `toEqual` also fixes the set of keys, so an extra field in the result fails the test.
    expect(result).toEqual({
      access_token: expect.any(String),
      refresh_token: expect.any(String),
      user_id: 12345,
    });
    expect(sessions.mobileUserOf(`Bearer ${result.access_token}`)).toBe(12345);

    const again = await refreshMobile(session.refresh_token);
    expect(again.statusCode).toBe(401);
    expect(again.json()).toEqual({
      success: false,
      status: 401,
      desc: 'The refresh token is not valid',
    });
  });

  test('an expired access token no longer signs a learner in; a renewal gives a live one', async () => {
    const session = sessions.issueMobileSession(7);
    const response = await app.inject({
      method: 'POST',
      url: '/__dev/sessions/expire',
      payload: { kind: 'mobile' },
    });
    // Exactly one mobile session was issued in this test's store, hence the count of 1.
    expect(response.json()).toEqual({ expired: 1 });
    expect(sessions.mobileUserOf(`Bearer ${session.access_token}`)).toBeNull();

    // Expiry hits the access token alone: the refresh token issued with it still renews, and for
    // the same learner 7.
    const renewed = (await refreshMobile(session.refresh_token)).json().result;
    expect(sessions.mobileUserOf(`Bearer ${renewed.access_token}`)).toBe(7);
  });

  test('revoked refresh tokens end the session', async () => {
    const session = sessions.issueMobileSession(7);
    await app.inject({
      method: 'POST',
      url: '/__dev/sessions/revoke',
      payload: { kind: 'mobile' },
    });
    // The revoke reply is not checked; the refused renewal is the proof that it worked.
    expect((await refreshMobile(session.refresh_token)).statusCode).toBe(401);
  });
});

describe('the shop session', () => {
  const body = (refreshToken: string, secret = buildSettings.shopClientSecret) => ({
    client_id: 1,
    client_secret: secret,
    refresh_token: refreshToken,
  });

  test('renews with the client secret and a live mobile session, once per refresh token', async () => {
    const mobile = sessions.issueMobileSession(5);
    const shop = sessions.issueShopSession(5);

    const first = await refreshShop(body(shop.refresh_token), mobile.access_token);
    expect(first.statusCode).toBe(200);
    const renewed = first.json();
    expect(renewed).toEqual({
      token_type: 'Bearer',
      expires_in: 3600,
      access_token: expect.any(String),
      refresh_token: expect.any(String),
    });
    expect(sessions.shopUserOf(`Bearer ${renewed.access_token}`)).toBe(5);

    // The secret and the mobile session are as valid as in the first call, so only the spent
    // refresh token can cause this 401.
    const again = await refreshShop(body(shop.refresh_token), mobile.access_token);
    expect(again.statusCode).toBe(401);
    expect(again.json()).toMatchObject({ message: 'The refresh token is invalid.' });
    expect(again.json().access_token).toBeUndefined();
  });

  test('a stale mobile session is refused with 403, so the application renews it first', async () => {
    const mobile = sessions.issueMobileSession(5);
    const shop = sessions.issueShopSession(5);
    // Only mobile tokens expire, which leaves the shop's refresh token good for the second attempt
    // below.
    sessions.expireAccessTokens('mobile');

    const refused = await refreshShop(body(shop.refresh_token), mobile.access_token);
    expect(refused.statusCode).toBe(403);
    // The refresh token was not spent by the refused attempt.
    const renewedMobile = sessions.renewMobileSession(mobile.refresh_token)!;
    // Same shop refresh token, new mobile access token: a 200 is possible only if the 403 left the
    // token unspent.
    expect(
      (await refreshShop(body(shop.refresh_token), renewedMobile.access_token)).statusCode,
    ).toBe(200);
  });

  test('a wrong client secret is refused', async () => {
    const mobile = sessions.issueMobileSession(5);
    const shop = sessions.issueShopSession(5);
    const response = await refreshShop(body(shop.refresh_token, 'wrong'), mobile.access_token);
    expect(response.statusCode).toBe(401);
    // A spent refresh token also answers 401, so the message is what tells the two refusals apart.
    expect(response.json()).toMatchObject({ message: 'Client authentication failed' });
  });

  test('one named access token can be expired alone', async () => {
    const a = sessions.issueShopSession(1);
    const b = sessions.issueShopSession(2);
    // Two shop sessions exist, so a count of 1 shows that the second argument narrowed the expiry
    // to the named token.
    expect(sessions.expireAccessTokens('shop', a.access_token)).toBe(1);
    expect(sessions.shopUserOf(`Bearer ${a.access_token}`)).toBeNull();
    expect(sessions.shopUserOf(`Bearer ${b.access_token}`)).toBe(2);
  });
});
