/*
 * Tests the certificate type step from the offered types to the cart and back: card order, choice,
 * prices, adding the chosen type, the next route, the removal on return, and the vouchers.
 * CertificateTypeSelection ties the first half together: cards() must run before tap() or selected
 * mean anything, since it creates the models they work on, and its selected model is what
 * addChosenType receives. The shop objects are small recorders that push each call onto a list, so
 * the assertions cover the order of calls as well as their arguments.
 */
import { ProductDescriptionV2 } from '../models/product_description_v2';
import { ProductV2 } from '../models/product_v2';
import { VoucherV2 } from '../models/voucher_v2';
import { recordPrints } from '../../test/fakes/print_recorder';
import { kCatalogue, product, withShopCatalogue } from '../../test/fakes/shop_catalogue';
import {
  addChosenType,
  applyVoucherCode,
  CertificateTypeSelection,
  isPurchasedType,
  listedVouchers,
  loadCourseTypes,
  nextAfterType,
  returnToTypeStep,
  showsSale,
  typeCardOrder,
  typeCardPrices,
  voucherChipText,
  type TypeStepCart,
} from './certificate_type_step';
import { ShopStages } from './shop_state_provider_v2';

const prints = recordPrints();

const catalogue = kCatalogue;

withShopCatalogue();
// The coming-back tests compare the complete list of printed lines, so lines left over from an
// earlier test would break them.
beforeEach(() => prints.clear());

const ids = (...list: number[]) => list.map((id) => ({ id }));

describe('the types offered', () => {
  // Type 42 is absent from the table and gets order 1, the same as type 1. The sort is stable, so
  // the two keep their given order and [2, 42, 1] becomes [42, 1, 2]. Duplicates are removed
  // before sorting.
  test.each([
    ['certificate kinds in any order read digital, printed, framed', [3, 1, 2], [1, 2, 3]],
    ['diploma kinds likewise', [6, 4, 5], [5, 4, 6]],
    ['a type the built-in table lacks sorts as digital', [2, 42, 1], [42, 1, 2]],
    ['a type the server lists twice shows once', [2, 1, 2], [1, 2]],
  ])('%s', (_name, given, expected) => {
    expect(typeCardOrder(ids(...given))).toEqual(expected);
  });

  test('loads the types and the preview under the quiet loading flag', async () => {
    const calls: string[] = [];
    const shop = {
      startLoading: (options?: { notify?: boolean }) => calls.push(`start ${options?.notify}`),
      finishLoading: (options?: { notify?: boolean }) => calls.push(`finish ${options?.notify}`),
      getProductsForCourse: async (courseId: number) => {
        calls.push(`types ${courseId}`);
        // The types come back out of order, so the sorted ids below show that loadCourseTypes
        // orders them itself.
        return [catalogue[2], catalogue[0], catalogue[1]];
      },
      getParchmentPreviews: async (courseId: number | null | undefined) => {
        calls.push(`preview ${courseId}`);
        return 'https://shop.test/preview.png';
      },
    };
    await expect(loadCourseTypes(shop, 1220)).resolves.toEqual({
      productIds: [1, 2, 3],
      previewUrl: 'https://shop.test/preview.png',
    });
    // The preview is requested only after the types have arrived, and the flag is lowered last, in
    // a finally block. Both flag calls pass notify false.
    expect(calls).toEqual(['start false', 'types 1220', 'preview 1220', 'finish false']);
  });

  // Type 2 is in kPopularTypeIds, so its model is created active. Type 99 has no catalogue entry
  // and is skipped without leaving a gap.
  test('the popular type starts chosen; a type missing from the catalogue shows no card', () => {
    const selection = new CertificateTypeSelection();
    const cards = selection.cards([1, 2, 3, 99], catalogue);
    expect(cards.map((card) => [card.product.id, card.isActive])).toEqual([
      [1, false],
      [2, true],
      [3, false],
    ]);
    expect(selection.selectedProductId).toBe(2);
  });

  test('a tap chooses one type alone, and the choice outlives a rebuild', () => {
    const selection = new CertificateTypeSelection();
    selection.cards([5, 4, 6], catalogue);
    selection.tap(6, { isPurchased: false });
    // The second call finds the models made by the first. Were they created anew, type 4 would
    // start active again and the tap on 6 would be lost.
    const rebuilt = selection.cards([5, 4, 6], catalogue);
    expect(rebuilt.map((card) => card.isActive)).toEqual([false, false, true]);
  });

  test('a tap on the digital type already bought keeps the choice', () => {
    const selection = new CertificateTypeSelection();
    selection.cards([1, 2, 3], catalogue);
    // The purchased flag makes tap return before its loop, so type 2 keeps its mark and type 1
    // gets none.
    selection.tap(1, {
      isPurchased: isPurchasedType(1, { isDiploma: false, digitalPurchased: true }),
    });
    expect(selection.selectedProductId).toBe(2);
  });

  test('without a popular type none is chosen, and "Next" fails', async () => {
    const selection = new CertificateTypeSelection();
    selection.cards([1, 3], catalogue);
    expect(selection.selected).toBeNull();
    // The error comes before the first shop call. noAlerts is declared further down, which works
    // because test bodies run once the whole module has been evaluated.
    await expect(
      addChosenType(cartShop().shop, selection.selected, 1220, noAlerts),
    ).rejects.toThrow('No certificate type is chosen');
  });

  // Having bought the digital type is not enough: the id must also be the digital one for the kind
  // of course. Type 5 is the digital diploma, so in a certificate course it does not read
  // "Purchased".
  test.each<[string, number, boolean, boolean, boolean]>([
    ['the digital certificate, bought', 1, false, true, true],
    ['the digital certificate, not bought', 1, false, false, false],
    ['the printed certificate of a course bought', 2, false, true, false],
    ['the digital diploma of a diploma course, bought', 5, true, true, true],
    ['the digital diploma of a certificate course', 5, false, true, false],
  ])('%s reads "Purchased": %p', (_name, productId, isDiploma, digitalPurchased, expected) => {
    expect(isPurchasedType(productId, { isDiploma, digitalPurchased })).toBe(expected);
  });
});

