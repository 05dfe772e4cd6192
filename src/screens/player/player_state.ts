/*
 * The player's state: the load of a course's topic views, tracks and structure, the built-in
 * page's input, the handlers the page calls, and what the player reports of the learner's
 * progress (topic times and completions, course completion, progress bands, assessment results,
 * script errors, the rating request).
 */
import { FlavorConfig } from '../../flavor_config';
import { CacheKey, courseKey } from '../../models/cache_keys';
import {
  isTrackCompleted,
  kModuleEntryType,
  type PlayerContent,
  type TrackRecord,
} from '../../models/course_content';
import { Course } from '../../models/course';
import type { PlayerArguments } from '../../models/player_arguments';
import { ModuleDrop, TopicDropItem } from '../../models/player_menu';
import { Routes } from '../../models/routes';
import type { ConsoleMessage, EmbeddedWebViewController } from '../../platform/embedded_web_view';
import { kPlayerHandlers, type BridgeValue } from '../../platform/player_page_bridge';
import { getScreenOrientation } from '../../platform/screen_orientation';
import {
  cachedCourseStructure,
  cachedModuleTopics,
  cachedPlayerContent,
  dropPlayerContent,
  fetchCourseCompleted,
  fetchCourseTracks,
} from '../../services/course_content';
import { print } from '../../toolkit/print';
import { ScreenState } from '../../toolkit/screen_state';
import { startDetached } from '../../toolkit/start_detached';
import { stackOf } from '../../utilities/generic_utilities';
import { getFromGlobalCache, removeFromGlobalCache } from '../../utilities/global_cache';
import { loadWithRetry, type LoadFailure } from '../../widgets/load_with_retry';
import { openCourseInfo } from '../course_info/course_info_route';
import { playerPageHtml } from './player_page';
import { playerPageHandlers } from './player_page_handlers';
import { PlayerTokenKeeper } from './player_token_keeper';
import { meaningOf, progressBand } from './player_reports';
import {
  type PlayerOrientation,
  type PlayerTopMenu,
  type PlayerServices,
  defaultPlayerServices,
  type PlayerProps,
} from './player_services';

export {
  type PlayerOrientation,
  type PlayerTopMenu,
  type PlayerServices,
  defaultPlayerServices,
  type PlayerProps,
} from './player_services';

export { kAssessmentWaitMs } from './player_page_handlers';

const kLocation = 'PlayerState';

/** The wait after opening right after the first enrolment, before its in-app message. */
export const kEnrollmentMessageDelayMs = 10000;

export class PlayerState extends ScreenState<PlayerProps> {
  loading = true;
  playerContent: PlayerContent | null = null;
  currentTopicUrl = '';
  webViewController: EmbeddedWebViewController | null = null;
  topicList: TopicDropItem[] = [];
  pageTemplate = '';
  pageHtml = '';
  trackScos: readonly TrackRecord[] | null = null;
  percentage = 0;
  firstTimeEnrollment = false;
  readonly progressBandsReached = new Map<number, boolean>([
    [25, false],
    [50, false],
    [75, false],
    [90, false],
  ]);
  /** The stored session token, as last read. */
  get accessToken(): string {
    return this.tokens.accessToken;
  }
  reference = '';
  activeTopicIndex = 0;
  topMenu: PlayerTopMenu | null = null;
  scormId = 0;
  completedEventSent = false;
  completedAtStart = false;
  modules: ModuleDrop[] = [];
  orientation: PlayerOrientation = 'portrait';
  forcedLandscape = false;
  assessmentFailedSent = false;
  assessmentPassedSent = false;
  bottomBarHidden = true;
  /** The address the page counts as loaded from, in every flavour. */
  readonly baseUrl = FlavorConfig.instance().flavorData.getBaseUrl().replace(/\/$/, '');

