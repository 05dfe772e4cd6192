/*
 * Draws the sale banner inside an actual navigator and banner provider and drives it from outside,
 * by refreshing the provider, pressing buttons and popping routes. The catalogue's banner obeys
 * the closing, the shop's does not, and both read the same provider, so one press can be checked
 * on two screens. The platform identity is global state that each rendering replaces and the hook
 * after each test puts back. The countdown's tests stand apart and run on a fake clock.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { StrictMode } from 'react';
import { Text, View } from 'react-native';
import { PaperProvider } from 'react-native-paper';

import { BannerProvision } from '../../app_providers';
import {
  DevicePlatformIdentity,
  getPlatformIdentity,
  setPlatformIdentity,
} from '../../platform/platform_identity';
import { BannerStateProvider } from '../../services/banner_state_provider';
import { AppNavigator } from '../../toolkit/app_navigator';
import { Navigator } from '../../toolkit/navigator';
import { Countdown, CountdownAnimation, formatCountdown } from './countdown';
import { SaleBanner, saleBannerText } from './sale_banner';

/**
 * Read while the module loads, before a test replaces the identity, so that there is something to
 * restore.
 */
const original = getPlatformIdentity();
const behaveAs = (os: 'ios' | 'android') =>
  setPlatformIdentity(new DevicePlatformIdentity(os, () => undefined));
afterEach(() => setPlatformIdentity(original));

function Catalogue() {
  return (
    <View>
      <SaleBanner />
      <Text>Catalogue</Text>
    </View>
  );
}
function ShopHome() {
  return (
    <View>
      <SaleBanner inShop />
      <Text>Shop home</Text>
    </View>
  );
}

/**
 * The platform is set first, then the sale is loaded and awaited, and only then is the tree drawn.
 * The first drawing therefore has the sale already, and `notify: false` is enough because nothing
 * listens yet.
 */
async function renderWithSale(saleAmount: number, os: 'ios' | 'android' = 'android') {
  behaveAs(os);
  const banner = new BannerStateProvider();
  await banner.refresh({
    isActive: true,
    description: '50% off',
    ribbonSecond: 'Ends Sunday, midnight',
    saleAmount,
    id: 3,
    notify: false,
  });
  const navigator = new Navigator();
  render(
    <StrictMode>
      <BannerProvision.Provider value={banner}>
        <PaperProvider>
          <AppNavigator
            navigator={navigator}
            routes={{ catalogue: Catalogue, shop: ShopHome }}
            initialRoute="catalogue"
          />
        </PaperProvider>
      </BannerProvision.Provider>
    </StrictMode>,
  );
  return { banner, navigator };
}

/**
 * The ribbon "Ends Sunday, midnight" has its first comma at index 11, so its first 11 characters
 * follow the description and a space.
 */
const kText = '50% off Ends Sunday';

// The sale's other fields are equal in the three rows, so only the platform's support for the
// amount decides: 30 shows on Android but not on iOS, while 25 does show on iOS.
test.each([
  ['android', 30, true],
  ['ios', 30, false],
  ['ios', 25, true],
] as const)('on %s a sale of %s shows its banner: %s', async (os, amount, shown) => {
  await renderWithSale(amount, os);
  // A query gives null for a missing element instead of throwing, so one expectation serves the
  // shown and the absent banner.
  expect(screen.queryByText(kText) !== null).toBe(shown);
  expect(screen.queryByRole('button', { name: 'Claim My Discount!' }) !== null).toBe(shown);
});

test('the text is the description and the ribbon up to its first comma', () => {
  expect(saleBannerText({ description: '50% off', ribbonSecond: 'Ends Sunday, midnight' })).toBe(
    '50% off Ends Sunday',
  );
  expect(saleBannerText({ description: '50% off', ribbonSecond: 'Today only' })).toBe(
    '50% off Today only',
  );
  // Both missing values fall back to empty text, which leaves the joining space alone.
  expect(saleBannerText({})).toBe(' ');
});

