/*
 * The loads of a course's content that the player, the course page, the Learn tab and the course
 * structure share. Each cached one keeps its reply's payload under its key once its reader has
 * read it, so a reply that cannot be read is asked for again; the tracks are never cached.
 */
import { courseStructureKey, moduleTopicsKey, playerContentKey } from '../models/cache_keys';
import {
  readCourseCompleted,
  readCourseStructure,
  readCourseTracks,
  readPlayerContent,
  readTopicRecords,
  type CourseStructureEntry,
  type CourseTracks,
  type PlayerContent,
  type TopicRecord,
} from '../models/course_content';
import { readList, readSuccessfulReply } from '../models/json_reader';
import type { MobileReply } from '../models/replies/mobile_api';
import { getOrFetchFromGlobalCache, removeFromGlobalCache } from '../utilities/global_cache';
import type { ApiReply, TovrinApi } from './tovrin_api_service';

async function required<T>(value: Promise<T | null>, what: string): Promise<T> {
  const read = await value;
  if (read === null) throw new TypeError(`No ${what} to read`);
  return read;
}

/** A course's topic views, fetched on a miss; the whole reply is kept. */
export function cachedPlayerContent(
  api: Pick<TovrinApi, 'getPlayerContent'>,
  courseId: number,
): Promise<PlayerContent> {
  return required(
    getOrFetchFromGlobalCache(
      playerContentKey(courseId),
      async () => readSuccessfulReply(await api.getPlayerContent(courseId), 'topic views reply'),
      { read: readPlayerContent },
    ),
    'topic views',
  );
}

/** Forgets a course's topic views: the next load asks the server for them again. */
export function dropPlayerContent(courseId: number): Promise<void> {
  return removeFromGlobalCache(playerContentKey(courseId));
}

/** The "result" list of a reply, kept under `key` and fetched on a miss; `read` reads it. */
function cachedResultList<T>(
  key: string,
  fetch: () => ApiReply<MobileReply<unknown[]>>,
  what: string,
  read: (list: unknown[]) => T,
): Promise<T> {
  return required(
    getOrFetchFromGlobalCache(
      key,
      async () => readList(readSuccessfulReply(await fetch(), `${what} reply`), 'result'),
      {
        read: (entry) => {
          if (!Array.isArray(entry)) throw new TypeError(`The ${what} is not a list`);
          return read(entry);
        },
      },
    ),
    what,
  );
}

/** A course's structure, fetched on a miss. */
export function cachedCourseStructure(
  api: Pick<TovrinApi, 'getCourseStructure'>,
  courseId: number | undefined,
): Promise<CourseStructureEntry[]> {
  return cachedResultList(
    courseStructureKey(courseId),
    () => api.getCourseStructure(courseId),
    'course structure',
    readCourseStructure,
  );
}

/** A module's topics in order, fetched on a miss. */
export function cachedModuleTopics(
  api: Pick<TovrinApi, 'getCourseScorm'>,
  scormId: number,
): Promise<TopicRecord[]> {
  return cachedResultList(
    moduleTopicsKey(scormId),
    () => api.getCourseScorm(scormId),
    'module topics',
    (list) => readTopicRecords(list, 'module topic'),
  );
}

/** A course's tracks, always asked for anew. */
export async function fetchCourseTracks(
  api: Pick<TovrinApi, 'getCourseTracks'>,
  courseId: number | undefined,
): Promise<CourseTracks> {
  return readCourseTracks(await api.getCourseTracks(courseId));
}

/** Whether the learner has completed the course. */
export async function fetchCourseCompleted(
  api: Pick<TovrinApi, 'getCourseCompletion'>,
  courseId: number | undefined,
): Promise<boolean> {
  return readCourseCompleted(await api.getCourseCompletion(courseId));
}
