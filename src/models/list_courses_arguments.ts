import { BottomMenuModel } from './bottom_menu_model';
import { readStrOpt, type JsonMap } from './json_reader';

/** What the course list of a category search is opened with. */
export interface ListCoursesArguments {
  category: string | null;
  subcategoryName: string | null;
  mode: 'isCategories';
  query: string;
  bottomBarIndex: number;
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
    bottomBarIndex: BottomMenuModel.search.index,
    subcategoryTag: readStrOpt(args, 'subcategory_tag') ?? null,
    tag: '',
  };
}
