/*
 * Checks the course card at two levels. Its look and the start of a course are tested on a
 * rendered card, with the player replaced by a promise that the test settles to close it. Most of
 * the unenrolment is tested on `CoursesCardState` alone, mounted with a small fake navigator, so
 * that each server reply can be followed to its effects on the list, the cache, the preferences
 * and the analytics. The services and the enrolled list are rebuilt before each test, and a test
 * adds to that list to decide whether the learner has courses left.
 */
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';
import { PaperProvider } from 'react-native-paper';

import { eventsNamed, recordAnalyticsEvents } from '../../../test/fakes/analytics';
import { courseEntry, structureReply, tracksReply } from '../../../test/fakes/course_replies';
import { recordingStartUi } from '../../../test/fakes/course_start_ui';
import { FakeApiService } from '../../../test/fakes/fake_api_service';
import { BarScreenFrame } from '../../../test/fakes/phone_frame';
import { freshPreferencesInMemory } from '../../../test/fakes/memory_preferences';
import { recordPrints } from '../../../test/fakes/print_recorder';
import { Course, parseMyCourses } from '../../models/course';
import type { JsonMap } from '../../models/json_reader';
import type { StandInFirebaseAnalytics } from '../../platform/firebase_stand_in';
import { OverlayHost } from '../../toolkit/dialogs';
import { addIntToPrefs, getIntValueFromPrefs } from '../../services/preference_service';
import type { Navigator } from '../../toolkit/navigator';
import { mountScreenState, unmountScreenState } from '../../toolkit/screen_state';
import {
  addToGlobalCache,
  clearGlobalCache,
  getFromGlobalCache,
} from '../../utilities/global_cache';
import { PrefsKey } from '../../utilities/declarations';
import { setBuildInfoForTest } from '../../utilities/platform_utilities';
import {
  CoursesCard,
  CoursesCardState,
  progressBarWidth,
  type CoursesCardServices,
} from './courses_card';

const prints = recordPrints();
let api: FakeApiService;
let analytics: StandInFirebaseAnalytics;
/**
 * The ids the bottom bar reports as enrolled. It is empty by default, which makes an unenrolment
 * that of the last course; a test pushes an id to leave others.
 */
let enrolled: number[];
let services: CoursesCardServices & {
  openPlayer: jest.Mock;
  bottomBar: () => { refreshEnrollmentState: jest.Mock; enrolledCourses: number[] };
};
let refresh: jest.Mock;
/**
 * Set when the card opens the player, so it can be called once `openPlayer` has been seen to run.
 */
let closePlayer: () => void;

beforeEach(async () => {
  jest.useFakeTimers();
  await clearGlobalCache();
  api = new FakeApiService();
  analytics = recordAnalyticsEvents();
  enrolled = [];
  refresh = jest.fn(async () => {});
  // `openPlayer` returns a promise that stays pending, as the real player does while it is on
  // screen; what the card does afterwards waits for `closePlayer`.
  services = {
    openPlayer: jest.fn(
      () => new Promise<unknown>((resolve) => (closePlayer = () => resolve(null))),
    ),
    openCourseInfo: jest.fn(async () => undefined),
    preSell: { startPreSell: jest.fn(async () => {}), shouldDisplay: jest.fn(async () => false) },
    // A function, so the card gets the current `enrolled` array at each call, with the ids a test
    // has pushed by then.
    bottomBar: () => ({ refreshEnrollmentState: refresh, enrolledCourses: enrolled }),
    lastCourseRefreshMs: 2000,
    ui: recordingStartUi(),
  };
});

afterEach(() => {
  act(() => jest.runOnlyPendingTimers());
  jest.useRealTimers();
  setBuildInfoForTest(null);
});

/**
 * Goes through the real parser with a progress of 37, which `fields` may override. The platform is
 * fixed so that the result does not depend on where the tests run.
 */
const myCourse = (fields: JsonMap = {}) =>
  parseMyCourses(courseEntry({ percent: 37, ...fields }), { isIOS: false })!;
/**
 * Changes the fields after parsing, so a test can give the card values just as they would be
 * stored, such as a progress of '12.5' or no course type.
 */
const otherCourse = (fields: Partial<Course> = {}) => new Course({ ...myCourse(), ...fields });

/**
 * `OverlayHost` stands beside the frame because the unenrolment question is a dialog, drawn there
 * and not inside the card.
 */
