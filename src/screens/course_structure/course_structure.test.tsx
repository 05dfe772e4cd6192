/*
 * Follows a learner from the list of a course's modules to the player. The first group renders the
 * pages and goes from module to topics by pressing rows; the second mounts the state of the topic
 * list without rendering it and calls its methods directly. Both take their back-end replies from
 * a fake API that is made anew for each test. The course itself reaches the start through the
 * global cache, which is why the cache is cleared before each test.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';
import { PaperProvider } from 'react-native-paper';

import { eventsNamed, recordAnalyticsEvents } from '../../../test/fakes/analytics';
import { structureReply, tracksReply } from '../../../test/fakes/course_replies';
import { recordingStartUi } from '../../../test/fakes/course_start_ui';
import { FakeApiService } from '../../../test/fakes/fake_api_service';
import { BarScreenFrame } from '../../../test/fakes/phone_frame';
import { recordPrints } from '../../../test/fakes/print_recorder';
import { CacheKey } from '../../models/cache_keys';
import { Course } from '../../models/course';
import type { CourseInfo } from '../../models/course_info';
import type { StandInFirebaseAnalytics } from '../../platform/firebase_stand_in';
import { setPlatformIdentity } from '../../platform/platform_identity';
import { AppNavigator } from '../../toolkit/app_navigator';
import { OverlayHost } from '../../toolkit/dialogs';
import { Navigator } from '../../toolkit/navigator';
import { mountScreenState } from '../../toolkit/screen_state';
import * as generic from '../../utilities/generic_utilities';
import {
  addToGlobalCache,
  clearGlobalCache,
  getFromGlobalCache,
} from '../../utilities/global_cache';
import type { CourseStartUi } from '../course_start/course_start';
import { openCourseStructure } from './course_structure_route';
import { ModuleContentListState, type ModuleContentServices } from './module_content_list';

const prints = recordPrints();
let api: FakeApiService;
let analytics: StandInFirebaseAnalytics;
let ui: jest.Mocked<CourseStartUi>;
let services: ModuleContentServices & { openPlayer: jest.Mock };
let refreshEnrollmentState: jest.Mock;
/**
 * Settles the promise of the player opened last, which counts as popping its route. It has a value
 * only once `openPlayer` has been called.
 */
let closePlayer: () => void;
let logged: jest.SpyInstance;

const kTopics = {
  success: true,
  result: [
    { id: 3101, name: 'What a project is', launch: '2101/3101/index.html' },
    { id: 3102, name: 'The project life cycle', launch: '2101/3102/index.html' },
  ],
};

beforeEach(async () => {
  // `setImmediate` stays real, so code that waits on it still moves on while the other timers
  // stand still.
  jest.useFakeTimers({ doNotFake: ['setImmediate'] });
  await clearGlobalCache();
  setPlatformIdentity({ isIOS: false, isAndroid: true, isWeb: false });
  api = new FakeApiService();
  analytics = recordAnalyticsEvents();
  ui = recordingStartUi();
  refreshEnrollmentState = jest.fn(async () => {});
  // With `bottomBar` given, the start does not ask `getIt` for the provider; with `shouldDisplay`
  // false, it ends after the player without a pre-sale offer.
  services = {
    ui,
    openPlayer: jest.fn(() => new Promise<void>((resolve) => (closePlayer = resolve))),
    openCourseInfo: jest.fn(async () => undefined),
    bottomBar: () => ({ refreshEnrollmentState }),
    preSell: { startPreSell: jest.fn(async () => {}), shouldDisplay: jest.fn(async () => false) },
  };
  // Load and start failures are caught and logged rather than thrown, so the tests recognise them
  // by the first argument of this spy.
  logged = jest.spyOn(generic, 'logException').mockResolvedValue();
});

afterEach(() => {
  logged.mockRestore();
  // Runs what is still pending while the fake clock is in place; after the switch to real timers
  // those callbacks could no longer be run from here.
  act(() => jest.runOnlyPendingTimers());
  jest.useRealTimers();
});

