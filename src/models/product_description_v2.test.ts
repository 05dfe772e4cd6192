/*
 * Covers the second-generation catalogue entry: parsing the shop API's product list, turning its
 * prices from cents into euros, copying an entry with a display name, and filling this
 * generation's product table. That table is separate from the first generation's, with its own
 * reset, and has no ads-free products. It also fills once and keeps its state in the module, so it
 * is reset before each test. The price tests call the price reader directly, so they need neither
 * a whole entry nor the table.
 */
import { recordPrints } from '../../test/fakes/print_recorder';
import { OneTime, Prices, Recurring, SalePrice } from './prices';
import {
  ProductDescriptionV2,
  resetProductDescriptionV2TableForTests,
} from './product_description_v2';

const prints = recordPrints();

beforeEach(() => {
  resetProductDescriptionV2TableForTests();
});
afterEach(() => jest.restoreAllMocks());

/**
 * Two units meet here: the amounts under `prices` are in cents, so 1999 means 19.99, while
 * `disc_price` is already in euros and is never divided.
 */
const entry = (code: string, id: number) => ({
  id,
  code,
  name: code,
  description: `${code} text`,
  shippable: true,
  incrementable: false,
  combinable: true,
  presellable: false,
  images: { small: `https://img/${code}.png` },
  prices: { one_time: [{ type: 'one_time', price: 1999 }] },
  weight: { grams: 200 },
  disc_price: 9.99,
});

const catalogue = (codes: Record<string, number>) =>
  ProductDescriptionV2.fromResponse(Object.entries(codes).map(([code, id]) => entry(code, id)));

describe('fromResponse', () => {
  test('reads an entry', () => {
    const [parsed] = ProductDescriptionV2.fromResponse([entry('parchment', 11)]);
    // The one-time price becomes 1999 / 100 = 19.99, and `disc_price` stays 9.99. The weight map
    // is passed through as the same value, without being parsed.
    expect(parsed).toEqual(
      new ProductDescriptionV2({
        id: 11,
        code: 'parchment',
        name: 'parchment',
        description: 'parchment text',
        shippable: true,
        incrementable: false,
        combinable: true,
        presellable: false,
        small: 'https://img/parchment.png',
        prices: new Prices(new OneTime(19.99)),
        sortOrder: 1,
        weight: { grams: 200 },
        discPrice: 9.99,
      }),
    );
  });

  // An entry without the "prices" key leaves the field undefined, which differs from an empty
  // "prices" map: that gives a `Prices` object with neither price in it.
  test('an entry without prices has none', () => {
    const { prices: _prices, ...bare } = entry('pdf', 12);
    expect(ProductDescriptionV2.fromResponse([bare])[0].prices).toBeUndefined();
  });

  test('a whole-number discount price is accepted as a decimal', () => {
    const [parsed] = ProductDescriptionV2.fromResponse([{ ...entry('pdf', 12), disc_price: 10 }]);
    expect(parsed.discPrice).toBe(10);
  });

  // Optional does not mean loosely typed: `prices` may be missing, but a list in its place fails.
  // Only the id is required, so leaving it out is an error.
  test.each([
    ['a text discount price', { disc_price: '9.99' }, '"disc_price"'],
    ['a text flag', { shippable: 'yes' }, '"shippable"'],
    ['a text id', { id: '12' }, '"id"'],
    ['no id', { id: undefined }, '"id"'],
    ['prices that are a list', { prices: [] }, '"prices"'],
  ])('an entry with %s fails', (_name, change, key) => {
    const bad = [{ ...entry('pdf', 12), ...change }];
    expect(() => ProductDescriptionV2.fromResponse(bad)).toThrow(TypeError);
    expect(() => ProductDescriptionV2.fromResponse(bad)).toThrow(key);
  });
});

