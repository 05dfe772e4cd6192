import {
  act,
  fireEvent,
  getDefaultNormalizer,
  render,
  screen,
} from '@testing-library/react-native';
import { Dimensions, Text } from 'react-native';
import { PaperProvider } from 'react-native-paper';

import { bundlePlayerLibraries } from '../../../test/fakes/player_libraries';
import type { FakeApiService } from '../../../test/fakes/fake_api_service';
import { freshPreferencesInMemory } from '../../../test/fakes/memory_preferences';
import { PhoneFrame } from '../../../test/fakes/phone_frame';
import {
  kCourseId,
  kPlayerArgs,
  playerApi,
  topicViewsReply,
} from '../../../test/fakes/player_course';
import {
  ApiServiceProvision,
  BannerProvision,
  BottomBarProvision,
  BottomBarStateProvider,
} from '../../app_providers';
import { EmbeddedWebViewStandIn } from '../../platform/embedded_web_view_stand_in';
import { resetEmbeddedWebView, setEmbeddedWebView } from '../../platform/embedded_web_view';
import { setScreenOrientation } from '../../platform/screen_orientation';
import { StandInScreenOrientation } from '../../platform/screen_orientation_stand_in';
import { onGenerateRoute } from '../../router';
import { BannerStateProvider } from '../../services/banner_state_provider';
import { openPlayer } from '../../services/player_launch';
import { addIntToPrefs, addStringToPrefs } from '../../services/preference_service';
import { AppNavigator } from '../../toolkit/app_navigator';
import { OverlayHost } from '../../toolkit/dialogs';
import { navigator } from '../../toolkit/navigator';
import { clearGlobalCache } from '../../utilities/global_cache';
import { setRectMeasurer } from '../../widgets/custom_dropdown/window_rect';

// The course page is its own screen's test; here it shows the course it was opened with.
jest.mock('../course_info/course_info_screen', () => {
  // Jest lifts `jest.mock` above the imports, so the factory fetches `Text` itself instead of
  // using the imported one.
  const { Text: MockText } = jest.requireActual('react-native');
  return {
    // JSON drops undefined fields; `?? null` keeps a missing name visible as `"name":null`, which
    // the test of the way back expects.
    CourseInfoWidget: ({ course }: { course: { id?: number; name?: string } }) => (
      <MockText>{`Course page of ${JSON.stringify({ id: course.id, name: course.name ?? null })}`}</MockText>
    ),
  };
});

/**
 * Taken before any test changes the dimensions, so that `afterEach` can put the original size
 * back.
 */
const window = Dimensions.get('window');
let api: FakeApiService;
let page: EmbeddedWebViewStandIn;

beforeEach(async () => {
  // The bottom bar's raised icon scales in: its frames run on the fake clock.
  jest.useFakeTimers({ doNotFake: ['nextTick', 'setImmediate'] });
  freshPreferencesInMemory();
  await clearGlobalCache();
  await addStringToPrefs('accessToken', 'token-1');
  // `Date.now()` already reads the fake clock here, so the token's age is measured on the same
  // clock that the tests advance.
  await addIntToPrefs('tokenTimestamp', Date.now());
  api = playerApi();
  bundlePlayerLibraries();
  page = new EmbeddedWebViewStandIn();
  // Has to be in place before the player renders: the screen picks its web view once, on its first
  // render, and keeps it.
  setEmbeddedWebView(page.Component);
  setScreenOrientation(new StandInScreenOrientation());
});

afterEach(() => {
  // Runs the timers still waiting while the clock is fake, and only those, so an animation that
  // keeps scheduling frames cannot hold the test up.
  act(() => jest.runOnlyPendingTimers());
  jest.useRealTimers();
  resetEmbeddedWebView();
  act(() => Dimensions.set({ window, screen: window }));
});

function Home() {
  return <Text>Home page</Text>;
}
function Categories() {
  return <Text>Categories page</Text>;
}
/**
 * The player and the course page are not in this table; `onGenerateRoute` is handed to the
 * navigator beside it.
 */
const routes = { home: Home, categories: Categories };

/** The application's stack at a home page, then the player opened over it as its pushers do. */
async function openThePlayer() {
  render(
    <PhoneFrame>
      <PaperProvider>
        <ApiServiceProvision.Provider value={api}>
          <BottomBarProvision.Provider
            value={new BottomBarStateProvider({ initial: { enrolledCourses: [kCourseId] } })}
          >
            <BannerProvision.Provider value={new BannerStateProvider()}>
              <AppNavigator routes={routes} onGenerateRoute={onGenerateRoute} initialRoute="home" />
              <OverlayHost />
            </BannerProvision.Provider>
          </BottomBarProvision.Provider>
        </ApiServiceProvision.Provider>
      </PaperProvider>
    </PhoneFrame>,
  );
  await act(async () => {
    // The promise is dropped on purpose: the test goes on by advancing the clock, not by waiting
    // for the call to finish.
    void openPlayer(navigator, kPlayerArgs);
  });
  await settle();
}

/**
 * Advances 50 ms of fake time and lets promises resolve between timers, so replies and the renders
 * they cause are done when it returns.
 */
const settle = () => act(() => jest.advanceTimersByTimeAsync(50));

