/*
 * What the course page opens that another screen will provide: the course structure page. Until
 * it comes, the page is a plain page that shows its route's name and what it was opened with.
 */
import { BottomMenuModel } from '../../models/bottom_menu_model';
import type { Course } from '../../models/course';
import type { CourseInfo } from '../../models/course_info';
import type { TrackRecord } from '../../models/course_content';
import type { Navigator } from '../../toolkit/navigator';
import { onDemandScreen } from '../../widgets/on_demand';

// The pages carry the bottom bar, the learner's way on until their screens come.
const kLearnTab = BottomMenuModel.learn.index;

const RoutePlaceholder = onDemandScreen(
  () => import('../route_placeholder'),
  (m) => m.RoutePlaceholder,
);

/** Opens the page of a course's modules. */
export function openCourseStructure(
  navigator: Navigator,
  page: {
    courseInfo: CourseInfo;
    course: Course;
    enrolled: boolean;
    trackScos: readonly TrackRecord[];
  },
): Promise<unknown> {
  const values = {
    courseId: page.course.id,
    enrolled: page.enrolled,
    modules: page.courseInfo.modules.length,
    tracks: page.trackScos.length,
  };
  return navigator.push(
    () => <RoutePlaceholder name="courseStructure" values={values} tabIndex={kLearnTab} />,
    undefined,
    { name: 'courseStructure' },
  );
}
