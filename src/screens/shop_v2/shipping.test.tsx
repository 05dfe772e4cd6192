/*
 * Takes the shipping step through one whole journey: the start loads, an empty form is refused,
 * and a completed one is saved and opens the payment page. `shop` and `api` are rebuilt for each
 * test and put into getIt, where Shipping looks them up as it renders, so both have to be
 * registered first. Timers are faked, so loading and saving move on only when the test advances
 * the clock inside act.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';

import { FakeApiService } from '../../../test/fakes/fake_api_service';
import { FakeShopV2, registerFakeShopV2 } from '../../../test/fakes/fake_shop_v2';
import { echoPages, renderScreenPage } from '../../../test/fakes/screen_page';
import { CountryModel } from '../../models/country_model';
import { Routes } from '../../models/routes';
import { User } from '../../models/user';
import { kTovrinApiKey } from '../../services/tovrin_api_service';
import { getIt } from '../../toolkit/get_it';
import { Shipping } from './shipping';

let shop: FakeShopV2;
let api: FakeApiService;

beforeEach(() => {
  jest.useFakeTimers();
  getIt.reset();
  shop = registerFakeShopV2();
  shop.user = new User({ id: 105, firstname: 'Paula', lastname: 'Passed', countryId: 372 });
  shop.countries = [new CountryModel(372, 'Ireland')];
  api = new FakeApiService();
  api.reply('getCountryV2', { data: { id: 372, name: 'Ireland' } });
  api.reply('addAddressV2', { data: { id: 31 } });
  getIt.registerSingleton(kTovrinApiKey, api);
});
afterEach(() => {
  // Pending timers run inside act while the fake clock is still installed; once real timers are
  // back they could no longer be run this way.
  act(() => jest.runOnlyPendingTimers());
  jest.useRealTimers();
  getIt.reset();
});

test('a learner without an address: the checks first, then "Next" creates it, selects it, writes the cart and pays', async () => {
  renderScreenPage(
    () => <Shipping embedded={false} />,
    new FakeApiService(),
    echoPages(Routes.Payment),
  );
  await act(() => jest.advanceTimersByTimeAsync(0));
  expect(screen.getByText('We are giving you Free Shipping!')).toBeTruthy();
  expect(screen.getByLabelText('Name').props.value).toBe('Paula Passed');
  expect(api.callsOf('getCountryV2')).toEqual([[372]]);

  fireEvent.press(screen.getByText('Next'));
  await act(() => jest.advanceTimersByTimeAsync(0));
  // Two messages, for Address 1 and City: the name came from the user and the country from the
  // start.
  expect(screen.getAllByText('Required field')).toHaveLength(2);
  expect(api.callsOf('addAddressV2')).toEqual([]);

  fireEvent.changeText(screen.getByLabelText('Address 1*'), '7 Mill Lane');
  fireEvent.changeText(screen.getByLabelText('City*'), 'Cork');
  fireEvent.press(screen.getByText('Next'));
  await act(() => jest.advanceTimersByTimeAsync(400));
  // The text fields left empty are not in the payload at all.
  expect(api.callsOf('addAddressV2')).toEqual([
    [{ country_id: 372, name: 'Paula Passed', line1: '7 Mill Lane', city: 'Cork', default: 0 }],
  ]);
  // The id 31 is the one addAddressV2 answered. arrayContaining ignores order and extra calls, so
  // this proves that the three calls happened, not their sequence.
  expect(shop.calls).toEqual(
    expect.arrayContaining([
      ['refreshAddresses'],
      ['setShippingAddress', 31],
      ['updateCart', 'ShopStages.fillAddressStep'],
    ]),
  );
  expect(screen.getByText('Payment {"isPremium":false,"noShipping":false}')).toBeTruthy();
});
