/** What the back-end's route tests share: the e-mail sign-in of a fixture learner. */
import type { FastifyInstance } from 'fastify';

import { buildSettings } from '../app.config';
import { kLoadErrorStatusMeta } from '../src/platform/load_error_mark';
import { providerHost, webBaseUrl } from './web_pages';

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

type ShopMethod = 'GET' | 'PUT' | 'POST' | 'PATCH' | 'DELETE';

/** The second shop's API as the learner's shop session calls it: a path below "/api/v1/", JSON. */
export async function shopSessionOf(app: FastifyInstance, email: string) {
  const { shop } = await sessionTokensOf(app, email);
  return (method: ShopMethod, url: string, payload?: unknown) =>
    app.inject({
      method,
      url: `/api/v1/${url}`,
      headers: { authorization: `Bearer ${shop}`, 'content-type': 'application/json' },
      payload: JSON.stringify(payload ?? null),
    });
}

/** The digital diploma of the graduate's completed course 1305, as a cart line. */
export const kGraduateDigitalDiploma = {
  product_id: 5,
  quantity: 1,
  course_id: 1305,
  price: 3999,
  recurring: false,
};

/** A cart of `graduate@tovrin.test` (id 103) as the application writes it. */
export const graduateCart = (
  items: Record<string, unknown>[],
  extra: Record<string, unknown> = {},
) => ({
  stage: 'chooseCertificateType',
  user_id: 103,
  shipping: { shipping_method_id: 1, price: 0 },
  items,
  subtotal: items.reduce((sum, item) => sum + Number(item.price) * Number(item.quantity), 0),
  total: items.reduce(
    (sum, item) => sum + Number(item.disc_price ?? item.price) * Number(item.quantity),
    0,
  ),
  ...extra,
});

/** How a web view asks for a page: on the web host, or with `provider` on the providers' host. */
export interface PageVisit {
  provider?: boolean;
  /** A form's body: the page is posted. */
  post?: string;
  headers?: Record<string, string>;
}

/** Asks for pages as a web view does, by their address (absolute, or below the web base). */
export function pageVisitor(app: FastifyInstance) {
  return (url: string, { provider = false, post, headers = {} }: PageVisit = {}) => {
    const { pathname, search } = new URL(url, webBaseUrl());
    return app.inject({
      method: post === undefined ? 'GET' : 'POST',
      url: pathname + search,
      headers: {
        ...(provider ? { host: providerHost() } : {}),
        ...(post === undefined ? {} : { 'content-type': 'application/x-www-form-urlencoded' }),
        ...headers,
      },
      payload: post,
    });
  };
}

/** The status a page marks for the browser's web view, or null. */
export const markedStatus = (html: string) =>
  new RegExp(`<meta name="${kLoadErrorStatusMeta}" content="(\\d+)">`).exec(html)?.[1] ?? null;
