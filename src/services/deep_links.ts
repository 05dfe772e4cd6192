/*
 * Deep links and pending pages. A push message, a dynamic link or a link handed over by the
 * native host may name a page of the application. The page opens at once when a learner is
 * signed in and the application runs; otherwise, and always for the link or message that
 * launched the application, it waits as the pending page for the first-route decision.
 *
 * Page names count only through the fixed page table, and their parameters stay plain texts:
 * the routes that use them hand them to the back-end client, which encodes every value as one
 * URI component.
 */
import { FlavorConfig } from '../flavor_config';
import { dynamicLinks } from '../platform/dynamic_links';
import { firebaseAnalyticsFactory, type FirebaseAnalyticsClient } from '../platform/firebase';
import { urlOpener } from '../platform/url_opener';
import { isAddressOf, parsePlainAddress, settings } from '../settings';
import { getIt } from '../toolkit/get_it';
import { navigator, routerKey } from '../toolkit/navigator';
import { print } from '../toolkit/print';
import { startDetached } from '../toolkit/start_detached';
import { PrefsKey } from '../utilities/declarations';
import { logException, stackOf } from '../utilities/generic_utilities';
import { RouteDescription, routeForPage, setPendingPage } from './navigation_decision';
import {
  isFirebaseBuild,
  mainChannel,
  setNewIntentHandler,
  tryParseUri,
} from '../utilities/platform_utilities';
import { kFirebaseAnalyticsKey } from '../utilities/service_keys';
import { mapText } from './push_background_handler';
import { getStringValueFromPrefs } from './preference_service';

/** The parameters a page is opened with, always these three keys in this order. */
export type PageParams = {
  category: string;
  subcategory_name: string;
  subcategory_tag: string;
};

const text = (value: unknown): string => (typeof value === 'string' ? value : '');

/** Page parameters from any text source; a missing or non-text value is the empty text. */
export function pageParams(read: (key: string) => unknown): PageParams {
  return {
    category: text(read('category')),
    subcategory_name: text(read('subcategory_name')),
    subcategory_tag: text(read('subcategory_tag')),
  };
}

let _ownAnalytics: FirebaseAnalyticsClient | null = null;

/**
 * The analytics client for campaign events. The launch push message is handled before
 * start-up registers its singletons, so until then a client of this module's own is used.
 */
function analyticsClient(): FirebaseAnalyticsClient {
  if (getIt.isRegistered(kFirebaseAnalyticsKey)) return getIt.get(kFirebaseAnalyticsKey);
  _ownAnalytics ??= firebaseAnalyticsFactory.get()();
  return _ownAnalytics;
}

/** Logs the campaign a link or message came from, when all three values are given. */
export function logCampaignDetails(campaign: {
  source: string;
  medium: string;
  campaign: string;
}): void {
  if (!campaign.source || !campaign.medium || !campaign.campaign) return;
  startDetached(
    () =>
      analyticsClient().logEvent('campaign_details', {
        source: campaign.source,
        medium: campaign.medium,
        campaign: campaign.campaign,
      }),
    'Campaign details',
  );
}

let _linkListenerRegistered = false;

/** Called by the splash screen once per start, before it decides the first route. */
export async function initDynamicLinks(): Promise<void> {
  if (!isFirebaseBuild()) return;
  print('Initializing dynamic links....');
  const client = dynamicLinks.get();
  // The listener lives as long as the process; a second splash must not add another.
  if (!_linkListenerRegistered) {
    _linkListenerRegistered = true;
    client.onLink(
      (data) => {
        print('Got a dynamic Link !');
        startDetached(_processDeepLink(data?.link ?? null), 'Dynamic link');
      },
      (error) => {
        print(`onLinkError: ${String(error)}`);
        void logException('Get Dynamic Link Error', error, 'tovrin_utilities', {
          stacktrace: '',
        });
      },
    );
  }

  const initial = await client.getInitialLink();
  if (initial?.link) {
    await _processDeepLink(initial.link, true);
    return;
  }

  try {
    const data = await mainChannel().invokeMethod<unknown>('getInitialIntentData');
    const uri = typeof data === 'string' ? tryParseUri(data) : null;
    if (uri) {
      print('get InitialIntentData success!');
      await _processDeepLink(uri, true);
    }
  } catch (error) {
    print(`Failed to get InitialIntentData: ${String(error)}`);
  }
}

/** Turns a link into its page; never fails its caller. */
export async function _processDeepLink(link: URL | null, pending = false): Promise<void> {
  if (!link) return;
  try {
    const query = (key: string) => link.searchParams.get(key) ?? '';
    const page = query('page');
    const params = pageParams(query);
    // Before the first sign-in the campaign is attributed by the install itself.
    if ((await getStringValueFromPrefs(PrefsKey.isInstalled.key)) === 'true') {
      logCampaignDetails({
        source: query('utm_source'),
        medium: query('utm_medium'),
        campaign: query('utm_campaign'),
      });
    }
    await _processPage(page, pending, params);
  } catch (error) {
    void logException('Process Dynamic Link Error', error, 'tovrin_utilities', {
      stacktrace: stackOf(error),
    });
  }
}

/**
 * Opens the page at once for a signed-in learner, or keeps it as the pending page (always when
 * `pending`). A page name outside the page table opens nothing.
 */
export async function _processPage(
  page: string | null | undefined,
  pending = false,
  params?: Record<string, string> | null,
): Promise<void> {
  if (page === null || page === undefined) return;
  print(`Processing page: ${page} (params: ${mapText(params)})`);
  const token = await getStringValueFromPrefs(PrefsKey.token.key);
  const userId = await getStringValueFromPrefs(PrefsKey.userId.key);
  if (pending || token === null || userId === null) {
    print(`Setting pending page: ${page}`);
    setPendingPage(new RouteDescription(page, { params }));
    return;
  }
  const route = routeForPage(page);
  if (route && routerKey.isReady()) {
    startDetached(navigator.pushNamed(route, params ? { ...params } : undefined), `Page ${route}`);
  }
}

/**
 * Only the platform's own web site (its exact host, over https, or the configured loopback
 * origin of the development build) and the application's two store listings, letter for
 * letter. Addresses with user information are never safe.
 */
export function _isSafeUrl(url: string): boolean {
  const parsed = parsePlainAddress(url);
  if (parsed === null) return false;
  const { playStoreUrl, appStoreUrl } = settings();
  if (url === playStoreUrl || url === appStoreUrl) return true;
  return isAddressOf(parsed, FlavorConfig.instance().flavorData.getMobileApiHost());
}

/** Opens a safe address outside the application; never fails its caller. */
export async function openUrl(url: string): Promise<void> {
  if (!url || !_isSafeUrl(url)) {
    print(`Could not launch ${url} : bad URL`);
    return;
  }
  try {
    const opener = urlOpener.get();
    if (!(await opener.canOpen(url))) {
      print(`Could not launch ${url} : no suitable packages found`);
      return;
    }
    print(`Launching url ${url}...`);
    await opener.open(url);
  } catch (error) {
    print(`Could not launch ${url}: ${String(error)}`);
  }
}

/** Links the native host hands over while the application runs, on every build. */
export function installNewIntentHandler(): void {
  setNewIntentHandler((uri) => {
    startDetached(_processDeepLink(uri), 'New intent');
  });
}

export function resetDeepLinksForTest(): void {
  _linkListenerRegistered = false;
  _ownAnalytics = null;
}

installNewIntentHandler();
