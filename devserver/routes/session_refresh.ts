/*
 * Registers the token renewal and token control routes of the dev server, all acting on one
 * session store looked up when the routes are registered. The two renewal routes trade a refresh
 * token for the store's reply and answer 401 when the store gives none. The two /__dev/ routes
 * change the state of a kind of session's tokens, so that a browser test can bring a client to the
 * point of renewing or of being refused. No token state is kept here.
 */
import type { FastifyInstance } from 'fastify';

import { buildSettings } from '../../app.config';
import { kMobileRefusal } from '../accounts_store';
import { refuse } from '../guarded_routes';
import type { SignInReply } from '../../src/models/replies/mobile_api';
import type { ShopRenewalReply } from '../../src/models/replies/shop_api';
import { sessionStoreOf, type SessionKind } from '../session_store';

interface ShopRenewalBody {
  client_id?: unknown;
  client_secret?: unknown;
  refresh_token?: unknown;
}

interface ExpireBody {
  kind?: SessionKind;
  token?: string;
}

const isKind = (kind: unknown): kind is SessionKind => kind === 'mobile' || kind === 'shop';

/**
 * Renewal of both sessions: the mobile session's "auth/refresh/<refresh token>" and the shop
 * session's "refresh-tokens", with the reply shapes of the platform, plus two switches for
 * browser tests under /__dev/.
 */
export async function sessionRefreshRoutes(app: FastifyInstance, store: object): Promise<void> {
  const sessions = sessionStoreOf(store);

  app.get<{ Params: { refreshToken: string } }>(
    '/mobileapi-v2/auth/refresh/:refreshToken',
    async (request, reply) => {
      const result = sessions.renewMobileSession(request.params.refreshToken);
      if (!result) {
        return refuse(reply, 401, 'The refresh token is not valid');
      }
      return { success: true, result } satisfies SignInReply;
    },
  );

  // The shop renewal travels with the mobile session's bearer token, like every mobile request.
  app.post<{ Body: ShopRenewalBody | null }>('/api/v1/refresh-tokens', async (request, reply) => {
    // Checked before the body is read, so without a mobile session the answer is 403 whatever the
    // client fields or refresh token hold.
    if (sessions.mobileUserOf(request.headers.authorization) === null) {
      return reply.code(403).send(kMobileRefusal);
    }
    const body = request.body ?? {};
    // The body is unchecked JSON and the comparison is strict: a client_id sent as the text "1"
    // gets the 401, as does a missing body.
    if (body.client_id !== 1 || body.client_secret !== buildSettings.shopClientSecret) {
      return reply.code(401).send({
        errors: { client: ['Client authentication failed'] },
        message: 'Client authentication failed',
      } satisfies ShopRenewalReply);
    }
    // A refresh token that is missing or not text never reaches the store and ends in the same 401
    // as one the store refuses.
    const renewed =
      typeof body.refresh_token === 'string' ? sessions.renewShopSession(body.refresh_token) : null;
    if (!renewed) {
      return reply.code(401).send({
        errors: { refresh_token: ['The refresh token is invalid.'] },
        message: 'The refresh token is invalid.',
      } satisfies ShopRenewalReply);
    }
    return renewed;
  });

  app.post<{ Body: ExpireBody | null }>('/__dev/sessions/expire', async (request, reply) => {
    const { kind, token } = request.body ?? {};
    // A missing body leaves kind undefined, which fails here before the store is touched.
    if (!isKind(kind)) return reply.code(400).send({ message: 'kind is "mobile" or "shop"' });
    return { expired: sessions.expireAccessTokens(kind, token) };
  });

  app.post<{ Body: ExpireBody | null }>('/__dev/sessions/revoke', async (request, reply) => {
    const { kind } = request.body ?? {};
    if (!isKind(kind)) return reply.code(400).send({ message: 'kind is "mobile" or "shop"' });
    sessions.revokeRefreshTokens(kind);
    return { revoked: kind };
  });
}
