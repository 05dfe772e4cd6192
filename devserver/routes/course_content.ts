import type { FastifyInstance } from 'fastify';
import { readFileSync, statSync } from 'node:fs';
import path from 'node:path';

import { buildSettings } from '../../app.config';
import type { TopicViewsJson, TopicViewsReply } from '../../src/models/replies/mobile_api';
import { accountsOf, type Learner } from '../accounts_store';
import { contentOrigin } from '../hosts';
import { learnerRoutes, refuse } from '../guarded_routes';
import { stateSlot, type DevStore } from '../store';

const M = '/mobileapi-v2/';

/** Where the course pages are served, one folder per course under fixtures/course_pages/. */
export const kCoursePagesPath = '/course-content/';

const kPagesRoot = path.resolve(__dirname, '..', 'fixtures', 'course_pages');

/** One topic of fixtures/course_content.json; its pages are paths in the course's folder. */
interface FixtureTopic {
  id: number;
  name: string;
  launch: string;
  pages: string[];
}

interface FixtureModule {
  scorm_id: number;
  name: string;
  topics: FixtureTopic[];
}

interface FixtureCourse {
  name: string;
  modules: FixtureModule[];
}

/** What the course pages and the SCORM run time sent to "course/datamodel". */
export interface DataModelPost {
  learnerId: number;
  contentType: string;
  /** The body as it arrived. */
  body: string;
  /** The body's fields: the JSON object, or the form's fields. */
  fields: Record<string, unknown>;
}

function courseOf(store: DevStore, courseId: string): FixtureCourse | null {
  const courses = (store.fixtures['course_content'] ?? {}) as Record<string, FixtureCourse>;
  return Object.hasOwn(courses, courseId) ? courses[courseId] : null;
}

const pageUrl = (courseId: string, page: string) =>
  `http://${buildSettings.webHost}${kCoursePagesPath}${courseId}/${page}`;

/**
 * The topic-views reply: every page of the course in reading order, each view linked to the
 * pages before and after it across topics and modules; the first view has no "previous", the
 * last no "next".
 */
export function topicViews(courseId: string, course: FixtureCourse) {
  const pages = course.modules.flatMap((module) =>
    module.topics.flatMap((topic) =>
      topic.pages.map((page) => ({ topic, module, url: pageUrl(courseId, page) })),
    ),
  );
  const result: { [topicId: string]: TopicViewsJson } = {};
  pages.forEach(({ topic, module, url }, index) => {
    result[String(topic.id)] ??= { scorm_id: module.scorm_id, views: [] };
    result[String(topic.id)].views.push({
      current: url,
      next: pages[index + 1]?.url ?? null,
      previous: pages[index - 1]?.url ?? null,
    });
  });
  return result;
}

const kFinishedStatuses = new Set(['completed', 'passed']);

/** One topic of a course in reading order, with the SCORM id of its module. */
export interface CourseTopic {
  id: number;
  scormId: number;
}

/**
 * The topics the learner has finished: all of a course they completed, the first topics of one
 * in progress as its "percent" says, and every topic whose data model arrived "completed" or
 * "passed".
 */
function finishedTopics(
  store: DevStore,
  learner: Learner,
  courseId: number,
  topics: readonly CourseTopic[],
): Set<number> {
  const ids = topics.map((topic) => topic.id);
  const entry = learner.courses.find((candidate) => candidate['id'] === courseId);
  const finished = new Set<number>();
  if (entry && entry['completed'] !== null && entry['completed'] !== undefined) {
    ids.forEach((id) => finished.add(id));
  } else if (entry) {
    const percent = Number(entry['percent']) || 0;
    ids.slice(0, Math.floor((percent / 100) * ids.length)).forEach((id) => finished.add(id));
  }
  for (const post of dataModelPostsOf(store)) {
    const topic = Number(post.fields['scoid']);
    const status = String(post.fields['cmi__core__lesson_status'] ?? '');
    if (post.learnerId === learner.id && ids.includes(topic) && kFinishedStatuses.has(status)) {
      finished.add(topic);
    }
  }
  return finished;
}

