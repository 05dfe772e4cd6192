/**
 * @jest-environment node
 */
import type { FastifyInstance } from 'fastify';

import { buildSettings } from '../../app.config';
import '../routes';
import { buildServer } from '../server';
import { mobileTokenOf } from '../test_client';

const M = '/mobileapi-v2/';
/**
 * Page URLs are absolute, on the web host from the build settings, because topicViews turns the
 * fixture's relative pages into full addresses.
 */
const kPages = `http://${buildSettings.webHost}/course-content/1201/`;

let app: FastifyInstance;

// The expectations below need a server that holds no data model from an earlier test: a "passed"
// for 3104 left over would raise the learner's 25 percent in the tracks table to 50.
beforeEach(() => {
  ({ app } = buildServer({ distDir: '/nonexistent' }));
});

afterEach(() => app.close());

const bearer = (token: string) => ({ authorization: `Bearer ${token}` });

test('the topic views link every page of the course in reading order, launchers included', async () => {
  const token = await mobileTokenOf(app, 'learner@tovrin.test');
  const reply = await app.inject({ url: `${M}course/topic-views/1201`, headers: bearer(token) });
  expect(reply.statusCode).toBe(200);
  const { success, result } = reply.json();
  expect(success).toBe(true);
  // Integer-like keys of an object are listed in ascending order whatever order they were added
  // in, so this proves which topics are present. The reading order is proved by the links between
  // the views.
  expect(Object.keys(result)).toEqual(['3101', '3102', '3103', '3104']);
  expect(result['3101']).toEqual({
    scorm_id: 2101,
    views: [
      {
        current: `${kPages}2101/3101/index.html`,
        previous: null,
        next: `${kPages}2101/3101/timeline.html`,
      },
      {
        current: `${kPages}2101/3101/timeline.html`,
        previous: `${kPages}2101/3101/index.html`,
        next: `${kPages}2101/3102/index.html`,
      },
    ],
  });
  // The link crosses from module 2101 to 2102: the pages are flattened over the whole course
  // before they are linked, so the last page of a module leads to the first of the next one.
  expect(result['3102'].views[0].next).toBe(`${kPages}2102/launcher.html`);
  // One topic with three pages gives three views under a single key. Its first view points back
  // into module 2102, and the last has a null "next" because no page follows it.
  expect(result['3104']).toEqual({
    scorm_id: 2103,
    views: [
      expect.objectContaining({
        current: `${kPages}2103/launcher.html`,
        previous: `${kPages}2102/3103/index.html`,
      }),
      expect.objectContaining({ current: `${kPages}2103/3104/launcher.html` }),
      expect.objectContaining({ current: `${kPages}2103/3104/assessment.html`, next: null }),
    ],
  });

  const graduate = await mobileTokenOf(app, 'graduate@tovrin.test');
  const completed = await app.inject({
    url: `${M}course/topic-views/1305`,
    headers: bearer(graduate),
  });
  expect(Object.keys(completed.json().result)).toEqual(['3201', '3202', '3203']);
});

// The row without a session asks for a course that exists, so its 403 can only come from the
// session check and not from the course lookup.
test.each([
  ['an unknown course', `${M}course/topic-views/9999`, true, 404],
  ['no session', `${M}course/topic-views/1201`, false, 403],
])('the topic views refuse %s', async (_case, url, signedIn, status) => {
  const headers = signedIn ? bearer(await mobileTokenOf(app, 'learner@tovrin.test')) : {};
  const reply = await app.inject({ url, headers });
  expect(reply.statusCode).toBe(status);
  expect(reply.json()).toMatchObject({ success: false, status });
});

// Audio is answered by its ".mpga" ending before the disk is looked at, so that row needs no file.
// In the last row the encoded slashes keep the dots from being collapsed as URL segments; once
// decoded, the path resolves outside the pages folder and is refused before any read.
test.each([
  ['a page', '/course-content/1201/2101/3101/index.html', 200, 'text/html; charset=utf-8'],
  ['the audio', '/course-content/1201/media/briefing.mpga', 200, 'audio/mpeg'],
  ['a missing page', '/course-content/1201/missing.html', 404, 'text/plain'],
  ['a path out of the folder', '/course-content/..%2F..%2Fcourse_content.json', 404, 'text/plain'],
])('the web root serves %s', async (_case, url, status, type) => {
  const reply = await app.inject({ url });
  expect(reply.statusCode).toBe(status);
  expect(reply.headers['content-type']).toBe(type);
});

