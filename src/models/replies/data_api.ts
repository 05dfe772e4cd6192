/*
 * The replies of the data API (catalogue) and of the search API, one shape per endpoint, as the
 * server sends them. Both wrap their payload as the mobile API does. Types only.
 */
import type { CatalogueCourseJson, MobileReply } from './mobile_api';

/** A main category ("categories/top/en"): its picture's address, or the empty text. */
export interface MainCategoryJson {
  name: string;
  slug: string;
  image_name: string;
  sort_order: number;
}

export type MainCategoriesReply = MobileReply<MainCategoryJson[]>;

/** A sub-category of a main category ("categories/sub-categories"). */
export interface SubCategoryJson {
  name: string;
  slug: string;
  tag_slug: string;
}

export type SubCategoriesReply = MobileReply<SubCategoryJson[]>;

/** A subject, as the tag menus and the subject suggestions list it. */
export interface TagJson {
  name: string;
  slug: string;
}

/** "categories/sub-category/tags" and "categories/tag/tags". */
export type TagsReply = MobileReply<TagJson[]>;

/** "course/query/autocomplete" (courses) and "course/tag/autocomplete/en" (subjects). */
export type AutocompleteReply = MobileReply<TagJson[]>;

/** A page of the search: its courses, how many there are in all, and a corrected query. */
export interface SearchReply extends MobileReply<CatalogueCourseJson[]> {
  total?: number;
  suggestedQuery?: string;
}
