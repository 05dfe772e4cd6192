/*
 * Checks the cart's decisions on a shop state whose server calls go to a scripted fake. A test
 * loads an order, calls the cart function under test, then compares the returned value and, where
 * a request matters, the calls the fake recorded. The bed is shared through one variable that is
 * rebuilt before each test, so replies must be scripted after the load and before the action that
 * needs them. The "Next" tests add two more shared records, one of service calls and one of
 * purchase events.
 */
import {
  completedCourse,
  endFirstShopBed,
  firstShopOrder,
  loadFirstShop,
  makeFirstShopBed,
  orderReply,
  runFirstShopOn,
  type FirstShopBed,
  type FirstShopLoad,
} from '../../test/fakes/first_shop_bed';
import { kFirstShopIds, withFirstShopCatalogue } from '../../test/fakes/first_shop_catalogue';
import { recordPrints } from '../../test/fakes/print_recorder';
import {
  confirmationEnding,
  recordingPurchaseServices,
  type RecordedEvents,
} from '../../test/fakes/purchase_services';
import { useTestFlavor } from '../../test/fakes/test_flavor';
import { FlavorConfig } from '../flavor_config';
import { Voucher } from '../models/voucher';
import { SignOutException } from '../utilities/sign_out_exception';
import {
  applyCartVoucher,
  cartLineViews,
  cartMinusAction,
  cartNext,
  cartPlusAction,
  cartTitle,
  CartVoucherEntry,
  priceDetails,
  startCartLineAction,
  voucherChips,
} from './first_shop_cart';

recordPrints();
withFirstShopCatalogue();

const {
  cert: CERT,
  pdf: PDF,
  diploma: DIPLOMA,
  premium: PREMIUM,
  yearAdsFree: YEAR,
} = kFirstShopIds;
/**
 * Lines for courses 1215 and 1210 take their titles from these two courses, as in "Diploma: Law".
 */
const kCourses = [completedCourse(1215, 'Nutrition', 1), completedCourse(1210, 'Law', 2)];

let bed: FirstShopBed;
/**
 * The options are spread last, so a test that passes its own courses replaces the default ones.
 */
const load = (options: FirstShopLoad) => loadFirstShop(bed, { courses: kCourses, ...options });

beforeEach(async () => {
  bed = await makeFirstShopBed();
});

// One test below switches the flavor, and purchase events depend on it, so the configuration is
// reset here to keep that switch from reaching later tests.
afterEach(() => {
  endFirstShopBed();
  FlavorConfig.resetForTest();
});

// The title counts lines, not copies: the first case holds three copies in one line and still
// reads "1 item".
test.each([
  [[{ productId: CERT, courseId: 1215, amount: 3 }], 'Your Order - 1 item'],
  [
    [{ productId: CERT, courseId: 1215 }, { productId: PDF, courseId: 1215 }, { productId: YEAR }],
    'Your Order - 3 items',
  ],
  [[], 'Your Order - 0 items'],
])('the title of %j is %p', async (lines, title) => {
  await load({ lines });
  expect(cartTitle(bed.shop.cart.length)).toBe(title);
});