  private enrollmentMessageScheduled = false;
  private readonly tokens = new PlayerTokenKeeper({
    now: () => this.services.now(),
    refresh: () => this.props.api.refreshToken(),
    fail: (message, error) => this.fail(message, error),
    logOut: () => this.services.logOut(),
  });
  /** The callers and navigations the web view refused since the page on screen was loaded. */
  private refusedOnPage = 0;

  constructor(readonly services: PlayerServices = defaultPlayerServices) {
    super();
  }

  private get args(): PlayerArguments {
    return this.props.route.player;
  }

  private get courseId(): number {
    return this.args.courseId;
  }

  /** The name of the active topic, or null while the topic list has none. */
  get activeTopicName(): string | null {
    return this.topicList[this.activeTopicIndex]?.name ?? null;
  }

  override initFields(): void {
    this.orientation = this.props.orientation;
  }

  override didFirstFrame(): Promise<void> {
    return this._getPlayerContent();
  }

  private fail(message: string, error: unknown): void {
    void this.services.logException(message, error, kLocation, { stacktrace: stackOf(error) });
  }

  /** A load of the player that fails is logged as `message` and offers `retry`. */
  private loadFailure(message: string, retry: () => unknown): LoadFailure {
    return { message, location: kLocation, screen: this, retry, log: this.services.logException };
  }

  /** Loads what the player shows; a failure offers "Try Again" and keeps the overlay up. */
  _getPlayerContent(): Promise<void> {
    const { courseId, startScoId, scormId, moduleTopics } = this.args;
    return loadWithRetry(
      async () => {
        const api = this.props.api;
        const route = this.props.route;
        this.orientation = this.props.orientation;
        print(`Player args: ${route.argument}`);
        this.firstTimeEnrollment = route.firstTimeEnrollment;
        const started = this.services.now();
        // The page's libraries are read (on a device, once) while the player's data loads. A
        // load that fails before it needs them drops this read; "Try Again" asks again.
        const template = this.services.pageTemplate();
        template.catch(() => undefined);

        const content = await cachedPlayerContent(api, courseId);
        this.playerContent = content;
        await removeFromGlobalCache(CacheKey.myCourses.key);
        this.completedAtStart = await this._checkCourseCompletion(courseId);
        await this._refreshCompletionData();
        await this.tokens.read();

        this.reference = String(startScoId);
        this.currentTopicUrl = await this._startUrlOf(content);
        this.scormId = scormId;

        if (this.tokens.isOld() || this.currentTopicUrl.includes('assessment')) {
          await api.refreshToken();
          await this.tokens.read();
        }

        // Once per player, also when the load is tried again.
        if (this.firstTimeEnrollment && !this.enrollmentMessageScheduled) {
          this.enrollmentMessageScheduled = true;
          setTimeout(
            () => this.services.triggerFiamEvent('course_enrollment'),
            kEnrollmentMessageDelayMs,
          );
        }

        this.pageTemplate = await template;
        this.pageHtml = this._pageHtml();
        // A fresh list, so that a load tried again does not repeat the topics.
        this.topicList = moduleTopics.map((topic) => new TopicDropItem(topic.id, topic.name));
        await this._getAllModulesWithTopics();
        this._updateActiveTopicValue(startScoId);

        if (this.mounted) {
          this.setState(() => {
            this.loading = false;
          });
        }
        print(`Player loading took: ${this.services.now() - started} ms`);
      },
      this.loadFailure(`Get Player Content Error (courseId: ${courseId})`, () =>
        this._getPlayerContent(),
      ),
    );
  }

  /**
   * The first page of the start topic. Topic views without it are forgotten: they are kept per
   * course and the start topic is this player's, so "Try Again" asks the server again.
   */
  private async _startUrlOf(content: PlayerContent): Promise<string> {
    try {
      return content.firstViewUrl(this.reference);
    } catch (error) {
      await dropPlayerContent(this.courseId);
      throw error;
    }
  }

