/*
 * Checks the order details decisions as plain function calls, with no page rendered: what each
 * cart row shows, what its buttons decide and what a decided action does to the shop. The `line`
 * builder makes the cart lines and the catalogue fake supplies descriptions, so prices meet in two
 * units: cents on a line, euros on a description. Decisions and effects are tested apart: the
 * plus, minus and remove functions return an action name, and `startRowAction` turns such a name
 * into a recorded shop call, a next route and a promise.
 */
import { kCatalogue, product, withShopCatalogue } from '../../test/fakes/shop_catalogue';
import { Course } from '../models/course';
import { ProductDescriptionV2 } from '../models/product_description_v2';
import { ProductV2 } from '../models/product_v2';
import {
  minusAction,
  offersAnotherCertificate,
  orderRows,
  orderTotalLine,
  plusAction,
  quantityMark,
  removeAction,
  rowPrices,
  shippingBandLink,
  showsRowDiscount,
  startRowAction,
  type RowAction,
  type RowActionShop,
} from './order_details';
import { ShopStages } from './shop_state_provider_v2';

withShopCatalogue();

/**
 * Prices on a line are cents, so 2000 stands for €20.00. `fields` is spread last and can override
 * the defaults, the course id included.
 */
const line = (productId: number, quantity = 1, fields: Partial<ProductV2> = {}) =>
  new ProductV2({ productId, quantity, courseId: 1201, price: 2000, ...fields });

test('the rows show the display name and the line’s discounted price in euros, in cart order', () => {
  // The 1500 cents of the first line come back as 15 euros, while lines without `discPrice` keep
  // undefined instead of turning into NaN. Product 99 is absent from the catalogue and gets a bare
  // description made from its id.
  const cart = [line(2, 3, { discPrice: 1500 }), line(1), line(99)];
  const rows = orderRows({
    cart,
    products: kCatalogue,
    getDisplayName: (productId, courseId) => `name ${productId} ${courseId}`,
  });
  expect(
    rows.map((row) => [row.description.displayName, row.description.discPrice, row.quantity]),
  ).toEqual([
    ['name 2 1201', 15, 3],
    ['name 1 1201', undefined, 1],
    ['name 99 1201', undefined, 1],
  ]);
  expect(rows[0].description.shippable).toBe(true);
  // A product the catalogue lacks offers nothing but "Remove": no price and no stepper.
  expect(rows[2].description.prices).toBeUndefined();
  expect(rows[2].description.incrementable).toBeUndefined();
});

test.each([
  [{ isAndroid: true, isPreSell: false, isSaleSupported: false }, true],
  [{ isAndroid: false, isPreSell: true, isSaleSupported: false }, true],
  [{ isAndroid: false, isPreSell: false, isSaleSupported: true }, true],
  [{ isAndroid: false, isPreSell: false, isSaleSupported: false }, false],
])('with %p the rows show discounts: %p', (platform, shown) => {
  expect(showsRowDiscount(platform)).toBe(shown);
});

describe('a row’s prices', () => {
  // Three different amounts make the chosen source visible: 40 is the full price, 30 the sale
  // price and 25 the line's own discounted price, given in euros.
  const onSale = product(2, 'parchment', { price: 40, sale: 30 }).withDisplayName('x', 25);
  test.each([
    ['Android shows the line’s price', { isAndroid: true, isPreSell: false }, true, '€25.00'],
    ['a pre-sale shows the line’s price', { isAndroid: false, isPreSell: true }, true, '€25.00'],
    [
      'iOS in a supported sale shows the sale price',
      { isAndroid: false, isPreSell: false },
      true,
      '€30.00',
    ],
    ['no discount shows nothing more', { isAndroid: false, isPreSell: false }, false, null],
  ])('%s', (_case, platform, showDiscount, discounted) => {
    expect(rowPrices(onSale, { ...platform, showDiscount })).toEqual({
      full: '€40.00',
      discounted,
    });
  });

  test('a line without a discounted price shows its full price alone; a subscription its monthly one', () => {
    const options = { isAndroid: true, isPreSell: false, showDiscount: true };
    expect(rowPrices(product(1, 'pdf', { price: 21.99 }), options)).toEqual({
      full: '€21.99',
      discounted: null,
    });
    // The entry is rebuilt with a recurring price alone, so `full` has to fall through from the
    // absent one-time price to 4.99.
    const premium = new ProductDescriptionV2({
      ...kCatalogue[6],
      prices: { recurring: { price: 4.99 } },
    });
    expect(rowPrices(premium, options).full).toBe('€4.99');
    expect(rowPrices(new ProductDescriptionV2({ id: 99 }), options)).toEqual({
      full: null,
      discounted: null,
    });
  });
});

test.each([
  [1, null],
  [2, '(x2)'],
  [3, '(x3)'],
])('quantity %i marks the name with %p', (quantity, mark) => {
  expect(quantityMark(quantity)).toBe(mark);
});