function renderCard(course: Course, isMyCourse: boolean, onUnenrolled?: jest.Mock) {
  render(
    <PaperProvider>
      <BarScreenFrame api={api}>
        <CoursesCard
          course={course}
          isMyCourse={isMyCourse}
          onUnenrolled={onUnenrolled}
          services={services}
        />
      </BarScreenFrame>
      <OverlayHost />
    </PaperProvider>,
  );
}

describe('what the card shows', () => {
  test("in the learner's own list: the progress, Continue Learning and Unenroll", () => {
    renderCard(myCourse(), true);
    // The test window is 750 wide, hence the 140 bar, and the fill comes to 51.8.
    expect(screen.getByText('Progress: 37 %')).toBeTruthy();
    // The bar, 140 wide on this screen, is filled to 0.37.
    expect(StyleSheet.flatten(screen.getByTestId('progress-fill').props.style)).toMatchObject({
      width: 140 * 0.37,
    });
    expect(screen.getByText('Continue Learning')).toBeTruthy();
    expect(screen.getByText('Unenroll')).toBeTruthy();
    expect(screen.queryByText('More information')).toBeNull();
  });

  // The same course with the same stored progress as above: the `isMyCourse` flag, not the data,
  // decides which face is shown.
  test('elsewhere: More information and Start Now, no progress and no Unenroll', () => {
    renderCard(myCourse(), false);
    expect(screen.getByText('More information')).toBeTruthy();
    expect(screen.getByText('Start Now')).toBeTruthy();
    expect(screen.queryByText('Unenroll')).toBeNull();
    expect(screen.queryByTestId('progress-fill')).toBeNull();
  });

  // Type 1 makes a certificate; the other values tried, a missing type among them, fall to
  // diploma.
  test.each`
    type         | kind
    ${1}         | ${'Certificate'}
    ${2}         | ${'Diploma'}
    ${7}         | ${'Diploma'}
    ${undefined} | ${'Diploma'}
  `('course type $type is a $kind', ({ type, kind }) => {
    renderCard(otherCourse({ courseTypeId: type }), false);
    expect(screen.getByText(kind)).toBeTruthy();
  });

  // The progress is stored as text. One that is not a whole number counts as 0 and is not rounded,
  // so '12.5' gives 0 and not 12.
  test.each`
    percent   | shown
    ${'12.5'} | ${'Progress: 0 %'}
    ${'null'} | ${'Progress: 0 %'}
    ${'100'}  | ${'Progress: 100 %'}
  `('a stored progress of $percent shows "$shown"', ({ percent, shown }) => {
    renderCard(otherCourse({ percent }), true);
    expect(screen.getByText(shown)).toBeTruthy();
  });

  // The limit belongs to the narrow side: 360 still gives 130 and 361 is the first width to give
  // 140.
  test('the bar is 130 wide up to a screen of 360, 140 beyond', () => {
    expect([progressBarWidth(320), progressBarWidth(360), progressBarWidth(361)]).toEqual([
      130, 130, 140,
    ]);
  });

  test('a tap on the card opens the course page', () => {
    const course = myCourse();
    renderCard(course, true);
    // The whole card is a button whose accessible name is the course's name.
    fireEvent.press(screen.getByRole('button', { name: course.name }));
    expect(services.openCourseInfo).toHaveBeenCalledWith(expect.anything(), course);
  });
});