  /** The page for the topic `reference`, in the orientation of the last build. */
  _pageHtml(): string {
    return playerPageHtml(this.pageTemplate, {
      isIOS: this.services.isIOS(),
      reference: /^[+-]?\d+$/.test(this.reference) ? Number(this.reference) : null,
      jsondata: this.playerContent?.reply ?? null,
      land: this.orientation === 'landscape',
      fullScreenSelectCss: '',
      fullScreenSelectJs: '',
    });
  }

  /**
   * The access token for the page, refreshed first when it is too old. Calls that overlap
   * share one check. A failed refresh ends the session (unless it has ended already) and
   * yields the old token.
   */
  _checkTokenExpiration(): Promise<string> {
    return this.tokens.check();
  }

  /** The course's modules with their topics, for the top menu. */
  async _getAllModulesWithTopics(): Promise<void> {
    const structure = await cachedCourseStructure(this.props.api, this.courseId);
    this.modules = structure
      .filter((entry) => entry.moduleableType === kModuleEntryType)
      .map(
        (entry) =>
          new ModuleDrop(
            entry.moduleableId as number,
            entry.name,
            entry.scos.map((topic) => new TopicDropItem(topic.id, topic.name)),
          ),
      );
  }

  /** Keeps the web view's controller and registers the page's handlers on it. */
  _onWebViewCreated(controller: EmbeddedWebViewController): void {
    this.webViewController = controller;
    const handlers = playerPageHandlers({
      courseId: () => this.courseId,
      mounted: () => this.mounted,
      services: this.services,
      checkToken: () => this._checkTokenExpiration(),
      fail: (message, error) => this.fail(message, error),
      evaluate: (script) => this.evaluate(script),
      followCompletion: () => this._followCompletion(),
      refreshCompletionData: () => this._refreshCompletionData(),
      markActive: (scoId) => this._markActive(scoId),
      updateTopicList: (scormId, scoId) => this._updateTopicList(scormId, scoId),
      checkCourseCompletion: (courseId) => this._checkCourseCompletion(courseId),
      submitCompletedEvent: () => this._submitCompletedEvent(),
      goToShop: (courseId) => this._goToShop(courseId),
      backToCourse: () => this._backToCourse(),
    });
    for (const name of kPlayerHandlers) {
      controller.addJavaScriptHandler(
        name,
        (args) => handlers[name](String(args[0] ?? '')) as Promise<BridgeValue> | void,
      );
    }
  }

  private evaluate(script: string): void {
    const controller = this.webViewController;
    if (controller) startDetached(controller.evaluateJavascript(script), `Script ${script}`);
  }

  /** Unless the course was completed at the start: a completion found now is reported. */
  private _followCompletion(): void {
    if (this.completedAtStart) return;
    startDetached(async () => {
      if (!(await this._checkCourseCompletion(this.courseId))) return;
      startDetached(removeFromGlobalCache(CacheKey.myCourses.key), 'Course list drop');
      this._submitCompletedEvent();
    }, 'Completion check');
  }

  async _checkCourseCompletion(courseId: number): Promise<boolean> {
    try {
      return await fetchCourseCompleted(this.props.api, courseId);
    } catch (error) {
      this.fail('Get Course Completion Error', error);
      return false;
    }
  }

  /** Sends "course_completed" once, never for a course completed before the player opened. */
  _submitCompletedEvent(): void {
    if (this.completedAtStart || this.completedEventSent) return;
    this.services.submitEvent('course_completed', {
      item_id: 'course-completed-fb',
      course_id: this.courseId,
    });
    this.completedEventSent = true;
    startDetached(this.services.subscribeToTovrinFcmTopics(), 'Push topics');
    startDetached(
      this.services.subscribeToTovrinFcmCourseProgressTopics({ clear: true }),
      'Progress topics',
    );
  }

  /** The course's progress and tracks; a failure keeps the values of the last refresh. */
  async _refreshCompletionData(): Promise<void> {
    if (!this.mounted) return;
    try {
      const tracks = await fetchCourseTracks(this.props.api, this.courseId);
      this.percentage = tracks.percentage;
      this.trackScos = tracks.scos;
    } catch (error) {
      this.fail(`Refresh Completion Data Error (courseId: ${this.courseId})`, error);
    }
  }

