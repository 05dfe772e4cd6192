/*
 * Tests the course page against a scripted back-end, mostly through the rendered tree and once
 * through the state object itself. Each test gets an emptied cache, a fresh fake service, a fresh
 * event recorder and stubbed routes, then scripts its replies, renders, and waits for a text that
 * appears only after the load. The replies have to be scripted before the page is rendered, since
 * the load starts with the first frame. A test that needs another answer scripts the usual load
 * first and then replaces single replies.
 */
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react-native';
import { PaperProvider } from 'react-native-paper';

import {
  courseEntry,
  coursesReply,
  detailsReply,
  similarReply,
  structureReply,
  tracksReply,
} from '../../../test/fakes/course_replies';
import { eventsNamed, recordAnalyticsEvents } from '../../../test/fakes/analytics';
import { recordingStartUi } from '../../../test/fakes/course_start_ui';
import { FakeApiService } from '../../../test/fakes/fake_api_service';
import { BarScreenFrame } from '../../../test/fakes/phone_frame';
import { recordPrints } from '../../../test/fakes/print_recorder';
import { BannerProvision, BannerStateProvider } from '../../app_providers';
import { parseCourse, type Course } from '../../models/course';
import type { JsonMap } from '../../models/json_reader';
import type { StandInFirebaseAnalytics } from '../../platform/firebase_stand_in';
import { AppNavigator } from '../../toolkit/app_navigator';
import { OverlayHost } from '../../toolkit/dialogs';
import { Navigator } from '../../toolkit/navigator';
import { mountScreenState, unmountScreenState } from '../../toolkit/screen_state';
import { clearGlobalCache } from '../../utilities/global_cache';
import { setBuildInfoForTest } from '../../utilities/platform_utilities';
import { SignOutException } from '../../utilities/sign_out_exception';
import type { CourseStartUi } from '../course_start/course_start';
import {
  CourseInfoWidget,
  CourseInfoWidgetState,
  type CourseInfoServices,
} from './course_info_screen';

const prints = recordPrints();
let api: FakeApiService;
let analytics: StandInFirebaseAnalytics;
let services: CourseInfoServices & { ui: CourseStartUi };
/**
 * Parsed anew at each call, so no test can change another's course. Its id is 1201, the number the
 * enrolment lists and the expected events below refer to.
 */
const course = () => parseCourse(courseEntry(), { isIOS: false }) as Course;

beforeEach(async () => {
  jest.useFakeTimers();
  // Course details and similar courses are loaded through cached functions. Entries left by an
  // earlier test could answer a request here, and the call counts asserted below would no longer
  // hold.
  await clearGlobalCache();
  api = new FakeApiService();
  analytics = recordAnalyticsEvents();
  services = {
    openPlayer: jest.fn(() => new Promise<unknown>(() => {})),
    openCourseInfo: jest.fn(async () => undefined),
    openCourseStructure: jest.fn(async () => undefined),
    preSell: { startPreSell: jest.fn(async () => {}), shouldDisplay: jest.fn(async () => false) },
    // Each call returns a new object with a new mock, so a refresh can't be asserted from a second
    // call of bottomBar.
    bottomBar: () => ({ refreshEnrollmentState: jest.fn(async () => {}) }),
    ui: recordingStartUi(),
  };
});

afterEach(() => {
  // Runs while the fake clock is still installed, inside act because a timer may update the page.
  // Only timers already waiting are run, so a step that queues its successor cannot keep this
  // going for ever.
  act(() => jest.runOnlyPendingTimers());
  jest.useRealTimers();
  setBuildInfoForTest(null);
});

/**
 * Scripts one successful load. By default the learner has course 1305 only, so the page's course
 * 1201 counts as not enrolled; pass [1305, 1201] for a learner who already has it.
 */
