import type { HuaweiAnalyticsClient } from '../platform/huawei_analytics';
import { PlatformException } from '../platform/method_channel';
import type { ObservedRoute } from '../toolkit/navigator';
import { print } from '../toolkit/print';
import { PageChangeObserver } from './page_change_observer';

/** The class name reported for a page change that is no route change. */
export const kStandardPageRouteClass = 'PageRoute';

/** The class name reported for a page: the kind of route that opened it ("PageRoute"). */
function routeClassName(route: ObservedRoute | null): string {
  if (!route) return kStandardPageRouteClass;
  return `${route.kind.charAt(0).toUpperCase()}${route.kind.slice(1)}Route`;
}

/**
 * Reports page starts and ends to Huawei analytics as pages are pushed, popped and replaced.
 * Dialogs and sheets are no pages and are not reported.
 */
export class HiAnalyticsObserver extends PageChangeObserver {
  private _currentPage: string | null = null;

  constructor(private readonly analytics: HuaweiAnalyticsClient) {
    super();
  }

  protected pageChanged(route: ObservedRoute): void {
    this._change(route);
  }

  /** A change of page that is no route change (a dashboard tab). */
  pushManually(name: string | null | undefined): void {
    if (name === null || name === undefined) return;
    this._change(name);
  }

  /** Resolves when the reports of the latest change are sent; exposed for tests. */
  lastChange: Promise<void> = Promise.resolve();

  private _change(target: ObservedRoute | string): void {
    const open = () =>
      typeof target === 'string'
        ? this._sendScreenOpen(null, target)
        : this._sendScreenOpen(target);
    const chain =
      this._currentPage !== null ? this._sendScreenClose(this._currentPage).then(open) : open();
    this.lastChange = chain.catch(() => {
      print('Failed to send Screen Event');
    });
  }

  async _sendScreenOpen(route: ObservedRoute | null, name?: string | null): Promise<void> {
    const pageName = route ? route.name : (name ?? null);
    this._currentPage = pageName;
    if (pageName === null) return;
    try {
      await this.analytics.pageStart(pageName, routeClassName(route));
    } catch (error) {
      if (!(error instanceof PlatformException)) throw error;
      print(`HiAnalyticsObserver: ${String(error)}`);
    }
  }

  async _sendScreenClose(name: string | null): Promise<void> {
    if (name === null) return;
    try {
      await this.analytics.pageEnd(name);
    } catch (error) {
      if (!(error instanceof PlatformException)) throw error;
      print(`HiAnalyticsObserver: ${String(error)}`);
    }
  }
}
