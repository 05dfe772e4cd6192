import type { FastifyInstance, FastifyReply } from 'fastify';
import { randomBytes } from 'node:crypto';

import type { SignInReply } from '../../src/models/replies/mobile_api';
import { accountsOf, normalisedEmail, type Learner } from '../accounts_store';
import { sessionStoreOf } from '../session_store';
import type { DevStore } from '../store';
import {
  acceptFormPosts,
  escapeHtml,
  onProviderHost,
  providerHost,
  sendPage,
  webBaseUrl,
} from '../web_pages';

type Body = Record<string, unknown> | null | undefined;

const M = '/mobileapi-v2/';

/** The providers whose sign-in runs on the web site's pages. */
export const kWebSignInProviders: Readonly<Record<string, string>> = {
  facebook: 'Facebook',
  yahoo: 'Yahoo',
  live: 'Microsoft',
  linkedin: 'LinkedIn',
};

/** The provider's name as its pages show it, or null for a provider of no web sign-in. */
const providerTitle = (provider: string): string | null =>
  Object.prototype.hasOwnProperty.call(kWebSignInProviders, provider)
    ? kWebSignInProviders[provider]
    : null;

/** How long a sign-in code of the web pages may be exchanged at the callback page. */
export const kSignInCodeLifetimeMs = 5 * 60 * 1000;

/** One account of fixtures/social_accounts.json: what the stand-in SDKs sign in. */
interface SocialAccount {
  id_token?: string;
  code?: string;
  email: string;
  firstname?: string;
  lastname?: string;
}

type NativeProvider = 'google' | 'huawei' | 'apple';

const kRefusal = { success: false, status: 401, desc: 'The credential is not valid' } as const;

function text(body: Body, key: string): string | null {
  const value = body?.[key];
  return typeof value === 'string' ? value : null;
}

function socialAccounts(store: DevStore, provider: NativeProvider): SocialAccount[] {
  const fixtures = store.fixtures['social_accounts'] as Record<string, unknown> | undefined;
  const list = fixtures?.[provider];
  return Array.isArray(list) ? (list as SocialAccount[]) : [];
}

interface PendingCode {
  provider: string;
  learnerId: number;
  expiresAt: number;
}

/**
 * The social sign-ins of the platform for the development back-end: the Google, Huawei and
 * Apple exchanges for the stand-in accounts of fixtures/social_accounts.json (an account signs
 * in the learner of its e-mail address, registering one at its first sign-in), and the web
 * sign-in of the other providers: the web site's "auth/<provider>?type=mobile" sends the learner
 * to the provider's page on the provider's own origin (`providerHost`), which lets them continue
 * as a fixture learner or as a new one and sends them back to the web site's callback page
 * "auth/<provider>/callback?code=…", which hands the application a new session in its
 * "redirect" link.
 */
