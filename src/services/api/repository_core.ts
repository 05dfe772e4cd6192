import { Mutex } from 'async-mutex';

import { kUserAgent } from '../../constants';
import { FlavorConfig } from '../../flavor_config';
import {
  asJsonMap,
  readAny,
  readInt,
  readMap,
  readStr,
  type JsonMap,
} from '../../models/json_reader';
import type { SignInReply } from '../../models/replies/mobile_api';
import type { Reply } from '../../models/replies/reply';
import type { ShopRenewalReply } from '../../models/replies/shop_api';
import { getFileSystem } from '../../platform/file_system';
import {
  getHttpTransport,
  HttpStatusException,
  type HttpMethod,
  type HttpReply,
  type HttpTransport,
} from '../../platform/http_transport';
import { isAddressOf, settings } from '../../settings';
import { PrefsKey } from '../../utilities/declarations';
import { submitEvent } from '../../utilities/firebase_utilities';
import { print } from '../../toolkit/print';
import { addIntToPrefs, addStringToPrefs, getStringValueFromPrefs } from '../preference_service';
import { SignOutException } from '../../utilities/sign_out_exception';
import { decodedBodyBytes, replyValue } from './response_decoder';
import { encodeSegment } from './url_builder';

export type HeaderMap = Record<string, string>;

/** Which helper sends the re-run of a refused request. */
export enum _HttpMethod {
  GET = 'GET',
  POST = 'POST',
}

export interface JsonRequestOptions {
  /** False turns off the renewal on a refused request. */
  checkResponseErrors?: boolean;
  /** Replaces the default headers; the map is completed in place. */
  headers?: HeaderMap;
  /** The data and search bases: their host and client key go with the request. */
  isDataApi?: boolean;
}

export interface JsonPostOptions extends JsonRequestOptions {
  body?: JsonMap | null;
}

export interface ShopRequestOptions {
  checkResponseErrors?: boolean;
  headers?: HeaderMap;
}

export const kReceiveTimeoutMs = 20000;
/** A renewal started less than this many whole seconds ago is not repeated. */
const kRenewalWindowSeconds = 5;
const kJsonContentType = 'application/json;charset=UTF-8';

const SIGN_OUT = (n: 0 | 1 | 2 | 3 | 4) => `Sign-out(${n}) required`;

function rerunFailed(error: unknown, message: string): SignOutException {
  print(`Exception detected while re-running original request: ${String(error)}`);
  return new SignOutException(message);
}

function asSignOut(error: unknown): SignOutException {
  return new SignOutException(error instanceof SignOutException ? error.message : SIGN_OUT(3));
}

/** The text form of a reply value: a number in decimal, a missing value as null. */
function valueText(value: unknown): string {
  if (value === null || value === undefined) return 'null';
  return typeof value === 'object' ? JSON.stringify(value) : String(value);
}

/**
 * The HTTP core of the back-end client: the bases, the default headers, the mobile bearer
 * token in memory, the request helpers with their renewal on a refused request, the shop
 * session's helpers and renewal, and file downloads.
 */
export class TovrinApiRepositoryCore {
  readonly mobileApiV2Url: string;
  readonly dataApiUrl: string;
  readonly refreshUrl: string;
  readonly searchUrl: string;
  readonly shopUrl: string;
  /** Serialises the handling of refused requests; never taken by a re-run. */
  readonly lock = new Mutex();
  readonly defaultHeaders: Readonly<HeaderMap>;
  readonly timeoutMs = kReceiveTimeoutMs;
  readonly searchPageSize = 5;
  readonly client: HttpTransport;
  /** The mobile session's renewal in flight; every renewal joins it. */
  pendingRefresh: Promise<void> | null = null;
  /** When the latest renewal of the mobile session started. */
  lastRefresh: Date | null = null;
  /** The mobile bearer token as last read from the preferences. */
  token: string | null = null;
  /** The shop session's renewal in flight; concurrent refusals and callers wait for it. */
  pendingShopRefresh: Promise<void> | null = null;
  /** The shop refresh token of the last failed renewal: it is never presented again. */
  private refusedShopRefreshToken: string | null = null;

  protected constructor() {
    const flavor = FlavorConfig.instance().flavorData;
    this.mobileApiV2Url = flavor.getMobileApiV2Url();
    this.dataApiUrl = flavor.getDataApiUrl();
    this.refreshUrl = `${flavor.getMobileApiV2Url()}auth/refresh/`;
    this.searchUrl = flavor.getSearchUrl();
    this.shopUrl = flavor.getShopUrl();
    this.defaultHeaders = Object.freeze({
      'user-agent': kUserAgent,
      accept: 'application/json',
      'cache-control': 'no-cache',
      host: flavor.getMobileApiHost(),
      'accept-encoding': 'gzip, deflate, br',
      connection: 'keep-alive',
      'content-Type': kJsonContentType,
      'X-Requested-With': 'com.tovrin.learning',
      Referer: `${flavor.getBaseUrl()}mobile/online-learning-app`,
    });
    this.client = getHttpTransport();
  }

