/*
 * Drives CourseStart from startCourse to its outcomes: the alert or successor offer for an old
 * course, enrolment, the player launch and the pre-sale check. Each test scripts the fake API's
 * replies, builds a start through startOf and then reads what the mocks, the analytics recorder
 * and the print recorder hold. The shared variables are rebuilt before each test, and the
 * collaborators push their names into one steps array, so order across them can be compared as
 * well as call counts. Replies must be scripted before startCourse runs, and work it leaves
 * running is awaited with a setImmediate turn.
 */
import {
  courseEntry,
  coursesReply,
  structureReply,
  tracksReply,
} from '../../../test/fakes/course_replies';
import { eventsNamed, recordAnalyticsEvents } from '../../../test/fakes/analytics';
import { recordingStartUi } from '../../../test/fakes/course_start_ui';
import { FakeApiService } from '../../../test/fakes/fake_api_service';
import { recordPrints } from '../../../test/fakes/print_recorder';
import { CacheKey } from '../../models/cache_keys';
import { Course, parseCourse } from '../../models/course';
import type { StandInFirebaseAnalytics } from '../../platform/firebase_stand_in';
import { setPlatformIdentity } from '../../platform/platform_identity';
import { overrideSettings, resetSettings } from '../../settings';
import { Navigator } from '../../toolkit/navigator';
import {
  addToGlobalCache,
  clearGlobalCache,
  getFromGlobalCache,
} from '../../utilities/global_cache';
import { setBuildInfoForTest } from '../../utilities/platform_utilities';
import { SignOutException } from '../../utilities/sign_out_exception';
import {
  CourseStart,
  type CourseStartOptions,
  type CourseStartServices,
  type CourseStartUi,
} from './course_start';

const prints = recordPrints();
let api: FakeApiService;
let analytics: StandInFirebaseAnalytics;
let host: { mounted: boolean; setLoading: jest.Mock };
let ui: jest.Mocked<CourseStartUi>;
/**
 * The intersection keeps these members typed as mocks, so tests can read mock.calls and change
 * their results without casts.
 */
let services: CourseStartServices & {
  openPlayer: jest.Mock;
  openCourseInfo: jest.Mock;
  preSell: { startPreSell: jest.Mock; shouldDisplay: jest.Mock };
};
/**
 * Held outside services because the bar is reached through a function; tests check this mock
 * directly.
 */
let refreshEnrollmentState: jest.Mock;
/**
 * Resolves the promise of the latest openPlayer call. Each launch overwrites it, so an earlier
 * player's promise can no longer be settled from here.
 */
let closePlayer: () => void;
/** What happened, in order, across the collaborators. */
let steps: string[];

const device = { isIOS: false };
/**
 * The cast drops the null that parseCourse may give, so the fields passed in must still make a
 * parsable entry.
 */
const courseOf = (fields = {}) => parseCourse(courseEntry(fields), device) as Course;
// Ids below 1200 are never mobile friendly.
const oldCourse = (fields = {}) => courseOf({ id: 1105, name: 'Old "PM"', ...fields });

function behaveAs(os: 'android' | 'ios') {
  setPlatformIdentity({ isIOS: os === 'ios', isAndroid: os === 'android', isWeb: false });
}

beforeEach(async () => {
  // A crash report keeps its details for a while; that wait is not these tests' business.
  jest.useFakeTimers({ doNotFake: ['setImmediate'] });
  // The cache outlives a single test. A course structure left by one test would keep the next from
  // requesting it and change the API calls it counts.
  await clearGlobalCache();
  api = new FakeApiService();
  analytics = recordAnalyticsEvents();
  behaveAs('android');
  steps = [];
  host = { mounted: true, setLoading: jest.fn((on) => steps.push(`loading ${on}`)) };
  ui = recordingStartUi();
  refreshEnrollmentState = jest.fn(async () => {
    steps.push('refresh');
  });
  services = {
    api: api,
    navigator: new Navigator(),
    ui,
    openPlayer: jest.fn(() => {
      // The step is recorded at launch, while the promise stays pending until closePlayer is
      // called. A startCourse that awaited the closing of the player would therefore hang these
      // tests.
      steps.push('player');
      return new Promise<void>((resolve) => (closePlayer = resolve));
    }),
    openCourseInfo: jest.fn(async () => undefined),
    preSell: {
      startPreSell: jest.fn(async () => {
        steps.push('pre-sale window');
      }),
      shouldDisplay: jest.fn(async () => false),
    },
    // The mock is looked up on each call, and every bar returned shares it, so its calls add up in
    // one place.
    bottomBar: () => ({ refreshEnrollmentState }),
  };
});

