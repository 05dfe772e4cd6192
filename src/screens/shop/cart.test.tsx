/*
 * Drives the first shop's cart page against a fake shop and API: its lines and their change, the
 * way on to the address list and back, and a refused voucher. The tests fill the order through
 * openCart; those of the removal and the voucher set the API's reply before the press that needs
 * it. The page draws from the bed's own shop object, so its step can be read and set directly.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';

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
import { ShoppingProcessState, ShopStateProvider } from '../../services/shop_state_provider';
import { getIt } from '../../toolkit/get_it';
import { Cart } from './cart';

recordPrints();
withFirstShopCatalogue();

const { cert: CERT, pdf: PDF, yearAdsFree: YEAR } = kFirstShopIds;

let bed: FirstShopBed;

// Cart takes its shop from getIt, so the new bed's shop must be registered before a page is
// rendered.
beforeEach(async () => {
  bed = await makeFirstShopBed();
  getIt.registerSingleton(ShopStateProvider, bed.shop);
});

// The "Next" test turns on fake timers; real ones come back here even when it fails halfway, so
// they cannot leak into a later test.
afterEach(() => {
  jest.useRealTimers();
  endFirstShopBed();
});

/**
 * load is spread last, so a test that gives its own courses replaces the completed course 1215.
 */
async function openCart(load: FirstShopLoad) {
  await loadFirstShop(bed, { courses: [completedCourse(1215, 'Nutrition', 1)], ...load });
  const navigator = renderScreenPage(
    () => <Cart />,
    bed.api,
    echoPages(Routes.shipmentChoose, Routes.checkout, Routes.purchaseSuccess),
  );
  expect(await screen.findByText('Price Details')).toBeTruthy();
  return navigator;
}

test('the lines with the name on certificates, whose Edit opens the name dialog; "-" of a single line removes it', async () => {
  await openCart({
    lines: [{ productId: CERT, courseId: 1215, amount: 2 }, { productId: YEAR }],
  });
  expect(bed.shop.currentState).toBe(ShoppingProcessState.CART);
  // The title counts lines, not pieces: two certificates and one year without ads make 2 items.
  expect(screen.getByText('Your Order - 2 items')).toBeTruthy();
  expect(screen.getByText('Name on certificates: Sam Several')).toBeTruthy();

  // This order lacks the year's line, so the title falls to 1 item once the page redraws from the
  // reply.
  bed.api.replyInstead(
    'removeCartProduct',
    orderReply(firstShopOrder([{ productId: CERT, courseId: 1215, amount: 2 }])),
  );
  fireEvent.press(screen.getByRole('button', { name: 'One Ads-Free for 1 year less' }));
  expect(await screen.findByText('Your Order - 1 item')).toBeTruthy();
  expect(bed.api.methodsCalled).toContain('removeCartProduct');

  fireEvent.press(screen.getByRole('button', { name: 'Edit' }));
  expect(await screen.findByText('Change name')).toBeTruthy();
});

test('"Next" goes to the address list for printed goods after a second, and back to the cart step', async () => {
  const navigator = await openCart({ lines: [{ productId: CERT, courseId: 1215 }] });
  // Faked after the cart has loaded, so loading runs on real time and the second before the
  // address list can be stepped by hand.
  jest.useFakeTimers();
  fireEvent.press(screen.getByRole('button', { name: 'Next' }));
  await act(async () => undefined);
  expect(screen.queryByText(Routes.shipmentChoose)).toBeNull();
  await act(async () => void jest.advanceTimersByTime(1000));
  expect(await screen.findByText(Routes.shipmentChoose)).toBeTruthy();
  // Moves the step away from CART; otherwise the last check would pass even if the return did not
  // reset it.
  bed.shop.currentState = ShoppingProcessState.SHIPPING;
  act(() => navigator.pop());
  await waitFor(() => expect(bed.shop.currentState).toBe(ShoppingProcessState.CART));
});

test('a typed code the server does not apply says why', async () => {
  await openCart({ lines: [{ productId: PDF, courseId: 1215 }] });
  bed.api.reply(
    'applyVoucher',
    orderReply(firstShopOrder([{ productId: PDF, courseId: 1215 }]), {
      voucher_status: { voucher_status: 'not_applicable' },
    }),
  );
  fireEvent.changeText(screen.getByLabelText('Apply a discount'), 'TAKE20');
  fireEvent.press(screen.getByRole('button', { name: 'Apply Code' }));
  expect(await screen.findByText(/You probably haven't got any required items/)).toBeTruthy();
  expect(bed.api.callsOf('applyVoucher')).toEqual([['TAKE20']]);
});