test('the SCORM run time is a script for one module and topic', async () => {
  const reply = await app.inject({ url: '/lms/scorm?id=2103&scoid=3104&mode=normal&attempt=1' });
  expect(reply.statusCode).toBe(200);
  expect(reply.headers['content-type']).toMatch(/^application\/javascript/);
  // The ids stand in the script as number literals, which is why the route accepts only integers.
  expect(reply.body).toContain("'scoid=' + 3104, 'scorm_id=' + 2103");
  expect(reply.body).toContain('window.doUnload');
  // Number() gives NaN for this id, so the route answers 400 and the text never gets into the
  // script.
  expect((await app.inject({ url: '/lms/scorm?id=1;alert(1)&scoid=3' })).statusCode).toBe(400);
});

test('the data model is kept as it arrives, JSON or form, for the learner of the session', async () => {
  const token = await mobileTokenOf(app, 'learner@tovrin.test');
  // The default headers apply only when the argument is left out; passing an empty object sends
  // the request without a token.
  const post = (contentType: string, payload: string, headers = bearer(token)) =>
    app.inject({
      method: 'POST',
      url: `${M}course/datamodel`,
      headers: { ...headers, 'content-type': contentType },
      payload,
    });
  // The uneven spaces after the colons matter: a body that was parsed and written out again would
  // lose them and no longer equal this text.
  const json =
    '{"scoid":3101,"cmi__core__total_time": "00:00:05","cmi__core__lesson_status": "completed"}';

  const first = await post('application/json; charset=utf-8', json);
  expect(first.statusCode).toBe(200);
  expect(first.json()).toEqual({ success: true, result: { scoid: 3101 } });
  const form = await post(
    'application/x-www-form-urlencoded',
    'scoid=3104&cmi__core__lesson_status=passed',
  );
  expect(form.statusCode).toBe(200);

  // Either body is refused before it is stored: the first parses but its "scoid" is not all
  // digits, the second does not parse at all. The exact list of two posts below would show a
  // refused one that was kept.
  expect((await post('application/json', '{"scoid":"x"}')).statusCode).toBe(422);
  expect((await post('application/json', 'not json')).statusCode).toBe(422);
  expect((await post('application/json', json, {} as ReturnType<typeof bearer>)).statusCode).toBe(
    403,
  );

  const kept = await app.inject({ url: '/__dev/datamodel?email=learner@tovrin.test' });
  // Field types follow the format: JSON keeps the number 3101, while a form yields the string
  // "3104". Whoever reads the fields has to convert, as finishedTopics does with Number().
  expect(kept.json().posts).toEqual([
    {
      learnerId: 102,
      contentType: 'application/json; charset=utf-8',
      body: json,
      fields: {
        scoid: 3101,
        cmi__core__total_time: '00:00:05',
        cmi__core__lesson_status: 'completed',
      },
    },
    {
      learnerId: 102,
      contentType: 'application/x-www-form-urlencoded',
      body: 'scoid=3104&cmi__core__lesson_status=passed',
      fields: { scoid: '3104', cmi__core__lesson_status: 'passed' },
    },
  ]);
  // A known learner without posts gets an empty list; only an unknown email is a 404.
  const others = await app.inject({ url: '/__dev/datamodel?email=graduate@tovrin.test' });
  expect(others.json().posts).toEqual([]);
});