afterEach(() => {
  // Pending fake timers are dropped while the fake clock is still installed; after the switch to
  // real timers this call would no longer reach them.
  jest.clearAllTimers();
  jest.useRealTimers();
  resetSettings();
  setBuildInfoForTest(null);
});

/**
 * The options are spread last, so a test overrides just what it names. By default the learner is
 * not enrolled, which sends a start through getEnrol before the player.
 */
function startOf(course: Course, options: Partial<CourseStartOptions> = {}) {
  return new CourseStart(host, services, {
    location: 'CourseInfoWidgetState',
    playerErrorMessage: 'Start Player Error in Course Info',
    course: () => course,
    isEnrolled: () => false,
    onPlayerClosed: jest.fn(),
    ...options,
  });
}

function scriptPlayer() {
  api.reply('getCourseTracks', tracksReply()).reply('getCourseStructure', structureReply());
}

const events = (name: string) => eventsNamed(analytics, name);
/**
 * Drops the first argument of each launch, leaving pairs of launch data and options:
 * playerArgs()[0][1] is the options object of the first launch.
 */
const playerArgs = () => services.openPlayer.mock.calls.map((call) => call.slice(1));

describe('a course that is not mobile friendly', () => {
  test.each`
    successorId  | os           | publisher               | offerSuccessor | shown
    ${undefined} | ${'android'} | ${'Tovrin Publishing'}  | ${true}        | ${'alert'}
    ${undefined} | ${'ios'}     | ${'Tovrin Publishing'}  | ${true}        | ${'alert'}
    ${1201}      | ${'android'} | ${'Web Only Publisher'} | ${true}        | ${'successor'}
    ${1201}      | ${'ios'}     | ${'Web Only Publisher'} | ${true}        | ${'alert'}
    ${1201}      | ${'ios'}     | ${'Tovrin Publishing'}  | ${true}        | ${'successor'}
    ${1201}      | ${'android'} | ${'Tovrin Publishing'}  | ${false}       | ${'alert'}
  `(
    'successor $successorId on $os by $publisher (offered: $offerSuccessor): the $shown, nothing else',
    async ({ successorId, os, publisher, offerSuccessor, shown }) => {
      behaveAs(os);
      // With successor 1201, this publisher's course gets the offer on Android but the alert on
      // iOS, while the other publisher's course gets the offer on iOS too. Both the platform and
      // the publisher must match for the offer to be withheld.
      overrideSettings({ webOnlyPublisherName: 'Web Only Publisher' });
      const course = oldCourse({ successor_id: successorId, publisher_name: publisher });
      await startOf(course, { offerSuccessor }).startCourse();
      expect(ui.showNotMobileFriendly).toHaveBeenCalledTimes(shown === 'alert' ? 1 : 0);
      expect(ui.showSuccessor.mock.calls.map(([name]) => name)).toEqual(
        shown === 'successor' ? ['Old "PM"'] : [],
      );
      // The choice is made from the course alone, before any request or loading indicator.
      expect(api.calls).toEqual([]);
      expect(host.setLoading).not.toHaveBeenCalled();
    },
  );

  // Brings a start to the point where the offer is open and hands back its answer. Both presses of
  // yes share one close mock, so its count covers them together.
  async function offerSuccessor() {
    await startOf(oldCourse({ successor_id: 1201 })).startCourse();
    const [, onYes] = ui.showSuccessor.mock.calls[0];
    const close = jest.fn(() => steps.push('closed'));
    return { yes: () => onYes(close), close };
  }

  test('"Yes" loads the successor, closes the offer and opens its page, once', async () => {
    api.reply('getCourseModel', { success: true, result: courseEntry() });
    const { yes, close } = await offerSuccessor();
    // The second press comes before the first one's load can finish, so the single request and
    // single page below show that it is ignored.
    yes();
    yes();
    // onYes is not awaited, so the test yields one real setImmediate turn, which lets the queued
    // promise callbacks run first.
    await new Promise(setImmediate);
    expect(api.callsOf('getCourseModel')).toEqual([[1201]]);
    expect(close).toHaveBeenCalledTimes(1);
    const [navigator, successor] = services.openCourseInfo.mock.calls[0];
    expect(navigator).toBe(services.navigator);
    expect(successor).toMatchObject({ id: 1201, name: 'Introduction to Project Management' });
    expect(services.openCourseInfo).toHaveBeenCalledTimes(1);
    // toBe compares identity: the cache holds the very object the page was opened with.
    expect(await getFromGlobalCache('courseInfo_1201', Course)).toBe(successor);
  });

  // A success without a result counts as a failure, just as a refusal does. A sign-out is logged
  // and closes the offer too, but leaves out the alert.
  test.each`
    reply                                                 | shown
    ${{ success: true }}                                  | ${true}
    ${{ success: false, status: 404, desc: 'not found' }} | ${true}
    ${new SignOutException('Session ended')}              | ${false}
  `(
    'a successor reply $reply: logged, the offer closes, the alert: $shown',
    async ({ reply, shown }) => {
      api.reply('getCourseModel', reply);
      const { yes, close } = await offerSuccessor();
      yes();
      await new Promise(setImmediate);
      expect(prints.printed('Get successor data error')).toBe(true);
      expect(close).toHaveBeenCalledTimes(1);
      expect(ui.showSuccessorFailed).toHaveBeenCalledTimes(shown ? 1 : 0);
      expect(services.openCourseInfo).not.toHaveBeenCalled();
      expect(await getFromGlobalCache('courseInfo_1201')).toBeNull();
    },
  );
});

