/*
 * Tests PlayerState without a device, over a fake back-end, mocked services and a web view that
 * records what it is sent. A test mounts the state, awaits didFirstFrame for the load, and may
 * then act as the page by calling handlers by name, or call the state's own methods. Results are
 * read from the state's fields, the recorded calls, the scripts run in the page and the printed
 * lines. The fakes are shared variables that beforeEach replaces, so a reply is scripted inside
 * the test, before the step that asks for it. Handlers can answer before their work is done, so
 * many tests call settle before they check.
 */
import { FakeApiService } from '../../../test/fakes/fake_api_service';
import { freshPreferencesInMemory } from '../../../test/fakes/memory_preferences';
import {
  completionReply,
  courseStructureReply,
  kCourseId,
  kPages,
  kPlayerArgs,
  playerApi,
  playerArgsAt,
  playerServices,
  topicViewsReply,
  tracksReply,
} from '../../../test/fakes/player_course';
import { recordPrints } from '../../../test/fakes/print_recorder';
import { CacheKey } from '../../models/cache_keys';
import { Course } from '../../models/course';
import { PlayerRoute, type PlayerArguments } from '../../models/player_arguments';
import { EmbeddedWebViewStandIn } from '../../platform/embedded_web_view_stand_in';
import { setScreenOrientation } from '../../platform/screen_orientation';
import { StandInScreenOrientation } from '../../platform/screen_orientation_stand_in';
import { addIntToPrefs, addStringToPrefs } from '../../services/preference_service';
import type { Navigator } from '../../toolkit/navigator';
import { mountScreenState, ScreenState, unmountScreenState } from '../../toolkit/screen_state';
import {
  addToGlobalCache,
  clearGlobalCache,
  getFromGlobalCache,
} from '../../utilities/global_cache';
import { SignOutException } from '../../utilities/sign_out_exception';
import { PlayerState, type PlayerOrientation, type PlayerProps } from './player_state';

/**
 * The one clock of these tests: the services get it as their time and storeToken counts back from
 * it, so token ages are exact to the millisecond.
 */
const kNow = Date.UTC(2030, 0, 7, 9, 0, 0);
/**
 * One minute in milliseconds, far below the 10200 seconds at which a load refreshes the token, so
 * tests that are not about tokens see no refreshToken call.
 */
const kFreshToken = 60 * 1000;

const prints = recordPrints();
let api: FakeApiService;
let services: ReturnType<typeof playerServices>;
let orientation: StandInScreenOrientation;
let navigator: { push: jest.Mock; pushNamed: jest.Mock };

/**
 * Writes a token together with the time it was obtained, as an age before kNow: an age of 10200 *
 * 1000 dates it 170 minutes back, and 0 makes it new. Scripted refreshToken replies use it too,
 * because the player picks up the new token from the preferences.
 */
async function storeToken(token: string, ageMs: number) {
  await addStringToPrefs('accessToken', token);
  await addIntToPrefs('tokenTimestamp', kNow - ageMs);
}

// Builds everything anew for each test, so calls recorded or replies scripted in one test cannot
// leak into the next. The preferences are renewed before the token is stored, since the token has
// to land in the new ones.
beforeEach(async () => {
  freshPreferencesInMemory();
  await clearGlobalCache();
  await storeToken('token-1', kFreshToken);
  api = playerApi();
  services = playerServices(kNow);
  orientation = new StandInScreenOrientation();
  // The orientation is installed globally because PlayerState receives it neither through its
  // props nor through its services.
  setScreenOrientation(orientation);
  // Both pushes return promises that never settle, like a route that stays open, so code that
  // awaits the result of a push does not go on in these tests.
  navigator = {
    push: jest.fn(() => new Promise(() => {})),
    pushNamed: jest.fn(() => new Promise(() => {})),
  };
});

// Some tests switch to fake timers; without this the next test would inherit a clock that stands
// still.
afterEach(() => {
  jest.useRealTimers();
});

/**
 * Mounts the state but loads nothing: the load starts with didFirstFrame, so a test can still
 * change props or unmount before it. The given props are spread last and win over the defaults.
 * Tests that expect a failed load use this directly, since loadedPlayer insists on a successful
 * one.
 */
function mountPlayer(props: Partial<PlayerProps> = {}): PlayerState {
  return mountScreenState(
    new PlayerState(services),
    {
      api: api,
      route: new PlayerRoute(kPlayerArgs),
      onTop: true,
      orientation: 'portrait' as PlayerOrientation,
      ...props,
    },
    { navigator: navigator as unknown as Navigator },
  );
}

/** A player that has loaded, its page in a recording web view. */
async function loadedPlayer(props: Partial<PlayerProps> = {}) {
  const state = mountPlayer(props);
  await state.didFirstFrame();
  // A load that failed leaves loading true, so a broken setup stops the test here and not at some
  // later, less telling expectation.
  expect(state.loading).toBe(false);
  const page = new EmbeddedWebViewStandIn();
  state._onWebViewCreated(page.controller);
  return { state, page };
}

