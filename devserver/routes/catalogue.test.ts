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

/**
 * Reduces a reply to its names, so that matches and their order can be compared without the slugs.
 */
const names = (reply: { json(): { result: { name: string }[] } }) =>
  reply.json().result.map((entry) => entry.name);

test('the two autocomplete requests answer the matching courses and subjects', async () => {
  const token = await mobileTokenOf(app, 'learner@tovrin.test');
  const get = (url: string) =>
    app.inject({ url: `/v0.1/${url}`, headers: { authorization: `Bearer ${token}` } });

  // The query is in capitals and stops in the middle of a word, so it covers both the ignored case
  // and the match on part of a name. The first five are compared because the reply holds every
  // match, in catalogue order.
  const courses = await get('course/query/autocomplete?query=MANAG');
  expect(courses.statusCode).toBe(200);
  expect(names(courses).slice(0, 5)).toEqual([
    'Introduction to Project Management',
    'Agile Project Management',
    'Risk Management in Projects',
    'Time Management Skills',
    'Project Management Essentials',
  ]);
  // The exact comparison shows that no other course fields are sent along.
  expect(courses.json().result[0]).toEqual({
    slug: 'introduction-to-project-management',
    name: 'Introduction to Project Management',
  });
  expect(names(await get('course/tag/autocomplete/en?query=nutri'))).toEqual(['nutrition']);
  expect(names(await get('course/tag/autocomplete/en?query=zzz'))).toEqual([]);
  // Without a query the answer is empty; it does not fall back to the whole catalogue.
  expect(names(await get('course/query/autocomplete'))).toEqual([]);

  const signedOut = await app.inject({ url: '/v0.1/course/query/autocomplete?query=man' });
  expect(signedOut.statusCode).toBe(403);
});

test('the main categories, their sub-categories and the related subjects', async () => {
  const token = await mobileTokenOf(app, 'learner@tovrin.test');
  const get = async (url: string) =>
    (
      await app.inject({ url: `/v0.1/${url}`, headers: { authorization: `Bearer ${token}` } })
    ).json().result;

  const categories = await get('categories/top/en');
  expect(categories[0]).toEqual({
    name: 'Business',
    slug: 'business',
    image_name: expect.stringMatching(/^http:\/\/.*\/dev-assets\/categories\/business\.png$/),
    sort_order: 2,
  });
  // A category without a picture sends an empty text, so the field is present for every category.
  expect(categories.find((c: { slug: string }) => c.slug === 'language').image_name).toBe('');
  // Pictures are requested without a token, unlike the catalogue data.
  const picture = await app.inject({ url: '/dev-assets/categories/business.png' });
  expect(picture.headers['content-type']).toBe('image/png');
  expect((await app.inject({ url: '/dev-assets/categories/nowhere.png' })).statusCode).toBe(404);

  expect((await get('categories/sub-categories?category=business&locale=en'))[0]).toEqual({
    name: 'Project Management',
    slug: 'project-management-sub',
    tag_slug: 'project-management',
  });
  // An unknown category is an empty list with success, not a 404.
  expect(await get('categories/sub-categories?category=nowhere&locale=en')).toEqual([]);
  expect(
    await get('categories/sub-category/tags?category=project-management-sub&locale=en'),
  ).toEqual([
    { name: 'planning', slug: 'planning' },
    { name: 'risk management', slug: 'risk-management' },
    { name: 'management skills', slug: 'management-skills' },
  ]);
  // This sub-category yields no related subjects, which is again an empty list.
  expect(await get('categories/sub-category/tags?category=first-aid-sub&locale=en')).toEqual([]);
  // Here the subject's own slug is given, with no sub-category to look it up through.
  expect(await get('categories/tag/tags?tag=nutrition&locale=en')).toEqual([
    { name: 'health', slug: 'health' },
  ]);
});
