/*
 * Sends one request per call through node's http or https module and settles one promise with the
 * collected reply. Control runs from the URL and headers to the response callback, which gathers
 * chunks until 'end', undoes the coding and resolves. Errors of the request, the response and the
 * decoding meet in one fail function, and a settled flag per call lets only the first outcome
 * count. The two agents are shared by the calls of one instance until it is closed.
 */
import http from 'node:http';
import https from 'node:https';
import zlib from 'node:zlib';

import { ClientException } from './http_errors';
import {
  connectionException,
  expectedLength,
  ReceiveTimer,
  timeoutException,
  wireHeaders,
  type HttpReply,
  type HttpRequest,
  type HttpTransport,
} from './http_transport';

/** Content codings this client undoes itself; Brotli is left to the reply decoder. */
function undoCoding(coding: string, body: Buffer): Buffer | null {
  // Null means the coding is not handled here: the caller then keeps both the bytes and the
  // content-encoding header, so a later decoder can still tell what to undo.
  switch (coding) {
    case 'gzip':
    case 'x-gzip':
      return zlib.gunzipSync(body);
    case 'deflate':
      return zlib.inflateSync(body);
    default:
      return null;
  }
}

/**
 * A transport on node's own HTTP client, for tests against a loopback server: it sends every
 * header it is given (the host too) and hands over the body bytes as they came off the wire,
 * with gzip and deflate undone, as a device's HTTP client does.
 */
export class NodeHttpTransport implements HttpTransport {
  private closed = false;
  /**
   * The order matters: send picks index 0 for http and index 1 for https.
   */
  private readonly agents = [
    new http.Agent({ keepAlive: true }),
    new https.Agent({ keepAlive: true }),
  ];

  send(request: HttpRequest): Promise<HttpReply> {
    if (this.closed) {
      return Promise.reject(new ClientException('HTTP client is closed', request.url));
    }
    return new Promise<HttpReply>((resolve, reject) => {
      let settled = false;
      const fail = (error: unknown) => {
        if (settled) return;
        settled = true;
        timer.stop();
        reject(connectionException(error, request));
      };
      // The callback reads outgoing, which is declared further down, so the timer must not fire
      // before the request exists. Destroying the request with the timeout error brings it to fail
      // through the 'error' handlers.
      const timer = new ReceiveTimer(request.receiveTimeoutMs, () => {
        outgoing.destroy(timeoutException(request));
      });

      let url: URL;
      try {
        url = new URL(request.url);
      } catch (error) {
        fail(error);
        return;
      }
      const secure = url.protocol === 'https:';
      const headers = wireHeaders(request.headers);
      const body = request.body === undefined ? undefined : Buffer.from(request.body, 'utf8');
      // The length counts UTF-8 bytes, not characters: a body of "é" announces 2.
      if (body) headers['content-length'] = String(body.length);

      const outgoing = (secure ? https : http).request(
        url.href,
        { method: request.method, headers, agent: this.agents[secure ? 1 : 0] },
        (incoming) => {
          timer.arm();
          const replyHeaders: Record<string, string[]> = {};
          // The raw list alternates names and values, hence the step of 2. A header sent twice
          // keeps both values in order under its lower-cased name.
          for (let i = 0; i < incoming.rawHeaders.length; i += 2) {
            (replyHeaders[incoming.rawHeaders[i].toLowerCase()] ??= []).push(
              incoming.rawHeaders[i + 1],
            );
          }
          const total = expectedLength(replyHeaders);
          const chunks: Buffer[] = [];
          let received = 0;
          incoming.on('data', (chunk: Buffer) => {
            // Each chunk arms the timer again, so the limit applies to the silence between chunks
            // rather than to the whole download.
            timer.arm();
            chunks.push(chunk);
            received += chunk.length;
            request.onReceiveProgress?.(received, total);
          });
          incoming.on('error', fail);
          incoming.on('end', () => {
            if (settled) return;
            timer.stop();
            let bytes: Buffer = Buffer.concat(chunks);
            const coding = replyHeaders['content-encoding']?.[0]?.trim().toLowerCase();
            try {
              const undone = coding ? undoCoding(coding, bytes) : null;
              if (undone) {
                bytes = undone;
                delete replyHeaders['content-encoding'];
              }
            } catch (error) {
              fail(error);
              return;
            }
            settled = true;
            // The view needs the offset and length because a Buffer may be a slice of a larger
            // shared ArrayBuffer.
            resolve({
              status: incoming.statusCode ?? 0,
              headers: replyHeaders,
              body: new Uint8Array(bytes.buffer, bytes.byteOffset, bytes.length),
            });
          });
        },
      );
      outgoing.on('error', fail);
      timer.arm();
      outgoing.end(body);
    });
  }

  close(): void {
    this.closed = true;
    for (const agent of this.agents) agent.destroy();
  }
}
