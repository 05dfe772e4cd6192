import type { FastifyInstance, FastifyReply } from 'fastify';

import { buildSettings } from '../../app.config';
import { accountsOf, normalisedEmail, sameSecret, type Learner } from '../accounts_store';
import { learnerRoutes, refuse } from '../guarded_routes';
import { sessionStoreOf } from '../session_store';
import type {
  RecoveryEmailReply,
  PushTokenReply,
  ShopSessionReply,
  SignInReply,
  UserJson,
  UserReply,
} from '../../src/models/replies/mobile_api';
import type { DevStore } from '../store';

type Body = Record<string, unknown> | null | undefined;

const M = '/mobileapi-v2/';

/** The sign-in refusals, with the status both in the reply's code and in its body. */
const kSignInRefusals = {
  badClient: { status: 403, desc: 'Invalid user credentials' },
  unknownEmail: { status: 404, desc: 'This username was not found' },
  wrongPassword: { status: 401, desc: 'Incorrect password for this user' },
} as const;

const kEmailPattern = /^[^\s@]+@[^\s@]+\.[^\s@]+$/;

function text(body: Body, key: string): string | null {
  const value = body?.[key];
  return typeof value === 'string' ? value : null;
}

function refuseSignIn(reply: FastifyReply, { status, desc }: { status: number; desc: string }) {
  return refuse(reply, status, desc);
}

/** The learner as the mobile API's user and the shop API's user update answer it. */
export function userResult(learner: Learner): UserJson {
  return {
    id: learner.id,
    country_id: learner.countryId,
    firstname: learner.firstname,
    lastname: learner.lastname,
    email: learner.email,
    created_at: learner.createdAt,
  };
}

/** The sign-up's field checks, in the order of the form; each failing field has its messages. */
function signUpErrors(body: Body, isTaken: (email: string) => boolean): Record<string, string[]> {
  const errors: Record<string, string[]> = {};
  const required: [string, string][] = [
    ['firstname', 'firstname'],
    ['lastname', 'lastname'],
    ['signup_email', 'signup email'],
    ['signup_password', 'signup password'],
    ['signup_tc', 'signup tc'],
  ];
  for (const [key, label] of required) {
    const value = text(body, key);
    if (value === null || value.trim() === '') {
      errors[key] = [`The ${label} field is required.`];
    } else if (key === 'signup_email' && !kEmailPattern.test(value.trim())) {
      errors[key] = ['The signup email must be a valid email address.'];
    } else if (key === 'signup_email' && isTaken(value)) {
      errors[key] = ['The signup email has already been taken.'];
    }
  }
  return errors;
}

/**
 * The account endpoints of the mobile API: e-mail sign-in, sign-up, the password-reset mail,
 * the signed-in user, the push-token registration and the exchange for shop tokens.
 */
export async function accountRoutes(app: FastifyInstance, store: DevStore): Promise<void> {
  const accounts = accountsOf(store);
  const sessions = sessionStoreOf(store);
  const onMobile = learnerRoutes(app, store, 'mobile');

  app.post<{ Body: Body }>(`${M}auth/client-credentials`, async (request, reply) => {
    const body = request.body;
    if (
      !sameSecret(body?.client_id, buildSettings.oauthClientId) ||
      !sameSecret(body?.client_secret, buildSettings.oauthClientSecret)
    ) {
      return refuseSignIn(reply, kSignInRefusals.badClient);
    }
    const email = text(body, 'email');
    const password = text(body, 'password');
    if (email === null || password === null || email.trim() === '' || password === '') {
      // Without "status": the sign-in screen shows its general failure.
      return reply
        .code(400)
        .send({
          success: false,
          desc: 'The e-mail and password are required',
        } satisfies SignInReply);
    }
    const learner = accounts.byEmail(email);
    if (!learner) return refuseSignIn(reply, kSignInRefusals.unknownEmail);
    if (!accounts.passwordMatches(learner, password)) {
      return refuseSignIn(reply, kSignInRefusals.wrongPassword);
    }
    // A success carries no "status": the application takes a present one as a refusal.
    return { success: true, result: sessions.issueMobileSession(learner.id) } satisfies SignInReply;
  });

  app.post<{ Body: Body }>(`${M}auth/signup`, async (request, reply) => {
    const body = request.body;
    const errors = signUpErrors(body, (email) => accounts.byEmail(email) !== null);
    if (Object.keys(errors).length > 0) {
      return refuse(reply, 400, errors);
    }
    const learner = accounts.register({
      email: normalisedEmail(text(body, 'signup_email')!),
      password: text(body, 'signup_password')!,
      firstname: text(body, 'firstname')!.trim(),
      lastname: text(body, 'lastname')!.trim(),
    });
    return { success: true, result: sessions.issueMobileSession(learner.id) } satisfies SignInReply;
  });

  // Answered alike whether or not the address has an account, so it tells nobody which do.
  app.post<{ Body: Body }>(`${M}auth/password-reset`, async (request, reply) => {
    const email = text(request.body, 'email');
    if (email === null || email.trim() === '') {
      return reply.code(400).send({
        success: false,
        status: 400,
        result: false,
        desc: { email: ['The email field is required.'] },
      } satisfies RecoveryEmailReply);
    }
    accounts.resetRequests.push(normalisedEmail(email));
    return { success: true, result: true } satisfies RecoveryEmailReply;
  });

  onMobile(
    'GET',
    `${M}user`,
    (learner) =>
      ({
        success: true,
        result: userResult(learner),
      }) satisfies UserReply,
  );

  onMobile<{ Body: Body }>('POST', `${M}user/fcm-set`, (learner, request, reply) => {
    const token = text(request.body, 'token');
    if (token === null || token === '') {
      return refuse(reply, 400, { token: ['The token field is required.'] });
    }
    if (request.body?.destroy === true) learner.pushTokens.delete(token);
    else learner.pushTokens.add(token);
    return { success: true, result: true } satisfies PushTokenReply;
  });

  // The shop session for the signed-in learner, at the top level of the reply.
  onMobile('GET', `${M}auth/backend-api`, (learner): ShopSessionReply =>
    sessions.issueShopSession(learner.id),
  );
}
