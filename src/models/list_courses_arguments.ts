import { BottomMenuModel } from './bottom_menu_model';
import { readStrOpt, type JsonMap } from './json_reader';

/** What a course list is opened with; an empty text stands for no value. */
export interface ListCoursesArguments {
  /** A main category's slug, or "all" for a search over all courses. */
  category: string;
  /** The chosen sub-category's slug: its related subjects are offered. */
  subcategoryName: string;
  mode: 'isCategories' | 'isCourses' | 'isMyCourses';
  query: string;
  /** The tab the list's bottom bar shows as current; none: no bottom bar. */
  bottomMenuIndex: number | null;
  /** The subject slug that stands for the chosen sub-category in searches. */
  subcategoryTag: string;
  /** The subject to search for. */
  tag: string;
}

/**
 * The category search that the "courseSearch" route's arguments ask for: "category",
 * "subcategory_name" and "subcategory_tag", each a text or absent (the empty text); another
 * type is a `TypeError`. Read by the route's screen when it is built, so that the error is that
 * screen's.
 */
export function readListCoursesArguments(args: JsonMap): ListCoursesArguments {
  return {
    category: readStrOpt(args, 'category') ?? '',
    subcategoryName: readStrOpt(args, 'subcategory_name') ?? '',
    mode: 'isCategories',
    query: '',
    bottomMenuIndex: BottomMenuModel.search.index,
    subcategoryTag: readStrOpt(args, 'subcategory_tag') ?? '',
    tag: '',
  };
}

/** A list under the Search tab; what is not given is the empty text. */
function catalogueList(
  fields: Pick<ListCoursesArguments, 'category' | 'mode'> & Partial<ListCoursesArguments>,
): ListCoursesArguments {
  return {
    category: fields.category,
    subcategoryName: fields.subcategoryName ?? '',
    mode: fields.mode,
    query: fields.query ?? '',
    bottomMenuIndex:
      fields.bottomMenuIndex === undefined ? BottomMenuModel.search.index : fields.bottomMenuIndex,
    subcategoryTag: fields.subcategoryTag ?? '',
    tag: fields.tag ?? '',
  };
}

/** A search over all courses for `query` or for the subject `tag`. */
export function searchResultsArguments(query: string, tag: string): ListCoursesArguments {
  return catalogueList({ category: 'all', mode: 'isCourses', query, tag });
}

/** The courses of a main category. */
export function categoryListArguments(category: string): ListCoursesArguments {
  return catalogueList({ category, mode: 'isCategories' });
}

/** The courses of a sub-category of `category`. */
export function subCategoryListArguments(
  category: string,
  subcategoryName: string,
  subcategoryTag: string,
): ListCoursesArguments {
  return catalogueList({ category, mode: 'isCategories', subcategoryName, subcategoryTag });
}

/** The courses of the subject `tag`, from a list of `category`. */
export function relatedSubjectListArguments(category: string, tag: string): ListCoursesArguments {
  return catalogueList({ category, mode: 'isCourses', tag });
}

/** The learner's courses that are not completed yet; the my-courses screen has its own bar. */
export const kMyCoursesListArguments: ListCoursesArguments = catalogueList({
  category: 'all',
  mode: 'isMyCourses',
  bottomMenuIndex: null,
});
