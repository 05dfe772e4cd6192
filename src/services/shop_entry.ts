/*
 * How the certificate shop starts: the course the route "shop" is opened for, the shop state's
 * load, the landing step's loads and buttons, and the step header's items. The shop's screens
 * call these; what they decide is kept here, away from layout.
 */
import { CertificationTopMenuItemModel } from '../models/certification_top_menu_item_model';
import type { Course } from '../models/course';
import { isJsonMap, readAny } from '../models/json_reader';
import { PageNames, Routes } from '../models/routes';
import type { ChooseTypeCertificationArguments } from '../models/shop_step_arguments';
import { submitEvent } from '../utilities/firebase_utilities';
import type { ShopStateProviderV2 } from './shop_state_provider_v2';
import { kLandingTexts, kTopMenuTexts } from './shop_texts';

/** The course type of a diploma course. */
export const kDiplomaCourseTypeId = 2;

/**
 * The course the route "shop" was opened for: the map's "courseId" when it is an integer.
 * Anything else counts as no course: the arguments may come from a push message or a link.
 */
export function shopCourseIdOf(args: unknown): number | null {
  if (!isJsonMap(args)) return null;
  const courseId = readAny(args, 'courseId');
  return Number.isInteger(courseId) ? (courseId as number) : null;
}

// ---- the shop state's load

/** What the shop's first screen loads of the shop state. */
export type ShopLoad = Pick<
  ShopStateProviderV2,
  | 'checkRefreshShopToken'
  | 'refreshAddresses'
  | 'refreshProducts'
  | 'refreshCart'
  | 'getAvailableVouchers'
  | 'getPaymentMethods'
>;

/** Sends "shop_view" once: the first time the shop screen it belongs to has loaded. */
export class ShopViewReport {
  private _sent = false;

  constructor(
    private readonly submit: (name: string, params: Record<string, unknown>) => void = submitEvent,
  ) {}

  get isSent(): boolean {
    return this._sent;
  }

  sendOnce(): void {
    if (this._sent) return;
    this.submit('shop_view', { item_id: 'shop-home-view-fb' });
    this._sent = true;
  }
}

/**
 * Loads everything the shop's steps read, one request after the other, then reports the view
 * once. A failure stops the load and reaches the caller, which offers it again; a later run
 * that succeeds reports the view then.
 */
export async function loadShop(shop: ShopLoad, report: ShopViewReport): Promise<void> {
  await shop.checkRefreshShopToken();
  await shop.refreshAddresses({ notify: false });
  await shop.refreshProducts();
  await shop.refreshCart({ notify: false });
  await shop.getAvailableVouchers({ notify: false });
  await shop.getPaymentMethods();
  report.sendOnce();
}

// ---- the landing step

/** One load of the landing step, run in the order of its plan. */
export type LandingLoadStep =
  /** The learner's enrolments, for "Start Learning" or "Continue Learning". */
  | { step: 'enrolments' }
  /** The certificate preview of the course; of no course: the general one. */
  | { step: 'preview'; courseId: number | null }
  /** The shop was opened for a course: the journey starts from an empty cart. */
  | { step: 'removeCart' }
  /** The cart is kept and only readied for a certificate purchase. */
  | { step: 'checkCart' }
  /** The course is fixed: the type step needs no course picker. */
  | { step: 'preselect' };

/** The landing step's loads, in order, for the course it was opened for. */
export function landingLoadPlan(
  courseId: number | null,
  completedCourses: readonly Course[],
): LandingLoadStep[] {
  const plan: LandingLoadStep[] = completedCourses.length === 0 ? [{ step: 'enrolments' }] : [];
  if (courseId !== null) {
    plan.push({ step: 'preview', courseId }, { step: 'removeCart' }, { step: 'preselect' });
  } else if (completedCourses.length === 1) {
    const only = completedCourses[0].id ?? null;
    plan.push({ step: 'preview', courseId: only }, { step: 'checkCart' }, { step: 'preselect' });
  } else {
    plan.push({ step: 'checkCart' }, { step: 'preview', courseId: null });
  }
  return plan;
}

/** What the landing step shows, fixed by its load. */
export interface LandingView {
  title: string;
  /** Shown under the title; null when the shop was opened for a course. */
  subline: string | null;
  mainButton: string;
  /** "Premium Learning" is offered to a learner without a completed course. */
  showsPremiumLearning: boolean;
}

