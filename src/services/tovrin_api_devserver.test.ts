/*
 * Runs the API service over a real HTTP transport against a Fastify server, to check how it
 * recovers from expired sessions. Each test issues tokens in the server's session store, saves
 * them as the client's session, then expires or revokes them on the server before making a
 * request. The outcome is read from the reply, the stored preferences and the sign-out spy.
 */
import Fastify, { type FastifyInstance } from 'fastify';

import { sessionRefreshRoutes } from '../../devserver/routes/session_refresh';
import { sessionStoreOf, type SessionStore } from '../../devserver/session_store';
import type { NodeHttpTransport } from '../platform/http_transport_node';
import { bindLoopbackClient } from '../../test/fakes/loopback_client';
import { storeSession, type ApiTestBed } from '../../test/fakes/scripted_transport';
import { TovrinApiService, type TovrinApi } from './tovrin_api_service';
import { getStringValueFromPrefs } from './preference_service';

/*
 * The client against the development back-end's session endpoints on a loopback port: an
 * expired session is renewed with the replies the back-end really sends.
 */

let app: FastifyInstance;
let sessions: SessionStore;
let bed: ApiTestBed<NodeHttpTransport>;
let service: TovrinApi;

beforeEach(async () => {
  // The session store and the refresh routes are given the same object, so tokens issued or
  // expired by a test are the ones the routes judge.
  const store = { state: {} as Record<string, unknown> };
  sessions = sessionStoreOf(store);
  app = Fastify();
  await app.register(async (scope) => sessionRefreshRoutes(scope, store));
  // Two stand-in endpoints that need a live session, one per base.
  app.get('/mobileapi-v2/user', async (request, reply) => {
    const id = sessions.mobileUserOf(request.headers.authorization);
    return id === null
      ? reply.code(403).send({ success: false, status: 403 })
      : { success: true, result: { id } };
  });
  // The shop endpoint turns down a dead token with 401, the mobile one above with 403, so the
  // client has to renew on both.
  app.get('/api/v1/addresses', async (request, reply) => {
    const id = sessions.shopUserOf(request.headers.authorization);
    return id === null ? reply.code(401).send({ message: 'Unauthenticated.' }) : { data: [{ id }] };
  });
  // Bound after the routes are in place, since Fastify accepts no new routes once it has started.
  bed = await bindLoopbackClient(app);
  service = new TovrinApiService();
});

afterEach(async () => {
  bed.transport.close();
  await app.close();
  jest.restoreAllMocks();
});

test('an expired mobile session is renewed and the request answered', async () => {
  const mobile = sessions.issueMobileSession(42);
  await storeSession({ accessToken: mobile.access_token, refreshToken: mobile.refresh_token });
  sessions.expireAccessTokens('mobile');

  await expect(service.getUser()).resolves.toEqual({ success: true, result: { id: 42 } });
  expect(await getStringValueFromPrefs('userId')).toBe('42');
  // Renewal hands out a new refresh token as well, and the client must store it in place of the
  // old one.
  expect(await getStringValueFromPrefs('refreshToken')).not.toBe(mobile.refresh_token);
});

test('expired mobile and shop sessions are both renewed for one shop request', async () => {
  const mobile = sessions.issueMobileSession(42);
  const shop = sessions.issueShopSession(42);
  await storeSession({
    accessToken: mobile.access_token,
    refreshToken: mobile.refresh_token,
    accessTokenShop: shop.access_token,
    refreshTokenShop: shop.refresh_token,
  });
  // The mobile session is expired too, so renewing the shop session cannot lean on a live mobile
  // token.
  sessions.expireAccessTokens('mobile');
  sessions.expireAccessTokens('shop');

  await expect(service.getAddressesV2()).resolves.toEqual({ data: [{ id: 42 }] });
  expect(bed.signOuts).not.toHaveBeenCalled();
});

test('a revoked session signs the learner out', async () => {
  const mobile = sessions.issueMobileSession(42);
  await storeSession({ accessToken: mobile.access_token, refreshToken: mobile.refresh_token });
  sessions.expireAccessTokens('mobile');
  // With the refresh token revoked as well, nothing is left to renew the session with.
  sessions.revokeRefreshTokens('mobile');

  await expect(service.getUser()).rejects.toThrow('Sign-out(2) required');
  expect(bed.signOuts).toHaveBeenCalledTimes(1);
});