describe('getPricesFromResponse', () => {
  // The static method can be called detached from its class because it does not use `this`.
  const read = ProductDescriptionV2.getPricesFromResponse;

  // An element in the list is enough to make a one-time price. When its amount is missing or null,
  // the amount counts as 0 cents, so the result is a price of 0 and not an absent price.
  test.each([
    ['1999 cents', { price: 1999 }, 19.99],
    ['a price of 0', { price: 0 }, 0],
    ['no price', {}, 0],
    ['a null price', { price: null }, 0],
  ])('a one-time price of %s', (_name, price, expected) => {
    const prices = read({ one_time: [{ type: 'one_time', ...price }] });
    expect(prices.oneTime).toEqual(new OneTime(expected));
    expect(prices.oneTime!.sale).toBeUndefined();
  });

  test('a sale price carries its id', () => {
    // The sale goes through the same conversion, 1499 to 14.99, and keeps its id 7. The discount
    // of 25 is checked for its type and then dropped.
    const prices = read({
      one_time: [{ type: 'one_time', price: 1999, sale: { price: 1499, id: 7, discount: 25 } }],
    });
    expect(prices.oneTime!.sale).toEqual(new SalePrice(14.99, 7));
  });

  test('only the first price of each kind counts', () => {
    const prices = read({
      one_time: [{ price: 500 }, { price: 700 }],
      recurring: [{ type: 'subscription', period: 'month', price: 999 }, { price: 1 }],
    });
    // The 700 and the second recurring price of 1 are ignored: 500 cents give 5 and 999 give 9.99.
    // The type and period are not kept in the result.
    expect(prices).toEqual(new Prices(new OneTime(5), new Recurring(9.99)));
  });

  // The first element of an empty list is undefined, so an empty list ends up the same as a
  // missing key.
  test.each([
    ['no keys', {}],
    ['empty lists', { one_time: [], recurring: [] }],
  ])('%s give neither price', (_name, p) => {
    expect(read(p)).toEqual(new Prices());
  });

  test('prices without one_time give only the recurring price', () => {
    const prices = read({ recurring: [{ type: 'subscription', period: 'month', price: 999 }] });
    expect(prices.oneTime).toBeUndefined();
    expect(prices.recurring).toEqual(new Recurring(9.99));
  });

  // The type, the period and the discount do not reach the result, yet a wrong type in them still
  // fails the entry. The discount must be a whole number, hence 2.5 is refused, and a map is not
  // accepted where a list belongs.
  test.each([
    ['one-time type', { one_time: [{ type: 1, price: 1 }] }, '"type"'],
    ['one-time price', { one_time: [{ price: '1999' }] }, '"price"'],
    ['sale id', { one_time: [{ price: 1, sale: { price: 1, id: '7' } }] }, '"id"'],
    [
      'sale discount',
      { one_time: [{ price: 1, sale: { price: 1, id: 7, discount: 2.5 } }] },
      '"discount"',
    ],
    ['recurring period', { recurring: [{ period: 1, price: 1 }] }, '"period"'],
    ['recurring price', { recurring: [{ price: '1' }] }, '"price"'],
    ['one_time that is a map', { one_time: { price: 1 } }, '"one_time"'],
  ])('a wrong-typed %s fails', (_name, p, key) => {
    expect(() => read(p)).toThrow(TypeError);
    expect(() => read(p)).toThrow(key);
  });
});

test('withDisplayName keeps every field and sets the display name and discount price', () => {
  const [parsed] = ProductDescriptionV2.fromResponse([entry('parchment', 11)]);
  // Parsing always sets 1, so a different value is needed to show that the copy keeps the sort
  // order and does not fall back to the parser's value.
  parsed.sortOrder = 2;
  // The discount price is replaced along with the name; leaving the second argument out would set
  // it to undefined on the copy instead of keeping 9.99.
  const copy = parsed.withDisplayName('Printed', 12.5);
  expect(copy).not.toBe(parsed);
  expect(copy).toEqual(
    new ProductDescriptionV2({ ...parsed, displayName: 'Printed', discPrice: 12.5 }),
  );
  expect(copy.sortOrder).toBe(2);
  expect(parsed.displayName).toBeUndefined();
  expect(parsed.discPrice).toBe(9.99);
});

