/*
 * Supplies a test's HTTP layer and the back-end client that runs over it. Binding a test bed
 * installs empty in-memory stores, fixed settings and a transport, then returns those pieces for
 * the test to script and inspect. With the default transport a request is recorded, matched
 * against the script and answered with a reply built from plain values. The bindings are shared by
 * the whole program, so a second bind replaces the first, and session tokens have to be stored
 * after the bind because it brings empty stores.
 */
import { FlavorConfig } from '../../src/flavor_config';
import { setFileSystem } from '../../src/platform/file_system';
import { MemoryFileSystem } from '../../src/platform/file_system_stand_in';
import type {
  HttpMethod,
  HttpReply,
  HttpRequest,
  HttpTransport,
} from '../../src/platform/http_transport';
import { setHttpTransport } from '../../src/platform/http_transport';
import { MemoryKeyValueStorage, setKeyValueStorage } from '../../src/platform/key_value_storage';
import { setSecureStorage } from '../../src/platform/secure_storage';
import { overrideSettings, resetSettings } from '../../src/settings';
import { addStringToPrefs, resetPrefsInstanceForTest } from '../../src/services/preference_service';
import { TovrinApiRepository } from '../../src/services/tovrin_api_repository';
import { setSignOutHandler, TovrinApiService } from '../../src/services/tovrin_api_service';

/** A request as it reached the transport; the header map is copied at that moment. */
export interface RecordedRequest {
  method: HttpMethod;
  url: string;
  headers: Record<string, string>;
  body?: string;
}

export interface ScriptedReply {
  status?: number;
  /** Sent as application/json. */
  json?: unknown;
  /** Sent as text/plain unless `headers` says otherwise. */
  text?: string;
  headers?: Record<string, string>;
}

export type Responder = (request: RecordedRequest) => ScriptedReply | Promise<ScriptedReply>;
type Match = string | RegExp | ((request: RecordedRequest) => boolean);

interface Route {
  match: Match;
  respond: Responder;
  /**
   * Uses left; the transport counts it down and passes over the route at 0.
   */
  times: number;
}

function matches(match: Match, request: RecordedRequest): boolean {
  if (typeof match === 'string') return request.url.includes(match);
  if (match instanceof RegExp) return match.test(request.url);
  return match(request);
}

/**
 * Only undefined counts as absent, so a `json` of null is sent as the text "null". When both are
 * given `json` wins over `text`, and with neither the body is empty and has no content type.
 */
export function toHttpReply(reply: ScriptedReply): HttpReply {
  const headers: Record<string, string[]> = {};
  let text = '';
  if (reply.json !== undefined) {
    headers['content-type'] = ['application/json; charset=utf-8'];
    text = JSON.stringify(reply.json);
  } else if (reply.text !== undefined) {
    headers['content-type'] = ['text/plain; charset=utf-8'];
    text = reply.text;
  }
  // Applied last and in lower case, so a scripted "Content-Type" replaces the default set above
  // instead of standing beside it.
  for (const [name, value] of Object.entries(reply.headers ?? {})) {
    headers[name.toLowerCase()] = [value];
  }
  return { status: reply.status ?? 200, headers, body: new TextEncoder().encode(text) };
}

/**
 * A transport that answers from a script: routes matched in the order they were added (by a
 * URL fragment, a pattern or a predicate), each for a number of uses; anything unmatched gets
 * 200 {"success": true}. Every request is recorded as it was sent.
 */
export class ScriptedTransport implements HttpTransport {
  readonly requests: RecordedRequest[] = [];
  closed = false;
  private readonly routes: Route[] = [];

  on(match: Match, respond: Responder | ScriptedReply, times = Infinity): this {
    this.routes.push({
      match,
      respond: typeof respond === 'function' ? respond : () => respond,
      times,
    });
    return this;
  }

  once(match: Match, respond: Responder | ScriptedReply): this {
    return this.on(match, respond, 1);
  }

  /** Requests whose URL contains `fragment`. */
  to(fragment: string): RecordedRequest[] {
    return this.requests.filter((r) => r.url.includes(fragment));
  }

