/*
 * Checks the decisions of the shop's home against a fake shop bed: the load, the certification
 * page, the premium cards and the certification picker. Most tests fill the bed through `load`,
 * run a function of the home on `bed.shop` and compare the plain objects it returns. The picker's
 * quantity and submission tests need no loaded shop: they work on hand-made rows and order lines,
 * and the last one on a small fake whose cart changes as requests succeed. Printed lines are read
 * from one recorder shared by the tests.
 */
import {
  completedCourse,
  endFirstShopBed,
  loadFirstShop,
  makeFirstShopBed,
  type FirstShopBed,
  type FirstShopLoad,
} from '../../test/fakes/first_shop_bed';
import { kFirstShopIds, withFirstShopCatalogue } from '../../test/fakes/first_shop_catalogue';
import { recordPrints } from '../../test/fakes/print_recorder';
import { Product } from '../models/product';
import {
  certificationPage,
  courseCardTarget,
  loadShopHome,
  PickerQuantities,
  pickerRequests,
  pickerRows,
  premiumCards,
  premiumPriceText,
  shopHomeTabs,
  submitPicker,
  type PickerRow,
} from './first_shop_home';
import { ShopViewReport } from './shop_entry';

const prints = recordPrints();
withFirstShopCatalogue();

const { cert: CERT, pdf: PDF, framedCert: FRAMED, yearAdsFree: YEAR } = kFirstShopIds;
/**
 * One course per branch of the type check: type 1 counts as a certificate, type 2 as a diploma,
 * and type 3 must appear in neither list and get no card. The `true` on Nutrition makes its
 * digital certificate free.
 */
const kCourses = [
  completedCourse(1215, 'Nutrition', 1, true),
  completedCourse(1210, 'Law', 2),
  completedCourse(1400, 'Odd type', 3),
];

let bed: FirstShopBed;
/**
 * Reads `bed` only when called, after `beforeEach` has set it. The options are spread last, so a
 * test that passes its own `courses` replaces the default list.
 */
const load = (options: FirstShopLoad = {}) => loadFirstShop(bed, { courses: kCourses, ...options });

beforeEach(async () => {
  bed = await makeFirstShopBed();
});

afterEach(endFirstShopBed);

describe('the load', () => {
  test('loads addresses, catalogue, order and vouchers, sorts the completed courses by type and reports the view once', async () => {
    await load();
    const submit = jest.fn();
    const report = new ShopViewReport(submit);
    let heard = 0;
    bed.shop.addListener(() => heard++);

    // The clock is fixed at 0, so the printed duration is exactly "0 ms".
    const loaded = await loadShopHome(bed.shop, report, () => 0);
    expect(loaded.tab).toBe('certification');
    expect(loaded.diplomaCourses.map((course) => course.id)).toEqual([1210]);
    expect(loaded.certificateCourses.map((course) => course.id)).toEqual([1215]);
    // The profile and the catalogue come from the cache the first load filled.
    expect(bed.api.methodsCalled).toEqual(
      expect.arrayContaining(['getSale', 'getPurchasedCertificates', 'getCart', 'getVouchers']),
    );
    expect(prints.lines).toEqual(
      expect.arrayContaining([
        '_diplomaCoursesCnt: 1',
        '_certificateCoursesCnt: 1',
        'Shop loading took: 0 ms',
      ]),
    );
    // One notification when loading starts and one when it finishes; addresses and cart are
    // refreshed with `notify: false` so that they add none.
    expect(heard).toBe(2);

    // The same report object is passed again, because the once-only rule lives in it and not in
    // `loadShopHome`.
    await loadShopHome(bed.shop, report, () => 0);
    expect(submit).toHaveBeenCalledTimes(1);
  });

  test('a learner without completed courses lands on the premium page, whose tab is active', async () => {
    // Calls `loadFirstShop` directly, since `load` would supply the completed courses.
    await loadFirstShop(bed);
    const loaded = await loadShopHome(bed.shop, new ShopViewReport(jest.fn()), () => 0);
    expect(loaded.tab).toBe('premium');
    expect(certificationPage(loaded, bed.shop)).toEqual({
      kind: 'noCourses',
      text: 'You have no Certification available because you have not completed any courses yet',
    });
    expect(shopHomeTabs(loaded.tab).map((tab) => [tab.name, tab.isActive])).toEqual([
      ['Certification', false],
      ['Premium', true],
      ['CertificationDialog', false],
    ]);
  });

  test('a failing load reaches the caller', async () => {
    await load();
    // The reply is swapped only after the bed has loaded, so the rejection comes from the home's
    // own load. Its requests run under one `Promise.all`, where a single failure rejects the
    // whole.
    bed.api.replyInstead('getVouchers', new Error('offline'));
    await expect(loadShopHome(bed.shop, new ShopViewReport(jest.fn()), () => 0)).rejects.toThrow(
      'offline',
    );
  });
});

