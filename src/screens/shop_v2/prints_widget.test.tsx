/*
 * Renders the prints step against a fake shop and checks the count, the plus and minus buttons and
 * where "Next" leads. Each test starts with one copy of product 2 for course 1220 in the cart, the
 * same pair the step is opened with, so the count begins at 1. The fake shop records its calls and
 * can refuse or fail one, and the recorded names show which cart operation a press chose. The
 * pages the step can open are replaced by ones that echo their name and arguments.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';

import { FakeApiService } from '../../../test/fakes/fake_api_service';
import { FakeShopV2, registerFakeShopV2 } from '../../../test/fakes/fake_shop_v2';
import { recordPrints } from '../../../test/fakes/print_recorder';
import { echoPages, renderScreenPage } from '../../../test/fakes/screen_page';
import { ProductDescriptionV2 } from '../../models/product_description_v2';
import { ProductV2 } from '../../models/product_v2';
import { Routes } from '../../models/routes';
import type { PrintsStepArguments } from '../../models/shop_step_arguments';
import { ShopStages } from '../../services/shop_state_provider_v2';
import { getIt } from '../../toolkit/get_it';
import { SignOutException } from '../../utilities/sign_out_exception';
import { PrintsWidget } from './prints_widget';

/**
 * Collects what the code prints, so that the test of minus without a line can look for its
 * message.
 */
const prints = recordPrints();
let shop: FakeShopV2;

/** The printed certificate of the fake catalogue, in one copy only or in several. */
function makeIncrementable({
  discPrice,
  incrementable = true,
}: { discPrice?: number; incrementable?: boolean } = {}) {
  // Only product 2 is rebuilt, with its other fields kept. Leaving out discPrice sets it to
  // undefined, which also removes any discount the catalogue entry had.
  shop.products = shop.products.map((product) =>
    product.id === 2 ? new ProductDescriptionV2({ ...product, incrementable, discPrice }) : product,
  );
}

beforeEach(() => {
  jest.useFakeTimers();
  getIt.reset();
  shop = registerFakeShopV2();
  // This line has to match productId and courseId in kArgs, as the step counts the copies of that
  // pair.
  shop.cart = [new ProductV2({ productId: 2, courseId: 1220, quantity: 1 })];
});
afterEach(() => {
  // Timers still pending are run before the real clock returns, inside act because they may touch
  // the page.
  act(() => jest.runOnlyPendingTimers());
  jest.useRealTimers();
  getIt.reset();
});

const kArgs: PrintsStepArguments = {
  isDiploma: false,
  productId: 2,
  courseId: 1220,
  previewUrl: 'https://shop.test/preview/1220.png',
  courseName: 'Time Management Skills',
  isPreselected: false,
};

/**
 * Returns once the heading is on screen. The three echo pages are the places the buttons of this
 * step can lead to.
 */
async function openStep(args: Partial<PrintsStepArguments> = {}) {
  const navigator = renderScreenPage(
    () => <PrintsWidget {...kArgs} {...args} />,
    new FakeApiService(),
    echoPages(Routes.PickAnotherCertificate, Routes.ShippingPage, Routes.GetCertification),
  );
  expect(await screen.findByText('How many prints do you want?')).toBeTruthy();
  return navigator;
}

/**
 * Reads the raw child of the labelled text, so the expectations compare strings such as '2', not
 * numbers.
 */
const count = () => screen.getByLabelText('Prints').props.children;
const press = (name: string) =>
  act(async () => fireEvent.press(screen.getByRole('button', { name })));

test('a product that cannot be ordered in several copies shows its count and no buttons', async () => {
  makeIncrementable({ incrementable: false });
  await openStep();
  expect(count()).toBe('1');
  expect(screen.queryByRole('button', { name: 'One print more' })).toBeNull();
  expect(screen.queryByRole('button', { name: 'One print less' })).toBeNull();
});

// With a discount the copy costs the discounted 24.99; without one the catalogue's 34.99 applies.
test.each`
  discPrice    | price
  ${24.99}     | ${24.99}
  ${undefined} | ${34.99}
`(
  'plus adds a copy at $price (discounted price $discPrice) and the count follows',
  async ({ discPrice, price }) => {
    makeIncrementable({ discPrice });
    await openStep();
    await press('One print more');
    // The shop is asked to validate the product and course before anything is added.
    expect(shop.calls).toEqual([
      ['validate', 2, 1220],
      ['addToCart', 2, ShopStages.howManyPrintsStep, 1220],
    ]);
    // The quantity is the step added, not the new total: one copy in the cart plus 1 gives the
    // count of 2.
    expect(shop.addOptions).toEqual([{ price, quantity: 1, recurring: undefined }]);
    expect(count()).toBe('2');
  },
);