describe('the lines', () => {
  // Titles combine product and course where the line has one. The lifetime product has no sale
  // price, so its entry stays null even with sales shown, while the first line's €59.25 disappears
  // once showSale is false.
  test('name the course, show the list and sale prices and the name on certificates or diplomas', async () => {
    await load({
      lines: [
        { productId: DIPLOMA, courseId: 1210 },
        { productId: PDF, courseId: 1215 },
        { productId: PREMIUM },
        { productId: kFirstShopIds.lifetimeAdsFree },
      ],
    });
    const views = cartLineViews(bed.shop, { showSale: true });
    expect(views.map((view) => [view.title, view.price, view.salePrice])).toEqual([
      ['Diploma: Law', '€79.00', '€59.25'],
      ['Digital Certificate: Nutrition', '€29.00', '€21.75'],
      ['Tovrin Premium Monthly', '€9.99', '€7.49'],
      ['Ads-Free for Life', '€50.00', null],
    ]);
    expect(views.map((view) => view.nameRow)).toEqual([
      { label: 'Name on diplomas: ', names: 'Sam Several' },
      { label: 'Name on certificates: ', names: 'Sam Several' },
      null,
      null,
    ]);
    expect(cartLineViews(bed.shop, { showSale: false })[0].salePrice).toBeNull();
  });

  // Product 99 has no catalogue entry, so the title falls back to the line's own name or code and
  // the price to its own 5.00. "+" is refused because of unknownProduct, but "-" does not look at
  // that flag.
  test('a line the catalogue lacks shows its own name and price, offers no "+", and can be removed', async () => {
    await load({ lines: [{ productId: 99, price: '5.00' }] });
    const [view] = cartLineViews(bed.shop, { showSale: true });
    expect(view).toMatchObject({ title: 'unknown', price: '€5.00', unknownProduct: true });
    expect(cartPlusAction(bed.shop, view)).toBe('none');

    // Read before the removal, because the scripted reply leaves an order without lines to take
    // the id from.
    const lineId = bed.shop.order.lines[0].lineId;
    bed.api.reply('removeCartProduct', orderReply(firstShopOrder([])));
    await startCartLineAction(bed.shop, cartMinusAction(view.line), view.line);
    // The cart passes product and course; the request carries the id of the order line instead.
    expect(bed.api.callsOf('removeCartProduct')).toEqual([[lineId]]);
    expect(bed.shop.cart).toEqual([]);
  });

  // A digital certificate is refused when its own course already has one. The pre-sold line has no
  // course, and is still found by the same lookup. The ad-free line blocks itself, since its
  // product belongs to the group of which one may be in the cart.
  test.each([
    ['a digital certificate', [{ productId: PDF, courseId: 1215 }], 'none'],
    ['a pre-sold digital certificate', [{ productId: PDF }], 'none'],
    ['a printed certificate', [{ productId: CERT, courseId: 1215 }], 'add'],
    ['an ad-free product', [{ productId: YEAR }], 'none'],
  ])('"+" on %s: %p', async (_case, lines, action) => {
    await load({ lines });
    expect(cartPlusAction(bed.shop, cartLineViews(bed.shop, { showSale: true })[0])).toBe(action);
  });

  // One copy is the boundary: with two, a copy goes and the line stays; with one, the whole line
  // goes.
  test.each([
    [1, 'remove'],
    [2, 'decrease'],
  ])('"-" on a line of %p: %p', (amount, action) => {
    expect(cartMinusAction({ amount })).toBe(action);
  });

  test('"+" adds one more of the line’s product for its course; nobody waits for it', async () => {
    await load({ lines: [{ productId: CERT, courseId: 1215 }] });
    bed.api.reply(
      'addToCart',
      orderReply(firstShopOrder([{ productId: CERT, courseId: 1215, amount: 2 }])),
    );
    // The screen ignores this promise, but it settles when the change ends, so awaiting it here
    // lets the assertions see the reloaded cart.
    const done = startCartLineAction(bed.shop, 'add', bed.shop.cart[0]);
    await done;
    expect(bed.api.callsOf('addToCart')).toEqual([[CERT, 1215, undefined, undefined]]);
    expect(bed.shop.cart[0].amount).toBe(2);
  });
});

