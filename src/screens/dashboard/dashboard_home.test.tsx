/*
 * Exercises the dashboard's home screen: the greeting, the tiles, the tabs and the screen names
 * reported when tabs are pressed. The profile page and the opening of the panel host are replaced
 * by mocks, so the tests see what DashboardHome itself does with a press. The helper show renders
 * the screen and lets the user load settle; after a press that starts a load or opens a dialog,
 * settle must run again before the result is read. The cache is cleared before each test, and the
 * support chat and build information are put back after it.
 */
import { act, fireEvent, screen, within } from '@testing-library/react-native';

import { renderPanel } from '../../../test/fakes/dashboard_panels';
import { FakeApiService } from '../../../test/fakes/fake_api_service';
import { recordPrints } from '../../../test/fakes/print_recorder';
import { recordScreenReports } from '../../../test/fakes/screen_analytics';
import { CacheKey } from '../../models/cache_keys';
import { StandInSupportChat } from '../../platform/support_chat_stand_in';
import { supportChat } from '../../platform/support_chat';
import { clearGlobalCache, removeFromGlobalCache } from '../../utilities/global_cache';
import { setBuildInfoForTest } from '../../utilities/platform_utilities';
import { DashboardHome } from './dashboard_home';
import { openDashboardWrapper } from './dashboard_wrapper_route';

// Jest hoists this call above the imports, so the factory fetches Text itself through
// requireActual. Only Profile is replaced; the module's other exports stay real.
jest.mock('../profile/profile', () => {
  const { Text: MockText } = jest.requireActual<typeof import('react-native')>('react-native');
  return {
    ...jest.requireActual('../profile/profile'),
    Profile: () => <MockText>the profile tab</MockText>,
  };
});
jest.mock('./dashboard_wrapper_route', () => ({
  openDashboardWrapper: jest.fn(async () => undefined),
}));

const prints = recordPrints();
let api: FakeApiService;
let reports: ReturnType<typeof recordScreenReports>;

const userReply = (firstname: string) => ({
  success: true,
  result: { id: 102, country_id: 103, firstname, lastname: 'Learner', email: 'l@tovrin.test' },
});

// The openDashboardWrapper mock is created once for all the tests here, so its recorded calls must
// be cleared or tile presses would carry over.
beforeEach(async () => {
  jest.useFakeTimers();
  await clearGlobalCache();
  reports = recordScreenReports('GooglePlay');
  supportChat.set(new StandInSupportChat());
  api = new FakeApiService().reply('getUser', userReply('Leo'));
  jest.mocked(openDashboardWrapper).mockClear();
});

afterEach(() => {
  act(() => jest.runOnlyPendingTimers());
  jest.useRealTimers();
  setBuildInfoForTest(null);
  supportChat.reset();
});

/**
 * The async form also lets promises resolve between timers, which a plain advance of the fake
 * clock would not do.
 */
const settle = () => act(() => jest.advanceTimersByTimeAsync(10));
/** A tab of the screen's own row (the bottom bar has a Dashboard tab too). */
const tab = (name: string) =>
  within(screen.getByLabelText('Dashboard tabs')).getByRole('tab', { name });

async function show() {
  const navigator = renderPanel(api, () => <DashboardHome />);
  await settle();
  return navigator;
}

test('the home tab greets the learner, and each tile opens the panel host on its panel', async () => {
  const navigator = await show();
  expect(screen.getByText('Hi Leo!')).toBeTruthy();
  expect(screen.getByText('Welcome to your Dashboard')).toBeTruthy();
  expect(tab('Dashboard')).toBeSelected();
  // The four tiles can be pressed in a row because the mocked opener leaves the home screen in
  // place.
  for (const tile of [
    'Current Course',
    'Unclaimed Certificates',
    'Study Reminders',
    'My Certificates',
  ]) {
    fireEvent.press(screen.getByRole('button', { name: tile }));
  }
  // The reminders tile differs from the others: its third argument is 'reminders', not a repeat of
  // the second.
  expect(jest.mocked(openDashboardWrapper).mock.calls).toEqual([
    [navigator, 'dashboardCurrentCourse', 'dashboardCurrentCourse'],
    [navigator, 'dashboardAvailableCerts', 'dashboardAvailableCerts'],
    [navigator, 'dashboardStudyReminders', 'reminders'],
    [navigator, 'dashboardMyCertificates', 'dashboardMyCertificates'],
  ]);
  // Opening the screen reported nothing: its route did.
  expect(reports.reported()).toEqual([]);
});

