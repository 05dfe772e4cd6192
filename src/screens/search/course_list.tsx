/*
 * The course list's arguments and its opening, shared by everything that opens a list. The
 * list's screen arrives on demand.
 */
import { BottomMenuModel } from '../../models/bottom_menu_model';
import type { ListCoursesArguments } from '../../models/list_courses_arguments';
import type { Navigator } from '../../toolkit/navigator';
import { onDemandScreen } from '../../widgets/on_demand';

/** The name observers see for a course list. */
export const kCourseListRoute = 'courseSearch';

export const CourseList = onDemandScreen(
  () => import('../route_placeholder'),
  (m) => m.CourseListPlaceholder,
);

/** A search over all courses for `query` or for the subject `tag`, under the Search tab. */
export function searchResultsArguments(query: string, tag: string): ListCoursesArguments {
  return {
    category: 'all',
    subcategoryName: '',
    mode: 'isCourses',
    query,
    bottomMenuIndex: BottomMenuModel.search.index,
    subcategoryTag: '',
    tag,
  };
}

/** Pushes a course list on top of the current page. */
export function openCourseList(navigator: Navigator, args: ListCoursesArguments): Promise<unknown> {
  return navigator.push(() => <CourseList args={args} />, args, { name: kCourseListRoute });
}
