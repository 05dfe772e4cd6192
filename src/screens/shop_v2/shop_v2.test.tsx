/*
 * Exercises the shop from its route: first the loading of the shop data, with its retry, logging
 * and view event, then the landing step that follows, with the places its buttons lead to. Each
 * test sets up the fake shop before rendering, since loading starts with the page, and then reads
 * the recorded calls, the analytics events, the printed lines and the navigator's current route.
 * Calls made by the shop load come first in the record, so the landing tests cut them off by the
 * length of kShopLoad.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';

import { eventsNamed, recordAnalyticsEvents } from '../../../test/fakes/analytics';
import { FakeApiService } from '../../../test/fakes/fake_api_service';
import { FakeShopV2, kPassedCourse, registerFakeShopV2 } from '../../../test/fakes/fake_shop_v2';
import { recordPrints } from '../../../test/fakes/print_recorder';
import { echoPages, renderScreenPage } from '../../../test/fakes/screen_page';
import { Course } from '../../models/course';
import { Routes } from '../../models/routes';
import type { StandInFirebaseAnalytics } from '../../platform/firebase_stand_in';
import { getIt } from '../../toolkit/get_it';
import type { Navigator } from '../../toolkit/navigator';
import { clearGlobalCache } from '../../utilities/global_cache';
import { setBuildInfoForTest } from '../../utilities/platform_utilities';
import { SignOutException } from '../../utilities/sign_out_exception';
import { GetCertification } from './get_certification';
import { ShopV2Route } from './shop_v2_routes';

/**
 * Created once for the module, whereas the analytics recorder and the fake shop are made anew
 * before each test.
 */
const prints = recordPrints();
let analytics: StandInFirebaseAnalytics;
let shop: FakeShopV2;

beforeEach(async () => {
  jest.useFakeTimers();
  // Awaited before anything else is set up, so that values cached by one test cannot reach the
  // next.
  await clearGlobalCache();
  analytics = recordAnalyticsEvents();
  shop = registerFakeShopV2();
});
afterEach(() => {
  act(() => jest.runOnlyPendingTimers());
  jest.useRealTimers();
  setBuildInfoForTest(null);
  getIt.reset();
});

/**
 * The requests of one complete load, in the order they must be made. The order matters, because
 * tests compare it exactly, and so does the length, which serves as the offset where the landing
 * step's own calls begin.
 */
const kShopLoad = [
  'checkRefreshShopToken',
  'refreshAddresses',
  'refreshProducts',
  'refreshCart',
  'getAvailableVouchers',
  'getPaymentMethods',
];
/**
 * Destinations given to echoPages, so that a button can be followed without rendering the real
 * screens behind it.
 */
const kLeadsTo = [
  Routes.ChooseCertificate,
  Routes.ChooseTypeCertification,
  Routes.PremiumTab,
  Routes.EditName,
  Routes.categories,
  Routes.learn,
];
/**
 * A function rather than a value, so the lines are filtered at the moment of the assertion.
 */
const shopDataErrors = () => prints.lines.filter((line) => line.includes('"Get Shop Data Error"'));
/**
 * getByRole throws when the button is missing, so tests that expect no button use queryByRole
 * instead.
 */
const button = (name: string) => screen.getByRole('button', { name });

/**
 * Undefined args open the shop without a course, as opposed to `{ courseId: 1220 }`. The default
 * api is created on each call, so replies set up in one test are not shared with another.
 */
function openShop(args: unknown, api = new FakeApiService()): Navigator {
  return renderScreenPage(() => <ShopV2Route args={args} />, api, echoPages(...kLeadsTo));
}

