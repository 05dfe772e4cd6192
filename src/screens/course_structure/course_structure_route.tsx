/* The page of a course's modules, pushed outside the route table; its screen loads on demand. */
import type { Course } from '../../models/course';
import type { TrackRecord } from '../../models/course_content';
import type { CourseInfo } from '../../models/course_info';
import { PageNames } from '../../models/routes';
import type { Navigator } from '../../toolkit/navigator';
import { onDemandScreen } from '../../widgets/on_demand';

const CourseStructure = onDemandScreen(
  () => import('./course_structure_screen'),
  (m) => m.CourseStructure,
);

/** Opens the page of a course's modules, each with its completion mark. */
export function openCourseStructure(
  navigator: Navigator,
  page: {
    courseInfo: CourseInfo;
    course: Course;
    enrolled: boolean;
    trackScos: readonly TrackRecord[];
  },
): Promise<unknown> {
  return navigator.push(() => <CourseStructure {...page} />, undefined, {
    name: PageNames.courseStructure,
  });
}