/** The tracks reply's "result": the progress in percent, the topic to resume, a track per topic. */
export function courseTracks(
  store: DevStore,
  learner: Learner,
  courseId: number,
  topics: readonly CourseTopic[],
) {
  const finished = finishedTopics(store, learner, courseId, topics);
  const next = topics.find((topic) => !finished.has(topic.id)) ?? topics[0];
  return {
    percentage: topics.length === 0 ? 0 : Math.round((100 * finished.size) / topics.length),
    next_sco_id: next?.id ?? null,
    scos: topics.map((topic) => ({
      id: topic.id,
      scorm_id: topic.scormId,
      // 0 is done.
      completed: finished.has(topic.id) ? 0 : 1,
    })),
  };
}

/** Whether the learner finished every topic of a course that has topics. */
export function courseCompleted(
  store: DevStore,
  learner: Learner,
  courseId: number,
  topics: readonly CourseTopic[],
): boolean {
  const finished = finishedTopics(store, learner, courseId, topics);
  return topics.length > 0 && topics.every((topic) => finished.has(topic.id));
}

/** Fields of a data-model body: a JSON object or a form; null when it is neither. */
function dataModelFields(contentType: string, body: string): Record<string, unknown> | null {
  if (contentType.startsWith('application/x-www-form-urlencoded')) {
    return Object.fromEntries(new URLSearchParams(body));
  }
  try {
    const value: unknown = JSON.parse(body);
    return typeof value === 'object' && value !== null && !Array.isArray(value)
      ? (value as Record<string, unknown>)
      : null;
  } catch {
    return null;
  }
}

const kDataModelPosts = stateSlot((): DataModelPost[] => []);

export function dataModelPostsOf(store: DevStore): DataModelPost[] {
  return kDataModelPosts.of(store);
}

/** The common reset: no data model received. */
export function resetDataModels(store: DevStore): void {
  kDataModelPosts.drop(store);
}

/*
 * The web site's SCORM 1.2 run time for one topic: it keeps the values the course page sets
 * (writing each to the console, where the player watches the lesson status) and sends them as
 * a form through the frame's `NewHttpReq` and `DoRequest` on commit and on unload.
 */
function scormRunTime(moduleId: number, topicId: number): string {
  return `(function () {
  var values = { 'cmi.core.lesson_status': 'incomplete' };
  function commit() {
    var fields = ['scoid=' + ${topicId}, 'scorm_id=' + ${moduleId}, 'attempt=1'];
    for (var key in values) {
      var name = encodeURIComponent(key.replace(/\\./g, '__'));
      fields.push(name + '=' + encodeURIComponent(values[key]));
    }
    DoRequest(NewHttpReq(), '', fields.join('&'));
    return 'true';
  }
  window.API = {
    LMSInitialize: function () { return 'true'; },
    LMSFinish: function () { return commit(); },
    LMSGetValue: function (key) { return values[key] === undefined ? '' : values[key]; },
    LMSSetValue: function (key, value) {
      values[key] = String(value);
      console.log(key + ': ' + value);
      return 'true';
    },
    LMSCommit: function () { return commit(); },
    LMSGetLastError: function () { return '0'; },
    LMSGetErrorString: function () { return ''; },
    LMSGetDiagnostic: function () { return ''; }
  };
  window.doUnload = function () { return commit(); };
})();
`;
}

/* One second of silent MPEG audio: 38 frames of 128 kbit/s mono at 44.1 kHz without data. */
function silentMpegAudio(): Buffer {
  const frame = Buffer.alloc(417);
  frame.set([0xff, 0xfb, 0x90, 0xc4]);
  return Buffer.concat(Array.from({ length: 38 }, () => frame));
}

/**
 * A course of the fixture learners, as the player reads it: the topic views, the course
 * structure, a module's topics, the learner's tracks and the course's completion on the mobile
 * API, the course pages on the web root, the SCORM run time "lms/scorm", and "course/datamodel",
 * which keeps every data model it receives (`dataModelPostsOf`; browser tests read them at
 * "/__dev/datamodel") and counts the topics they finish for the tracks and the completion.
 */
