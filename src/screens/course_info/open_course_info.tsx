/*
 * The way to a course's information page. Until the page comes, its route shows a placeholder
 * with the course it was opened for.
 */
import { BottomMenuModel } from '../../models/bottom_menu_model';
import type { Course } from '../../models/course';
import type { Navigator } from '../../toolkit/navigator';
import { onDemandScreen } from '../../widgets/on_demand';

/** The name the course page is pushed under. */
export const kCourseInfoRouteName = 'courseInfo';

const CourseInfoPlaceholder = onDemandScreen(
  () => import('../route_placeholder'),
  (m) => m.RoutePlaceholder,
);

/** Pushes the page of `course`; settles when it is popped. */
export function openCourseInfo(navigator: Navigator, course: Course): Promise<unknown> {
  return navigator.push(
    () => (
      <CourseInfoPlaceholder
        name={kCourseInfoRouteName}
        values={{ id: course.id ?? null, name: course.name ?? null }}
        tabIndex={BottomMenuModel.search.index}
      />
    ),
    course,
    { name: kCourseInfoRouteName },
  );
}
