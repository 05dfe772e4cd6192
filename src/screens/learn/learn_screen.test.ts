/*
 * Drives the Learn tab's state without rendering it, through fake replies for the courses, the
 * resume record and the course structure. Each test queues its replies, mounts the state with
 * `learn` and awaits `_startCourse`, then checks the back-end calls, the logged errors and the
 * order of visible effects gathered in `steps`. The last group goes on from an open player,
 * closing it by hand to see where the tab navigates.
 */
import { structureReply } from '../../../test/fakes/course_replies';
import { recordingStartUi } from '../../../test/fakes/course_start_ui';
import { FakeApiService } from '../../../test/fakes/fake_api_service';
import { recordPrints } from '../../../test/fakes/print_recorder';
import { CacheKey } from '../../models/cache_keys';
import { Course } from '../../models/course';
import type { PlayerArguments } from '../../models/player_arguments';
import { setPlatformIdentity } from '../../platform/platform_identity';
import type { Navigator } from '../../toolkit/navigator';
import { mountScreenState, unmountScreenState } from '../../toolkit/screen_state';
import * as generic from '../../utilities/generic_utilities';
import {
  addToGlobalCache,
  clearGlobalCache,
  getFromGlobalCache,
} from '../../utilities/global_cache';
import { SignOutException } from '../../utilities/sign_out_exception';
import { SimpleTimer } from '../../utilities/simple_timer';
import type { CourseStartUi } from '../course_start/course_start';
import { LearnState, type LearnServices } from './learn_screen';

const prints = recordPrints();
let api: FakeApiService;
let ui: jest.Mocked<CourseStartUi>;
let services: LearnServices & { openPlayer: jest.Mock; prepareInterstitial: jest.Mock };
let refreshEnrollmentState: jest.Mock;
let navigator: {
  currentRouteName: string | null;
  maybePop: jest.Mock;
  pushReplacementNamed: jest.Mock;
};
/**
 * Resolves the promise of the latest `openPlayer` call, which stands for the learner leaving the
 * player; it is set only once the player has been opened.
 */
let closePlayer: () => void;
let logged: jest.SpyInstance;
/**
 * One log shared by the dialogs, the ad, the player and the navigator, so that a single comparison
 * checks both what happened and in which order. The fakes read the variable when they run, so a
 * test may replace the array midway.
 */
let steps: string[];

/** Learner course entries: 1201 and 1305 are mobile friendly, 1105 predates the player. */
const entry = (id: number, fields = {}) => ({ id, name: `Course ${id}`, ...fields });
const coursesReply = (...ids: number[]) => ({ success: true, result: ids.map((id) => entry(id)) });
const resumeReply = (result: Record<string, unknown>) => ({ success: true, result });
/**
 * Topic 3102 is the second of the two topics that module 2101 has in the structure reply, so a
 * player that opened at the first topic would be noticed.
 */
const kResume = { course_id: 1201, sco_id: 3102, scorm_id: 2101 };

beforeEach(async () => {
  jest.useFakeTimers({ doNotFake: ['setImmediate'] });
  await clearGlobalCache();
  setPlatformIdentity({ isIOS: false, isAndroid: true, isWeb: false });
  // The timer is static and outlives a test, and some tests check whether it has finished.
  SimpleTimer.reset();
  api = new FakeApiService();
  steps = [];
  ui = recordingStartUi({
    showNotMobileFriendly: jest.fn(() => void steps.push('not mobile friendly')),
    showStartFailed: jest.fn(() => void steps.push('alert')),
  });
  refreshEnrollmentState = jest.fn(async () => void steps.push('refresh'));
  services = {
    ui,
    openPlayer: jest.fn(() => {
      steps.push('player');
      // Stays pending until `closePlayer` runs. `_startCourse` still completes, because starting
      // the player does not wait for it to close.
      return new Promise<void>((resolve) => (closePlayer = resolve));
    }),
    openCourseInfo: jest.fn(async () => undefined),
    bottomBar: () => ({ refreshEnrollmentState }),
    prepareInterstitial: jest.fn(async () => void steps.push('interstitial')),
  };
  navigator = {
    currentRouteName: 'learn',
    maybePop: jest.fn(async () => {
      steps.push('maybePop');
      return true;
    }),
    pushReplacementNamed: jest.fn(async (name: string) => void steps.push(`replace ${name}`)),
  };
  // Keeps the calls for inspection: the message comes first, then the error, then the location.
  logged = jest.spyOn(generic, 'logException').mockResolvedValue();
});

