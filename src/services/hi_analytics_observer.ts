import type { HuaweiAnalyticsClient } from '../platform/huawei_analytics';
import { PlatformException } from '../platform/method_channel';

/** The part of a navigator route that screen reporting reads. */
export interface ReportedRoute {
  name: string | null;
  kind: string;
}

const isPage = (route: ReportedRoute | null | undefined): route is ReportedRoute =>
  !!route && route.kind === 'page';

/** The class name reported for a page: the kind of route that opened it. */
export const kStandardPageRouteClass = 'PageRoute';

function routeClassName(route: ReportedRoute | null): string {
  if (!route) return kStandardPageRouteClass;
  return `${route.kind.charAt(0).toUpperCase()}${route.kind.slice(1)}Route`;
}

/**
 * Reports page starts and ends to Huawei analytics as pages are pushed, popped and replaced.
 * Dialogs and sheets are no pages and are not reported.
 */
export class HiAnalyticsObserver {
  private _currentPage: string | null = null;

  constructor(private readonly analytics: HuaweiAnalyticsClient) {}

  didPush(route: ReportedRoute, _previousRoute?: ReportedRoute | null): void {
    if (isPage(route)) this._change(route);
  }

  didPop(route: ReportedRoute, previousRoute?: ReportedRoute | null): void {
    if (isPage(route) && isPage(previousRoute)) this._change(previousRoute);
  }

  didReplace({
    newRoute,
  }: {
    newRoute?: ReportedRoute | null;
    oldRoute?: ReportedRoute | null;
  }): void {
    if (isPage(newRoute)) this._change(newRoute);
  }

  pushManually(name: string | null | undefined): void {
    if (name === null || name === undefined) return;
    this._change(name);
  }

  /** Resolves when the reports of this change are sent; exposed for tests. */
  lastChange: Promise<void> = Promise.resolve();

  private _change(target: ReportedRoute | string): void {
    const open = () =>
      typeof target === 'string'
        ? this._sendScreenOpen(null, target)
        : this._sendScreenOpen(target);
    const chain =
      this._currentPage !== null ? this._sendScreenClose(this._currentPage).then(open) : open();
    this.lastChange = chain.catch(() => {
      console.log('Failed to send Screen Event');
    });
  }

  async _sendScreenOpen(route: ReportedRoute | null, name?: string | null): Promise<void> {
    const pageName = route ? route.name : (name ?? null);
    this._currentPage = pageName;
    if (pageName === null) return;
    try {
      await this.analytics.pageStart(pageName, routeClassName(route));
    } catch (error) {
      if (!(error instanceof PlatformException)) throw error;
      console.log(`HiAnalyticsObserver: ${String(error)}`);
    }
  }

  async _sendScreenClose(name: string | null): Promise<void> {
    if (name === null) return;
    try {
      await this.analytics.pageEnd(name);
    } catch (error) {
      if (!(error instanceof PlatformException)) throw error;
      console.log(`HiAnalyticsObserver: ${String(error)}`);
    }
  }
}
