/*
 * Checks which completed courses become picker cards, what each card shows and opens, how a
 * completion date reads, and where the learner goes once no further certificate is wanted. Courses
 * are built in memory and handed straight to the functions, and the cart is an object with the one
 * method the pickers read. The settings are the only shared state changed here, and the test that
 * overrides them puts them back itself.
 */
import { Course } from '../models/course';
import { ProductV2 } from '../models/product_v2';
import { overrideSettings, resetSettings } from '../settings';
import {
  completedDateText,
  courseCards,
  pickerNoShipping,
  pickerWayOut,
  type CoursePicker,
} from './course_pickers';
import { kPickerTexts } from './shop_texts';

/**
 * `fields` is spread last, so a case can replace any default, even the id-based name, and states
 * only what it is about.
 */
const course = (
  id: number | undefined,
  courseTypeId: number | undefined,
  fields: Partial<Course> = {},
): Course =>
  new Course({
    id,
    name: `Course ${id}`,
    courseTypeId,
    completionDate: '2021-03-01T10:00:00Z',
    freePdf: false,
    ...fields,
  });

describe('course cards', () => {
  // Type 1 is a certificate course and type 2 a diploma course; type 3 and the course without an
  // id are dropped. The second 1215 shows that repeats are kept, so six courses give four cards.
  const courses = [
    course(1215, 1),
    course(1201, 1, { freePdf: true }),
    course(1210, 2, { freePdf: true }),
    course(1300, 3),
    course(undefined, 1),
    course(1215, 1),
  ];

  const cardsOf = (picker: CoursePicker) =>
    courseCards(courses, picker).map((card) => [
      card.courseId,
      card.isDiploma,
      card.freePdf,
      card.target.route,
    ]);

  // Only the target of 1201 differs between the two pickers, as it is the one certificate course
  // with the free flag.
  test.each<[CoursePicker, string]>([
    ['ChooseCertificate', 'dashboardMyCertificates'],
    ['ChooseAnotherCertificate', 'ChooseTypeCertification'],
  ])(
    'of a certificate or diploma course only, in order; in %s a free digital certificate leads to %s',
    (picker, freePdfTarget) => {
      expect(cardsOf(picker)).toEqual([
        [1215, false, false, 'ChooseTypeCertification'],
        [1201, false, true, freePdfTarget],
        // A diploma course never offers the free download, whatever its "free_pdf".
        [1210, true, false, 'ChooseTypeCertification'],
        [1215, false, false, 'ChooseTypeCertification'],
      ]);
    },
  );

  test('show the title, the completion and the picture, and open the type step unfixed', () => {
    // The picture address starts with this setting, so a fixed value makes the whole card
    // comparable. The `finally` restores it even when an expectation throws.
    overrideSettings({ contentNetworkUrl: 'https://cdn.tovrin.test/' });
    try {
      const [diploma] = courseCards([course(1210, 2)], 'ChooseAnotherCertificate');
      expect(diploma).toEqual({
        courseId: 1210,
        title: 'Course 1210',
        completedLine: 'Completed: 1st March 2021',
        isDiploma: true,
        freePdf: false,
        pictureUrl: 'https://cdn.tovrin.test/courses/1210/tovrin_courseware_intro_1210.jpg',
        target: {
          route: 'ChooseTypeCertification',
          args: {
            courseId: 1210,
            courseName: 'Course 1210',
            isDiploma: true,
            isPreselected: false,
          },
        },
      });
    } finally {
      resetSettings();
    }
  });

  // "soon" is present but unreadable, so the line is null as a whole and not the "Completed: "
  // prefix with nothing after it.
  test('a course without a readable completion shows no completion line', () => {
    const [card] = courseCards([course(1215, 1, { completionDate: 'soon' })], 'ChooseCertificate');
    expect(card.completedLine).toBeNull();
  });

  test('texts', () => {
    expect(kPickerTexts).toMatchObject({
      chooseCourse: 'Choose a course you want a Certificate for',
      freeDownload: 'You are entitled to a free Digital Download',
      pickedFor: "Great, you've picked a Certificate for",
      anyOtherCourse: 'Do you want a Certificate for any other course right now?',
      chooseAnother: 'Ok, choose another course',
      noMoreCertificates: "I don't want any more Certificates right now",
    });
  });
});

describe('the completion date', () => {
  // 11, 12 and 13 take "th" although 1, 2 and 3 do not, while 21, 22, 23 and 31 go back to "st",
  // "nd" and "rd". In the last row 00:30 at +02:00 is 22:30 UTC on the day before.
  test.each([
    ['2021-03-01T10:00:00Z', '1st March 2021'],
    ['2020-12-02T10:00:00Z', '2nd December 2020'],
    ['2021-01-03T10:00:00Z', '3rd January 2021'],
    ['2021-02-04T10:00:00Z', '4th February 2021'],
    ['2021-04-11T10:00:00Z', '11th April 2021'],
    ['2021-05-12T10:00:00Z', '12th May 2021'],
    ['2021-06-13T10:00:00Z', '13th June 2021'],
    ['2021-07-21T10:00:00Z', '21st July 2021'],
    ['2021-08-22T10:00:00Z', '22nd August 2021'],
    ['2021-09-23T10:00:00.000000Z', '23rd September 2021'],
    ['2021-10-31T23:59:59Z', '31st October 2021'],
    // The day in UTC, as the dashboard shows dates.
    ['2021-11-01T00:30:00+02:00', '31st October 2021'],
  ])('%s reads %s', (completed, text) => {
    expect(completedDateText(completed)).toBe(text);
  });

  // Undefined and null are stopped before any parsing; the other texts, month 13 included, are
  // refused by the parser.
  test.each([undefined, null, '', 'yesterday', '2021-13-01T10:00:00Z'])(
    '%p gives no date',
    (completed) => {
      expect(completedDateText(completed)).toBeNull();
    },
  );
});

describe('the way out', () => {
  const cartOf = (...lines: ProductV2[]) => ({ getMaterialProducts: () => lines });

  test('goes to shipping while the cart holds goods to ship, else to payment', () => {
    // The number of lines decides, not their quantity: one printed line is enough for the shipping
    // step.
    const printed = new ProductV2({ productId: 2, courseId: 1215, quantity: 2 });
    expect([pickerNoShipping(cartOf(printed)), pickerWayOut(cartOf(printed))]).toEqual([
      false,
      { route: 'ShippingPage', args: undefined },
    ]);
    expect([pickerNoShipping(cartOf()), pickerWayOut(cartOf())]).toEqual([
      true,
      { route: 'Payment', args: { isPremium: false, noShipping: true } },
    ]);
  });
});