describe('card prices', () => {
  test.each([
    [true, false, true],
    [false, true, true],
    [false, false, false],
  ])(
    'Android %p, a sale the store supports %p: the sale shows %p',
    (isAndroid, supported, shown) => {
      expect(showsSale({ isAndroid, isSaleSupported: supported })).toBe(shown);
    },
  );

  // There is no Android set without a sale, because showsSale answers true for Android whatever
  // the store supports.
  const android = { showSale: true, isAndroid: true };
  const iosSale = { showSale: true, isAndroid: false };
  const iosNoSale = { showSale: false, isAndroid: false };

  // A shown sale wins over the discounted price: with 21.99, sale 16.49 and discount 16.49, the
  // main figure stays 21.99 and is struck through. Only without a shown sale does the discount
  // become the main figure, as with 29.99 in place of 34.99. On iOS the discount value itself is
  // not used, so the subscription reads its monthly 4.99 and not 3.
  test.each([
    [
      'a sale on Android without a discounted price',
      product(1, 'pdf', { price: 20, sale: 15 }),
      android,
      { main: '€20.00', struckThrough: true, sale: '€15.00' },
    ],
    [
      'the sale as the back-end sends it: the discounted price is the sale price',
      product(1, 'pdf', { price: 21.99, sale: 16.49, discPrice: 16.49 }),
      android,
      { main: '€21.99', struckThrough: true, sale: '€16.49' },
    ],
    [
      'the same on iOS during a sale the store supports',
      product(1, 'pdf', { price: 21.99, sale: 16.49, discPrice: 16.49 }),
      iosSale,
      { main: '€21.99', struckThrough: true, sale: '€16.49' },
    ],
    [
      'on iOS without a supported sale only the plain price',
      product(1, 'pdf', { price: 21.99, sale: 16.49, discPrice: 16.49 }),
      iosNoSale,
      { main: '€21.99', struckThrough: false, sale: null },
    ],
    [
      'a discounted price without a sale on Android',
      product(2, 'parchment', { price: 34.99, discPrice: 29.99 }),
      android,
      { main: '€29.99', struckThrough: false, sale: null },
    ],
    [
      'a discounted subscription on iOS: its monthly price',
      product(7, 'subscription-premium-monthly-launch', {
        price: 49.99,
        recurring: 4.99,
        discPrice: 3,
      }),
      iosSale,
      { main: '€4.99', struckThrough: false, sale: null },
    ],
    [
      'no price at all',
      new ProductDescriptionV2({ id: 1, code: 'pdf' }),
      android,
      { main: null, struckThrough: false, sale: null },
    ],
  ])('%s', (_name, given, options, expected) => {
    expect(typeCardPrices(given, options)).toEqual(expected);
  });
});