test('opens at the topic under the top menu, its page in the web view, the bar behind its toggle', async () => {
  await openThePlayer();
  expect(navigator.currentRouteName).toBe('player');
  expect(await screen.findByText('Getting started')).toBeTruthy();
  expect(screen.queryByLabelText('Loading')).toBeNull();
  expect(screen.getByLabelText('Course player')).toBeTruthy();
  expect(page.props).toMatchObject({ baseUrl: 'http://127.0.0.1:8787', clearCache: true });
  // The page's input is written into the HTML as JSON, so the topic to open can be read there as
  // plain text.
  expect(page.page?.html).toContain('"reference":3101');

  // The bar, in the player's mode, comes up with the toggle and goes with it again.
  expect(screen.queryByText('Hide')).toBeNull();
  fireEvent.press(screen.getByRole('button', { name: 'Show the menu bar' }));
  expect(screen.getByText('Hide')).toBeTruthy();
  fireEvent.press(screen.getByRole('button', { name: 'Hide the menu bar' }));
  expect(screen.queryByText('Hide')).toBeNull();

  // Another tab: the media stop before the tab opens.
  fireEvent.press(screen.getByRole('button', { name: 'Show the menu bar' }));
  fireEvent.press(screen.getByLabelText('Search'));
  await settle();
  // Compares the whole list, so a second stop or another script would fail too.
  expect(page.scripts).toEqual(['stopPlayer()']);
  expect(await screen.findByText('Categories page')).toBeTruthy();
});

test('the top menu leads back to the course page', async () => {
  await openThePlayer();
  fireEvent.press(await screen.findByRole('button', { name: 'Back to the course' }));
  await settle();
  expect(navigator.currentRouteName).toBe('courseInfo');
  expect(
    await screen.findByText(`Course page of ${JSON.stringify({ id: kCourseId, name: null })}`),
  ).toBeTruthy();
  expect(page.scripts).toEqual(['stopPlayer()']);
});

test('a failed load keeps the overlay up under the load error, whose "Try Again" loads again', async () => {
  // The error answers the first load; the reply is left for the one "Try Again" starts.
  api.replyInstead('getPlayerContent', new Error('offline'), topicViewsReply());
  await openThePlayer();
  expect(await screen.findByText('Failed to load data')).toBeTruthy();
  expect(screen.getByLabelText('Loading')).toBeTruthy();
  // The web view is mounted only when loading is over, and a failed load leaves that flag up.
  expect(screen.queryByLabelText('Course player')).toBeNull();

  fireEvent.press(screen.getByRole('button', { name: 'Try Again' }));
  await settle();
  expect(await screen.findByText('Getting started')).toBeTruthy();
  expect(screen.queryByLabelText('Loading')).toBeNull();
});

test('in landscape there is no bar and no toggle', async () => {
  // Turned before the player opens, so the first page is already built for landscape: 844 is wider
  // than 390.
  act(() =>
    Dimensions.set({
      window: { ...window, width: 844, height: 390 },
      screen: { ...window, width: 844, height: 390 },
    }),
  );
  await openThePlayer();
  expect(await screen.findByText('Getting started')).toBeTruthy();
  expect(screen.queryByRole('button', { name: 'Show the menu bar' })).toBeNull();
  expect(page.page?.html).toContain('"land":true');
});

describe('the top menu', () => {
  // The rows' texts start with a space; the closed box shows the current module's bare name.
  const untrimmed = { normalizer: getDefaultNormalizer({ trim: false }) };
  // Nothing is laid out under the test renderer, so the rectangle of the menu's box is supplied
  // here.
  beforeEach(() => setRectMeasurer(async () => ({ left: 8, top: 4, width: 270, height: 48 })));
  afterEach(() => setRectMeasurer(undefined));

  async function openTheMenu() {
    await openThePlayer();
    await act(async () => {
      fireEvent.press(await screen.findByText('Getting started'));
    });
    await settle();
  }

  test('opens on the current module; a topic of another module opens in the player and closes only the menu', async () => {
    await openTheMenu();
    // The current module's section is open, the others closed until their header is tapped.
    expect(screen.getByText(' The project life cycle', untrimmed)).toBeTruthy();
    // The leading space is part of the match, so an absent row really means a closed section and
    // not a text that was trimmed differently.
    expect(screen.queryByText(' Scope and schedule', untrimmed)).toBeNull();
    fireEvent.press(screen.getByText(' Planning', untrimmed));
    await settle();
    fireEvent.press(screen.getByText(' Scope and schedule', untrimmed));
    // The menu is expected to be gone only after 400 ms, longer than the 50 ms of `settle`.
    await act(() => jest.advanceTimersByTimeAsync(400));

    expect(navigator.currentRouteName).toBe('player');
    expect(screen.queryByLabelText('Popup menu')).toBeNull();
    // Topic 3103 in the HTML shows that the page was written anew for the chosen topic, while the
    // route is still the player.
    expect(page.page?.html).toContain('"reference":3103');
    expect(screen.getByText('Planning')).toBeTruthy();
  });

  test('a module header opens and closes its section; a tap outside closes the menu', async () => {
    await openTheMenu();
    // With the space this finds the header in the menu; without it, the text would be that of the
    // closed box, which bears the same name.
    fireEvent.press(screen.getByText(' Getting started', untrimmed));
    await settle();
    expect(screen.queryByText(' The project life cycle', untrimmed)).toBeNull();
    fireEvent.press(screen.getByRole('button', { name: 'Dismiss' }));
    await act(() => jest.advanceTimersByTimeAsync(400));
    expect(screen.queryByLabelText('Popup menu')).toBeNull();
    expect(navigator.currentRouteName).toBe('player');
  });
});
