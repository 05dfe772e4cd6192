import { similarByCategoryKey, similarByTagsKey } from './cache_keys';
import { parseCourse, type Course, type CourseDevice } from './course';
import { kHeadingEntryType, kModuleEntryType, type CourseStructureEntry } from './course_content';
import {
  asJsonMap,
  isJsonMap,
  readInt,
  readIntOpt,
  readList,
  readListOpt,
  readStr,
  readStrOpt,
  type JsonMap,
} from './json_reader';
import type { SearchReply } from './replies/data_api';
import type {
  CourseFeatureJson,
  CourseInfoJson,
  CourseModuleRowJson,
  ResourceFileJson,
} from './replies/mobile_api';
import type { Reply } from './replies/reply';

/** Replaces the two entities the back-end writes into course texts; tags are left as they are. */
export function removeAllHtmlTags(text: string): string {
  return text.replaceAll('&rsquo;', "'").replaceAll('&nbsp;', ' ');
}

/** A value written as text, as the course details keep it: an absent one is "null". */
function textForm(value: unknown): string {
  if (value === null || value === undefined) return 'null';
  if (typeof value === 'string') return value;
  if (typeof value === 'object') return JSON.stringify(value);
  return String(value);
}

/** One downloadable file of a course. */
export interface ResourceFile {
  readonly url?: string;
  readonly desc?: string;
  readonly filename?: string;
}

/** A course's details, read from the "result" of the course details reply. */
export interface CourseInfo {
  /** HTML. */
  readonly summary: string;
  /** HTML. */
  readonly outcomes: string;
  readonly features: readonly Reply<CourseFeatureJson>[];
  /** The rows of the course's modules page. */
  readonly modules: readonly CourseModuleRow[];
  readonly publisher: string;
  readonly shortSummary: string;
  readonly resourceFiles: readonly ResourceFile[];
}

/**
 * The "result" of the course details reply as it is kept: its "summary" and "outcomes" written
 * as text, with the entities replaced. Changes the map in place and returns it.
 */
export function prepareCourseInfoResult(result: JsonMap): JsonMap {
  for (const key of ['summary', 'outcomes']) {
    result[key] = removeAllHtmlTags(textForm(result[key]));
  }
  return result;
}

/**
 * One entry of the details' "modules": a module of topics ("scorms", with its SCORM id), a
 * heading ("labels"), or any other row.
 */
export interface CourseModuleRow {
  readonly moduleableType: string;
  readonly moduleableId: number | null;
  readonly name: string;
}

function readCourseModuleRow(value: unknown, index: number): CourseModuleRow {
  const json: Reply<CourseModuleRowJson> = asJsonMap(value, `modules[${index}]`);
  const moduleableType = readStr(json, 'moduleable_type');
  return {
    moduleableType,
    moduleableId:
      moduleableType === kModuleEntryType
        ? readInt(json, 'moduleable_id')
        : (readIntOpt(json, 'moduleable_id') ?? null),
    name: readStr(json, 'name'),
  };
}

function readResourceFile(value: unknown): ResourceFile {
  const json: Reply<ResourceFileJson> = asJsonMap(value, 'resource file');
  return {
    url: readStrOpt(json, 'url'),
    desc: readStrOpt(json, 'desc'),
    filename: readStrOpt(json, 'filename'),
  };
}

/** The course details of a prepared "result" (`prepareCourseInfoResult`). */
export function readCourseInfo(entry: unknown): CourseInfo {
  const json: Reply<CourseInfoJson> = asJsonMap(entry, 'course details');
  // Checked for their type, not kept.
  readInt(json, 'enrollments_count');
  readInt(json, 'completions_count');
  readStr(json, 'published_at');
  return {
    summary: readStr(json, 'summary'),
    outcomes: readStr(json, 'outcomes'),
    features: readList(json, 'features').map((feature, i) => asJsonMap(feature, `features[${i}]`)),
    modules: (readListOpt(json, 'modules') ?? []).map(readCourseModuleRow),
    publisher: readStr(json, 'publisher'),
    shortSummary: readStr(json, 'short_summary'),
    resourceFiles: (readListOpt(json, 'resource_files') ?? []).map(readResourceFile),
  };
}

/** The "text" of feature `index`; a failure when the course has fewer features. */
function featureText(info: CourseInfo, index: number): string | undefined {
  const feature = info.features[index];
  if (feature === undefined) throw new RangeError(`The course has no feature ${index + 1}`);
  return readStrOpt(feature, 'text');
}

/** A picture and its label: `url` is the path of an image asset. */
export interface UrlWithName {
  readonly url: string;
  readonly name: string;
}

