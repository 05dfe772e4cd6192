/*
 * The course page's route. The page is a generated route of the route table, so that whatever
 * opens it (a course card, the successor offer, the player) needs nothing of the page itself.
 */
import type { Course } from '../../models/course';
import { Routes } from '../../models/routes';
import type { Navigator } from '../../toolkit/navigator';

/** Pushes the page of `course` on top of the current page; settles when it is popped. */
export function openCourseInfo(navigator: Navigator, course: Course): Promise<unknown> {
  return navigator.pushNamed(Routes.courseInfo, course);
}
