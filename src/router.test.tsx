import { act, render, screen } from '@testing-library/react-native';
import { createElement, type ComponentType } from 'react';
import { Text } from 'react-native';
import { PaperProvider } from 'react-native-paper';

import { FakeApiService } from '../test/fakes/fake_api_service';
import { BarScreenFrame } from '../test/fakes/phone_frame';
import { recordPrints } from '../test/fakes/print_recorder';
import { BottomBarStateProvider } from './app_providers';
import { Course } from './models/course';
import { PlayerRoute } from './models/player_arguments';
import { onGenerateRoute, router } from './router';
import { clearGlobalCache } from './utilities/global_cache';
import { OverlayHost } from './toolkit/dialogs';
import { resetRemoteConfigForTest } from './services/remote_config_utilities';

// Which screen modules have been loaded; each records itself when it is.
const mockLoaded: string[] = [];
/**
 * Called from the `jest.mock` factories, which Jest moves above the imports; it lets them use
 * outer names only when these begin with "mock". A factory runs when its module is first imported,
 * so the push marks the moment of loading and not of mocking.
 */
function mockScreenModule(file: string, component: string) {
  mockLoaded.push(file);
  return { [component]: () => <Text>{component}</Text> };
}
jest.mock('./screens/welcome/welcome_screen', () =>
  mockScreenModule('welcome_screen', 'WelcomeScreen'),
);
jest.mock('./screens/dashboard/dashboard_home', () =>
  mockScreenModule('dashboard_home', 'DashboardHome'),
);
jest.mock('./screens/profile/edit_profile', () =>
  mockScreenModule('edit_profile', 'EditProfileRoute'),
);
jest.mock('./screens/course_info/course_info_screen', () =>
  mockScreenModule('course_info_screen', 'CourseInfoWidget'),
);
jest.mock('./screens/player/player_screen', () =>
  mockScreenModule('player_screen', 'PlayerScreen'),
);
jest.mock('./screens/learn/learn_screen', () => mockScreenModule('learn_screen', 'Learn'));
jest.mock('./screens/shop/purchase_success', () =>
  mockScreenModule('purchase_success', 'PurchaseSuccessRoute'),
);
jest.mock('./screens/shop/shop', () => mockScreenModule('shop', 'Shop'));
jest.mock('./screens/shop/cart', () => mockScreenModule('cart', 'Cart'));
jest.mock('./screens/shop/choose_shipping_address', () =>
  mockScreenModule('choose_shipping_address', 'ChooseShippingAddress'),
);
jest.mock('./screens/shop/edit_address', () =>
  mockScreenModule('edit_address', 'EditAddressRoute'),
);
// The second shop's pages; its first shows what the route handed it.
function mockShopModule() {
  // Both spreads record the same file, so one load adds "shop_v2_routes" twice; the tests ask only
  // whether it is in the list, not how often.
  return {
    ...mockScreenModule('shop_v2_routes', 'GetCertificationRoute'),
    ...mockScreenModule('shop_v2_routes', 'ChooseTypeCertificationRoute'),
    // Draws its arguments as JSON, so that a test can find by text exactly what the route passed
    // on.
    ShopV2Route: ({ args }: { args: unknown }) => <Text>{`ShopV2 ${JSON.stringify(args)}`}</Text>,
  };
}
jest.mock('./screens/shop_v2/shop_v2_routes', () => mockShopModule());

const prints = recordPrints();
// The placeholders' bottom bar scales its raised icon in: its frames run on the fake clock.
beforeEach(async () => {
  jest.useFakeTimers();
  await clearGlobalCache();
});
afterEach(() => {
  // What is still pending must run before the real clock returns, and inside act because it may
  // update mounted components.
  act(() => jest.runOnlyPendingTimers());
  jest.useRealTimers();
  // Undoes the choice of shop generation that the "shop" tests make.
  resetRemoteConfigForTest();
  jest.restoreAllMocks();
});

