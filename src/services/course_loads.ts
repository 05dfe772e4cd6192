/*
 * The loads of a course's page and of its start: what is cached is kept under the course's keys
 * until the session ends, and each fetch refuses a reply of the failure shape, so a refusal is
 * never kept and the next load asks the server again.
 */
import { courseDetailsKey, courseKey } from '../models/cache_keys';
import { Course, parseCourse } from '../models/course';
import {
  prepareCourseInfoResult,
  readCourseInfo,
  type CourseInfo,
  type SimilarCourseQuery,
} from '../models/course_info';
import {
  asJsonMap,
  readAny,
  readMap,
  readSuccessfulReply,
  type JsonMap,
} from '../models/json_reader';
import { getPlatformIdentity } from '../platform/platform_identity';
import { getOrFetchFromGlobalCache } from '../utilities/global_cache';
import type { TovrinApi } from './tovrin_api_service';

/** The back-end calls these loads make. */
export type CourseLoadsApi = Pick<
  TovrinApi,
  | 'getCourseInfo'
  | 'getCourseModel'
  | 'getCourseStructure'
  | 'getCourseTracks'
  | 'tagSearch'
  | 'categorySearch'
>;

function exists<T>(value: T | null, what: string): T {
  if (value === null) throw new TypeError(`No ${what}`);
  return value;
}

/** Keeps `course` under its key unless a course is kept there already. */
export async function storeCourseOnce(course: Course): Promise<void> {
  await getOrFetchFromGlobalCache(courseKey(course.id), async () => course, Course);
}

/** The course with id `courseId`, from its details reply on a miss. */
export async function cachedCourseModel(api: CourseLoadsApi, courseId: number): Promise<Course> {
  const course = await getOrFetchFromGlobalCache(
    courseKey(courseId),
    async () => {
      const reply = readSuccessfulReply(await api.getCourseModel(courseId), 'course reply');
      if (readAny(reply, 'result') === undefined) {
        throw new Error(`The course reply holds no course: ${JSON.stringify(reply)}`);
      }
      return parseCourse(reply['result'], getPlatformIdentity());
    },
    Course,
  );
  return exists(course, `course ${courseId}`);
}

/** A course's details. */
export async function cachedCourseDetails(
  api: CourseLoadsApi,
  courseId: number | undefined,
): Promise<CourseInfo> {
  const info = await getOrFetchFromGlobalCache(
    courseDetailsKey(courseId),
    async () => {
      const reply = readSuccessfulReply(await api.getCourseInfo(courseId), 'course details reply');
      return prepareCourseInfoResult(readMap(reply, 'result'));
    },
    { read: readCourseInfo },
  );
  return exists(info, 'course details');
}

/** The search reply of a course's similar courses, kept whole under the query's key. */
export async function cachedSimilarSearch(
  api: CourseLoadsApi,
  query: SimilarCourseQuery,
): Promise<JsonMap> {
  const reply = await getOrFetchFromGlobalCache(
    query.cacheKey,
    async () =>
      readSuccessfulReply(
        query.kind === 'tag'
          ? await api.tagSearch(query.tags, 1)
          : await api.categorySearch(query.category, '', '', 1),
        'search reply',
      ),
    { read: (entry) => asJsonMap(entry, 'search reply') },
  );
  return exists(reply, 'search reply');
}
