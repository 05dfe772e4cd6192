/**
 * @jest-environment node
 */
import { mkdtempSync, mkdirSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { brotliDecompressSync, gunzipSync } from 'node:zlib';

import { chooseContentCoding, kImmutable, kRevalidate } from './compression';
import './routes';
import { buildServer } from './server';
import { mobileTokenOf } from './test_client';

// A coding missing from the header takes the weight of `*`, or 0 without one, and weight 0 rules
// it out. So `br;q=0.5, gzip` weighs 0.5 against 1 and gzip wins, while `*` gives both 1 and the
// tie goes to Brotli, listed first.
test.each`
  acceptEncoding               | coding
  ${'gzip, deflate, br, zstd'} | ${'br'}
  ${'gzip, deflate'}           | ${'gzip'}
  ${'br;q=0.5, gzip'}          | ${'gzip'}
  ${'br;q=0, gzip;q=0'}        | ${null}
  ${'*'}                       | ${'br'}
  ${'identity'}                | ${null}
  ${undefined}                 | ${null}
`('Accept-Encoding "$acceptEncoding" is answered with $coding', ({ acceptEncoding, coding }) => {
  expect(chooseContentCoding(acceptEncoding)).toBe(coding);
});

describe('the browser build and the API', () => {
  let distDir: string;
  // Script (4016 bytes) and page (2026) both pass the 1024-byte minimum, and their repetition
  // makes them shrink well.
  const script = `console.log(${JSON.stringify('x'.repeat(4000))});`;
  const page = `<html><body>${'<p>app</p>'.repeat(200)}</body></html>`;
  // The 32 hex digits before the extension are what `cacheControlOf` takes for a content hash; a
  // shorter run would lose the immutable caching expected below.
  const hashed = '/_expo/static/js/web/index-0123456789abcdef0123456789abcdef.js';

  beforeAll(() => {
    distDir = mkdtempSync(path.join(tmpdir(), 'dist-'));
    mkdirSync(path.join(distDir, '_expo', 'static', 'js', 'web'), { recursive: true });
    writeFileSync(path.join(distDir, hashed), script);
    writeFileSync(path.join(distDir, 'index.html'), page);
    // Two bytes and no hash in the name: this file serves both the small-body case and the caching
    // case that is neither page nor hashed.
    writeFileSync(path.join(distDir, 'metadata.json'), '{}');
  });
  afterAll(() => rmSync(distDir, { recursive: true, force: true }));

  const decode = (coding: string | undefined, body: Buffer) =>
    (coding === 'br'
      ? brotliDecompressSync(body)
      : coding === 'gzip'
        ? gunzipSync(body)
        : body
    ).toString();

  test.each`
    acceptEncoding | coding
    ${'gzip, br'}  | ${'br'}
    ${'gzip'}      | ${'gzip'}
    ${''}          | ${undefined}
  `('scripts, the page and JSON go out coded as $coding', async ({ acceptEncoding, coding }) => {
    const { app } = buildServer({ distDir });
    const headers = { 'accept-encoding': acceptEncoding };
    const token = await mobileTokenOf(app, 'learner@tovrin.test');
    const replies = {
      script: await app.inject({ url: hashed, headers }),
      page: await app.inject({ url: '/?page=dashboard', headers }),
      json: await app.inject({
        url: '/v0.1/search?locale=en&size=5&page=1&order=default&client=mobile-v1&category=business&query=',
        headers: { ...headers, authorization: `Bearer ${token}` },
      }),
    };
    for (const reply of Object.values(replies)) {
      expect(reply.statusCode).toBe(200);
      expect(reply.headers['content-encoding']).toBe(coding);
      // Expected in the uncoded row too: the hook sets Vary before it chooses a coding, so that a
      // cache never hands one client's coding to another.
      expect(reply.headers.vary).toMatch(/Accept-Encoding/);
      // `rawPayload` holds the bytes as sent, so the length must be that of the coded body, not of
      // the file on disk.
      expect(Number(reply.headers['content-length'])).toBe(reply.rawPayload.length);
    }
    expect(decode(coding, replies.script.rawPayload)).toBe(script);
    expect(decode(coding, replies.page.rawPayload)).toBe(page);
    expect(JSON.parse(decode(coding, replies.json.rawPayload))).toMatchObject({ success: true });
    // At most 803 bytes of the 4016 may remain, which shows that the body was really packed and
    // not just labelled.
    if (coding) expect(replies.script.rawPayload.length).toBeLessThan(script.length / 5);
    await app.close();
  });

  test('hashed files may be kept for good; the page is asked for again each time', async () => {
    const { app } = buildServer({ distDir });
    const cacheOf = async (url: string) =>
      (await app.inject({ url, headers: { 'accept-encoding': 'br' } })).headers['cache-control'];
    expect(await cacheOf(hashed)).toBe(kImmutable);
    expect(await cacheOf('/')).toBe(kRevalidate);
    // No such file exists in `distDir`; the path is the application's own and gets the page's
    // caching.
    expect(await cacheOf('/courses/12')).toBe(kRevalidate);
    // `cacheControlOf` gives null for this name, so neither constant applies.
    expect(await cacheOf('/metadata.json')).toBe('public, max-age=0');
    await app.close();
  });

  test('a range of a file and a small body go out as they are', async () => {
    const { app } = buildServer({ distDir });
    // Ranges count bytes of the uncoded file, so the hook passes them by. Both ends are included:
    // `0-9` is ten bytes, hence `slice(0, 10)`.
    const range = await app.inject({
      url: hashed,
      headers: { 'accept-encoding': 'br', range: 'bytes=0-9' },
    });
    expect(range.statusCode).toBe(206);
    expect(range.headers['content-encoding']).toBeUndefined();
    expect(range.body).toBe(script.slice(0, 10));
    const small = await app.inject({ url: '/metadata.json', headers: { 'accept-encoding': 'br' } });
    expect(small.headers['content-encoding']).toBeUndefined();
    expect(small.body).toBe('{}');
    await app.close();
  });
});
