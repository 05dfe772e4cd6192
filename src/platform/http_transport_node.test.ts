/*
 * Runs the API repository over `NodeHttpTransport` against a real HTTP server on the loopback
 * address. The server picks its answer by path: a canned fixture, an echo of the request, or a
 * stall that never replies. It is started once for the whole run, while every test gets a new
 * transport and test bed. Together the tests cover body decoding, the headers actually sent, the
 * receive time-out and a refused connection.
 */
import http from 'node:http';
import type { AddressInfo } from 'node:net';
import zlib from 'node:zlib';

import { kUserAgent } from '../constants';
import {
  bindApiTestBed,
  kTestDataApiHost,
  type ApiTestBed,
} from '../../test/fakes/scripted_transport';
import { ClientException } from './http_errors';
import { NodeHttpTransport } from './http_transport_node';

/*
 * The reply decoder on real bytes: a loopback server sends each body as a back-end would, and
 * the repository reads it through node's HTTP client.
 */

type Fixture = { status?: number; headers: Record<string, string>; body: Buffer };

const json = (value: unknown) => Buffer.from(JSON.stringify(value), 'utf8');

/**
 * Replies keyed by request path without the query. Status defaults to 200, and the compressed
 * bodies are made when the module loads, so the bytes on the wire match their content-encoding
 * header.
 */
const fixtures: Record<string, Fixture> = {
  '/br': {
    headers: { 'content-type': 'application/json', 'content-encoding': 'br' },
    body: zlib.brotliCompressSync(json({ success: true, result: { city: 'Zürich' } })),
  },
  '/br-text': {
    headers: { 'content-type': 'text/plain', 'content-encoding': 'br' },
    body: zlib.brotliCompressSync(Buffer.from('grüße', 'utf8')),
  },
  '/gzip': {
    headers: { 'content-type': 'application/json; charset=utf-8', 'content-encoding': 'gzip' },
    body: zlib.gzipSync(json({ success: true })),
  },
  '/invalid-utf8': {
    headers: { 'content-type': 'text/plain' },
    body: Buffer.from([0x6f, 0x6b, 0xff, 0xfe, 0x21]),
  },
  '/html': {
    status: 502,
    headers: { 'content-type': 'text/html; charset=utf-8' },
    body: Buffer.from('<html><body>Bad gateway</body></html>'),
  },
  '/problem': {
    status: 400,
    headers: { 'content-type': 'application/problem+json' },
    body: json({ title: 'Invalid' }),
  },
  '/empty': { headers: { 'content-type': 'application/json' }, body: Buffer.alloc(0) },
  '/error-json': {
    status: 500,
    headers: { 'content-type': 'Application/JSON;charset=UTF-8' },
    body: json({ success: false, desc: 'Server error' }),
  },
};

let server: http.Server;
let base: string;
/**
 * Replies left open by "/stall", kept so that `afterAll` can destroy them.
 */
const stalled: http.ServerResponse[] = [];
/**
 * Set by the time-out test to learn that its request has reached the server.
 */
let onStall: (() => void) | null = null;

beforeAll(async () => {
  server = http.createServer((req, res) => {
    // The query is cut off, so "/echo?q=a%20b" still selects the echo branch, which reports the
    // full URL back.
    const path = (req.url ?? '').split('?')[0];
    if (path === '/stall') {
      stalled.push(res);
      onStall?.();
      return;
    }
    if (path === '/echo') {
      const chunks: Buffer[] = [];
      req.on('data', (c: Buffer) => chunks.push(c));
      req.on('end', () => {
        res.setHeader('content-type', 'application/json');
        // `rawHeaders` is a flat list of alternating names and values that keeps duplicates and
        // spelling; the parsed `headers` object would hide a name that was sent twice.
        res.end(
          json({ headers: req.rawHeaders, body: Buffer.concat(chunks).toString(), url: req.url }),
        );
      });
      return;
    }
    const fixture = fixtures[path];
    if (!fixture) {
      res.statusCode = 404;
      res.end();
      return;
    }
    res.writeHead(fixture.status ?? 200, fixture.headers);
    res.end(fixture.body);
  });
  // Port 0 lets the system pick a free port, which can be read only once the server is listening.
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  base = `http://127.0.0.1:${(server.address() as AddressInfo).port}`;
});

afterAll(async () => {
  // Stalled replies are destroyed first, because `server.close` waits for open connections to end
  // and would otherwise not call back.
  for (const res of stalled) res.destroy();
  await new Promise((resolve) => server.close(resolve));
});

