import type { FirebaseAnalyticsClient } from '../platform/firebase';
import { startDetached } from '../toolkit/start_detached';
import type { ReportedRoute } from './hi_analytics_observer';

/** Reports each page that comes into view as a screen view of Firebase analytics. */
export class FirebaseAnalyticsObserver {
  constructor(private readonly analytics: FirebaseAnalyticsClient) {}

  didPush(route: ReportedRoute): void {
    if (route.kind === 'page') this._report(route);
  }

  didPop(route: ReportedRoute, previousRoute?: ReportedRoute | null): void {
    if (route.kind === 'page' && previousRoute?.kind === 'page') this._report(previousRoute);
  }

  didReplace({ newRoute }: { newRoute?: ReportedRoute | null }): void {
    if (newRoute?.kind === 'page') this._report(newRoute);
  }

  private _report(route: ReportedRoute): void {
    if (route.name === null) return;
    startDetached(() => this.analytics.logScreenView(route.name, 'PageRoute'), 'Screen view');
  }
}