/** Renders a screen with what the placeholders' bottom bar and search bar read. */
function renderScreen(component: ComponentType, holder = new BottomBarStateProvider()) {
  // Answers with course 1201, the one the My Courses test enrols the learner in; a screen that
  // needs other calls answered brings its own fake.
  const api = new FakeApiService().reply('getUserCourses', {
    success: true,
    result: [{ id: 1201, name: 'Introduction to Project Management' }],
  });
  render(
    <BarScreenFrame holder={holder} api={api}>
      {createElement(component)}
    </BarScreenFrame>,
  );
}

/**
 * Goes the way of a navigation: asks for the route, then renders its component if there is one.
 * The route is returned so that the caller can check its name as well.
 */
function renderRoute(name: string, args?: unknown) {
  const route = onGenerateRoute({ name, arguments: args });
  if (route) renderScreen(route.component);
  return route;
}

/**
 * The query throws unless exactly one tab is selected, so it also checks that a single tab is
 * raised.
 */
const raisedTab = () => screen.getByRole('tab', { selected: true }).props.accessibilityLabel;

// Each row needs a file that no earlier test has loaded. A second row for "shop_v2_routes" would
// fail its first check, and so would the "GetCertification" row if the second shop's test ran
// before it.
test.each`
  route                 | file                         | component
  ${'welcome'}          | ${'welcome_screen'}          | ${'WelcomeScreen'}
  ${'dashboard'}        | ${'dashboard_home'}          | ${'DashboardHome'}
  ${'editProfile'}      | ${'edit_profile'}            | ${'EditProfileRoute'}
  ${'learn'}            | ${'learn_screen'}            | ${'Learn'}
  ${'purchaseSuccess'}  | ${'purchase_success'}        | ${'PurchaseSuccessRoute'}
  ${'cart'}             | ${'cart'}                    | ${'Cart'}
  ${'shipmentChoose'}   | ${'choose_shipping_address'} | ${'ChooseShippingAddress'}
  ${'shipmentEdit'}     | ${'edit_address'}            | ${'EditAddressRoute'}
  ${'GetCertification'} | ${'shop_v2_routes'}          | ${'GetCertificationRoute'}
`(
  '"$route" loads its screen module the first time it is shown',
  async ({ route, file, component }) => {
    // The router is imported by now, so this shows that building its table loads no screen.
    expect(mockLoaded).not.toContain(file);
    render(createElement(router[route]));
    // The import settles later, so the screen has to be awaited; only then is the file sure to be
    // in the list.
    expect(await screen.findByText(component)).toBeTruthy();
    expect(mockLoaded).toContain(file);
  },
);

test('"categories" is the categories screen, under the Search tab', async () => {
  renderScreen(router['categories']);
  expect(
    await screen.findByText('You can learn anything on Tovrin. So, what do you want to learn?'),
  ).toBeTruthy();
  expect(raisedTab()).toBe('Search');
});

// The enrolled id matches the course the fake API returns. The enrolment also gives the bar its My
// Courses tab: without it the page would raise Search.
test("the learner's courses are cards of the My Courses page, with progress and Unenroll", async () => {
  renderScreen(
    router['myCourses'],
    new BottomBarStateProvider({ initial: { enrolledCourses: [1201] } }),
  );
  expect(
    await screen.findByRole('button', { name: 'Introduction to Project Management' }),
  ).toBeTruthy();
  expect(screen.getByText('Unenroll')).toBeTruthy();
  expect(raisedTab()).toBe('My Courses');
});

