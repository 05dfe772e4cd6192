import { existsSync } from 'node:fs';
import { join } from 'node:path';

import { Course } from '../models/course';
import { kProductTableRows } from '../models/product_table';
import { kShopHomePictures } from './first_shop_home';
import { kPaymentMethodCards } from './payment_step';
import {
  getCertificationTarget,
  landingLoadPlan,
  landingView,
  learningRoute,
  loadShop,
  shopCourseIdOf,
  ShopViewReport,
  topMenuCertificationItems,
  isTopMenuItemTappable,
  type ShopLoad,
} from './shop_entry';

/**
 * Any course type other than 2 counts as a certificate course; with `freePdf` left false, such a
 * course leads to the type step instead of the learner's certificates.
 */
const certificate = (id: number, freePdf = false) =>
  new Course({ id, name: `Course ${id}`, courseTypeId: 1, freePdf });
const diploma = (id: number, freePdf = false) =>
  new Course({ id, name: `Course ${id}`, courseTypeId: 2, freePdf });

// Only a real integer under `courseId` passes, because `Number.isInteger` converts nothing: '12'
// stays text and is refused, as are 12.5 and NaN.
test.each<[string, unknown, number | null]>([
  ['an integer in the map', { courseId: 12 }, 12],
  ['no arguments', undefined, null],
  ['a map without the entry', { page: 'shop' }, null],
  ['digits as text (a push message or link)', { courseId: '12' }, null],
  ['a fraction', { courseId: 12.5 }, null],
  ['not a number at all', { courseId: Number.NaN }, null],
  ['null', { courseId: null }, null],
  ['a list', [12], null],
  ['a bare number', 12, null],
])('the route "shop" opened with %s', (_name, args, expected) => {
  expect(shopCourseIdOf(args)).toBe(expected);
});

describe('the shop load', () => {
  /** A shop state that records its calls and fails the named call once. */
  function recordingShop(failOnce?: keyof ShopLoad) {
    const calls: string[] = [];
    // One flag is shared by all steps of this shop, so after the first failure the same object can
    // be loaded again and succeeds.
    let failed = false;
    const step =
      (name: keyof ShopLoad) =>
      async (...args: unknown[]) => {
        // The call is recorded before the step may throw, so a failed step is still the last
        // entry. Only the first argument is written down, as JSON after the name.
        calls.push(args.length === 0 ? name : `${name} ${JSON.stringify(args[0])}`);
        if (name === failOnce && !failed) {
          failed = true;
          throw new Error(`${name} failed`);
        }
      };
    const shop: ShopLoad = {
      checkRefreshShopToken: step('checkRefreshShopToken'),
      refreshAddresses: step('refreshAddresses'),
      refreshProducts: step('refreshProducts'),
      refreshCart: step('refreshCart'),
      getAvailableVouchers: step('getAvailableVouchers'),
      getPaymentMethods: step('getPaymentMethods'),
    };
    return { shop, calls };
  }

  const events: string[] = [];
  // Passing a submit function replaces the default `submitEvent`, so the event lands in the local
  // list. Each call makes a fresh report whose view has not been sent.
  const report = () =>
    new ShopViewReport((name, params) => events.push(`${name} ${params.item_id}`));
  // The list is emptied in place because the reports' callbacks hold on to this same array.
  beforeEach(() => events.splice(0));

  test('loads one request after the other, then reports the view once', async () => {
    const { shop, calls } = recordingShop();
    const view = report();
    await loadShop(shop, view);
    // The comparison covers order as well as content: a swapped request or a dropped `notify:
    // false` fails here.
    expect(calls).toEqual([
      'checkRefreshShopToken',
      'refreshAddresses {"notify":false}',
      'refreshProducts',
      'refreshCart {"notify":false}',
      'getAvailableVouchers {"notify":false}',
      'getPaymentMethods',
    ]);
    expect(events).toEqual(['shop_view shop-home-view-fb']);

    // The second load repeats the six requests, but the same report object remembers that it has
    // sent, so the list stays at one event.
    await loadShop(shop, view);
    expect(events).toHaveLength(1);
  });

  test('a failure stops the load unreported; the retry that succeeds reports it', async () => {
    const { shop, calls } = recordingShop('refreshProducts');
    const view = report();
    await expect(loadShop(shop, view)).rejects.toThrow('refreshProducts failed');
    // Products being the last call shows that the cart, vouchers and payment methods were not
    // requested after the failure.
    expect(calls.at(-1)).toBe('refreshProducts');
    expect(view.isSent).toBe(false);
    expect(events).toEqual([]);

    // The retry starts from the first request instead of resuming: three calls from the failed run
    // plus six now. The unsent report then fires.
    await loadShop(shop, view);
    expect(events).toEqual(['shop_view shop-home-view-fb']);
  });
});