function scriptLoad({
  enrolledIn = [1305],
  completed = false,
  details = detailsReply(),
}: { enrolledIn?: number[]; completed?: boolean; details?: JsonMap } = {}) {
  api
    .reply('getUserCourses', coursesReply(enrolledIn))
    .reply('getCourseTracks', tracksReply())
    .reply('getCourseInfo', details)
    .reply('tagSearch', similarReply())
    .reply('getCourseCompletion', { success: true, result: { completed } })
    .reply('getCourseStructure', structureReply());
}

function renderPage() {
  const navigator = new Navigator();
  // Made once, outside the component, so that a redraw hands the page the same course object and
  // not a newly parsed one.
  const shown = course();
  function Page() {
    return <CourseInfoWidget course={shown} services={services} />;
  }
  render(
    <PaperProvider>
      <BannerProvision.Provider value={new BannerStateProvider()}>
        <BarScreenFrame api={api}>
          <AppNavigator navigator={navigator} routes={{ course: Page }} initialRoute="course" />
          <OverlayHost navigator={navigator} />
        </BarScreenFrame>
      </BannerProvision.Provider>
    </PaperProvider>,
  );
  return navigator;
}

/**
 * This heading belongs to the content that is drawn only when loading is over and the details are
 * there, so finding it means that the load succeeded.
 */
const loaded = () => screen.findByText('About this course');
/**
 * A function because beforeEach replaces the recorder; the events must be read from the current
 * one at the time of the call.
 */
const courseViews = () => eventsNamed(analytics, 'course_view');