afterEach(() => {
  logged.mockRestore();
  jest.clearAllTimers();
  jest.useRealTimers();
});

/**
 * Mounting does not start the flow by itself here, so each test calls `_startCourse`; the exact
 * lists of back-end calls depend on its running once.
 */
function learn(args: unknown = { initial: true }): LearnState {
  return mountScreenState(
    new LearnState(services),
    { api: api },
    { routeArguments: args, navigator: navigator as unknown as Navigator },
  );
}

const playerArgs = (): PlayerArguments => services.openPlayer.mock.calls[0][1];
const loggedMessages = () => logged.mock.calls.map((call) => call[0]);

test('the resume course opens in the player at the resume topic, the overlay staying on', async () => {
  api
    .reply('getUserCourses', coursesReply(1305, 1201))
    .reply('getResumeStudy', resumeReply(kResume))
    .reply('getCourseStructure', structureReply());
  const state = learn({ initial: true, from: 'splash' });
  await state._startCourse();

  // The course id comes from the list entry and the topic and module from the resume record. The
  // topics are those of module 2101, and the launch path is that of topic 3102.
  expect(playerArgs()).toEqual({
    courseId: 1201,
    startScoId: 3102,
    scormId: 2101,
    moduleTopics: [
      { id: 3101, name: 'What a project is', launch: '2101/3101/index.html' },
      { id: 3102, name: 'The project life cycle', launch: '2101/3102/index.html' },
    ],
    launch: '2101/3102/index.html',
  });
  // No tracks asked for, never "firstTimeEnrollment".
  expect(services.openPlayer.mock.calls[0][2]).toEqual({ firstTimeEnrollment: false });
  expect(api.methodsCalled).toEqual(['getUserCourses', 'getResumeStudy', 'getCourseStructure']);
  // The overlay is kept under the player, so that the empty page does not show as ready when the
  // player closes.
  expect(state.loading).toBe(true);
  expect(prints.lines).toContain('Learn args: {"initial":true,"from":"splash"}');
  expect(SimpleTimer.getFinish()).not.toBeNull();
  // The course in hand is stored for the player's way back.
  expect((await getFromGlobalCache('courseInfo_1201', Course))?.name).toBe('Course 1201');
});

test('cached structure and course entries are used as they are', async () => {
  await addToGlobalCache('courseStructure_1201', structureReply().result);
  // The name differs from the "Course 1201" of the reply, so overwriting the stored entry would
  // show in the last check.
  await addToGlobalCache('courseInfo_1201', new Course({ id: 1201, name: 'Kept' }));
  api.reply('getUserCourses', coursesReply(1201)).reply('getResumeStudy', resumeReply(kResume));
  await learn()._startCourse();
  expect(api.methodsCalled).toEqual(['getUserCourses', 'getResumeStudy']);
  expect((await getFromGlobalCache('courseInfo_1201', Course))?.name).toBe('Kept');
});

// Only the presence of the key counts, so `initial: null` still skips the ad. Null and the plain
// string are not maps and are read as an empty one, which leads to the ad; without that, the `in`
// test would throw on them.
test.each`
  args                 | order
  ${{ initial: true }} | ${['player']}
  ${{ initial: null }} | ${['player']}
  ${{}}                | ${['interstitial', 'player']}
  ${null}              | ${['interstitial', 'player']}
  ${'initial'}         | ${['interstitial', 'player']}
`('with the arguments $args the player opens after $order', async ({ args, order }) => {
  api
    .reply('getUserCourses', coursesReply(1201))
    .reply('getResumeStudy', resumeReply(kResume))
    .reply('getCourseStructure', structureReply());
  await learn(args)._startCourse();
  expect(steps).toEqual(order);
  if (order.length > 1) expect(services.prepareInterstitial).toHaveBeenCalledWith(1201);
});

