import type { FastifyInstance, FastifyReply } from 'fastify';

import { buildSettings } from '../../app.config';
import type { SearchReply } from '../../src/models/replies/data_api';
import type {
  CatalogueCourseJson,
  CourseCompletionReply,
  CourseInfoJson,
  CourseInfoReply,
  CourseModelReply,
  CourseStructureReply,
  CourseTracksReply,
  EnrolReply,
  ModuleTopicsReply,
  ResumeStudyReply,
  StructureEntryJson,
  UnenrolReply,
} from '../../src/models/replies/mobile_api';
import type { Learner } from '../accounts_store';
import {
  catalogueOf,
  courseOf,
  type CatalogueCourse,
  type FixtureModule,
} from '../catalogue_courses';
import { learnerRoutes, refuse } from '../guarded_routes';
import { writeFlatJpeg, writePng, type Rgb } from '../picture_files';
import { courseCompleted, courseTracks, type CourseTopic } from './course_content';
import { stateSlot, type DevStore } from '../store';

const M = '/mobileapi-v2/';
const D = '/v0.1/';

/** Where the course pictures are served: one PNG per course id. */
export const kCoursePicturesPath = '/dev-assets/courses/';

/**
 * Where the content network's course pictures are served: the path of its base address (a build
 * setting), so that a picture address the application builds from it reaches this back-end.
 */
export const kContentNetworkPath = new URL(buildSettings.contentNetworkUrl).pathname;

type JsonMap = Record<string, unknown>;

/** Unenrolments, by learner e-mail, in the order they came: what the browser tests look at. */
const kUnenrolments = stateSlot(() => new Map<string, number[]>());

export function resetUnenrolments(store: DevStore): void {
  kUnenrolments.drop(store);
}

const absolute = (path: unknown): string | null | undefined => {
  if (typeof path !== 'string') return path === undefined ? undefined : null;
  return path.startsWith('/') ? `http://${buildSettings.webHost}${path}` : path;
};

/** The course as catalogue and search replies list it. */
function catalogueEntry(course: CatalogueCourse): CatalogueCourseJson {
  const { details: _details, sections: _sections, modules: _modules, img, ...entry } = course;
  // The rest of the entry is the fixture's, written in the reply's form.
  return {
    ...(entry as Omit<CatalogueCourseJson, 'successor_id' | 'courseImgUrl'>),
    successor_id: (course['successor_id'] as number | null | undefined) ?? null,
    courseImgUrl: absolute(img),
  };
}

/** The details reply's "result"; its "modules" are the rows of the course's structure. */
function detailsOf(store: DevStore, course: CatalogueCourse): CourseInfoJson {
  const files = (course.details['resource_files'] as JsonMap[] | undefined) ?? [];
  return {
    // The page's texts and figures are the fixture's, written in the reply's form.
    ...(course.details as Omit<CourseInfoJson, 'modules' | 'resource_files'>),
    modules: structureOf(store, course).map(({ moduleable_type, moduleable_id, name }) => ({
      moduleable_type,
      moduleable_id,
      name,
    })),
    resource_files: files.map((file) => ({ ...file, url: absolute(file['url']) ?? undefined })),
  };
}

/** The modules of a course, with their topics: its pages' if it has pages, else its own. */
function modulesOf(store: DevStore, course: CatalogueCourse): FixtureModule[] {
  const content = (store.fixtures['course_content'] ?? {}) as Record<
    string,
    { modules: FixtureModule[] }
  >;
  if (Object.hasOwn(content, String(course.id))) return content[String(course.id)].modules;
  return course.modules ?? [];
}

const scormsEntry = (module: FixtureModule): StructureEntryJson => ({
  moduleable_type: 'scorms',
  moduleable_id: module.scorm_id,
  name: module.name,
  scos: module.topics.map(({ id, name, launch }) => ({ id, name, launch })),
});

/** The structure reply's list: each section's heading, then its modules. */
function structureOf(store: DevStore, course: CatalogueCourse): StructureEntryJson[] {
  const modules = modulesOf(store, course);
  if (!course.sections) return modules.map(scormsEntry);
  return course.sections.flatMap((section) => [
    { moduleable_type: 'labels', moduleable_id: null, name: section.name, scos: [] },
    ...modules.filter((module) => section.modules.includes(module.scorm_id)).map(scormsEntry),
  ]);
}

const enrolmentOf = (learner: Learner, courseId: number) =>
  learner.courses.find((entry) => entry['id'] === courseId) ?? null;

/** A course's topics in reading order, each with its module. */
const topicsOf = (store: DevStore, course: CatalogueCourse): CourseTopic[] =>
  modulesOf(store, course).flatMap((module) =>
    module.topics.map((topic) => ({ id: topic.id, scormId: module.scorm_id })),
  );

/**
 * Where the learner resumes: the next topic of the course in progress studied last (or, with
 * none in progress, of the course studied last); zeros for a learner without a course.
 */