/** The input the page got: the JSON in place of the test template's first marker. */
function inputOf(html: string): Record<string, unknown> {
  // The pattern is anchored at both ends and wants the second marker still in place, so html in
  // which every marker was replaced, or with anything added around the script, does not match.
  const match = /^<script>var inputData = (.*);<\/script><!-- \*inputData\* -->$/.exec(html);
  expect(match).not.toBeNull();
  return JSON.parse(match![1]);
}

/** Lets the detached work of a handler run. */
const settle = async () => {
  // Ten turns of the microtask queue, with no timer involved, so it works under fake timers as
  // well. Work that waits for a timer, or hangs on a longer chain of promises, is not finished
  // when it returns.
  for (let i = 0; i < 10; i++) await Promise.resolve();
};

/**
 * These helpers read the mocks when called, not when defined, because beforeEach puts new services
 * in place for each test.
 */
const eventsSent = () => services.submitEvent.mock.calls.map(([name]) => name);
const triggers = () => services.triggerFiamEvent.mock.calls.map(([name]) => name);
/**
 * Leaves out other triggers, such as those for course progress, which a load can send as well.
 */
const assessmentTriggers = () => triggers().filter((name) => name.startsWith('assessment_'));
const errorsLogged = () => services.logException.mock.calls.map(([message]) => message);

