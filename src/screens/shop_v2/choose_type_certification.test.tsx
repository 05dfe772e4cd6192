/*
 * Exercises the certificate type step through its rendered page, with a fake shop that records its
 * calls and echo pages standing in for the routes it opens. A test that needs other data, a
 * refusal or another platform sets it before openStep, because the step loads its types soon after
 * the first frame. Checks then read the screen, the order of the shop's calls and the navigator's
 * current route. The scroll delay is tested on the state alone, where the fake clock can be moved
 * by single milliseconds.
 */
import { act, fireEvent, screen, within } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';

import { FakeApiService } from '../../../test/fakes/fake_api_service';
import { fixtureCatalogue, FakeShopV2, registerFakeShopV2 } from '../../../test/fakes/fake_shop_v2';
import { recordPrints } from '../../../test/fakes/print_recorder';
import { echoPages, renderScreenPage } from '../../../test/fakes/screen_page';
import { Routes } from '../../models/routes';
import type { ChooseTypeCertificationArguments } from '../../models/shop_step_arguments';
import { VoucherV2 } from '../../models/voucher_v2';
import {
  getPlatformIdentity,
  setPlatformIdentity,
  type PlatformIdentity,
} from '../../platform/platform_identity';
import { getIt } from '../../toolkit/get_it';
import { mountScreenState } from '../../toolkit/screen_state';
import { SignOutException } from '../../utilities/sign_out_exception';
import { ChooseTypeCertification } from './choose_type_certification';
import { ChooseTypeCertificationState } from './choose_type_certification_state';

/**
 * Made once for the whole file; tests look in it for the lines the step logs.
 */
const prints = recordPrints();
let shop: FakeShopV2;
let identity: PlatformIdentity;

const kAndroid = { isAndroid: true, isIOS: false, isWeb: false };
const kIOS = { isAndroid: false, isIOS: true, isWeb: false };

// The registry is emptied before the fake goes in, and the current platform is read before it is
// replaced, so that afterEach can put it back. Android is the default because the voucher entry is
// drawn only there.
beforeEach(() => {
  jest.useFakeTimers();
  getIt.reset();
  shop = registerFakeShopV2();
  identity = getPlatformIdentity();
  setPlatformIdentity(kAndroid);
});
// Pending timers are run while the clock is still fake, and inside act because they may change
// state. After useRealTimers they could no longer be run from here.
afterEach(() => {
  act(() => jest.runOnlyPendingTimers());
  jest.useRealTimers();
  setPlatformIdentity(identity);
  getIt.reset();
});

const kArgs: ChooseTypeCertificationArguments = {
  courseId: 1220,
  courseName: 'Time Management Skills',
  isDiploma: false,
  isPreselected: true,
};

/**
 * Resolves once the heading is on screen and the pending promises have had a turn, so the cards
 * are loaded when a test goes on. Echo pages print their route name and arguments, which lets
 * tests read where "Next" led.
 */
async function openStep(args = kArgs) {
  const navigator = renderScreenPage(
    () => <ChooseTypeCertification {...args} />,
    new FakeApiService(),
    echoPages(
      Routes.PrintsScreen,
      Routes.Payment,
      Routes.PickAnotherCertificate,
      Routes.GetCertification,
    ),
  );
  expect(await screen.findByText('Choose the type of Certificate you want')).toBeTruthy();
  await act(async () => undefined);
  return navigator;
}

const card = (name: string) => screen.getByRole('radio', { name });
/**
 * Gives the labels in the order the cards are drawn, so it checks sorting as well as presence.
 */
const cardNames = () => screen.getAllByRole('radio').map((radio) => radio.props.accessibilityLabel);
/** The chosen card's name, or null. */
const chosen = () =>
  screen.queryByRole('radio', { checked: true })?.props.accessibilityLabel ?? null;