/**
 * The dialog context that addChosenType hands on to addToCart; the "Next" test expects this same
 * value among the recorded arguments.
 */
const noAlerts = { showErrorAlert: async () => undefined };

/** A cart that records the calls "Next" makes; `validate` answers `refusal`. */
function cartShop(refusal: string | null = null) {
  const calls: unknown[][] = [];
  const shop: TypeStepCart = {
    // The comma expression records the call first and then answers the refusal; null means the
    // type may be added.
    validate: async (...args) => (calls.push(['validate', ...args]), refusal),
    checkCart: async () => void calls.push(['checkCart']),
    // The product object is left out of the record, so the expected call starts with the product
    // id.
    addToCart: async (_product, ...args) => void calls.push(['addToCart', ...args]),
    refreshCart: async () => void calls.push(['refreshCart']),
  };
  return { shop, calls };
}

describe('"Next"', () => {
  test('validates, readies the cart, adds the chosen type at its prices, reads the cart back', async () => {
    const { shop, calls } = cartShop();
    const selection = new CertificateTypeSelection();
    const framed = product(3, 'framed-parchment', { price: 59.99, sale: 44.99 });
    selection.cards([3], [framed]);
    // Type 3 is not a popular one, so without this tap nothing would be chosen and addChosenType
    // would throw.
    selection.tap(3, { isPurchased: false });

    await expect(addChosenType(shop, selection.selected, 1220, noAlerts)).resolves.toBeNull();
    // The order matters: the refusal is asked for before anything changes, the cart is readied
    // before the line goes in, and the read-back comes last so that it includes the line.
    // recurring is false because the product has no recurring price.
    expect(calls).toEqual([
      ['validate', 3, 1220],
      ['checkCart'],
      [
        'addToCart',
        3,
        ShopStages.chooseCertificateType,
        {
          context: noAlerts,
          courseId: 1220,
          price: 59.99,
          salePrice: 44.99,
          quantity: 1,
          recurring: false,
        },
      ],
      ['refreshCart'],
    ]);
  });

  test("the shop's reason not to add the type leaves the cart untouched", async () => {
    const { shop, calls } = cartShop('Vouchers may not be used for a quantity greater than 1');
    const selection = new CertificateTypeSelection();
    // Type 2 is popular and therefore chosen without a tap.
    selection.cards([2], catalogue);
    await expect(addChosenType(shop, selection.selected, 1220, noAlerts)).resolves.toBe(
      'Vouchers may not be used for a quantity greater than 1',
    );
    expect(calls).toEqual([['validate', 2, 1220]]);
  });

  // The goods to ship default to none, so a journey that reaches pickerWayOut ends at payment
  // unless a test passes printed lines. The product id must exist in the catalogue.
  const next = (
    productId: number,
    isPreselected: boolean,
    allInCart: boolean,
    goodsToShip: ProductV2[] = [],
  ) =>
    nextAfterType({
      product: catalogue.find((entry) => entry.id === productId)!,
      courseId: 1220,
      courseName: 'Time Management Skills',
      isDiploma: false,
      isPreselected,
      previewUrl: 'https://shop.test/preview.png',
      isAllCompletedCoursesInCart: () => allInCart,
      cart: { getMaterialProducts: () => goodsToShip },
    });

  // The rows follow the order of the checks in nextAfterType: shippable first, then the picker
  // question, then the way out. A preselected course skips the picker question even when other
  // courses have nothing in the cart.
  test.each([
    ['a shippable type, to its prints', 2, false, false, 'PrintsScreen'],
    ['a digital type of the preselected course, to payment', 1, true, false, 'Payment'],
    [
      'a digital type through a picker, to another certificate',
      1,
      false,
      false,
      'PickAnotherCertificate',
    ],
    ['a digital type through a picker, every course in the cart', 1, false, true, 'Payment'],
  ])('%s', (_name, productId, isPreselected, allInCart, route) => {
    expect(next(productId, isPreselected, allInCart).route).toBe(route);
  });

  // The chosen digital type needs no shipping itself; the printed line of course 1215 is what
  // turns payment into the shipping page, for a preselected course too.
  test("a digital type last, with another course's prints in the cart: the prints need an address", () => {
    const printed = [new ProductV2({ productId: 2, courseId: 1215, quantity: 2 })];
    expect(next(1, false, true, printed)).toEqual({
      route: 'ShippingPage',
      args: undefined,
    });
    expect(next(1, true, false, printed).route).toBe('ShippingPage');
  });

  test('each next step is opened with what it needs', () => {
    expect(next(2, true, false).args).toEqual({
      isDiploma: false,
      productId: 2,
      courseId: 1220,
      previewUrl: 'https://shop.test/preview.png',
      courseName: 'Time Management Skills',
      isPreselected: true,
    });
    expect(next(1, false, false).args).toEqual({
      courseName: 'Time Management Skills',
      isDiploma: false,
      previewUrl: 'https://shop.test/preview.png',
      noShipping: true,
    });
    expect(next(1, true, false).args).toEqual({ isPremium: false, noShipping: true });
  });

  // The columns are the cart, its printed line count, the chosen type and the expected removals.
  // In the second row one line matches the type and the other matches the course, but a removal
  // needs both on the same line.
  test.each([
    [
      'the line "Next" added goes',
      [new ProductV2({ productId: 1, courseId: 1220 })],
      1,
      1,
      ['1220 1'],
    ],
    [
      "another course's line of the chosen type stays",
      [
        new ProductV2({ productId: 1, courseId: 1305 }),
        new ProductV2({ productId: 2, courseId: 1220 }),
      ],
      2,
      1,
      [],
    ],
    ['an empty cart stays empty', [], 0, 1, []],
  ])('coming back: %s', async (_name, cart, count, chosen, removed) => {
    const removals: string[] = [];
    const shop = {
      cart,
      removeProductFromCart: async (
        courseId: number | null | undefined,
        id: number | null | undefined,
      ) => void removals.push(`${courseId} ${id}`),
    };
    // The screen does not wait for the removal, but the returned promise settles when it has
    // ended, so awaiting it here makes the recorded removals complete.
    await returnToTypeStep(shop, 1220, chosen);
    // The count is taken before the removal, so it still includes the line about to go.
    expect(prints.lines).toEqual([`Back to choose_type_certificate: ${count}`]);
    expect(removals).toEqual(removed);
  });
});