describe('the load', () => {
  test('reads the topic views, completion, tracks and structure and makes the page', async () => {
    // The list is put in the cache first, so that finding null after the load proves it was
    // dropped and not merely absent.
    await addToGlobalCache(CacheKey.myCourses.key, [{ id: kCourseId }]);
    const state = mountPlayer({ orientation: 'landscape' });
    await state.didFirstFrame();

    // The comparison covers the order too, and shows that a token one minute old causes no
    // refreshToken call.
    expect(api.methodsCalled).toEqual([
      'getPlayerContent',
      'getCourseCompletion',
      'getCourseTracks',
      'getCourseStructure',
    ]);
    expect(await getFromGlobalCache(CacheKey.myCourses.key)).toBeNull();
    expect(state.loading).toBe(false);
    expect(state.completedAtStart).toBe(false);
    expect(state.currentTopicUrl).toBe(`${kPages}2101/3101/index.html`);
    // The topic list holds the topics of the start topic's module, 2101, while the modules below
    // cover the whole course.
    expect(state.topicList.map((item) => [item.id, item.name, item.isModule])).toEqual([
      [3101, 'What a project is', false],
      [3102, 'The project life cycle', false],
    ]);
    // The heading of the structure is no module.
    expect(state.modules.map((module) => [module.id, module.name, module.topics.length])).toEqual([
      [2101, 'Getting started', 2],
      [2102, 'Planning', 1],
      [2103, 'Assessment', 2],
    ]);
    expect(state.activeTopicIndex).toBe(0);
    expect(state.topMenu).toMatchObject({
      currentTopicName: 'What a project is',
      currentModuleId: '2101',
    });
    const input = inputOf(state.pageHtml);
    // Checked apart from the values because toEqual ignores the order of keys.
    expect(Object.keys(input)).toEqual([
      'isIOS',
      'reference',
      'jsondata',
      'land',
      'fullScreenSelectCss',
      'fullScreenSelectJs',
    ]);
    // The reference goes to the page as a number, although the state keeps its own as text, and
    // land follows from the landscape orientation given at mounting.
    expect(input).toEqual({
      isIOS: false,
      reference: 3101,
      jsondata: topicViewsReply(),
      land: true,
      fullScreenSelectCss: '',
      fullScreenSelectJs: '',
    });
    // A route made without the enrolment flag prints its arguments as null.
    expect(prints.lines).toEqual(
      expect.arrayContaining(['Player args: null', 'ScoId: 3101', 'Name: What a project is']),
    );
  });

  test('keeps the topic views across players, drops the course list each time, never keeps a refusal', async () => {
    api.replyInstead(
      'getPlayerContent',
      { success: false, status: 404, desc: 'Course not found' },
      topicViewsReply(),
    );
    const refused = mountPlayer();
    await refused.didFirstFrame();
    expect(refused.loading).toBe(true);
    expect(errorsLogged()).toEqual([`Get Player Content Error (courseId: ${kCourseId})`]);

    // The course list is cached again in each round, so the second player has to drop it as well,
    // although it takes its topic views from the cache.
    for (let i = 0; i < 2; i++) {
      await addToGlobalCache(CacheKey.myCourses.key, []);
      const state = mountPlayer();
      await state.didFirstFrame();
      expect(state.loading).toBe(false);
      expect(await getFromGlobalCache(CacheKey.myCourses.key)).toBeNull();
    }
    // Three players, two requests: the refused one, then the first good one, whose reply the third
    // player reuses. The structure is asked for once, since the refused load ended before it and
    // the third player finds it kept.
    expect(api.callsOf('getPlayerContent')).toHaveLength(2);
    expect(api.callsOf('getCourseStructure')).toHaveLength(1);
  });

  test('topic views without the start topic are not kept: "Try Again" asks the server again', async () => {
    const withoutStart = topicViewsReply();
    // Takes one entry out of an otherwise good reply, so it is the missing start topic, not a
    // refusal by the server, that must keep the reply out of the cache.
    delete (withoutStart.result as Record<string, unknown>)[String(kPlayerArgs.startScoId)];
    api.replyInstead('getPlayerContent', withoutStart, topicViewsReply());
    const state = mountPlayer();
    await state.didFirstFrame();
    expect(state.loading).toBe(true);
    expect(errorsLogged()).toEqual([`Get Player Content Error (courseId: ${kCourseId})`]);

    // The retry of the load-error alert.
    await state._getPlayerContent();
    expect(state.loading).toBe(false);
    expect(state.currentTopicUrl).toBe(`${kPages}2101/3101/index.html`);
    expect(api.callsOf('getPlayerContent')).toHaveLength(2);
  });

  test('a page whose libraries cannot be had ends the load with their failure; "Try Again" asks again', async () => {
    const failure = new Error("The player page's script library could not be read: gone");
    // The failure holds for one call, so the retry gets the template. The load breaks off before
    // the course structure, which is why getCourseStructure is missing from the calls expected
    // below.
    services.pageTemplate.mockRejectedValueOnce(failure);
    const state = mountPlayer();
    await state.didFirstFrame();
    expect(state.loading).toBe(true);
    expect(state.pageHtml).toBe('');
    expect(services.logException).toHaveBeenCalledWith(
      `Get Player Content Error (courseId: ${kCourseId})`,
      failure,
      'PlayerState',
      expect.anything(),
    );
    // The requests go out as before: the libraries are read beside them.
    expect(api.methodsCalled).toEqual([
      'getPlayerContent',
      'getCourseCompletion',
      'getCourseTracks',
    ]);

    await state._getPlayerContent();
    expect(state.loading).toBe(false);
    expect(inputOf(state.pageHtml)).toMatchObject({ reference: 3101 });
    // The second call shows that a failed read is not kept as the template.
    expect(services.pageTemplate).toHaveBeenCalledTimes(2);
  });

  // The limit is inclusive: at 10199 seconds the token is kept, at 10200 it is refreshed. Starting
  // on the assessment refreshes it whatever its age, here after 60 seconds.
  test.each([
    ['a token 10199 seconds old', 3101, 10199, false],
    ['a token 10200 seconds old', 3101, 10200, true],
    ['an assessment to start on, with a fresh token', 3104, 60, true],
  ])(
    'with %s (start topic %i, token %i s old) the load refreshes the token: %s',
    async (_case, start, ageS, refreshed) => {
      await storeToken('token-1', ageS * 1000);
      // The reply itself carries no token; the new one reaches the player through the preferences,
      // stored with age 0.
      api.replyInstead('refreshToken', async () => {
        await storeToken('token-2', 0);
        return { result: true };
      });
      const { page } = await loadedPlayer({ route: new PlayerRoute(playerArgsAt(start)) });
      expect(api.callsOf('refreshToken')).toHaveLength(refreshed ? 1 : 0);
      // The page then gets the token as it is now, without another refresh.
      await expect(page.call('Token', 'refresh')).resolves.toBe(refreshed ? 'token-2' : 'token-1');
      expect(api.callsOf('refreshToken')).toHaveLength(refreshed ? 1 : 0);
      // The age is printed in minutes without rounding: 10200 seconds give 170, and 10199 leave a
      // long fraction.
      expect(prints.printed(`Token active time: ${ageS / 60} min`)).toBe(true);
    },
  );

  // Each script runs before the player is mounted and sets up one failure. It may return other
  // player arguments; a script that returns nothing leaves the usual ones in use.
  test.each<[string, () => Promise<PlayerArguments | void>]>([
    [
      'a start topic without a track',
      async () => {
        // The request succeeds but lists no tracks, so the load must fail on the missing track for
        // topic 3101 and not on the call.
        api.replyInstead('getCourseTracks', {
          success: true,
          result: { percentage: 0, next_sco_id: 3101, scos: [] },
        });
      },
    ],
    [
      'a failed tracks refresh',
      async () => void api.replyInstead('getCourseTracks', new Error('offline')),
    ],
    [
      'a failed course structure',
      async () => void api.replyInstead('getCourseStructure', new Error('offline')),
    ],
    [
      'a failed token refresh',
      async () => {
        // The token has to be at the limit, or the load would not ask for a refresh and the
        // scripted failure would go unused.
        await storeToken('token-1', 10200 * 1000);
        api.replyInstead('refreshToken', new Error('offline'));
      },
    ],
    [
      'a start topic the topic views do not hold',
      async () => ({ ...kPlayerArgs, startScoId: 9999 }),
    ],
  ])('ends with the load error after %s', async (_case, script) => {
    const args = (await script()) ?? kPlayerArgs;
    const state = mountPlayer({ route: new PlayerRoute(args) });
    await state.didFirstFrame();
    expect(state.loading).toBe(true);
    // Looks for the load error among the messages instead of comparing the whole list, since a
    // failing step may log an error of its own as well.
    expect(errorsLogged()).toContain(`Get Player Content Error (courseId: ${kCourseId})`);
  });

  test('the enrolment message follows 10 seconds after a first enrolment, once, and only then', async () => {
    // nextTick and setImmediate stay real so that asynchronous code relying on them still runs
    // while the timers stand still.
    jest.useFakeTimers({ now: kNow, doNotFake: ['nextTick', 'setImmediate'] });
    // The first load fails at the structure and the second succeeds, which gives one state two
    // loads and so two chances to schedule the message.
    api.replyInstead('getCourseStructure', new Error('offline'), courseStructureReply());
    const first = mountPlayer({ route: new PlayerRoute(kPlayerArgs, true) });
    await first.didFirstFrame();
    // A load tried again does not schedule it twice.
    await first._getPlayerContent();
    expect(first.loading).toBe(false);
    expect(prints.lines).toContain('Player args: firstTimeEnrollment');
    // Nothing may go out at 9999 ms, and the next millisecond completes the 10 seconds. Had both
    // loads scheduled the message, the count would be 2.
    jest.advanceTimersByTime(9999);
    expect(triggers()).not.toContain('course_enrollment');
    jest.advanceTimersByTime(1);
    expect(triggers().filter((name) => name === 'course_enrollment')).toHaveLength(1);

    // The calls of the first player are cleared, so a message found after this could only come
    // from the second player, which is mounted without the enrolment flag and given twice the
    // delay.
    services.triggerFiamEvent.mockClear();
    const again = mountPlayer();
    await again.didFirstFrame();
    jest.advanceTimersByTime(20000);
    expect(triggers()).not.toContain('course_enrollment');
  });
});

