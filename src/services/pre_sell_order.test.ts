/*
 * Checks which shop calls an order of the pre-sold product makes, in what order and with which
 * arguments, with no real shop behind it. The fakes of both shop generations append lines of text
 * to one shared list, and a flag says which of the two the order goes through. List, flag, shops
 * and services are made anew before each test, so a test's changes to them do not reach the next.
 * The last group runs the same order through the dialog's port and looks at outcome, logging and
 * loading state.
 */
import { kFirstShopIds, withFirstShopCatalogue } from '../../test/fakes/first_shop_catalogue';
import { kCatalogue, withShopCatalogue } from '../../test/fakes/shop_catalogue';
import { SignOutException } from '../utilities/sign_out_exception';
import {
  orderPreSold,
  preSoldProductId,
  runOrderNow,
  type PreSellServices,
  type PreSellShopV1,
  type PreSellShopV2,
} from './pre_sell_order';
import { ShopStages } from './shop_state_provider_v2';

withFirstShopCatalogue();
withShopCatalogue();

const kCourse = { courseId: 1201, courseTypeId: 1 };

let calls: string[];
let useNewShop: boolean;

/** Each call of a shop state, recorded with its arguments. */
function recorded<T extends object>(generation: string, names: readonly (keyof T)[]): T {
  // The mocks look up `calls` when they run, so they write to the array `beforeEach` made last.
  // They resolve to undefined, which is enough because the order awaits these calls but uses none
  // of their results.
  return Object.fromEntries(
    names.map((name) => [
      name,
      jest.fn(async (...args: unknown[]) => {
        const shown = args.map((arg) =>
          typeof arg === 'object' && arg !== null && 'code' in arg
            ? `<${String(arg.code)}>`
            : JSON.stringify(arg),
        );
        // A call without arguments would otherwise end in a space and miss its expected line, such
        // as "v2 refreshProducts".
        calls.push(`${generation} ${String(name)} ${shown.join(' ')}`.trim());
      }),
    ]),
  ) as T;
}

let newShop: PreSellShopV2;
let oldShop: PreSellShopV1;
let services: PreSellServices & { logException: jest.Mock };

beforeEach(() => {
  calls = [];
  useNewShop = true;
  newShop = {
    ...recorded<PreSellShopV2>('v2', [
      'refreshAddresses',
      'refreshProducts',
      'getAvailableVouchers',
      'getPaymentMethods',
      'removeCart',
      'addToCart',
      'refreshCart',
    ]),
    products: kCatalogue,
  };
  oldShop = recorded<PreSellShopV1>('v1', [
    'refreshProducts',
    'refreshAddresses',
    'refreshCart',
    'getAvailableVouchers',
    'addToCart',
  ]);
  services = {
    // Read at call time, so a test can still switch shops after `beforeEach` has built the
    // services.
    useNewShop: () => useNewShop,
    newShop: () => newShop,
    oldShop: () => oldShop,
    logException: jest.fn(async () => undefined),
  };
});

// Only type 1 selects the certificate; an undefined type fails that comparison and falls to the
// diploma, as type 2 does.
test.each([
  [1, true, 1],
  [2, true, 5],
  [1, false, kFirstShopIds.pdf],
  [2, false, kFirstShopIds.diplomaPdf],
  [undefined, false, kFirstShopIds.diplomaPdf],
])('a course of type %p in the new shop (%p) pre-sells product %p', (courseTypeId, newOne, id) => {
  expect(preSoldProductId({ courseTypeId }, newOne)).toBe(id);
});

test('the certificate shop is readied, its cart emptied, the line added at the one-time price; then payment', async () => {
  await expect(orderPreSold({ courseId: 1215, courseTypeId: 2 }, services)).resolves.toEqual({
    route: 'Payment',
    args: { isPremium: false, noShipping: false },
  });
  // Comparing the whole list also rules out extra calls. `removeCart` has to precede `addToCart`,
  // or it would take the new line away; the price 20 comes from the catalogue entry.
  expect(calls).toEqual([
    'v2 refreshAddresses {"notify":false}',
    'v2 refreshProducts',
    'v2 getAvailableVouchers {"notify":false}',
    'v2 getPaymentMethods',
    'v2 removeCart {"notify":false}',
    `v2 addToCart <diploma-pdf> 5 "${ShopStages.noFinishedCourses}" {"isPresell":true,"price":20}`,
    'v2 refreshCart {"notify":false}',
  ]);
});

test('the first shop keeps its order and adds the product with the pre-sale discount; then the cart', async () => {
  useNewShop = false;
  await expect(orderPreSold(kCourse, services)).resolves.toEqual({ route: 'cart' });
  expect(calls).toEqual([
    'v1 refreshProducts',
    'v1 refreshAddresses {"notify":false}',
    'v1 refreshCart {"notify":false}',
    'v1 getAvailableVouchers',
    'v1 addToCart 12 {"discount":1,"relax":1}',
  ]);
});

test('a pre-sold product the certificate shop’s catalogue lacks fails before anything is added', async () => {
  // Type 1 maps to product 1, the entry filtered out here. A new array is assigned because
  // `kCatalogue` is shared between tests.
  Object.assign(newShop, { products: kCatalogue.filter((entry) => entry.id !== 1) });
  await expect(orderPreSold(kCourse, services)).rejects.toThrow(
    'The catalogue has no price for the pre-sold product 1',
  );
  expect(calls.some((call) => call.includes('addToCart'))).toBe(false);
});

describe('"Order Now!"', () => {
  const screen = () => ({ mounted: true, setLoading: jest.fn() });

  test('a failure is logged, the button comes back and the order is offered again, which may then succeed', async () => {
    const dialog = screen();
    // Only the next call rejects; the second order below gets the recording mock again and runs
    // through.
    (newShop.refreshProducts as jest.Mock).mockRejectedValueOnce(new Error('offline'));
    await expect(runOrderNow(dialog, kCourse, services)).resolves.toEqual({
      kind: 'failed',
      offerRetry: true,
    });
    expect(services.logException).toHaveBeenCalledWith(
      'Order PreSell Error',
      new Error('offline'),
      'PreSellAlertState',
      expect.anything(),
    );
    expect(dialog.setLoading.mock.calls).toEqual([[true], [false]]);

    await expect(runOrderNow(dialog, kCourse, services)).resolves.toMatchObject({ kind: 'next' });
  });

  test.each([
    ['a sign-out', new SignOutException('x'), true],
    ['a dialog that has closed', new Error('offline'), false],
  ])('after %s offers nothing again', async (_case, error, mounted) => {
    // `refreshAddresses` is the first step in the new shop. Each case breaks just one of the two
    // conditions for a retry.
    (newShop.refreshAddresses as jest.Mock).mockRejectedValueOnce(error);
    const dialog = { ...screen(), mounted };
    await expect(runOrderNow(dialog, kCourse, services)).resolves.toEqual({
      kind: 'failed',
      offerRetry: false,
    });
  });
});