test('the player waits for the preparation of the interstitial', async () => {
  let prepared!: () => void;
  services.prepareInterstitial.mockImplementation(
    () => new Promise<void>((resolve) => (prepared = resolve)),
  );
  api
    .reply('getUserCourses', coursesReply(1201))
    .reply('getResumeStudy', resumeReply(kResume))
    .reply('getCourseStructure', structureReply());
  const started = learn({})._startCourse();
  // Lets the pending promises run as far as the ad's preparation. Without this step the next check
  // would pass merely because the flow had not got that far.
  await jest.advanceTimersByTimeAsync(0);
  expect(services.openPlayer).not.toHaveBeenCalled();
  prepared();
  await started;
  expect(services.openPlayer).toHaveBeenCalledTimes(1);
});

// A zero in either id is refused right after the resume record is read, before the course is
// looked up. That is why the list is not dropped and neither request is repeated.
test.each`
  resume                                            | why
  ${{ course_id: 0, sco_id: 3102, scorm_id: 2101 }} | ${'course id 0'}
  ${{ course_id: 1201, sco_id: 0, scorm_id: 2101 }} | ${'topic id 0'}
`('$why ends in the alert without a reload', async ({ resume }) => {
  api.reply('getUserCourses', coursesReply(1201)).reply('getResumeStudy', resumeReply(resume));
  const state = learn();
  await state._startCourse();
  expect(api.methodsCalled).toEqual(['getUserCourses', 'getResumeStudy']);
  expect(logged.mock.calls[0][0]).toBe('Start Course Error');
  expect(String(logged.mock.calls[0][1])).toContain('latestCourseId is nill !');
  expect(logged.mock.calls[0][2]).toBe('LearnState');
  expect(steps).toEqual(['alert']);
  // Unlike the start dialog for an unsuitable course, a failure takes the overlay away.
  expect(state.loading).toBe(false);
});

test('a resume course missing from the cached list reloads both once, then opens', async () => {
  // The cached list answers the first pass, so `getUserCourses` is missing from the start of the
  // calls. Course 1201 is not in it, the cache entry is removed, and the second pass fetches the
  // list and the resume record anew.
  await addToGlobalCache(CacheKey.myCourses.key, [entry(1305)]);
  api
    .reply('getUserCourses', coursesReply(1305, 1201))
    .reply('getResumeStudy', resumeReply(kResume))
    .reply('getCourseStructure', structureReply());
  await learn()._startCourse();
  expect(prints.lines).toContain('Reloading My Courses...');
  expect(api.methodsCalled).toEqual([
    'getResumeStudy',
    'getUserCourses',
    'getResumeStudy',
    'getCourseStructure',
  ]);
  expect(steps).toEqual(['player']);
});

// A record without a course id is not the same as id 0: it passes the zero check, matches no
// course and goes through the reload, ending with "null" in the message. The second pass throws
// instead of reloading again, which bounds the requests to two of each.
test.each`
  resume                              | id
  ${kResume}                          | ${'1201'}
  ${{ sco_id: 3102, scorm_id: 2101 }} | ${'null'}
`('a course $id still missing after the reload ends in the alert', async ({ resume, id }) => {
  api.reply('getUserCourses', coursesReply(1305)).reply('getResumeStudy', resumeReply(resume));
  await learn()._startCourse();
  expect(api.methodsCalled).toEqual([
    'getUserCourses',
    'getResumeStudy',
    'getUserCourses',
    'getResumeStudy',
  ]);
  expect(String(logged.mock.calls[0][1])).toContain(`${id} not found in My Courses !`);
  expect(steps).toEqual(['alert']);
});

