/**
 * @jest-environment node
 */
import type { FastifyInstance } from 'fastify';

import '../routes';
import { buildServer } from '../server';
import { mobileTokenOf } from '../test_client';

let app: FastifyInstance;

beforeEach(() => {
  ({ app } = buildServer({ distDir: '/nonexistent' }));
});

afterEach(() => app.close());

const names = (reply: { json(): { result: { name: string }[] } }) =>
  reply.json().result.map((entry) => entry.name);

test('the two autocomplete requests answer the matching courses and subjects', async () => {
  const token = await mobileTokenOf(app, 'learner@tovrin.test');
  const get = (url: string) =>
    app.inject({ url: `/v0.1/${url}`, headers: { authorization: `Bearer ${token}` } });

  const courses = await get('course/query/autocomplete?query=MANAG');
  expect(courses.statusCode).toBe(200);
  expect(names(courses)).toEqual([
    'Introduction to Project Management',
    'Agile Project Management',
    'Project Management Essentials',
    'Risk Management in Projects',
    'Time Management Skills',
  ]);
  expect(courses.json().result[0]).toEqual({
    slug: 'introduction-to-project-management',
    name: 'Introduction to Project Management',
  });
  expect(names(await get('course/tag/autocomplete/en?query=nutri'))).toEqual(['nutrition']);
  expect(names(await get('course/tag/autocomplete/en?query=zzz'))).toEqual([]);
  expect(names(await get('course/query/autocomplete'))).toEqual([]);

  const signedOut = await app.inject({ url: '/v0.1/course/query/autocomplete?query=man' });
  expect(signedOut.statusCode).toBe(403);
});
