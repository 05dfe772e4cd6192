/*
 * Renders the three course steps against a fake shop state and checks what the learner sees and
 * where each tap leads. A test first fills the fake shop's lists, cart and total, then opens a
 * page, presses a control and reads the text of the page that opened. Those target pages are
 * echoes that print their route name and arguments, so one string checks both. The fake shop is
 * registered anew for each test, because the screens share it with the tests.
 */
import { act, fireEvent, screen, within } from '@testing-library/react-native';
import { Image, StyleSheet } from 'react-native';

import { FakeApiService } from '../../../test/fakes/fake_api_service';
import { FakeShopV2, registerFakeShopV2 } from '../../../test/fakes/fake_shop_v2';
import { echoPages, renderScreenPage } from '../../../test/fakes/screen_page';
import { Course, courseIntroPictureUrl } from '../../models/course';
import { ProductV2 } from '../../models/product_v2';
import { PageNames, Routes } from '../../models/routes';
import type { PickAnotherCertificateArguments } from '../../models/shop_step_arguments';
import { getIt } from '../../toolkit/get_it';
import { ChooseAnotherCertificate } from './choose_another_certificate';
import { ChooseCertificate } from './choose_certificate';
import { PickAnotherCertificate } from './pick_another_certificate';

/**
 * Replaced before each test. Tests set its fields before they open a page, or call its loading
 * methods inside act afterwards.
 */
let shop: FakeShopV2;

// The fake clock is in place before a page is rendered, and the registry is emptied before the new
// fake shop goes in, so that no test sees another's cart or courses.
beforeEach(() => {
  jest.useFakeTimers();
  getIt.reset();
  shop = registerFakeShopV2();
});
// Timers still waiting are run while the clock is still fake, and inside act because they may
// update a mounted screen. Going back to real timers first would leave them unrun.
afterEach(() => {
  act(() => jest.runOnlyPendingTimers());
  jest.useRealTimers();
  getIt.reset();
});

/**
 * A diploma with freePdf set: the tests expect it to open the type step and show no free note, so
 * the flag alone does not make a course free.
 */
const kDiploma = new Course({
  id: 3300,
  name: 'Diploma in Project Management',
  courseTypeId: 2,
  freePdf: true,
  completionDate: '2021-03-01T10:00:00Z',
});
const kCertificate = new Course({
  id: 1220,
  name: 'Time Management Skills',
  courseTypeId: 1,
  freePdf: false,
  completionDate: '2020-12-02T08:00:00Z',
});
/**
 * Type 1 together with freePdf is the free case, whose tap leads to the learner's certificates.
 * Its date cannot be parsed, which covers the card without a completion line.
 */
const kFreeCertificate = new Course({
  id: 1400,
  name: 'Workplace Safety',
  courseTypeId: 1,
  freePdf: true,
  completionDate: 'not a date',
});
/**
 * Type 3 is neither of the two kinds the picker lists, so this course must be missing from the
 * cards.
 */
const kOtherType = new Course({ id: 9, name: 'A Learning Path', courseTypeId: 3 });

/**
 * Renders a page with echo pages for the routes it may push. An echo shows, for example,
 * 'OrderDetails {"fromPayment":false}'.
 */
async function open(page: () => React.ReactElement) {
  const navigator = renderScreenPage(
    page,
    new FakeApiService(),
    echoPages(
      Routes.ChooseTypeCertification,
      Routes.ChooseAnotherCertificate,
      Routes.ShippingPage,
      Routes.Payment,
      Routes.OrderDetails,
      Routes.GetCertification,
    ),
  );
  // The empty async act lets promises started by the first render settle before a test looks at
  // the screen.
  await act(async () => undefined);
  return navigator;
}

/**
 * Reads the course cards in screen order by matching button labels against the four sample names,
 * so other buttons are dropped. getAllByRole throws when it finds no button, so an empty result
 * still means that the page has some other button.
 */
const cardTitles = () =>
  screen.getAllByRole('button').flatMap((button) => {
    const label = button.props.accessibilityLabel;
    return [kDiploma, kCertificate, kFreeCertificate, kOtherType].some((c) => c.name === label)
      ? [label]
      : [];
  });

