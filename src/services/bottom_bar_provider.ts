import { ChangeNotifier } from '../toolkit/change_notifier';

/**
 * The learner's enrolments, carts, sale and recent completion, shared by the bottom bar and
 * the first-route decision.
 */
export class BottomBarStateProvider extends ChangeNotifier {
  private readonly _enrolledCourses: number[] = [];
  isRecentlyCompletedCourse = false;

  get enrolledCourses(): readonly number[] {
    return [...this._enrolledCourses];
  }

  // Enrolment and cart loading arrive with the session; until then there is nothing to load.
  async refreshAll(_options: { ignoreErrors?: boolean; notify?: boolean } = {}): Promise<void> {}
}
