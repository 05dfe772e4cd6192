/*
 * The age rule of the session tokens that pages get: the player's page and the checkout pages
 * receive the learner's stored token, and a mobile token stored 10200 seconds ago or longer is
 * renewed first. The player and the payment steps read the tokens through here.
 */
import { print } from '../toolkit/print';
import { PrefsKey } from '../utilities/declarations';
import { getIntValueFromPrefs, getStringValueFromPrefs } from './preference_service';
import type { TovrinApiService } from './tovrin_api_service';

/** A mobile token this old (in seconds) or older is renewed before a page gets it. */
export const kTokenRefreshAgeSeconds = 10200;

/** A session token as the preferences hold it. */
export interface StoredSessionToken {
  /** Null when none is stored. */
  token: string | null;
  /** When it was stored, in milliseconds since the epoch; null when that is not stored. */
  storedAt: number | null;
}

async function readToken(tokenKey: string, timeKey: string): Promise<StoredSessionToken> {
  const token = await getStringValueFromPrefs(tokenKey);
  const storedAt = await getIntValueFromPrefs(timeKey);
  return { token, storedAt };
}

/** The mobile API's session token and when it was stored. */
export function readMobileSessionToken(): Promise<StoredSessionToken> {
  return readToken(PrefsKey.token.key, PrefsKey.timestamp.key);
}

/** The shop API's session token and when it was stored. */
export function readShopSessionToken(): Promise<StoredSessionToken> {
  return readToken(PrefsKey.tokenShop.key, PrefsKey.timestampShop.key);
}

/** The age at `now` of a token stored at `storedAt`, in milliseconds; the console hears it in minutes. */
export function tokenAgeMs(storedAt: number, now: number): number {
  const age = now - storedAt;
  print(`Token active time: ${age / 1000 / 60} min`);
  return age;
}

/** Whether a mobile token of this age (milliseconds) is renewed before a page gets it. */
export function isRenewalDue(ageMs: number): boolean {
  return ageMs / 1000 >= kTokenRefreshAgeSeconds;
}

/**
 * The mobile token a page gets now: the stored one, renewed first when it is due. A token or a
 * time that is not stored fails: no page is opened with a session that is not there.
 */
export async function currentMobileSessionToken(
  api: Pick<TovrinApiService, 'refreshToken'>,
  now: () => number,
): Promise<string> {
  let stored = await readMobileSessionToken();
  if (stored.storedAt === null) throw new Error('No time is stored for the session token');
  if (isRenewalDue(tokenAgeMs(stored.storedAt, now()))) {
    await api.refreshToken();
    stored = await readMobileSessionToken();
  }
  if (stored.token === null) throw new Error('No session token is stored');
  return stored.token;
}