test('a failed user load greets without a name, is logged, and "Try Again" loads it', async () => {
  // Takes the place of the reply queued in beforeEach: the first load fails, the second gets Leo.
  api.replyInstead('getUser', new Error('offline'), userReply('Leo'));
  await show();
  expect(screen.getByText('Hi !')).toBeTruthy();
  expect(prints.printed('"Get user Error"')).toBe(true);
  fireEvent.press(screen.getByText('Try Again'));
  await settle();
  expect(screen.getByText('Hi Leo!')).toBeTruthy();
});

test('the profile tab, and back on the dashboard the learner loaded again', async () => {
  await show();
  fireEvent.press(tab('Profile'));
  expect(screen.getByText('the profile tab')).toBeTruthy();
  expect(tab('Profile')).toBeSelected();
  expect(tab('Dashboard')).not.toBeSelected();
  // The profile was edited: the cached learner is gone and the name changed.
  await removeFromGlobalCache(CacheKey.user.key);
  // With the cached learner removed, the new name has to come from this reply, so the greeting
  // proves that returning to the tab loads again.
  api.replyInstead('getUser', userReply('Leona'));
  fireEvent.press(tab('Dashboard'));
  await settle();
  expect(screen.getByText('Hi Leona!')).toBeTruthy();
  expect(reports.reported()).toEqual(['profile', 'dashboard']);
});

// On the first two builds a press reports even when its tab is already shown, giving three
// reports. On HuaweiAppGallery the press on the shown Dashboard tab and the second Support press
// report nothing, leaving one.
test.each`
  distribution          | reported
  ${'GooglePlay'}       | ${['dashboard', 'supportTab', 'supportTab']}
  ${'AppleAppStore'}    | ${['dashboard', 'supportTab', 'supportTab']}
  ${'HuaweiAppGallery'} | ${['supportTab']}
`(
  'Dashboard while shown, then Support twice, on a $distribution build reports $reported',
  async ({ distribution, reported }) => {
    // Takes over from the GooglePlay recorder of beforeEach, and comes before the render so the
    // screen runs under the row's distribution.
    reports = recordScreenReports(distribution);
    await show();
    fireEvent.press(tab('Dashboard'));
    fireEvent.press(tab('Support'));
    fireEvent.press(tab('Support'));
    await settle();
    expect(reports.reported()).toEqual(reported);
  },
);

test('a long press on Support shows the build information; on the other tabs nothing', async () => {
  setBuildInfoForTest({ DISTRIBUTION: 'GooglePlay', VERSION: '4.2.0' });
  await show();
  fireEvent(tab('Dashboard'), 'longPress');
  fireEvent(tab('Profile'), 'longPress');
  expect(screen.queryByText('About: App')).toBeNull();
  fireEvent(tab('Support'), 'longPress');
  await settle();
  expect(screen.getByText('About: App')).toBeTruthy();
  expect(screen.getByText('{DISTRIBUTION: GooglePlay, VERSION: 4.2.0}')).toBeTruthy();
  expect(screen.queryByLabelText('Error')).toBeNull();
  expect(screen.queryByText('Return Home')).toBeNull();
  fireEvent.press(screen.getByText('OK'));
  await settle();
  expect(screen.queryByText('About: App')).toBeNull();
  // The long press opened no tab.
  expect(tab('Dashboard')).toBeSelected();
});