describe('the first picker', () => {
  test('lists the certificate and diploma courses in order, each with its date, note and picture', async () => {
    // The type 3 course stands second, so the check shows both that it is left out and that the
    // others keep their order.
    shop.completedCourses = [kDiploma, kOtherType, kCertificate, kFreeCertificate];
    await open(() => <ChooseCertificate />);
    expect(screen.getByText('Choose a course you want a Certificate for')).toBeTruthy();
    expect(cardTitles()).toEqual([kDiploma.name, kCertificate.name, kFreeCertificate.name]);

    const diploma = within(screen.getByRole('button', { name: kDiploma.name }));
    // A diploma course never shows the free-download note, and its date is set larger.
    expect(diploma.queryByText('You are entitled to a free Digital Download')).toBeNull();
    // The style is flattened first because it may be an array; toMatchObject then compares the
    // font size alone.
    expect(
      StyleSheet.flatten(diploma.getByText('Completed: 1st March 2021').props.style),
    ).toMatchObject({
      fontSize: 13,
    });
    const certificate = within(screen.getByRole('button', { name: kCertificate.name }));
    expect(
      StyleSheet.flatten(certificate.getByText('Completed: 2nd December 2020').props.style),
    ).toMatchObject({
      fontSize: 11,
    });
    const free = within(screen.getByRole('button', { name: kFreeCertificate.name }));
    expect(free.getByText('You are entitled to a free Digital Download')).toBeTruthy();
    // An unreadable completion gives no line at all.
    expect(free.queryByText(/Completed:/)).toBeNull();
    // Looks up images by component type, as they are not found by a label here, and asks that the
    // picture of course 1220 is among them.
    expect(screen.UNSAFE_getAllByType(Image).map((image) => image.props.source.uri)).toContain(
      courseIntroPictureUrl(1220),
    );
  });

  test.each`
    course              | opened
    ${kCertificate}     | ${'ChooseTypeCertification {"courseId":1220,"courseName":"Time Management Skills","isDiploma":false,"isPreselected":false}'}
    ${kDiploma}         | ${'ChooseTypeCertification {"courseId":3300,"courseName":"Diploma in Project Management","isDiploma":true,"isPreselected":false}'}
    ${kFreeCertificate} | ${PageNames.dashboardMyCertificates}
  `('a tap on $course.name opens $opened', async ({ course, opened }) => {
    shop.completedCourses = [course];
    const navigator = await open(() => <ChooseCertificate />);
    // The press sits in an async act because the navigation it starts is a promise that is not
    // awaited by the button.
    await act(async () => fireEvent.press(screen.getByRole('button', { name: course.name })));
    // The certificates route has no echo page in open, so its name is read from the navigator
    // instead of from the screen.
    if (opened === PageNames.dashboardMyCertificates) {
      expect(navigator.currentRouteName).toBe(opened);
    } else {
      expect(await screen.findByText(opened)).toBeTruthy();
    }
  });

  test('while the shop loads it shows its heading and no cards, then the cards', async () => {
    shop.completedCourses = [kCertificate];
    shop.isLoading = true;
    await open(() => <ChooseCertificate />);
    expect(screen.getByText('Choose a course you want a Certificate for')).toBeTruthy();
    expect(screen.queryByText(kCertificate.name!)).toBeNull();
    // Ending the load must redraw the page through the shop's listener; nothing else renders it
    // again here.
    act(() => shop.finishLoading());
    expect(screen.getByText(kCertificate.name!)).toBeTruthy();
  });
});

const kPicked: PickAnotherCertificateArguments = {
  courseName: 'Time Management Skills',
  isDiploma: false,
  previewUrl: null,
  noShipping: false,
};

