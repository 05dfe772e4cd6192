/*
 * Renders the confirmation over a fake back-end and checks what the learner sees for each way the
 * order number can turn out: known to the caller, fetched, missing, failed, or cut off by a
 * sign-out. Each test opens the page through one helper, waits for the first text that proves the
 * load has ended, and then looks at the rest without waiting. Failures show no alert, so the
 * recorded prints tell them apart. The last tests press the buttons and read the navigator's
 * stack.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';

import { FakeApiService } from '../../../test/fakes/fake_api_service';
import { recordPrints } from '../../../test/fakes/print_recorder';
import { echoPages, renderScreenPage } from '../../../test/fakes/screen_page';
import { Routes } from '../../models/routes';
import type { PurchaseSuccessArguments } from '../../models/shop_step_arguments';
import { SignOutException } from '../../utilities/sign_out_exception';
import { PurchaseSuccess } from './purchase_success';

const prints = recordPrints();

beforeEach(() => jest.useFakeTimers());
// Timers still pending run inside `act`, so the state changes they cause are applied before the
// real clock returns. Running just the pending ones also keeps a timer that sets itself again from
// looping.
afterEach(() => {
  act(() => jest.runOnlyPendingTimers());
  jest.useRealTimers();
});

/**
 * The number is null, so a test that keeps this order as it is makes the page ask the back-end.
 * Tests of other cases spread it and override fields.
 */
const kOrder: PurchaseSuccessArguments = {
  orderId: 7101,
  orderNumber: null,
  showDownload: false,
  isPremium: false,
};

/**
 * The echo pages stand for the three routes that the confirmation's buttons lead to.
 */
const open = (args: PurchaseSuccessArguments, api: FakeApiService) =>
  renderScreenPage(
    () => <PurchaseSuccess {...args} />,
    api,
    echoPages(Routes.dashboard, Routes.myCourses, Routes.categories),
  );

test('a number the caller knows is shown without a request, with the premium texts and the download', async () => {
  const api = new FakeApiService();
  open({ ...kOrder, orderNumber: 'TOV-90077', isPremium: true, showDownload: true }, api);
  expect(await screen.findByText('Order number: TOV-90077')).toBeTruthy();
  // An empty call list shows that a known number costs no request at all, not merely that its
  // answer goes unused.
  expect(api.calls).toEqual([]);
  expect(screen.getByText('You are now a Premium User')).toBeTruthy();
  expect(
    screen.getByText(
      'You can now enjoy Ads-Free learning and exclusive discounts. So, let’s get learning!',
    ),
  ).toBeTruthy();
  expect(screen.getByRole('button', { name: 'Download Certification' })).toBeTruthy();
});

test("otherwise the back-end's number, with the certificate texts and no download", async () => {
  // The number shown comes from `quote`; `id` repeats the order's 7101 without the prefix, so
  // mixing the two up would fail the text below.
  const api = new FakeApiService().reply('getOrderNumber', {
    success: true,
    result: { id: 7101, quote: 'TOV-7101' },
  });
  open(kOrder, api);
  expect(await screen.findByText('Order number: TOV-7101')).toBeTruthy();
  expect(api.callsOf('getOrderNumber')).toEqual([[7101]]);
  expect(screen.getByRole('header', { name: 'Confirmation' })).toBeTruthy();
  for (const text of [
    'You are now a certified',
    'Tovrin graduate!',
    'Your certificate represents your dedication, and will be a great boost to your résumé.',
    'Your Order',
    'Your order confirmation email is on its way!',
    'What Now?',
    'Keep learning more and earning more',
  ]) {
    expect(screen.getByText(text)).toBeTruthy();
  }
  expect(screen.queryByRole('button', { name: 'Download Certification' })).toBeNull();
  expect(screen.getAllByLabelText(/done$/)).toHaveLength(3);
});

// Both rows must look the same to the learner; they differ in the log, which the last line of the
// test checks.
test.each([
  ['a null result', { success: true, result: null }],
  ['a failed request, only logged', new Error('offline')],
])('%s shows the page without a number', async (_case, reply) => {
  open(kOrder, new FakeApiService().reply('getOrderNumber', reply));
  // The number stays a blank: the line reads "Order number:" and nothing after it.
  expect(await screen.findByText('Order number:')).toBeTruthy();
  expect(screen.queryByText('Failed to load data')).toBeNull();
  // The expected value follows the row: true for the `Error`, false for the null result, which
  // counts as an answer and prints nothing.
  expect(prints.printed('"Get Order Number Error"')).toBe(reply instanceof Error);
});

test('after a sign-out the page stays empty under its progress bar', async () => {
  open(
    kOrder,
    new FakeApiService().reply('getOrderNumber', new SignOutException('Sign-out(0) required')),
  );
  // Nothing new appears on the page in this case, so the printed error is the sign that the load
  // has ended.
  await waitFor(() => expect(prints.printed('"Get Order Number Error"')).toBe(true));
  expect(screen.getAllByLabelText(/done$/)).toHaveLength(3);
  expect(screen.queryByText(/^Order number: /)).toBeNull();
});

test.each([
  ['Download Certification', 'dashboard'],
  ['Continue Your Courses', 'myCourses'],
  ['Find New courses', 'categories'],
])('"%s" leaves the confirmation for %s', async (button, route) => {
  // `showDownload` is on because the first row needs that button, and the number is given so that
  // no request is involved.
  const navigator = open(
    { ...kOrder, orderNumber: 'TOV-1', showDownload: true },
    new FakeApiService(),
  );
  fireEvent.press(await screen.findByRole('button', { name: button }));
  // Comparing the whole stack proves that the confirmation was replaced: if the new route merely
  // lay on top of it, there would be two entries.
  expect(navigator.stack.map((entry) => entry.name)).toEqual([route]);
});
