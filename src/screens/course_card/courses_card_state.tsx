/*
 * The state of a course card: its progress and next topic, the start of the course, and the
 * unenrolment (the back-end's reply is read here, never in the card).
 */
import { CacheKey } from '../../models/cache_keys';
import { type Course } from '../../models/course';
import { nextTopicOf, type TrackRecord } from '../../models/course_content';
import { readBool } from '../../models/json_reader';
import { Routes } from '../../models/routes';
import { BottomBarStateProvider } from '../../services/bottom_bar_provider';
import { fetchCourseTracks } from '../../services/course_content';
import { openPlayer } from '../../services/player_launch';
import { getIntValueFromPrefs } from '../../services/preference_service';
import { subscribeToTovrinFcmCourseProgressTopics } from '../../services/push_topics';
import type { TovrinApi } from '../../services/tovrin_api_service';
import { getIt } from '../../toolkit/get_it';
import { print } from '../../toolkit/print';
import { ScreenState } from '../../toolkit/screen_state';
import { startDetached } from '../../toolkit/start_detached';
import { PrefsKey } from '../../utilities/declarations';
import { submitEvent } from '../../utilities/firebase_utilities';
import { logException, stackOf } from '../../utilities/generic_utilities';
import { removeFromGlobalCache } from '../../utilities/global_cache';
import { reportLoadFailure } from '../../widgets/load_with_retry';
import { openCourseInfo } from '../course_info/course_info_route';
import {
  CourseStart,
  nextTopicPlayerArgs,
  type CourseStartServices,
} from '../course_start/course_start';
import { courseStartDialogs } from '../course_start/course_start_dialogs';
import { UnenrollQuestion } from './unenroll_question';

/** What the card works with beyond the back-end; tests hand in their own. */
export type CoursesCardServices = Omit<
  CourseStartServices,
  'api' | 'navigator' | 'ui' | 'bottomBar'
> & {
  ui?: CourseStartServices['ui'];
  bottomBar: () => Pick<BottomBarStateProvider, 'refreshEnrollmentState' | 'enrolledCourses'>;
  /** The delay before the enrolments are refreshed again after the last course was left. */
  lastCourseRefreshMs: number;
};

const defaultServices: CoursesCardServices = {
  openPlayer,
  openCourseInfo,
  bottomBar: () => getIt.get(BottomBarStateProvider),
  lastCourseRefreshMs: 2000,
};

/** The progress as a whole number of percent; no value, or one that is not whole, is 0. */
export function percentOf(course: Course): number {
  const value = Number(course.percent);
  return Number.isInteger(value) ? value : 0;
}

type CardStateProps = {
  course: Course;
  isMyCourse: boolean;
  onUnenrolled: ((courseId: number | undefined) => void) | undefined;
  api: TovrinApi;
};

export class CoursesCardState extends ScreenState<CardStateProps> {
  loading = false;
  enrolled = false;
  percentage = 0;
  progress = 0;
  trackScos: readonly TrackRecord[] = [];
  nextScoId: number | null = null;
  scormId: number | null = null;

  start!: CourseStart;
  private readonly services: CoursesCardServices;

  constructor(services: Partial<CoursesCardServices> = {}) {
    super();
    this.services = { ...defaultServices, ...services };
  }

  private get api(): TovrinApi {
    return this.props.api;
  }

  override initFields(): void {
    this.enrolled = this.props.isMyCourse;
    if (this.props.isMyCourse) {
      this.percentage = percentOf(this.props.course);
      this.progress = this.percentage / 100;
    }
    this.start = new CourseStart(
      this,
      {
        ...this.services,
        api: this.api,
        navigator: this.navigator,
        ui: this.services.ui ?? courseStartDialogs(this.navigator),
      },
      {
        location: 'CoursesCardState',
        playerErrorMessage: 'Start Player Error in Courses Card',
        course: () => this.props.course,
        // A card knows only what it was built with and what it did itself.
        isEnrolled: () => this.enrolled,
        markEnrolled: { at: 'end', mark: () => (this.enrolled = true) },
        playerArgs: (api, course) =>
          nextTopicPlayerArgs(api, course, (tracks) => {
            this.trackScos = tracks.scos;
            this.nextScoId = tracks.nextScoId;
          }),
        onPlayerClosed: async () => {
          await this.services.bottomBar().refreshEnrollmentState();
          await this._getCourseProgress();
        },
      },
    );
  }

