/*
 * Every key of the in-memory cache: the fixed ones by name, and the keys built from ids and
 * texts, each by its one builder. No key is written anywhere else.
 */
import type { SearchLoad } from './catalogue';

/** A fixed key of the cache. */
export class CacheKeyEntry {
  constructor(readonly key: string) {}
}

export const CacheKey = {
  user: new CacheKeyEntry('user'),
  profile: new CacheKeyEntry('userProfile'),
  avatar: new CacheKeyEntry('userAvatar'),
  myCourses: new CacheKeyEntry('userCourses'),
  countries: new CacheKeyEntry('countries'),
  countriesV2: new CacheKeyEntry('countriesV2'),
  products: new CacheKeyEntry('products'),
  mainCategories: new CacheKeyEntry('mainCategories'),
  productsV2: new CacheKeyEntry('productsV2'),
  username: new CacheKeyEntry('userName'),
  freePdfCourses: new CacheKeyEntry('freePdfCourses'),
} as const;

// ---- a course and its content

/** A course as lists and cards show it (a `Course`). */
export const courseKey = (courseId: number | undefined): string => `courseInfo_${courseId}`;

/** A course's details (the prepared "result" of its details reply). */
export const courseDetailsKey = (courseId: number | undefined): string => `course_${courseId}`;

/** The "result" list of a course's structure. */
export const courseStructureKey = (courseId: number | undefined): string =>
  `courseStructure_${courseId}`;

/** The "result" list of a module's topics. */
export const moduleTopicsKey = (scormId: number): string => `scorms_${scormId}`;

/** The whole topic-views reply of a course. */
export const playerContentKey = (courseId: number): string => `playerContent_${courseId}`;

// ---- the catalogue

/** The sub-categories of a main category. */
export const subCategoriesKey = (category: string): string => `subCategories_${category}`;

/** The subjects of a sub-category. */
export const subCategoryTagsKey = (subcategoryName: string): string =>
  `tagsSubCategory_${subcategoryName}`;

/** The subjects related to a subject. */
export const relatedTagsKey = (tag: string): string => `tags_${tag}`;

/** One page of a course list; a query keeps its "&suggest=0" here. */
export function searchPageKey(load: SearchLoad): string {
  switch (load.kind) {
    case 'tag':
      return `search_tag=${load.tag}&page=${load.page}`;
    case 'query':
      return `search_query=${load.query}&page=${load.page}`;
    case 'category':
      return `search_cat=${load.category}_query=${load.query}&tag=${load.subcategoryTag}&page=${load.page}`;
  }
}

/**
 * The similar courses of a course by its first tags: the key of the course list of the same
 * subject search, so that the two share the reply.
 */
export const similarByTagsKey = (tags: readonly string[]): string =>
  searchPageKey({ kind: 'tag', tag: tags.join('&tag='), page: 1 });

/** The similar courses of a course without tags, by its category ("null" when it has none). */
export const similarByCategoryKey = (category: string | undefined): string =>
  `search_cat=${category ?? 'null'}&query=&tag=&page=1`;