describe('the handlers', () => {
  test('"Token" answers the token for "refresh" only; a failed refresh ends the session', async () => {
    const { state, page } = await loadedPlayer();
    await expect(page.call('Token', 'renew')).resolves.toBe('');

    // Time passes: the token the player read at its load grows old.
    services.now.mockReturnValue(kNow + 10200 * 1000);
    api.replyInstead('refreshToken', new Error('offline'));
    // The page still gets the old token although the refresh failed, while the player logs the
    // error and ends the session.
    await expect(page.call('Token', 'refresh')).resolves.toBe('token-1');
    expect(errorsLogged()).toEqual(['Check Token Expiration Error']);
    expect(prints.lines).toEqual(
      expect.arrayContaining([
        'Got Token message: refresh',
        'Checking token..',
        'Refreshing token...',
        'Error while checking token, forcing logout...',
      ]),
    );
    expect(services.logOut).toHaveBeenCalledTimes(1);

    // A session that has ended already is not ended again.
    api.replyInstead('refreshToken', new SignOutException('refused'));
    await expect(page.call('Token', 'refresh')).resolves.toBe('token-1');
    expect(services.logOut).toHaveBeenCalledTimes(1);

    // A check that cannot finish answers nothing the page could post with.
    api.replyInstead('refreshToken', new Error('offline'));
    // With logOut throwing as well, the check itself fails: the page gets no token, yet the state
    // keeps the one it had.
    services.logOut.mockImplementation(() => {
      throw new Error('no session');
    });
    await expect(page.call('Token', 'refresh')).resolves.toBe('');
    expect(state.accessToken).toBe('token-1');
  });

  test('overlapping "Token" calls share one refresh', async () => {
    const { page } = await loadedPlayer();
    services.now.mockReturnValue(kNow + 10200 * 1000);
    // Does nothing until the scripted reply has started and put its own resolver here.
    let finish: () => void = () => {};
    api.replyInstead('refreshToken', async () => {
      await new Promise<void>((resolve) => (finish = resolve));
      await storeToken('token-2', 0);
      return { result: true };
    });
    const first = page.call('Token', 'refresh');
    const second = page.call('Token', 'refresh');
    // Gives both calls time to reach the refresh. Calling finish before the reply has begun would
    // release nothing, and both calls would wait for ever.
    await settle();
    finish();
    await expect(Promise.all([first, second])).resolves.toEqual(['token-2', 'token-2']);
    expect(api.callsOf('refreshToken')).toHaveLength(1);
  });

  test('"Topic" checks the completion, refreshes the tracks and makes the topic active', async () => {
    const { state, page } = await loadedPlayer();
    // Scripted after the load, so the player has started with the course not completed and
    // discovers the completion through this call.
    api.replyInstead('getCourseTracks', tracksReply(60, { completed: [3101] }));
    api.replyInstead('getCourseCompletion', completionReply(true));
    await addToGlobalCache(CacheKey.myCourses.key, []);

    // The page is answered with null without waiting for the requests, so their effects can be
    // checked only after settle.
    await expect(page.call('Topic', '3102')).resolves.toBeNull();
    await settle();
    expect(state.activeTopicIndex).toBe(1);
    expect(state.percentage).toBe(60);
    expect(state.topMenu?.currentTopicName).toBe('The project life cycle');
    expect(await getFromGlobalCache(CacheKey.myCourses.key)).toBeNull();
    expect(services.submitEvent).toHaveBeenCalledWith('course_completed', {
      item_id: 'course-completed-fb',
      course_id: kCourseId,
    });
    expect(services.subscribeToTovrinFcmTopics).toHaveBeenCalledTimes(1);
    expect(services.subscribeToTovrinFcmCourseProgressTopics).toHaveBeenCalledWith({ clear: true });

    // Found completed again, and by two calls at once: the event went once.
    await Promise.all([page.call('Topic', '3101'), page.call('Topic', '3102')]);
    await settle();
    expect(eventsSent().filter((name) => name === 'course_completed')).toHaveLength(1);
  });

  test('"Module" fills the topic list of the module entered and makes its topic active', async () => {
    const { state, page } = await loadedPlayer();
    // The argument is the module's id and the topic's id joined by "~": 2103 becomes scormId as a
    // number and 3104 becomes reference as text.
    await expect(page.call('Module', '2103~3104')).resolves.toBeNull();
    await settle();
    expect(prints.lines).toContain('Updating topic list...');
    expect(api.callsOf('getCourseScorm')).toEqual([[2103]]);
    expect(state.topicList.map((item) => item.name)).toEqual([
      'Project Management Course Assessment',
      'Nothing to read',
    ]);
    expect(state.reference).toBe('3104');
    expect(state.scormId).toBe(2103);
    expect(state.currentTopicUrl).toBe(`${kPages}2103/3104/assessment.html`);
    expect(state.topMenu).toMatchObject({
      currentTopicName: 'Project Management Course Assessment',
      currentModuleId: '2103',
    });

    // The module's topics are kept: the same module again reads them from the cache.
    await page.call('Module', '2103~3104');
    await settle();
    expect(api.callsOf('getCourseScorm')).toHaveLength(1);
  });

  // "x~y~z" is neither a topic number nor a pair of two parts, so none of the three handlers can
  // use it. The page still gets null and sees no error; the problem goes to the log alone.
  test.each(['Topic', 'Module', 'Firebasee'])(
    '"%s" with an argument it cannot read is logged',
    async (handler) => {
      const { page } = await loadedPlayer();
      // Empties the record of the load's own requests, so any call found afterwards comes from the
      // handler.
      api.calls.length = 0;
      await expect(page.call(handler, 'x~y~z')).resolves.toBeNull();
      await settle();
      expect(api.calls).toEqual([]);
      expect(services.submitEvent).not.toHaveBeenCalled();
      expect(errorsLogged()).toEqual([`Player page argument error (courseId: ${kCourseId})`]);
    },
  );

  test('"Firebasee" sends the topic\'s time and completion with the texts received', async () => {
    const { page } = await loadedPlayer();
    // The text before "~" is the topic and the text after it the duration. Both are passed on as
    // strings, which is why '65' is expected and not 65.
    await page.call('Firebasee', '3101~65');
    expect(services.submitEvent.mock.calls).toEqual([
      ['topic_duration', { item_id: 'topic-duration-fb', duration: '65', sco_id: '3101' }],
      ['topic_completed', { item_id: 'topic-completed-fb', sco_id: '3101' }],
    ]);
  });

  test('"Back" leaves for the course page only for "goback"; "Interstitial" shows or prepares', async () => {
    const { page } = await loadedPlayer();
    const course = new Course({ id: kCourseId, name: 'Introduction to Project Management' });
    // Going back looks for the course under this key and hands it to the route as its argument;
    // the next test covers a cache without it.
    await addToGlobalCache(`courseInfo_${kCourseId}`, course);
    await page.call('Back', 'back');
    await settle();
    expect(navigator.pushNamed).not.toHaveBeenCalled();

    await page.call('Back', 'goback');
    await settle();
    expect(navigator.pushNamed).toHaveBeenCalledWith('courseInfo', course);
    // One script for two calls: "back" was ignored entirely and did not stop the media either.
    expect(page.scripts).toEqual(['stopPlayer()']);

    await page.call('Interstitial', 'show');
    await page.call('Interstitial', 'prepare');
    await page.call('Interstitial', 'other');
    expect(services.showInterstitial.mock.calls).toEqual([[kCourseId]]);
    expect(services.prepareInterstitial.mock.calls).toEqual([[kCourseId]]);
  });

  test("going back from an assessment stops no media; without the course page's course, its id opens it", async () => {
    const { page } = await loadedPlayer({ route: new PlayerRoute(playerArgsAt(3104)) });
    await page.call('Back', 'goback');
    await settle();
    expect(page.scripts).toEqual([]);
    // With no course cached, the route gets a new Course that carries just the id.
    expect(navigator.pushNamed).toHaveBeenCalledWith('courseInfo', new Course({ id: kCourseId }));
  });
});

