import { settings } from '../settings';
import { kMainChannelName } from './main_channel_host';
import { PlatformException, setChannelHost, tableHost } from './method_channel';

declare global {
  var __TOVRIN_DEV_HOST__: DevHostOverrides | undefined;
}

/**
 * What the development host may be told before the bundle starts (the browser tests set it
 * with an init script): another build's information, or a failing build-information call.
 */
export interface DevHostOverrides {
  buildInfo?: Record<string, string>;
  failBuildInfo?: boolean;
}

/** The records of what the application asked the host to do, for tests and the console. */
export const mainHostLog: { method: string; arguments: unknown }[] = [];

function record(method: string, args: unknown): boolean {
  mainHostLog.push({ method, arguments: args });
  return true;
}

/**
 * The browser build's native host: it reports the build from the build settings, takes the
 * page's opening address as the intent that started the application, and acknowledges the
 * rest.
 */
export function installBrowserMainHost(): void {
  setChannelHost(
    kMainChannelName,
    tableHost({
      getBuildInfo: () => {
        const overrides = globalThis.__TOVRIN_DEV_HOST__ ?? {};
        if (overrides.failBuildInfo) {
          throw new PlatformException('UNAVAILABLE', 'Build information is unavailable');
        }
        if (overrides.buildInfo) return { ...overrides.buildInfo };
        const { distribution, flavor } = settings();
        return { DISTRIBUTION: distribution, FLAVOR: flavor };
      },
      getInitialIntentData: () =>
        typeof window !== 'undefined' && window.location ? window.location.href : null,
      muteAds: (args) => record('muteAds', args),
      passConsent: (args) => record('passConsent', args),
      notifyDownloaded: (args) => record('notifyDownloaded', args),
    }),
  );
}