describe('init', () => {
  // One code for each of the seven entries of this generation's table, each with a distinct id.
  const fullCatalogue = {
    parchment: 11,
    pdf: 12,
    'framed-parchment': 13,
    diploma: 21,
    'diploma-pdf': 22,
    'framed-diploma': 23,
    'subscription-premium-monthly-launch': 31,
  };

  test('before init the ids are -1 and the lists empty', () => {
    expect(ProductDescriptionV2.initialized).toBe(false);
    expect(ProductDescriptionV2.monthlyPremiumSubId).toBe(-1);
    expect(ProductDescriptionV2.premiumProducts).toEqual([]);
    expect(ProductDescriptionV2.commonProductsMap.size).toBe(0);
  });

  test('takes each id by code and builds the table', () => {
    ProductDescriptionV2.init(catalogue(fullCatalogue));
    const P = ProductDescriptionV2;
    expect(prints.lines).toContain('Refreshing Product Descriptions...');
    expect([
      P.certId,
      P.digitalCertId,
      P.framedCertId,
      P.diplomaId,
      P.digitalDiplomaId,
      P.framedDiplomaId,
      P.monthlyPremiumSubId,
    ]).toEqual([11, 12, 13, 21, 22, 23, 31]);
    expect(P.certificationProducts).toEqual([
      P.diploma,
      P.digitalDiploma,
      P.framedDiploma,
      P.certificate,
      P.digitalCertificate,
      P.framedCertificate,
    ]);
    expect(P.premiumProducts).toEqual([P.monthlyPremiumSub]);
    // The keys follow the table's order, diplomas first, although the catalogue starts with the
    // certificates.
    expect([...P.commonProductsMap.keys()]).toEqual([21, 22, 23, 11, 12, 13, 31]);
    // Besides the id, nothing is taken over from the parsed entry: its flags, prices, weight and
    // discount price are absent here. The name, text and picture are the table's fixed ones.
    expect(P.certificate).toEqual(
      new ProductDescriptionV2({
        id: 11,
        code: 'parchment',
        name: 'Certificate',
        description:
          'With your printed Certificate, you can share your achievement with employers and even put it on the wall!',
        small: 'assets/images/shop/certificate.png',
        sortOrder: 2,
      }),
    );
    // The premium entry has a name of its own in this generation and no description.
    expect(P.monthlyPremiumSub).toEqual(
      new ProductDescriptionV2({
        id: 31,
        code: 'subscription-premium-monthly-launch',
        name: 'Premium Monthly',
        small: 'assets/images/shop/premium.png',
        sortOrder: 1,
      }),
    );
  });

  test('a missing code gives -1, and a second init with a fuller catalogue changes nothing', () => {
    const { pdf: _pdf, ...withoutPdf } = fullCatalogue;
    ProductDescriptionV2.init(catalogue(withoutPdf));
    ProductDescriptionV2.init(catalogue(fullCatalogue));
    expect(ProductDescriptionV2.digitalCertId).toBe(-1);
    // The id 11 shows that the first fill is still in place, so the -1 above is a code missing
    // from that catalogue and not an empty table.
    expect(ProductDescriptionV2.certId).toBe(11);
    expect(prints.lines).toHaveLength(1);
  });

  test('an empty catalogue gives every id -1 and one map key holding the premium entry', () => {
    ProductDescriptionV2.init([]);
    expect(ProductDescriptionV2.certId).toBe(-1);
    // All seven entries have the id -1 and overwrite each other under that key; the monthly
    // premium is last in table order and stays.
    expect([...ProductDescriptionV2.commonProductsMap.entries()]).toEqual([
      [-1, ProductDescriptionV2.monthlyPremiumSub],
    ]);
  });
});