describe('"Assessment"', () => {
  // The fake clock must be in place before the handler is called, because the handler waits 4
  // seconds before it checks the completion.
  beforeEach(() => jest.useFakeTimers({ now: kNow, doNotFake: ['nextTick', 'setImmediate'] }));

  // A completed course leads to the shop whatever the argument. Otherwise "finish" goes back to
  // the course page and "continue" turns to the next page. In the last row the course was
  // completed before the player opened: the shop still follows, but no event is sent.
  test.each`
    argument      | completed | atStart  | shop     | back     | next     | event
    ${'finish'}   | ${true}   | ${false} | ${true}  | ${false} | ${false} | ${true}
    ${'finish'}   | ${false}  | ${false} | ${false} | ${true}  | ${false} | ${false}
    ${'continue'} | ${true}   | ${false} | ${true}  | ${false} | ${false} | ${true}
    ${'continue'} | ${false}  | ${false} | ${false} | ${false} | ${true}  | ${false}
    ${'finish'}   | ${true}   | ${true}  | ${true}  | ${false} | ${false} | ${false}
  `(
    '"$argument" on a course completed: $completed (at the start: $atStart)',
    async ({ argument, completed, atStart, shop, back, next, event }) => {
      // This reply serves the load and decides completedAtStart; the one scripted after
      // loadedPlayer is what the handler finds when it checks.
      api.replyInstead('getCourseCompletion', completionReply(atStart));
      const { page } = await loadedPlayer({ route: new PlayerRoute(playerArgsAt(3104)) });
      api.replyInstead('getCourseCompletion', completionReply(completed));
      await addToGlobalCache(CacheKey.myCourses.key, []);

      const reply = page.call('Assessment', argument);
      // Up to 3999 ms the single completion request is the one made by the load. The handler sends
      // its own at 4000 ms and answers the page with true after that.
      await jest.advanceTimersByTimeAsync(3999);
      expect(api.callsOf('getCourseCompletion')).toHaveLength(1);
      await jest.advanceTimersByTimeAsync(1);
      await expect(reply).resolves.toBe(true);
      await settle();

      expect(navigator.pushNamed.mock.calls).toEqual([
        ...(shop ? [['shop', { courseId: kCourseId }]] : []),
        ...(back ? [['courseInfo', new Course({ id: kCourseId })]] : []),
      ]);
      expect(page.scripts).toEqual(next ? ['nextPage(false)'] : []);
      expect(eventsSent().includes('course_completed')).toBe(event);
      // The course list is dropped exactly when the course is found completed, also in the row
      // where it was completed from the start and no event goes out.
      expect((await getFromGlobalCache(CacheKey.myCourses.key)) === null).toBe(completed);
    },
  );

  test('any other argument does nothing', async () => {
    const { page } = await loadedPlayer();
    await expect(page.call('Assessment', 'later')).resolves.toBeNull();
    // Longer than the 4 seconds a valid argument waits, so a late completion check would show up
    // in the count.
    await jest.advanceTimersByTimeAsync(5000);
    expect(api.callsOf('getCourseCompletion')).toHaveLength(1);
  });
});