describe('enrolment', () => {
  test('an enrolled learner goes straight to the player at the next topic', async () => {
    scriptPlayer();
    const course = courseOf();
    await startOf(course, { isEnrolled: () => true }).startCourse();
    // No getEnrol in the list: for an enrolled learner the enrolment request is skipped
    // altogether.
    expect(api.methodsCalled).toEqual(['getCourseTracks', 'getCourseStructure']);
    expect(playerArgs()).toEqual([
      [
        expect.objectContaining({ courseId: 1201, startScoId: 3102, scormId: 2101 }),
        { firstTimeEnrollment: false },
      ],
    ]);
    // Loading ends although the player is still open, since its promise has not been resolved.
    expect(steps).toEqual(['loading true', 'player', 'loading false']);
    expect(events('course_enrollment')).toEqual([]);
    expect(services.preSell.startPreSell).not.toHaveBeenCalled();
    expect(await getFromGlobalCache('courseInfo_1201', Course)).toBe(course);
  });

  test('a first enrolment drops and reloads the course list, refreshes, opens the pre-sale window, then reports', async () => {
    scriptPlayer();
    // The cached list has one course and the scripted reply has two, so the step "courses 2" can
    // only come from a new request, not from the old entry.
    await addToGlobalCache(CacheKey.myCourses.key, [{ id: 1305 }]);
    api
      .reply('getEnrol', { success: true, result: { first: true } })
      .reply('getUserCourses', coursesReply([1305, 1201]));
    const reloaded = jest.fn((courses) => steps.push(`courses ${courses.length}`));
    const start = startOf(courseOf(), { reloadMyCourses: reloaded });
    await start.startCourse();
    expect(prints.printed('Introduction to Project Management: first time enrollment !')).toBe(
      true,
    );
    expect(api.callsOf('getEnrol')).toEqual([[1201]]);
    // The order matters as much as the content: the list and the enrolment state are brought up to
    // date before the pre-sale window, and the player opens after it.
    expect(steps).toEqual([
      'loading true',
      'courses 2',
      'refresh',
      'pre-sale window',
      'player',
      'loading false',
    ]);
    expect(refreshEnrollmentState).toHaveBeenCalledWith({ notify: false });
    expect(events('course_enrollment')).toEqual([
      ['course_enrollment', { item_id: 'course-enrollment-fb', course_id: 1201 }],
    ]);
    expect(start.firstEnrolment).toBe(true);
    expect(playerArgs()[0][1]).toEqual({ firstTimeEnrollment: true });
  });

  test('an enrolment refused ("success" not true) changes nothing and opens the player all the same', async () => {
    scriptPlayer();
    await addToGlobalCache(CacheKey.myCourses.key, [{ id: 1305 }]);
    api.reply('getEnrol', { success: false, status: 422, desc: 'closed' });
    await startOf(courseOf(), { reloadMyCourses: jest.fn() }).startCourse();
    expect(await getFromGlobalCache(CacheKey.myCourses.key)).toEqual([{ id: 1305 }]);
    expect(api.callsOf('getUserCourses')).toEqual([]);
    expect(refreshEnrollmentState).not.toHaveBeenCalled();
    expect(events('course_enrollment')).toEqual([]);
    // The flag is true even though getEnrol refused, so it does not depend on a successful reply;
    // compare the enrolled learner's launch, where it is false.
    expect(playerArgs()[0][1]).toEqual({ firstTimeEnrollment: true });
  });

  test.each`
    at         | marked
    ${'start'} | ${true}
    ${'end'}   | ${false}
  `(
    'an enrolment without a "first" fails before the player; marked enrolled at the $at: $marked',
    async ({ at, marked }) => {
      // The reply is a success, so the refresh still runs, but the absent "first" then stops the
      // start before the pre-sale window and the player. A mark set for the start has already been
      // made by then; one set for the end is not reached.
      api.reply('getEnrol', { success: true, result: {} });
      const mark = jest.fn();
      await startOf(courseOf(), { markEnrolled: { at, mark } }).startCourse();
      expect(prints.printed('Start Course Error')).toBe(true);
      expect(mark).toHaveBeenCalledTimes(marked ? 1 : 0);
      expect(services.openPlayer).not.toHaveBeenCalled();
      expect(events('course_enrollment')).toEqual([]);
      expect(steps).toEqual(['loading true', 'refresh', 'loading false']);
      expect(ui.showStartFailed).toHaveBeenCalledTimes(1);
    },
  );

  test.each`
    error                                    | mounted  | alert
    ${new Error('offline')}                  | ${true}  | ${true}
    ${new Error('offline')}                  | ${false} | ${false}
    ${new SignOutException('Session ended')} | ${true}  | ${false}
  `(
    'a failed enrolment ($error, mounted $mounted): the alert $alert',
    async ({ error, mounted, alert }) => {
      api.reply('getEnrol', error);
      const start = startOf(courseOf());
      // Replaces the step recorder. The first setLoading(true) sets mounted to the row's value, so
      // in the second row the host goes away while the enrolment is under way.
      host.setLoading.mockImplementation(() => (host.mounted = mounted));
      await start.startCourse();
      expect(prints.printed('Start Course Error')).toBe(true);
      expect(ui.showStartFailed).toHaveBeenCalledTimes(alert ? 1 : 0);
      // Without the alert there is no setLoading(false) either: an unmounted host is left alone,
      // and after a sign-out the loading state stays on.
      expect(host.setLoading.mock.calls).toEqual(alert ? [[true], [false]] : [[true]]);
    },
  );
});