  /** The trace of the helpers. Its lines are discarded: they would name tokens and replies. */
  _log(_line: string): void {}

  _getOptions(headers: HeaderMap): { headers: HeaderMap; receiveTimeoutMs: number } {
    return { headers, receiveTimeoutMs: kReceiveTimeoutMs };
  }

  clearToken(): void {
    this.token = null;
  }

  closeClient(): void {
    this.client.close();
  }

  private _send(
    method: HttpMethod,
    url: string,
    headers: HeaderMap,
    body?: string,
  ): Promise<HttpReply> {
    return this.client.send({ ...this._getOptions(headers), method, url, body });
  }

  private async _readToken(): Promise<string | null> {
    if (this.token === null) this.token = await getStringValueFromPrefs(PrefsKey.token.key);
    return this.token;
  }

  private _addDataApiHeaders(headers: HeaderMap): void {
    headers['host'] = FlavorConfig.instance().flavorData.getDataApiHost();
    headers['x-header-host'] = settings().dataApiKey;
  }

  /** GET on the mobile, data or search base; yields the reply value whatever its status. */
  _jsonGet(url: string | null, options: JsonRequestOptions = {}): Promise<unknown> {
    return this._mobileRequest(_HttpMethod.GET, url, options);
  }

  /** POST of `body` as JSON (no body sends null) on the mobile, data or search base. */
  _jsonPost(url: string | null, options: JsonPostOptions = {}): Promise<unknown> {
    return this._mobileRequest(_HttpMethod.POST, url, options);
  }

  private async _mobileRequest(
    method: _HttpMethod,
    url: string | null,
    options: JsonPostOptions,
  ): Promise<unknown> {
    const { checkResponseErrors = true, headers, isDataApi = false, body = null } = options;
    if (url === null || url === undefined) return null;
    const isPost = method === _HttpMethod.POST;
    try {
      const token = await this._readToken();
      const requestHeaders = headers ?? { ...this.defaultHeaders };
      if (isPost && headers) requestHeaders['content-type'] = kJsonContentType;
      // A GET names the data-API host before the token, a POST after it.
      if (isDataApi && !isPost) this._addDataApiHeaders(requestHeaders);
      requestHeaders['authorization'] = `Bearer ${token}`;
      if (isDataApi && isPost) this._addDataApiHeaders(requestHeaders);
      this._log(`${method} ${url}`);
      const text = isPost ? JSON.stringify(body) : undefined;
      const reply = await this._send(method, url, requestHeaders, text);
      this._log(`${reply.status} ${url}`);
      if (reply.status === 403 && checkResponseErrors) {
        return await this.lock.runExclusive(() =>
          this._json403(method, url, reply, requestHeaders, isDataApi, { body }),
        );
      }
      return await replyValue(reply);
    } catch (error) {
      this._log(`Exception detected! url: ${url}, ${String(error)}`);
      throw error;
    }
  }

  /**
   * A request refused with 403, handled while the caller holds `lock`: renew the mobile
   * session once and send the request again, or re-send it at once when a renewal has just
   * been made. Without a stored refresh token the refusal is the caller's reply.
   */
  async _json403(
    method: _HttpMethod,
    url: string,
    refused: HttpReply,
    headers: HeaderMap,
    isDataApi: boolean,
    { body }: { body?: JsonMap | null } = {},
  ): Promise<unknown> {
    this._log(`Refused: ${method} ${url}`);
    // The re-run goes out as sent, with the refused request's map; it is never handled again.
    const rerun = async (failure: string) => {
      try {
        return await this._mobileRequest(method, url, {
          headers,
          checkResponseErrors: false,
          isDataApi,
          body,
        });
      } catch (error) {
        throw rerunFailed(error, failure);
      }
    };
    const refreshToken = await getStringValueFromPrefs(PrefsKey.refreshToken.key);
    const last = this.lastRefresh;
    if (last && Math.trunc((Date.now() - last.getTime()) / 1000) < kRenewalWindowSeconds) {
      // A renewal started by a caller that takes no lock may still be in flight.
      if (this.pendingRefresh) await this.pendingRefresh.catch(() => undefined);
      return rerun(SIGN_OUT(0));
    }
    if (refreshToken === null) return await replyValue(refused);
    await this._renewMobileSession(refreshToken);
    return rerun(SIGN_OUT(1));
  }

