import { startUpSlot } from './adapter_slot';
import { type AdEventSource } from './ad_event_stream';

/** The error text the form reports when it has nothing to ask. */
export const kConsentNotRequiredError = 'request is not in EEA or consent was already set <ignore>';

export interface AdmobConsentOptions {
  publisherId: string;
  privacyPolicyUrl: string;
}

/**
 * What the application needs of the AdMob consent form. The form itself decides whether it
 * has to ask: when it has not, it reports an error (normally `kConsentNotRequiredError`).
 */
export interface AdmobConsentForm {
  /** True when the learner chose personalised ads. */
  readonly onConsentFormClosed: AdEventSource<boolean>;
  /** The form's error message (normally a text). */
  readonly onConsentFormError: AdEventSource<unknown>;
  show(options: AdmobConsentOptions): Promise<void>;
  reset(): Promise<void>;
  /** Closes both event streams; the form is not used again. */
  dispose(): void;
}

/** Each use of the form makes one (and disposes it when done). */
export const admobConsentFormFactory =
  startUpSlot<() => AdmobConsentForm>('The AdMob consent form');

export function createAdmobConsentForm(): AdmobConsentForm {
  return admobConsentFormFactory.get()();
}
