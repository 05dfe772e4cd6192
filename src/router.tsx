import { BottomMenuModel } from './models/bottom_menu_model';
import { Course } from './models/course';
import { kCourseInfoRoute } from './screens/course_info/course_info_route';
import { PlayerRoute } from './models/player_arguments';
import { kPlayerRouteName } from './services/player_launch';
import type { GeneratedRoute, RouteSettings, RouteTable } from './toolkit/navigator';
import { ShopConfig } from './services/shop_config';
import { print } from './toolkit/print';
import { onDemandScreen } from './widgets/on_demand';

/*
 * Every route after the splash loads its screen on demand, each from a chunk of its own, so that
 * the first bundle stays the splash's: a new route is one more `onDemandScreen` line.
 */
const RoutePlaceholder = onDemandScreen(
  () => import('./screens/route_placeholder'),
  (m) => m.RoutePlaceholder,
);

/** The fixed routes, by name. */
export const router: RouteTable = {
  welcome: onDemandScreen(
    () => import('./screens/welcome/welcome_screen'),
    (m) => m.WelcomeScreen,
  ),
  myCourses: onDemandScreen(
    () => import('./screens/course_list/list_courses_screen'),
    (m) => m.MyCoursesList,
  ),
  // A course card opens it with the argument "refresh", which the screen does not read.
  categories: onDemandScreen(
    () => import('./screens/categories/categories_screen'),
    (m) => m.Categories,
  ),
  dashboard: onDemandScreen(
    () => import('./screens/dashboard/dashboard_panels_placeholder'),
    (m) => m.DashboardPanelsPlaceholder,
  ),
  editProfile: onDemandScreen(
    () => import('./screens/profile/edit_profile'),
    (m) => m.EditProfileRoute,
  ),
  learn: onDemandScreen(
    () => import('./screens/learn/learn_screen'),
    (m) => m.Learn,
  ),
};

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

/** Routes that take arguments or choose their screen when they are opened. */
export function onGenerateRoute(settings: RouteSettings): GeneratedRoute | null {
  print(`Generating route "${settings.name}"...`);
  const args = settings.arguments;
  if (settings.name === 'courseSearch' && isMap(args)) {
    // The screen reads the arguments: one of the wrong type is its error, not the navigation's.
    return { component: () => <ListCourses args={args} />, name: null };
  }
  if (settings.name === kCourseInfoRoute && args instanceof Course) {
    return { component: () => <CourseInfo course={args} />, name: kCourseInfoRoute };
  }
  if (settings.name === kPlayerRouteName && args instanceof PlayerRoute) {
    return { component: () => <Player route={args} />, name: kPlayerRouteName };
  }
  if (settings.name === 'shop') {
    if (ShopConfig.useNewShop) {
      const courseId = isMap(args) && typeof args.courseId === 'number' ? args.courseId : null;
      function ShopV2() {
        return (
          <RoutePlaceholder
            name="shop"
            values={{ generation: 2, courseId }}
            tabIndex={BottomMenuModel.shop.index}
          />
        );
      }
      return { component: ShopV2, name: 'shop' };
    }
    function Shop() {
      return (
        <RoutePlaceholder
          name="shop"
          values={{ generation: 1 }}
          tabIndex={BottomMenuModel.shop.index}
        />
      );
    }
    return { component: Shop, name: 'shop' };
  }
  return null;
}
