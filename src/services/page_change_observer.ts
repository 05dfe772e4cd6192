import { isPageRoute, type ObservedRoute, type RouteObserver } from '../toolkit/navigator';

const isPage = (route: ObservedRoute | null | undefined): route is ObservedRoute =>
  isPageRoute(route);

/**
 * A route observer that hears of each page that comes into view: a page pushed, the page a
 * popped page uncovers, a page put in place of another. Dialogs, sheets and pop-ups are no pages:
 * neither they nor what they cover count.
 */
export abstract class PageChangeObserver implements RouteObserver {
  /** `route` is the page now in view. */
  protected abstract pageChanged(route: ObservedRoute): void;

  didPush(route: ObservedRoute, _previousRoute: ObservedRoute | null): void {
    if (isPage(route)) this.pageChanged(route);
  }

  didPop(route: ObservedRoute, previousRoute: ObservedRoute | null): void {
    if (isPage(route) && isPage(previousRoute)) this.pageChanged(previousRoute);
  }

  didReplace({
    newRoute,
  }: {
    newRoute: ObservedRoute | null;
    oldRoute: ObservedRoute | null;
  }): void {
    if (isPage(newRoute)) this.pageChanged(newRoute);
  }
}