describe('the course structure, module topics, tracks and completion', () => {
  // Each call signs in again. Progress is matched by learner id and not by token, so posts made
  // with another token of the same learner still count.
  const get = async (email: string, path: string) =>
    app.inject({ url: `${M}${path}`, headers: bearer(await mobileTokenOf(app, email)) });

  test('the structure lists each module with its topics; a module lists its topics', async () => {
    const structure = (await get('learner@tovrin.test', 'course/1201/scos-by-scorm')).json();
    expect(structure.success).toBe(true);
    const modules = structure.result.filter(
      (entry: { moduleable_type: string }) => entry.moduleable_type === 'scorms',
    );
    expect(modules.map((entry: { moduleable_id: number }) => entry.moduleable_id)).toEqual([
      2101, 2102, 2103,
    ]);
    expect(modules[0]).toEqual({
      moduleable_type: 'scorms',
      moduleable_id: 2101,
      name: 'Getting started',
      scos: [
        { id: 3101, name: 'What a project is', launch: '2101/3101/index.html' },
        { id: 3102, name: 'The project life cycle', launch: '2101/3102/index.html' },
      ],
    });
    const topics = (await get('learner@tovrin.test', 'course/scorm/2103')).json();
    expect(topics.result).toEqual([
      { id: 3104, name: 'Project Management Course Assessment', launch: '2103/launcher.html' },
    ]);
  });

  // The percentage is worked out from whole topics: one of the four in 1201 gives 25. When all are
  // finished no topic is left to resume, so "next" falls back to the first, 3201.
  test.each`
    email                     | course    | percentage | next    | done
    ${'learner@tovrin.test'}  | ${'1201'} | ${25}      | ${3102} | ${[3101]}
    ${'graduate@tovrin.test'} | ${'1201'} | ${0}       | ${3101} | ${[]}
    ${'graduate@tovrin.test'} | ${'1305'} | ${100}     | ${3201} | ${[3201, 3202, 3203]}
    ${'new@tovrin.test'}      | ${'1305'} | ${0}       | ${3201} | ${[]}
  `('$email has done $done of $course', async ({ email, course, percentage, next, done }) => {
    const tracks = (await get(email, `course/tracks/info/${course}`)).json().result;
    expect(tracks.percentage).toBe(percentage);
    expect(tracks.next_sco_id).toBe(next);
    // In a track, 0 means done and 1 means still open, the reverse of what the field name
    // suggests.
    const finished = tracks.scos.filter((track: { completed: number }) => track.completed === 0);
    expect(finished.map((track: { id: number }) => track.id)).toEqual(done);
    const completion = (await get(email, `course/check-completion/${course}`)).json();
    // This equality suits courses as short as these. The percentage is rounded, so 199 of 200
    // topics would read 100 while the completion stayed false.
    expect(completion).toEqual({ success: true, result: { completed: percentage === 100 } });
  });

  test('a data model that completes or passes a topic finishes it, until the reset', async () => {
    const token = await mobileTokenOf(app, 'learner@tovrin.test');
    const post = (payload: string) =>
      app.inject({
        method: 'POST',
        url: `${M}course/datamodel`,
        headers: { ...bearer(token), 'content-type': 'application/x-www-form-urlencoded' },
        payload,
      });
    await post('scoid=3102&cmi__core__lesson_status=completed');
    await post('scoid=3103&cmi__core__lesson_status=completed');
    await post('scoid=3104&cmi__core__lesson_status=failed');
    const tracks = async () =>
      (await get('learner@tovrin.test', 'course/tracks/info/1201')).json().result;
    // Topic 3101 counts from the learner's course entry, 3102 and 3103 from the posts: three of
    // four is 75. "failed" is not a finishing status, so 3104 is the one to resume.
    expect(await tracks()).toMatchObject({ percentage: 75, next_sco_id: 3104 });

    // Posts are added and never replaced, so the earlier "failed" for this topic is still held;
    // one finishing status among them is enough.
    await post('scoid=3104&cmi__core__lesson_status=passed');
    expect((await tracks()).percentage).toBe(100);
    const completed = await get('learner@tovrin.test', 'course/check-completion/1201');
    expect(completed.json().result.completed).toBe(true);

    await app.inject({ method: 'POST', url: '/__dev/reset' });
    // The reset drops the posted models, leaving the one topic that the course entry itself
    // accounts for.
    expect((await tracks()).percentage).toBe(25);
  });

  test.each([
    'course/9999/scos-by-scorm',
    'course/scorm/9999',
    'course/tracks/info/9999',
    'course/check-completion/9999',
  ])('%s is refused as not found', async (path) => {
    const reply = await get('learner@tovrin.test', path);
    expect(reply.statusCode).toBe(404);
    expect(reply.json()).toMatchObject({ success: false, status: 404 });
  });
});