describe('the type cards', () => {
  // The printed type is chosen before any tap, and a tap moves the choice: a single card is
  // checked at a time.
  test('read digital, printed, framed whatever the server order; the printed one starts chosen', async () => {
    await openStep();
    expect(cardNames()).toEqual(['Digital Certificate', 'Certificate', 'Framed Certificate']);
    expect(chosen()).toBe('Certificate');
    expect(within(card('Digital Certificate')).getByText('€21.99')).toBeTruthy();
    expect(within(card('Certificate')).getByText('Popular')).toBeTruthy();
    expect(screen.getAllByText('Popular')).toHaveLength(1);
    expect(screen.getByLabelText('Certificate preview').props.source).toEqual({
      uri: 'https://shop.test/preview/1220.png',
    });

    fireEvent.press(card('Framed Certificate'));
    expect(chosen()).toBe('Framed Certificate');
  });

  test('without a printed type none starts chosen, and "Next" only reports the error', async () => {
    // Type 2, the printed one that would start chosen, is missing here. "Next" stays enabled, so
    // the press reaches next() with nothing selected; the error is caught there and reported
    // before anything is added or opened.
    shop.courseTypeIds = [1, 3];
    const navigator = await openStep();
    expect(cardNames()).toEqual(['Digital Certificate', 'Framed Certificate']);
    expect(chosen()).toBeNull();
    fireEvent.press(screen.getByRole('button', { name: 'Next' }));
    expect(await screen.findByText('Failed to load data')).toBeTruthy();
    expect(screen.getByRole('button', { name: 'OK' })).toBeTruthy();
    expect(prints.printed('"Add product in Choose Type Certification Error"')).toBe(true);
    expect(shop.callNames()).not.toContain('addToCart');
    expect(navigator.currentRouteName).toBe('page');
  });

  // Owning the course's digital certificate marks only that card. Its press still reaches the
  // state, but the selection ignores it and the printed type stays chosen.
  test('a bought digital certificate reads "Purchased" and cannot be chosen', async () => {
    shop.purchasedCourseIds = [1220];
    await openStep();
    expect(within(card('Digital Certificate')).getByText('Purchased')).toBeTruthy();
    expect(within(card('Digital Certificate')).queryByText('€21.99')).toBeNull();
    fireEvent.press(card('Digital Certificate'));
    expect(chosen()).toBe('Certificate');
  });

  // The columns are the platform, whether the store supports the sale, and whether it should show.
  // Android shows the sale even with support false; iOS follows the flag.
  test.each([
    ['on Android, for any sale', kAndroid, false, true],
    ['on iOS, for a sale the store supports', kIOS, true, true],
    ['on iOS, not for another sale', kIOS, false, false],
  ])('the sale shows %s', async (_case, platform, supported, shown) => {
    setPlatformIdentity(platform);
    shop.products = fixtureCatalogue({ sale: true });
    shop.isSaleSupported = supported;
    await openStep();
    const digital = within(card('Digital Certificate'));
    // The full price is on the card in every case; what differs is the strike through it and the
    // €16.49 beside it. Comparing both with shown lets one body cover all the rows.
    const full = StyleSheet.flatten(digital.getByText('€21.99').props.style);
    expect(full.textDecorationLine === 'line-through').toBe(shown);
    expect(digital.queryByText('€16.49') !== null).toBe(shown);
  });
});