export async function courseContentRoutes(app: FastifyInstance, store: DevStore): Promise<void> {
  const onMobile = learnerRoutes(app, store, 'mobile');

  // The browser build's frames of course pages are of the content's own origin: they read the
  // pages and post the data models across origins, which is all they are let do. No
  // credentials: those requests carry the learner's token, never a cookie.
  const kDataModelPath = `${M}course/datamodel`;
  app.addHook('onRequest', async (request, reply) => {
    const urlPath = request.url.split('?')[0];
    if (!urlPath.startsWith(kCoursePagesPath) && urlPath !== kDataModelPath) return;
    reply.header('vary', 'Origin');
    if (request.headers.origin === contentOrigin()) {
      reply.header('access-control-allow-origin', contentOrigin());
    }
  });
  app.options(kDataModelPath, async (request, reply) => {
    if (
      request.headers.origin !== contentOrigin() ||
      request.headers['access-control-request-method'] !== 'POST'
    ) {
      return reply.code(403).type('text/plain').send('Not allowed');
    }
    return reply
      .code(204)
      .header('access-control-allow-methods', 'POST')
      .header('access-control-allow-headers', 'Authorization, Content-Type')
      .header('access-control-max-age', '600')
      .send();
  });

  // The data model is kept as it arrives: every body is read as text here.
  app.removeAllContentTypeParsers();
  app.addContentTypeParser('*', { parseAs: 'string' }, (_request, body, done) => done(null, body));

  onMobile<{ Params: { courseId: string } }>(
    'GET',
    `${M}course/topic-views/:courseId`,
    (_learner, request, reply) => {
      const course = courseOf(store, request.params.courseId);
      if (!course) return refuse(reply, 404, 'Course not found');
      return {
        success: true,
        result: topicViews(request.params.courseId, course),
      } satisfies TopicViewsReply;
    },
  );

  onMobile<{ Body: string | undefined }>(
    'POST',
    kDataModelPath,
    (learner: Learner, request, reply) => {
      const contentType = String(request.headers['content-type'] ?? '');
      const body = typeof request.body === 'string' ? request.body : '';
      const fields = dataModelFields(contentType, body);
      if (!fields || !/^\d+$/.test(String(fields['scoid'] ?? ''))) {
        return refuse(reply, 422, 'The data model needs a topic "scoid"');
      }
      dataModelPostsOf(store).push({ learnerId: learner.id, contentType, body, fields });
      return { success: true, result: { scoid: Number(fields['scoid']) } };
    },
  );

  app.get<{ Querystring: { id?: string; scoid?: string } }>(
    '/lms/scorm',
    async (request, reply) => {
      const moduleId = Number(request.query.id);
      const topicId = Number(request.query.scoid);
      if (!Number.isSafeInteger(moduleId) || !Number.isSafeInteger(topicId)) {
        return reply.code(400).type('text/plain').send('id and scoid are integers');
      }
      return reply.type('application/javascript').send(scormRunTime(moduleId, topicId));
    },
  );

  const silence = silentMpegAudio();
  app.get<{ Params: { '*': string } }>(`${kCoursePagesPath}*`, async (request, reply) => {
    const file = path.resolve(kPagesRoot, request.params['*']);
    if (!file.startsWith(kPagesRoot + path.sep))
      return reply.code(404).type('text/plain').send('Not found');
    // The courses' audio is all the same silence, made here rather than kept as files.
    if (file.endsWith('.mpga')) return reply.type('audio/mpeg').send(silence);
    if (!statSync(file, { throwIfNoEntry: false })?.isFile()) {
      return reply.code(404).type('text/plain').send('Not found');
    }
    const type = file.endsWith('.html') ? 'text/html; charset=utf-8' : 'application/octet-stream';
    return reply.type(type).send(readFileSync(file));
  });

  app.get<{ Querystring: { email?: string } }>('/__dev/datamodel', async (request, reply) => {
    const learner =
      typeof request.query.email === 'string'
        ? accountsOf(store).byEmail(request.query.email)
        : null;
    if (!learner) return reply.code(404).send({ message: 'No such learner' });
    return { posts: dataModelPostsOf(store).filter((post) => post.learnerId === learner.id) };
  });
}
