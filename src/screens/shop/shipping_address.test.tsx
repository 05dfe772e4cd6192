/*
 * Drives the address chooser and its edit form as a user would, and checks which field updates
 * reach the fake API. Before a test runs, a fresh bed is built, its shop state registered and
 * three addresses loaded; only then is the chooser rendered, so it starts with the addresses in
 * place. The tests press through to the form, queue replies with replyInstead ahead of saving, and
 * read the outcome from callsOf. The module-level bed and navigator are replaced before every
 * test, so no recorded call carries over.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';

import {
  endFirstShopBed,
  loadFirstShop,
  makeFirstShopBed,
  type FirstShopBed,
} from '../../../test/fakes/first_shop_bed';
import { withFirstShopCatalogue } from '../../../test/fakes/first_shop_catalogue';
import { recordPrints } from '../../../test/fakes/print_recorder';
import { echoPages, renderScreenPage } from '../../../test/fakes/screen_page';
import { Routes } from '../../models/routes';
import { ShopStateProvider } from '../../services/shop_state_provider';
import { getIt } from '../../toolkit/get_it';
import type { Navigator } from '../../toolkit/navigator';
import { ChooseShippingAddress } from './choose_shipping_address';
import { EditAddressRoute } from './edit_address';

recordPrints();
withFirstShopCatalogue();

/**
 * Only id 5601 gets default 1, which makes "1 Dock Road" the checked radio in the first test.
 */
const address = (id: number, line1: string) => ({
  id,
  default: id === 5601 ? 1 : 0,
  line1,
  city: 'Dublin',
  phone: '+353 1 555 0106',
  country_id: 103,
});
/**
 * The order matters, because the tests choose an Edit button by index: [0] is 5601 and [1] is
 * 5602.
 */
const kThreeAddresses = [
  address(5601, '1 Dock Road'),
  address(5602, '2 Quay'),
  address(5603, '3 Mall'),
];

let bed: FirstShopBed;
let navigator: Navigator;

beforeEach(async () => {
  bed = await makeFirstShopBed();
  getIt.registerSingleton(ShopStateProvider, bed.shop);
  await loadFirstShop(bed, { addresses: kThreeAddresses });
  // The edit route gets the real form, since the tests work inside it; checkout is just an echo
  // page.
  navigator = renderScreenPage(() => <ChooseShippingAddress />, bed.api, {
    [Routes.shipmentEdit]: EditAddressRoute,
    ...echoPages(Routes.checkout),
  });
});

afterEach(() => endFirstShopBed());

const field = (hint: string) => screen.getByLabelText(hint);

test('at three addresses the add tile opens nothing; editing only the phone sends only the phone', async () => {
  expect(await screen.findByText('Where should we send your order ?')).toBeTruthy();
  expect(screen.getByRole('radio', { checked: true }).props.accessibilityLabel).toMatch(
    /1 Dock Road/,
  );
  fireEvent.press(screen.getByRole('radio', { name: 'Add new Address' }));
  expect(screen.queryByText('Add new address')).toBeNull();

  fireEvent.press(screen.getAllByRole('button', { name: 'Edit' })[0]);
  expect(await screen.findByText('Edit address')).toBeTruthy();
  expect(screen.queryByLabelText('Postcode')).toBeNull();
  // The reply is queued before the press, because saving sends the update at once.
  bed.api.replyInstead('updateDashboardField', { success: true, result: {} });
  fireEvent.changeText(field('Phone*'), '+353 1 555 0199');
  fireEvent.press(screen.getByRole('button', { name: 'Save Changes' }));

  await waitFor(() => expect(screen.queryByText('Edit address')).toBeNull());
  // Line and city were left alone, so they must not appear: the one call carries the id as a
  // string, then the table, the field and the new value.
  expect(bed.api.callsOf('updateDashboardField')).toEqual([
    ['5601', 'address', 'phone', '+353 1 555 0199'],
  ]);
});

test('a refused second field leaves the first saved, sends no third, and the alert leaves the form', async () => {
  fireEvent.press((await screen.findAllByRole('button', { name: 'Edit' }))[1]);
  expect(await screen.findByText('Edit address')).toBeTruthy();
  // Replies are used in order: line1 is accepted and city refused. The phone is changed as well,
  // so a save that went on after the refusal would show up as a third call.
  bed.api.replyInstead(
    'updateDashboardField',
    { success: true, result: {} },
    { success: false, status: 422, desc: 'The city is refused' },
  );
  fireEvent.changeText(field('Address 1*'), '2 New Quay');
  fireEvent.changeText(field('City'), 'Cork');
  fireEvent.changeText(field('Phone*'), '+353 21 000 0000');
  fireEvent.press(screen.getByRole('button', { name: 'Save Changes' }));

  expect(
    await screen.findByText('Sorry, some of your changes may not have been saved.'),
  ).toBeTruthy();
  expect(bed.api.callsOf('updateDashboardField').map((call) => call[2])).toEqual(['line1', 'city']);
  fireEvent.press(screen.getByRole('button', { name: 'Go Back' }));
  expect(await screen.findByText('Where should we send your order ?')).toBeTruthy();
  await waitFor(() => expect(screen.queryByText('Edit address')).toBeNull());
});

test('a required field left empty says so and sends nothing', async () => {
  fireEvent.press((await screen.findAllByRole('button', { name: 'Edit' }))[0]);
  expect(await screen.findByText('Edit address')).toBeTruthy();
  // A lone space has to count as empty, so the field is filled with one instead of being cleared.
  fireEvent.changeText(field('City'), ' ');
  fireEvent.press(screen.getByRole('button', { name: 'Save Changes' }));
  expect(await screen.findByText('Required field')).toBeTruthy();
  expect(bed.api.callsOf('updateDashboardField')).toEqual([]);
});

test('the form of an address the learner no longer has closes and creates nothing', async () => {
  expect(await screen.findByText('Where should we send your order ?')).toBeTruthy();
  // No loaded address has id 9999. The void makes the callback return undefined, which keeps act
  // synchronous; returning a promise would require awaiting it.
  act(() => void navigator.pushNamed(Routes.shipmentEdit, { addressId: 9999 }));
  await waitFor(() => expect(navigator.currentRouteName).toBe('page'));
  expect(screen.queryByText('Edit address')).toBeNull();
  // An unknown id must not be taken for a new address.
  expect(bed.api.callsOf('addAddress')).toEqual([]);
});
