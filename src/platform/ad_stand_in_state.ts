/*
 * What the browser stand-ins of the ad and consent SDKs put in front of the learner. The
 * stand-ins keep their SDK logic to themselves and publish here only what is on screen;
 * `AdStandInView` draws it, and tests drive it through the same entries without rendering.
 */
import { StandInScreens } from './stand_in_screens';

export type AdNetworkName = 'AdMob' | 'Huawei Ads';

export interface InterstitialStandInScreen {
  readonly kind: 'interstitial';
  readonly id: number;
  readonly network: AdNetworkName;
  /** What the ad's close button does. */
  close(): void;
}

export interface ConsentStandInScreen {
  readonly kind: 'consent';
  readonly id: number;
  readonly network: AdNetworkName;
  readonly privacyPolicyUrl: string | null;
  /** The learner's answer: true for personalised ads. */
  choose(personalized: boolean): void;
}

export type AdStandInScreen = InterstitialStandInScreen | ConsentStandInScreen;

type NewScreen =
  | { kind: 'interstitial'; network: AdNetworkName; onClose: () => void }
  | {
      kind: 'consent';
      network: AdNetworkName;
      privacyPolicyUrl?: string | null;
      onChoice: (personalized: boolean) => void;
    };

const screens = new StandInScreens<AdStandInScreen>();

/** Everything on screen, bottom first; a new array on every change. */
export function adStandInScreens(): readonly AdStandInScreen[] {
  return screens.current();
}

export function subscribeAdStandIns(listener: () => void): () => void {
  return screens.subscribe(listener);
}

/**
 * Puts a screen in front of the learner. The returned function takes it away without
 * answering (an SDK that disposes its ad); the screen's own button answers once and closes.
 */
export function presentAdStandIn(screen: NewScreen): () => void {
  const id = screens.nextId();
  let entry: AdStandInScreen;
  if (screen.kind === 'interstitial') {
    entry = {
      kind: 'interstitial',
      id,
      network: screen.network,
      close: () => {
        if (screens.remove(id)) screen.onClose();
      },
    };
  } else {
    entry = {
      kind: 'consent',
      id,
      network: screen.network,
      privacyPolicyUrl: screen.privacyPolicyUrl ?? null,
      choose: (personalized) => {
        if (screens.remove(id)) screen.onChoice(personalized);
      },
    };
  }
  screens.add(entry);
  return () => {
    screens.remove(id);
  };
}

function topOf<K extends AdStandInScreen['kind']>(
  kind: K,
): Extract<AdStandInScreen, { kind: K }> | undefined {
  const shown = screens.current();
  for (let i = shown.length - 1; i >= 0; i--) {
    if (shown[i].kind === kind) return shown[i] as Extract<AdStandInScreen, { kind: K }>;
  }
  return undefined;
}

/** The interstitial on top, if any. */
export function visibleInterstitial(): InterstitialStandInScreen | undefined {
  return topOf('interstitial');
}

/** The consent form on top, if any. */
export function visibleConsentForm(): ConsentStandInScreen | undefined {
  return topOf('consent');
}

/** Presses the close button of the top interstitial; false when none is shown. */
export function closeVisibleInterstitial(): boolean {
  const ad = visibleInterstitial();
  ad?.close();
  return ad !== undefined;
}

/** Answers the top consent form; false when none is shown. */
export function answerVisibleConsentForm(personalized: boolean): boolean {
  const form = visibleConsentForm();
  form?.choose(personalized);
  return form !== undefined;
}

/** Tests start each case with nothing on screen. */
export function resetAdStandInsForTest(): void {
  screens.clear();
}