describe('the row actions', () => {
  const printed = line(2, 3);
  const digital = line(1);
  // The line has no course id: the premium rule compares product ids across the whole cart and
  // ignores the course, unlike the digital certificate rule.
  const premium = new ProductV2({ productId: 7, quantity: 1, price: 499, recurring: true });

  test.each<[string, () => RowAction, RowAction]>([
    ['"+" on printed copies adds one', () => plusAction([printed, digital], printed), 'add'],
    [
      '"+" on the course’s digital certificate adds none',
      () => plusAction([digital], digital),
      'none',
    ],
    ['"+" on a premium line adds none', () => plusAction([premium], premium), 'none'],
    [
      '"-" on three copies lowers to two',
      () => minusAction([printed, digital], printed),
      'decrease',
    ],
    [
      '"-" on one copy of several lines removes the line',
      () => minusAction([printed, digital], digital),
      'removeLine',
    ],
    [
      '"-" on the only line at one copy removes the cart',
      () => minusAction([digital], digital),
      'removeCart',
    ],
    [
      '"Remove" of one of two lines removes the line',
      () => removeAction([printed, digital]),
      'removeLine',
    ],
    ['"Remove" of the only line removes the cart', () => removeAction([printed]), 'removeCart'],
  ])('%s', (_case, decide, action) => {
    expect(decide()).toBe(action);
  });

  // Replaces the shop with recorders that log their name and arguments in one list, so a test can
  // check both what was called and in which order.
  function shopCalls() {
    const calls: unknown[][] = [];
    const record =
      (name: string) =>
      async (...args: unknown[]) =>
        void calls.push([name, ...args]);
    const shop: RowActionShop = {
      addToCart: record('addToCart'),
      decreaseInCart: record('decreaseInCart'),
      removeProductFromCart: record('removeProductFromCart'),
      removeCart: record('removeCart'),
    };
    return { calls, shop };
  }
  const context = { showErrorAlert: async () => undefined };

  test('each starts its cart operation; removing the cart leads to the landing step', async () => {
    const { calls, shop } = shopCalls();
    const description = kCatalogue[1];
    // The five actions start one after another without waiting. Each recorder logs before its
    // promise is returned, so `calls` follows the order of this list.
    const started = (['add', 'decrease', 'removeLine', 'removeCart', 'none'] as const).map(
      (action) => startRowAction(shop, action, printed, { description, context }),
    );
    await Promise.all(started.map((run) => run.done));
    expect(started.map((run) => run.next)).toEqual([
      null,
      null,
      null,
      { route: 'GetCertification' },
      null,
    ]);
    // Five actions leave four calls, as `none` touches nothing. The price is the description's 20
    // euros, not the line's 2000 cents, and the quantity is 1 although the line holds three
    // copies: an add sends the increment, not the new total.
    expect(calls).toEqual([
      [
        'addToCart',
        description,
        2,
        ShopStages.howManyPrintsStep,
        { context, courseId: 1201, price: 20, salePrice: undefined, quantity: 1, recurring: false },
      ],
      ['decreaseInCart', 1201, 2],
      ['removeProductFromCart', 1201, 2],
      ['removeCart'],
    ]);
  });

  test('"+" without a description or a price starts nothing and throws to the page', () => {
    const { calls, shop } = shopCalls();
    // The extra function layer lets `toThrow` catch the error, which is thrown synchronously and
    // not delivered through `done`.
    const start = (description: ProductDescriptionV2 | null) => () =>
      startRowAction(shop, 'add', printed, { description, context });
    expect(start(null)).toThrow('The catalogue has no product 2');
    expect(start(new ProductDescriptionV2({ id: 2 }))).toThrow('The product 2 has no price');
    expect(calls).toEqual([]);
  });

  test('a failing operation settles its promise without an unhandled rejection', async () => {
    const { shop } = shopCalls();
    // The rejection has to end inside `startRowAction`: callers may ignore `done`, so it resolves
    // to undefined even when the operation fails.
    shop.removeCart = async () => Promise.reject(new Error('offline'));
    await expect(
      startRowAction(shop, 'removeCart', printed, { description: null, context }).done,
    ).resolves.toBeUndefined();
  });
});

// Exactly one course hides the offer whatever the cart holds; no course at all still offers it,
// since the condition is a length other than 1.
test.each([
  [0, false, true],
  [1, false, false],
  [2, false, true],
  [2, true, false],
])(
  '%i completed courses, all in the cart %p: another certificate is offered %p',
  (count, all, offered) => {
    const completedCourses = Array.from({ length: count }, (_, i) => new Course({ id: 1201 + i }));
    expect(
      offersAnotherCertificate({ completedCourses, isAllCompletedCoursesInCart: () => all }),
    ).toBe(offered);
  },
);

test.each([
  [false, false, null],
  [true, false, 'View/Edit Address'],
  [true, true, 'View Order Details'],
])('physical goods %p, address form %p: the shipping band links %p', (physical, shown, link) => {
  expect(shippingBandLink({ hasPhysicalGoods: physical, addressFormShown: shown })).toBe(link);
});

test('the total line', () => {
  expect(orderTotalLine('12.50')).toBe('Order Total: €12.50');
});
