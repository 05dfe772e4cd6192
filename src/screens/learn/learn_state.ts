/*
 * The state of the Learn tab: the learner's courses, where they stopped, and the player opened
 * there.
 */
import { CacheKey } from '../../models/cache_keys';
import { parseMyCourses, type Course } from '../../models/course';
import { launchOfTopic, readResumeStudy, topicsOfModule } from '../../models/course_content';
import { isJsonMap, type JsonMap } from '../../models/json_reader';
import type { PlayerArguments } from '../../models/player_arguments';
import { Routes } from '../../models/routes';
import { getPlatformIdentity } from '../../platform/platform_identity';
import { cachedCourseStructure } from '../../services/course_content';
import { storeCourseOnce } from '../../services/course_loads';
import { prepareInterstitial } from '../../services/interstitial_ads';
import { getLearnerCourses } from '../../services/learner_courses';
import { openPlayer } from '../../services/player_launch';
import type { TovrinApi } from '../../services/tovrin_api_service';
import { print } from '../../toolkit/print';
import { ScreenState } from '../../toolkit/screen_state';
import { startDetached } from '../../toolkit/start_detached';
import { removeFromGlobalCache } from '../../utilities/global_cache';
import { SimpleTimer } from '../../utilities/simple_timer';
import { openCourseInfo } from '../course_info/course_info_route';
import { CourseStart, type CourseStartApi } from '../course_start/course_start';
import {
  startServicesOf,
  type CourseStartHostServices,
} from '../course_start/course_start_dialogs';

/** What the tab works with beyond the back-end; tests hand in their own. */
export type LearnServices = CourseStartHostServices & {
  /** Loads an interstitial for the course; settles once loaded or failed. */
  prepareInterstitial(courseId: number): Promise<unknown>;
};

const defaultServices: LearnServices = {
  openPlayer,
  openCourseInfo,
  prepareInterstitial: (courseId) => prepareInterstitial(courseId),
};

export interface LearnProps {
  api: TovrinApi;
}

export class LearnState extends ScreenState<LearnProps> {
  loading = true;
  myCourses: Course[] = [];
  resumeCourse: Course | null = null;
  resumeTopicId: number | null = null;
  resumeModuleId: number | null = null;

  start!: CourseStart;
  private readonly services: LearnServices;

  constructor(services: Partial<LearnServices> = {}) {
    super();
    this.services = { ...defaultServices, ...services };
  }

  /** The route's argument map; anything else counts as an empty one. */
  get args(): JsonMap {
    const args = this.routeArguments;
    return isJsonMap(args) ? args : {};
  }

  override initFields(): void {
    this.start = new CourseStart(
      this,
      startServicesOf(this.services, this.props.api, this.navigator),
      {
        location: 'LearnState',
        playerErrorMessage: 'Start Player Error in Learn',
        course: () => this._resumeCourse(),
        // The tab only opens courses of the learner's own list.
        isEnrolled: () => true,
        playerArgs: (api) => this._resumePlayerArgs(api),
        keepLoadingUnderPlayer: true,
        onPlayerClosed: () => this._stepBack(),
      },
    );
  }

  setLoading(loading: boolean): void {
    this.setState(() => (this.loading = loading));
  }

  override didFirstFrame(): Promise<void> {
    return this._startCourse();
  }

  private _resumeCourse(): Course {
    if (this.resumeCourse === null) throw new Error('No course to resume');
    return this.resumeCourse;
  }

  /** The whole flow: the course to resume, whether it can be studied here, the player. */
  async _startCourse(): Promise<void> {
    SimpleTimer.reset();
    SimpleTimer.start();
    try {
      await this._getMyCourses();
      const course = this._resumeCourse();
      // The overlay stays on behind the alert or the successor offer.
      if (!this.start.checkMobileFriendly(course)) return;
      // Opened as the first page, the player starts at once; else after the ad's preparation.
      if (!('initial' in this.args)) await this.services.prepareInterstitial(course.id!);
      await this.start.startPlayer(course);
      SimpleTimer.finish();
    } catch (error) {
      this.start.failed('Start Course Error', error);
    }
  }

  /**
   * The learner's courses and where they stopped; a resume course missing from the cached list
   * drops the list and asks once more for both. Fails when no course can be resumed.
   */
  async _getMyCourses({ reLoading = false }: { reLoading?: boolean } = {}): Promise<void> {
    const api = this.props.api;
    const device = getPlatformIdentity();
    this.myCourses = await getLearnerCourses(
      () => api.getUserCourses(),
      (list) =>
        list
          .map((entry) => parseMyCourses(entry, device))
          .filter((course): course is Course => course !== null),
    );
    const resume = readResumeStudy(await api.getResumeStudy());
    this.resumeTopicId = resume.topicId;
    this.resumeModuleId = resume.moduleId;
    if (resume.courseId === 0 || resume.topicId === 0) throw new Error('latestCourseId is nill !');
    this.resumeCourse = this.myCourses.find((course) => course.id === resume.courseId) ?? null;
    if (this.resumeCourse !== null) return;
    if (reLoading) throw new Error(`${resume.courseId} not found in My Courses !`);
    print('Reloading My Courses...');
    await removeFromGlobalCache(CacheKey.myCourses.key);
    await this._getMyCourses({ reLoading: true });
  }

  /** The player at the resume topic, among the topics of its module in the course structure. */
  async _resumePlayerArgs(api: CourseStartApi): Promise<PlayerArguments> {
    print(`Learn args: ${JSON.stringify(this.args)}`);
    const course = this._resumeCourse();
    const courseId = course.id!;
    const { resumeTopicId: topicId, resumeModuleId: moduleId } = this;
    if (topicId === null || moduleId === null) {
      throw new TypeError('The resume record names no topic or no module');
    }
    const moduleTopics = topicsOfModule(await cachedCourseStructure(api, courseId), moduleId);
    // Without its topic among the module's, the player has nothing to open.
    if (!moduleTopics.some((topic) => topic.id === topicId)) {
      throw new Error(`Module ${moduleId} has no topic ${topicId}`);
    }
    await storeCourseOnce(course);
    return {
      courseId,
      startScoId: topicId,
      scormId: moduleId,
      moduleTopics,
      launch: launchOfTopic(moduleTopics, topicId),
    };
  }

  /** The player has closed: back to the page below, or to the dashboard when there is none. */
  async _stepBack(): Promise<void> {
    print('Successfully returned! Going one step back...');
    // Only while the tab is the page on top: a stack cleared under it has taken it away too.
    if (!this.mounted || this.navigator.currentRouteName !== Routes.learn) return;
    const popped = await this.navigator.maybePop();
    startDetached(this.start.bottomBar().refreshEnrollmentState(), 'Enrolment state');
    if (!popped) startDetached(this.navigator.pushReplacementNamed(Routes.dashboard), 'Dashboard');
  }
}