export async function socialAuthRoutes(app: FastifyInstance, store: DevStore): Promise<void> {
  const accounts = accountsOf(store);
  const sessions = sessionStoreOf(store);
  const codes = new Map<string, PendingCode>();
  let newLearners = 0;

  acceptFormPosts(app);

  const learnerFor = (account: SocialAccount, names: { first?: string; last?: string }): Learner =>
    accounts.byEmail(account.email) ??
    accounts.register({
      email: normalisedEmail(account.email),
      // Social accounts sign in without a password; nobody knows this one.
      password: randomBytes(24).toString('hex'),
      firstname: names.first ?? account.firstname ?? 'Social',
      lastname: names.last ?? account.lastname ?? 'Learner',
    });

  const exchangeIdToken =
    (provider: 'google' | 'huawei') => async (request: { body: Body }, reply: FastifyReply) => {
      const idToken = text(request.body, 'id_token');
      const email = text(request.body, 'email');
      const account = socialAccounts(store, provider).find(
        (candidate) => idToken !== null && candidate.id_token === idToken,
      );
      if (!account || email === null || normalisedEmail(email) !== normalisedEmail(account.email)) {
        return reply.code(401).send(kRefusal);
      }
      return {
        success: true,
        result: sessions.issueMobileSession(learnerFor(account, {}).id),
      } satisfies SignInReply;
    };

  app.post<{ Body: Body }>(`${M}auth/googleSignin`, exchangeIdToken('google'));
  app.post<{ Body: Body }>(`${M}auth/huaweiSignin`, exchangeIdToken('huawei'));

  app.post<{ Body: Body }>(`${M}auth/sign-in/apple`, async (request, reply) => {
    const code = text(request.body, 'code');
    const account = socialAccounts(store, 'apple').find(
      (candidate) => code !== null && candidate.code === code,
    );
    if (!account) return reply.code(401).send(kRefusal);
    const given = (key: string) => {
      const name = text(request.body, key);
      return name && name !== 'unknown' ? name : undefined;
    };
    const learner = learnerFor(account, { first: given('firstname'), last: given('lastname') });
    return { success: true, result: sessions.issueMobileSession(learner.id) } satisfies SignInReply;
  });

  // ---- the web site's sign-in pages

  const fixtureLearners = () =>
    (Array.isArray(store.fixtures['learners']) ? store.fixtures['learners'] : []) as {
      id: number;
    }[];

  const notFound = (reply: FastifyReply) =>
    sendPage(reply, 404, 'Not found', '<h1>No such sign-in</h1>');

  app.get<{ Params: { provider: string } }>('/auth/:provider', async (request, reply) => {
    const { provider } = request.params;
    if (!providerTitle(provider)) return notFound(reply);
    return reply.redirect(`http://${providerHost()}/provider/${provider}`, 303);
  });

  // The provider's own pages answer on the provider's host only.
  const providerPage = (request: { headers: { host?: string }; params: { provider: string } }) =>
    onProviderHost(request) ? providerTitle(request.params.provider) : null;

  app.get<{ Params: { provider: string } }>('/provider/:provider', async (request, reply) => {
    const { provider } = request.params;
    const title = providerPage(request);
    if (!title) return notFound(reply);
    const choices = fixtureLearners()
      .map((fixture) => accounts.byId(fixture.id))
      .filter((learner): learner is Learner => learner !== null)
      .map(
        (learner) =>
          `<button type="submit" name="learner" value="${learner.id}">Continue as ` +
          `${escapeHtml(`${learner.firstname} ${learner.lastname}`)} (${escapeHtml(learner.email)})</button>`,
      )
      .join('\n');
    return sendPage(
      reply,
      200,
      `Sign in with ${title}`,
      `<h1>Sign in with ${escapeHtml(title)}</h1>
<p>The ${escapeHtml(title)} sign-in of the development back-end.</p>
<form method="post" action="/provider/${provider}/authorize">
${choices}
<button type="submit" name="learner" value="new">Continue as a new learner</button>
</form>`,
    );
  });

  app.post<{ Params: { provider: string }; Body: Body }>(
    '/provider/:provider/authorize',
    async (request, reply) => {
      const { provider } = request.params;
      const title = providerPage(request);
      if (!title) return notFound(reply);
      const choice = text(request.body, 'learner');
      let learner: Learner | null = null;
      if (choice === 'new') {
        newLearners += 1;
        learner = accounts.register({
          email: `${provider}.learner.${Date.now()}.${newLearners}@tovrin.test`,
          password: randomBytes(24).toString('hex'),
          firstname: 'New',
          lastname: `${title} Learner`,
        });
      } else if (choice !== null && /^\d+$/.test(choice)) {
        learner = accounts.byId(Number(choice));
      }
      if (!learner) {
        return sendPage(reply, 400, 'Sign-in failed', '<h1>Choose an account</h1>');
      }
      const code = randomBytes(16).toString('hex');
      codes.set(code, {
        provider,
        learnerId: learner.id,
        expiresAt: Date.now() + kSignInCodeLifetimeMs,
      });
      return reply.redirect(`${webBaseUrl()}auth/${provider}/callback?code=${code}`, 303);
    },
  );

  app.get<{ Params: { provider: string }; Querystring: { code?: string } }>(
    '/auth/:provider/callback',
    async (request, reply) => {
      const { provider } = request.params;
      const code = request.query.code ?? '';
      const pending = codes.get(code);
      // A code is exchanged once, by the page of its own provider, before it expires.
      codes.delete(code);
      if (!pending || pending.provider !== provider || pending.expiresAt < Date.now()) {
        return sendPage(
          reply,
          400,
          'Sign-in failed',
          '<h1>This sign-in has expired</h1><p>Please start again.</p>',
        );
      }
      const session = sessions.issueMobileSession(pending.learnerId);
      const href = `${webBaseUrl()}${session.access_token}/${session.refresh_token}`;
      return sendPage(
        reply,
        200,
        'Signed in',
        `<h1>You are signed in</h1>
<p>Returning to the application…</p>
<a id="redirect" href="${escapeHtml(href)}" hidden>Continue</a>`,
      );
    },
  );
}