describe('vouchers', () => {
  const voucher = (uuid: string, productId?: number, discount?: number) =>
    new VoucherV2({ uuid, productId, discount, presale: false });
  // A voucher without a productId fits any product. PRINT5 has no discount despite its code, so
  // its chip text is empty.
  const vouchers = [voucher('ANY15', undefined, 15), voucher('PDF10', 1, 10), voucher('PRINT5', 2)];

  // A null choice switches the filter off, so vouchers bound to a type are listed as well.
  test.each([
    ['with a type chosen: those for any product or for that type', 1, ['ANY15', 'PDF10']],
    ['with another type chosen', 2, ['ANY15', 'PRINT5']],
    ['with none chosen: all', null, ['ANY15', 'PDF10', 'PRINT5']],
  ])('%s', (_name, selected, listed) => {
    expect(listedVouchers(vouchers, selected).map((entry) => entry.uuid)).toEqual(listed);
  });

  test('a chip reads its discount, or nothing', () => {
    expect(vouchers.map(voucherChipText)).toEqual(['15% off', '10% off', '']);
  });

  test('"Apply Code" applies the code without its blanks; an empty code applies nothing', async () => {
    const applied: string[] = [];
    const shop = { applyVoucher: async (uuid: string) => void applied.push(uuid) };
    await expect(applyVoucherCode(shop, ' DIGITAL10 ')).resolves.toBe(true);
    await expect(applyVoucherCode(shop, '')).resolves.toBe(false);
    // Blanks are trimmed before the empty check, so this input stops before applyVoucher, and only
    // the first code is recorded.
    await expect(applyVoucherCode(shop, '   ')).resolves.toBe(false);
    expect(applied).toEqual(['DIGITAL10']);
  });
});
