/**
 * @jest-environment node
 */
import { buildServer } from './server';

describe('development back-end', () => {
  test.each(['/mobileapi-v2/nothing', '/api/v1/nothing', '/v0.1/nothing'])(
    'an unanswered API path %s is a JSON 404',
    async (url) => {
      const { app } = buildServer({ distDir: '/nonexistent' });
      const reply = await app.inject({ method: 'GET', url });
      expect(reply.statusCode).toBe(404);
      expect(reply.headers['content-type']).toMatch(/application\/json/);
      expect(reply.json()).toMatchObject({ success: false, status: 404 });
      await app.close();
    },
  );
});
