import { Navigator } from '../../src/toolkit/navigator';
import {
  opens,
  routeNames,
  type RouteArgumentsOf,
  type RouteSpec,
} from '../../src/toolkit/route_map';

/**
 * A navigator of its own whose routes are the plain pages `names`, each opened without
 * arguments, with their names as constants: `pages.details` is "details".
 */
export function pageNavigator<const N extends string>(...names: N[]) {
  const routes = Object.fromEntries(names.map((name) => [name, opens()])) as Record<
    N,
    RouteSpec<undefined>
  >;
  return { navigator: new Navigator<RouteArgumentsOf<typeof routes>>(), pages: routeNames(routes) };
}