describe("the shop's first screen", () => {
  test('loads the shop one request after the other and reports the view once, also after a retry', async () => {
    shop.failOnce('refreshProducts', new Error('offline'));
    openShop(undefined);
    expect(await screen.findByText('Failed to load data')).toBeTruthy();
    expect(screen.queryByText('You Passed!')).toBeNull();
    // The failed attempt must not count as a view; the event is expected only after the retry
    // succeeds.
    expect(eventsNamed(analytics, 'shop_view')).toEqual([]);

    fireEvent.press(button('Try Again'));
    expect(await screen.findByText('You Passed!')).toBeTruthy();
    // The first attempt stops at its third call, refreshProducts, which is recorded although it
    // fails. The retry then starts from the beginning with all six, giving 3 + 6 = 9 names.
    expect(shop.callNames().slice(0, 9)).toEqual([...kShopLoad.slice(0, 3), ...kShopLoad]);
    expect(eventsNamed(analytics, 'shop_view')).toEqual([
      ['shop_view', { item_id: 'shop-home-view-fb' }],
    ]);
    // Still one line: the failure was logged once and the successful retry added nothing.
    expect(shopDataErrors()).toHaveLength(1);
  });

  test('a sign-out while loading is logged without an alert; the landing step never shows', async () => {
    shop.failOnce('refreshCart', new SignOutException('Sign-out(2) required'));
    openShop({ courseId: 1220 });
    // Nothing new is expected on screen to wait for, so the load is settled by running the timers
    // inside an async act before the absences are checked.
    await act(async () => jest.runOnlyPendingTimers());
    expect(shopDataErrors()).toHaveLength(1);
    expect(screen.queryByText('Failed to load data')).toBeNull();
    expect(screen.queryByText('You Passed!')).toBeNull();
    // The bottom bar remains usable although the step itself never appears.
    expect(screen.getByRole('tab', { name: 'Shop', selected: true })).toBeTruthy();
  });
});