export const kKeyFactImages = {
  hourglass: 'assets/images/course_info/hourglass.png',
  certification: 'assets/images/course_info/certification.png',
  assessment: 'assets/images/course_info/assessment.png',
  house: 'assets/images/course_info/house.png',
} as const;

/** The four key facts of a course: its hours, certification, assessment and publisher. */
export function keyFacts(info: CourseInfo): UrlWithName[] {
  return [
    { url: kKeyFactImages.hourglass, name: `${featureText(info, 0) ?? ''} Hours` },
    { url: kKeyFactImages.certification, name: 'Certification' },
    { url: kKeyFactImages.assessment, name: 'Assessment' },
    { url: kKeyFactImages.house, name: info.publisher },
  ];
}

const kTaggedText = /<.*>(.*)<\/.*>/;

/**
 * A short text taken from the summary: the text of its first tagged passage, less its last three
 * characters and followed by "..."; empty when the summary holds no tagged text.
 */
export function shortSummaryOf(summary: string): string {
  const group = kTaggedText.exec(summary)?.[1];
  if (!group) return '';
  return `${group.slice(0, Math.max(0, group.length - 3))}...`;
}

/** The headline under the course name: the course's own, else the first sentence of the summary. */
export function headlineOf(course: Course, info: CourseInfo): string {
  return course.headline ?? shortSummaryOf(info.summary).split('.')[0];
}

/** How the similar courses are searched: by the course's first two tags, or by its category. */
export type SimilarCourseQuery =
  | { readonly kind: 'tag'; readonly tags: readonly string[]; readonly cacheKey: string }
  | { readonly kind: 'category'; readonly category: string; readonly cacheKey: string };

/**
 * The search for courses like `course`: its first two tags when it has any; otherwise its
 * category, or, without one, the category its fifth feature names ("Business Management" is
 * "business-management"). The tag search's key is the course list's key of the same subject
 * search, so the two share the reply.
 */
export function similarCourseQuery(course: Course, info: CourseInfo): SimilarCourseQuery {
  // The category is worked out first: a course without one needs its fifth feature either way.
  let category: string | undefined = course.categorySlug;
  if (category === undefined || category === '') {
    category = featureText(info, 4)?.toLowerCase().replaceAll(' ', '-');
  }
  const tags = (course.tags ?? []).slice(0, 2).map(textForm);
  if (tags.length > 0) {
    return { kind: 'tag', tags, cacheKey: similarByTagsKey(tags) };
  }
  return {
    kind: 'category',
    category: category ?? '',
    cacheKey: similarByCategoryKey(category),
  };
}

/** At most three courses of a search reply, the course itself left out. */
export function similarCoursesOf(
  reply: Reply<SearchReply>,
  courseId: number | undefined,
  device: CourseDevice,
): Course[] {
  const entries = readListOpt(reply, 'result') ?? [];
  return entries
    .filter((entry) => !isJsonMap(entry) || entry['id'] !== courseId)
    .map((entry) => parseCourse(entry, device))
    .filter((course): course is Course => course !== null)
    .slice(0, 3);
}

/** One module of the modules tab: a heading and the structure entries under it. */
export interface ModulesItem {
  readonly name: string;
  readonly topics: readonly CourseStructureEntry[];
}

/**
 * The modules tab's list: with headings ("labels") in the structure, each heading starts a
 * module and the "scorms" entries after it are its topics (those before the first heading are
 * dropped), and topic counts are shown; without headings, every "scorms" entry is a module of
 * its own, without counts.
 */
export function groupModules(structure: readonly CourseStructureEntry[]): {
  modules: ModulesItem[];
  showTopicCounts: boolean;
} {
  if (structure.some((entry) => entry.moduleableType === kHeadingEntryType)) {
    const modules: { name: string; topics: CourseStructureEntry[] }[] = [];
    for (const entry of structure) {
      if (entry.moduleableType === kHeadingEntryType) {
        modules.push({ name: entry.name ?? '', topics: [] });
      } else if (entry.moduleableType === kModuleEntryType) {
        modules.at(-1)?.topics.push(entry);
      }
    }
    return { modules, showTopicCounts: true };
  }
  if (structure.some((entry) => entry.moduleableType === kModuleEntryType)) {
    return {
      modules: structure.map((entry) => ({ name: entry.name ?? '', topics: [] })),
      showTopicCounts: false,
    };
  }
  return { modules: [], showTopicCounts: false };
}

/** "1 topic", "2 topics". */
export function topicCountText(count: number): string {
  return `${count}${count === 1 ? ' topic' : ' topics'}`;
}