describe('"Next"', () => {
  test('puts the chosen type into the cart, slides the next step in; back, the line goes again', async () => {
    const navigator = await openStep();
    fireEvent.press(card('Digital Certificate'));
    fireEvent.press(screen.getByRole('button', { name: 'Next' }));
    expect(await screen.findByText('Payment {"isPremium":false,"noShipping":true}')).toBeTruthy();

    // The entire list is compared, so an extra or reordered call fails too. Validation and the
    // cart check come before addToCart, and the refresh after it. The first number given to
    // validate and addToCart is type 1, the second the course.
    expect(shop.calls).toEqual([
      ['getProductsForCourse', 1220],
      ['getParchmentPreviews', 1220],
      ['validate', 1, 1220],
      ['checkCart'],
      ['addToCart', 1, 'ShopStages.chooseCertificateType', 1220],
      ['refreshCart'],
    ]);
    expect(navigator.transitionOf(navigator.currentRoute!.key)).toBe('slideFromRight');

    // next() is still waiting on the page it pushed; the pop lets it go on to remove the line.
    // Note the argument order: removeProductFromCart takes the course first and then the type, the
    // reverse of addToCart.
    await act(async () => navigator.pop());
    expect(prints.lines).toContain('Back to choose_type_certificate: 1');
    expect(shop.calls.at(-1)).toEqual(['removeProductFromCart', 1220, 1]);
    expect(shop.cart).toEqual([]);
  });

  test('a printed type leads to its prints, with the product by its id', async () => {
    // No card is tapped: the printed type chosen at the start supplies productId 2. The changed
    // isPreselected shows that the step passes its own argument on.
    const navigator = await openStep({ ...kArgs, isPreselected: false });
    fireEvent.press(screen.getByRole('button', { name: 'Next' }));
    expect(await screen.findByText(/^PrintsScreen/)).toBeTruthy();
    expect(navigator.currentRouteArguments).toEqual({
      isDiploma: false,
      productId: 2,
      courseId: 1220,
      previewUrl: 'https://shop.test/preview/1220.png',
      courseName: 'Time Management Skills',
      isPreselected: false,
    });
  });

  test("the shop's refusal shows in an alert and the step stays", async () => {
    // A refusal comes back as text, not as a thrown error, so next() shows it and returns before
    // the cart or the route changes.
    shop.refusal = 'Only one copy of: Certificate';
    const navigator = await openStep();
    fireEvent.press(screen.getByRole('button', { name: 'Next' }));
    expect(await screen.findByText('Only one copy of: Certificate')).toBeTruthy();
    expect(screen.getByRole('button', { name: 'Go Back' })).toBeTruthy();
    expect(shop.callNames()).not.toContain('addToCart');
    expect(navigator.currentRouteName).toBe('page');
  });

  // Pressing "Payment" must leave the route alone, while "Certification" changes it at once,
  // before the removal of the cart has finished.
  test('the step header starts the journey again with an empty cart; Payment does nothing', async () => {
    shop.cart = [];
    const navigator = await openStep();
    expect(screen.getByText('Shipping')).toBeTruthy();
    fireEvent.press(screen.getByText('Payment'));
    expect(navigator.currentRouteName).toBe('page');
    fireEvent.press(screen.getByRole('button', { name: 'Certification' }));
    expect(navigator.currentRouteName).toBe(Routes.GetCertification);
    // The cart's deletion runs on after the push; the step still hears it end.
    await act(async () => undefined);
    expect(shop.callNames()).toContain('removeCart');
  });
});

