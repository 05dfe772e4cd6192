/*
 * Covers the first-generation catalogue entry in two parts: parsing the shop's product list, and
 * filling the product table that the static getters read. The table is module state that `init`
 * fills only once, so it is reset before each test; otherwise the first filled table would serve
 * all later tests. Small builders make server-shaped entries from code and id pairs, which are
 * parsed and then passed to `init`. Printed lines are recorded, which lets a test tell whether a
 * repeated `init` did any work.
 */
import { recordPrints } from '../../test/fakes/print_recorder';
import { ProductDescription, resetProductDescriptionTableForTests } from './product_description';

const prints = recordPrints();

beforeEach(() => {
  resetProductDescriptionTableForTests();
});
afterEach(() => jest.restoreAllMocks());

/**
 * Prices and weight are decimal texts, as the parser expects; a numeric price is refused. Name,
 * description and picture derive from the code, so a mixed-up field shows.
 */
const entry = (code: string, id: number) => ({
  details: { id, code, name: code, description: `${code} text`, weight: '0.25', extra: { k: 1 } },
  images: { small: `https://img/${code}.png` },
  price: '19.99',
  sale_price: '9.5',
});

/**
 * Entries keep the order in which the codes are written. One record cannot hold the same code
 * twice, so a test that needs a duplicate joins two catalogues.
 */
const catalogue = (codes: Record<string, number>) =>
  ProductDescription.fromResponse(Object.entries(codes).map(([code, id]) => entry(code, id)));

/**
 * Every id is distinct, so an id assigned to the wrong product cannot go unnoticed.
 */
const fullCatalogue = {
  parchment: 11,
  pdf: 12,
  'framed-parchment': 13,
  diploma: 21,
  'diploma-pdf': 22,
  'framed-diploma': 23,
  'subscription-premium-monthly-launch': 31,
  'adsfree-site': 32,
  'adsfree-lifetime-site': 33,
};

describe('fromResponse', () => {
  test('reads an entry', () => {
    const [parsed] = ProductDescription.fromResponse([entry('pdf', 12)]);
    // The texts "0.25", "19.99" and "9.5" come out as numbers. The sort order of 1 is set by the
    // parser and is not read from the entry.
    expect(parsed).toEqual(
      new ProductDescription({
        id: 12,
        weight: 0.25,
        name: 'pdf',
        description: 'pdf text',
        small: 'https://img/pdf.png',
        extra: { k: 1 },
        price: 19.99,
        salePrice: 9.5,
        sortOrder: 1,
        code: 'pdf',
      }),
    );
    expect(parsed.displayName).toBeUndefined();
  });

  // The 0 default applies only when the price key is absent: undefined becomes "0.0" and then 0. A
  // text such as "free" is present, so it is parsed, fails and leaves the field undefined.
  test.each([
    ['absent prices are 0.0', { price: undefined, sale_price: undefined }, 'price', 0],
    ['a price that is no number is absent', { price: 'free' }, 'price', undefined],
    ['a sale price that is no number is absent', { sale_price: '' }, 'salePrice', undefined],
    ['no images leaves no picture', { images: undefined }, 'small', undefined],
  ])('%s', (_name, change, field, expected) => {
    const [parsed] = ProductDescription.fromResponse([{ ...entry('pdf', 1), ...change }]);
    expect(parsed[field as keyof ProductDescription]).toBe(expected);
  });

  // Unlike a price, an absent weight has no default and stays undefined. A number is turned into
  // text before parsing, so 2 becomes "2" and then 2.
  test.each([
    ['a number', 2, 2],
    ['a text', '1.5', 1.5],
    ['a text that is no number', 'heavy', undefined],
    ['absent', undefined, undefined],
  ])('a weight given as %s', (_name, weight, expected) => {
    const e = entry('pdf', 1);
    // The weight sits inside `details`, so that map is spread again; replacing it outright would
    // drop the id, which is required, and the parse would fail.
    const [parsed] = ProductDescription.fromResponse([{ ...e, details: { ...e.details, weight } }]);
    expect(parsed.weight).toBe(expected);
  });

  // Here the change replaces `details` as a whole. The id, name and code are read strictly by
  // type, and a missing `details` fails, whereas missing `images` only leaves no picture.
  test.each([
    ['an integer price', { price: 19 }, '"price"'],
    ['no details', { details: undefined }, '"details"'],
    ['a text id', { details: { id: '12' } }, '"id"'],
    ['a numeric code', { details: { id: 1, code: 5 } }, '"code"'],
  ])('an entry with %s fails', (_name, change, key) => {
    const bad = [{ ...entry('pdf', 1), ...change }];
    expect(() => ProductDescription.fromResponse(bad)).toThrow(TypeError);
    expect(() => ProductDescription.fromResponse(bad)).toThrow(key);
  });

  test('an entry that is not a map fails', () => {
    // The message names the position in the list, so the valid entry at index 0 passes and the
    // text at index 1 is reported.
    expect(() => ProductDescription.fromResponse([entry('pdf', 1), 'x'])).toThrow('"[1]"');
  });

  test('withDisplayName copies every field and sets the display name', () => {
    const [parsed] = ProductDescription.fromResponse([entry('pdf', 12)]);
    const copy = parsed.withDisplayName('Digital');
    expect(copy).not.toBe(parsed);
    expect(copy).toEqual(new ProductDescription({ ...parsed, displayName: 'Digital' }));
    // The source entry must stay untouched, because the display name belongs to the copy alone.
    expect(parsed.displayName).toBeUndefined();
  });
});