function resumeStudyOf(store: DevStore, learner: Learner): NonNullable<ResumeStudyReply['result']> {
  const byActivity = [...learner.courses].sort((a, b) =>
    String(b['last_activity'] ?? '').localeCompare(String(a['last_activity'] ?? '')),
  );
  const inProgress = byActivity.filter((entry) => entry['completed'] == null);
  const courseId = (inProgress[0] ?? byActivity[0])?.['id'];
  const course = typeof courseId === 'number' ? courseOf(store, String(courseId)) : null;
  if (!course) return { course_id: 0, sco_id: 0, scorm_id: 0 };
  const topics = topicsOf(store, course);
  const next = courseTracks(store, learner, course.id, topics).next_sco_id;
  const topic = topics.find((candidate) => candidate.id === next);
  return { course_id: course.id, sco_id: next ?? 0, scorm_id: topic?.scormId ?? 0 };
}

const slug = (text: unknown) => String(text).trim().toLowerCase().replaceAll(' ', '-');
const asList = (value: unknown): string[] =>
  value === undefined ? [] : (Array.isArray(value) ? value : [value]).map(String);

type SearchFilter = { tags: string[]; category: string; text: string };

const found = (store: DevStore, { tags, category, text }: SearchFilter) =>
  catalogueOf(store).filter(
    (course) =>
      (tags.length === 0 || course.tags.some((tag) => tags.includes(slug(tag)))) &&
      (category === '' || course.category_slug === category) &&
      (text === '' || course.name.toLowerCase().includes(text)),
  );

/** The number of single-letter edits that turn `a` into `b`. */
function editDistance(a: string, b: string): number {
  let row = Array.from({ length: b.length + 1 }, (_, j) => j);
  for (let i = 1; i <= a.length; i++) {
    const next = [i];
    for (let j = 1; j <= b.length; j++) {
      next[j] = Math.min(row[j] + 1, next[j - 1] + 1, row[j - 1] + (a[i - 1] === b[j - 1] ? 0 : 1));
    }
    row = next;
  }
  return row[b.length];
}

/**
 * The query with each word that no course name holds replaced by the nearest word of the
 * names (at most two edits away); null when no word changes.
 */
function correctedQuery(store: DevStore, text: string): string | null {
  const words = new Set(
    catalogueOf(store).flatMap((course) => course.name.toLowerCase().split(/\s+/)),
  );
  let changed = false;
  const corrected = text.split(/\s+/).map((word) => {
    if (words.has(word)) return word;
    let best: string | null = null;
    let bestDistance = 3;
    for (const candidate of words) {
      const distance = editDistance(word, candidate);
      if (distance < bestDistance) [best, bestDistance] = [candidate, distance];
    }
    if (best === null) return word;
    changed = true;
    return best;
  });
  return changed ? corrected.join(' ') : null;
}

/**
 * The search of the data API: courses with any of the subjects ("tag", repeated), of the
 * category, and whose name holds the query, page by page in catalogue order. A query that finds
 * nothing is corrected, unless "suggest" is "0": the reply then lists the corrected query's
 * courses and names it as "suggestedQuery".
 */
function search(store: DevStore, query: Record<string, unknown>): SearchReply {
  const filter: SearchFilter = {
    tags: asList(query['tag']).map(slug),
    category: typeof query['category'] === 'string' ? query['category'] : '',
    text: typeof query['query'] === 'string' ? query['query'].trim().toLowerCase() : '',
  };
  let courses = found(store, filter);
  let suggestedQuery: string | null = null;
  if (courses.length === 0 && filter.text !== '' && query['suggest'] !== '0') {
    suggestedQuery = correctedQuery(store, filter.text);
    if (suggestedQuery !== null) courses = found(store, { ...filter, text: suggestedQuery });
  }
  const size = Math.max(1, Number(query['size']) || 5);
  const page = Math.max(1, Number(query['page']) || 1);
  return {
    success: true,
    result: courses.slice((page - 1) * size, page * size).map(catalogueEntry),
    total: courses.length,
    ...(suggestedQuery === null ? {} : { suggestedQuery }),
  };
}

/** The two colours of a course's pictures, taken from the course id: a darker and a lighter. */
function courseColours(id: number): [Rgb, Rgb] {
  const hue = (id * 47) % 360;
  const colour = (lightness: number): Rgb => {
    const c = (1 - Math.abs(2 * lightness - 1)) * 0.6;
    const x = c * (1 - Math.abs(((hue / 60) % 2) - 1));
    const [r, g, b] = [
      [c, x, 0],
      [x, c, 0],
      [0, c, x],
      [0, x, c],
      [x, 0, c],
      [c, 0, x],
    ][Math.floor(hue / 60) % 6];
    const m = lightness - c / 2;
    return [r, g, b].map((v) => Math.round((v + m) * 255)) as unknown as Rgb;
  };
  return [colour(0.45), colour(0.7)];
}

/** A picture of its own for each course: two bands of its colours. */
function coursePicture(id: number): Buffer {
  const [top, bottom] = courseColours(id);
  return writePng(160, 90, (_x, y) => (y < 55 ? top : bottom));
}

/** The course's intro picture on the content network: its colours, with a light panel. */
function courseIntroPicture(id: number): Buffer {
  const [dark, light] = courseColours(id);
  return writeFlatJpeg(320, 184, (x, y) =>
    x >= 32 && x < 160 && y >= 48 && y < 136 ? [255, 255, 255] : y < 112 ? dark : light,
  );
}

