/*
 * The course list's opening, shared by everything that opens a list. The list's screen arrives
 * on demand.
 */
import type { ListCoursesArguments } from '../../models/list_courses_arguments';
import { PageNames } from '../../models/routes';
import type { Navigator } from '../../toolkit/navigator';
import { onDemandScreen } from '../../widgets/on_demand';

export { searchResultsArguments } from '../../models/list_courses_arguments';

export const CourseList = onDemandScreen(
  () => import('../course_list/list_courses_screen'),
  (m) => m.ListCourses,
);

/** Pushes a course list on top of the current page. */
export function openCourseList(navigator: Navigator, args: ListCoursesArguments): Promise<unknown> {
  return navigator.push(() => <CourseList args={args} />, args, { name: PageNames.courseList });
}
