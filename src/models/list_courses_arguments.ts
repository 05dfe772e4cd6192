import { BottomMenuModel } from './bottom_menu_model';
import { readStrOpt, type JsonMap } from './json_reader';

/** What a course list is opened with; an empty text stands for no value. */
export interface ListCoursesArguments {
  /** A main category's slug, or "all" for a search over all courses. */
  category: string | null;
  subcategoryName: string | null;
  mode: 'isCategories' | 'isCourses' | 'isMyCourses';
  query: string;
  /** The tab the list's bottom bar shows as current; none: no bottom bar. */
  bottomMenuIndex: number | null;
  subcategoryTag: string | null;
  tag: string;
}

/**
 * The category search that the "courseSearch" route's arguments ask for: "category",
 * "subcategory_name" and "subcategory_tag", each a text or absent; another type is a `TypeError`.
 * Read by the route's screen when it is built, so that the error is that screen's.
 */
export function readListCoursesArguments(args: JsonMap): ListCoursesArguments {
  return {
    category: readStrOpt(args, 'category') ?? null,
    subcategoryName: readStrOpt(args, 'subcategory_name') ?? null,
    mode: 'isCategories',
    query: '',
    bottomMenuIndex: BottomMenuModel.search.index,
    subcategoryTag: readStrOpt(args, 'subcategory_tag') ?? null,
    tag: '',
  };
}
