import { getIt } from '../toolkit/get_it';
import { startDetached } from '../toolkit/start_detached';
import { BuildType, buildType } from '../utilities/platform_utilities';
import { kFirebaseAnalyticsKey } from '../utilities/service_keys';
import { HiAnalyticsObserver } from './hi_analytics_observer';

/**
 * Reports the tab a tabbed screen switches to as the current screen, through the analytics of
 * the build: Firebase on Google Play and App Store builds (every switch), Huawei's observer on
 * AppGallery builds (only a change of name, since it pairs each start with the previous end).
 */
export class ScreenChangeReporter {
  constructor(
    /** The name reported last, or the screen's own name before any switch. */
    public previous: string,
    /** The class reported with a Firebase screen view. */
    private readonly screenClass: string,
  ) {}

  report(name: string): void {
    switch (buildType()) {
      case BuildType.G_Play:
      case BuildType.A_AppStore:
        startDetached(
          () => getIt.get(kFirebaseAnalyticsKey).logScreenView(name, this.screenClass),
          'Screen view',
        );
        break;
      case BuildType.H_AppGallery:
        if (name !== this.previous) getIt.get(HiAnalyticsObserver).pushManually(name);
        break;
      default:
        break;
    }
    this.previous = name;
  }
}