  /** Renews the mobile session on demand; yields {"result": true}. */
  async refreshToken(): Promise<JsonMap> {
    this._log('Refreshing the mobile session');
    if (this.pendingRefresh) {
      await this.pendingRefresh;
      return { result: true };
    }
    const refreshToken = await getStringValueFromPrefs(PrefsKey.refreshToken.key);
    if (refreshToken === null) throw new SignOutException(SIGN_OUT(4));
    await this._renewMobileSession(refreshToken);
    return { result: true };
  }

  /**
   * One renewal of the mobile session at a time: a caller that finds one in flight waits for it
   * instead of presenting the same refresh token again.
   */
  private _renewMobileSession(refreshToken: string): Promise<void> {
    return this._joinOrStart('pendingRefresh', () => {
      const started = new Date();
      this.lastRefresh = started;
      return this._sendMobileRenewal(refreshToken, started);
    });
  }

  private async _sendMobileRenewal(refreshToken: string, started: Date): Promise<void> {
    try {
      const reply = await this._send('GET', this.refreshUrl + encodeSegment(refreshToken), {
        ...this.defaultHeaders,
      });
      if (reply.status !== 200) throw new SignOutException(SIGN_OUT(2));
      const renewal: Reply<SignInReply> = asJsonMap(await replyValue(reply), 'renewal reply');
      const result = readMap(renewal, 'result');
      // Checked before anything is stored, so a faulty reply leaves the session as it was.
      const accessToken = readStr(result, 'access_token');
      const newRefreshToken = readStr(result, 'refresh_token');
      const userId = valueText(result['user_id']);
      await addIntToPrefs(PrefsKey.timestamp.key, started.getTime());
      await addStringToPrefs(PrefsKey.token.key, accessToken);
      await addStringToPrefs(PrefsKey.refreshToken.key, newRefreshToken);
      await addStringToPrefs(PrefsKey.userId.key, userId);
      this.token = null;
      submitEvent('refresh_token_request', { item_id: 'auth-token-refresh-fb' });
    } catch (error) {
      this._log(`Renewal failed: ${String(error)}`);
      throw asSignOut(error);
    }
  }

  /**
   * The renewal held in `slot` while one is in flight, else a new one from `start`, held there
   * until it settles: a refresh token is never presented twice at once.
   */
  private _joinOrStart(
    slot: 'pendingRefresh' | 'pendingShopRefresh',
    start: () => Promise<void>,
  ): Promise<void> {
    const inFlight = this[slot];
    if (inFlight) return inFlight;
    const pending = start().finally(() => {
      if (this[slot] === pending) this[slot] = null;
    });
    this[slot] = pending;
    return pending;
  }

  // The shop base: its own bearer token, renewed once when the base answers 401.

  private async _shopRequest(
    method: HttpMethod,
    url: string | null,
    body: unknown,
    options: ShopRequestOptions = {},
  ): Promise<unknown> {
    const { checkResponseErrors = true, headers } = options;
    if (url === null || url === undefined) return null;
    try {
      const token = await getStringValueFromPrefs(PrefsKey.tokenShop.key);
      const requestHeaders = headers ?? { ...this.defaultHeaders };
      if (headers && method !== 'GET') requestHeaders['content-type'] = kJsonContentType;
      requestHeaders['authorization'] = `Bearer ${token}`;
      const text = method === 'GET' ? undefined : JSON.stringify(body ?? null);
      this._log(`${method} ${url}`);
      const reply = await this._send(method, url, requestHeaders, text);
      this._log(`${reply.status} ${url}`);
      if (reply.status === 401 && checkResponseErrors) {
        await this._renewShopSessionAfterRefusal(token);
        try {
          return await this._shopRequest(method, url, body, {
            headers: requestHeaders,
            checkResponseErrors: false,
          });
        } catch (error) {
          throw rerunFailed(error, SIGN_OUT(0));
        }
      }
      return await replyValue(reply);
    } catch (error) {
      this._log(`Exception detected! url: ${url}, ${String(error)}`);
      throw error;
    }
  }

  /**
   * Joins the renewal in flight, or starts one unless the stored token has changed since the
   * refused request was sent (a renewal finished in between).
   */
  private async _renewShopSessionAfterRefusal(tokenSent: string | null): Promise<void> {
    if (!this.pendingShopRefresh) {
      const current = await getStringValueFromPrefs(PrefsKey.tokenShop.key);
      if (current !== null && current !== tokenSent && !this.pendingShopRefresh) return;
    }
    await this.refreshTokenShop();
  }

  _jsonGetShop(url: string | null, options: ShopRequestOptions = {}): Promise<unknown> {
    return this._shopRequest('GET', url, undefined, options);
  }