describe('generated routes', () => {
  test('"courseInfo" with a course opens the course page, on demand', async () => {
    const route = renderRoute('courseInfo', new Course({ id: 1201 }));
    expect(route?.name).toBe('courseInfo');
    expect(await screen.findByText('CourseInfoWidget')).toBeTruthy();
    // Data with the same id is refused, since the route accepts only an instance of `Course`.
    expect(onGenerateRoute({ name: 'courseInfo', arguments: { id: 1201 } })).toBeNull();
  });

  // What is left out reaches the API as an empty text: `{ category: 'it' }` is searched as 'it'
  // with the tag ''.
  test.each`
    args                                             | category | tag
    ${{ category: 'it', subcategory_tag: 'python' }} | ${'it'}  | ${'python'}
    ${{ category: 'it' }}                            | ${'it'}  | ${''}
    ${{}}                                            | ${''}    | ${''}
  `(
    '"courseSearch" with $args opens an unnamed category search of the search tab',
    async ({ args, category, tag }) => {
      const api = new FakeApiService()
        .reply('categorySearch', { success: true, result: [{ id: 1201, name: 'Python Basics' }] })
        .reply('getTagsForSubCategory', { success: true, result: [] })
        .reply('fetchSubCategories', { success: true, result: [] });
      const route = onGenerateRoute({ name: 'courseSearch', arguments: args });
      expect(route?.name).toBeNull();
      render(<BarScreenFrame api={api}>{createElement(route!.component)}</BarScreenFrame>);
      expect(await screen.findByRole('button', { name: 'Python Basics' })).toBeTruthy();
      // Compares the whole list of calls, so a second search, even an identical one, would fail
      // too.
      expect(api.callsOf('categorySearch')).toEqual([[category, '', tag, 1]]);
      expect(raisedTab()).toBe('Search');
      expect(screen.getByPlaceholderText('Search for courses')).toBeTruthy();
      expect(prints.lines).toContain('Generating route "courseSearch"...');
    },
  );

  // Each row is the list of the test's parameters, so the list case is wrapped once more: its
  // `args` is `['a list']`. Lists, texts and undefined all fail the router's `isMap`.
  test.each([[['a list']], ['text'], [undefined]])('"courseSearch" with %p is no route', (args) => {
    expect(onGenerateRoute({ name: 'courseSearch', arguments: args })).toBeNull();
  });

  // The router checks only that the arguments are a map, so `{ category: 4 }` still gives a route;
  // the failure comes when the screen reads them.
  test('a category that is not a text is the error of the screen, not of the navigation', async () => {
    const route = onGenerateRoute({ name: 'courseSearch', arguments: { category: 4 } });
    expect(route).not.toBeNull();
    render(
      <PaperProvider>
        <BarScreenFrame>{createElement(route!.component)}</BarScreenFrame>
        <OverlayHost />
      </PaperProvider>,
    );
    expect(await screen.findByText('Failed to load data')).toBeTruthy();
    expect(screen.getByRole('button', { name: 'Return Home' })).toBeTruthy();
    expect(prints.lines).toContainEqual(expect.stringContaining('Course list arguments error'));
  });

  test('"shop" of the second generation is its shop, on demand, handed what it was opened with', async () => {
    // Must come before the route is generated, because "shop" chooses its screen at that moment.
    resetRemoteConfigForTest(true);
    expect(renderRoute('shop', { courseId: 9 })?.name).toBe('shop');
    expect(await screen.findByText('ShopV2 {"courseId":9}')).toBeTruthy();
    expect(mockLoaded).toContain('shop_v2_routes');
  });

  test('"shop" of the first generation is its shop, on demand', async () => {
    resetRemoteConfigForTest(false);
    // The list is compared by whole entries, so "shop_v2_routes", loaded by earlier tests, does
    // not count as "shop".
    expect(mockLoaded).not.toContain('shop');
    expect(renderRoute('shop', { courseId: 9 })?.name).toBe('shop');
    expect(await screen.findByText('Shop')).toBeTruthy();
    expect(mockLoaded).toContain('shop');
  });

  test('"player" with what the player opens with loads the player, under its name', async () => {
    const args = {
      courseId: 1201,
      startScoId: 3101,
      scormId: 2101,
      moduleTopics: [],
      launch: null,
    };
    expect(mockLoaded).not.toContain('player_screen');
    expect(renderRoute('player', new PlayerRoute(args, true))?.name).toBe('player');
    expect(await screen.findByText('PlayerScreen')).toBeTruthy();
    expect(mockLoaded).toContain('player_screen');
    // The same fields without the `PlayerRoute` around them are refused: the class is what the
    // route checks, not the shape.
    expect(onGenerateRoute({ name: 'player', arguments: args })).toBeNull();
  });

  test('any other name is no route', () => {
    // Only the generated table is looked up here, so a fixed name such as "welcome" would give
    // null as well.
    expect(onGenerateRoute({ name: 'nowhere' })).toBeNull();
  });
});
