/*
 * What the dashboard's panels read of the learner's courses: the course in progress, the
 * completed courses merged with their completions and free-PDF flags, and the certificates the
 * learner owns through completed orders. The entries are those of the shared cached course
 * list, so the fields merged into them stay in the cache for the other panels.
 */
import { CacheKey } from '../models/cache_keys';
import { parseCourse, type Course, type CourseDevice } from '../models/course';
import {
  asJsonMap,
  readAny,
  readInt,
  readList,
  readMap,
  type JsonMap,
} from '../models/json_reader';
import type { CompletionJson } from '../models/replies/mobile_api';
import type { Reply } from '../models/replies/reply';
import type { CartItemJson, CompletedOrdersReply } from '../models/replies/shop_api';
import { parseDateText, utcDateText } from '../models/utc_date_text';
import { getOrFetchFromGlobalCache } from '../utilities/global_cache';
import { getLearnerCourses } from './learner_courses';
import type { TovrinApi } from './tovrin_api_service';

export type DashboardApi = Pick<
  TovrinApi,
  'getUserCourses' | 'getCompletions' | 'getFreePdfCourses' | 'getCompletedOrders'
>;

/** A completion of the completions reply. */
type Completion = Reply<CompletionJson>;
/** A line of a completed order. */
type OrderLine = Reply<CartItemJson>;

/** An entry counts as completed when its "completed" holds a value. */
const isCompleted = (entry: JsonMap) => readAny(entry, 'completed') !== undefined;

/** The learner's course list (shared through the cache), split in list order. */
export async function learnerCourseEntries(
  api: Pick<DashboardApi, 'getUserCourses'>,
): Promise<{ completed: JsonMap[]; inProgress: JsonMap[] }> {
  const entries = await getLearnerCourses(
    () => api.getUserCourses(),
    (list) => list.map((entry, i) => asJsonMap(entry, `course list entry ${i}`)),
  );
  return {
    completed: entries.filter(isCompleted),
    inProgress: entries.filter((entry) => !isCompleted(entry)),
  };
}

/** The completions: the "result" list of the completions reply. */
export async function fetchCompletions(
  api: Pick<DashboardApi, 'getCompletions'>,
): Promise<Completion[]> {
  const reply = asJsonMap(await api.getCompletions(), 'completions reply');
  return readList(reply, 'result').map((entry, i) => asJsonMap(entry, `completion ${i}`));
}

/** The ids of the courses whose certificate is a free PDF; kept in the cache once read. */
export async function freePdfCourseIds(
  api: Pick<DashboardApi, 'getFreePdfCourses'>,
): Promise<number[]> {
  const ids = await getOrFetchFromGlobalCache(
    CacheKey.freePdfCourses.key,
    async () =>
      readList(asJsonMap(await api.getFreePdfCourses(), 'free-PDF courses reply'), 'data').map(
        (entry, i) => readInt(asJsonMap(entry, `free-PDF course ${i}`), 'id'),
      ),
    {
      read: (value) => {
        if (!Array.isArray(value)) throw new TypeError('The cached free-PDF ids are not a list');
        return value as number[];
      },
    },
  );
  return ids ?? [];
}

/**
 * Writes the free-PDF flag into every completed entry and, from each completion in order (a
 * later one for the same course wins), its "score", "completion_date" and "courseImgUrl".
 * Without completions, or without completed entries, there is no certificate: the result is
 * empty. Otherwise the result is `completed` itself.
 */
export function mergeCompletions(
  completed: JsonMap[],
  completions: readonly Completion[],
  freePdfIds: readonly number[],
): JsonMap[] {
  for (const entry of completed) {
    entry['free_pdf'] = freePdfIds.includes(entry['id'] as number);
  }
  if (completions.length === 0 || completed.length === 0) return [];
  for (const completion of completions) {
    for (const entry of completed) {
      if (entry['id'] !== completion['course_id']) continue;
      entry['score'] = completion['score'] ?? null;
      entry['completion_date'] = completion['completion_date'] ?? null;
      entry['courseImgUrl'] = completion['course_img_url'] ?? null;
    }
  }
  return completed;
}

