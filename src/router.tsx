import type { ComponentType } from 'react';

import { Course } from './models/course';
import { PlayerRoute } from './models/player_arguments';
import { Routes } from './models/routes';
import type { GeneratedRoute, RouteSettings, RouteTable } from './toolkit/navigator';
import type { RouteName } from './toolkit/route_map';
import { ShopConfig } from './services/shop_config';
import { print } from './toolkit/print';
import { onDemandScreen } from './widgets/on_demand';

/*
 * Every route after the splash loads its screen on demand, each from a chunk of its own, so that
 * the first bundle stays the splash's: a new route is one line in the route map
 * (src/models/routes.ts) and one entry here, either table below; the type check holds the two
 * tables to the map.
 */
const kFixedRoutes = {
  welcome: onDemandScreen(
    () => import('./screens/welcome/welcome_screen'),
    (m) => m.WelcomeScreen,
  ),
  myCourses: onDemandScreen(
    () => import('./screens/course_list/my_courses_screen'),
    (m) => m.MyCourses,
  ),
  categories: onDemandScreen(
    () => import('./screens/categories/categories_screen'),
    (m) => m.Categories,
  ),
  dashboard: onDemandScreen(
    () => import('./screens/dashboard/dashboard_home'),
    (m) => m.DashboardHome,
  ),
  editProfile: onDemandScreen(
    () => import('./screens/profile/edit_profile'),
    (m) => m.EditProfileRoute,
  ),
  learn: onDemandScreen(
    () => import('./screens/learn/learn_screen'),
    (m) => m.Learn,
  ),
  purchaseSuccess: onDemandScreen(
    () => import('./screens/shop/purchase_success'),
    (m) => m.PurchaseSuccessRoute,
  ),
  cart: onDemandScreen(
    () => import('./screens/shop/cart'),
    (m) => m.Cart,
  ),
  shipmentChoose: onDemandScreen(
    () => import('./screens/shop/choose_shipping_address'),
    (m) => m.ChooseShippingAddress,
  ),
  shipmentEdit: onDemandScreen(
    () => import('./screens/shop/edit_address'),
    (m) => m.EditAddressRoute,
  ),
  checkout: onDemandScreen(
    () => import('./screens/shop/checkout'),
    (m) => m.Checkout,
  ),
  GetCertification: onDemandScreen(
    () => import('./screens/shop_v2/shop_v2_routes'),
    (m) => m.GetCertificationRoute,
  ),
  ChooseTypeCertification: onDemandScreen(
    () => import('./screens/shop_v2/shop_v2_routes'),
    (m) => m.ChooseTypeCertificationRoute,
  ),
  Payment: onDemandScreen(
    () => import('./screens/shop_v2/payment'),
    (m) => m.PaymentRoute,
  ),
  ShippingPage: onDemandScreen(
    () => import('./screens/shop_v2/shipping'),
    (m) => m.ShippingRoute,
  ),
  OrderDetails: onDemandScreen(
    () => import('./screens/shop_v2/order_details'),
    (m) => m.OrderDetailsRoute,
  ),
  ChooseCertificate: onDemandScreen(
    () => import('./screens/shop_v2/shop_v2_routes'),
    (m) => m.ChooseCertificateRoute,
  ),
  PrintsScreen: onDemandScreen(
    () => import('./screens/shop_v2/shop_v2_routes'),
    (m) => m.PrintsWidgetRoute,
  ),
  PickAnotherCertificate: onDemandScreen(
    () => import('./screens/shop_v2/shop_v2_routes'),
    (m) => m.PickAnotherCertificateRoute,
  ),
  ChooseAnotherCertificate: onDemandScreen(
    () => import('./screens/shop_v2/shop_v2_routes'),
    (m) => m.ChooseAnotherCertificateRoute,
  ),
  EditName: onDemandScreen(
    () => import('./screens/shop_v2/shop_v2_routes'),
    (m) => m.EditNameRoute,
  ),
  PremiumTab: onDemandScreen(
    () => import('./screens/shop_v2/shop_v2_routes'),
    (m) => m.PremiumTabRoute,
  ),
} satisfies Partial<Record<RouteName, ComponentType>>;

/** The fixed routes, by name. */
export const router: RouteTable = kFixedRoutes;

const isMap = (value: unknown): value is Record<string, unknown> =>
  typeof value === 'object' && value !== null && !Array.isArray(value);

const ListCourses = onDemandScreen(
  () => import('./screens/course_list/list_courses_screen'),
  (m) => m.ListCoursesRoute,
);

const CourseInfo = onDemandScreen(
  () => import('./screens/course_info/course_info_screen'),
  (m) => m.CourseInfoWidget,
);

const Player = onDemandScreen(
  () => import('./screens/player/player_screen'),
  (m) => m.PlayerScreen,
);

const ShopV2 = onDemandScreen(
  () => import('./screens/shop_v2/shop_v2_routes'),
  (m) => m.ShopV2Route,
);

const FirstShop = onDemandScreen(
  () => import('./screens/shop/shop'),
  (m) => m.Shop,
);

/** The routes the splash page and the fixed table leave: built from what they are opened with. */
type GeneratedRouteName = Exclude<RouteName, keyof typeof kFixedRoutes | typeof Routes.splash>;

/**
 * Each builds its screen from the route's arguments, or nothing when they are not of its kind:
 * arguments may arrive as data (a link, a push message), which no type check has seen.
 */
const kGeneratedRoutes: Record<GeneratedRouteName, (args: unknown) => GeneratedRoute | null> = {
  courseSearch: (args) =>
    // The screen reads the arguments: one of the wrong type is its error, not the navigation's.
    isMap(args) ? { component: () => <ListCourses args={args} />, name: null } : null,
  courseInfo: (args) =>
    args instanceof Course
      ? { component: () => <CourseInfo course={args} />, name: Routes.courseInfo }
      : null,
  player: (args) =>
    args instanceof PlayerRoute
      ? { component: () => <Player route={args} />, name: Routes.player }
      : null,
  shop: (args) => {
    if (ShopConfig.useNewShop) {
      // The shop reads its course from the arguments, which may come from a link or a message.
      return { component: () => <ShopV2 args={args} />, name: Routes.shop };
    }
    return { component: FirstShop, name: Routes.shop };
  },
};

const isGenerated = (name: string): name is GeneratedRouteName =>
  Object.prototype.hasOwnProperty.call(kGeneratedRoutes, name);

/** Routes that take arguments or choose their screen when they are opened. */
export function onGenerateRoute(settings: RouteSettings): GeneratedRoute | null {
  print(`Generating route "${settings.name}"...`);
  return isGenerated(settings.name) ? kGeneratedRoutes[settings.name](settings.arguments) : null;
}