let bed: ApiTestBed<NodeHttpTransport>;

// `afterEach` closes the transport, and a closed one fails every request, so each test needs its
// own.
beforeEach(() => {
  bed = bindApiTestBed(new NodeHttpTransport());
});

afterEach(() => {
  bed.transport.close();
  jest.useRealTimers();
  jest.restoreAllMocks();
});

describe('reply bodies', () => {
  // Error statuses (400, 500, 502) resolve with their body like any other.
  // "application/problem+json" stays text, while "Application/JSON" is parsed in spite of its
  // capitals. In "/invalid-utf8" the bytes 0xff and 0xfe each become one U+FFFD between "ok" and
  // "!".
  test.each<[string, unknown]>([
    ['/br', { success: true, result: { city: 'Zürich' } }],
    ['/br-text', 'grüße'],
    ['/gzip', { success: true }],
    ['/invalid-utf8', 'ok\uFFFD\uFFFD!'],
    ['/html', '<html><body>Bad gateway</body></html>'],
    ['/problem', '{"title":"Invalid"}'],
    ['/empty', ''],
    ['/error-json', { success: false, desc: 'Server error' }],
  ])('%s', async (path, expected) => {
    await expect(bed.repository._jsonGet(base + path)).resolves.toEqual(expected);
  });
});

test('the headers the repository builds arrive, one value per name, with the user agent', async () => {
  const reply = (await bed.repository._jsonGet(`${base}/echo?q=a%20b`, { isDataApi: true })) as {
    headers: string[];
    url: string;
  };
  const received = new Map<string, string[]>();
  for (let i = 0; i < reply.headers.length; i += 2) {
    const name = reply.headers[i].toLowerCase();
    // Values are appended per name, so the one-element arrays expected below also prove that no
    // header was sent twice.
    received.set(name, [...(received.get(name) ?? []), reply.headers[i + 1]]);
  }
  expect(reply.url).toBe('/echo?q=a%20b');
  expect(received.get('host')).toEqual([kTestDataApiHost]);
  expect(received.get('user-agent')).toEqual([kUserAgent]);
  expect(received.get('x-header-host')).toEqual(['data-api-key']);
  expect(received.get('authorization')).toEqual(['Bearer null']);

  const post = (await bed.repository._jsonPost(`${base}/echo`, {
    headers: { 'content-Type': 'text/plain' },
    body: { a: 'ü' },
  })) as { headers: string[]; body: string };
  // Keeps the odd entries, which are values, whose preceding entry is the name content-type in any
  // case. The caller's "text/plain" must be gone, leaving a single JSON type.
  const contentTypes = post.headers.filter(
    (_, i) => i % 2 === 1 && post.headers[i - 1].toLowerCase() === 'content-type',
  );
  expect(contentTypes).toEqual(['application/json;charset=UTF-8']);
  expect(post.body).toBe('{"a":"ü"}');
});

test('no reply within 20000 ms is a ClientException', async () => {
  // The named schedulers stay real so that node's socket work can proceed while the time-out clock
  // is under the test's control.
  jest.useFakeTimers({ doNotFake: ['nextTick', 'setImmediate', 'queueMicrotask'] });
  const arrived = new Promise<void>((resolve) => {
    onStall = resolve;
  });
  const outcome = bed.repository._jsonGet(`${base}/stall`).catch((e: unknown) => e);
  // Time moves only after the server holds the request, so the wait being measured is for a reply
  // and not for the connection.
  await arrived;
  jest.advanceTimersByTime(19999);
  // `outcome` is listed first, so it would win the race if it had already settled; "pending" means
  // that 19999 ms was not enough.
  const early = await Promise.race([outcome, Promise.resolve('pending')]);
  expect(early).toBe('pending');

  jest.advanceTimersByTime(1);
  const error = await outcome;
  expect(error).toBeInstanceOf(ClientException);
  expect(String(error)).toContain('Receive timeout');
});

test('a refused connection is a ClientException', async () => {
  const closed = http.createServer();
  await new Promise<void>((resolve) => closed.listen(0, '127.0.0.1', resolve));
  const port = (closed.address() as AddressInfo).port;
  // Listening and then closing yields a port on which nothing answers, so the connection is
  // refused.
  await new Promise((resolve) => closed.close(resolve));

  await expect(bed.repository._jsonGet(`http://127.0.0.1:${port}/x`)).rejects.toBeInstanceOf(
    ClientException,
  );
});