// A refusal ends the plus after validate: addToCart is missing from the calls and the count stays
// at 1.
test('plus that the shop refuses says why and leaves the cart', async () => {
  makeIncrementable();
  shop.refusal = 'Vouchers may not be used for a quantity greater than 1';
  await openStep();
  await press('One print more');
  expect(screen.getByText('Vouchers may not be used for a quantity greater than 1')).toBeTruthy();
  expect(shop.callNames()).toEqual(['validate']);
  expect(count()).toBe('1');
});

test('a failed plus offers to try again, which adds the copy; after a sign-out it says nothing', async () => {
  makeIncrementable();
  await openStep();
  // Armed for one call only, so the press fails and "Try Again" takes the count from 1 to 2.
  shop.failOnce('addToCart', new Error('offline'));
  await press('One print more');
  expect(screen.getByText('Failed to load data')).toBeTruthy();
  await press('Try Again');
  expect(count()).toBe('2');

  // The same call now fails with a sign-out, which must bring up no alert.
  shop.failOnce('addToCart', new SignOutException('Sign-out(2) required'));
  await press('One print more');
  expect(screen.queryByText('Failed to load data')).toBeNull();
});

// Each inner array is product, course and quantity. Three copies less one leaves 2. In the second
// row 1 less 1 leaves 0, but the line of course 3300 keeps the cart alive, so decreaseInCart is
// called and not removeCart.
test.each`
  name                                       | cart                            | left
  ${'three copies'}                          | ${[[2, 1220, 3]]}               | ${'2'}
  ${"one copy beside another course's line"} | ${[[2, 1220, 1], [1, 3300, 1]]} | ${'0'}
`('minus of $name leaves $left', async ({ cart, left }) => {
  makeIncrementable();
  shop.cart = cart.map(
    ([productId, courseId, quantity]: number[]) => new ProductV2({ productId, courseId, quantity }),
  );
  await openStep();
  await press('One print less');
  expect(shop.callNames()).toEqual(['decreaseInCart']);
  expect(count()).toBe(left);
});

// With no other line left, the cart is removed as a whole instead of being decreased to an empty
// one, and the step gives way to GetCertification.
test('minus of the only copy of the only line deletes the cart and starts the journey again', async () => {
  makeIncrementable();
  await openStep();
  await press('One print less');
  expect(shop.callNames()).toEqual(['removeCart']);
  expect(await screen.findByText('GetCertification')).toBeTruthy();
});

// The first half has no line to decrease, so the press only prints a message and the shop isn't
// called.
test('minus without a line changes nothing; a failed minus clears the overlay and offers it again', async () => {
  makeIncrementable();
  shop.cart = [];
  await openStep();
  await press('One print less');
  expect(prints.lines).toContain('null quantity');
  expect(shop.calls).toEqual([]);

  // The cart is swapped while the page stays open, so the next press must read the current cart.
  // After the failure the retry brings 2 down to 1.
  shop.cart = [new ProductV2({ productId: 2, courseId: 1220, quantity: 2 })];
  shop.failOnce('decreaseInCart', new Error('offline'));
  await press('One print less');
  expect(screen.queryByLabelText('Loading')).toBeNull();
  await press('Try Again');
  expect(count()).toBe('1');
});

// A preselected course skips the question about another course and goes straight to shipping. The
// echoed text is matched in full, so a changed or additional argument fails the first row.
test.each`
  isPreselected | opened
  ${false}      | ${'PickAnotherCertificate {"courseName":"Time Management Skills","isDiploma":false,"previewUrl":"https://shop.test/preview/1220.png","noShipping":false}'}
  ${true}       | ${'ShippingPage'}
`(
  '"Next" with the course preselected $isPreselected opens $opened',
  async ({ isPreselected, opened }) => {
    await openStep({ isPreselected });
    await press('Next');
    expect(await screen.findByText(opened)).toBeTruthy();
  },
);
