/*
 * The catalogue as its screens read it: the main categories, their sub-categories, related
 * subjects, the pages of a course list and the cache key and analytics text of each load.
 */
import { parseCourse, type Course, type CourseDevice } from './course';
import {
  asJsonMap,
  isJsonMap,
  readAny,
  readListOpt,
  readNum,
  readStrOpt,
  type JsonMap,
} from './json_reader';
import type {
  MainCategoriesReply,
  MainCategoryJson,
  SearchReply,
  SubCategoriesReply,
  SubCategoryJson,
  TagJson,
  TagsReply,
} from './replies/data_api';
import type { MobileReply } from './replies/mobile_api';
import type { Reply } from './replies/reply';

/** A main category as its tile shows it; each text may be absent. */
export interface CategoryTileData {
  name: string | undefined;
  slug: string | undefined;
  /** The address of the category's picture; empty or absent: the application's icon. */
  imageName: string | undefined;
}

/** The main categories of the categories screen's last successful load, in display order. */
export const sMainCategories: CategoryTileData[] = [];

/** Replaces the shared main categories with a copy of `tiles`. */
export function replaceMainCategories(tiles: readonly CategoryTileData[]): void {
  sMainCategories.splice(0, sMainCategories.length, ...tiles);
}

/** One sub-category of a main category. */
export interface SubCategory {
  name: string | undefined;
  /** The slug of the subject that stands for the sub-category in searches. */
  tagSlug: string | undefined;
  slug: string | undefined;
}

/** One subject related to a subject or to a sub-category. */
export interface GenericTagDescription {
  name: string | undefined;
  slug: string | undefined;
}

/** The sub-categories each menu loaded, by main category slug. */
export const sSubCategories = new Map<string, readonly SubCategory[]>();

/** The entries of a reply's "result", still to be read. */
const resultOf = (reply: Reply<MobileReply<unknown[]>>): unknown[] =>
  readListOpt(reply, 'result') ?? [];

const entryMap = (entry: unknown): JsonMap => asJsonMap(entry, 'catalogue entry');

/**
 * The main categories of a categories reply, sorted by "sort_order" ascending. The reply's own
 * list is sorted with them (the cached reply keeps that order); a "sort_order" that is not a
 * number cannot be compared and fails the read.
 */
export function readMainCategories(reply: Reply<MainCategoriesReply>): CategoryTileData[] {
  const list = resultOf(reply);
  const tile = (entry: unknown): Reply<MainCategoryJson> => entryMap(entry);
  const order = new Map(list.map((entry) => [entry, readNum(tile(entry), 'sort_order')]));
  list.sort((a, b) => order.get(a)! - order.get(b)!);
  return list.map((entry) => {
    const map = tile(entry);
    return {
      name: readStrOpt(map, 'name'),
      slug: readStrOpt(map, 'slug'),
      imageName: readStrOpt(map, 'image_name'),
    };
  });
}

export function readSubCategories(reply: Reply<SubCategoriesReply>): SubCategory[] {
  return resultOf(reply).map((entry) => {
    const map: Reply<SubCategoryJson> = entryMap(entry);
    return {
      name: readStrOpt(map, 'name'),
      tagSlug: readStrOpt(map, 'tag_slug'),
      slug: readStrOpt(map, 'slug'),
    };
  });
}

export function readTagDescriptions(reply: Reply<TagsReply>): GenericTagDescription[] {
  return resultOf(reply).map((entry) => {
    const map: Reply<TagJson> = entryMap(entry);
    return { name: readStrOpt(map, 'name'), slug: readStrOpt(map, 'slug') };
  });
}

/** The title of a category's sub-category menu: its name from the categories screen. */
export function subCategoriesTitle(category: string): string {
  const tile =
    category === 'all' ? undefined : sMainCategories.find((entry) => entry.slug === category);
  return `${tile?.name ?? category.toUpperCase()} sub-categories`;
}

/** What the search adds to a query whose correction the learner refused. */
export const kNoSuggestion = '&suggest=0';

/** A query as the learner typed it, and whether the search may correct it. */
export function splitSuggestFlag(query: string): { text: string; suggest: boolean } {
  return query.endsWith(kNoSuggestion)
    ? { text: query.slice(0, -kNoSuggestion.length), suggest: false }
    : { text: query, suggest: true };
}

/** One page load of a course list. */
export type SearchLoad =
  | { kind: 'tag'; tag: string; page: number }
  | { kind: 'query'; query: string; page: number }
  | { kind: 'category'; category: string; query: string; subcategoryTag: string; page: number };

/** The "search_query" that analytics hears of a page (the query as sent, without its flag). */
export function searchAnalyticsQuery(load: SearchLoad): string {
  switch (load.kind) {
    case 'tag':
      return `tag=${load.tag}`;
    case 'query':
      return splitSuggestFlag(load.query).text;
    case 'category': {
      const query = splitSuggestFlag(load.query).text;
      return (
        `cat=${load.category}` +
        (load.subcategoryTag === '' ? '' : `&tag=${load.subcategoryTag}`) +
        (query === '' ? '' : `&query=${query}`)
      );
    }
  }
}

/** The courses a search asks for at a time. */
export const kSearchPageSize = 5;

/** One page of a search reply. */
export interface SearchPage {
  courses: Course[];
  /** The reply's "total"; absent when it has none. */
  total: number | undefined;
  /** The corrected query, when the reply has one. */
  suggestedQuery: string | undefined;
}

/** A search reply's page; a missing "result" is an empty page, an entry that is no map fails. */
export function readSearchPage(reply: Reply<SearchReply>, device: CourseDevice): SearchPage {
  const total = readAny(reply, 'total');
  if (total !== undefined && typeof total !== 'number') {
    throw new TypeError(`"total" should be a number, got ${typeof total}`);
  }
  return {
    courses: resultOf(reply).map((entry) => {
      if (!isJsonMap(entry)) throw new TypeError('A search entry is not a map');
      return parseCourse(entry, device)!;
    }),
    total,
    suggestedQuery: readStrOpt(reply, 'suggestedQuery'),
  };
}

/**
 * Whether a further page may come after page `page`: while pages bring courses, or while the
 * total says more are left. An empty page without a total cannot tell, and fails.
 */
export function hasMorePages(page: number, { courses, total }: SearchPage): boolean {
  if (courses.length > 0) return true;
  if (total === undefined) throw new TypeError('An empty search page without a "total"');
  return page * kSearchPageSize < total;
}