describe('the another-certificate question', () => {
  test.each`
    isDiploma | picture
    ${true}   | ${'Diploma'}
    ${false}  | ${'Certificate'}
  `('without a preview it shows the printed $picture', async ({ isDiploma, picture }) => {
    await open(() => <PickAnotherCertificate {...kPicked} isDiploma={isDiploma} />);
    expect(screen.getByText("Great, you've picked a Certificate for")).toBeTruthy();
    expect(screen.getByText('Time Management Skills')).toBeTruthy();
    expect(StyleSheet.flatten(screen.getByLabelText(picture).props.style)).toMatchObject({
      width: 130,
      height: 88,
    });
  });

  // The bare noShipping overrides the false in kPicked, so the true in the echoed arguments comes
  // from the page's own prop.
  test('"Yes" asks for another course and keeps what it was handed', async () => {
    await open(() => <PickAnotherCertificate {...kPicked} noShipping />);
    expect(
      screen.getByText('Do you want a Certificate for any other course right now?'),
    ).toBeTruthy();
    await act(async () => fireEvent.press(screen.getByRole('button', { name: 'Yes' })));
    expect(await screen.findByText('ChooseAnotherCertificate {"noShipping":true}')).toBeTruthy();
  });

  // The cart decides: a digital certificate chosen last still leaves another course's prints to ship.
  test.each`
    cart                                                                                                  | opened
    ${[]}                                                                                                 | ${'Payment {"isPremium":false,"noShipping":true}'}
    ${[new ProductV2({ productId: 1, courseId: 1220 })]}                                                  | ${'Payment {"isPremium":false,"noShipping":true}'}
    ${[new ProductV2({ productId: 2, courseId: 3300 }), new ProductV2({ productId: 1, courseId: 1220 })]} | ${'ShippingPage'}
  `('"No" with $cart.length line(s) opens $opened', async ({ cart, opened }) => {
    // The page is handed noShipping in all three rows, yet the row with product 2 opens shipping.
    // The way out must therefore be worked out from the cart and not from the prop.
    shop.cart = cart;
    await open(() => <PickAnotherCertificate {...kPicked} noShipping />);
    await act(async () => fireEvent.press(screen.getByRole('button', { name: 'No' })));
    expect(await screen.findByText(opened)).toBeTruthy();
  });

  test('shows the cart total and leads to the order details', async () => {
    shop.total = '56.98';
    await open(() => <PickAnotherCertificate {...kPicked} />);
    expect(screen.getByText('Order Total: €56.98')).toBeTruthy();
    await act(async () =>
      fireEvent.press(screen.getByRole('link', { name: 'View/Edit Order Details' })),
    );
    expect(await screen.findByText('OrderDetails {"fromPayment":false}')).toBeTruthy();
  });

  // Loading starts after the page is open, so the overlay has to appear through a change of the
  // shop and not at the first render.
  test('the progress overlay covers the question while the shop works', async () => {
    await open(() => <PickAnotherCertificate {...kPicked} />);
    expect(screen.queryByLabelText('Loading')).toBeNull();
    act(() => shop.startLoading());
    expect(screen.getByLabelText('Loading')).toBeTruthy();
  });
});

describe('the further picker', () => {
  test('lists the suggested courses, and leads on to shipping while the cart holds prints', async () => {
    // The two lists differ on purpose: kCertificate is completed but not suggested, so a single
    // diploma card proves that the suggested list is the one used.
    shop.completedCourses = [kCertificate, kDiploma];
    shop.suggestedCourses = [kDiploma];
    shop.cart = [new ProductV2({ productId: 2, courseId: 1220 })];
    shop.total = '34.99';
    await open(() => <ChooseAnotherCertificate noShipping={false} />);
    expect(screen.getByText('Ok, choose another course')).toBeTruthy();
    expect(cardTitles()).toEqual([kDiploma.name]);
    expect(screen.getByText('Order Total: €34.99')).toBeTruthy();
    await act(async () =>
      fireEvent.press(
        screen.getByRole('link', { name: "I don't want any more Certificates right now" }),
      ),
    );
    expect(await screen.findByText('ShippingPage')).toBeTruthy();
  });

  test('without suggested courses it still offers the way out and the total', async () => {
    // A cart with product 1 alone needs no shipping, so the link goes straight to payment, as in
    // the "No" case above.
    shop.cart = [new ProductV2({ productId: 1, courseId: 1220 })];
    shop.total = '0.00';
    await open(() => <ChooseAnotherCertificate noShipping />);
    expect(cardTitles()).toEqual([]);
    expect(screen.getByText('Order Total: €0.00')).toBeTruthy();
    await act(async () =>
      fireEvent.press(
        screen.getByRole('link', { name: "I don't want any more Certificates right now" }),
      ),
    );
    expect(await screen.findByText('Payment {"isPremium":false,"noShipping":true}')).toBeTruthy();
  });
});
