/**
 * @jest-environment node
 */
import type { FastifyInstance } from 'fastify';

import { buildSettings } from '../../app.config';
import { accountsOf } from '../accounts_store';
import '../routes';
import { providerHost } from '../web_pages';
import { buildServer } from '../server';
import type { DevStore } from '../store';

/**
 * Exercises the social sign-ins through injected requests against a server built anew for each
 * test, so no port is opened. The native exchanges post a credential and expect a mobile session,
 * which is then used to read the learner it belongs to. The web sign-in is followed step by step:
 * authorising on the provider's host yields a redirect with a code, and the callback page on the
 * web host turns that code into a link holding the two tokens. The refusal tables check that bad
 * credentials, codes, hosts and learners end without a session.
 */
const M = '/mobileapi-v2/';
/**
 * Ends in a slash, which the slicing further down relies on when it cuts this prefix off redirects
 * and links.
 */
const kBase = `http://${buildSettings.webHost}/`;

let app: FastifyInstance;
let store: DevStore;

// The pending sign-in codes live in a Map created when the routes are registered, so a new server
// starts with none left from the test before.
beforeEach(() => {
  ({ app, store } = buildServer({ distDir: '/nonexistent' }));
});

afterEach(() => app.close());

const post = (url: string, payload: Record<string, unknown>) =>
  app.inject({ method: 'POST', url, payload });

/**
 * Proves that a token works as well as naming its learner: the request fails the test unless the
 * back-end accepts it as a bearer token.
 */
async function userOf(accessToken: string) {
  const reply = await app.inject({
    method: 'GET',
    url: `${M}user`,
    headers: { authorization: `Bearer ${accessToken}` },
  });
  expect(reply.statusCode).toBe(200);
  return reply.json().result;
}

describe('native sign-in exchanges', () => {
  test.each([
    [
      'Google',
      'auth/googleSignin',
      { id_token: 'dev-google-id-token-learner', email: 'learner@tovrin.test' },
    ],
    [
      'Huawei',
      'auth/huaweiSignin',
      { id_token: 'dev-huawei-id-token-hugo', email: 'Hugo.Huawei@tovrin.test' },
    ],
    [
      'Apple',
      'auth/sign-in/apple',
      { code: 'dev-apple-code-leo', firstname: 'unknown', lastname: 'unknown' },
    ],
  ])('%s: a stand-in account gets a mobile session of its learner', async (_name, path, body) => {
    // Hugo's address is sent in mixed case because the exchange compares both addresses through
    // normalisedEmail. Apple's names of 'unknown' count as not given, so a registration takes the
    // fixture's names instead.
    const reply = await post(`${M}${path}`, body);
    expect(reply.statusCode).toBe(200);
    const { success, status, result } = reply.json();
    // A successful reply has no status field in its body, unlike a refusal, which repeats 401
    // there.
    expect([success, status]).toEqual([true, undefined]);
    expect(result.access_token).toMatch(/^[a-z0-9]+$/);
    expect(result.refresh_token).toMatch(/^[a-z0-9]+$/);
    const user = await userOf(result.access_token);
    expect(user.id).toBe(result.user_id);
  });

  test('a first sign-in registers the learner, a second one finds the same', async () => {
    const body = { code: 'dev-apple-code-ada', firstname: 'Ada', lastname: 'Lovelace' };
    const first = (await post(`${M}auth/sign-in/apple`, body)).json().result;
    // The learner is found by e-mail address before any name is looked at, so 'unknown' here must
    // not overwrite the stored 'Ada'.
    const again = (await post(`${M}auth/sign-in/apple`, { ...body, firstname: 'unknown' })).json()
      .result;
    expect(again.user_id).toBe(first.user_id);
    const user = await userOf(first.access_token);
    expect(user).toEqual(
      expect.objectContaining({
        email: 'ada.apple@tovrin.test',
        firstname: 'Ada',
        lastname: 'Lovelace',
      }),
    );
  });

  // The e-mail rows show that a known token is not enough: the address must match the token's
  // account. The Huawei row shows that each provider searches its own list of accounts.
  test.each([
    [
      'an unknown id token',
      'auth/googleSignin',
      { id_token: 'forged', email: 'learner@tovrin.test' },
    ],
    [
      'another e-mail',
      'auth/googleSignin',
      { id_token: 'dev-google-id-token-learner', email: 'new@tovrin.test' },
    ],
    [
      "Google's token at Huawei",
      'auth/huaweiSignin',
      { id_token: 'dev-google-id-token-learner', email: 'learner@tovrin.test' },
    ],
    ['an unknown Apple code', 'auth/sign-in/apple', { code: 'forged' }],
  ])('%s is refused with a status', async (_case, path, body) => {
    const reply = await post(`${M}${path}`, body);
    expect(reply.statusCode).toBe(401);
    expect(reply.json()).toEqual(expect.objectContaining({ success: false, status: 401 }));
  });
});