describe('a course completed before the player opened', () => {
  test('makes no completion check on topic or module changes and sends no "course_completed"', async () => {
    api.replyInstead('getCourseCompletion', completionReply(true));
    const { state, page } = await loadedPlayer();
    expect(state.completedAtStart).toBe(true);
    await page.call('Topic', '3102');
    await page.call('Module', '2102~3103');
    await settle();
    // The one request is the load's own; neither the topic change nor the module change added
    // another.
    expect(api.callsOf('getCourseCompletion')).toHaveLength(1);
    // Called directly, to show that the event is held back even when something asks for it.
    state._submitCompletedEvent();
    expect(eventsSent()).not.toContain('course_completed');
  });
});

describe('orientation and full screen', () => {
  test('an orientation change tells the page, and prepares an interstitial only on top', async () => {
    const state = mountPlayer();
    // Before the web view exists: nothing.
    ScreenState.update(state, { ...state.props, orientation: 'landscape' });
    state.orientationBuilt('landscape');
    await state.didFirstFrame();
    const page = new EmbeddedWebViewStandIn();
    state._onWebViewCreated(page.controller);
    expect(state.orientation).toBe('landscape');
    // The change made before the web view existed sent no script, but the page built afterwards
    // already carries the new orientation in its input.
    expect(inputOf(state.pageHtml).land).toBe(true);

    // Repeating the present orientation has no effect. The turn to portrait sends a script and
    // prepares an interstitial; the turn back, with another route on top, sends its script alone.
    // That makes two scripts and one preparation.
    state.orientationBuilt('landscape');
    state.orientationBuilt('portrait');
    ScreenState.update(state, { ...state.props, onTop: false });
    state.orientationBuilt('landscape');
    await settle();
    expect(page.scripts).toEqual(['onOrientationChanged(false)', 'onOrientationChanged(true)']);
    expect(services.prepareInterstitial.mock.calls).toEqual([[kCourseId]]);
  });

  // The player forces landscape just when it is on top and in portrait. On leaving it locks
  // portrait first and then unlocks, and the test compares that order too.
  test.each`
    case                                 | start          | onTop    | locks
    ${'in portrait on top'}              | ${'portrait'}  | ${true}  | ${['lockLandscape', 'lockPortrait', 'unlock']}
    ${'in landscape'}                    | ${'landscape'} | ${true}  | ${[]}
    ${'while another route lies on top'} | ${'portrait'}  | ${false} | ${[]}
  `('full screen $case', async ({ start, onTop, locks }) => {
    const { state } = await loadedPlayer({ orientation: start, onTop });
    state._onEnterFullscreen();
    // The flag remembers that the player itself turned the screen, so that leaving full screen
    // undoes no orientation it did not force.
    expect(state.forcedLandscape).toBe(locks.length > 0);
    state._onExitFullscreen();
    await settle();
    expect(orientation.calls.map((call) => call.method)).toEqual(locks);
    expect(state.forcedLandscape).toBe(false);
    // Leaving full screen without having forced landscape changes nothing.
    state._onExitFullscreen();
    await settle();
    expect(orientation.calls).toHaveLength(locks.length);
    expect(prints.lines).toEqual(
      expect.arrayContaining(['Entered Fullscreen mode!', 'Left Fullscreen mode!']),
    );
  });
});