test('"Close" hides the banner; the same sale again keeps it hidden, a new text brings it back', async () => {
  const { banner } = await renderWithSale(25);
  fireEvent.press(screen.getByRole('button', { name: 'Close' }));
  expect(screen.queryByText(kText)).toBeNull();

  // The raw ribbon differs from the first one and the id is left out, but the drawn text would
  // again be "50% off Ends Sunday". Even with listeners notified, the closing holds.
  await act(() =>
    banner.refresh({
      isActive: true,
      description: '50% off',
      ribbonSecond: 'Ends Sunday',
      saleAmount: 25,
      notify: true,
    }),
  );
  expect(screen.queryByText(kText)).toBeNull();

  // The new description alone is enough to undo the closing; ribbon and amount are unchanged.
  await act(() =>
    banner.refresh({
      isActive: true,
      description: '60% off',
      ribbonSecond: 'Ends Sunday',
      saleAmount: 25,
      notify: true,
    }),
  );
  expect(screen.getByText('60% off Ends Sunday')).toBeTruthy();
});

test('"Claim My Discount!" opens the shop and hides the banner everywhere but in the shop', async () => {
  const { banner, navigator } = await renderWithSale(25);
  fireEvent.press(screen.getByRole('button', { name: 'Claim My Discount!' }));

  expect(navigator.currentRouteName).toBe('shop');
  // The closing is a flag on the shared provider, not state of the pressed banner, so it outlives
  // the change of screen.
  expect(banner.hidden).toBe(true);
  // The shop's banner ignores the closing and shows the text alone.
  expect(screen.getByText(kText)).toBeTruthy();
  expect(screen.queryByRole('button', { name: 'Close' })).toBeNull();

  // Back on the catalogue, the banner without `inShop` obeys that flag and draws nothing.
  act(() => navigator.pop());
  expect(screen.getByText('Catalogue')).toBeTruthy();
  expect(screen.queryByText(kText)).toBeNull();
});

test('a refresh without notify shows its values only when the banner is drawn again', async () => {
  const { banner } = await renderWithSale(25);
  // The provider takes the new ribbon, but its watchers are not told, so the screen keeps the text
  // of the last drawing.
  await act(() =>
    banner.refresh({
      isActive: true,
      description: '50% off',
      ribbonSecond: 'Last day',
      saleAmount: 25,
      notify: false,
    }),
  );
  expect(screen.getByText(kText)).toBeTruthy();

  // Notifying by hand draws the banner again, and it then reads the values stored by the silent
  // refresh.
  act(() => banner.notifyListeners());
  expect(screen.getByText('50% off Last day')).toBeTruthy();
});

describe('Countdown', () => {
  // Seconds are padded to two digits and minutes are not: 125 is 2 minutes and 5 seconds, "2:05".
  // A full hour wraps round, so 3600 shows "0:00" and not "60:00".
  test.each([
    [59, '0:59'],
    [125, '2:05'],
    [3600, '0:00'],
    [900, '15:00'],
  ])('%s seconds show as %s', (seconds, text) => {
    expect(formatCountdown(seconds)).toBe(text);
  });

  test('counts down a second at a time and stops at 0:00', () => {
    // The fake clock must be in place before the animation starts, or its ticks would run on real
    // time.
    jest.useFakeTimers();
    try {
      const animation = new CountdownAnimation(62);
      render(
        <StrictMode>
          <PaperProvider>
            <Countdown animation={animation} />
          </PaperProvider>
        </StrictMode>,
      );
      act(() => animation.start());
      expect(screen.getByText('1:02')).toBeTruthy();
      act(() => jest.advanceTimersByTime(1000));
      expect(screen.getByText('1:01')).toBeTruthy();
      // One second has passed already, so 61 more use up the 62 exactly.
      act(() => jest.advanceTimersByTime(61_000));
      expect(screen.getByText('0:00')).toBeTruthy();
      // Counted before `dispose()`, so it proves that the countdown ends its own timer on reaching
      // zero.
      expect(jest.getTimerCount()).toBe(0);
      animation.dispose();
    } finally {
      // Runs even when an expectation throws, so a failure here does not leave the fake clock to
      // later tests.
      jest.useRealTimers();
    }
  });
});