describe('the price details', () => {
  // One printed certificate with a list price of 59.00 and an order price of 44.25, so the
  // discount is 59.00 - 44.25 = 14.75.
  const lines = [{ productId: CERT, courseId: 1215, discPrice: '44.25' }];
  const shipping = (price: string) => ({ address_id: 5601, price, shipping_method_id: 1 });

  // On Android the total is 44.25 + 9.99 = 54.24. On iOS without a sale the order's 44.25 is
  // ignored and the full 59.00 stands. With a sale the catalogue's price gives 44.25 again. A
  // pre-sale line uses the order's own discount on iOS too, 29.00 - 14.50, but the label stays off
  // because it depends on Android or a sale.
  test.each<[string, 'android' | 'ios', boolean, FirstShopLoad, object]>([
    [
      'on Android, the order’s discounts and shipping',
      'android',
      false,
      { lines, shipping: shipping('9.99') },
      {
        subtotal: '€59.00',
        discount: { label: true, value: '€14.75' },
        shipping: '€9.99',
        total: '€54.24',
      },
    ],
    [
      'on iOS without a sale or pre-sale, no discount at all',
      'ios',
      false,
      { lines },
      {
        subtotal: '€59.00',
        discount: { label: false, value: null },
        shipping: 'FREE',
        total: '€59.00',
      },
    ],
    [
      'on iOS with a supported sale, the catalogue’s sale prices',
      'ios',
      true,
      { lines, shipping: shipping('0.00') },
      {
        subtotal: '€59.00',
        discount: { label: true, value: '€14.75' },
        shipping: 'FREE',
        total: '€44.25',
      },
    ],
    [
      'on iOS with a pre-sale line, its discount without the label',
      'ios',
      false,
      { lines: [{ productId: PDF, discPrice: '14.50' }] },
      {
        subtotal: '€29.00',
        discount: { label: false, value: '€14.50' },
        shipping: 'FREE',
        total: '€14.50',
      },
    ],
  ])('%s', async (_case, os, sale, loaded, details) => {
    runFirstShopOn(os);
    // A 25 percent sale takes 59.00 to 44.25, the total expected in the sale case.
    if (sale) Object.assign(bed.banner, { isActive: true, saleAmount: 25 });
    await load(loaded);
    expect(priceDetails(bed.shop, { isAndroid: os === 'android' })).toEqual(details);
  });

  // The shipping text is put after the euro sign without being parsed, so "12.5" gains no second
  // decimal.
  test('a shipping price is shown as the order writes it', async () => {
    await load({ lines, shipping: shipping('12.5') });
    expect(priceDetails(bed.shop, { isAndroid: true }).shipping).toBe('€12.5');
  });
});

describe('vouchers', () => {
  // The last voucher has neither discount nor product, which gives a chip with empty text.
  const kVouchers = [
    { uuid: 'TAKE20', discount: 20, product_id: null },
    { uuid: 'FREEPDF', discount: 100, product_id: PDF },
    { uuid: 'GIFT' },
  ];

  test('chips show the discount; tapping one fills the code without applying it', async () => {
    await load({ lines: [{ productId: PDF, courseId: 1215 }], vouchers: kVouchers });
    expect(voucherChips(bed.shop).map((chip) => [chip.text, chip.applied])).toEqual([
      ['20% off', false],
      ['100% off', false],
      ['', false],
    ]);
    const entry = new CartVoucherEntry();
    expect(entry.tapped(new Voucher('FREEPDF', 100, PDF))).toBe('FREEPDF');
    // Typing replaces the code but leaves the discount of the chip tapped before, hence TAKE20
    // next to 100.
    entry.typed('TAKE20');
    expect([entry.code, entry.discount]).toEqual(['TAKE20', '100']);
    expect(bed.api.calls).toEqual([]);
  });

  // Success and a sign-out both answer null, so null means "show no alert", not "applied".
  test.each<[string, unknown, string | null]>([
    ['applied', { voucher_status: { voucher_status: 'success' } }, null],
    [
      'answered but not applied',
      { voucher_status: { voucher_status: 'not_applicable' } },
      "Failed to apply a discount code:\nYou probably haven't got any required items in your cart or the code has been already used",
    ],
    ['refused', new Error('422'), 'Failed to apply a discount code'],
    ['ended by a sign-out', new SignOutException('x'), null],
  ])('a code %s shows %p', async (_case, outcome, alert) => {
    await load({ lines: [{ productId: PDF, courseId: 1215 }], vouchers: kVouchers });
    const order = firstShopOrder([{ productId: PDF, courseId: 1215 }]);
    // An Error is scripted as the failure of the call; any other outcome is merged into a normal
    // order reply.
    bed.api.reply(
      'applyVoucher',
      outcome instanceof Error ? outcome : orderReply(order, outcome as Record<string, unknown>),
    );
    const entry = new CartVoucherEntry();
    entry.tapped(new Voucher('FREEPDF', 100, PDF));
    // The blanks must be trimmed before the code is looked up among the vouchers and sent, as the
    // recorded call shows.
    entry.typed(' FREEPDF ');
    await expect(applyCartVoucher(bed.shop, entry)).resolves.toBe(alert);
    expect(bed.api.callsOf('applyVoucher')).toEqual([['FREEPDF']]);
  });

  test('an empty code applies nothing', async () => {
    await load({ lines: [{ productId: PDF, courseId: 1215 }] });
    await expect(applyCartVoucher(bed.shop, new CartVoucherEntry())).resolves.toBeNull();
    expect(bed.api.calls).toEqual([]);
  });
});