describe('what the page shows', () => {
  test.each`
    enrolledIn      | button
    ${[1305, 1201]} | ${'Continue Learning'}
    ${[1305]}       | ${'Start Course Now'}
  `(
    'enrolled in $enrolledIn: the facts, the about block and "$button"',
    async ({ enrolledIn, button }) => {
      scriptLoad({ enrolledIn });
      renderPage();
      // Until the load ends the course state is 'load', so neither button text may show, whatever
      // the enrolment turns out to be.
      expect(screen.getByLabelText('Loading')).toBeTruthy();
      expect(screen.queryByText(button)).toBeNull();
      await loaded();
      expect(screen.getByText(button)).toBeTruthy();
      expect(
        screen.getByRole('header', { name: 'Introduction to Project Management' }),
      ).toBeTruthy();
      expect(screen.getByText('Plan, run and close a project of any size')).toBeTruthy();
      for (const fact of ['3-4 Hours', 'Certification', 'Assessment', 'Tovrin Publishing']) {
        expect(screen.getByText(fact)).toBeTruthy();
      }
      // The badge, and the kind of each of the three similar courses.
      expect(screen.getAllByText('Certificate')).toHaveLength(4);
      expect(screen.getByText('Plan, run and close a project.')).toBeTruthy();
      expect(screen.getByText('Read more')).toBeTruthy();
      expect(screen.getByText('View course modules')).toBeTruthy();
    },
  );

  test('up to three similar courses of the first two tags, the course itself left out', async () => {
    scriptLoad();
    renderPage();
    await loaded();
    // There is one argument list per call, so this also proves that both tags go out in a single
    // search.
    expect(api.callsOf('tagSearch')).toEqual([[['project-management', 'planning'], 1]]);
    expect(screen.getByText('Similar Courses')).toBeTruthy();
    for (const name of [
      'Agile Project Management',
      'Risk Management in Projects',
      'Time Management Skills',
    ]) {
      expect(screen.getByRole('button', { name })).toBeTruthy();
    }
    expect(screen.queryByRole('button', { name: 'Project Management Essentials' })).toBeNull();
    // Looked up by its button role, because the same name is on the page as the header.
    expect(screen.queryByRole('button', { name: 'Introduction to Project Management' })).toBeNull();
  });

  test('the modules tab: modules under their headings with topic counts, each file once', async () => {
    scriptLoad();
    renderPage();
    await loaded();
    // The page's own load doesn't ask for the structure; the modules come later than the heading
    // and need a wait of their own.
    expect(await screen.findByText('Project basics')).toBeTruthy();
    expect(screen.getByText('2 topics')).toBeTruthy();
    expect(screen.getByText('Course Assessment')).toBeTruthy();
    expect(screen.getByText('1 topic')).toBeTruthy();
    fireEvent.press(screen.getByText('Download Resources'));
    expect(screen.getAllByText('Project checklist')).toHaveLength(1);
    expect(screen.getByRole('tab', { name: 'MODULES', selected: true })).toBeTruthy();

    // Every visit to the modules adds the files again to the tab's list; each still shows once.
    fireEvent.press(screen.getByRole('tab', { name: 'DESCRIPTION' }));
    fireEvent.press(screen.getByRole('tab', { name: 'MODULES' }));
    expect(await screen.findByText('Project basics')).toBeTruthy();
    // The resource list is closed again after the change of tabs, so it takes a second press to
    // see the files.
    fireEvent.press(screen.getByText('Download Resources'));
    expect(screen.getAllByText('Project checklist')).toHaveLength(1);
    expect(screen.getByText('Glossary')).toBeTruthy();
    // Two visits to the tab, one request: the second visit must not ask the back-end again.
    expect(api.callsOf('getCourseStructure')).toHaveLength(1);
  });

  test('the description, certification and outcome tabs, and "Read more"', async () => {
    scriptLoad();
    renderPage();
    await loaded();
    fireEvent.press(screen.getByRole('tab', { name: 'DESCRIPTION' }));
    expect(
      await screen.findByText("Learn how a project is planned and run. You'll see it all."),
    ).toBeTruthy();
    expect(screen.getByRole('tab', { name: 'DESCRIPTION', selected: true })).toBeTruthy();
    fireEvent.press(screen.getByRole('tab', { name: 'CERTIFICATION' }));
    expect(await screen.findByText(/80% or higher in each course assessment/)).toBeTruthy();
    expect(screen.getByText('Framed Certificate')).toBeTruthy();
    fireEvent.press(screen.getByRole('tab', { name: 'OUTCOME' }));
    expect(await screen.findByText("Set a project's scope")).toBeTruthy();

    // Leaves the description first, so that "Read more" has to select that tab by itself.
    fireEvent.press(screen.getByRole('tab', { name: 'MODULES' }));
    await screen.findByText('Project basics');
    fireEvent.press(screen.getByText('Read more'));
    expect(await screen.findByRole('tab', { name: 'DESCRIPTION', selected: true })).toBeTruthy();
    expect(
      screen.getByText("Learn how a project is planned and run. You'll see it all."),
    ).toBeTruthy();
  });

  test('a course whose details have no summary shows "null" in its description', async () => {
    scriptLoad({ details: detailsReply({ summary: null }) });
    renderPage();
    await loaded();
    fireEvent.press(screen.getByRole('tab', { name: 'DESCRIPTION' }));
    expect(await screen.findByText('null')).toBeTruthy();
  });
});

describe('the completion', () => {
  const kCongratulation = 'Congratulations, you have successfully completed this course!';

  test('a completed course is congratulated once the page has loaded', async () => {
    scriptLoad({ completed: true });
    renderPage();
    await loaded();
    // No wait is needed: the state shows the message before it ends the loading, so it is already
    // there when the heading is found.
    expect(screen.getByText(kCongratulation)).toBeTruthy();
  });

  test('an unfinished course is not, and a failed question counts as unfinished', async () => {
    scriptLoad();
    // Makes the completion request fail. The page must load all the same, with the failure only
    // logged.
    api.replyInstead('getCourseCompletion', new Error('offline'));
    renderPage();
    await loaded();
    expect(screen.queryByText(kCongratulation)).toBeNull();
    expect(prints.printed('Get Course Completion Error')).toBe(true);
  });
});