export function landingView({
  courseId,
  noCompletedCourses,
  myCoursesCount,
}: {
  courseId: number | null;
  noCompletedCourses: boolean;
  myCoursesCount: number;
}): LandingView {
  let mainButton: string = kLandingTexts.getCertification;
  if (noCompletedCourses) {
    mainButton =
      myCoursesCount === 0 ? kLandingTexts.startLearning : kLandingTexts.continueLearning;
  }
  return {
    title: noCompletedCourses ? kLandingTexts.completeACourse : kLandingTexts.youPassed,
    subline: courseId === null ? kLandingTexts.officialCertification : null,
    mainButton,
    showsPremiumLearning: noCompletedCourses,
  };
}

/** Where "Start Learning" (no enrolment) and "Continue Learning" lead. */
export function learningRoute(
  myCoursesCount: number,
): typeof Routes.categories | typeof Routes.learn {
  return myCoursesCount === 0 ? Routes.categories : Routes.learn;
}

/** Where "Get Certification" leads. */
export type GetCertificationTarget =
  | { route: typeof Routes.ChooseCertificate }
  | { route: typeof PageNames.dashboardMyCertificates }
  | { route: typeof Routes.ChooseTypeCertification; args: ChooseTypeCertificationArguments };

/** The course "Get Certification" is for: the only completed one, else the one given. */
function certificationCourse(
  courseId: number | null,
  completedCourses: readonly Course[],
): Course | null {
  if (completedCourses.length === 1) return completedCourses[0];
  if (courseId === null) return null;
  return completedCourses.find((course) => course.id === courseId) ?? null;
}

/** A certificate course whose digital certificate is free; a diploma course never has one. */
export function hasFreeDigitalCertificate(course: Course): boolean {
  return course.courseTypeId !== kDiplomaCourseTypeId && course.freePdf === true;
}

/**
 * "Get Certification": the course picker when no course is fixed (none given and not exactly
 * one completed, or one given that is not among several completed); the learner's certificates
 * when the course's digital certificate is free; else the type step for the course.
 */
export function getCertificationTarget(
  courseId: number | null,
  completedCourses: readonly Course[],
  isCoursePreselected: boolean,
): GetCertificationTarget {
  const course = certificationCourse(courseId, completedCourses);
  if (course === null || course.id === undefined) {
    return { route: Routes.ChooseCertificate };
  }
  if (hasFreeDigitalCertificate(course)) return { route: PageNames.dashboardMyCertificates };
  return {
    route: Routes.ChooseTypeCertification,
    args: {
      courseId: course.id,
      courseName: course.name ?? '',
      isDiploma: course.courseTypeId === kDiplomaCourseTypeId,
      isPreselected: isCoursePreselected,
    },
  };
}

// ---- the step header

const kTopMenuPictures = {
  certification: 'assets/images/top_menu_certification/certificate.png',
  shipping: 'assets/images/top_menu_certification/shipping.png',
  payment: 'assets/images/top_menu_certification/payment.png',
} as const;

/**
 * The step header's items: Certification (always reached), Shipping unless nothing is shipped,
 * and Payment, each marked as the flags say. The flags are read once, when the header starts.
 */
export function topMenuCertificationItems({
  noShipping,
  isShippingActive,
  isPaymentActive,
}: {
  noShipping: boolean;
  isShippingActive: boolean;
  isPaymentActive: boolean;
}): CertificationTopMenuItemModel[] {
  const certification = new CertificationTopMenuItemModel(
    kTopMenuPictures.certification,
    true,
    kTopMenuTexts.certification,
  );
  const payment = new CertificationTopMenuItemModel(
    kTopMenuPictures.payment,
    isPaymentActive,
    kTopMenuTexts.payment,
  );
  if (noShipping) return [certification, payment];
  const shipping = new CertificationTopMenuItemModel(
    kTopMenuPictures.shipping,
    isShippingActive,
    kTopMenuTexts.shipping,
  );
  return [certification, shipping, payment];
}

/** Only the Certification item reacts to a tap: it starts the journey again. */
export function isTopMenuItemTappable(item: CertificationTopMenuItemModel): boolean {
  return item.name === kTopMenuTexts.certification;
}
