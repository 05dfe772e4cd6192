/*
 * Renders the order details page against a fake shop and a scripted API, presses its controls, and
 * checks both what the page shows and which calls reach the fakes. The shared setup registers the
 * fakes in getIt, and each test fills shop.cart before openDetails, because the page reads the
 * cart as soon as it renders. Time is faked, so work started by a press settles only when a test
 * advances the timers inside act. The tests cover the rows, a digital cart and the embedded
 * address form.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';

import { FakeApiService } from '../../../test/fakes/fake_api_service';
import { FakeShopV2, registerFakeShopV2 } from '../../../test/fakes/fake_shop_v2';
import { echoPages, renderScreenPage } from '../../../test/fakes/screen_page';
import { CountryModel } from '../../models/country_model';
import { ProductV2 } from '../../models/product_v2';
import { Routes } from '../../models/routes';
import { ShopAddress } from '../../models/shop_address';
import {
  getPlatformIdentity,
  setPlatformIdentity,
  type PlatformIdentity,
} from '../../platform/platform_identity';
import { kTovrinApiKey } from '../../services/tovrin_api_service';
import { getIt } from '../../toolkit/get_it';
import { OrderDetails } from './order_details';

let shop: FakeShopV2;
let api: FakeApiService;
let identity: PlatformIdentity;

const digital = new ProductV2({ productId: 1, quantity: 1, courseId: 1220, price: 2199 });
/**
 * The full price and the discount price differ so that both show: 3499 reads €34.99 and 2999 reads
 * €29.99.
 */
const printed = (quantity: number) =>
  new ProductV2({ productId: 2, quantity, courseId: 1220, price: 3499, discPrice: 2999 });

beforeEach(() => {
  jest.useFakeTimers();
  getIt.reset();
  identity = getPlatformIdentity();
  // The platform is pinned because the rows' discount and prices are worked out from it; without
  // this the expected amounts would depend on the machine's default.
  setPlatformIdentity({ isAndroid: true, isIOS: false, isWeb: false });
  shop = registerFakeShopV2();
  api = new FakeApiService();
  getIt.registerSingleton(kTovrinApiKey, api);
  shop.countries = [new CountryModel(372, 'Ireland'), new CountryModel(826, 'United Kingdom')];
  shop.shippingAddress = new ShopAddress({
    id: 21,
    isDefault: true,
    name: 'Paula Passed',
    line1: '7 Mill Lane',
    city: 'Cork',
    countryId: 372,
  });
});
afterEach(() => {
  // Timers still waiting are run while the fake clock is installed; once real timers are back they
  // would never fire.
  act(() => jest.runOnlyPendingTimers());
  jest.useRealTimers();
  setPlatformIdentity(identity);
  getIt.reset();
});

async function openDetails() {
  renderScreenPage(
    () => <OrderDetails fromPayment={false} />,
    new FakeApiService(),
    echoPages(Routes.GetCertification, Routes.ChooseAnotherCertificate),
  );
  // Advancing by 0 ms lets resolved promises and zero-delay timers finish, so the first load is
  // over before a test looks at the page.
  await act(() => jest.advanceTimersByTimeAsync(0));
}

test('rows show the discount and the quantity mark; "-" lowers, removing the only line starts again', async () => {
  shop.cart = [printed(3)];
  await openDetails();
  expect(screen.getByText('€34.99')).toBeTruthy();
  expect(screen.getByText(/€29\.99/)).toBeTruthy();
  expect(screen.getByText(/\(x3\)/)).toBeTruthy();
  // One completed course: no other certificate is offered.
  expect(screen.queryByText('+ Add another Certificate')).toBeNull();

  fireEvent.press(screen.getByLabelText('Fewer of Certificate'));
  await act(() => jest.advanceTimersByTimeAsync(0));
  expect(shop.calls).toContainEqual(['decreaseInCart', 1220, 2]);

  fireEvent.press(screen.getByRole('link', { name: 'Remove' }));
  await act(() => jest.advanceTimersByTimeAsync(400));
  expect(shop.callNames()).toContain('removeCart');
  expect(screen.getByText('GetCertification')).toBeTruthy();
});

test('a digital cart has no shipping band and a digital line no stepper', async () => {
  shop.cart = [digital];
  await openDetails();
  // The total agrees with the single line: one piece at 2199 reads €21.99.
  expect(screen.getByText('Order Total: €21.99')).toBeTruthy();
  expect(screen.queryByText('View/Edit Address')).toBeNull();
  // The stepper depends on the description's incrementable flag and not on the quantity, so a
  // digital line shows its number without buttons.
  expect(screen.queryByLabelText('More of Digital Certificate')).toBeNull();
});

test('the embedded form: a failed start offers "Try Again"; an edit is saved after the form closed', async () => {
  shop.cart = [printed(1)];
  // The replies are used in order: the first load of the country fails, and the one after "Try
  // Again" succeeds.
  api.reply('getCountryV2', new Error('offline'), { data: { id: 372, name: 'Ireland' } });
  api.reply('updateDashboardField', { success: true });
  await openDetails();

  fireEvent.press(screen.getByRole('link', { name: 'View/Edit Address' }));
  await act(() => jest.advanceTimersByTimeAsync(0));
  expect(screen.getByText('Failed to load data')).toBeTruthy();
  fireEvent.press(screen.getByRole('button', { name: 'Try Again' }));
  await act(() => jest.advanceTimersByTimeAsync(400));
  expect(screen.getByLabelText('City*').props.value).toBe('Cork');

  fireEvent.changeText(screen.getByLabelText('City*'), 'Galway');
  // This label belongs to the title row's button, which saves only while the form is shown;
  // otherwise the same button is "Close".
  fireEvent.press(screen.getByLabelText('Save the address'));
  // The form closes at once; the save goes on behind it.
  expect(screen.getByRole('link', { name: 'View/Edit Address' })).toBeTruthy();
  await act(() => jest.advanceTimersByTimeAsync(0));
  // Comparing the whole list proves that a single call went out: the city alone was edited, so no
  // unchanged field is sent. The address id 21 travels as text.
  expect(api.callsOf('updateDashboardField')).toEqual([['21', 'address', 'city', 'Galway']]);
  expect(shop.calls).toEqual(
    expect.arrayContaining([['refreshAddresses'], ['setShippingAddress', 21]]),
  );
});

test('an invalid embedded form closes without sending anything', async () => {
  shop.cart = [printed(1)];
  api.reply('getCountryV2', { data: { id: 372, name: 'Ireland' } });
  await openDetails();
  fireEvent.press(screen.getByRole('link', { name: 'View/Edit Address' }));
  await act(() => jest.advanceTimersByTimeAsync(0));
  // A lone space must count as empty for this field, so the form is invalid although the text was
  // changed.
  fireEvent.changeText(screen.getByLabelText('Address 1*'), ' ');
  fireEvent.press(screen.getByLabelText('Save the address'));
  await act(() => jest.advanceTimersByTimeAsync(0));
  expect(screen.getByRole('link', { name: 'View/Edit Address' })).toBeTruthy();
  // The link's return shows that the form closed; the empty list shows that closing did not send
  // the rejected text.
  expect(api.callsOf('updateDashboardField')).toEqual([]);
  expect(shop.callNames()).not.toContain('refreshAddresses');
});