  /** The topics of a module the page entered, with the topic active. */
  _updateTopicList(scormId: number, scoId: number): Promise<void> {
    return loadWithRetry(
      async () => {
        print('Updating topic list...');
        this.setState(() => {
          this.topicList = [];
        });
        await this._refreshCompletionData();
        const topics = await cachedModuleTopics(this.props.api, scormId);
        this.topicList = topics.map((topic) => new TopicDropItem(topic.id, topic.name));
        this._updateActiveTopicValue(scoId);
        const url = this.playerContent?.firstViewUrl(String(scoId)) ?? '';
        this.setState(() => {
          this.reference = String(scoId);
          this.scormId = scormId;
          this.currentTopicUrl = url;
          this.loading = false;
        });
      },
      this.loadFailure(`Update Topic List Error (courseId: ${this.courseId})`, () =>
        this._updateTopicList(scormId, scoId),
      ),
    );
  }

  /** As `_updateActiveTopicValue`, for a topic the page reported: a failure is only logged. */
  private _markActive(scoId: number): void {
    try {
      this._updateActiveTopicValue(scoId);
    } catch (error) {
      this.fail(`Update Active Topic Error (courseId: ${this.courseId})`, error);
    }
  }

  /**
   * Makes `scoId` the active topic and reports what its progress reached: the rating request
   * at exactly eight completed topics, and the first band of this player's progress. A topic
   * without pages or without a track is an error.
   */
  _updateActiveTopicValue(scoId: number): void {
    this.reference = String(scoId);
    this.currentTopicUrl = this.playerContent?.firstViewUrl(this.reference) ?? '';
    this.topicList.forEach((item, index) => {
      if (item.id !== scoId) return;
      print(`ScoId: ${item.id}`);
      print(`Name: ${item.name}`);
      this.activeTopicIndex = index;
    });
    const tracks = this.trackScos;
    const track = tracks?.find((record) => record.id === scoId);
    if (!tracks || !track) throw new TypeError(`No track of topic ${scoId}`);
    this.scormId = track.scormId;
    this._updateTopMenu();

    if (tracks.filter(isTrackCompleted).length === 8) {
      startDetached(this.services.showRatingModal(), 'Rating sheet');
    }
    const band = progressBand(this.percentage);
    if (band && this.progressBandsReached.get(band.band) === false) {
      this.progressBandsReached.set(band.band, true);
      print('Triggering fiam_course_progress...');
      this.services.triggerFiamEvent(`course_progress_${band.letter}`);
      startDetached(
        this.services.subscribeToTovrinFcmCourseProgressTopics({
          courseId: this.courseId,
          progress: band.band,
        }),
        'Progress topic',
      );
    }
  }

  _updateTopMenu(): void {
    this.setState(() => {
      this.topMenu = {
        topicList: this.topicList,
        onTopicSelected: (scoId) => this._getTopic(scoId),
        onBack: () => this._backToCourse(),
        currentTopicName: this.activeTopicName ?? '',
        trackScos: this.trackScos,
        modules: this.modules,
        currentModuleId: String(this.scormId),
      };
    });
  }

  /**
   * A topic chosen in the top menu: the page starts afresh at its first view. A topic without
   * pages leaves the page as it is.
   */
  _getTopic(scoId: string): void {
    this.setState(() => {
      this.loading = true;
    });
    const first = this.playerContent?.topic(scoId)?.views[0];
    if (!first) {
      this.fail(
        `Get Topic Error (courseId: ${this.courseId})`,
        new TypeError(`Topic ${scoId} has no page to show`),
      );
    }
    this.setState(() => {
      if (first) {
        this.currentTopicUrl = first.current;
        this.reference = scoId;
        this.pageHtml = this._pageHtml();
        this._pageGone();
        this.webViewController?.loadHtml(this.pageHtml, this.baseUrl);
      }
      this.loading = false;
      const track = this.trackScos?.find((record) => record.id === Number(scoId));
      if (track) this.scormId = track.scormId;
    });
  }

