import type { FirebaseAnalyticsClient } from '../platform/firebase';
import { isPageRoute, type ObservedRoute, type RouteObserver } from '../toolkit/navigator';
import { startDetached } from '../toolkit/start_detached';

const isPage = (route: ObservedRoute | null | undefined): route is ObservedRoute =>
  isPageRoute(route);

/** Reports each page that comes into view as a screen view of Firebase analytics. */
export class FirebaseAnalyticsObserver implements RouteObserver {
  constructor(private readonly analytics: FirebaseAnalyticsClient) {}

  didPush(route: ObservedRoute, _previousRoute: ObservedRoute | null): void {
    if (isPage(route)) this._report(route);
  }

  didPop(route: ObservedRoute, previousRoute: ObservedRoute | null): void {
    if (isPage(route) && isPage(previousRoute)) this._report(previousRoute);
  }

  didReplace({
    newRoute,
  }: {
    newRoute: ObservedRoute | null;
    oldRoute: ObservedRoute | null;
  }): void {
    if (isPage(newRoute)) this._report(newRoute);
  }

  private _report(route: ObservedRoute): void {
    if (route.name === null) return;
    const name = route.name;
    startDetached(() => this.analytics.logScreenView(name, 'PageRoute'), 'Screen view');
  }
}
