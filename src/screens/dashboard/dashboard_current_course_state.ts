/* The state of the current-course panel: the course the learner studies, and its progress. */
import type { Course } from '../../models/course';
import { parseDecimalText } from '../../models/json_reader';
import { parseMyCourses } from '../../models/course';
import { Routes } from '../../models/routes';
import { getPlatformIdentity } from '../../platform/platform_identity';
import { lastActiveText, learnerCourseEntries } from '../../services/dashboard_certificates';
import { startDetached } from '../../toolkit/start_detached';
import { TextController } from '../../toolkit/text_controller';
import { DashboardPanelState } from './dashboard_panel_state';

/** The progress as shown: the percent when it is a number, else 0. */
export function progressOf(course: Course): { text: string; fraction: number } {
  const percent = parseDecimalText(course.percent ?? '');
  if (percent === undefined) return { text: '0', fraction: 0 };
  return { text: course.percent!, fraction: Math.min(Math.max(percent / 100, 0), 1) };
}

export class DashboardCurrentCourseState extends DashboardPanelState {
  protected readonly loadErrorMessage = 'Get current course Error';
  protected readonly location = 'DashboardCurrentCourseState';

  currentCourse: Course | null = null;
  /** The last activity as shown; null when the course has none. */
  lastActivityText: string | null = null;
  readonly controller = new TextController();

  protected async fetchPanel(): Promise<() => void> {
    const { inProgress } = await learnerCourseEntries(this.props.api);
    // A reload after the last course in progress was completed keeps showing it.
    if (inProgress.length === 0) return () => {};
    const course = parseMyCourses(inProgress[0], getPlatformIdentity())!;
    const text = course.lastActivity === undefined ? null : lastActiveText(course.lastActivity);
    return () => {
      this.currentCourse = course;
      this.lastActivityText = text;
    };
  }

  viewOtherCourses(): void {
    startDetached(this.navigator.pushNamed(Routes.myCourses), 'My Courses');
  }

  override dispose(): void {
    this.controller.dispose();
  }
}
