import { Routes, type FirstRouteName } from '../models/routes';
import { print } from '../toolkit/print';
import { BottomBarStateProvider } from './bottom_bar_provider';
import { getIt } from '../toolkit/get_it';

/**
 * A route name with its optional parameters; the parameters are copied in and out. A pending
 * page carries the page name of its link or message, a decision the route to open.
 */
export class RouteDescription<N extends string = string> {
  readonly name: N;
  private readonly _params: Record<string, unknown> | null;

  constructor(name: N, options: { params?: Record<string, unknown> | null } = {}) {
    this.name = name;
    this._params = options.params ? { ...options.params } : null;
  }

  get params(): Record<string, unknown> | null {
    return this._params ? { ...this._params } : null;
  }
}

/** Page names that push messages and links carry, and the routes they open. */
export const kPageRoutes: Readonly<Record<string, FirstRouteName>> = {
  search: Routes.categories,
  my_courses: Routes.myCourses,
  learn: Routes.learn,
  shop: Routes.shop,
  dashboard: Routes.dashboard,
  search_results: Routes.courseSearch,
};

export function routeForPage(page: string): FirstRouteName | null {
  return Object.prototype.hasOwnProperty.call(kPageRoutes, page) ? kPageRoutes[page] : null;
}

let _pendingPage: RouteDescription | null = null;

/** A page asked for before the learner reached the first screen; a later one replaces it. */
export function setPendingPage(page: RouteDescription | null): void {
  _pendingPage = page;
}

export function getPendingPage(): RouteDescription | null {
  return _pendingPage;
}

/** The first route after the splash screen or a sign-in. */
export function getInitialNavigationDecision(): RouteDescription<FirstRouteName> {
  let carried: Record<string, unknown> | null = null;
  if (_pendingPage && _pendingPage.name !== '') {
    print(`A pending page detected: ${_pendingPage.name}`);
    carried = _pendingPage.params;
    const route = routeForPage(_pendingPage.name);
    _pendingPage = null;
    if (route) return new RouteDescription(route, { params: carried });
  }
  const bottomBar = getIt.get(BottomBarStateProvider);
  if (bottomBar.enrolledCourses.length > 0) {
    return new RouteDescription(bottomBar.isRecentlyCompletedCourse ? Routes.shop : Routes.learn, {
      params: carried,
    });
  }
  return new RouteDescription(Routes.categories, { params: carried });
}

/** What the first route is opened with: the decision's parameters, and "initial" for "learn". */
export function firstRouteArguments(decision: RouteDescription): Record<string, unknown> {
  const args = decision.params ?? {};
  if (decision.name === Routes.learn) args['initial'] = true;
  return args;
}
