/*
 * Mounts the bottom bar in a working navigator, on simple pages that each carry a bar of their
 * own, and checks its tabs, cart badge, taps and text sizes. `navigator` and `holder` are made
 * anew before each test and read by `renderOn`, so a test prepares the holder first and renders
 * after. Later changes to the holder reach the bar through `notifyListeners`. Results are read
 * from the tabs' accessibility properties and from the navigator's stack.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { Dimensions, StyleSheet, Text, View } from 'react-native';

import { hostParent, type RenderedElement } from '../../../test/fakes/host_views';
import { BarScreenFrame } from '../../../test/fakes/phone_frame';
import { AppLocalizations } from '../../app_localizations';
import { BottomMenuModel, resetBottomMenuForTests } from '../../models/bottom_menu_model';
import { Product } from '../../models/product';
import { ProductV2 } from '../../models/product_v2';
import { BottomBarStateProvider } from '../../services/bottom_bar_provider';
import { resetRemoteConfigForTest } from '../../services/remote_config_utilities';
import { AppNavigator } from '../../toolkit/app_navigator';
import { Navigator, type RouteTable } from '../../toolkit/navigator';
import {
  BottomMenuBar,
  Style,
  StyleMin,
  styleForWidth,
  getBottomBar,
  type BottomMenuBarProps,
} from './bottom_menu_bar';

/** A state holder whose enrolled courses the test sets. */
class Holder extends BottomBarStateProvider {
  /**
   * `ids` stays open to change, but setting it tells nobody: once the bar is shown, a test must
   * also call `notifyListeners`.
   */
  constructor(public ids: readonly number[] = []) {
    super();
  }
  override get enrolledCourses(): readonly number[] {
    return this.ids;
  }
}

const M = BottomMenuModel;
/**
 * Taken before any test changes the width, so that `afterEach` can put the real size back;
 * `Dimensions` is shared by all tests of the file.
 */
const window = Dimensions.get('window');
let navigator: Navigator;
let holder: Holder;

beforeEach(() => {
  // The raised icon scales in: its frames run on the fake clock, inside act.
  jest.useFakeTimers();
  resetBottomMenuForTests();
  navigator = new Navigator();
  holder = new Holder();
});

afterEach(() => {
  act(() => jest.runOnlyPendingTimers());
  jest.useRealTimers();
  resetRemoteConfigForTest();
  act(() => Dimensions.set({ window, screen: window }));
});

/** A page of each tab carrying the bar, and the player's. */
function page(name: string, props: BottomMenuBarProps) {
  // A component of its own for each route, with the props fixed in it. Since each page has its own
  // bar, a stack of several pages can show several tabs of one name.
  function Page() {
    return (
      <View>
        <Text>{`${name} page`}</Text>
        <BottomMenuBar {...props} />
      </View>
    );
  }
  return Page;
}

/**
 * Gives every tab of the model a page, whether or not the bar would show that tab, so "learn" can
 * be opened without enrolled courses. The player's page takes Learn's index, and `player` can add
 * to its props or replace them.
 */
function renderOn(route: string, player: Partial<BottomMenuBarProps> = {}) {
  const routes: RouteTable = Object.fromEntries([
    ...M.bottomMenuList.map((tab) => [tab.routeName, page(tab.routeName, { tabIndex: tab.index })]),
    ['player', page('player', { tabIndex: M.learn.index, page: 'player', ...player })],
  ]);
  render(
    <BarScreenFrame holder={holder}>
      <AppNavigator routes={routes} initialRoute={route} navigator={navigator} />
    </BarScreenFrame>,
  );
}

/**
 * Sorted, so this tells which tabs are shown and not their order; the order is checked on the
 * result of `getBottomBar`.
 */
const tabNames = () =>
  screen
    .getAllByRole('tab')
    .map((tab) => tab.props.accessibilityLabel as string)
    .sort();
/**
 * Throws when more than one tab is selected, so it suits only a stack with a single page showing.
 */
const raised = () => screen.getByRole('tab', { selected: true }).props.accessibilityLabel;
const stackNames = () => navigator.stack.map((route) => route.name);

describe('the tabs shown', () => {
  test.each`
    enrolled  | titles
    ${[1201]} | ${['Search', 'My Courses', 'Learn', 'Shop', 'Dashboard']}
    ${[]}     | ${['Search', 'Shop', 'Dashboard']}
  `('with enrolled courses $enrolled: $titles', async ({ enrolled, titles }) => {
    const english = (keys: readonly string[]) => AppLocalizations.of().translate(keys) ?? '';
    expect(getBottomBar(enrolled, english).map((tab) => tab.title)).toEqual(titles);
    holder.ids = enrolled;
    renderOn('dashboard');
    await screen.findByText('dashboard page');
    // Sorts a copy, because `sort` would reorder the row's own array.
    expect(tabNames()).toEqual([...titles].sort());
    expect(raised()).toBe('Dashboard');
  });

  // Neither page's tab is among the three that remain, so the bar falls back to Search.
  test.each(['learn', 'myCourses'])(
    'without enrolled courses the page of "%s" shows Search as its tab',
    async (route) => {
      renderOn(route);
      await screen.findByText(`${route} page`);
      expect(raised()).toBe('Search');
    },
  );

  test('enrolments arriving while the bar is shown bring the two tabs at once', async () => {
    renderOn('learn');
    await screen.findByText('learn page');
    expect(tabNames()).toHaveLength(3);

    // The new list has to be in place before the listeners are told, since they read it then; act
    // lets the bar draw again before the checks.
    act(() => {
      holder.ids = [1201];
      holder.notifyListeners();
    });
    expect(tabNames()).toHaveLength(5);
    expect(raised()).toBe('Learn');
  });

  // Dashboard moves from fifth of five to third of three, so a raised tab remembered by its place
  // in the row would point past the end.
  test('the last tab stays raised when the two tabs go', async () => {
    holder.ids = [1201];
    renderOn('dashboard');
    await screen.findByText('dashboard page');
    expect(tabNames()).toHaveLength(5);

    act(() => {
      holder.ids = [];
      holder.notifyListeners();
    });
    expect(tabNames()).toEqual(['Dashboard', 'Search', 'Shop']);
    expect(raised()).toBe('Dashboard');
  });
});