describe('the landing step', () => {
  const kCertification = "Now, let's get your official Certification!";

  test('with the one completed course: its preview, the cart only checked, and its type step', async () => {
    const navigator = openShop(undefined);
    expect(await screen.findByText(kCertification)).toBeTruthy();
    expect(screen.getByLabelText('Certificate preview').props.source).toEqual({
      uri: 'https://shop.test/preview/1220.png',
    });
    for (const skill of [
      'Highlight your skills to potential employers',
      'Share your abilities on professional social media',
      'Show your current employer your initiative and drive to learn',
    ]) {
      expect(screen.getByText(skill)).toBeTruthy();
    }
    // Exactly these two calls follow the load. A removeCart here would fail the test: without a
    // given course the cart is checked and kept.
    expect(shop.calls.slice(kShopLoad.length)).toEqual([
      ['getParchmentPreviews', 1220],
      ['checkCart'],
    ]);

    fireEvent.press(button('Get Certification'));
    expect(navigator.currentRouteName).toBe(Routes.ChooseTypeCertification);
    // The course was not passed in but is the only completed one, and it still counts as
    // preselected, so the picker is skipped.
    expect(navigator.currentRouteArguments).toEqual({
      courseId: 1220,
      courseName: 'Time Management Skills',
      isDiploma: false,
      isPreselected: true,
    });
  });

  test('opened for a course: no line under the title, and the cart deleted before the journey', async () => {
    openShop({ courseId: 1220 });
    expect(await screen.findByText('You Passed!')).toBeTruthy();
    expect(screen.queryByText(kCertification)).toBeNull();
    // The counterpart of the previous test: a given course replaces checkCart with removeCart.
    expect(shop.callNames().slice(kShopLoad.length)).toEqual([
      'getParchmentPreviews',
      'removeCart',
    ]);
  });

  test('a course whose digital certificate is free leads to My Certificates', async () => {
    // A copy of the passed course in which freePdf is what changes the destination; the new id
    // plays no part in the route checked below.
    shop.completedCourses = [new Course({ ...kPassedCourse, id: 1201, freePdf: true })];
    const navigator = openShop(undefined);
    fireEvent.press(await screen.findByRole('button', { name: 'Get Certification' }));
    expect(navigator.currentRouteName).toBe('dashboardMyCertificates');
  });

  test('two completed courses and none given lead to the course picker', async () => {
    // The two courses differ only in their id, which is enough to make the choice ambiguous and
    // bring in the picker.
    shop.completedCourses = [kPassedCourse, new Course({ ...kPassedCourse, id: 1201 })];
    const navigator = openShop(undefined);
    fireEvent.press(await screen.findByRole('button', { name: 'Get Certification' }));
    expect(navigator.currentRouteName).toBe(Routes.ChooseCertificate);
  });

  // Each row holds the case name, the enrolments the api answers, the main button's text and the
  // route it opens. Only the first column fills the %s in the title.
  test.each([
    ['no enrolment', [], 'Start Learning', Routes.categories],
    ['enrolments', [{ id: 1201, name: 'Project Management' }], 'Continue Learning', Routes.learn],
  ])('no completed course and %s', async (_case, courses, main, route) => {
    shop.completedCourses = [];
    // With no completed course, the enrolments decide the main button: an empty list gives "Start
    // Learning", one entry gives "Continue Learning".
    const api = new FakeApiService().reply('getUserCourses', { success: true, result: courses });
    const navigator = openShop(undefined, api);
    expect(await screen.findByText('Complete a course to get your Certification!')).toBeTruthy();
    expect(screen.queryByRole('button', { name: 'Get Certification' })).toBeNull();

    fireEvent.press(button(main));
    expect(navigator.currentRouteName).toBe(route);
    // Going back returns to the landing step so its second button can be pressed; act lets React
    // apply the change first.
    act(() => navigator.pop());
    fireEvent.press(button('Premium Learning'));
    expect(navigator.currentRouteName).toBe(Routes.PremiumTab);
  });

  test('"Edit Name" opens the name step with the learner and the preview', async () => {
    const navigator = openShop(undefined);
    fireEvent.press(await screen.findByRole('button', { name: 'Edit Name' }));
    expect(navigator.currentRouteName).toBe(Routes.EditName);
    expect(navigator.currentRouteArguments).toEqual({
      userId: 105,
      firstName: 'Paula',
      lastName: 'Passed',
      previewUrl: 'https://shop.test/preview/1220.png',
    });
  });

  test('a failed preview shows no picture', async () => {
    shop.previewUrl = '';
    openShop(undefined);
    // Waiting for the line under the title first makes the next check meaningful, since the
    // picture would also be absent while the step was still loading.
    expect(await screen.findByText(kCertification)).toBeTruthy();
    expect(screen.queryByLabelText('Certificate preview')).toBeNull();
  });

  test('pushed by the shop bar, the step carries its own bottom bar and its tabs open again', async () => {
    // Renders the landing step directly instead of through ShopV2Route, as a push from the bar
    // would. Two tabs are then selected at once, "Shop" in the bottom bar and "Certification" in
    // the top one.
    const navigator = renderScreenPage(
      () => <GetCertification courseId={null} hideBottomBar={false} />,
      new FakeApiService(),
      echoPages(Routes.GetCertification, Routes.PremiumTab),
    );
    expect(await screen.findByText(kCertification)).toBeTruthy();
    expect(screen.getByRole('tab', { name: 'Shop', selected: true })).toBeTruthy();
    expect(screen.getByRole('tab', { name: 'Certification', selected: true })).toBeTruthy();

    fireEvent.press(screen.getByRole('tab', { name: 'Premium' }));
    expect(navigator.currentRouteName).toBe(Routes.PremiumTab);
    act(() => navigator.pop());
    // "Certification" is already the active tab, yet pressing it still pushes the route.
    fireEvent.press(screen.getByRole('tab', { name: 'Certification' }));
    expect(navigator.currentRouteName).toBe(Routes.GetCertification);
  });

  test('a failed landing load is logged and offered again as a whole', async () => {
    // checkCart is the second landing request, so the preview has already been asked for when the
    // load fails.
    shop.failOnce('checkCart', new Error('offline'));
    openShop(undefined);
    expect(await screen.findByText('Failed to load data')).toBeTruthy();
    fireEvent.press(button('Try Again'));
    expect(await screen.findByRole('button', { name: 'Get Certification' })).toBeTruthy();
    // Two attempts of two calls each: the retry asks for the preview again instead of resuming at
    // checkCart. The list holds nothing else, so the shop load before it is not repeated.
    expect(shop.callNames().slice(kShopLoad.length)).toEqual([
      'getParchmentPreviews',
      'checkCart',
      'getParchmentPreviews',
      'checkCart',
    ]);
  });
});