describe('init', () => {
  test('before init the ids are -1 and the lists empty', () => {
    expect(ProductDescription.initialized).toBe(false);
    expect(ProductDescription.certId).toBe(-1);
    expect(ProductDescription.certificationProducts).toEqual([]);
    expect(ProductDescription.commonProductsMap.size).toBe(0);
  });

  test('takes each id from the first entry with its code and builds the table', () => {
    // The second "pdf" entry, with id 99, comes after the one with id 12; the digital certificate
    // must keep 12.
    ProductDescription.init([...catalogue(fullCatalogue), ...catalogue({ pdf: 99 })]);
    const P = ProductDescription;
    expect(prints.lines).toContain('Refreshing Product Descriptions...');
    expect([
      P.certId,
      P.digitalCertId,
      P.framedCertId,
      P.diplomaId,
      P.digitalDiplomaId,
      P.framedDiplomaId,
      P.monthlyPremiumSubId,
      P.yearAdsFreeId,
      P.lifetimeAdsFreeId,
    ]).toEqual([11, 12, 13, 21, 22, 23, 31, 32, 33]);
    // The order comes from the table's own list, not from the catalogue, which names the
    // certificates before the diplomas.
    expect(P.certificationProducts.map((p) => p.code)).toEqual([
      'diploma',
      'diploma-pdf',
      'framed-diploma',
      'parchment',
      'pdf',
      'framed-parchment',
    ]);
    expect(P.premiumProducts).toEqual([P.monthlyPremiumSub, P.yearAdsFree, P.lifetimeAdsFree]);
    expect(P.diplomasProducts).toEqual([P.diploma, P.digitalDiploma, P.framedDiploma]);
    expect([...P.commonProductsMap.keys()]).toEqual([21, 22, 23, 11, 12, 13, 31, 32, 33]);
    // `toBe` checks identity: the map and the getter must hand out the same object, so that both
    // show the same state.
    expect(P.commonProductsMap.get(12)).toBe(P.digitalCertificate);
  });

  test('table entries carry the fixed texts, pictures and sort orders', () => {
    ProductDescription.init(catalogue({ pdf: 12 }));
    // Only the id 12 comes from the catalogue. The parsed entry has the name "pdf", weight 0.25
    // and price 19.99, yet the table entry keeps its fixed texts and zeros.
    expect(ProductDescription.digitalCertificate).toEqual(
      new ProductDescription({
        id: 12,
        weight: 0,
        name: 'Digital Certificate',
        description:
          'Want employers to know about your achievement? Showcase your skills with your Digital Certificate.',
        small: 'assets/images/shop/digital-certificate.png',
        price: 0,
        salePrice: 0,
        sortOrder: 1,
        code: 'pdf',
      }),
    );
    // All six entries exist although only "pdf" was in the catalogue; the other five merely carry
    // the id -1. The list is not sorted by sort order, which runs 2, 1, 3 within each group.
    expect(
      ProductDescription.certificationProducts.map((p) => [p.name, p.sortOrder, p.small]),
    ).toEqual([
      ['Diploma', 2, 'assets/images/shop/diploma.png'],
      ['Digital Diploma', 1, 'assets/images/shop/digital-diploma.png'],
      ['Framed Diploma', 3, 'assets/images/shop/framed-diploma.png'],
      ['Certificate', 2, 'assets/images/shop/certificate.png'],
      ['Digital Certificate', 1, 'assets/images/shop/digital-certificate.png'],
      ['Framed Certificate', 3, 'assets/images/shop/framed-certificate.png'],
    ]);
    expect(ProductDescription.monthlyPremiumSub.name).toBe('Tovrin Premium Monthly');
    expect(ProductDescription.monthlyPremiumSub.description!.split('\n')).toHaveLength(5);
  });

  test('a missing code gives -1, and a second init with a fuller catalogue changes nothing', () => {
    const { pdf: _pdf, ...withoutPdf } = fullCatalogue;
    ProductDescription.init(catalogue(withoutPdf));
    const first = ProductDescription.commonProductsMap;
    expect(ProductDescription.digitalCertId).toBe(-1);

    ProductDescription.init(catalogue(fullCatalogue));
    expect(ProductDescription.digitalCertId).toBe(-1);
    // The same map object, not just an equal one: the second call did not rebuild the table. The
    // single recorded line below shows that it printed nothing either.
    expect(ProductDescription.commonProductsMap).toBe(first);
    expect(prints.lines).toHaveLength(1);
  });

  test('an empty catalogue gives every id -1 and one map key holding the last entry', () => {
    ProductDescription.init([]);
    // An empty catalogue still counts as the one fill, so a later `init` could not supply the ids.
    expect(ProductDescription.initialized).toBe(true);
    expect(ProductDescription.yearAdsFreeId).toBe(-1);
    // All nine entries share the key -1, so each one overwrites the one before, and the lifetime
    // entry, last in table order, remains.
    expect([...ProductDescription.commonProductsMap.entries()]).toEqual([
      [-1, ProductDescription.lifetimeAdsFree],
    ]);
  });

  test('the lists and the map cannot be changed', () => {
    ProductDescription.init([]);
    // The getters return read-only types, so the casts are needed to reach the mutating methods.
    // The check is about runtime: freezing a `Map` does not stop `set`, so the map needs
    // protection of its own.
    const list = ProductDescription.certificationProducts as ProductDescription[];
    const map = ProductDescription.commonProductsMap as Map<number, ProductDescription>;
    expect(() => list.push(ProductDescription.diploma)).toThrow(TypeError);
    expect(() => map.set(1, ProductDescription.diploma)).toThrow(TypeError);
    expect(() => map.delete(-1)).toThrow(TypeError);
    expect(() => map.clear()).toThrow(TypeError);
  });
});