describe('the modules page', () => {
  const info = {
    modules: [
      { moduleableType: 'labels', moduleableId: null, name: 'Project basics' },
      { moduleableType: 'scorms', moduleableId: 2101, name: 'Getting started' },
      { moduleableType: 'scorms', moduleableId: 2102, name: 'Planning' },
      { moduleableType: 'scorms', moduleableId: 2109, name: 'Extras' },
      { moduleableType: 'quiz', moduleableId: 5, name: 'Quiz' },
    ],
  } as unknown as CourseInfo;
  // A `completed` of 0 reads as done here: module 2101, with two zeros, is expected as
  // "Completed", and module 2102, with a 1, as "Not completed". Module 2109 has no track at all.
  const tracks = [
    { id: 3101, scormId: 2101, completed: 0 },
    { id: 3102, scormId: 2101, completed: 0 },
    { id: 3103, scormId: 2102, completed: 1 },
  ];

  // The start route draws nothing, so the texts and buttons found later come from the pages pushed
  // over it.
  function renderModules() {
    const navigator = new Navigator();
    function Start() {
      return null;
    }
    render(
      <PaperProvider>
        <BarScreenFrame api={api}>
          <AppNavigator navigator={navigator} routes={{ start: Start }} initialRoute="start" />
          <OverlayHost navigator={navigator} />
        </BarScreenFrame>
      </PaperProvider>,
    );
    return navigator;
  }

  /** The page of the course's modules, as the course page opens it. */
  async function openModules(navigator: Navigator) {
    // The promise of the opened page is not awaited, so the helper returns while the page is still
    // showing.
    await act(async () => {
      void openCourseStructure(navigator, {
        courseInfo: info,
        course: new Course({ id: 1201 }),
        enrolled: true,
        trackScos: tracks,
      });
    });
  }

  test('shows each module with its mark, a heading in bold, and opens a module of topics', async () => {
    const navigator = renderModules();
    await openModules(navigator);
    expect(await screen.findByText('Modules')).toBeTruthy();
    expect(navigator.currentRouteName).toBe('courseStructure');
    // Done when every track of the module is; a module without tracks counts as done.
    expect(screen.getByRole('button', { name: 'Getting started, Completed' })).toBeTruthy();
    expect(screen.getByRole('button', { name: 'Planning, Not completed' })).toBeTruthy();
    expect(screen.getByRole('button', { name: 'Extras, Completed' })).toBeTruthy();
    expect(StyleSheet.flatten(screen.getByText('Project basics').props.style).fontWeight).toBe(
      'bold',
    );
    expect(StyleSheet.flatten(screen.getByText('Quiz').props.style).fontWeight).toBeUndefined();

    // A heading or a row of another kind does nothing.
    fireEvent.press(screen.getByText('Project basics'));
    fireEvent.press(screen.getByText('Quiz'));
    // An ignored tap prints an empty line, so two such lines show that both presses reached a
    // handler and were turned down there.
    expect(prints.lines.filter((line) => line === '')).toHaveLength(2);
    expect(navigator.currentRouteName).toBe('courseStructure');

    // Set before the press, because the topics page asks for both as it opens.
    api.reply('getCourseScorm', kTopics).reply('getCourseTracks', tracksReply());
    await act(async () => {
      fireEvent.press(screen.getByRole('button', { name: 'Getting started, Completed' }));
    });
    expect(await screen.findByText('Topics')).toBeTruthy();
    expect(navigator.currentRouteName).toBe('moduleContent');
    expect(
      await screen.findByRole('button', { name: 'What a project is, Completed' }),
    ).toBeTruthy();
    expect(
      screen.getByRole('button', { name: 'The project life cycle, Not completed' }),
    ).toBeTruthy();
    expect(api.callsOf('getCourseScorm')).toEqual([[2101]]);
  });

  test('a failed topic load offers "Try Again", which loads again', async () => {
    const navigator = renderModules();
    // The two replies are used in order: the first load of the topics fails, and the one after
    // "Try Again" gets `kTopics`.
    api
      .reply('getCourseScorm', new Error('offline'), kTopics)
      .reply('getCourseTracks', tracksReply());
    await openModules(navigator);
    await act(async () => {
      fireEvent.press(await screen.findByRole('button', { name: 'Getting started, Completed' }));
    });
    expect(await screen.findByText('Failed to load data')).toBeTruthy();
    expect(logged.mock.calls[0][0]).toBe('Get Topics Error');
    await act(async () => fireEvent.press(screen.getByRole('button', { name: 'Try Again' })));
    expect(
      await screen.findByRole('button', { name: 'What a project is, Completed' }),
    ).toBeTruthy();
  });
});