describe('"Next"', () => {
  let calls: string[];
  let events: RecordedEvents;
  // A function rather than a constant, because the two arrays are replaced before each test and
  // must be read when the services are built.
  const services = () => recordingPurchaseServices(calls, events, 0);

  beforeEach(() => {
    [calls, events] = [[], []];
  });

  // Printed goods are tested before the total, so a free printed order still goes to the address
  // step instead of being completed.
  test.each([
    ['printed goods', [{ productId: CERT, courseId: 1215 }], 'shipmentChoose'],
    [
      'free printed goods',
      [{ productId: CERT, courseId: 1215, discPrice: '0.00' }],
      'shipmentChoose',
    ],
    ['digital goods', [{ productId: PDF, courseId: 1215 }], 'checkout'],
  ])('with %s leads after a second to %p', async (_case, lines, route) => {
    await load({ lines });
    await expect(cartNext(bed.shop, services())).resolves.toEqual({ kind: 'route', route });
    expect(calls).toEqual(['wait 1000']);
  });

  // Two copies of a digital certificate fail the order check, which comes before the step that
  // waits, so no delay is recorded.
  test('a check’s message is shown at once', async () => {
    await load({ lines: [{ productId: PDF, courseId: 1215, amount: 2 }] });
    await expect(cartNext(bed.shop, services())).resolves.toEqual({
      kind: 'alert',
      message: 'The order should contain only one copy of: Digital Certificate: Nutrition',
    });
    expect(calls).toEqual([]);
  });

  // A total of 0 without printed goods yields no route, and that is what leads to completion. The
  // quote from the finalize reply becomes the order number of the ending.
  test('a free digital order is completed at once, with its purchase events (production only)', async () => {
    const lines = [{ productId: PDF, courseId: 1215, discPrice: '0.00' }];
    await load({ lines });
    bed.api.reply('finalizeOrder', { success: true, result: { quote: 'TOV-90001' } });
    await expect(cartNext(bed.shop, services())).resolves.toEqual({
      kind: 'ending',
      ending: confirmationEnding(90001, {
        orderNumber: 'TOV-90001',
        showDownload: true,
        askForRating: false,
      }),
    });
    expect(events).toEqual([
      [
        'purchase_complete',
        {
          item_id: 'purchase-completed-fb',
          product_name: 'Digital Certificate',
          total: 0,
          order_id: 90001,
        },
      ],
    ]);
    expect(calls).toEqual(['wait 1000', 'purchase 1 0']);

    useTestFlavor();
    // Emptied in place, so the next assertion sees just the events of the second run, made under
    // the test flavor.
    [calls.length, events.length] = [0, 0];
    await cartNext(bed.shop, services());
    expect(events).toEqual([]);
  });

  // The line differs from the previous test's by having no course, which changes the ending and
  // adds a second event after the usual one.
  test('a free pre-sold certificate ends on the pre-sell alert, with its own event', async () => {
    await load({ lines: [{ productId: PDF, discPrice: '0.00' }] });
    bed.api.reply('finalizeOrder', { success: true, result: { quote: 'TOV-90001' } });
    await expect(cartNext(bed.shop, services())).resolves.toEqual({
      kind: 'ending',
      ending: { kind: 'preSellAlert' },
    });
    expect(events.map(([name]) => name)).toEqual([
      'purchase_complete',
      'pre_sell_purchase_complete',
    ]);
  });
});