  async send(request: HttpRequest): Promise<HttpReply> {
    // Checked only on entry: a request already waiting for its responder still gets its reply
    // after `close`, while a refused one is never recorded.
    if (this.closed) throw new Error('closed');
    const recorded: RecordedRequest = {
      method: request.method,
      url: request.url,
      headers: { ...request.headers },
      body: request.body,
    };
    this.requests.push(recorded);
    // The first route with uses left wins, so a broad route hides narrower ones added after it.
    // With `once('/cart', a)` and then `on('/cart', b)`, the first request gets a and later ones
    // get b.
    const route = this.routes.find((r) => r.times > 0 && matches(r.match, recorded));
    if (!route) return toHttpReply({ json: { success: true } });
    // Spent before the await, so a second request sent meanwhile cannot take the same single use;
    // a responder that throws has used its turn too. Infinity minus 1 stays Infinity, which keeps
    // unlimited routes alive.
    route.times -= 1;
    const reply = toHttpReply(await route.respond(recorded));
    // Progress comes as one report of the full size, and an empty body reports none.
    if (reply.body.length > 0) request.onReceiveProgress?.(reply.body.length, reply.body.length);
    return reply;
  }

  close(): void {
    this.closed = true;
  }
}

export interface Deferred<T> {
  promise: Promise<T>;
  resolve: (value: T) => void;
  reject: (error: unknown) => void;
}

/**
 * Lets a test hold a reply open: a responder that returns `promise` keeps `send` waiting until the
 * test calls `resolve` or `reject`. The promise constructor runs its callback at once, so both
 * functions are set before the return.
 */
export function deferred<T>(): Deferred<T> {
  let resolve!: (value: T) => void;
  let reject!: (error: unknown) => void;
  const promise = new Promise<T>((res, rej) => {
    resolve = res;
    reject = rej;
  });
  return { promise, resolve, reject };
}

export const kTestWebHost = 'www.tovrin.test';
export const kTestDataApiHost = 'data.tovrin.test';
export const kMobileBase = `https://${kTestWebHost}/mobileapi-v2/`;
export const kShopBase = `https://${kTestWebHost}/api/v1/`;
export const kDataBase = `https://${kTestDataApiHost}/v0.1/`;
export const kSearchBase = `https://${kTestDataApiHost}/v0.1/search`;

export interface ApiTestBed<T extends HttpTransport = ScriptedTransport> {
  transport: T;
  prefs: MemoryKeyValueStorage;
  secure: MemoryKeyValueStorage;
  files: MemoryFileSystem;
  repository: TovrinApiRepository;
  service: TovrinApiService;
  signOuts: jest.Mock;
}

/**
 * A fresh back-end client over a scripted transport, with in-memory preferences and files and
 * https hosts of its own. Call in beforeEach.
 */
export function bindApiTestBed(): ApiTestBed;
export function bindApiTestBed<T extends HttpTransport>(transport: T): ApiTestBed<T>;
export function bindApiTestBed(
  transport: HttpTransport = new ScriptedTransport(),
): ApiTestBed<HttpTransport> {
  const prefs = new MemoryKeyValueStorage();
  const secure = new MemoryKeyValueStorage();
  const files = new MemoryFileSystem();
  setKeyValueStorage(prefs);
  setSecureStorage(secure);
  setFileSystem(files);
  resetPrefsInstanceForTest();
  resetSettings();
  overrideSettings({
    webHost: kTestWebHost,
    dataApiHost: kTestDataApiHost,
    oauthClientId: 'oauth-client-id',
    oauthClientSecret: 'oauth-client-secret',
    dataApiKey: 'data-api-key',
    shopClientSecret: 'shop-client-secret',
  });
  FlavorConfig.resetForTest();
  setHttpTransport(transport);
  TovrinApiRepository.resetForTest();
  TovrinApiService.resetForTest();
  const signOuts = jest.fn();
  setSignOutHandler(signOuts);
  // Read after the stores, settings and transport are bound and the instances reset, so that the
  // bed does not carry a client left by an earlier test.
  const repository = TovrinApiRepository.instance;
  return {
    transport,
    prefs,
    secure,
    files,
    repository,
    service: TovrinApiService.instance,
    signOuts,
  };
}

type SessionKey = 'accessToken' | 'refreshToken' | 'accessTokenShop' | 'refreshTokenShop';

/** Stores session tokens through the preference store, as a sign-in would. */
export async function storeSession(values: Partial<Record<SessionKey, string>>): Promise<void> {
  for (const [key, value] of Object.entries(values)) {
    // An undefined value is skipped, leaving whatever the store already holds under that key.
    if (value !== undefined) await addStringToPrefs(key, value);
  }
}