/**
 * The catalogue's courses (fixtures/courses.json): their details, structure and pictures, the
 * learner's tracks, completion and enrolment, the search of the data API, and the successor of
 * a course that is not mobile friendly (its details name it).
 */
export async function courseRoutes(app: FastifyInstance, store: DevStore): Promise<void> {
  const onMobile = learnerRoutes(app, store, 'mobile');
  type Course = { Params: { courseId: string } };
  const onCourse = (
    path: string,
    answer: (course: CatalogueCourse, learner: Learner, reply: FastifyReply) => unknown,
  ) =>
    onMobile<Course>('GET', `${M}${path}`, (learner, request, reply) => {
      const course = courseOf(store, request.params.courseId);
      if (!course) return refuse(reply, 404, 'Course not found');
      return answer(course, learner, reply);
    });

  onCourse(
    'course/info/:courseId',
    (course) => ({ success: true, result: detailsOf(store, course) }) satisfies CourseInfoReply,
  );

  onCourse(
    'course/:courseId/details',
    (course) => ({ success: true, result: catalogueEntry(course) }) satisfies CourseModelReply,
  );

  onCourse(
    'course/:courseId/scos-by-scorm',
    (course) =>
      ({ success: true, result: structureOf(store, course) }) satisfies CourseStructureReply,
  );

  onCourse(
    'course/tracks/info/:courseId',
    (course, learner) =>
      ({
        success: true,
        result: courseTracks(store, learner, course.id, topicsOf(store, course)),
      }) satisfies CourseTracksReply,
  );

  onCourse(
    'course/check-completion/:courseId',
    (course, learner) =>
      ({
        success: true,
        result: { completed: courseCompleted(store, learner, course.id, topicsOf(store, course)) },
      }) satisfies CourseCompletionReply,
  );

  onMobile(
    'GET',
    `${M}course/resume-study`,
    (learner) =>
      ({ success: true, result: resumeStudyOf(store, learner) }) satisfies ResumeStudyReply,
  );

  onMobile<{ Params: { scormId: string } }>(
    'GET',
    `${M}course/scorm/:scormId`,
    (_learner, request, reply) => {
      const module = catalogueOf(store)
        .flatMap((course) => modulesOf(store, course))
        .find((candidate) => String(candidate.scorm_id) === request.params.scormId);
      if (!module) return refuse(reply, 404, 'Module not found');
      return {
        success: true,
        result: module.topics.map(({ id, name, launch }) => ({ id, name, launch })),
      } satisfies ModuleTopicsReply;
    },
  );

  // "first" tells the learner's first enrolment ever; enrolling again changes nothing.
  onCourse('course/enrol/:courseId', (course, learner) => {
    if (enrolmentOf(learner, course.id)) {
      return { success: true, result: { first: false } } satisfies EnrolReply;
    }
    const first = learner.courses.length === 0;
    const { details: _details, sections: _sections, modules: _modules, ...entry } = course;
    learner.courses.push({
      ...entry,
      img: absolute(course['img']),
      percent: 0,
      completed: null,
      last_activity: new Date().toISOString(),
    });
    return { success: true, result: { first } } satisfies EnrolReply;
  });

  // The learner leaves the course; the unenrolment is recorded for the browser tests.
  onCourse('course/unenrol/:courseId', (course, learner, reply) => {
    const at = learner.courses.findIndex((entry) => entry['id'] === course.id);
    if (at < 0) return refuse(reply, 422, 'Not enrolled');
    learner.courses.splice(at, 1);
    const unenrolments = kUnenrolments.of(store);
    unenrolments.set(learner.email, [...(unenrolments.get(learner.email) ?? []), course.id]);
    return { success: true } satisfies UnenrolReply;
  });

  app.get<{ Querystring: { email?: string } }>('/__dev/unenrolments', async (request) => ({
    courses: kUnenrolments.of(store).get(request.query.email ?? '') ?? [],
  }));

  onMobile<{ Querystring: Record<string, unknown> }>('GET', `${D}search`, (_learner, request) =>
    search(store, request.query),
  );

  app.get<{ Params: { file: string } }>(`${kCoursePicturesPath}:file`, async (request, reply) => {
    const match = /^(\d+)\.png$/.exec(request.params.file);
    if (!match || !courseOf(store, match[1])) {
      return reply.code(404).type('text/plain').send('Not found');
    }
    return reply.type('image/png').send(coursePicture(Number(match[1])));
  });

  // The address the certificate shop's course cards build: the course id, then again in the name.
  app.get<{ Params: { courseId: string; file: string } }>(
    `${kContentNetworkPath}courses/:courseId/:file`,
    async (request, reply) => {
      const { courseId, file } = request.params;
      if (file !== `tovrin_courseware_intro_${courseId}.jpg` || !courseOf(store, courseId)) {
        return reply.code(404).type('text/plain').send('Not found');
      }
      return reply.type('image/jpeg').send(courseIntroPicture(Number(courseId)));
    },
  );
}