  /** To the course page; the media on screen stop first, unless on an assessment. */
  _backToCourse(): void {
    if (!this.currentTopicUrl.includes('assessment')) this.evaluate('stopPlayer()');
    startDetached(async () => {
      const cached = await getFromGlobalCache(courseKey(this.courseId), Course).catch(() => null);
      // The course page loads the rest of a course it gets by its id alone.
      void openCourseInfo(this.navigator, cached ?? new Course({ id: this.courseId }));
    }, 'Back to the course');
  }

  _goToShop(courseId: number): void {
    startDetached(this.navigator.pushNamed(Routes.shop, { courseId }), 'Shop');
  }

  /** A build saw `orientation`: the page hears of a change, and an interstitial is prepared. */
  orientationBuilt(orientation: PlayerOrientation): void {
    if (orientation === this.orientation) return;
    this.orientation = orientation;
    if (!this.webViewController) return;
    this.evaluate(`onOrientationChanged(${orientation === 'landscape'})`);
    if (this.props.onTop) {
      startDetached(this.services.prepareInterstitial(this.courseId), 'Prepare Interstitial');
    }
  }

  _onEnterFullscreen(): void {
    print('Entered Fullscreen mode!');
    if (!this.props.onTop || this.orientation !== 'portrait') return;
    this.forcedLandscape = true;
    print('Entered Fullscreen: reloading view in landscape...');
    startDetached(getScreenOrientation().lockLandscape(), 'Landscape');
  }

  _onExitFullscreen(): void {
    print('Left Fullscreen mode!');
    if (!this.props.onTop || !this.forcedLandscape) return;
    print('Exited Fullscreen: reloading in portrait...');
    const orientation = getScreenOrientation();
    startDetached(async () => {
      await orientation.lockPortrait();
      await orientation.unlock();
    }, 'Portrait');
    this.forcedLandscape = false;
  }

  _processConsoleMessage(message: ConsoleMessage): void {
    const meaning = meaningOf(message, this.activeTopicName);
    if (meaning === null) return;
    if ('report' in meaning) {
      void this.services.logException(
        `Player JS error (courseId: ${this.courseId})`,
        meaning.report,
        kLocation,
      );
      return;
    }
    if (meaning.assessment === 'failed') {
      if (this.assessmentFailedSent) return;
      this.assessmentFailedSent = true;
      this.services.triggerFiamEvent('assessment_failed');
    } else {
      if (this.assessmentPassedSent) return;
      this.assessmentPassedSent = true;
      this.services.triggerFiamEvent('assessment_passed');
    }
  }

  /**
   * A caller or a navigation the web view refused: the first of a page is reported, the rest
   * are counted (the web view prints each) and reported once, when the page goes.
   */
  _onRefused(what: string): void {
    this.refusedOnPage += 1;
    if (this.refusedOnPage > 1) return;
    this.fail(`Player page refused ${what} (courseId: ${this.courseId})`, new Error(what));
  }

  /** The page on screen goes: the refusals after its first are reported, as one count. */
  private _pageGone(): void {
    const more = this.refusedOnPage - 1;
    this.refusedOnPage = 0;
    if (more <= 0) return;
    this.fail(
      `Player page refused ${more} more callers or navigations (courseId: ${this.courseId})`,
      new Error(`${more} more refusals`),
    );
  }

  override dispose(): void {
    this._pageGone();
  }

  toggleBottomBar(): void {
    this.setState(() => {
      this.bottomBarHidden = !this.bottomBarHidden;
    });
  }

  /** The bottom bar is leaving the player: the media stop, unless on an assessment. */
  _onBottomBarNavigate(): void {
    if (!this.currentTopicUrl.includes('assessment')) this.evaluate('stopPlayer()');
  }
}
