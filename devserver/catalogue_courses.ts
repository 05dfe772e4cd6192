/*
 * The development back-end's one catalogue: the hand-written courses of fixtures/courses.json
 * (with their pages, successors and learners' progress) followed by the courses generated from
 * fixtures/categories.json, so that the lists of every category, sub-category and subject run
 * to many pages. The generation is fixed: the same store always holds the same courses.
 */
import type { DevStore } from './store';

type JsonMap = Record<string, unknown>;

export interface FixtureTopic {
  id: number;
  name: string;
  launch: string;
}

export interface FixtureModule {
  scorm_id: number;
  name: string;
  topics: FixtureTopic[];
}

/** One catalogue course: its catalogue entry, its details and its structure. */
export interface CatalogueCourse extends JsonMap {
  id: number;
  name: string;
  tags: string[];
  category_slug: string;
  details: JsonMap;
  /** Headings over modules of fixtures/course_content.json, for the courses that have pages. */
  sections?: { name: string; modules: number[] }[];
  /** The modules of a course without pages. */
  modules?: FixtureModule[];
}

export interface SubCategoryFixture {
  name: string;
  slug: string;
  tag_slug: string;
}

export interface CategoryFixture {
  name: string;
  slug: string;
  sort_order: number;
  /** The category has a picture of its own; else its tile shows the application's icon. */
  picture: boolean;
  /** How many courses the category holds in all, the hand-written ones included. */
  courses: number;
  sub_categories: SubCategoryFixture[];
}

export interface CategoriesFixture {
  categories: CategoryFixture[];
  /** The subjects related to a subject (or to a sub-category's subject), by slug. */
  related_tags: Record<string, string[]>;
  course_kinds: string[];
}

/** The first id, module id and topic id of the generated courses. */
const kFirstGeneratedId = 5001;
const kFirstGeneratedModule = 60001;
const kFirstGeneratedTopic = 700001;

export function categoriesOf(store: DevStore): CategoriesFixture {
  const file = store.fixtures['categories'] as Partial<CategoriesFixture> | undefined;
  return {
    categories: file?.categories ?? [],
    related_tags: file?.related_tags ?? {},
    course_kinds: file?.course_kinds ?? ['Basics'],
  };
}

/** A subject's shown name: its slug in words. */
export const tagName = (slug: string) => slug.replaceAll('-', ' ');

function generatedCourse(
  template: CatalogueCourse | undefined,
  category: CategoryFixture,
  sub: SubCategoryFixture,
  kind: string,
  round: number,
  index: number,
): CatalogueCourse {
  const id = kFirstGeneratedId + index;
  const name = `${sub.name} ${kind}${round > 1 ? ` ${round}` : ''}`;
  const scormId = kFirstGeneratedModule + index;
  const topic = kFirstGeneratedTopic + 2 * index;
  const { resource_files: _files, ...details } = template?.details ?? {};
  return {
    id,
    name,
    slug: name.toLowerCase().replaceAll(' ', '-'),
    img: `/dev-assets/courses/${id}.png`,
    course_type_id: index % 3 === 0 ? 2 : 1,
    headline: `${kind} of ${sub.name.toLowerCase()}`,
    category_name: category.name,
    category_slug: category.slug,
    avg_duration: '1.5-3 Hours',
    publisher_name: 'Tovrin Publishing',
    tags: [sub.tag_slug],
    details: {
      ...details,
      short_summary: `${name}: a short course of ${category.name.toLowerCase()}.`,
      features: [
        { text: '1.5-3' },
        { text: index % 3 === 0 ? 'Diploma' : 'Certificate' },
        { text: 'Assessment' },
        { text: 'English' },
        { text: category.name },
      ],
    },
    modules: [
      {
        scorm_id: scormId,
        name: `${name}: the essentials`,
        topics: [
          { id: topic, name: 'Introduction', launch: `${scormId}/${topic}/index.html` },
          { id: topic + 1, name: 'Summary', launch: `${scormId}/${topic + 1}/index.html` },
        ],
      },
    ],
  };
}

/**
 * Each category's courses after the hand-written ones, until it holds as many as its fixture
 * says: spread over its sub-categories in turn, each named after its sub-category and a kind.
 */
function generate(store: DevStore, written: CatalogueCourse[]): CatalogueCourse[] {
  const { categories, course_kinds: kinds } = categoriesOf(store);
  const made: CatalogueCourse[] = [];
  for (const category of categories) {
    const subs = category.sub_categories;
    const already = written.filter((course) => course.category_slug === category.slug).length;
    for (let n = 0; n < category.courses - already && subs.length > 0; n++) {
      const sub = subs[n % subs.length];
      const slot = Math.floor(n / subs.length);
      const kind = kinds[slot % kinds.length];
      const round = Math.floor(slot / kinds.length) + 1;
      made.push(generatedCourse(written[0], category, sub, kind, round, made.length));
    }
  }
  return made;
}

const kCatalogues = new WeakMap<object, CatalogueCourse[]>();

/** Every course of the catalogue, the hand-written ones first. */
export function catalogueOf(store: DevStore): CatalogueCourse[] {
  const file = (store.fixtures['courses'] ?? {}) as { courses?: CatalogueCourse[] };
  let courses = kCatalogues.get(file);
  if (!courses) {
    const written = file.courses ?? [];
    courses = [...written, ...generate(store, written)];
    kCatalogues.set(file, courses);
  }
  return courses;
}

export function courseOf(store: DevStore, id: string): CatalogueCourse | null {
  return catalogueOf(store).find((course) => String(course.id) === id) ?? null;
}