// The first two rows fail on the structure: module 9 gives no topic 3102, and 3103 is not among
// the topics of 2101. The third fails earlier, on the null module id.
test.each`
  resume                                               | why
  ${{ course_id: 1201, sco_id: 3102, scorm_id: 9 }}    | ${'a module not in the structure'}
  ${{ course_id: 1201, sco_id: 3103, scorm_id: 2101 }} | ${'a topic not in its module'}
  ${{ course_id: 1201, sco_id: 3102 }}                 | ${'no module'}
`('$why ends in the start-player alert', async ({ resume }) => {
  api
    .reply('getUserCourses', coursesReply(1201))
    .reply('getResumeStudy', resumeReply(resume))
    .reply('getCourseStructure', structureReply());
  const state = learn();
  await state._startCourse();
  // A single entry: the failure is handled while starting the player and does not reach the catch
  // of `_startCourse`, which would log "Start Course Error" and show a second alert.
  expect(loggedMessages()).toEqual(['Start Player Error in Learn']);
  expect(steps).toEqual(['alert']);
  expect(state.loading).toBe(false);
  expect(services.openPlayer).not.toHaveBeenCalled();
});

test('a course that is not mobile friendly gets the start dialog over the overlay', async () => {
  api
    .reply('getUserCourses', {
      success: true,
      result: [entry(1105, { successor_id: 1201, publisher_name: 'Tovrin Publishing' })],
    })
    .reply('getResumeStudy', resumeReply({ course_id: 1105, sco_id: 5, scorm_id: 6 }));
  const state = learn({});
  await state._startCourse();
  expect(ui.showSuccessor).toHaveBeenCalledWith('Course 1105', expect.any(Function));
  // The arguments lack `initial`, yet no ad is prepared: the flow returns at the mobile check,
  // before the ad and before the timer is finished.
  expect(steps).toEqual([]);
  expect(state.loading).toBe(true);
  expect(SimpleTimer.getFinish()).toBeNull();
});

test('a sign-out leaves the overlay on and shows nothing', async () => {
  // The exception travels the same path as other failures, but ends without an alert and without
  // clearing the overlay.
  api.reply('getUserCourses', new SignOutException('signed out'));
  const state = learn();
  await state._startCourse();
  expect(steps).toEqual([]);
  expect(state.loading).toBe(true);
});

describe('leaving the player', () => {
  async function openedPlayer() {
    api
      .reply('getUserCourses', coursesReply(1201))
      .reply('getResumeStudy', resumeReply(kResume))
      .reply('getCourseStructure', structureReply());
    const state = learn();
    await state._startCourse();
    // Drops the "player" step, so the tests below see only what follows the closing.
    steps = [];
    return state;
  }

  test('over a page below, the tab is popped and the enrolment state refreshed', async () => {
    await openedPlayer();
    closePlayer();
    // Nothing returns the promise of the step back to the test, so its awaits are run out here.
    await jest.advanceTimersByTimeAsync(0);
    expect(prints.lines).toContain('Successfully returned! Going one step back...');
    expect(steps).toEqual(['maybePop', 'refresh']);
  });

  test('as the only page, the tab is replaced by the dashboard', async () => {
    navigator.maybePop.mockImplementation(async () => {
      steps.push('maybePop');
      // False means there was no page to pop. The refresh is started before that answer is acted
      // on, so it comes ahead of the replacement.
      return false;
    });
    await openedPlayer();
    closePlayer();
    await jest.advanceTimersByTimeAsync(0);
    expect(steps).toEqual(['maybePop', 'refresh', 'replace dashboard']);
  });

  test('a tab that has left the tree, or is no longer on top, does not navigate', async () => {
    const state = await openedPlayer();
    // With another route on top, `_stepBack` returns before `maybePop`, which would otherwise take
    // away a page that is not the tab's own.
    navigator.currentRouteName = 'categories';
    closePlayer();
    await jest.advanceTimersByTimeAsync(0);
    unmountScreenState(state);
    expect(steps).toEqual([]);
  });
});
