import { kUserAgent } from '../constants';
import { adapterSlot } from './adapter_slot';
import { ClientException } from './http_errors';

export type HttpMethod = 'GET' | 'POST' | 'PUT' | 'PATCH' | 'DELETE';

/** One request as the back-end client hands it to the transport. */
export interface HttpRequest {
  method: HttpMethod;
  /** The URL exactly as it goes out; the transport encodes nothing. */
  url: string;
  headers: Readonly<Record<string, string>>;
  /** Text body (JSON); absent for a request without one. */
  body?: string;
  /** Longest wait for the reply, and between two parts of its body. */
  receiveTimeoutMs: number;
  /** Told the byte count received so far, and the expected total when the reply names one. */
  onReceiveProgress?: (received: number, total: number | null) => void;
}

/** A reply as it arrived: any status, its headers and the body bytes still undecoded as text. */
export interface HttpReply {
  status: number;
  /** Header values by lower-case name, in the order received. */
  headers: Record<string, string[]>;
  /**
   * The body with the transfer codings the platform understands already removed; a
   * "content-encoding" header is left in `headers` only for an encoding still to be undone.
   */
  body: Uint8Array;
}

export interface HttpTransport {
  /** Sends one request. Every status is a reply; only a failure to get one is an error. */
  send(request: HttpRequest): Promise<HttpReply>;
  /** After closing, every request fails at once. */
  close(): void;
}

/** A reply status other than the one a caller accepts (downloads take 200 only). */
export class HttpStatusException extends Error {
  constructor(
    readonly status: number,
    readonly uri: string,
  ) {
    super(`Http status error [${status}]`);
    this.name = 'HttpStatusException';
  }

  override toString(): string {
    return `HttpStatusException: ${this.message}, uri=${this.uri}`;
  }
}

/**
 * Headers that browsers and the device's networking set themselves: the host comes from the URL,
 * the connection and the content codings are the platform's to negotiate (it also undoes them).
 */
export const kPlatformOwnedHeaders: ReadonlySet<string> = new Set([
  'host',
  'connection',
  'accept-encoding',
]);

/**
 * The header map as it goes on the wire: names compared without case, so that a later entry
 * ("content-type") replaces an earlier one ("content-Type") instead of doubling it. Every request
 * carries the application's user agent.
 */
export function wireHeaders(
  headers: Readonly<Record<string, string>>,
  drop: ReadonlySet<string> = new Set(),
): Record<string, string> {
  const out: Record<string, string> = {};
  for (const [name, value] of Object.entries(headers)) {
    const lower = name.toLowerCase();
    if (drop.has(lower)) continue;
    out[lower] = value;
  }
  out['user-agent'] = kUserAgent;
  return out;
}

/** A restartable timer that fails the request when nothing arrives for a while. */
export class ReceiveTimer {
  private handle: ReturnType<typeof setTimeout> | undefined;

  constructor(
    private readonly ms: number,
    private readonly onTimeout: () => void,
  ) {}

  arm(): void {
    this.stop();
    this.handle = setTimeout(this.onTimeout, this.ms);
  }

  stop(): void {
    if (this.handle !== undefined) clearTimeout(this.handle);
    this.handle = undefined;
  }
}

export function timeoutException(request: HttpRequest): ClientException {
  return new ClientException(
    `Receive timeout: no reply within ${request.receiveTimeoutMs} ms`,
    request.url,
  );
}

/** Any failure to get a reply, as the transport reports it. */
export function connectionException(error: unknown, request: HttpRequest): ClientException {
  if (error instanceof ClientException) return error;
  return new ClientException(
    `Connection failed: ${error instanceof Error ? error.message : String(error)}`,
    request.url,
  );
}

/** The body length the reply announces; null when it names none (or no sensible one). */
export function expectedLength(headers: Record<string, string[]>): number | null {
  const value = Number.parseInt(headers['content-length']?.[0] ?? '', 10);
  return Number.isFinite(value) && value >= 0 ? value : null;
}

function concat(chunks: Uint8Array[], total: number): Uint8Array {
  const out = new Uint8Array(total);
  let offset = 0;
  for (const chunk of chunks) {
    out.set(chunk, offset);
    offset += chunk.length;
  }
  return out;
}

type FetchFunction = (input: string, init: RequestInit) => Promise<Response>;

/**
 * The transport of the device and the browser build: `fetch`, aborted when no reply (or no
 * further part of its body) arrives within the receive time-out. `fetch` hands over the body
 * with its content coding already undone, so that coding is not passed on to be undone again.
 */
export class FetchHttpTransport implements HttpTransport {
  private closed = false;

  constructor(private readonly fetchImpl: FetchFunction = (input, init) => fetch(input, init)) {}

  async send(request: HttpRequest): Promise<HttpReply> {
    if (this.closed) throw new ClientException('HTTP client is closed', request.url);
    const controller = new AbortController();
    let timedOut = false;
    const timer = new ReceiveTimer(request.receiveTimeoutMs, () => {
      timedOut = true;
      controller.abort();
    });
    timer.arm();
    try {
      const response = await this.fetchImpl(request.url, {
        method: request.method,
        headers: wireHeaders(request.headers, kPlatformOwnedHeaders),
        body: request.body,
        signal: controller.signal,
      });
      const headers: Record<string, string[]> = {};
      response.headers.forEach((value, name) => {
        const lower = name.toLowerCase();
        if (lower === 'content-encoding') return;
        (headers[lower] ??= []).push(value);
      });
      const body = await this.readBody(response, headers, request, timer);
      return { status: response.status, headers, body };
    } catch (error) {
      throw timedOut ? timeoutException(request) : connectionException(error, request);
    } finally {
      timer.stop();
    }
  }

  private async readBody(
    response: Response,
    headers: Record<string, string[]>,
    request: HttpRequest,
    timer: ReceiveTimer,
  ): Promise<Uint8Array> {
    const total = expectedLength(headers);
    const reader = response.body?.getReader?.();
    if (!reader) {
      const bytes = new Uint8Array(await response.arrayBuffer());
      if (bytes.length > 0) request.onReceiveProgress?.(bytes.length, total);
      return bytes;
    }
    const chunks: Uint8Array[] = [];
    let received = 0;
    for (;;) {
      timer.arm();
      const { done, value } = await reader.read();
      if (done) break;
      chunks.push(value);
      received += value.length;
      request.onReceiveProgress?.(received, total);
    }
    return concat(chunks, received);
  }

  close(): void {
    this.closed = true;
  }
}

/** The bound transport; tests bind a scripted one or the loopback one. */
export const httpTransport = adapterSlot<HttpTransport>(() => new FetchHttpTransport());

export const getHttpTransport = (): HttpTransport => httpTransport.get();
export const setHttpTransport = (transport: HttpTransport): void => httpTransport.set(transport);
