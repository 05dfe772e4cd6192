/*
 * Renders the premium page against a fake shop and checks which offers appear, what "Next" does to
 * the cart and how failures are reported. Each test gets a fresh fake shop in getIt and starts as
 * Android, then opens the page and waits for its first load. The fake records the calls made to it
 * and can fail a call once, which is how the order of cart steps and the "Try Again" paths are
 * checked. The payment step is replaced by a page that echoes its arguments as text.
 */
import { act, fireEvent, screen, within } from '@testing-library/react-native';

import { FakeApiService } from '../../../test/fakes/fake_api_service';
import { FakeShopV2, registerFakeShopV2 } from '../../../test/fakes/fake_shop_v2';
import { echoPages, renderScreenPage } from '../../../test/fakes/screen_page';
import { OneTime, Prices, Recurring } from '../../models/prices';
import { ProductDescriptionV2 } from '../../models/product_description_v2';
import { Routes } from '../../models/routes';
import {
  getPlatformIdentity,
  setPlatformIdentity,
  type PlatformIdentity,
} from '../../platform/platform_identity';
import { ShopStages } from '../../services/shop_state_provider_v2';
import { getIt } from '../../toolkit/get_it';
import { SignOutException } from '../../utilities/sign_out_exception';
import { PremiumTab } from './premium_tab';

let shop: FakeShopV2;
let identity: PlatformIdentity;

const kAndroid = { isAndroid: true, isIOS: false, isWeb: false };
const kIOS = { isAndroid: false, isIOS: true, isWeb: false };
/**
 * Both offers come from this single product: the recurring price 9.5 becomes the monthly "€9.50"
 * and the one-time price 49.99 the yearly "€49.99".
 */
const kPremium = new ProductDescriptionV2({
  id: ProductDescriptionV2.monthlyPremiumSubId,
  code: 'subscription-premium-monthly-launch',
  name: 'Premium Monthly',
  prices: new Prices(new OneTime(49.99), new Recurring(9.5)),
});

// The platform identity is global to the module, so the current one is saved before Android is set
// and put back after the test.
beforeEach(() => {
  jest.useFakeTimers();
  getIt.reset();
  shop = registerFakeShopV2();
  shop.products = [...shop.products, kPremium];
  identity = getPlatformIdentity();
  setPlatformIdentity(kAndroid);
});
// Pending timers are run while the fake clock is still installed, and inside act because they may
// update the rendered page.
afterEach(() => {
  act(() => jest.runOnlyPendingTimers());
  jest.useRealTimers();
  setPlatformIdentity(identity);
  getIt.reset();
});

/**
 * The heading is there even when no offers could be loaded, so finding it doesn't prove the load
 * is over. The empty async act lets the pending promises settle first.
 */
async function openTab() {
  renderScreenPage(() => <PremiumTab />, new FakeApiService(), echoPages(Routes.Payment));
  expect(await screen.findByText('Premium Users get special benefits!')).toBeTruthy();
  await act(async () => undefined);
}

/**
 * The queryAll form gives an empty list when no radio exists, which the failed load test relies
 * on; getAll would throw.
 */
const offerNames = () =>
  screen.queryAllByRole('radio').map((radio) => radio.props.accessibilityLabel);
const chosen = () => screen.queryByRole('radio', { checked: true })?.props.accessibilityLabel;
/**
 * The async act waits for the promise work a press sets off, so the expectations after it see the
 * settled page.
 */
const press = (name: string) =>
  act(async () => fireEvent.press(screen.getByRole('button', { name })));

test('on Android: the monthly offer, chosen and popular, above the yearly one', async () => {
  await openTab();
  expect(screen.getByText('Get Full Access to CV Builder Features')).toBeTruthy();
  expect(screen.getByText("So, what's the best Premium offer for you?")).toBeTruthy();
  expect(offerNames()).toEqual(['Premium Monthly', 'Premium for 1 Year']);
  expect(chosen()).toBe('Premium Monthly');
  const monthly = within(screen.getByRole('radio', { name: 'Premium Monthly' }));
  expect(monthly.getByText('Popular')).toBeTruthy();
  expect(monthly.getByText('€9.50')).toBeTruthy();
  expect(monthly.getByText('(pay each month)')).toBeTruthy();
  expect(
    within(screen.getByRole('radio', { name: 'Premium for 1 Year' })).getByText('€49.99'),
  ).toBeTruthy();
});

// The platform is switched before the page opens, because it is read when the offers are loaded.
test('on iOS only the yearly offer shows, chosen', async () => {
  setPlatformIdentity(kIOS);
  await openTab();
  expect(offerNames()).toEqual(['Premium for 1 Year']);
  expect(chosen()).toBe('Premium for 1 Year');
});

// Without a tap the preselected monthly offer is bought, at 9.5 and recurring. After a tap on the
// yearly offer it is 49.99 and not recurring.
test.each`
  tapped                  | recurring | price
  ${''}                   | ${true}   | ${9.5}
  ${'Premium for 1 Year'} | ${false}  | ${49.99}
`(
  '"Next" with the offer $tapped chosen (else the monthly) empties the cart, adds the offer and opens the payment step',
  async ({ tapped, recurring, price }) => {
    await openTab();
    if (tapped) await act(async () => fireEvent.press(screen.getByRole('radio', { name: tapped })));
    if (tapped) expect(chosen()).toBe(tapped);
    await press('Next');
    // The cart check has to come before the add. Both offers add the same product id, and the
    // course is undefined because premium belongs to no course.
    expect(shop.calls).toEqual([
      ['checkCart', { isPremium: true }],
      [
        'addToCart',
        ProductDescriptionV2.monthlyPremiumSubId,
        ShopStages.doYouWantAnotherCertificate,
        undefined,
      ],
    ]);
    // Only these options tell the two offers apart in the cart.
    expect(shop.addOptions).toEqual([{ price, recurring, quantity: 1 }]);
    expect(await screen.findByText('Payment {"isPremium":true,"noShipping":false}')).toBeTruthy();
  },
);

test('a failed "Next" clears the overlay and offers to try again', async () => {
  await openTab();
  // The failure is armed once, so the first "Next" fails and the one run by "Try Again" gets
  // through.
  shop.failOnce('checkCart', new Error('offline'));
  await press('Next');
  expect(screen.queryByLabelText('Loading')).toBeNull();
  expect(screen.getByText('Failed to load data')).toBeTruthy();
  await press('Try Again');
  expect(await screen.findByText('Payment {"isPremium":true,"noShipping":false}')).toBeTruthy();
});

// The overlay has to go here too, although no alert follows it.
test('a sign-out during "Next" shows no alert', async () => {
  await openTab();
  shop.failOnce('checkCart', new SignOutException('Sign-out(2) required'));
  await press('Next');
  expect(screen.queryByLabelText('Loading')).toBeNull();
  expect(screen.queryByText('Failed to load data')).toBeNull();
});

test('without the premium product the load fails; "Try Again" reloads the catalogue', async () => {
  // The product is removed before the page opens, so the very first load fails.
  shop.products = shop.products.filter((product) => product !== kPremium);
  await openTab();
  expect(offerNames()).toEqual([]);
  expect(screen.getByText('Failed to load data')).toBeTruthy();
  shop.products = [...shop.products, kPremium];
  await press('Try Again');
  // The first load used the products already held; only the retry fetched the catalogue, hence a
  // single refresh.
  expect(shop.callNames()).toEqual(['refreshProducts']);
  expect(offerNames()).toEqual(['Premium Monthly', 'Premium for 1 Year']);
});
