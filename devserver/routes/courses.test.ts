/**
 * @jest-environment node
 */
import type { FastifyInstance } from 'fastify';

import {
  nextTopicOf,
  readCourseStructure,
  readCourseTracks,
  topicsOfModule,
} from '../../src/models/course_content';
import { pictureInfo } from '../picture_files';
import '../routes';
import { buildServer } from '../server';
import { authorizedRequest, mobileTokenOf } from '../test_client';

let app: FastifyInstance;

// Enrolling and unenrolling change the learners held by the server's store, so each test builds a
// new server and starts from the fixtures.
beforeEach(() => {
  ({ app } = buildServer({ distDir: '/nonexistent' }));
});

afterEach(() => app.close());

/**
 * Signs in once and returns a getter that reuses the token. The getter parses each body as JSON,
 * refusals included, so it suits the API's routes but not the pictures.
 */
async function as(email: string) {
  const token = await mobileTokenOf(app, email);
  return async (url: string) => {
    const reply = await authorizedRequest(app, 'GET', url, token);
    return { status: reply.statusCode, body: reply.json() };
  };
}

const M = '/mobileapi-v2/';

test("a course's details, structure and tracks, in the shapes the application reads", async () => {
  const get = await as('learner@tovrin.test');
  const info = (await get(`${M}course/info/1201`)).body.result;
  // Extra keys in the reply are ignored, but an array must match in length: there are exactly five
  // features, and the empty objects only hold the places of the three not checked.
  expect(info).toMatchObject({
    publisher: 'Tovrin Publishing',
    enrollments_count: expect.any(Number),
    completions_count: expect.any(Number),
    published_at: expect.any(String),
    features: [{ text: '3-4' }, {}, {}, {}, { text: 'Business Management' }],
  });
  expect(info.summary).toContain('You&rsquo;ll learn the project life cycle');
  expect(info.resource_files[0].url).toMatch(/^http:\/\/.*\/dev-assets\/resources\/1201\//);

  // The replies go through the application's own readers, so a change of shape that the
  // application could not read fails here. Each heading comes just before the modules of its
  // section.
  const structure = readCourseStructure((await get(`${M}course/1201/scos-by-scorm`)).body.result);
  expect(structure.map((entry) => [entry.moduleableType, entry.name])).toEqual([
    ['labels', 'Project basics'],
    ['scorms', 'Getting started'],
    ['scorms', 'Planning'],
    ['labels', 'Course Assessment'],
    ['scorms', 'Assessment'],
  ]);

  // 40% of the four topics: the first is done (a quarter), the second is next.
  const tracks = readCourseTracks((await get(`${M}course/tracks/info/1201`)).body);
  expect(tracks).toMatchObject({ percentage: 25, nextScoId: 3102 });
  // Here 0 goes with the finished first topic and 1 with the three still open.
  expect(tracks.scos.map((track) => track.completed)).toEqual([0, 1, 1, 1]);
  // The next topic, 3102, leads to its module, and the module back to both of its topics.
  expect(topicsOfModule(structure, nextTopicOf(tracks).scormId).map((t) => t.id)).toEqual([
    3101, 3102,
  ]);

  // A course the learner has not started begins at its first topic.
  expect(readCourseTracks((await get(`${M}course/tracks/info/1210`)).body).nextScoId).toBe(3301);
  expect((await get(`${M}course/info/999`)).status).toBe(404);
});

test('completion, enrolment and the successor of a course that is not mobile friendly', async () => {
  const graduate = await as('graduate@tovrin.test');
  expect((await graduate(`${M}course/check-completion/1305`)).body.result).toEqual({
    completed: true,
  });
  expect((await graduate(`${M}course/check-completion/1201`)).body.result).toEqual({
    completed: false,
  });

  const newcomer = await as('new@tovrin.test');
  expect((await newcomer(`${M}course/enrol/1210`)).body).toEqual({
    success: true,
    result: { first: true },
  });
  // The first enrolment found an empty course list and answered true. This repeat finds the course
  // already there and changes nothing; the one after it is a new enrolment, but no longer the
  // learner's first, so it answers false too.
  expect((await newcomer(`${M}course/enrol/1210`)).body.result).toEqual({ first: false });
  expect((await newcomer(`${M}course/enrol/1215`)).body.result).toEqual({ first: false });
  const courses = (await newcomer(`${M}user/courses`)).body.result;
  // The repeated enrolment in 1210 has left no second entry.
  expect(courses.map((entry: { id: number }) => entry.id)).toEqual([1210, 1215]);
  expect(courses[0]).toMatchObject({
    percent: 0,
    completed: null,
    name: 'Agile Project Management',
  });

  const old = (await newcomer(`${M}course/1105/details`)).body.result;
  expect(old).toMatchObject({ id: 1105, successor_id: 1201 });
  expect((await newcomer(`${M}course/1201/details`)).body.result.name).toBe(
    'Introduction to Project Management',
  );
  expect((await newcomer(`${M}course/998/details`)).status).toBe(404);
});

test('the search finds courses of any of its subjects, of a category, page by page', async () => {
  const get = await as('learner@tovrin.test');
  const names = async (query: string) =>
    (await get(`/v0.1/search?locale=en&size=5&page=1&order=default&client=mobile-v1${query}`)).body;

  // A course needs only one of the two subjects. The spaces in the first become hyphens before
  // comparing, so it equals the "project-management" used below. Course 1220 is here for
  // "planning" alone: it is missing from the searches for the other subject.
  const twoTags = await names('&tag=project%20management&tag=planning');
  expect(twoTags.result.map((course: { id: number }) => course.id)).toEqual([
    1201, 1210, 1215, 1220, 1105,
  ]);
  expect(twoTags.result[0].courseImgUrl).toMatch(/\/dev-assets\/courses\/1201\.png$/);
  const health = await names('&category=health&query=');
  expect(health.result.map((c: { id: number }) => c.id).slice(0, 2)).toEqual([1305, 1340]);
  // The total counts every match, not just the page of five.
  expect(health.total).toBe(40);
  const second = await get(
    '/v0.1/search?locale=en&size=2&page=2&order=default&client=mobile-v1&tag=project-management',
  );
  expect(second.body.total).toBe(104);
  // Page 2 of size 2 takes the matches at indexes 2 and 3, so 1201 and 1210 are skipped.
  expect(second.body.result.map((c: { id: number }) => c.id)).toEqual([1215, 1105]);
  // A sub-category's subject within its category.
  const sub = await names('&category=business&tag=project-management&query=');
  // Category and subject must both hold, whereas several subjects are alternatives.
  expect(sub.result.map((c: { id: number }) => c.id)).toEqual([1201, 1210, 1215, 1105, 5001]);
});

test('the catalogue holds 500 business courses over five sub-categories, each with a module', async () => {
  const get = await as('learner@tovrin.test');
  const page = async (n: number) =>
    (
      await get(
        `/v0.1/search?locale=en&size=5&page=${n}&order=default&client=mobile-v1&category=business&query=`,
      )
    ).body;
  expect((await page(1)).total).toBe(500);
  expect((await page(100)).result).toHaveLength(5);
  // Five hundred courses at five a page fill exactly 100 pages; the slice for page 101 starts at
  // 500 and is empty, not an error.
  expect((await page(101)).result).toEqual([]);
  const last = (await page(100)).result[4];
  const structure = readCourseStructure(
    (await get(`${M}course/${last.id}/scos-by-scorm`)).body.result,
  );
  expect(structure).toHaveLength(1);
  const tracks = readCourseTracks((await get(`${M}course/tracks/info/${last.id}`)).body);
  // The structure and the tracks are separate replies built from the same modules, so their module
  // ids must agree.
  expect(nextTopicOf(tracks).scormId).toBe(structure[0].moduleableId);
});

test('a misspelt query is corrected, unless the search asks for no correction', async () => {
  const get = await as('learner@tovrin.test');
  const search = async (rest: string) =>
    (await get(`/v0.1/search?locale=en&size=5&page=1&order=default&client=mobile-v1${rest}`)).body;
  // Two swapped letters count as two single-letter edits, there being no edit for a swap. That is
  // the most the correction accepts.
  const corrected = await search('&query=nutritoin');
  expect(corrected.suggestedQuery).toBe('nutrition');
  expect(corrected.result[0].id).toBe(1305);
  const refused = await search('&query=nutritoin&suggest=0');
  expect(refused).toEqual({ success: true, result: [], total: 0 });
  expect(await search('&query=nutrition')).not.toHaveProperty('suggestedQuery');
  // No word of a course name is within two edits, so the reply stays empty and names no
  // suggestion.
  expect(await search('&query=qqqqqqqq')).toEqual({ success: true, result: [], total: 0 });
});

test('an unenrolment leaves the course list and is recorded; a second one is refused', async () => {
  const get = await as('learner@tovrin.test');
  expect((await get(`${M}course/unenrol/1201`)).body).toEqual({ success: true });
  const courses = (await get(`${M}user/courses`)).body.result;
  expect(courses.map((course: { id: number }) => course.id)).not.toContain(1201);
  // The course has left the learner's list, so there is nothing to remove. The refusal comes
  // before the recording, which is why 1201 is listed only once below.
  expect((await get(`${M}course/unenrol/1201`)).status).toBe(422);
  const recorded = await app.inject({ url: '/__dev/unenrolments?email=learner@tovrin.test' });
  expect(recorded.json()).toEqual({ courses: [1201] });
  await app.inject({ method: 'POST', url: '/__dev/reset' });
  const afterReset = await app.inject({ url: '/__dev/unenrolments?email=learner@tovrin.test' });
  expect(afterReset.json()).toEqual({ courses: [] });
});

test('the headings of a course are named apart from its modules, as in a real course', async () => {
  const get = await as('learner@tovrin.test');
  for (const id of [1201, 1305]) {
    const rows: { moduleable_type: string; name: string }[] = (
      await get(`${M}course/${id}/scos-by-scorm`)
    ).body.result;
    const names = (type: string) =>
      rows.filter((row) => row.moduleable_type === type).map((row) => row.name);
    // Without this check the next one would pass for a course that has no headings at all.
    expect(names('labels').length).toBeGreaterThan(0);
    expect(names('labels').filter((heading) => names('scorms').includes(heading))).toEqual([]);
  }
});

test('every course has its picture', async () => {
  const picture = await app.inject({ url: '/dev-assets/courses/1201.png' });
  expect(pictureInfo(picture.rawPayload)).toMatchObject({ mediaType: 'image/png' });
  // The name has the right form, but no course has the id 1. Pictures are drawn from the id, so
  // without the catalogue lookup one would be sent for it.
  expect((await app.inject({ url: '/dev-assets/courses/1.png' })).statusCode).toBe(404);
});

// The learner has done the first topic of 1201 and gets the second; the graduate has completed
// 1305 but resumes 1201 at its first topic. The newcomer has no course, and gets zeros instead of
// a refusal.
test.each`
  email                     | result
  ${'learner@tovrin.test'}  | ${{ course_id: 1201, sco_id: 3102, scorm_id: 2101 }}
  ${'graduate@tovrin.test'} | ${{ course_id: 1201, sco_id: 3101, scorm_id: 2101 }}
  ${'new@tovrin.test'}      | ${{ course_id: 0, sco_id: 0, scorm_id: 0 }}
`('$email resumes the next topic of the course in progress', async ({ email, result }) => {
  const get = await as(email);
  expect((await get(`${M}course/resume-study`)).body).toEqual({ success: true, result });
});
