/*
 * Checks the prints step by giving it carts and products built here and reading back the count,
 * the shop calls and the next route. The plus and minus groups each build a fake shop that records
 * its calls in order, because the order of the checks, the progress overlay and the cart writes is
 * part of what the step promises. The fakes do not change the cart, so a test judges by the
 * returned outcome and the calls, not by a new quantity.
 */
import { OneTime, Prices } from '../models/prices';
import { ProductDescriptionV2 } from '../models/product_description_v2';
import { ProductV2 } from '../models/product_v2';
import { recordPrints } from '../../test/fakes/print_recorder';
import {
  addPrintCopy,
  nextAfterPrints,
  printCopyPrice,
  printsCount,
  removePrintCopy,
  showsCopyButtons,
  type PrintsAdd,
  type PrintsRemove,
} from './prints_step';
import { ShopStages } from './shop_state_provider_v2';
import { kPrintsTexts } from './shop_texts';

/**
 * Collects what `print` writes; the minus test without a matching line reads its one message from
 * here.
 */
const prints = recordPrints();

/**
 * `fields` is spread last, so it wins over the defaults. A key passed as undefined wins too: `{
 * incrementable: undefined }` replaces the default true, which one test below relies on.
 */
const printed = (fields: { incrementable?: boolean; discPrice?: number } = {}) =>
  new ProductDescriptionV2({
    id: 2,
    code: 'parchment',
    shippable: true,
    incrementable: true,
    prices: new Prices(new OneTime(34.99)),
    ...fields,
  });

/**
 * Takes the product before the course, while `printsCount` and `removePrintCopy` take the course
 * first. Both are plain numbers, so the compiler does not notice a swap.
 */
const line = (productId: number, courseId: number, quantity: number) =>
  new ProductV2({ productId, courseId, quantity, price: 3499 });

describe('the count and the buttons', () => {
  // The last two rows each match on one key only, course 1340 with product 2 and course 1215 with
  // product 1, so a lookup by course or product alone would give a wrong count.
  test.each([
    ['an empty cart', '0', []],
    ['three copies', '3', [line(2, 1215, 3)]],
    ['only another course’s copies', '0', [line(2, 1340, 2)]],
    ['only another product of the course', '0', [line(1, 1215, 1)]],
  ])('%s shows %s', (_what, count, cart) => {
    expect(printsCount(cart, 1215, 2)).toBe(count);
  });

  // Only an explicit true shows the buttons; a product that leaves the flag undefined counts as
  // not increasable.
  test('a product that cannot be increased shows neither button', () => {
    expect(showsCopyButtons(printed())).toBe(true);
    expect(showsCopyButtons(printed({ incrementable: false }))).toBe(false);
    expect(showsCopyButtons(printed({ incrementable: undefined }))).toBe(false);
  });

  // The first product has both prices, 26.24 and 34.99, and the discounted one wins.
  test('a further copy costs the discounted price where there is one, else the one-time price', () => {
    expect(printCopyPrice(printed({ discPrice: 26.24 }))).toBe(26.24);
    expect(printCopyPrice(printed())).toBe(34.99);
  });

  test('texts', () => {
    expect(kPrintsTexts).toMatchObject({ heading: 'How many prints do you want?', next: 'Next' });
  });
});

describe('plus', () => {
  // `refusal` is what `validate` answers after recording its call: a text stops the copy, null
  // lets it through.
  function shopSaying(refusal: string | null) {
    const calls: unknown[][] = [];
    const shop: PrintsAdd = {
      validate: async (...args) => (calls.push(['validate', ...args]), refusal),
      addToCart: async (...args) => void calls.push(['addToCart', ...args]),
    };
    return { shop, calls };
  }
  const context = { showErrorAlert: async () => undefined };
  const copy = { product: printed(), productId: 2, courseId: 1215, price: 34.99 };

  // `quantity` is the one further copy, not the new total. `toEqual` ignores keys whose value is
  // undefined, so a sale price would fail this test as soon as it had a value.
  test('adds one copy at the price, at the prints stage, without a sale price', async () => {
    const { shop, calls } = shopSaying(null);
    await expect(addPrintCopy(shop, copy, context)).resolves.toBeNull();
    expect(calls).toEqual([
      ['validate', 2, 1215],
      [
        'addToCart',
        copy.product,
        2,
        ShopStages.howManyPrintsStep,
        { context, courseId: 1215, quantity: 1, price: 34.99 },
      ],
    ]);
  });

  // The shop's text comes back word for word, since the step shows it in an alert. The list ends
  // at `validate`: the refusal returns before any cart write.
  test("answers the shop's reason not to add a copy, and adds none", async () => {
    const { shop, calls } = shopSaying('Vouchers may not be used for a quantity greater than 1');
    await expect(addPrintCopy(shop, copy, context)).resolves.toBe(
      'Vouchers may not be used for a quantity greater than 1',
    );
    expect(calls.map(([name]) => name)).toEqual(['validate']);
  });
});

