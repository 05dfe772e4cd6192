/**
 * @jest-environment node
 */
import type { FastifyInstance } from 'fastify';
import http, { type IncomingMessage } from 'node:http';
import type { AddressInfo } from 'node:net';
import net from 'node:net';

import { buildServer } from './server';

/*
 * The back-end in front of a stand-in bundler on loopback ports: what the back-end does not
 * answer reaches the bundler whole, and the bundler's socket upgrade is joined through.
 */

let bundler: http.Server;
let app: FastifyInstance;
let origin: string;
/** What the stand-in bundler received, one line per request. */
let received: string[];

/**
 * Resolves at the end of the stream, so a body sent in several chunks is recorded whole; a request
 * without a body gives an empty string.
 */
const bodyOf = (request: IncomingMessage) =>
  new Promise<string>((resolve) => {
    let body = '';
    request.on('data', (chunk: Buffer) => (body += chunk.toString('utf8')));
    request.on('end', () => resolve(body));
  });

beforeAll(async () => {
  bundler = http.createServer(async (request, response) => {
    const body = await bodyOf(request);
    // The host is recorded because the proxy must pass the page's own host on, not the bundler's.
    // `trim` drops the space left by an empty body.
    received.push(`${request.method} ${request.url} host=${request.headers.host} ${body}`.trim());
    response.writeHead(200, { 'content-type': 'text/plain', 'x-from': 'bundler' });
    response.end(`bundler: ${request.url}`);
  });
  // The fast-refresh socket: switch protocols, then echo.
  bundler.on('upgrade', (request: IncomingMessage, socket: net.Socket) => {
    received.push(`UPGRADE ${request.url}`);
    socket.write(
      'HTTP/1.1 101 Switching Protocols\r\nUpgrade: websocket\r\nConnection: Upgrade\r\n\r\n',
    );
    socket.on('data', (data) => socket.write(`echo ${data.toString('utf8')}`));
    // An HTTP server's sockets stay half open after the other end's FIN, so this side has to end
    // its own half.
    socket.on('end', () => socket.end());
  });
  // Port 0 lets the system pick a free port, so the bundler must be listening before its address
  // can be read and given to `buildServer`.
  await new Promise<void>((resolve) => bundler.listen(0, '127.0.0.1', resolve));
  const bundlerPort = (bundler.address() as AddressInfo).port;

  ({ app } = buildServer({ bundlerUrl: `http://127.0.0.1:${bundlerPort}` }));
  origin = await app.listen({ port: 0, host: '127.0.0.1' });
});

beforeEach(() => {
  received = [];
});

afterAll(async () => {
  // Closing waits for every connection: a tunnel left open would hold it.
  await app.close();
  await new Promise((resolve) => bundler.close(resolve));
});

test.each`
  method    | url                            | body                  | from
  ${'GET'}  | ${'/?page=dashboard'}          | ${undefined}          | ${'bundler'}
  ${'GET'}  | ${'/index.ts.bundle?dev=true'} | ${undefined}          | ${'bundler'}
  ${'POST'} | ${'/symbolicate'}              | ${'{"stack":[1, 2]}'} | ${'bundler'}
  ${'GET'}  | ${'/mobileapi-v2/nothing'}     | ${undefined}          | ${'back-end'}
  ${'POST'} | ${'/__dev/reset'}              | ${undefined}          | ${'back-end'}
`('$method $url is answered by the $from', async ({ method, url, body, from }) => {
  const reply = await fetch(`${origin}${url}`, {
    method,
    body,
    headers: body ? { 'content-type': 'application/json' } : undefined,
  });
  if (from === 'bundler') {
    expect(reply.headers.get('x-from')).toBe('bundler');
    expect(await reply.text()).toBe(`bundler: ${url}`);
    // Sent on as it came: the page's own host, the body byte for byte.
    expect(received).toEqual([
      `${method} ${url} host=${new URL(origin).host} ${body ?? ''}`.trim(),
    ]);
  } else {
    expect(reply.headers.get('x-from')).toBeNull();
    // The unknown path on an API base counts as answered too: its miss must not fall through to
    // the bundler.
    expect(received).toEqual([]);
  }
});

test("the bundler's socket upgrade is joined through the back-end", async () => {
  const socket = net.connect(Number(new URL(origin).port), '127.0.0.1');
  const lines: string[] = [];
  const answered = new Promise<void>((resolve) => {
    socket.on('data', (data) => {
      lines.push(data.toString('utf8'));
      // Data may arrive split at any point, so the text is searched joined, not chunk by chunk.
      if (lines.join('').includes('echo ping')) resolve();
    });
  });
  socket.write(
    'GET /hot?platform=web HTTP/1.1\r\nHost: 127.0.0.1\r\nUpgrade: websocket\r\nConnection: Upgrade\r\n\r\n',
  );
  await new Promise<void>((resolve) => socket.once('data', () => resolve()));
  socket.write('ping');
  await answered;
  // Closing this end makes `tunnelToBundler` destroy both of its sockets, which lets `afterAll`
  // finish.
  socket.destroy();
  expect(lines.join('')).toMatch(/^HTTP\/1\.1 101 Switching Protocols/);
  expect(received).toEqual(['UPGRADE /hot?platform=web']);
});

test('a bundler that does not answer is a plain 502, not a hang', async () => {
  // The test counts on nothing listening on port 9, so the connection fails before any header is
  // sent and the proxy can still choose the 502.
  const { app: alone } = buildServer({ bundlerUrl: 'http://127.0.0.1:9' });
  const reply = await alone.inject({ method: 'GET', url: '/' });
  expect(reply.statusCode).toBe(502);
  expect(reply.body).toMatch(/^The bundler at http:\/\/127\.0\.0\.1:9 does not answer/);
  await alone.close();
});
