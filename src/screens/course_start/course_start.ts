/*
 * The start of a course, written once for every screen that starts one (the course page, the
 * course card, the Learn tab, the module topic list): whether the course can be studied in the
 * application at all (else the web-only alert or its mobile-friendly successor), the enrolment
 * of a learner who is not enrolled yet, the player at the topic to study, and the pre-sale offer.
 * Each screen passes what differs in its copy as options.
 */
import { CacheKey } from '../../models/cache_keys';
import type { Course } from '../../models/course';
import {
  launchOfTopic,
  nextTopicOf,
  topicsOfModule,
  type CourseTracks,
} from '../../models/course_content';
import { readBool, readMap } from '../../models/json_reader';
import type { PlayerArguments } from '../../models/player_arguments';
import { isAndroid } from '../../platform/platform_identity';
import { BottomBarStateProvider } from '../../services/bottom_bar_provider';
import {
  cachedCourseModel,
  storeCourseOnce,
  type CourseLoadsApi,
} from '../../services/course_loads';
import { cachedCourseStructure, fetchCourseTracks } from '../../services/course_content';
import { getLearnerCourses } from '../../services/learner_courses';
import { PreSell } from '../../services/pre_sell';
import type { TovrinApi } from '../../services/tovrin_api_service';
import { settings } from '../../settings';
import { getIt } from '../../toolkit/get_it';
import type { Navigator } from '../../toolkit/navigator';
import { print } from '../../toolkit/print';
import { startDetached } from '../../toolkit/start_detached';
import { submitEvent } from '../../utilities/firebase_utilities';
import { removeFromGlobalCache } from '../../utilities/global_cache';
import { reportLoadFailure } from '../../widgets/load_with_retry';

/**
 * Pushes the player (route "player", with the argument "firstTimeEnrollment" after a first
 * enrolment); settles when the player's route is popped.
 */
export type OpenPlayer = (
  navigator: Navigator,
  args: PlayerArguments,
  options: { firstTimeEnrollment: boolean },
) => Promise<unknown>;

/** Pushes the course page of `course` ("courseInfo"). */
export type OpenCourseInfo = (navigator: Navigator, course: Course) => Promise<unknown>;

/** The dialogs of the start; shown over the screen on top, none of them awaited. */
export interface CourseStartUi {
  /** "This course is not mobile friendly and can be viewed on our website only". */
  showNotMobileFriendly(): void;
  /** The offer of the successor; `onYes` gets the dialog's close. */
  showSuccessor(courseName: string, onYes: (close: () => void) => void): void;
  /** "Failed to load the successor course data." */
  showSuccessorFailed(): void;
  /** The fetch-error alert without a retry. */
  showStartFailed(): void;
  /** The pre-sale offer for the course, a certificate for type 1 and a diploma otherwise. */
  showPreSellAlert(courseId: number, productType: number | undefined): void;
}

/** The screen or card that runs the start. */
export interface CourseStartHost {
  readonly mounted: boolean;
  /** Sets the host's loading flag (the host then shows its progress and no start button). */
  setLoading(loading: boolean): void;
}

export type CourseStartApi = CourseLoadsApi & Pick<TovrinApi, 'getEnrol' | 'getUserCourses'>;

/** What the start works with; only tests change the defaults. */
export interface CourseStartServices {
  api: CourseStartApi;
  navigator: Navigator;
  ui: CourseStartUi;
  openPlayer: OpenPlayer;
  openCourseInfo: OpenCourseInfo;
  preSell?: Pick<typeof PreSell, 'startPreSell' | 'shouldDisplay'>;
  bottomBar?: () => Pick<BottomBarStateProvider, 'refreshEnrollmentState'>;
}

/** Where a copy of the start differs. */
export interface CourseStartOptions {
  /** The class name the host's failures are logged under. */
  location: string;
  /** What a failed player launch is logged as ("Start Player Error in Course Info"). */
  playerErrorMessage: string;
  /** The course started; read after the first step, so a failed read is the start's failure. */
  course: () => Course | Promise<Course>;
  /** Whether the learner is enrolled in the course now. */
  isEnrolled: () => boolean;
  /** A course that is not mobile friendly is offered its successor (default); false: the alert. */
  offerSuccessor?: boolean;
  /** After an enrolment, the learner's course list is loaded again and handed here. */
  reloadMyCourses?: (courses: unknown[]) => void;
  /**
   * Marks the host enrolled after a successful enrolment: before the course list is dropped
   * ("start"), or after the pre-sale window opened, just before the enrolment event ("end").
   */
  markEnrolled?: { at: 'start' | 'end'; mark: () => void };
  /** Where the player opens; by default at the topic the tracks name as next. */
  playerArgs?: (api: CourseStartApi, course: Course) => Promise<PlayerArguments>;
  /** The loading flag stays on under the player (default: cleared right after the push). */
  keepLoadingUnderPlayer?: boolean;
  /** Runs every time the player's route is popped. */
  onPlayerClosed: () => unknown;
}

/**
 * Where the player opens by default: the topic the learner should study next, in its module of
 * the course structure. `onTracks` hears of the tracks loaded.
 */
export async function nextTopicPlayerArgs(
  api: CourseStartApi,
  course: Course,
  onTracks?: (tracks: CourseTracks) => void,
): Promise<PlayerArguments> {
  const courseId = course.id;
  if (courseId === undefined) throw new TypeError('The course has no id');
  const tracks = await fetchCourseTracks(api, courseId);
  const { scoId, scormId } = nextTopicOf(tracks);
  onTracks?.(tracks);
  const structure = await cachedCourseStructure(api, courseId);
  const moduleTopics = topicsOfModule(structure, scormId);
  await storeCourseOnce(course);
  return {
    courseId,
    startScoId: scoId,
    scormId,
    moduleTopics,
    launch: launchOfTopic(moduleTopics, scoId),
  };
}