describe('the start from a card', () => {
  test('"Start Now" enrols, opens the player for a first enrolment, then shows the progress', async () => {
    // The tracks are asked for twice. The first reply, with no progress yet, supplies the lesson
    // to start at; the second is read once the player has closed and supplies the 25 %.
    api
      .reply('getEnrol', { success: true, result: { first: false } })
      .reply('getCourseTracks', tracksReply({ percentage: 0, next_sco_id: 3101 }), tracksReply())
      .reply('getCourseStructure', structureReply())
      .reply('getUserCourses', { success: true, result: [] });
    renderCard(otherCourse(), false);
    fireEvent.press(screen.getByText('Start Now'));
    await waitFor(() => expect(services.openPlayer).toHaveBeenCalled());
    // `startScoId` is the `next_sco_id` of the first tracks reply.
    expect(services.openPlayer.mock.calls[0][1]).toMatchObject({
      courseId: 1201,
      startScoId: 3101,
    });
    expect(services.openPlayer.mock.calls[0][2]).toEqual({ firstTimeEnrollment: true });
    // The card changes over while the player is still open. Unenroll stays away because the card
    // is still not in the learner's own list.
    expect(await screen.findByText('Continue Learning')).toBeTruthy();
    expect(screen.queryByText('Unenroll')).toBeNull();
    expect(eventsNamed(analytics, 'course_enrollment')).toHaveLength(1);

    // The player closes: the enrolments are refreshed, then the progress comes from the tracks.
    await act(async () => closePlayer());
    // Closing the player has to be inside `act`, since it sets off the refresh and the redraw with
    // the new progress.
    await waitFor(() => expect(screen.getByText('Progress: 25 %')).toBeTruthy());
    expect(refresh).toHaveBeenCalledWith();
    expect(api.callsOf('getCourseTracks')).toHaveLength(2);
  });

  test('after the player, the spinner stays until the tracks come, and goes after a failure', async () => {
    // A placeholder until the second tracks request is made; that request swaps in the function
    // which settles it.
    let answerTracks: (reply: JsonMap | Error) => void = () => {};
    api
      .reply(
        'getCourseTracks',
        tracksReply(),
        () =>
          new Promise<JsonMap>((resolve, reject) => {
            // One function serves both outcomes: an `Error` rejects the request, anything else
            // answers it.
            answerTracks = (reply) => (reply instanceof Error ? reject(reply) : resolve(reply));
          }),
      )
      .reply('getCourseStructure', structureReply());
    renderCard(myCourse(), true);
    fireEvent.press(screen.getByText('Continue Learning'));
    await waitFor(() => expect(services.openPlayer).toHaveBeenCalled());
    // A course already enrolled in goes straight to the player, with no enrolment request.
    expect(services.openPlayer.mock.calls[0][2]).toEqual({ firstTimeEnrollment: false });
    expect(api.callsOf('getEnrol')).toEqual([]);

    await act(async () => closePlayer());
    await waitFor(() => expect(screen.getByLabelText('Loading')).toBeTruthy());
    await act(async () => answerTracks(new Error('offline')));
    // With no new tracks the card falls back to the 37 % the course came with, and the failure is
    // logged without leaving the spinner behind.
    expect(await screen.findByText('Progress: 37 %')).toBeTruthy();
    expect(prints.lines).toContainEqual(expect.stringContaining('Get Course Progress Error'));
  });
});