describe('a tap on a topic', () => {
  // Gives back a state whose topics and tracks are already loaded, so a test can start a topic at
  // once. The replies have to be in place before `_getScorms` runs.
  async function topicList({ enrolled }: { enrolled: boolean }) {
    const state = new ModuleContentListState(services);
    mountScreenState(
      state,
      {
        api: api,
        moduleId: 2101,
        moduleName: 'Getting started',
        courseId: 1201,
        enrolled,
      },
      { navigator: new Navigator() },
    );
    api
      .reply('getCourseScorm', kTopics)
      .reply('getCourseTracks', tracksReply())
      .reply('getCourseStructure', structureReply());
    await state._getScorms();
    return state;
  }
  // The start reads the course from this key, made of "courseInfo_" and the course id. `fields`
  // override the defaults, which describe a course that passes the mobile-friendly check.
  const cacheCourse = (fields = {}) =>
    addToGlobalCache(
      'courseInfo_1201',
      new Course({ id: 1201, name: 'PM', mobileFriendly: true, courseTypeId: 1, ...fields }),
    );

  test('of an enrolled learner opens the player there without an enrolment', async () => {
    await cacheCourse();
    const state = await topicList({ enrolled: true });
    await state._startCourse(3102);
    expect(api.callsOf('getEnrol')).toEqual([]);
    expect(eventsNamed(analytics, 'course_enrollment')).toEqual([]);
    // The navigator, the first argument, is cut off. The player opens at the topic tapped: 3102 is
    // the second entry of `kTopics`, and its launch path comes from there.
    expect(services.openPlayer.mock.calls[0].slice(1)).toEqual([
      {
        courseId: 1201,
        startScoId: 3102,
        scormId: 2101,
        moduleTopics: state.topicList,
        launch: '2101/3102/index.html',
      },
      { firstTimeEnrollment: false },
    ]);
    // The player is still open at this point, so the flag was cleared by the push and not by the
    // closing.
    expect(state.loading).toBe(false);
  });

  test('of a learner not enrolled enrols first, and the player hears of the first enrolment', async () => {
    await cacheCourse();
    // A list is stored first, so that its removal by the enrolment can be seen below.
    await addToGlobalCache(CacheKey.myCourses.key, [{ id: 1305 }]);
    // `first: false` only keeps the pre-sale window from starting. The player still hears of a
    // first enrolment, because `firstEnrolment` is taken from the learner's state before the
    // enrolment.
    api.reply('getEnrol', { success: true, result: { first: false } });
    const state = await topicList({ enrolled: false });
    await state._startCourse(3101);
    expect(api.callsOf('getEnrol')).toEqual([[1201]]);
    expect(state.enrolled).toBe(true);
    expect(state.firstEnrolment).toBe(true);
    expect(await getFromGlobalCache(CacheKey.myCourses.key)).toBeNull();
    // The stored course list is dropped but not loaded again from here.
    expect(api.callsOf('getUserCourses')).toEqual([]);
    expect(refreshEnrollmentState).toHaveBeenCalledWith({ notify: false });
    expect(eventsNamed(analytics, 'course_enrollment')).toHaveLength(1);
    expect(services.openPlayer.mock.calls[0][2]).toEqual({ firstTimeEnrollment: true });
  });

  test('when the player closes, the enrolment state and the tracks are loaded afresh', async () => {
    await cacheCourse();
    const state = await topicList({ enrolled: true });
    await state._startCourse(3102);
    // Differs from the earlier reply, so the tracks expected below can only come from a load made
    // after the closing.
    api.replyInstead(
      'getCourseTracks',
      tracksReply({ scos: [{ id: 3102, scorm_id: 2101, completed: 0 }] }),
    );
    closePlayer();
    // The work after the closing runs detached, with no promise to await; advancing by 0 ms inside
    // `act` lets it finish.
    await act(() => jest.advanceTimersByTimeAsync(0));
    // Called without arguments here, whereas an enrolment passes `{ notify: false }`.
    expect(refreshEnrollmentState).toHaveBeenCalledWith();
    // The module's topics stay cached; only the tracks are asked for again.
    expect(api.callsOf('getCourseScorm')).toHaveLength(1);
    expect(state.trackScos).toEqual([{ id: 3102, scormId: 2101, completed: 0 }]);
    expect(state.loading).toBe(false);
  });

  test.each`
    why                                         | cached
    ${'a course that is not mobile friendly'}   | ${{ mobileFriendly: false, successorId: 1210 }}
    ${'a course the course page did not store'} | ${null}
  `('of $why never reaches the player', async ({ cached }) => {
    if (cached) await cacheCourse(cached);
    const state = await topicList({ enrolled: true });
    await state._startCourse(3102);
    expect(services.openPlayer).not.toHaveBeenCalled();
    if (cached) {
      expect(ui.showNotMobileFriendly).toHaveBeenCalledTimes(1);
      // The course names a successor, 1210, and on Android the publisher does not matter, so it is
      // the topic list's own option that leaves only the plain alert.
      expect(ui.showSuccessor).not.toHaveBeenCalled();
    } else {
      // The course is read inside the `try` of `startCourse`, before the player's own, so its
      // absence is logged as a failed start and not as a player error.
      expect(logged.mock.calls[0][0]).toBe('Start Course Error');
      expect(ui.showStartFailed).toHaveBeenCalledTimes(1);
    }
  });
});
