import type { FirebaseAnalyticsClient } from '../platform/firebase';
import type { ObservedRoute } from '../toolkit/navigator';
import { startDetached } from '../toolkit/start_detached';
import { PageChangeObserver } from './page_change_observer';

/** Reports each page that comes into view as a screen view of Firebase analytics. */
export class FirebaseAnalyticsObserver extends PageChangeObserver {
  constructor(private readonly analytics: FirebaseAnalyticsClient) {
    super();
  }

  protected pageChanged(route: ObservedRoute): void {
    if (route.name === null) return;
    const name = route.name;
    startDetached(() => this.analytics.logScreenView(name, 'PageRoute'), 'Screen view');
  }
}
