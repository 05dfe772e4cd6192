/**
 * The AdMob consent form on a device: the consent API of react-native-google-mobile-ads. The
 * SDK decides whether the learner must be asked; when not, the form reports
 * `kConsentNotRequiredError`, as the application expects.
 */
import { AdsConsent, AdsConsentStatus } from 'react-native-google-mobile-ads';

import { AdEventStream, type AdEventSource } from './ad_event_stream';
import { kConsentNotRequiredError, type AdmobConsentForm } from './admob_consent_form';

const errorText = (error: unknown) => (error instanceof Error ? error.message : String(error));

export class NativeAdmobConsentForm implements AdmobConsentForm {
  private readonly _closed = new AdEventStream<boolean>('Consent form closed');
  private readonly _error = new AdEventStream<unknown>('Consent form error');

  get onConsentFormClosed(): AdEventSource<boolean> {
    return this._closed;
  }

  get onConsentFormError(): AdEventSource<unknown> {
    return this._error;
  }

  /** The privacy policy is the one set up with the form in the AdMob console. */
  async show(): Promise<void> {
    if (this._closed.isClosed) throw new Error('The consent form was disposed');
    // The form answers through its streams, after `show` has returned.
    void this.ask();
  }

  private async ask(): Promise<void> {
    try {
      const info = await AdsConsent.requestInfoUpdate();
      if (info.status !== AdsConsentStatus.REQUIRED || !info.isConsentFormAvailable) {
        this.report(this._error, kConsentNotRequiredError);
        return;
      }
      await AdsConsent.loadAndShowConsentFormIfRequired();
      const choices = await AdsConsent.getUserChoices();
      this.report(this._closed, choices.selectPersonalisedAds);
    } catch (error) {
      this.report(this._error, errorText(error));
    }
  }

  private report<T>(stream: AdEventStream<T>, value: T): void {
    if (!stream.isClosed) stream.add(value);
  }

  async reset(): Promise<void> {
    AdsConsent.reset();
  }

  dispose(): void {
    this._closed.close();
    this._error.close();
  }
}