describe('minus', () => {
  // `isLoading` is added to the step's own type so that a test can read the overlay's state
  // afterwards. `failing` affects only `decreaseInCart`, which records its call before it throws.
  function shopWith(cart: ProductV2[], { failing = false } = {}) {
    const calls: string[] = [];
    const shop: PrintsRemove & { isLoading: boolean } = {
      cart,
      isLoading: false,
      startLoading() {
        shop.isLoading = true;
        calls.push('startLoading');
      },
      finishLoading() {
        shop.isLoading = false;
        calls.push('finishLoading');
      },
      async decreaseInCart(courseId, productId) {
        calls.push(`decreaseInCart ${courseId} ${productId}`);
        if (failing) throw new Error('offline');
      },
      async removeCart() {
        calls.push('removeCart');
      },
    };
    return { shop, calls };
  }

  // A restart needs both a quantity of at most 1 and a cart of at most one line. The first row
  // fails on the quantity (3), the second on the cart's length (2), and the third meets both.
  test.each([
    ['three copies', 'decreased', [line(2, 1215, 3)]],
    ['one copy beside another course’s line', 'decreased', [line(2, 1215, 1), line(1, 1340, 1)]],
    ['the only copy of the only line', 'restart', [line(2, 1215, 1)]],
  ])('with %s: %s', async (_what, outcome, cart) => {
    const { shop, calls } = shopWith(cart);
    await expect(removePrintCopy(shop, 1215, 2)).resolves.toBe(outcome);
    // Deleting the cart runs without the overlay; a decrease has to sit between its start and its
    // end.
    expect(calls).toEqual(
      outcome === 'restart'
        ? ['removeCart']
        : ['startLoading', 'decreaseInCart 1215 2', 'finishLoading'],
    );
  });

  // The cart holds the same product for another course, so no line matches. The step then returns
  // before touching the shop and only prints its message.
  test('without a line for the course and product changes nothing', async () => {
    const { shop, calls } = shopWith([line(2, 1340, 2)]);
    await expect(removePrintCopy(shop, 1215, 2)).resolves.toBe('missing');
    expect(calls).toEqual([]);
    expect(prints.lines).toEqual(['null quantity']);
  });

  // `startLoading` has set the flag to true by the time the decrease throws, so false at the end
  // means the overlay was cleared on the way out.
  test('a failed decrease clears the overlay and reaches the caller', async () => {
    const { shop } = shopWith([line(2, 1215, 2)], { failing: true });
    await expect(removePrintCopy(shop, 1215, 2)).rejects.toThrow('offline');
    expect(shop.isLoading).toBe(false);
  });
});

describe('"Next"', () => {
  // Varies just the two flags that decide the route and keeps the rest fixed.
  const next = (isPreselected: boolean, allInCart: boolean) =>
    nextAfterPrints({
      courseName: 'Risk Management in Projects',
      isDiploma: false,
      isPreselected,
      previewUrl: null,
      isAllCompletedCoursesInCart: () => allInCart,
    });

  // Of the four combinations only false/false leads to the picker; each of the other three goes to
  // shipping.
  test('asks for another certificate, with goods to ship, unless the course was fixed or every course is in the cart', () => {
    expect(next(false, false)).toEqual({
      route: 'PickAnotherCertificate',
      args: {
        courseName: 'Risk Management in Projects',
        isDiploma: false,
        previewUrl: null,
        noShipping: false,
      },
    });
    const shipping = { route: 'ShippingPage', args: undefined };
    expect([next(true, false), next(false, true), next(true, true)]).toEqual([
      shipping,
      shipping,
      shipping,
    ]);
  });
});