describe('the web sign-in pages', () => {
  const kProvider = `http://${providerHost()}/`;
  // The provider's pages answer according to the Host header, so a request without this one gets
  // the not-found page.
  const onProviderHost = { host: providerHost() };

  async function authorize(provider: string, learner: string) {
    return app.inject({
      method: 'POST',
      url: `/provider/${provider}/authorize`,
      headers: { ...onProviderHost, 'content-type': 'application/x-www-form-urlencoded' },
      payload: `learner=${learner}`,
    });
  }

  /** The web host's page that a redirect names, as a path to inject. */
  function callbackOf(authorized: { headers: Record<string, unknown> }): string {
    // Turns the absolute redirect into a path by removing the base but keeping one leading slash:
    // base plus 'auth/yahoo/callback?code=ab' becomes '/auth/yahoo/callback?code=ab'.
    const location = String(authorized.headers.location);
    expect(location.startsWith(kBase)).toBe(true);
    return `/${location.slice(kBase.length)}`;
  }

  // Expects id to come directly before href, as the callback page writes them. Null means that the
  // page offers no session, which the refusal tests rely on.
  const redirectOf = (html: string) => /<a id="redirect" href="([^"]+)"/.exec(html)?.[1] ?? null;

  test("the web site's page sends the learner to the provider's page on another origin", async () => {
    const start = await app.inject({ method: 'GET', url: '/auth/live?type=mobile' });
    expect(start.statusCode).toBe(303);
    expect(start.headers.location).toBe(`${kProvider}provider/live`);
    // Origins are compared, not whole addresses, since a differing path alone would still leave
    // both pages on one origin.
    expect(new URL(kProvider).origin).not.toBe(new URL(kBase).origin);

    const reply = await app.inject({
      method: 'GET',
      url: '/provider/live',
      headers: onProviderHost,
    });
    expect(reply.statusCode).toBe(200);
    expect(reply.headers['cache-control']).toBe('no-store');
    expect(reply.body).toContain('Sign in with Microsoft');
    expect(reply.body).toContain('Continue as Leo Learner (learner@tovrin.test)');
    expect(reply.body).toContain('Continue as a new learner');

    // Never on the web host's own origin.
    const onWebHost = await app.inject({
      method: 'GET',
      url: '/provider/live',
      headers: { host: buildSettings.webHost },
    });
    expect(onWebHost.statusCode).toBe(404);
  });

  test('a chosen learner reaches the callback page, whose link holds a session of theirs', async () => {
    const authorized = await authorize('yahoo', '102');
    expect(authorized.statusCode).toBe(303);
    const location = callbackOf(authorized);
    expect(location).toMatch(/^\/auth\/yahoo\/callback\?code=[a-f0-9]+$/);

    const callback = await app.inject({ method: 'GET', url: location });
    expect(callback.statusCode).toBe(200);
    const href = redirectOf(callback.body);
    // The dots of the base are escaped so that they match literally. After the base come exactly
    // two parts, the access token and the refresh token.
    expect(href).toMatch(new RegExp(`^${kBase.replace(/[.]/g, '\\.')}[a-z0-9]+/[a-z0-9]+$`));
    // With the base cut off, 'abc/def' splits into the access token 'abc' and the refresh token
    // 'def'; the latter is not needed here.
    const [accessToken] = href!.slice(kBase.length).split('/');
    expect((await userOf(accessToken)).email).toBe('learner@tovrin.test');

    // The code is spent: loading the page again hands out nothing.
    const again = await app.inject({ method: 'GET', url: location });
    expect(again.statusCode).toBe(400);
    expect(redirectOf(again.body)).toBeNull();
  });

  test('a new learner is registered now, so the profile tells a new account', async () => {
    // Read before the learner is registered, so a creation time at or after it can't belong to an
    // account that already existed.
    const before = Date.now();
    const location = callbackOf(await authorize('facebook', 'new'));
    const href = redirectOf((await app.inject({ method: 'GET', url: location })).body)!;
    const [accessToken] = href.slice(kBase.length).split('/');
    const profile = await app.inject({
      method: 'GET',
      url: `${M}user/profile`,
      headers: { authorization: `Bearer ${accessToken}` },
    });
    const created = Date.parse(profile.json().result.created_at);
    expect(created).toBeGreaterThanOrEqual(before);
    // Looks in the store itself, because the address is generated during the sign-in and the test
    // learns it from the profile.
    expect(accountsOf(store).byEmail(profile.json().result.email)).not.toBeNull();
  });

  // A missing code is looked up like an unknown one and finds no pending entry, so both get the
  // same 400 page.
  test.each([
    ['an unknown code', '/auth/yahoo/callback?code=0123'],
    ['no code', '/auth/yahoo/callback'],
  ])('%s gives no session', async (_case, url) => {
    const reply = await app.inject({ method: 'GET', url });
    expect(reply.statusCode).toBe(400);
    expect(redirectOf(reply.body)).toBeNull();
  });

  test("another provider's callback page does not take the code", async () => {
    const location = callbackOf(await authorize('yahoo', '101'));
    // Replaces the first 'yahoo', which is the one in the path, and keeps the code unchanged. The
    // callback deletes a code before comparing providers, so this attempt also spends it.
    const reply = await app.inject({ method: 'GET', url: location.replace('yahoo', 'linkedin') });
    expect(redirectOf(reply.body)).toBeNull();
  });

  // 'constructor' exists on every plain object through its prototype, so a bare lookup in the
  // provider table would find something; the route asks for own properties. Learner 999 has the
  // right form but no account.
  test.each([
    ['an unknown provider page', 'GET', '/auth/myspace?type=mobile', undefined],
    ['a provider named after a built-in', 'GET', '/provider/constructor', undefined],
    ['an unknown learner', 'POST', '/provider/yahoo/authorize', 'learner=999'],
  ])('%s is refused', async (_case, method, url, payload) => {
    const reply = await app.inject({
      method: method as 'GET' | 'POST',
      url,
      headers: {
        ...onProviderHost,
        ...(payload ? { 'content-type': 'application/x-www-form-urlencoded' } : {}),
      },
      payload,
    });
    // The rows end in different statuses, 404 for the pages and 400 for the learner, hence the
    // lower bound.
    expect(reply.statusCode).toBeGreaterThanOrEqual(400);
    expect(reply.body).not.toContain('id="redirect"');
  });
});
