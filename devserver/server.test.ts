/**
 * @jest-environment node
 */
import { mkdtempSync, mkdirSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';

import { buildServer } from './server';

describe('development back-end', () => {
  // Each address starts with one of `kApiBases`, which the not-found handler checks before the
  // build folders and the page fallback, so `refuse` answers with JSON.
  test.each(['/mobileapi-v2/nothing', '/api/v1/nothing', '/v0.1/nothing'])(
    'an unanswered API path %s is a JSON 404',
    async (url) => {
      // A folder that does not exist keeps the static plugin from being registered, so the reply
      // cannot come from a build on the developer's disk.
      const { app } = buildServer({ distDir: '/nonexistent' });
      const reply = await app.inject({ method: 'GET', url });
      expect(reply.statusCode).toBe(404);
      expect(reply.headers['content-type']).toMatch(/application\/json/);
      expect(reply.json()).toMatchObject({ success: false, status: 404 });
      await app.close();
    },
  );

  describe('with a browser build', () => {
    let distDir: string;
    // With `wildcard: false` the static plugin makes its routes from the files it finds when it
    // loads, so the build must be written before a test builds its server.
    beforeAll(() => {
      distDir = mkdtempSync(path.join(tmpdir(), 'dist-'));
      mkdirSync(path.join(distDir, '_expo'));
      writeFileSync(path.join(distDir, 'index.html'), '<html>app</html>');
      writeFileSync(path.join(distDir, '_expo', 'chunk-1.js'), 'chunk()');
    });
    afterAll(() => rmSync(distDir, { recursive: true, force: true }));

    // The first two rows are files of the build, the query being ignored. `/courses/12` matches no
    // file and falls back to `index.html`, while a missing file under `/_expo/` or `/assets/` must
    // stay a plain 404.
    test.each`
      url                             | status | body
      ${'/_expo/chunk-1.js'}          | ${200} | ${'chunk()'}
      ${'/?page=dashboard'}           | ${200} | ${'<html>app</html>'}
      ${'/courses/12'}                | ${200} | ${'<html>app</html>'}
      ${'/_expo/chunk-2.js'}          | ${404} | ${'Not found'}
      ${'/assets/images/missing.png'} | ${404} | ${'Not found'}
    `('GET $url answers $status', async ({ url, status, body }) => {
      const { app } = buildServer({ distDir });
      const reply = await app.inject({ method: 'GET', url });
      expect(reply.statusCode).toBe(status);
      expect(reply.body).toBe(body);
      await app.close();
    });
  });
});