describe('progress reports', () => {
  // Each band is reported by its upper end, except the last: 26 to 50 send course_progress_b with
  // 50, while 76 to 99 send course_progress_d with 90. Neither 0 nor 100 reports anything.
  test.each`
    percentage | trigger                | band
    ${0}       | ${null}                | ${null}
    ${1}       | ${'course_progress_a'} | ${25}
    ${25}      | ${'course_progress_a'} | ${25}
    ${26}      | ${'course_progress_b'} | ${50}
    ${50}      | ${'course_progress_b'} | ${50}
    ${51}      | ${'course_progress_c'} | ${75}
    ${75}      | ${'course_progress_c'} | ${75}
    ${76}      | ${'course_progress_d'} | ${90}
    ${99}      | ${'course_progress_d'} | ${90}
    ${100}     | ${null}                | ${null}
  `('$percentage % reaches $trigger, once per screen', async ({ percentage, trigger, band }) => {
    api.replyInstead('getCourseTracks', tracksReply(percentage));
    const { page } = await loadedPlayer();
    // The load and the two topic changes all meet the same percentage, so a report that was not
    // limited to one per band would be repeated here.
    await page.call('Topic', '3102');
    await page.call('Topic', '3101');
    await settle();
    expect(triggers()).toEqual(trigger ? [trigger] : []);
    expect(services.subscribeToTovrinFcmCourseProgressTopics.mock.calls).toEqual(
      band ? [[{ courseId: kCourseId, progress: band }]] : [],
    );
  });

  test('only the band of the present progress counts: bands passed over are not sent', async () => {
    // The load sees 20 and reports the first band; the topic change sees 80 and reports the
    // fourth. The second and third are skipped, not caught up on.
    api.replyInstead('getCourseTracks', tracksReply(20), tracksReply(80));
    const { page } = await loadedPlayer();
    await page.call('Topic', '3102');
    await settle();
    expect(triggers()).toEqual(['course_progress_a', 'course_progress_d']);
  });

  // The rating is asked for at exactly 8 completed topics: 9 ask for nothing, so a player that
  // loads past that number does not bring it up.
  test.each([
    [7, false],
    [8, true],
    [9, false],
  ])('%i completed topics ask for the rating: %s', async (count, asked) => {
    api.replyInstead('getCourseTracks', tracksReply(50, { extra: 10, extraCompleted: count }));
    await loadedPlayer();
    expect(services.showRatingModal).toHaveBeenCalledTimes(asked ? 1 : 0);
  });
});

