import { randomBytes } from 'node:crypto';

import type { MobileSession, ShopSessionReply } from '../src/models/replies/mobile_api';
import type { ShopRenewalReply } from '../src/models/replies/shop_api';

import { stateSlot } from './store';

/** The two sessions of a learner: the mobile API's and the shop API's. */
export type SessionKind = 'mobile' | 'shop';

/** How long a shop access token lives, as its "expires_in" tells the application. */
export const kShopTokenLifetimeSeconds = 3600;

/* Lower-case letters and digits only: the web sign-in hands tokens over in that form. */
function newToken(): string {
  return randomBytes(16).toString('hex');
}

/** "Bearer <token>" → the token; anything else → null. */
export function bearerOf(authorization: string | string[] | undefined): string | null {
  const value = Array.isArray(authorization) ? authorization[0] : authorization;
  const match = /^Bearer (\S+)$/.exec(value ?? '');
  return match ? match[1] : null;
}

interface AccessGrant {
  userId: number;
  expired: boolean;
}

/** Issued tokens of one kind. A refresh token renews once: presenting it again fails. */
class TokenBook {
  readonly access = new Map<string, AccessGrant>();
  readonly refresh = new Map<string, number>();

  issue(userId: number): { accessToken: string; refreshToken: string } {
    const accessToken = newToken();
    const refreshToken = newToken();
    this.access.set(accessToken, { userId, expired: false });
    this.refresh.set(refreshToken, userId);
    return { accessToken, refreshToken };
  }

  renew(
    refreshToken: string,
  ): { userId: number; accessToken: string; refreshToken: string } | null {
    const userId = this.refresh.get(refreshToken);
    if (userId === undefined) return null;
    this.refresh.delete(refreshToken);
    return { userId, ...this.issue(userId) };
  }

  userOf(accessToken: string | null): number | null {
    const grant = accessToken === null ? undefined : this.access.get(accessToken);
    return grant && !grant.expired ? grant.userId : null;
  }

  /** Expires one access token, or every one when none is named; yields how many. */
  expire(accessToken?: string): number {
    let count = 0;
    for (const [token, grant] of this.access) {
      if (accessToken !== undefined && token !== accessToken) continue;
      if (!grant.expired) count += 1;
      grant.expired = true;
    }
    return count;
  }
}

/**
 * The development back-end's sessions: tokens it issued, in memory. Sign-in endpoints issue
 * sessions here; every endpoint that needs a signed-in learner asks `mobileUserOf` or
 * `shopUserOf` with the request's "authorization" header and refuses when it yields null
 * (403 on the mobile, data and search bases, 401 on the shop base).
 */
export class SessionStore {
  private readonly books: Record<SessionKind, TokenBook> = {
    mobile: new TokenBook(),
    shop: new TokenBook(),
  };

  /** The "result" of a sign-in or a renewal of the mobile session. */
  issueMobileSession(userId: number): MobileSession {
    const { accessToken, refreshToken } = this.books.mobile.issue(userId);
    return { access_token: accessToken, refresh_token: refreshToken, user_id: userId };
  }

  renewMobileSession(refreshToken: string): MobileSession | null {
    const renewed = this.books.mobile.renew(refreshToken);
    if (!renewed) return null;
    return {
      access_token: renewed.accessToken,
      refresh_token: renewed.refreshToken,
      user_id: renewed.userId,
    };
  }

  /** The reply of the shop sign-in ("auth/backend-api") or of a shop renewal. */
  issueShopSession(userId: number) {
    const { accessToken, refreshToken } = this.books.shop.issue(userId);
    return {
      token_type: 'Bearer',
      expires_in: kShopTokenLifetimeSeconds,
      access_token: accessToken,
      refresh_token: refreshToken,
    } satisfies ShopSessionReply;
  }

  renewShopSession(refreshToken: string) {
    const renewed = this.books.shop.renew(refreshToken);
    if (!renewed) return null;
    return {
      token_type: 'Bearer',
      expires_in: kShopTokenLifetimeSeconds,
      access_token: renewed.accessToken,
      refresh_token: renewed.refreshToken,
    } satisfies ShopRenewalReply;
  }

  /** The learner of a live mobile access token ("Bearer …"), or null. */
  mobileUserOf(authorization: string | string[] | undefined): number | null {
    return this.books.mobile.userOf(bearerOf(authorization));
  }

  shopUserOf(authorization: string | string[] | undefined): number | null {
    return this.books.shop.userOf(bearerOf(authorization));
  }

  /**
   * For browser tests: the named access token, or every one of the kind, stops working, so the
   * application's next request is refused and renews the session. Yields how many expired.
   */
  expireAccessTokens(kind: SessionKind, accessToken?: string): number {
    return this.books[kind].expire(accessToken);
  }

  /** For browser tests: no renewal of the kind succeeds any more, which ends the session. */
  revokeRefreshTokens(kind: SessionKind): void {
    this.books[kind].refresh.clear();
  }
}

/** The sessions of any store (a test may hold them in a bare object); no reset drops them. */
const kSessions = stateSlot<SessionStore, object>(() => new SessionStore());

/** The sessions kept in the development back-end's store; created on first use. */
export function sessionStoreOf(store: object): SessionStore {
  return kSessions.of(store);
}