describe('loading', () => {
  test('"course_view" goes once per page, however often it loads', async () => {
    scriptLoad();
    // Works on the state without rendering the page, so that a second load can be started by hand.
    // Both state objects share these props.
    const props = { course: course(), api: api };
    const state = mountScreenState(new CourseInfoWidgetState(services), props);
    await state.didFirstFrame();
    // The second load of the same state object; its event is held back by the flag the first load
    // set.
    await state._getCourseInfo();
    expect(state.loading).toBe(false);
    expect(courseViews()).toEqual([
      ['course_view', { item_id: 'course-view-fb', course_id: 1201 }],
    ]);
    unmountScreenState(state);

    const another = mountScreenState(new CourseInfoWidgetState(services), props);
    await another.didFirstFrame();
    // The flag belongs to the state object, so a new page of the same course sends its own event:
    // one before, one now.
    expect(courseViews()).toHaveLength(2);
  });

  test('a refusal fails the load and is not kept: "Try Again" asks the server again', async () => {
    scriptLoad();
    // The replies are used in turn: the refusal for the first load, the details for the retry.
    api.replyInstead(
      'getCourseInfo',
      { success: false, status: 500, desc: 'down' },
      detailsReply(),
    );
    renderPage();
    expect(await screen.findByText('Failed to load data')).toBeTruthy();
    expect(screen.queryByText('Start Course Now')).toBeNull();
    expect(prints.printed('Get Course Info Error')).toBe(true);

    fireEvent.press(screen.getByText('Try Again'));
    await loaded();
    expect(screen.getByText('Start Course Now')).toBeTruthy();
    // A second request proves that the refusal was not cached as if it were the course's details.
    expect(api.callsOf('getCourseInfo')).toHaveLength(2);
    // The failed load stopped before the event was due, so only the retry sent it.
    expect(courseViews()).toHaveLength(1);
  });

  test('a track list without the next topic fails the load', async () => {
    scriptLoad();
    // No topic in the list has the id 9999, so looking up the next topic throws and the whole load
    // fails.
    api.replyInstead('getCourseTracks', tracksReply({ next_sco_id: 9999 }));
    renderPage();
    expect(await screen.findByText('Failed to load data')).toBeTruthy();
  });

  test('after a sign-out the page shows no alert', async () => {
    scriptLoad();
    api.replyInstead('getUserCourses', new SignOutException('Session ended'));
    renderPage();
    // Waits for the log entry, because nothing on the screen changes that could be waited for.
    await waitFor(() => expect(prints.printed('Get Course Info Error')).toBe(true));
    expect(screen.queryByText('Failed to load data')).toBeNull();
    // The failed load never clears the loading flag, so the overlay stays.
    expect(screen.getByLabelText('Loading')).toBeTruthy();
  });
});

test('"Start Course Now" enrols, opens the player at the next topic and then reads "Continue Learning"', async () => {
  scriptLoad();
  // The first course list answers the page's load, the second the reload after enrolling, which
  // now holds 1201.
  api
    .reply('getEnrol', { success: true, result: { first: false } })
    .replyInstead('getUserCourses', coursesReply([1305]), coursesReply([1305, 1201]));
  renderPage();
  await loaded();
  fireEvent.press(screen.getByText('Start Course Now'));
  await waitFor(() => expect(services.openPlayer).toHaveBeenCalledTimes(1));
  // Leaves out the first argument and compares the launch data and the options. The start topic is
  // 3102, the second in the list, and the launch path is that topic's own.
  expect(jest.mocked(services.openPlayer).mock.calls[0].slice(1)).toEqual([
    {
      courseId: 1201,
      startScoId: 3102,
      scormId: 2101,
      moduleTopics: [
        { id: 3101, name: 'What a project is', launch: '2101/3101/index.html' },
        { id: 3102, name: 'The project life cycle', launch: '2101/3102/index.html' },
      ],
      launch: '2101/3102/index.html',
    },
    { firstTimeEnrollment: true },
  ]);
  // The player is still open here, so the new button text comes from the reloaded course list and
  // not from the player's closing.
  expect(await screen.findByText('Continue Learning')).toBeTruthy();
});