describe('console messages', () => {
  test('script errors are reported and assessment results sent once on the course assessment', async () => {
    const { state } = await loadedPlayer({ route: new PlayerRoute(playerArgsAt(3104)) });
    // Hides the global console inside this test, so these calls feed messages to the state and
    // print nothing.
    const console = (message: string, messageLevel: 'log' | 'error' = 'log') =>
      state._processConsoleMessage({ message, messageLevel });

    // Reported for its text although its level is log, whereas the host that cannot be resolved,
    // on the next line, is left out although its level is error.
    console('ERROR: Ajax Error: Requested page not found. [404]');
    console('Unable to resolve host "web.tovrin.test"', 'error');
    console('cmi.core.lesson_status: passed');
    console('cmi.core.lesson_status: passed');
    // Passing and failing are each remembered on their own: the second "passed" is dropped, but
    // "failed" still gets its trigger. A result that arrives at error level is logged as a script
    // error.
    console('cmi.core.lesson_status: failed');
    console('cmi.core.lesson_status: passed', 'error');

    expect(services.logException.mock.calls).toEqual([
      [
        `Player JS error (courseId: ${kCourseId})`,
        'ERROR: Ajax Error: Requested page not found. [404]',
        'PlayerState',
      ],
      [`Player JS error (courseId: ${kCourseId})`, 'cmi.core.lesson_status: passed', 'PlayerState'],
    ]);
    expect(assessmentTriggers()).toEqual(['assessment_passed', 'assessment_failed']);
  });

  test('a result while another topic is active triggers nothing', async () => {
    // The player starts on topic 3101 here, which is not the course assessment, so the same
    // message must be ignored.
    const { state } = await loadedPlayer();
    state._processConsoleMessage({
      message: 'cmi.core.lesson_status: passed',
      messageLevel: 'log',
    });
    expect(assessmentTriggers()).toEqual([]);
  });
});

describe('the top menu and the bottom bar', () => {
  test('a topic chosen in the menu starts the page afresh there; one without pages keeps it', async () => {
    const { state, page } = await loadedPlayer();
    // Topic 3103 belongs to module 2102, so choosing it moves scormId as well, with no "Module"
    // call from the page. The change is complete when the call returns, as the checks follow
    // without waiting.
    state.topMenu!.onTopicSelected('3103');
    expect(state.loading).toBe(false);
    expect(state.reference).toBe('3103');
    expect(state.scormId).toBe(2102);
    expect(state.currentTopicUrl).toBe(`${kPages}2102/3103/index.html`);
    expect(page.page?.baseUrl).toBe('http://127.0.0.1:8787');
    expect(inputOf(page.page!.html)).toMatchObject({ reference: 3103, land: false });

    // Topic 3105 has no page to open, so the error is logged and the state stays on 3103 instead
    // of ending in the load error.
    state.topMenu!.onTopicSelected('3105');
    expect(state.loading).toBe(false);
    expect(state.reference).toBe('3103');
    // Counts the pages loaded into the web view after it was created: topic 3103 gave one and the
    // rejected choice none.
    expect(page.pages).toHaveLength(1);
    expect(errorsLogged()).toEqual([`Get Topic Error (courseId: ${kCourseId})`]);
  });

  test('leaving through the bottom bar stops the media, unless on an assessment', async () => {
    const { state, page } = await loadedPlayer();
    state._onBottomBarNavigate();
    // Moves to the assessment, so the second navigation sends no script and the single
    // stopPlayer() below belongs to the first.
    state.topMenu!.onTopicSelected('3104');
    state._onBottomBarNavigate();
    await settle();
    expect(page.scripts).toEqual(['stopPlayer()']);
  });

  test('the first refusal of a page is reported; the rest are counted and reported when it goes', async () => {
    const { state } = await loadedPlayer();
    // Repeats one refusal, as a page would that keeps trying; reporting each one would flood the
    // log.
    const refuse = (times: number) => {
      for (let i = 0; i < times; i++) state._onRefused('"Token" call from https://ads.example');
    };
    refuse(200);
    expect(services.logException.mock.calls).toEqual([
      [
        `Player page refused "Token" call from https://ads.example (courseId: ${kCourseId})`,
        new Error('"Token" call from https://ads.example'),
        'PlayerState',
        expect.anything(),
      ],
    ]);

    // Another topic from the menu is another page.
    state.topMenu!.onTopicSelected('3102');
    refuse(3);
    // Leaving the screen also ends the page, so the count still held for it has to be reported
    // here or it would be lost.
    unmountScreenState(state);
    // Of the first 200 refusals one is reported at once and 199 are counted until the topic
    // changes. The new page starts from zero: of its 3, one is reported at once and 2 when the
    // player is unmounted.
    expect(errorsLogged()).toEqual([
      `Player page refused "Token" call from https://ads.example (courseId: ${kCourseId})`,
      `Player page refused 199 more callers or navigations (courseId: ${kCourseId})`,
      `Player page refused "Token" call from https://ads.example (courseId: ${kCourseId})`,
      `Player page refused 2 more callers or navigations (courseId: ${kCourseId})`,
    ]);
  });
});

// The state is unmounted before its first frame, so both the load and the completion refresh must
// notice this before their first request, not merely drop the replies.
test('a player that has left stops its load and refreshes nothing', async () => {
  const state = mountPlayer();
  unmountScreenState(state);
  await state.didFirstFrame();
  await state._refreshCompletionData();
  expect(api.calls).toEqual([]);
});
