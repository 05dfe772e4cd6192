/*
 * The state of a course's page: the course, its tracks, details, similar courses and the
 * learner's enrolment (the back-end's replies are read here), the tabs and the start.
 */
import { Easing, StyleSheet, Text } from 'react-native';
import type { Course } from '../../models/course';
import {
  keyFacts,
  similarCourseQuery,
  similarCoursesOf,
  type CourseInfo,
  type ResourceFile,
  type UrlWithName,
} from '../../models/course_info';
import { nextTopicOf, type TrackRecord } from '../../models/course_content';
import { isJsonMap } from '../../models/json_reader';
import { getPlatformIdentity } from '../../platform/platform_identity';
import {
  cachedCourseDetails,
  cachedSimilarSearch,
  storeCourseOnce,
} from '../../services/course_loads';
import { fetchCourseCompleted, fetchCourseTracks } from '../../services/course_content';
import { getLearnerCourses } from '../../services/learner_courses';
import { openPlayer } from '../../services/player_launch';
import type { TovrinApi } from '../../services/tovrin_api_service';
import { kColors } from '../../toolkit/palette';
import { showSnackbar } from '../../toolkit/dialogs';
import { print } from '../../toolkit/print';
import { ScreenState } from '../../toolkit/screen_state';
import { startDetached } from '../../toolkit/start_detached';
import { submitEvent } from '../../utilities/firebase_utilities';
import { logException, stackOf } from '../../utilities/generic_utilities';
import { loadWithRetry } from '../../widgets/load_with_retry';
import { CourseStart, nextTopicPlayerArgs } from '../course_start/course_start';
import {
  startServicesOf,
  type CourseStartHostServices,
} from '../course_start/course_start_dialogs';
import { openCourseStructure } from '../course_structure/course_structure_route';
import { openCourseInfo } from './course_info_route';
import { kCourseInfoTexts, type CourseInfoTab } from './course_info_texts';

/** What the page works with beyond the back-end; tests hand in their own. */
export type CourseInfoServices = CourseStartHostServices & {
  /**
   * Opens the page of all modules; used by _viewCourseModules, while the other services go to the
   * start flow.
   */
  openCourseStructure: typeof openCourseStructure;
};

const defaultServices: CourseInfoServices = { openPlayer, openCourseInfo, openCourseStructure };

export interface CourseInfoProps {
  course: Course;
  api: TovrinApi;
}

/** What the page needs of its scroll view. */
export interface PageScroller {
  /**
   * Just the one call the "Read more" animation makes, so any object with this method will do.
   */
  scrollTo(options: { y: number; animated: boolean }): void;
}

const kReadMoreScrollMs = 2000;
/**
 * The curve maps 0 to 0 and 1 to 1, so the animation begins where the page is and ends exactly at
 * its target.
 */
const kFastOutSlowIn = Easing.bezier(0.4, 0, 0.2, 1);

/**
 * Holds what the page draws. The load fills the fields one after another and redraws at the end;
 * the start flow later replaces the course list and the tracks through the callbacks given in
 * initFields. After each wait that leads to a redraw or a message, the code checks that the page
 * is still mounted.
 */
export class CourseInfoWidgetState extends ScreenState<CourseInfoProps> {
  courseInfo: CourseInfo | null = null;
  /**
   * True from the beginning, so the first frame already shows the overlay, before the load has
   * started.
   */
  loading = true;
  trackScos: readonly TrackRecord[] = [];
  /** The learner's course list; each entry has an "id". */
  myCourses: readonly unknown[] = [];
  /**
   * Undefined until a load selects 'MODULES'; a reload selects it again.
   */
  currentTab: CourseInfoTab | undefined;
  icons: UrlWithName[] = [];
  similarCourses: Course[] = [];
  resources: readonly ResourceFile[] = [];
  /**
   * Never reset, so a reload of the same page sends no second view event.
   */
  courseViewSent = false;
  /** Where the page is scrolled to, and the height of its header. */
  scrollOffset = 0;
  headerHeight = 0;
  private scroller: PageScroller | null = null;

  /**
   * Set in initFields and not in the constructor, because it needs the API from the props.
   */
  start!: CourseStart;
  private readonly services: CourseInfoServices;

  constructor(services: Partial<CourseInfoServices> = {}) {
    super();
    // Given services win over the defaults, one by one.
    this.services = { ...defaultServices, ...services };
  }

  get course(): Course {
    return this.props.course;
  }

  private get api(): TovrinApi {
    return this.props.api;
  }

  override initFields(): void {
    this.start = new CourseStart(this, startServicesOf(this.services, this.api, this.navigator), {
      location: 'CourseInfoWidgetState',
      playerErrorMessage: 'Start Player Error in Course Info',
      course: () => this.course,
      isEnrolled: () => this._isEnrolled(this.course.id),
      // Once the new list holds the course, _isEnrolled turns true. The assignment alone redraws
      // nothing; that takes the next setState.
      reloadMyCourses: (courses) => (this.myCourses = courses),
      playerArgs: (api, course) =>
        nextTopicPlayerArgs(api, course, (tracks) => (this.trackScos = tracks.scos)),
      // The page may be gone by the time the bottom bar has refreshed, hence the check. The
      // setState changes no field; it is there to redraw the page with the enrolment as it now
      // stands.
      onPlayerClosed: async () => {
        await this.start.bottomBar().refreshEnrollmentState();
        if (!this.mounted) return;
        this.setState(() => print('Enrolled !'));
      },
    });
  }

