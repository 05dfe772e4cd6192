/**
 * @jest-environment node
 */
import type { FastifyInstance } from 'fastify';
import { createHash } from 'node:crypto';
import { brotliDecompressSync } from 'node:zlib';

import { buildSettings } from '../../app.config';
import { playerLibraryFiles } from '../../scripts/player_library_files';
import { kFrameShellPath } from '../../src/platform/web_view_frame_shell';
import { contentOrigin, webOrigin } from '../hosts';
import '../routes';
import { buildServer } from '../server';
import { mobileTokenOf } from '../test_client';

const kDataModel = '/mobileapi-v2/course/datamodel';
const kPage = '/course-content/1201/2101/3101/index.html';

let app: FastifyInstance;

// Each test gets a server of its own, so nothing one test does through it can reach the next. The
// build folder named here does not exist: these tests need only the back-end's own routes.
beforeEach(() => {
  ({ app } = buildServer({ distDir: '/nonexistent' }));
});

afterEach(() => app.close());

test("the content's host serves the frame of course pages, framed by the application alone, and nothing else", async () => {
  // The request goes straight into the server, without a network, so the Host header alone decides
  // which host is being asked. The routes compare it with the content host.
  const onContent = (url: string) =>
    app.inject({ url, headers: { host: buildSettings.contentHost } });
  const shell = await onContent(kFrameShellPath);
  expect(shell.statusCode).toBe(200);
  expect(shell.headers['content-security-policy']).toBe(`frame-ancestors ${webOrigin()}`);
  // The shell holds the web origin as a quoted string literal, hence the JSON form: the bare
  // address would also match a longer one.
  expect(shell.body).toContain(JSON.stringify(webOrigin()));

  // These paths are refused for their host, not for being unknown: the course page among them
  // answers 200 further down, where no content host is named.
  for (const url of ['/', kPage, '/mobileapi-v2/user', '/__dev/datamodel?email=x']) {
    expect((await onContent(url)).statusCode).toBe(404);
  }
  // The web host does not serve the frame: it would be of the application's origin.
  expect((await app.inject({ url: kFrameShellPath })).statusCode).toBe(404);
});

test("the content's host serves the player page's libraries by their content's names, to be kept for good", async () => {
  const files = playerLibraryFiles();
  const onContent = (url: string) =>
    app.inject({ url, headers: { host: buildSettings.contentHost, 'accept-encoding': 'br' } });
  for (const [file, type, text] of [
    [files.css, 'text/css; charset=utf-8', 'Bootstrap v4.5.2'],
    [files.script, 'text/javascript; charset=utf-8', 'jQuery v3.2.1'],
  ] as const) {
    expect(file.path).toMatch(/^\/player-libraries\/[a-z.]+\.[0-9a-f]{32}\.(css|js)$/);
    const reply = await onContent(file.path);
    expect(reply.statusCode).toBe(200);
    expect(reply.headers['content-type']).toBe(type);
    expect(reply.headers['cache-control']).toBe('public, max-age=31536000, immutable');
    expect(reply.headers['content-encoding']).toBe('br');
    // The raw bytes are needed here, since reading a compressed body as text would damage it.
    const body = brotliDecompressSync(reply.rawPayload);
    expect(body.equals(file.bytes)).toBe(true);
    expect(body.toString('utf8')).toContain(text);
    // Browsers check an integrity value against the decoded body, so the digest is taken after
    // decompression.
    expect(file.integrity).toBe(`sha384-${createHash('sha384').update(body).digest('base64')}`);
    // The route answers the content host only (an export beside the back-end holds copies for
    // its web host), and no other name.
    expect((await app.inject({ url: file.path })).statusCode).toBe(404);
  }
  expect((await onContent('/player-libraries/jquery.min.js')).statusCode).toBe(404);
  // A well-formed name with the wrong digest: its last four digits become 0000. The route looks up
  // the whole path, so a near match finds nothing.
  expect(
    (await onContent(files.script.path.replace(/[0-9a-f]{4}\.js$/, '0000.js'))).statusCode,
  ).toBe(404);
});

test.each([
  ["the content's origin", contentOrigin(), true],
  ["the provider pages' origin", 'http://localhost:8787', false],
  ['another site', 'https://ads.example', false],
])(
  '%s (%s) may read course pages and post data models across origins: %s',
  async (_case, origin, allowed) => {
    const token = await mobileTokenOf(app, 'learner@tovrin.test');
    // The pages' requests carry the learner's token, never a cookie: no credentials allowed.
    const expectAllowed = (reply: { headers: Record<string, unknown> }) => {
      // For a refused origin the header must be missing altogether, which is what comparing with
      // undefined checks.
      expect(reply.headers['access-control-allow-origin']).toBe(allowed ? origin : undefined);
      expect(reply.headers['access-control-allow-credentials']).toBeUndefined();
    };
    const page = await app.inject({ url: kPage, headers: { origin } });
    expect(page.statusCode).toBe(200);
    // The same for allowed and refused origins: the reply differs by origin, and a cache that did
    // not know this could hand one origin's copy to another.
    expect(page.headers['vary']).toBe('Origin, Accept-Encoding');
    expectAllowed(page);

    const preflight = await app.inject({
      method: 'OPTIONS',
      url: kDataModel,
      headers: {
        origin,
        'access-control-request-method': 'POST',
        'access-control-request-headers': 'authorization,content-type',
      },
    });
    // The preflight is where a foreign origin is turned away by status. The page and the post
    // still answer 200 to it, and it is the browser that withholds the reply when the allowing
    // header is absent.
    expect(preflight.statusCode).toBe(allowed ? 204 : 403);
    if (allowed) {
      expect(preflight.headers['access-control-allow-headers']).toBe('Authorization, Content-Type');
    }

    const post = await app.inject({
      method: 'POST',
      url: kDataModel,
      headers: { origin, authorization: `Bearer ${token}`, 'content-type': 'application/json' },
      payload: '{"scoid":3101,"cmi__core__lesson_status": "completed"}',
    });
    expect(post.statusCode).toBe(200);
    expectAllowed(post);
  },
);

test('a data-model post refused for its token still tells the content origin why', async () => {
  const post = await app.inject({
    method: 'POST',
    url: kDataModel,
    headers: { origin: contentOrigin(), 'content-type': 'application/json' },
    payload: '{"scoid":3101}',
  });
  // No authorization header is sent, hence the 403. Without the origin header on it, a browser
  // would hide even the status from the page's script.
  expect(post.statusCode).toBe(403);
  expect(post.headers['access-control-allow-origin']).toBe(contentOrigin());
});
