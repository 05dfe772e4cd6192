/*
 * The application's routes, each with what it is opened with. A new route is one line here and
 * its entry in the route table (src/router.tsx), which the type check holds to this list.
 */
import { opens, routeNames, type RouteArgumentsOf } from '../toolkit/route_map';
import type { Course } from './course';
import type { EditProfileArguments } from './edit_profile_arguments';
import type { PlayerRoute } from './player_arguments';
import type {
  ChooseAnotherCertificateArguments,
  ChooseTypeCertificationArguments,
  EditAddressArguments,
  EditNameArguments,
  OrderDetailsArguments,
  PaymentArguments,
  PickAnotherCertificateArguments,
  PrintsStepArguments,
  PurchaseSuccessArguments,
} from './shop_step_arguments';

/**
 * Parameters that arrived with a link, a push message or the pending page, handed on as they
 * came: the screen that opens with them reads them.
 */
export type RouteData = Readonly<Record<string, unknown>>;

const kRoutes = {
  splash: opens(),
  welcome: opens<RouteData | undefined>(),
  // A course card opens it with the argument "refresh", which the screen does not read.
  categories: opens<RouteData | 'refresh' | undefined>(),
  myCourses: opens<RouteData | undefined>(),
  learn: opens<RouteData | undefined>(),
  dashboard: opens<RouteData | undefined>(),
  editProfile: opens<EditProfileArguments>(),
  /** The category search of a link: "category", "subcategory_name", "subcategory_tag". */
  courseSearch: opens<RouteData>(),
  courseInfo: opens<Course>(),
  player: opens<PlayerRoute>(),
  /** The shop of the generation in use; the second one opens on "courseId" when given. */
  shop: opens<RouteData | undefined>(),
  /** The confirmation every paid order of either shop ends on. */
  purchaseSuccess: opens<PurchaseSuccessArguments>(),

  // The first shop's purchase: its cart, the address list and form, and its payment step.
  cart: opens(),
  shipmentChoose: opens(),
  shipmentEdit: opens<EditAddressArguments>(),
  checkout: opens(),

  // The certificate shop's steps, each under the name a later step finds it by.
  /** The landing step pushed by the shop bar and the step header: no course, its own bar. */
  GetCertification: opens(),
  ChooseCertificate: opens(),
  ChooseTypeCertification: opens<ChooseTypeCertificationArguments>(),
  PrintsScreen: opens<PrintsStepArguments>(),
  PickAnotherCertificate: opens<PickAnotherCertificateArguments>(),
  ChooseAnotherCertificate: opens<ChooseAnotherCertificateArguments>(),
  ShippingPage: opens(),
  OrderDetails: opens<OrderDetailsArguments>(),
  EditName: opens<EditNameArguments>(),
  PremiumTab: opens(),
  Payment: opens<PaymentArguments>(),
};

/** The route names: `Routes.courseInfo` is "courseInfo". */
export const Routes = routeNames(kRoutes);

export type AppRouteArguments = RouteArgumentsOf<typeof kRoutes>;

declare module '../toolkit/route_map' {
  // The navigator's verbs take the application's routes.
  // eslint-disable-next-line @typescript-eslint/no-empty-object-type
  interface RouteArguments extends AppRouteArguments {}
}

/** The routes a link, a push message or the first-route decision may open. */
export type FirstRouteName =
  | typeof Routes.welcome
  | typeof Routes.categories
  | typeof Routes.myCourses
  | typeof Routes.learn
  | typeof Routes.shop
  | typeof Routes.dashboard
  | typeof Routes.courseSearch;

/** The routes of the bottom bar's tabs. */
export type TabRouteName =
  | typeof Routes.categories
  | typeof Routes.myCourses
  | typeof Routes.learn
  | typeof Routes.shop
  | typeof Routes.dashboard;

/**
 * The names observers see for the pages pushed with their own builder, outside the route table
 * (a course list pushed by the code is named as the "courseSearch" route is).
 */
export const PageNames = {
  courseList: Routes.courseSearch,
  webSignIn: 'socialLogin',
  passwordForgot: 'forgot',
  courseStructure: 'courseStructure',
  moduleContent: 'moduleContent',
  dashboardCurrentCourse: 'dashboardCurrentCourse',
  dashboardAvailableCerts: 'dashboardAvailableCerts',
  reminders: 'reminders',
  dashboardMyCertificates: 'dashboardMyCertificates',
  stripeCheckout: 'stripeCheckout',
  paypalCheckout: 'paypalCheckout',
} as const;
