/** What the back-end's route tests share: the e-mail sign-in of a fixture learner. */
import type { FastifyInstance } from 'fastify';

import { buildSettings } from '../app.config';

/** The password of every fixture learner. */
export const kFixturePassword = 'Tovrin-dev-1';

/** The application's OAuth client, as the sign-in sends it. */
export const kOAuthClient = {
  client_id: buildSettings.oauthClientId,
  client_secret: buildSettings.oauthClientSecret,
};

/** The e-mail sign-in request, with `overrides` laid over the client fields. */
export function signInRequest(
  app: FastifyInstance,
  email: string,
  password = kFixturePassword,
  overrides: Record<string, unknown> = {},
) {
  return app.inject({
    method: 'POST',
    url: '/mobileapi-v2/auth/client-credentials',
    payload: { email, password, ...kOAuthClient, ...overrides },
  });
}

/** Signs the learner in and yields the mobile access token; the sign-in must succeed. */
export async function mobileTokenOf(app: FastifyInstance, email: string): Promise<string> {
  const reply = await signInRequest(app, email);
  expect(reply.statusCode).toBe(200);
  return reply.json().result.access_token;
}

/** Signs the learner in and yields the mobile and the shop access tokens. */
export async function sessionTokensOf(
  app: FastifyInstance,
  email: string,
): Promise<{ mobile: string; shop: string }> {
  const mobile = await mobileTokenOf(app, email);
  const shop = await app.inject({
    method: 'GET',
    url: '/mobileapi-v2/auth/backend-api',
    headers: { authorization: `Bearer ${mobile}` },
  });
  expect(shop.statusCode).toBe(200);
  return { mobile, shop: shop.json().access_token as string };
}

/** A request with the learner's bearer token, and `payload` as its JSON body when given. */
export function authorizedRequest(
  app: FastifyInstance,
  method: 'GET' | 'POST',
  url: string,
  token: string,
  payload?: unknown,
) {
  return app.inject({
    method,
    url,
    headers: { authorization: `Bearer ${token}` },
    ...(payload === undefined ? {} : { payload: payload as Record<string, unknown> }),
  });
}
