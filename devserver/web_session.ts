/*
 * Who opens a web page of the web host in the application's web view. A device sends the
 * learner's bearer token with the first page; the browser's frame cannot send a header, so the
 * back-end stands in as a web site keeps its session: a reply to a signed-in request of the
 * mobile API names the session in a cookie, which the browser then sends with the frame's
 * pages of the same origin. The cookie holds a random name of the session, never its token.
 */
import { randomBytes } from 'node:crypto';

import type { FastifyReply, FastifyRequest } from 'fastify';

import { mobileLearnerOf, type Learner } from './accounts_store';
import { bearerOf } from './session_store';
import { stateSlot, type DevStore } from './store';

const kCookie = 'tovrin_web_session';
/** Only the mobile API's shop pages read it. */
const kCookiePath = '/mobileapi-v2/shop/';

/** The names given to mobile access tokens, both ways; kept like the sessions, across resets. */
interface WebSessions {
  byToken: Map<string, string>;
  byName: Map<string, string>;
}

const kWebSessions = stateSlot<WebSessions>(() => ({ byToken: new Map(), byName: new Map() }));

function sessionsOf(store: DevStore): WebSessions {
  return kWebSessions.of(store);
}

/** Names the request's mobile session in the reply's cookie. */
export function nameWebSession(store: DevStore, request: FastifyRequest, reply: FastifyReply) {
  const token = bearerOf(request.headers.authorization);
  if (token === null) return;
  const sessions = sessionsOf(store);
  let name = sessions.byToken.get(token);
  if (name === undefined) {
    name = randomBytes(16).toString('hex');
    sessions.byToken.set(token, name);
    sessions.byName.set(name, token);
  }
  reply.header('set-cookie', `${kCookie}=${name}; Path=${kCookiePath}; HttpOnly; SameSite=Strict`);
}

function cookieOf(request: FastifyRequest, name: string): string | null {
  for (const part of (request.headers.cookie ?? '').split(';')) {
    const [key, ...value] = part.trim().split('=');
    if (key === name) return value.join('=');
  }
  return null;
}

/**
 * The learner a web page is opened for: of the bearer token when one is sent (a device), else
 * of the session the cookie names (the browser); null when neither names a live session.
 */
export function webPageLearnerOf(store: DevStore, request: FastifyRequest): Learner | null {
  if (request.headers.authorization !== undefined) return mobileLearnerOf(store, request.headers);
  const name = cookieOf(request, kCookie);
  const token = name === null ? undefined : sessionsOf(store).byName.get(name);
  return token === undefined ? null : mobileLearnerOf(store, { authorization: `Bearer ${token}` });
}