describe('the certification page', () => {
  test('a card per certificate or diploma course; a free digital certificate leads to the dashboard', async () => {
    // Any line in the cart turns "Go To Checkout" on; the year offer has nothing to do with the
    // course cards.
    await load({ lines: [{ productId: YEAR }] });
    const loaded = await loadShopHome(bed.shop, new ShopViewReport(jest.fn()), () => 0);
    const page = certificationPage(loaded, bed.shop);
    // Narrows the union so that `cards` can be read below, and fails the test if the page is the
    // no-courses one.
    if (page.kind !== 'cards') throw new Error('no cards');
    expect(page.goToCheckout).toBe(true);
    expect(
      page.cards.map((card) => [card.title, card.typeLabel, card.buttonText, card.freeDownload]),
    ).toEqual([
      ['Nutrition', 'Certificate', 'Get Certificate', true],
      ['Law', 'Diploma', 'Get Diploma', false],
    ]);
    expect(page.cards[0].picture).toMatch(/courses\/1215\/tovrin_courseware_intro_1215\.jpg$/);
    expect(page.cards.map(courseCardTarget)).toEqual([
      { kind: 'dashboard', delayMs: 1000 },
      { kind: 'picker', courseId: 1210, courseName: 'Law', isDiploma: true },
    ]);
  });
});

describe('the premium page', () => {
  test('on Android the monthly premium, then the two ad-free offers, with their texts', async () => {
    await load();
    expect(premiumCards(bed.shop, { isAndroid: true })).toEqual([
      {
        productId: 31,
        title: 'Tovrin Premium Monthly',
        description: 'Remove All Adverts\nFull Access to CV Builder',
        priceLine: '1 month subscription - €9.99*',
        footnote: '*Your card will be charged monthly for this service',
        buttonText: 'Go premium',
        picture: 'https://img.example/subscription-premium-monthly-launch.png',
        enabled: true,
      },
      expect.objectContaining({
        title: 'Ads-Free for 1 year',
        description: 'Ads-Free for 1 year text',
        priceLine: 'Ads-Free for 1 year - €19.99',
        footnote: null,
        buttonText: 'Remove Ads',
      }),
      expect.objectContaining({ priceLine: 'Ads-Free for Life - €50.0' }),
    ]);
    // Off Android only the monthly offer drops out; the ad-free ones keep their order.
    expect(premiumCards(bed.shop, { isAndroid: false }).map((card) => card.productId)).toEqual([
      32, 33,
    ]);
  });

  // Both conditions must hold for enabled cards: a learner who is not premium, and none of the
  // three offers in the cart. The first case has a line in its cart, but a digital certificate is
  // no offer. The flag is worked out once, so all cards agree.
  test.each<[string, FirstShopLoad, boolean]>([
    [
      'a learner who is not premium, with no offer in the cart',
      { lines: [{ productId: PDF, courseId: 1215 }] },
      true,
    ],
    ['a premium learner', { isPremium: true }, false],
    ['a cart with an ad-free offer', { lines: [{ productId: YEAR }] }, false],
  ])('for %s the cards are enabled: %p', async (_case, options, enabled) => {
    await load(options);
    expect(premiumCards(bed.shop, { isAndroid: true }).map((card) => card.enabled)).toEqual([
      enabled,
      enabled,
      enabled,
    ]);
  });

  test.each([
    [50, '50.0'],
    [9.99, '9.99'],
    [19.9, '19.9'],
  ])('a price of %p reads %p', (price, text) => {
    expect(premiumPriceText(price)).toBe(text);
  });
});