  /** The start flow's switch of the overlay (and of the start button). */
  setLoading(loading: boolean): void {
    this.setState(() => (this.loading = loading));
  }

  override didFirstFrame(): Promise<void> {
    return this._getCourseInfo();
  }

  /** Loads the page; a failure keeps the overlay and offers "Try Again". */
  _getCourseInfo(): Promise<void> {
    return loadWithRetry(
      async () => {
        // Read once, so that the whole load keeps to one course and one API across its waits.
        const api = this.api;
        const course = this.course;
        this.setLoading(true);
        await storeCourseOnce(course);
        this.myCourses = await getLearnerCourses(
          () => api.getUserCourses(),
          (list) => list,
        );
        const tracks = await fetchCourseTracks(api, course.id);
        // A track list without the topic to study next cannot be started: the load fails.
        nextTopicOf(tracks);
        this.trackScos = tracks.scos;
        const info = await cachedCourseDetails(api, course.id);
        // This and the next fields are set without setState: loading is still true, so nothing of
        // them is drawn before the last step.
        this.courseInfo = info;
        this.currentTab = 'MODULES';
        this.resources = info.resourceFiles;
        // Has to follow the details, because the search query is built from them as well as from
        // the course.
        const reply = await cachedSimilarSearch(api, similarCourseQuery(course, info));
        this.similarCourses = similarCoursesOf(reply, course.id, getPlatformIdentity());
        // Placed after the requests that can fail the load, so a failed load sends no event and
        // leaves the flag unset for the retry.
        if (!this.courseViewSent) {
          submitEvent('course_view', { item_id: 'course-view-fb', course_id: course.id });
          this.courseViewSent = true;
        }
        // The order matters: the mounted check comes after the wait for the answer, during which
        // the page may have been closed.
        if ((await this._isCompleted(course.id)) && this.mounted) {
          showSnackbar(<Text style={styles.snackbarText}>{kCourseInfoTexts.completed}</Text>, {
            style: styles.snackbar,
          });
        }
        if (!this.mounted) return;
        // Facts and flag change together, so the content first appears with its icons in place.
        this.setState(() => {
          this.icons = keyFacts(info);
          this.loading = false;
        });
      },
      {
        message: 'Get Course Info Error',
        location: 'CourseInfoWidgetState',
        screen: this,
        retry: () => this._getCourseInfo(),
      },
    );
  }

  /** Whether the learner completed the course; a failed question counts as no. */
  async _isCompleted(courseId: number | undefined): Promise<boolean> {
    if (!this.mounted) return false;
    try {
      return await fetchCourseCompleted(this.api, courseId);
    } catch (error) {
      // Logged without waiting. The error goes no further, so a failed question cannot fail the
      // load.
      void logException('Get Course Completion Error', error, 'CourseInfoWidgetState', {
        stacktrace: stackOf(error),
      });
      return false;
    }
  }

  _isEnrolled(courseId: number | undefined): boolean {
    // Entries are untyped, so each is checked before its id is read. The comparison is strict:
    // with a list holding only 1305, course 1201 gives false, as does an empty list.
    return this.myCourses.some((entry) => isJsonMap(entry) && entry['id'] === courseId);
  }

  _startCourse(): void {
    startDetached(this.start.startCourse(), 'Course start');
  }

  /** Shows the description and scrolls the tabs to the top of the page. */
  _getDescriptionTab(): void {
    this.setState(() => (this.currentTab = 'DESCRIPTION'));
    // Both values are taken once at the press. The animation's own scroll events keep updating
    // scrollOffset, and reading it in each step would move the starting point along.
    const from = this.scrollOffset;
    const by = this.headerHeight;
    const started = Date.now();
    const step = () => {
      if (!this.mounted) return;
      // With offset 0 and a header of 600, t is 0.25 after 500 ms. A last frame at 2010 ms is
      // capped to 1, so the page stops at exactly 600 and no further frame is asked for.
      const t = Math.min(1, (Date.now() - started) / kReadMoreScrollMs);
      this.scroller?.scrollTo({ y: from + by * kFastOutSlowIn(t), animated: false });
      if (t < 1) requestAnimationFrame(step);
    };
    requestAnimationFrame(step);
  }

  attachScroller(scroller: PageScroller | null): void {
    // React passes null when the scroll view goes away; the animation then skips its scrolling.
    this.scroller = scroller;
  }

  didScroll(offset: number): void {
    // A plain assignment, since a redraw for each scroll event would be wasted: nothing drawn
    // depends on the offset.
    this.scrollOffset = offset;
  }

  didLayOutHeader(height: number): void {
    this.headerHeight = height;
  }

  _viewCourseModules(): void {
    // Before the first successful load there are no details to hand over, so the press does
    // nothing.
    if (this.courseInfo === null) return;
    startDetached(
      this.services.openCourseStructure(this.navigator, {
        courseInfo: this.courseInfo,
        course: this.course,
        enrolled: this._isEnrolled(this.course.id),
        trackScos: this.trackScos,
      }),
      'Course modules',
    );
  }
}

const styles = StyleSheet.create({
  snackbar: { backgroundColor: kColors.accent },
  snackbarText: { color: kColors.white },
});
