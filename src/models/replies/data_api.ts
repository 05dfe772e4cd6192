/*
 * The replies of the data API (catalogue) and of the search API, one shape per endpoint, as the
 * server sends them. Both wrap their payload as the mobile API does. Types only.
 */
import type { CatalogueCourseRecord, MobileReply } from './mobile_api';

/** A main category ("categories/top/en"): its picture's address, or the empty text. */
export interface MainCategoryRecord {
  name: string;
  slug: string;
  image_name: string;
  sort_order: number;
}

export type MainCategoriesReply = MobileReply<MainCategoryRecord[]>;

/** A sub-category of a main category ("categories/sub-categories"). */
export interface SubCategoryRecord {
  name: string;
  slug: string;
  tag_slug: string;
}

export type SubCategoriesReply = MobileReply<SubCategoryRecord[]>;

/** A subject, as the tag menus and the subject suggestions list it. */
export interface TagRecord {
  name: string;
  slug: string;
}

/** "categories/sub-category/tags" and "categories/tag/tags". */
export type TagsReply = MobileReply<TagRecord[]>;

/** "course/query/autocomplete" (courses) and "course/tag/autocomplete/en" (subjects). */
export type AutocompleteReply = MobileReply<TagRecord[]>;

/** A page of the search: its courses, how many there are in all, and a corrected query. */
export interface SearchReply extends MobileReply<CatalogueCourseRecord[]> {
  total?: number;
  suggestedQuery?: string;
}