describe('unenrolment', () => {
  // It has the one method these tests expect to be used; any other navigation call would throw.
  const navigator = { popAndPushNamed: jest.fn(async () => undefined) };

  // Runs one unenrolment on a mounted state without a view and returns the state for further
  // checks; the caller unmounts it. The question must be closed whatever the reply, so that is
  // checked here for success, refusal and failure alike.
  async function unenrolled(
    reply: JsonMap | Error,
    onUnenrolled: jest.Mock<void, [number | undefined]> = jest.fn(),
  ) {
    api.reply('getUnenrol', reply);
    const state = mountScreenState(
      new CoursesCardState(services),
      {
        course: myCourse(),
        isMyCourse: true,
        onUnenrolled,
        api: api,
      },
      { navigator: navigator as unknown as Navigator },
    );
    const close = jest.fn();
    await state._courseUnenroll(1201, close);
    expect(close).toHaveBeenCalled();
    return { state, onUnenrolled };
  }

  // The navigator is shared by the whole group, so its recorded calls are cleared, or the test
  // that expects no navigation would see an earlier one. `mockClear` keeps the implementation.
  beforeEach(() => navigator.popAndPushNamed.mockClear());

  // The id 1305 stands for what remains after leaving 1201, so the learner can stay on the list.
  test('with other courses left: the list is told, the navigation stays', async () => {
    enrolled.push(1305);
    // Something has to be cached first, or the `null` found later would not prove that the
    // unenrolment removed it.
    await addToGlobalCache('userCourses', []);
    const { state, onUnenrolled } = await unenrolled({ success: true });
    expect(onUnenrolled).toHaveBeenCalledWith(1201);
    expect(navigator.popAndPushNamed).not.toHaveBeenCalled();
    // The refresh is asked not to notify, unlike the one after the player, which passes no
    // options.
    expect(refresh).toHaveBeenCalledWith({ notify: false });
    expect(await getFromGlobalCache('userCourses')).toBeNull();
    expect(eventsNamed(analytics, 'course_unenrollment')).toEqual([
      ['course_unenrollment', { item_id: 'course-unenrollment-fb', course_id: 1201 }],
    ]);
    expect(state.loading).toBe(false);
    unmountScreenState(state);
  });

  // Nothing is pushed to `enrolled`, so no course remains. The list's callback is left out here
  // because the screen that holds it is being replaced.
  test('the last course left: the categories replace the screen, and the state is refreshed again', async () => {
    const { state, onUnenrolled } = await unenrolled({ success: true });
    expect(navigator.popAndPushNamed).toHaveBeenCalledWith('categories', 'refresh');
    expect(onUnenrolled).not.toHaveBeenCalled();
    expect(refresh).toHaveBeenCalledTimes(1);
    // The state is unmounted before the 2000 ms of `lastCourseRefreshMs` are up, to prove that the
    // second refresh does not depend on the card. That one passes no options.
    unmountScreenState(state);
    // Two seconds on, whether or not the card is still there.
    await act(() => jest.advanceTimersByTimeAsync(2000));
    expect(refresh.mock.calls).toEqual([[{ notify: false }], []]);
  });

  // Leaving the latest course, 1201, forgets it, so the app no longer holds an id the learner has
  // left. Leaving 1305 must not touch the stored 1201.
  test.each`
    left    | stored
    ${1201} | ${null}
    ${1305} | ${1201}
  `(
    'leaving $left with 1201 as the latest course leaves it stored as $stored',
    async ({ left, stored }) => {
      freshPreferencesInMemory();
      await addIntToPrefs(PrefsKey.latestCourseId.key, 1201);
      // Another course remains, which keeps this run off the path that replaces the screen; no
      // navigator is given to this state.
      enrolled.push(1210);
      api.reply('getUnenrol', { success: true });
      const state = mountScreenState(new CoursesCardState(services), {
        course: myCourse({ id: left }),
        isMyCourse: true,
        onUnenrolled: undefined,
        api: api,
      });
      await state._courseUnenroll(left, () => {});
      // Lets outstanding asynchronous work finish before the preference is read.
      await act(() => jest.advanceTimersByTimeAsync(10));
      expect(await getIntValueFromPrefs(PrefsKey.latestCourseId.key)).toBe(stored);
      unmountScreenState(state);
    },
  );

  // A refusal is not an error: the card is released, but the callback, the refresh and the
  // analytics event are all held back, since the learner is still enrolled.
  test('"success" false changes nothing, and the card is usable again', async () => {
    const { state, onUnenrolled } = await unenrolled({ success: false });
    expect(state.loading).toBe(false);
    expect(onUnenrolled).not.toHaveBeenCalled();
    expect(refresh).not.toHaveBeenCalled();
    expect(eventsNamed(analytics, 'course_unenrollment')).toEqual([]);
    unmountScreenState(state);
  });

  // A reply that lacks the field is handled as a failure rather than as false, so it leaves a log
  // line; `loading` must come down on this path too.
  test('a reply without "success" is logged and alerted', async () => {
    const { state } = await unenrolled({ result: 'gone' });
    expect(state.loading).toBe(false);
    expect(prints.lines).toContainEqual(expect.stringContaining('Start Course Error'));
    unmountScreenState(state);
  });

  // Covers what the state tests above skip: the question itself and its two buttons, on a rendered
  // card.
  test('"No" closes the question and asks the server nothing; "Yes" unenrols', async () => {
    api.reply('getUnenrol', { success: true });
    // With a course left, "Yes" reports to the list, which is what the last part waits for,
    // instead of navigating.
    enrolled.push(1305);
    const onUnenrolled = jest.fn();
    renderCard(myCourse(), true, onUnenrolled);
    fireEvent.press(screen.getByText('Unenroll'));
    expect(
      await screen.findByText('Are you sure you want to unenroll from this course?'),
    ).toBeTruthy();
    fireEvent.press(screen.getByText('No'));
    await waitFor(() =>
      expect(screen.queryByText('Are you sure you want to unenroll from this course?')).toBeNull(),
    );
    // Checked after the question has gone, so a request sent on closing would be noticed.
    expect(api.callsOf('getUnenrol')).toEqual([]);

    fireEvent.press(screen.getByText('Unenroll'));
    fireEvent.press(await screen.findByText('Yes'));
    await waitFor(() => expect(onUnenrolled).toHaveBeenCalledWith(1201));
    expect(screen.queryByText('Are you sure you want to unenroll from this course?')).toBeNull();
  });
});