describe('the voucher entry', () => {
  // A voucher without a productId fits any type; one without a discount is listed by its code.
  const voucher = (uuid: string, productId?: number, discount?: number) =>
    new VoucherV2({ uuid, productId, discount, presale: false });

  // Runs after the outer beforeEach, so it fills the fake made for this very test.
  beforeEach(() => {
    shop.availableVouchers = [
      voucher('DIGITAL10', 1, 10),
      voucher('ANY5', undefined, 5),
      voucher('PRINT20', 2, 20),
      voucher('NODISCOUNT'),
    ];
  });

  // Keeps button labels that end in "off" or consist of capitals alone, which drops "Next" and
  // "Apply Code". Buttons without a label count as empty text and drop out as well.
  const chipTexts = () =>
    screen
      .getAllByRole('button')
      .map((chip) => chip.props.accessibilityLabel)
      .filter((label) => /off$|^[A-Z]+$/.test(label ?? ''));

  // With printed type 2 chosen, DIGITAL10 is hidden and the rest keep their order; after the
  // switch to type 1, PRINT20 goes and DIGITAL10 appears. The open panel thus follows the
  // selection. Pressing a chip only fills in the code, and its background is no longer white once
  // the code is applied.
  test('lists the vouchers for the chosen type; a chip fills the field, only "Apply Code" applies', async () => {
    await openStep();
    expect(screen.queryByText('Available discounts')).toBeNull();
    fireEvent.press(screen.getByRole('link', { name: 'Apply Voucher' }));
    expect(screen.getByText('Available discounts')).toBeTruthy();
    expect(chipTexts()).toEqual(['5% off', '20% off', 'NODISCOUNT']);

    fireEvent.press(card('Digital Certificate'));
    expect(chipTexts()).toEqual(['10% off', '5% off', 'NODISCOUNT']);
    fireEvent.press(screen.getByRole('button', { name: '10% off' }));
    expect(screen.getByLabelText('Voucher code').props.value).toBe('DIGITAL10');
    expect(shop.callNames()).not.toContain('applyVoucher');

    await act(async () => fireEvent.press(screen.getByRole('button', { name: 'Apply Code' })));
    expect(shop.calls.at(-1)).toEqual(['applyVoucher', 'DIGITAL10']);
    const chip = StyleSheet.flatten(screen.getByRole('button', { name: '10% off' }).props.style);
    expect(chip.backgroundColor).not.toBe('#FFFFFF');
  });

  // Codes are trimmed: three spaces count as empty and never reach the shop, and "EXPIRED " is
  // sent without its trailing space. The field keeps that code after the failure, so the last
  // press does apply again and meets the sign-out error, which shows no alert.
  test('an empty code applies nothing; a refused one says so; a sign-out says nothing', async () => {
    await openStep();
    fireEvent.press(screen.getByRole('link', { name: 'Apply Voucher' }));
    fireEvent.changeText(screen.getByLabelText('Voucher code'), '   ');
    await act(async () => fireEvent.press(screen.getByRole('button', { name: 'Apply Code' })));
    expect(shop.callNames()).not.toContain('applyVoucher');

    fireEvent.changeText(screen.getByLabelText('Voucher code'), 'EXPIRED ');
    shop.failOnce('applyVoucher', new Error('The voucher was not applied'));
    await act(async () => fireEvent.press(screen.getByRole('button', { name: 'Apply Code' })));
    expect(shop.calls.at(-1)).toEqual(['applyVoucher', 'EXPIRED']);
    expect(screen.getByText('Failed to apply a discount code')).toBeTruthy();
    await act(async () => fireEvent.press(screen.getByRole('button', { name: 'Go Back' })));

    shop.failOnce('applyVoucher', new SignOutException('Sign-out(2) required'));
    await act(async () => fireEvent.press(screen.getByRole('button', { name: 'Apply Code' })));
    expect(screen.queryByText('Failed to apply a discount code')).toBeNull();
  });

  // Closing unmounts the field, so the code has to be held outside it to be there when the panel
  // opens again.
  test('the close icon folds the panel and keeps the code', async () => {
    await openStep();
    fireEvent.press(screen.getByRole('link', { name: 'Apply Voucher' }));
    fireEvent.changeText(screen.getByLabelText('Voucher code'), 'ANY5');
    fireEvent.press(screen.getByRole('button', { name: 'Close' }));
    expect(screen.queryByLabelText('Voucher code')).toBeNull();
    fireEvent.press(screen.getByRole('link', { name: 'Apply Voucher' }));
    expect(screen.getByLabelText('Voucher code').props.value).toBe('ANY5');
  });

  test('an iOS build has no voucher entry', async () => {
    setPlatformIdentity(kIOS);
    await openStep();
    expect(screen.queryByRole('link', { name: 'Apply Voucher' })).toBeNull();
  });

  test('opening the panel scrolls the step to its end half a second later', () => {
    // Mounted without a page, the state has no ScrollView behind its ref, so a stub with
    // scrollToEnd is put there. The cast is needed because current is read-only in the ref's type.
    const state = mountScreenState(new ChooseTypeCertificationState(shop), kArgs);
    const scrollToEnd = jest.fn();
    (state.scrollRef as { current: unknown }).current = { scrollToEnd };
    state.onVoucherOpen();
    // 499 ms must not scroll and one more must, which pins the delay at exactly 500 ms.
    jest.advanceTimersByTime(499);
    expect(scrollToEnd).not.toHaveBeenCalled();
    jest.advanceTimersByTime(1);
    expect(scrollToEnd).toHaveBeenCalledWith({ animated: true });
  });
});