describe('the landing step', () => {
  test.each<[string, number | null, Course[], unknown[]]>([
    [
      'no completed course, no course given',
      null,
      [],
      [{ step: 'enrolments' }, { step: 'checkCart' }, { step: 'preview', courseId: null }],
    ],
    [
      'a course given: the cart is deleted',
      12,
      [certificate(12), certificate(13)],
      [{ step: 'preview', courseId: 12 }, { step: 'removeCart' }, { step: 'preselect' }],
    ],
    [
      'exactly one completed course: the cart is only checked',
      null,
      [certificate(13)],
      [{ step: 'preview', courseId: 13 }, { step: 'checkCart' }, { step: 'preselect' }],
    ],
    [
      'two completed courses, none given',
      null,
      [certificate(12), certificate(13)],
      [{ step: 'checkCart' }, { step: 'preview', courseId: null }],
    ],
  ])('loads for %s', (_name, courseId, completed, plan) => {
    // Order matters in the plan. With nothing completed and no course given, the enrolments come
    // first and the final branch then adds the cart check and the general preview, three steps in
    // all.
    expect(landingLoadPlan(courseId, completed)).toEqual(plan);
  });

  test.each([
    [
      'a completed course, opened without a course',
      { courseId: null, noCompletedCourses: false, myCoursesCount: 0 },
      {
        title: 'You Passed!',
        subline: "Now, let's get your official Certification!",
        mainButton: 'Get Certification',
        showsPremiumLearning: false,
      },
    ],
    [
      'a completed course, opened for it',
      { courseId: 12, noCompletedCourses: false, myCoursesCount: 0 },
      { title: 'You Passed!', subline: null, mainButton: 'Get Certification' },
    ],
    [
      'no completed course and no enrolment',
      { courseId: null, noCompletedCourses: true, myCoursesCount: 0 },
      {
        title: 'Complete a course to get your Certification!',
        mainButton: 'Start Learning',
        showsPremiumLearning: true,
      },
    ],
    [
      'no completed course, with enrolments',
      { courseId: null, noCompletedCourses: true, myCoursesCount: 2 },
      { mainButton: 'Continue Learning', showsPremiumLearning: true },
    ],
  ])('shows for %s', (_name, loaded, expected) => {
    // `toMatchObject` checks only the keys a row names, so a row may leave out what it is not
    // about; a `subline` of null is still compared.
    expect(landingView(loaded)).toMatchObject(expected);
  });

  test('"Start Learning" opens the catalogue, "Continue Learning" the learn tab', () => {
    expect([learningRoute(0), learningRoute(2)]).toEqual(['categories', 'learn']);
  });

  // Builds the expected type step with the literal 2, independent of the exported constant, so
  // changing that constant would fail the diploma rows.
  const typeStep = (course: Course, isPreselected: boolean) => ({
    route: 'ChooseTypeCertification',
    args: {
      courseId: course.id,
      courseName: course.name,
      isDiploma: course.courseTypeId === 2,
      isPreselected,
    },
  });

  test.each<[string, number | null, Course[], boolean, unknown]>([
    ['no course and none completed', null, [], false, { route: 'ChooseCertificate' }],
    [
      'no course and two completed',
      null,
      [certificate(12), certificate(13)],
      false,
      { route: 'ChooseCertificate' },
    ],
    ['the only completed course', null, [certificate(13)], true, typeStep(certificate(13), true)],
    [
      'the only completed course, although another was given',
      99,
      [certificate(13)],
      true,
      typeStep(certificate(13), true),
    ],
    [
      'a given course among two completed',
      12,
      [certificate(13), diploma(12)],
      true,
      typeStep(diploma(12), true),
    ],
    [
      'a given course that is not among two completed',
      99,
      [certificate(12), certificate(13)],
      true,
      { route: 'ChooseCertificate' },
    ],
    [
      'a certificate course with a free digital certificate',
      null,
      [certificate(13, true)],
      true,
      { route: 'dashboardMyCertificates' },
    ],
    [
      'a diploma course marked free: never free',
      null,
      [diploma(12, true)],
      true,
      typeStep(diploma(12, true), true),
    ],
  ])('"Get Certification" with %s', (_name, courseId, completed, preselected, target) => {
    // A single completed course wins over the given id, so 99 with only course 13 completed leads
    // to 13. With 12 and 13 completed, 99 matches neither and the picker opens. The preselected
    // flag appears only in the type step's arguments.
    expect(getCertificationTarget(courseId, completed, preselected)).toEqual(target);
  });
});

describe('the step header', () => {
  const items = (flags: Parameters<typeof topMenuCertificationItems>[0]) =>
    topMenuCertificationItems(flags).map((item) => [item.name, item.isActive, item.icon]);

  test('three steps, each reached as its flag says; the certification step always', () => {
    expect(items({ noShipping: false, isShippingActive: true, isPaymentActive: false })).toEqual([
      ['Certification', true, 'assets/images/top_menu_certification/certificate.png'],
      ['Shipping', true, 'assets/images/top_menu_certification/shipping.png'],
      ['Payment', false, 'assets/images/top_menu_certification/payment.png'],
    ]);
  });

  test('two steps when nothing is shipped; only the certification step reacts to a tap', () => {
    // Shipping is flagged active on purpose: `noShipping` returns the two items before that flag
    // is used.
    const two = topMenuCertificationItems({
      noShipping: true,
      isShippingActive: true,
      isPaymentActive: true,
    });
    expect(two.map((item) => [item.name, item.isActive])).toEqual([
      ['Certification', true],
      ['Payment', true],
    ]);
    // Payment is active here and still not tappable, since the tap rule compares the item's name
    // and ignores `isActive`.
    expect(two.map(isTopMenuItemTappable)).toEqual([true, false]);
  });
});

test("every picture the shop's tables name is among the assets", () => {
  // `noShipping` must be false for the shipping picture to be included; the other two flags do not
  // affect the icons.
  const header = topMenuCertificationItems({
    noShipping: false,
    isShippingActive: false,
    isPaymentActive: false,
  }).map((item) => item.icon);
  const pictures = [
    ...header,
    ...kProductTableRows.map((row) => row.picture),
    ...Object.values(kPaymentMethodCards).map((card) => card.picture),
    ...Object.values(kShopHomePictures),
  ];
  // Paths are resolved two folders above this one. Collecting the missing ones, instead of
  // asserting one by one, makes a failure list them all.
  const missing = pictures.filter((path) => !existsSync(join(__dirname, '..', '..', path)));
  expect(missing).toEqual([]);
});
