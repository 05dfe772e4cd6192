/*
 * Runs the pre-sale offer over a small navigator and checks what its buttons do to the shop and to
 * the screen. Both shop states are replaced by recorders that write into one list, so a test can
 * tell which shop was asked, for what and in which order. A test calls `shops()` before
 * `showOffer()`, then presses buttons and reads the screen and the list.
 */
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react-native';
import { StrictMode } from 'react';
import { Text } from 'react-native';
import { PaperProvider } from 'react-native-paper';

import { withFirstShopCatalogue } from '../../../test/fakes/first_shop_catalogue';
import { recordPrints } from '../../../test/fakes/print_recorder';
import { withShopCatalogue } from '../../../test/fakes/shop_catalogue';
import { echoPages } from '../../../test/fakes/screen_page';
import { Routes } from '../../models/routes';
import { resetRemoteConfigForTest } from '../../services/remote_config_utilities';
import { ShopStateProvider } from '../../services/shop_state_provider';
import { ShopStateProviderV2 } from '../../services/shop_state_provider_v2';
import { AppNavigator } from '../../toolkit/app_navigator';
import { OverlayHost } from '../../toolkit/dialogs';
import { getIt } from '../../toolkit/get_it';
import { Navigator } from '../../toolkit/navigator';
import * as genericUtilities from '../../utilities/generic_utilities';
import { showPreSellAlert } from './pre_sell_alert';

recordPrints();
withFirstShopCatalogue();
withShopCatalogue();

/**
 * The wording for course type 1, which `showOffer` passes; another type would give a different
 * title and these lookups would miss it.
 */
const kTitle = 'Get 20% off your first Certificate for this free course';

/** Each shop state's calls, by name; `fail` names the one that fails once. */
function shops(fail: string | null = null) {
  const calls: string[] = [];
  // Shared by both recorders and cleared by the first call that matches, so a retry of the same
  // call succeeds.
  let failing = fail;
  const recorder = (generation: string) =>
    new Proxy(
      { products: [] as unknown[] },
      {
        get(target, name) {
          if (name === 'products') return target.products;
          // Any name but `products` reads as a new async function, even `then`, so a recorder must
          // not be awaited itself: that would record a call and never settle.
          return jest.fn(async () => {
            // Recorded before the throw, so a failing call is in the list too.
            calls.push(`${generation} ${String(name)}`);
            if (name === failing) {
              failing = null;
              throw new Error('offline');
            }
          });
        },
      },
    );
  getIt.registerSingleton(ShopStateProvider, recorder('v1') as unknown as ShopStateProvider);
  getIt.registerSingleton(ShopStateProviderV2, recorder('v2') as unknown as ShopStateProviderV2);
  return calls;
}

function showOffer() {
  const navigator = new Navigator();
  const Course = () => <Text>Course page</Text>;
  render(
    <StrictMode>
      <PaperProvider>
        <AppNavigator
          navigator={navigator}
          routes={{ course: Course, ...echoPages(Routes.cart, Routes.Payment) }}
          initialRoute="course"
        />
        <OverlayHost navigator={navigator} />
      </PaperProvider>
    </StrictMode>,
  );
  // Comes after `render`, so the overlay host is there to show the dialog; `act` applies the
  // updates it causes.
  act(() => showPreSellAlert(1201, 1, navigator));
}

beforeEach(() => {
  jest.spyOn(genericUtilities, 'logException').mockResolvedValue();
  resetRemoteConfigForTest(false);
});

afterEach(() => {
  getIt.reset();
  jest.restoreAllMocks();
  resetRemoteConfigForTest();
});

test('"Order Now!" in the first shop adds the product to the order kept, closes the offer and opens the cart', async () => {
  const calls = shops();
  showOffer();
  fireEvent.press(await screen.findByText('Order Now!'));
  expect(await screen.findByText(Routes.cart)).toBeTruthy();
  // The offer closes before the cart is pushed, so once the cart shows the title must be gone.
  expect(screen.queryByText(kTitle)).toBeNull();
  expect(calls).toEqual([
    'v1 refreshProducts',
    'v1 refreshAddresses',
    'v1 refreshCart',
    'v1 getAvailableVouchers',
    'v1 addToCart',
  ]);
});

test('a failure brings the button back under the load-failure alert, whose "Try Again" orders again', async () => {
  const calls = shops('refreshCart');
  showOffer();
  fireEvent.press(await screen.findByText('Order Now!'));
  expect(await screen.findByText('Try Again')).toBeTruthy();
  // Only a successful order closes the offer, so it is still open beneath the alert.
  expect(screen.getByText(kTitle)).toBeTruthy();
  expect(screen.getByText('Order Now!')).toBeTruthy();
  fireEvent.press(screen.getByText('Try Again'));
  expect(await screen.findByText(Routes.cart)).toBeTruthy();
  // One call from the failed run and one from the retry, which starts again at the first step.
  expect(calls.filter((call) => call === 'v1 refreshProducts')).toHaveLength(2);
});

test('"Close" closes the offer and asks nothing of either shop', async () => {
  const calls = shops();
  showOffer();
  fireEvent.press(await screen.findByText('Close'));
  await waitFor(() => expect(screen.queryByText(kTitle)).toBeNull());
  // The list holds the calls of both generations, so empty means neither shop was asked.
  expect(calls).toEqual([]);
  expect(screen.getByText('Course page')).toBeTruthy();
});
