/*
 * Exercises `FetchHttpTransport` without a network by passing it a fake `fetch` that records each
 * URL and init. Each test builds a request from one shared set of awkward headers, sends it and
 * checks either what reached `fetch` or what came back. Covered are header clean-up, raw body
 * bytes with progress, the receive time-out, and failures before and after closing.
 */
import { kUserAgent } from '../constants';
import { ClientException } from './http_errors';
import { FetchHttpTransport, type HttpRequest } from './http_transport';

type Call = { url: string; init: RequestInit };

/**
 * The default headers clash on purpose: two spellings of content-type, a foreign user agent, and
 * three names that the platform owns. Overrides replace whole fields, so passing `headers` would
 * discard all of these.
 */
function request(overrides: Partial<HttpRequest> = {}): HttpRequest {
  return {
    method: 'POST',
    url: 'https://www.tovrin.test/mobileapi-v2/x?q=a%20b',
    headers: {
      'user-agent': 'something else',
      host: 'www.tovrin.test',
      'accept-encoding': 'gzip, deflate, br',
      connection: 'keep-alive',
      'content-Type': 'application/json;charset=UTF-8',
      'content-type': 'text/plain',
      authorization: 'Bearer t',
    },
    body: '{"a":1}',
    receiveTimeoutMs: 20000,
    ...overrides,
  };
}

/** A fetch that records its calls and answers with `respond`, honouring the abort signal. */
function fakeFetch(respond: () => Promise<Response> | Response) {
  const calls: Call[] = [];
  const impl = (url: string, init: RequestInit) => {
    calls.push({ url, init });
    // Whichever comes first settles the reply: `respond` or the abort signal. Without the abort
    // listener a `respond` that never settles would leave `send` hanging after its time-out.
    return new Promise<Response>((resolve, reject) => {
      init.signal?.addEventListener('abort', () => reject(new Error('The operation was aborted')));
      Promise.resolve(respond()).then(resolve, reject);
    });
  };
  return { calls, impl };
}

afterEach(() => {
  jest.useRealTimers();
});

test('sends the URL as given, one value per header name, leaving the platform its own headers', async () => {
  const fetch = fakeFetch(
    () => new Response('{}', { headers: { 'content-type': 'application/json' } }),
  );
  await new FetchHttpTransport(fetch.impl).send(request());

  const [{ url, init }] = fetch.calls;
  expect(url).toBe('https://www.tovrin.test/mobileapi-v2/x?q=a%20b');
  expect(init.method).toBe('POST');
  expect(init.body).toBe('{"a":1}');
  // Names are lower-cased in order, so "content-type: text/plain" overwrites the earlier JSON
  // value; host, connection and accept-encoding are dropped, and the user agent is replaced by the
  // application's own.
  expect(init.headers).toEqual({
    'user-agent': kUserAgent,
    'content-type': 'text/plain',
    authorization: 'Bearer t',
  });
});

test('hands over status, headers and bytes; a content coding fetch has undone is not passed on', async () => {
  const fetch = fakeFetch(
    () =>
      new Response(new Uint8Array([0x6f, 0xff]), {
        status: 404,
        headers: { 'content-type': 'text/plain', 'content-encoding': 'br', 'content-length': '2' },
      }),
  );
  const progress: [number, number | null][] = [];
  const reply = await new FetchHttpTransport(fetch.impl).send(
    request({ method: 'GET', body: undefined, onReceiveProgress: (n, t) => progress.push([n, t]) }),
  );

  expect(reply.status).toBe(404);
  expect(reply.headers['content-type']).toEqual(['text/plain']);
  expect(reply.headers['content-encoding']).toBeUndefined();
  // 0xff is not valid UTF-8, so getting it back unchanged shows that the transport doesn't decode
  // the body as text.
  expect([...reply.body]).toEqual([0x6f, 0xff]);
  // Only the last report is checked, since the body may arrive in several parts. The total of 2
  // comes from the content-length header.
  expect(progress[progress.length - 1]).toEqual([2, 2]);
});

test('no reply within the receive time-out aborts the request with a ClientException', async () => {
  jest.useFakeTimers();
  const fetch = fakeFetch(() => new Promise<Response>(() => {}));
  // The catch is attached at once, so the rejection that occurs while the clock is advanced is
  // handled and becomes a value to inspect.
  const outcome = new FetchHttpTransport(fetch.impl).send(request()).catch((e: unknown) => e);

  // Stops 1 ms short of the request's 20000 ms to show that the abort isn't early; the next single
  // millisecond reaches the limit. The async variant also lets pending promise callbacks run.
  await jest.advanceTimersByTimeAsync(19999);
  expect(fetch.calls[0].init.signal?.aborted).toBe(false);
  await jest.advanceTimersByTimeAsync(1);

  const error = await outcome;
  expect(fetch.calls[0].init.signal?.aborted).toBe(true);
  expect(error).toBeInstanceOf(ClientException);
  expect((error as ClientException).message).toContain('Receive timeout');
});

test('a network failure, and any request after closing, is a ClientException', async () => {
  const fetch = fakeFetch(() => Promise.reject(new TypeError('Network request failed')));
  const transport = new FetchHttpTransport(fetch.impl);

  await expect(transport.send(request())).rejects.toThrow(
    new ClientException('Connection failed: Network request failed'),
  );
  transport.close();
  await expect(transport.send(request())).rejects.toBeInstanceOf(ClientException);
  // Still one call: the closed transport rejects before it reaches `fetch`.
  expect(fetch.calls).toHaveLength(1);
});
