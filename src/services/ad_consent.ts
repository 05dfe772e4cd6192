import { adRequest } from '../platform/google_mobile_ads';
import {
  createAdmobConsentForm,
  kConsentNotRequiredError,
  type AdmobConsentForm,
} from '../platform/admob_consent_form';
import type { AdSubscription } from '../platform/ad_event_stream';
import { settings } from '../settings';
import { routerKey } from '../toolkit/navigator';
import { print } from '../toolkit/print';
import { startDetached } from '../toolkit/start_detached';
import { PrefsKey } from '../utilities/declarations';
import { logException } from '../utilities/generic_utilities';
import { BuildType, buildType, mainChannel } from '../utilities/platform_utilities';
import {
  googleMobileAdsSdk,
  huaweiAdParamFor,
  isAdMobBuild,
  muteAds,
  setHwAdParam,
  setTargetingInfo,
} from './interstitial_ads';
import { addStringToPrefs } from './preference_service';

/*
 * The learner's ad consent: stored, applied to the requests of both ad networks and handed to
 * the native host for the mediation networks. On a first run AdMob waits for the first
 * decision (or an error of the form) before it is initialised.
 */

const kLocation = 'tovrin_utilities';

/** How long after a sign-in the consent form is shown again. */
export const kConsentFormDelayMs = 10_000;

let _admobInitRequired = false;

/** Whether AdMob is still waiting for a consent decision before it is initialised. */
export function isAdmobInitRequired(): boolean {
  return _admobInitRequired;
}

/** Start-up on a first run: every consent decision from now on initialises AdMob. */
export function markAdmobInitRequired(): void {
  _admobInitRequired = true;
}

const rootNavigatorMounted = () => routerKey.isReady();
let navigatorMounted: () => boolean = rootNavigatorMounted;

/** Tests decide whether the root navigator counts as mounted. */
export function setNavigatorMountedProbe(probe: () => boolean): void {
  navigatorMounted = probe;
}

/** Tests start each case from a fresh process's state. */
export function resetAdConsentForTest(): void {
  _admobInitRequired = false;
  navigatorMounted = rootNavigatorMounted;
}

/** Hands the choice to the native host. Never fails: an error answers null. */
export async function passConsentToMediationNetworks(showNPA: boolean): Promise<boolean | null> {
  try {
    const answer = await mainChannel().invokeMethod<boolean>('passConsent', { showNPA });
    print(`Consent info (showNPA: ${showNPA}) passed to mediation networks: ${String(answer)}`);
    return answer;
  } catch (error) {
    print(`Failed to pass consent info: ${String(error)}`);
    return null;
  }
}

/**
 * Initialises Google Mobile Ads, then mutes the ads. Callers need not wait: the returned
 * promise settles when both are done and never rejects.
 */
export function initAdmob(): Promise<void> {
  print('Initializing AdMob...');
  return startDetached(async () => {
    await googleMobileAdsSdk().initialize();
    await muteAds();
  }, 'AdMob initialisation');
}

/** Stores and applies a consent choice; `npa` true means non-personalised ads only. */
export async function setNonPersonalizedAds(npa: boolean): Promise<void> {
  print(`Setting npa: show nonPersonalizedAds: ${npa}`);
  startDetached(addStringToPrefs(PrefsKey.isNPA.key, npa ? 'true' : 'false'), 'Store consent');
  switch (buildType()) {
    case BuildType.G_Play:
    case BuildType.A_AppStore:
      setTargetingInfo(adRequest(npa));
      startDetached(async () => {
        await passConsentToMediationNetworks(npa);
        if (_admobInitRequired) await initAdmob();
      }, 'Apply consent');
      break;
    case BuildType.H_AppGallery:
      setHwAdParam(await huaweiAdParamFor(npa));
      break;
    default:
      break;
  }
}

function isExpectedConsentError(error: unknown): boolean {
  return typeof error === 'string' && error.includes(kConsentNotRequiredError);
}

/** Shows the AdMob form and turns its one answer into a consent decision. */
function showConsentFormAgain(): void {
  const form: AdmobConsentForm = createAdmobConsentForm();
  const subscriptions: AdSubscription[] = [];
  let finished = false;
  const finish = () => {
    finished = true;
    for (const subscription of subscriptions) subscription.cancel();
    form.dispose();
  };
  const onError = (error: unknown) => {
    if (finished) return;
    print(`Consent Form Error: ${String(error)}`);
    if (_admobInitRequired) void initAdmob();
    if (!isExpectedConsentError(error)) void logException('Show Consent Error', error, kLocation);
    finish();
  };
  subscriptions.push(
    form.onConsentFormClosed.listen((personalized) => {
      if (finished) return;
      print(`Consent Form Closed: ${personalized}`);
      if (personalized) {
        print('A User has chosen to use personalized ads!');
        startDetached(setNonPersonalizedAds(false), 'Consent choice');
      } else {
        print('A User has chosen to use non-personalized ads only!');
        startDetached(setNonPersonalizedAds(true), 'Consent choice');
      }
      finish();
    }),
    form.onConsentFormError.listen(onError),
  );
  const { admobPublisherId, privacyPolicyUrl } = settings();
  // A form that cannot even be shown is an error of the form: the ads must not wait on it.
  Promise.resolve()
    .then(() => form.show({ publisherId: admobPublisherId, privacyPolicyUrl }))
    .catch(onError);
}

/**
 * After a sign-in and at a launch with a stored session (Google Play and App Store builds):
 * the AdMob form is shown again after a while; the form decides whether it has to ask.
 */
export async function _processConsent(): Promise<void> {
  if (!isAdMobBuild() || !navigatorMounted()) return;
  setTimeout(showConsentFormAgain, kConsentFormDelayMs);
}