describe('the certification picker', () => {
  const nutrition = { courseId: 1215, courseName: 'Nutrition', isDiploma: false };

  test('offers the digital, printed and framed products of the course type, with sale prices', async () => {
    await load();
    // The rows follow the catalogue's sort order and not the ids: the digital product is 12, yet
    // comes before 11. The sale prices are a quarter off, such as 29.00 to 21.75.
    expect(pickerRows(bed.shop, nutrition, { showSale: true })).toEqual([
      {
        productId: PDF,
        name: 'Digital Certificate',
        price: '€29.00',
        salePrice: '€21.75',
        digital: true,
        purchased: false,
      },
      {
        productId: CERT,
        name: 'Certificate',
        price: '€59.00',
        salePrice: '€44.25',
        digital: false,
        purchased: false,
      },
      {
        productId: FRAMED,
        name: 'Framed Certificate',
        price: '€99.00',
        salePrice: '€74.25',
        digital: false,
        purchased: false,
      },
    ]);
    const diploma = pickerRows(bed.shop, { ...nutrition, isDiploma: true }, { showSale: false });
    expect(diploma.map((row) => [row.name, row.salePrice])).toEqual([
      ['Digital Diploma', null],
      ['Diploma', null],
      ['Framed Diploma', null],
    ]);
  });

  test('a course whose digital copy was bought shows it purchased', async () => {
    // Copies the course and its offer, leaving the shared `kCourses` entry unchanged for other
    // tests.
    await load({
      courses: [{ ...kCourses[0], offer: { ...kCourses[0].offer, pdf_purchased: true } }],
    });
    expect(
      pickerRows(bed.shop, nutrition, { showSale: false }).map((row) => row.purchased),
    ).toEqual([true, false, false]);
  });

  // Name and prices stay blank because quantities and requests read only the product id and the
  // digital flag. These helpers are plain constants, as the `test.each` table below is built
  // before any `beforeEach` runs.
  const row = (productId: number, digital = false): PickerRow => ({
    productId,
    name: '',
    price: '',
    salePrice: null,
    digital,
    purchased: false,
  });
  const rows = [row(PDF, true), row(CERT), row(FRAMED)];
  const line = (id: number, amount: number) => new Product({ id, courseId: 1215, amount });

  test('the quantities start from the order; the digital copy goes no higher than 1, none below 0', () => {
    // The cart lists its lines in another order than the rows; amounts are matched by product and
    // course, giving 1, 2, 0. Then plus leaves the digital copy at 1, plus takes the certificate
    // to 3, and minus holds the framed one at 0.
    const quantities = new PickerQuantities(rows, [line(CERT, 2), line(PDF, 1)], 1215);
    expect(rows.map((entry) => quantities.of(entry.productId))).toEqual([1, 2, 0]);
    quantities.plus(rows[0]);
    quantities.plus(rows[1]);
    quantities.minus(rows[2]);
    expect(rows.map((entry) => quantities.of(entry.productId))).toEqual([1, 3, 0]);
  });

  // The numbers follow `rows`: digital, printed, framed. From 3 to 1 takes two single decreases,
  // while a chosen 0 takes one remove whatever the amount. A line of course 1340 does not count
  // for 1215, so one unit is still added.
  test.each<[string, Product[], number[], string[]]>([
    ['3 to 1', [line(CERT, 3)], [0, 1, 0], ['decrease 11', 'decrease 11']],
    ['to 0', [line(CERT, 3), line(PDF, 1)], [0, 3, 0], ['remove 12']],
    ['0 to 2', [], [0, 0, 2], ['add 13', 'add 13']],
    ['unchanged', [line(CERT, 1)], [0, 1, 0], []],
    [
      'another course’s line',
      [new Product({ id: CERT, courseId: 1340, amount: 2 })],
      [0, 1, 0],
      ['add 11'],
    ],
  ])('%s asks for %p', (_case, cart, chosen, requests) => {
    // Starts from an empty cart so that each `plus` counts up from 0; the cart of the case is
    // given only to `pickerRequests`.
    const quantities = new PickerQuantities(rows, [], 1215);
    rows.forEach((entry, i) => {
      for (let n = 0; n < chosen[i]; n++) quantities.plus(entry);
    });
    expect(
      pickerRequests(rows, quantities, cart, 1215).map((r) => `${r.kind} ${r.productId}`),
    ).toEqual(requests);
  });

  test('runs the requests in row order; a retry after a failure counts against the order as it now stands', async () => {
    const calls: string[] = [];
    let failNext = false;
    const shop = {
      cart: [line(PDF, 1), line(CERT, 3)],
      addToCart: jest.fn(async (id: number) => void calls.push(`add ${id}`)),
      removeFromCart: jest.fn(async (id: number) => {
        calls.push(`remove ${id}`);
        shop.cart = shop.cart.filter((entry) => entry.id !== id);
      }),
      decreaseInCart: jest.fn(async (id: number) => {
        // Throws before recording, so `calls` holds only requests that succeeded. The first
        // decrease sets the flag, which makes the second one fail.
        if (failNext) throw new Error('offline');
        calls.push(`decrease ${id}`);
        failNext = true;
        shop.cart = shop.cart.map((entry) =>
          entry.id === id ? line(id, entry.amount! - 1) : entry,
        );
      }),
    };
    // The order starts at 1, 3, 0 and the choice ends at 0, 1, 1: one remove, two decreases and
    // one add.
    const quantities = new PickerQuantities(rows, shop.cart, 1215);
    quantities.minus(rows[0]);
    quantities.minus(rows[1]);
    quantities.minus(rows[1]);
    quantities.plus(rows[2]);

    await expect(submitPicker(shop, rows, quantities, nutrition)).rejects.toThrow('offline');
    expect(calls).toEqual(['remove 12', 'decrease 11']);
    expect(shop.addToCart).not.toHaveBeenCalled();

    failNext = false;
    calls.length = 0;
    await submitPicker(shop, rows, quantities, nutrition);
    // The first decrease left 2 certificates in the cart, so the retry needs one decrease to reach
    // 1. The digital line is already gone and is not removed again.
    expect(calls).toEqual(['decrease 11', 'add 13']);
    expect(shop.addToCart).toHaveBeenCalledWith(FRAMED, { courseId: 1215 });
    expect(prints.lines).toEqual(
      expect.arrayContaining([
        'Cart request: decrease product 11 for Nutrition',
        'Cart request done: add product 13 for Nutrition',
        'Cart updated successfully!',
      ]),
    );
  });
});