  setLoading(loading: boolean): void {
    this.setState(() => (this.loading = loading));
  }

  _viewCourseDetails(): void {
    startDetached(this.services.openCourseInfo(this.navigator, this.props.course), 'Course page');
  }

  _startCourse(): void {
    startDetached(this.start.startCourse(), 'Course start');
  }

  /** The progress anew from the tracks, after the player closed; a failure keeps the old. */
  async _getCourseProgress(): Promise<void> {
    if (this.mounted) this.setLoading(true);
    try {
      const tracks = await fetchCourseTracks(this.api, this.props.course.id);
      const { scoId, scormId } = nextTopicOf(tracks);
      if (tracks.percentage === null) throw new TypeError('The tracks have no percentage');
      this.trackScos = tracks.scos;
      this.nextScoId = scoId;
      this.scormId = scormId;
      this.percentage = tracks.percentage;
      this.progress = tracks.percentage / 100;
    } catch (error) {
      void logException('Get Course Progress Error', error, 'CoursesCardState', {
        stacktrace: stackOf(error),
      });
    }
    // The spinner goes away after a failure too: the card keeps its last progress.
    if (this.mounted) this.setLoading(false);
  }

  /** Asks whether to leave the course; "Yes" runs the unenrolment, which closes the question. */
  _confirmUnenroll(): void {
    startDetached(
      this.showDialog((close) => (
        <UnenrollQuestion
          onYes={() => void this._courseUnenroll(this.props.course.id, close)}
          onNo={() => close()}
        />
      )),
      'Unenroll question',
    );
  }

  /** Leaves the course; the question is closed once the card shows its spinner. */
  async _courseUnenroll(courseId: number | undefined, closeQuestion: () => void): Promise<void> {
    if (!this.mounted) return;
    const { onUnenrolled } = this.props;
    try {
      const api = this.api;
      this.setState(() => {
        this.loading = true;
        closeQuestion();
      });
      const reply = await api.getUnenrol(courseId);
      if (reply === null) throw new TypeError('No unenrol reply');
      if (!readBool(reply, 'success')) {
        // The server did not unenrol: nothing changes, and the card is usable again.
        if (this.mounted) this.setLoading(false);
        return;
      }
      print(`Unenrolled from course ${courseId}`);
      submitEvent('course_unenrollment', {
        item_id: 'course-unenrollment-fb',
        course_id: courseId,
      });
      if ((await getIntValueFromPrefs(PrefsKey.latestCourseId.key)) === courseId) {
        startDetached(subscribeToTovrinFcmCourseProgressTopics({ clear: true }), 'Progress topics');
      }
      await removeFromGlobalCache(CacheKey.myCourses.key);
      const bottomBar = this.services.bottomBar();
      await bottomBar.refreshEnrollmentState({ notify: false });
      if (bottomBar.enrolledCourses.length === 0) {
        startDetached(this.navigator.popAndPushNamed(Routes.categories, 'refresh'), 'Categories');
        setTimeout(
          () => startDetached(bottomBar.refreshEnrollmentState(), 'Enrolment refresh'),
          this.services.lastCourseRefreshMs,
        );
      } else {
        onUnenrolled?.(courseId);
      }
      if (this.mounted) this.setLoading(false);
    } catch (error) {
      reportLoadFailure(error, {
        message: 'Start Course Error',
        location: 'CoursesCardState',
        screen: this,
        beforeAlert: () => this.setLoading(false),
      });
    }
  }
}