describe('the cart badge', () => {
  // Three lines but 2 + 1 + 1 = 4 pieces, so a badge of "3" shows that lines are counted and not
  // amounts.
  const lines = [
    new Product({ id: 11, amount: 2 }),
    new Product({ id: 12, amount: 1 }),
    new Product({ id: 13, amount: 1 }),
  ];
  /** The style of the disc holding the badge's number. */
  const badgeOf = (text: RenderedElement) => StyleSheet.flatten(hostParent(text).props.style);

  test.each`
    route           | offset
    ${'shop'}       | ${20}
    ${'categories'} | ${15}
  `(
    'the first shop shows the number of lines, on "$route" $offset from the left and bottom',
    async ({ route, offset }) => {
      resetRemoteConfigForTest(false);
      holder.cart = lines;
      renderOn(route);
      await screen.findByText(`${route} page`);
      expect(badgeOf(screen.getByText('3'))).toMatchObject({
        left: offset,
        bottom: offset,
        backgroundColor: '#F44336',
        borderRadius: 8,
      });
    },
  );

  test('an empty cart of the first shop, or any cart of the second shop, shows no badge', async () => {
    resetRemoteConfigForTest(false);
    renderOn('shop');
    await screen.findByText('shop page');
    expect(screen.queryByText('0')).toBeNull();

    // The shop's generation changes while the bar is mounted; the notification below makes it draw
    // again with the new cart.
    resetRemoteConfigForTest(true);
    holder.cart = [new ProductV2({ productId: 11 }), new ProductV2({ productId: 12 })];
    act(() => holder.notifyListeners());
    // Makes sure that the cart really holds two products, so the missing "2" comes from the shop's
    // generation and not from an empty cart.
    expect(holder.cart).toHaveLength(2);
    expect(screen.queryByText('2')).toBeNull();
  });
});

describe('a tap', () => {
  test("pushes the tab's route, the raised tab's too, and the page shows its own tab again on return", async () => {
    renderOn('categories');
    await screen.findByText('categories page');

    fireEvent.press(screen.getByRole('tab', { name: 'Search' }));
    await screen.findAllByText('categories page');
    expect(stackNames()).toEqual(['categories', 'categories']);

    // The page below is still mounted with its own Shop tab; the last match belongs to the page on
    // top.
    fireEvent.press(screen.getAllByRole('tab', { name: 'Shop' }).at(-1)!);
    await screen.findByText('shop page');
    expect(stackNames()).toEqual(['categories', 'categories', 'shop']);

    act(() => navigator.pop());
    // Lets work that the pop left in promises finish before the stack and the tabs are read.
    await act(async () => undefined);
    expect(stackNames()).toEqual(['categories', 'categories']);
    const raisedTabs = screen.getAllByRole('tab', { selected: true });
    expect(raisedTabs.at(-1)!.props.accessibilityLabel).toBe('Search');
  });

  test('in the player, "Hide" does nothing; another tab runs the player\'s callback first', async () => {
    // The player's page raises Learn's index, which has a tab only when there are enrolled
    // courses.
    holder.ids = [1201];
    const seenOnNavigate: (string | null)[][] = [];
    // Notes the stack at the moment of the call. `[['player']]` below therefore shows that the
    // callback ran once, and before "shop" was pushed.
    const onNavigate = jest.fn(() => seenOnNavigate.push(stackNames()));
    renderOn('player', { onNavigate });
    await screen.findByText('player page');
    expect(raised()).toBe('Hide');

    fireEvent.press(screen.getByRole('tab', { name: 'Hide' }));
    expect(onNavigate).not.toHaveBeenCalled();
    expect(stackNames()).toEqual(['player']);

    fireEvent.press(screen.getByRole('tab', { name: 'Shop' }));
    await screen.findByText('shop page');
    expect(seenOnNavigate).toEqual([['player']]);
    expect(stackNames()).toEqual(['player', 'shop']);
  });
});

// The two widths sit on either side of the limit: 400 still takes the small style, 401 the normal
// one.
test.each`
  width  | style       | fontSize
  ${400} | ${StyleMin} | ${10}
  ${401} | ${Style}    | ${12}
`('a screen $width wide has titles of $fontSize', async ({ width, style, fontSize }) => {
  expect(styleForWidth(width)).toBe(style);
  // Set before rendering, so the bar's first drawing already has this width.
  act(() => Dimensions.set({ window: { ...window, width }, screen: { ...window, width } }));
  renderOn('dashboard');
  await screen.findByText('dashboard page');
  expect(StyleSheet.flatten(screen.getByText('Search').props.style)).toMatchObject({
    fontSize,
    color: '#929193',
  });
  expect(StyleSheet.flatten(screen.getByText('Dashboard').props.style)).toMatchObject({
    fontSize,
    color: '#2196F3',
  });
});