const requiredDate = (course: Course): string => {
  if (course.completionDate === undefined) {
    throw new TypeError(`The certificate of course ${String(course.id)} has no completion date`);
  }
  return course.completionDate;
};

/** Newest first; a date that cannot be read compares as equal, a missing one is a failure. */
export function sortNewestFirst(certificates: Course[]): Course[] {
  return certificates.sort((a, b) => {
    const first = parseDateText(requiredDate(a));
    const second = parseDateText(requiredDate(b));
    if (first === null || second === null) return 0;
    return second.getTime() - first.getTime();
  });
}

/** Each certificate with its completion date as shown ("1 Mar 2021", in UTC). */
export function withCompletionDateTexts(certificates: Course[]): Course[] {
  for (const certificate of certificates) {
    certificate.completionDate = utcDateText(requiredDate(certificate), 'd MMM yyyy');
  }
  return certificates;
}

const parsed = (entry: JsonMap, device: CourseDevice): Course => {
  const course = parseCourse(entry, device);
  if (course === null) throw new TypeError('A course entry is not a map');
  return course;
};

/** The certificates to claim: every merged completed course, newest first, dates as shown. */
export function certificatesToClaim(merged: readonly JsonMap[], device: CourseDevice): Course[] {
  return withCompletionDateTexts(sortNewestFirst(merged.map((entry) => parsed(entry, device))));
}

/**
 * The course lines of the completed orders, each course once, at the place of its last line.
 * A reply whose "data" is null has none.
 */
export function orderCourseLines(reply: Reply<CompletedOrdersReply> | null): OrderLine[] {
  const lines: OrderLine[] = [];
  const orders = reply === null ? undefined : readAny(reply, 'data');
  if (orders === undefined) return lines;
  if (!Array.isArray(orders)) throw new TypeError('The completed orders are not a list');
  orders.forEach((order, i) => {
    const embed = readMap(asJsonMap(order, `order ${i}`), '_embed');
    readList(embed, 'items').forEach((item, j) => {
      const line = asJsonMap(item, `order ${i} line ${j}`);
      const courseId = readAny(line, 'course_id');
      if (courseId === undefined) return;
      const earlier = lines.findIndex((kept) => kept['course_id'] === courseId);
      if (earlier >= 0) lines.splice(earlier, 1);
      lines.push(line);
    });
  });
  return lines;
}

/**
 * The certificates the learner owns: the completed courses bought in a completed order, the
 * last bought first, then the free-PDF courses in list order. `completed` are the course list's
 * completed entries; they are merged with the completions and free-PDF ids here.
 */
export function ownedCertificates(
  completed: JsonMap[],
  orderLines: readonly OrderLine[],
  completions: readonly Completion[],
  freePdfIds: readonly number[],
  device: CourseDevice,
): Course[] {
  const claimed: JsonMap[] = [];
  for (const line of orderLines) {
    claimed.push(...completed.filter((entry) => entry['id'] === line['course_id']));
  }
  const merged = mergeCompletions(completed, completions, freePdfIds);
  const owned = [...claimed];
  for (const entry of merged) {
    if (entry['free_pdf'] !== true) continue;
    if (owned.some((kept) => kept['id'] === entry['id'])) continue;
    owned.unshift(entry);
  }
  owned.reverse();
  const certificates = owned.map((entry) => {
    const match = merged.find((candidate) => candidate['id'] === entry['id']);
    if (match === undefined) {
      throw new TypeError(`No completion for the certificate of course ${String(entry['id'])}`);
    }
    return parsed(match, device);
  });
  return withCompletionDateTexts(certificates);
}

/** The date of the learner's last activity as the current-course panel shows it. */
export function lastActiveText(lastActivity: string): string {
  return utcDateText(lastActivity, 'EEE d MMM yyyy');
}
