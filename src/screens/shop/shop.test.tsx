/*
 * Checks the first shop's home from the loaded learner to the calls its buttons make. Each test
 * describes its learner to openShop, which loads the bed and then renders Shop with echo pages for
 * the cart and the dashboard. An echo page shows its route name, so finding that text proves the
 * navigation. The bed is rebuilt and its shop state registered before every test, because Shop
 * looks the state up in getIt when it renders.
 */
import { fireEvent, screen, waitFor } from '@testing-library/react-native';

import {
  completedCourse,
  endFirstShopBed,
  firstShopOrder,
  loadFirstShop,
  makeFirstShopBed,
  orderReply,
  type FirstShopBed,
  type FirstShopLoad,
} from '../../../test/fakes/first_shop_bed';
import { kFirstShopIds, withFirstShopCatalogue } from '../../../test/fakes/first_shop_catalogue';
import { recordPrints } from '../../../test/fakes/print_recorder';
import { echoPages, renderScreenPage } from '../../../test/fakes/screen_page';
import { Routes } from '../../models/routes';
import { ShopStateProvider } from '../../services/shop_state_provider';
import { getIt } from '../../toolkit/get_it';
import { Shop } from './shop';

recordPrints();
withFirstShopCatalogue();

const { cert: CERT } = kFirstShopIds;

let bed: FirstShopBed;

beforeEach(async () => {
  bed = await makeFirstShopBed();
  getIt.registerSingleton(ShopStateProvider, bed.shop);
});

afterEach(() => endFirstShopBed());

/**
 * The load is awaited before rendering. It stays out of beforeEach because the learner differs
 * from test to test.
 */
async function openShop(load: FirstShopLoad) {
  await loadFirstShop(bed, load);
  renderScreenPage(() => <Shop />, bed.api, echoPages(Routes.cart, Routes.dashboard));
}

const tab = (name: string) => screen.getByRole('tab', { name });

test('a learner without completed courses lands on the premium page; the certification page says why', async () => {
  await openShop({});
  expect(await screen.findByText('Ads-Free for 1 year - €19.99')).toBeTruthy();
  expect(screen.getByRole('tab', { name: 'Premium', selected: true })).toBeTruthy();
  fireEvent.press(tab('Certification'));
  expect(
    await screen.findByText(
      'You have no Certification available because you have not completed any courses yet',
    ),
  ).toBeTruthy();
  // Counted after the switch to Certification, so the single view also shows that changing tabs
  // reports no second one.
  expect(bed.events.mock.calls.filter(([name]) => name === 'shop_view')).toHaveLength(1);
});

test('the picker brings a printed certificate from 0 to 2 with two additions and goes to the cart', async () => {
  await openShop({ courses: [completedCourse(1215, 'Nutrition', 1)] });
  fireEvent.press(await screen.findByRole('button', { name: 'Get Certificate' }));
  expect(await screen.findByRole('header', { name: 'Nutrition' })).toBeTruthy();
  const more = screen.getByRole('button', { name: 'One Certificate more' });
  fireEvent.press(more);
  fireEvent.press(more);
  expect(screen.getByLabelText('2 of Certificate')).toBeTruthy();

  // One reply for each addition: the first order holds the certificate, the second holds it with
  // amount 2. Going from 0 to 2 therefore takes two addToCart calls with the same product and
  // course, not one call with a quantity.
  bed.api.replyInstead(
    'addToCart',
    orderReply(firstShopOrder([{ productId: CERT, courseId: 1215 }])),
    orderReply(firstShopOrder([{ productId: CERT, courseId: 1215, amount: 2 }])),
  );
  fireEvent.press(screen.getByRole('button', { name: 'Go To Checkout' }));
  expect(await screen.findByText(Routes.cart)).toBeTruthy();
  expect(bed.api.callsOf('addToCart').map(([id, courseId]) => [id, courseId])).toEqual([
    [CERT, 1215],
    [CERT, 1215],
  ]);
});

test('a premium learner sees every premium offer closed', async () => {
  await openShop({ isPremium: true });
  await screen.findByText('Ads-Free for Life - €50.0');
  // The pattern accepts either button label, and comparing the whole list fixes the number of
  // offers at three as well as their disabled state.
  await waitFor(() =>
    expect(
      screen
        .getAllByRole('button', { name: /^(Go premium|Remove Ads)$/ })
        .map((button) => button.props.accessibilityState?.disabled),
    ).toEqual([true, true, true]),
  );
});