/** The start of one course for one host. */
export class CourseStart {
  /** The learner was not enrolled when the last start began. */
  firstEnrolment = false;

  private readonly preSell: NonNullable<CourseStartServices['preSell']>;
  /** The enrolment state the start refreshes; hosts refresh it too when the player closes. */
  readonly bottomBar: NonNullable<CourseStartServices['bottomBar']>;

  constructor(
    private readonly host: CourseStartHost,
    private readonly services: CourseStartServices,
    private readonly options: CourseStartOptions,
  ) {
    this.preSell = services.preSell ?? PreSell;
    this.bottomBar = services.bottomBar ?? (() => getIt.get(BottomBarStateProvider));
  }

  /** Starts the course: check, enrolment, player, pre-sale offer. Never fails its caller. */
  async startCourse(): Promise<void> {
    const { api } = this.services;
    try {
      const course = await this.options.course();
      if (!this.checkMobileFriendly(course)) return;
      this.host.setLoading(true);
      const enrolled = this.options.isEnrolled();
      this.firstEnrolment = !enrolled;
      if (!enrolled) await this._enrol(api, course);
      await this.startPlayer(course);
      if (await this.preSell.shouldDisplay()) {
        submitEvent('pre_sell_show', {
          item_id: 'pre-sell-show-fb',
          course_id: course.id,
          course_type: course.courseTypeId,
        });
        this.services.ui.showPreSellAlert(course.id!, course.courseTypeId);
      }
    } catch (error) {
      this.failed('Start Course Error', error);
    }
  }

  /**
   * Whether `course` can be studied in the application; when it cannot, shows the alert or
   * offers its successor. On Android every successor is offered; elsewhere not the successors
   * of the web-only publisher's courses.
   */
  checkMobileFriendly(course: Course): boolean {
    if (course.mobileFriendly) return true;
    const { ui } = this.services;
    const successorId = course.successorId;
    const offer =
      this.options.offerSuccessor !== false &&
      successorId !== undefined &&
      (isAndroid() || course.publisherName !== settings().webOnlyPublisherName);
    if (!offer) {
      ui.showNotMobileFriendly();
      return false;
    }
    // The dialog runs "Yes" at every press; the successor's page opens once.
    let answered = false;
    ui.showSuccessor(course.name ?? '', (close) => {
      if (answered) return;
      answered = true;
      void this._openSuccessor(successorId, close);
    });
    return false;
  }

  private async _enrol(api: CourseStartApi, course: Course): Promise<void> {
    print(`${course.name}: first time enrollment !`);
    const reply = await api.getEnrol(course.id);
    // Without "success" the player opens all the same, as it does for an enrolled learner.
    if (reply?.['success'] !== true) return;
    const { markEnrolled, reloadMyCourses } = this.options;
    if (markEnrolled?.at === 'start') markEnrolled.mark();
    await removeFromGlobalCache(CacheKey.myCourses.key);
    if (reloadMyCourses) {
      reloadMyCourses(
        await getLearnerCourses(
          () => api.getUserCourses(),
          (list) => list,
        ),
      );
    }
    await this.bottomBar().refreshEnrollmentState({ notify: false });
    if (readBool(readMap(reply, 'result'), 'first')) await this.preSell.startPreSell();
    if (markEnrolled?.at === 'end') markEnrolled.mark();
    submitEvent('course_enrollment', { item_id: 'course-enrollment-fb', course_id: course.id });
  }

  /**
   * Opens the player and returns once it is pushed (without waiting for it to close). A failure
   * is reported here and not passed on, so the start goes on to the pre-sale offer.
   */
  async startPlayer(course: Course): Promise<void> {
    const { api, navigator, openPlayer } = this.services;
    try {
      const args = await (this.options.playerArgs ?? nextTopicPlayerArgs)(api, course);
      const closed = openPlayer(navigator, args, { firstTimeEnrollment: this.firstEnrolment });
      startDetached(async () => {
        await closed;
        await this.options.onPlayerClosed();
      }, 'After the player');
      if (this.host.mounted && !this.options.keepLoadingUnderPlayer) this.host.setLoading(false);
    } catch (error) {
      this.failed(this.options.playerErrorMessage, error);
    }
  }

  /** Loads the successor, closes the offer and opens the successor's page. */
  private async _openSuccessor(successorId: number, close: () => void): Promise<void> {
    try {
      const successor = await cachedCourseModel(this.services.api, successorId);
      close();
      startDetached(this.services.openCourseInfo(this.services.navigator, successor), 'Successor');
    } catch (error) {
      close();
      reportLoadFailure(error, {
        message: 'Get successor data error',
        location: this.options.location,
        screen: this.host,
        alert: () => this.services.ui.showSuccessorFailed(),
      });
    }
  }

  /**
   * A failed start: logged as `message`; unless the session ended or the host has gone, the
   * host's overlay clears and the fetch-error alert shows. Hosts report their own loads here too.
   */
  failed(message: string, error: unknown): void {
    reportLoadFailure(error, {
      message,
      location: this.options.location,
      screen: this.host,
      beforeAlert: () => this.host.setLoading(false),
      alert: () => this.services.ui.showStartFailed(),
    });
  }
}