  _jsonPostShop(
    url: string | null,
    body?: unknown,
    options?: ShopRequestOptions,
  ): Promise<unknown> {
    return this._shopRequest('POST', url, body, options);
  }

  _jsonPutShop(url: string | null, body?: unknown, options?: ShopRequestOptions): Promise<unknown> {
    return this._shopRequest('PUT', url, body, options);
  }

  _jsonPatchShop(
    url: string | null,
    body?: unknown,
    options?: ShopRequestOptions,
  ): Promise<unknown> {
    return this._shopRequest('PATCH', url, body, options);
  }

  /** DELETE with the body null; yields {"body": the reply value}. */
  async _jsonDeleteShop(url: string | null, options: ShopRequestOptions = {}): Promise<unknown> {
    if (url === null || url === undefined) return null;
    return { body: await this._shopRequest('DELETE', url, null, options) };
  }

  /**
   * Renews the shop session; yields {"result": true}. One renewal at a time: callers that
   * arrive while it runs wait for it, so a refresh token is never presented twice.
   */
  async refreshTokenShop(): Promise<JsonMap> {
    await this._joinOrStart('pendingShopRefresh', () => this._renewShopSession());
    return { result: true };
  }

  private async _renewShopSession(): Promise<void> {
    this._log('Refreshing the shop session');
    const refreshToken = await getStringValueFromPrefs(PrefsKey.refreshTokenShop.key);
    if (refreshToken === null) throw new SignOutException(SIGN_OUT(4));
    // A later refusal of the shop base gets the same answer, without asking the server again.
    if (refreshToken === this.refusedShopRefreshToken) throw new SignOutException(SIGN_OUT(2));
    try {
      const reply = await this._jsonPost(`${this.shopUrl}refresh-tokens`, {
        body: {
          client_id: 1,
          client_secret: settings().shopClientSecret,
          refresh_token: refreshToken,
        },
      });
      const renewal: Reply<ShopRenewalReply> = asJsonMap(reply, 'shop renewal reply');
      if (readAny(renewal, 'access_token') === undefined) throw new SignOutException(SIGN_OUT(2));
      // Checked before anything is stored, so a faulty reply leaves the session as it was.
      const accessToken = readStr(renewal, 'access_token');
      const newRefreshToken = readStr(renewal, 'refresh_token');
      const expiresIn = readInt(renewal, 'expires_in');
      await addIntToPrefs(PrefsKey.expiresInShop.key, expiresIn);
      await addIntToPrefs(PrefsKey.timestampShop.key, Date.now());
      await addStringToPrefs(PrefsKey.tokenShop.key, accessToken);
      await addStringToPrefs(PrefsKey.refreshTokenShop.key, newRefreshToken);
    } catch (error) {
      this._log(`Shop renewal failed: ${String(error)}`);
      // Every failed renewal ends the shop session, whatever the server made of the token.
      this.refusedShopRefreshToken = refreshToken;
      throw asSignOut(error);
    }
  }

  // Downloads.

  /**
   * The host a download may present the session to: the web host or the data-API host, over
   * https (plain http only on loopback). Null for any other address.
   */
  private _sessionHostFor(url: string): string | null {
    let parsed: URL;
    try {
      parsed = new URL(url);
    } catch {
      return null;
    }
    const flavor = FlavorConfig.instance().flavorData;
    return (
      [flavor.getMobileApiHost(), flavor.getDataApiHost()].find((host) =>
        isAddressOf(parsed, host),
      ) ?? null
    );
  }

  /**
   * Downloads `url` into the file at `filePath`; yields the last byte count the progress
   * reported (null when it never reported). Only status 200 succeeds; there is no renewal.
   */
  async download(url: string | null, filePath: string): Promise<number | null> {
    if (url === null || url === undefined) return null;
    try {
      const token = await this._readToken();
      const headers: HeaderMap = { ...this.defaultHeaders };
      delete headers['content-Type'];
      const sessionHost = this._sessionHostFor(url);
      if (sessionHost !== null) {
        headers['host'] = sessionHost;
        headers['authorization'] = `Bearer ${token}`;
      } else {
        delete headers['host'];
      }
      let received: number | null = null;
      const reply = await this.client.send({
        ...this._getOptions(headers),
        method: 'GET',
        url,
        onReceiveProgress: (count) => {
          received = count;
        },
      });
      if (reply.status !== 200) throw new HttpStatusException(reply.status, url);
      await getFileSystem().writeFile(filePath, await decodedBodyBytes(reply));
      return received;
    } catch (error) {
      this._log(`Exception detected! url: ${url}, ${String(error)}`);
      throw error;
    }
  }
}
