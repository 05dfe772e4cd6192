import { settings } from '../settings';
import {
  isJsonMap,
  readAny,
  readBoolOpt,
  readInt,
  readIntOpt,
  readListOpt,
  readStrOpt,
} from './json_reader';
import type { LearnerCourseJson, CatalogueCourseJson } from './replies/mobile_api';
import type { Reply } from './replies/reply';

/** A course as the catalogue, the search and the course details send it. */
type CatalogueEntry = Reply<CatalogueCourseJson>;
/** A course of the learner's own list. */
type LearnerEntry = Reply<LearnerCourseJson>;

/** The fields of a course; every one is absent unless a parser sets it. */
export interface CourseFields {
  id?: number;
  name?: string;
  slug?: string;
  /** Picture address. */
  img?: string;
  mobileFriendly?: boolean;
  /** 1 is a certificate course, any other value a diploma course. */
  courseTypeId?: number;
  headline?: string;
  categorySlug?: string;
  tags?: unknown[];
  score?: number;
  completionDate?: string;
  freePdf?: boolean;
  /** The learner's progress in text form; "null" when the server sent none. */
  percent?: string;
  lastActivity?: string;
  successorId?: number;
  publisherName?: string;
}

/** What a course parse needs to know of the device; callers pass `getPlatformIdentity()`. */
export interface CourseDevice {
  /** On iOS the restricted publisher's courses are not mobile friendly. */
  readonly isIOS: boolean;
}

// The class carries exactly the fields of its interface, declared once there.
// eslint-disable-next-line @typescript-eslint/no-empty-object-type
export interface Course extends CourseFields {}

/** A course as lists, cards, the course page, the learn tab and the dashboard see it. */
export class Course {
  constructor(fields: CourseFields = {}) {
    Object.assign(this, fields);
  }
}

export const kCertificateCourseTypeId = 1;

/** What a course's type is shown as: only type 1 is a certificate course. */
export function courseTypeLabel(courseTypeId: number | undefined): 'Certificate' | 'Diploma' {
  return courseTypeId === kCertificateCourseTypeId ? 'Certificate' : 'Diploma';
}

/** The publisher whose courses are not mobile friendly on iOS; a build setting. */
export function kRestrictedPublisher(): string {
  return settings().restrictedPublisher;
}

/**
 * The address of a course's intro picture on the content network, whose base address is a
 * build setting: the certificate shop's course cards show it.
 */
export function courseIntroPictureUrl(courseId: number): string {
  const base = settings().contentNetworkUrl;
  const id = encodeURIComponent(String(courseId));
  return `${base.endsWith('/') ? base : `${base}/`}courses/${id}/tovrin_courseware_intro_${id}.jpg`;
}

/** Courses below this id predate the mobile player and never open in it. */
const kFirstMobileFriendlyId = 1200;

function isMobileFriendly(json: CatalogueEntry | LearnerEntry, device: CourseDevice): boolean {
  // An entry without an id cannot be placed and fails the parse.
  const id = readInt(json, 'id');
  if (id < kFirstMobileFriendlyId) return false;
  if (device.isIOS) return readStrOpt(json, 'publisher_name') !== kRestrictedPublisher();
  return true;
}

/** The progress in text form, as the learner's course list shows it. */
function percentText(json: LearnerEntry): string {
  const value = readAny(json, 'percent');
  if (value === undefined) return 'null';
  if (typeof value === 'number' || typeof value === 'string') return String(value);
  throw new TypeError(`"percent" should be a number or a text, got ${typeof value}`);
}

function readShared(json: CatalogueEntry | LearnerEntry, device: CourseDevice): CourseFields {
  return {
    id: readIntOpt(json, 'id'),
    name: readStrOpt(json, 'name'),
    slug: readStrOpt(json, 'slug'),
    mobileFriendly: isMobileFriendly(json, device),
    courseTypeId: readIntOpt(json, 'course_type_id'),
    headline: readStrOpt(json, 'headline'),
    categorySlug: readStrOpt(json, 'category_slug'),
    successorId: readIntOpt(json, 'successor_id'),
    publisherName: readStrOpt(json, 'publisher_name'),
  };
}

/** A course from an entry of a catalogue, search or course-details reply; null for a non-map. */
export function parseCourse(value: unknown, device: CourseDevice): Course | null {
  if (!isJsonMap(value)) return null;
  const json: CatalogueEntry = value;
  const tags = readListOpt(json, 'tags');
  // Checked for their type, not kept.
  readStrOpt(json, 'category_name');
  readStrOpt(json, 'avg_duration');
  return new Course({
    ...readShared(json, device),
    img: readStrOpt(json, 'courseImgUrl') ?? readStrOpt(json, 'img'),
    tags: tags === undefined ? undefined : [...tags],
    score: readIntOpt(json, 'score'),
    completionDate: readStrOpt(json, 'completion_date'),
    freePdf: readBoolOpt(json, 'free_pdf'),
  });
}

/** A course from an entry of the learner's own course list; null for a non-map. */
export function parseMyCourses(value: unknown, device: CourseDevice): Course | null {
  if (!isJsonMap(value)) return null;
  const json: LearnerEntry = value;
  // Checked for their type, not kept.
  readStrOpt(json, 'category_name');
  readStrOpt(json, 'avg_duration');
  readStrOpt(json, 'completed');
  readIntOpt(json, 'ratings_count');
  return new Course({
    ...readShared(json, device),
    img: readStrOpt(json, 'img'),
    tags: readListOpt(json, 'tags'),
    percent: percentText(json),
    lastActivity: readStrOpt(json, 'last_activity'),
  });
}