describe('the player', () => {
  test('a next topic without its track fails the launch; the pre-sale check still runs', async () => {
    // No track has the id 9999, so the launch fails before openPlayer.
    api.reply('getCourseTracks', tracksReply({ next_sco_id: 9999 }));
    await startOf(courseOf(), { isEnrolled: () => true }).startCourse();
    expect(prints.printed('Start Player Error in Course Info')).toBe(true);
    // The launch handles its own error under the player's message. It does not reach the handler
    // of the whole start, which is why the pre-sale check can follow.
    expect(prints.printed('Start Course Error')).toBe(false);
    expect(ui.showStartFailed).toHaveBeenCalledTimes(1);
    expect(services.openPlayer).not.toHaveBeenCalled();
    expect(services.preSell.shouldDisplay).toHaveBeenCalledTimes(1);
  });

  test('the structure is fetched once while it is cached, and the close of the player is heard', async () => {
    scriptPlayer();
    const onPlayerClosed = jest.fn();
    const start = startOf(courseOf(), { isEnrolled: () => true, onPlayerClosed });
    await start.startCourse();
    // The first player is still open here. The second start asks for the tracks again but takes
    // the structure from the cache.
    await start.startCourse();
    expect(api.callsOf('getCourseStructure')).toHaveLength(1);
    expect(api.callsOf('getCourseTracks')).toHaveLength(2);
    expect(onPlayerClosed).not.toHaveBeenCalled();
    // Settles the second launch only; the first promise stays pending, hence one onPlayerClosed
    // call and not two.
    closePlayer();
    await new Promise(setImmediate);
    expect(onPlayerClosed).toHaveBeenCalledTimes(1);
  });

  test.each`
    display  | shown
    ${true}  | ${true}
    ${false} | ${false}
  `(
    'the pre-sale offer answers $display: the offer and its event $shown',
    async ({ display, shown }) => {
      scriptPlayer();
      services.preSell.shouldDisplay.mockResolvedValue(display);
      // Type 2 is set here so that it can be followed into both the event's course_type and the
      // alert's second argument.
      await startOf(courseOf({ course_type_id: 2 }), { isEnrolled: () => true }).startCourse();
      expect(events('pre_sell_show')).toEqual(
        shown
          ? [['pre_sell_show', { item_id: 'pre-sell-show-fb', course_id: 1201, course_type: 2 }]]
          : [],
      );
      expect(ui.showPreSellAlert.mock.calls).toEqual(shown ? [[1201, 2]] : []);
    },
  );
});
