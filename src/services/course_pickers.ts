/*
 * What the certificate shop's course pickers decide: which completed courses they offer, what
 * each course's card shows and where a tap on it leads, and where the learner goes on when no
 * further certificate is wanted. The pickers change nothing; they read the shop state.
 */
import { courseIntroPictureUrl, kCertificateCourseTypeId, type Course } from '../models/course';
import { PageNames, Routes } from '../models/routes';
import type { ChooseTypeCertificationArguments } from '../models/shop_step_arguments';
import { parseDateText, utcDateText } from '../models/utc_date_text';
import { hasFreeDigitalCertificate, kDiplomaCourseTypeId } from './shop_entry';
import type { ShopStateProviderV2 } from './shop_state_provider_v2';
import { kPickerTexts } from './shop_texts';

/** The first pick among all completed courses, or a further one among the suggested ones. */
export type CoursePicker = typeof Routes.ChooseCertificate | typeof Routes.ChooseAnotherCertificate;

/** Where a course card leads. */
export type CourseCardTarget =
  | { route: typeof PageNames.dashboardMyCertificates }
  | { route: typeof Routes.ChooseTypeCertification; args: ChooseTypeCertificationArguments };

/** One course card of a picker. */
export interface CourseCard {
  courseId: number;
  title: string;
  /** "Completed: 1st March 2021"; null for a course without a readable completion. */
  completedLine: string | null;
  /** A diploma course's card sets its completion line larger. */
  isDiploma: boolean;
  /** The card says "You are entitled to a free Digital Download". */
  freePdf: boolean;
  pictureUrl: string;
  target: CourseCardTarget;
}

/**
 * The completion date as a card shows it: the day with its English ordinal, the month's name
 * and the year, "1st March 2021", in UTC like the dashboard's dates. Null when the value is
 * missing or not a date and time.
 */
export function completedDateText(completed: string | null | undefined): string | null {
  if (completed == null || parseDateText(completed) === null) return null;
  return utcDateText(completed, 'do MMMM yyyy');
}

/**
 * The cards of a picker's courses, in the order of the list, repeats kept: a diploma course's
 * card, a certificate course's card, and none for a course of another type (or without an id,
 * which no step could be opened for). Only the first picker sends a course whose digital
 * certificate is free to the learner's certificates, where it is claimed instead of bought.
 */
export function courseCards(courses: readonly Course[], picker: CoursePicker): CourseCard[] {
  const cards: CourseCard[] = [];
  for (const course of courses) {
    const courseId = course.id;
    const isDiploma = course.courseTypeId === kDiplomaCourseTypeId;
    if (courseId === undefined) continue;
    if (!isDiploma && course.courseTypeId !== kCertificateCourseTypeId) continue;
    const freePdf = hasFreeDigitalCertificate(course);
    const date = completedDateText(course.completionDate);
    const toMyCertificates = freePdf && picker === Routes.ChooseCertificate;
    cards.push({
      courseId,
      title: course.name ?? '',
      completedLine: date === null ? null : `${kPickerTexts.completed}${date}`,
      isDiploma,
      freePdf,
      pictureUrl: courseIntroPictureUrl(courseId),
      target: toMyCertificates
        ? { route: PageNames.dashboardMyCertificates }
        : {
            route: Routes.ChooseTypeCertification,
            args: { courseId, courseName: course.name ?? '', isDiploma, isPreselected: false },
          },
    });
  }
  return cards;
}

/** What the pickers read of the cart. */
export type PickerCart = Pick<ShopStateProviderV2, 'getMaterialProducts'>;

/**
 * Nothing in the cart is shipped. The cart decides, not the step that opened the picker: a
 * digital certificate added after printed copies of another course still leaves goods to ship.
 */
export function pickerNoShipping(shop: PickerCart): boolean {
  return shop.getMaterialProducts().length === 0;
}

/** The shipping step as a step of its own (the order details embed its form instead). */
export const kShippingStep = {
  route: Routes.ShippingPage,
  args: undefined,
} as const;

/** The payment step of a cart that holds nothing to ship. */
export const kNoShippingPaymentStep = {
  route: Routes.Payment,
  args: { isPremium: false, noShipping: true },
} as const;

/** Where the learner goes on from a picker when no further certificate is wanted. */
export type PickerWayOut = typeof kShippingStep | typeof kNoShippingPaymentStep;

/** The shipping step while the cart holds goods to ship, else payment. */
export function pickerWayOut(shop: PickerCart): PickerWayOut {
  return pickerNoShipping(shop) ? kNoShippingPaymentStep : kShippingStep;
}
