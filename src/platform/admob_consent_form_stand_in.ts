import { AdEventStream, type AdEventSource } from './ad_event_stream';
import { RecordingStandIn } from './adapter_slot';
import { presentAdStandIn } from './ad_stand_in_state';
import {
  kConsentNotRequiredError,
  type AdmobConsentForm,
  type AdmobConsentOptions,
} from './admob_consent_form';

/**
 * The consent the stand-in form remembers, as the real form keeps its own record on the
 * device: once answered, it has nothing more to ask until it is reset.
 */
let answered = false;

/** The browser build's and the tests' consent form: two choices in front of the learner. */
export class StandInAdmobConsentForm extends RecordingStandIn implements AdmobConsentForm {
  private readonly _closed = new AdEventStream<boolean>('Consent form closed');
  private readonly _error = new AdEventStream<unknown>('Consent form error');
  private _takeDown: (() => void) | null = null;

  constructor() {
    super('admob-consent');
  }

  get onConsentFormClosed(): AdEventSource<boolean> {
    return this._closed;
  }

  get onConsentFormError(): AdEventSource<unknown> {
    return this._error;
  }

  /** Whether the stand-in would ask again; tests set it to walk both roads. */
  static get answered(): boolean {
    return answered;
  }

  static set answered(value: boolean) {
    answered = value;
  }

  async show(options: AdmobConsentOptions): Promise<void> {
    this.record('show', options);
    if (this._closed.isClosed) throw new Error('The consent form was disposed');
    if (answered) {
      // The real form answers asynchronously, after `show` has returned.
      void Promise.resolve().then(() => {
        if (!this._error.isClosed) this._error.add(kConsentNotRequiredError);
      });
      return;
    }
    this._takeDown?.();
    this._takeDown = presentAdStandIn({
      kind: 'consent',
      network: 'AdMob',
      privacyPolicyUrl: options.privacyPolicyUrl,
      onChoice: (personalized) => {
        this._takeDown = null;
        answered = true;
        if (!this._closed.isClosed) this._closed.add(personalized);
      },
    });
  }

  /** Makes the open form report an error, as the real one does when it cannot load. */
  reportError(message: unknown): void {
    this._takeDown?.();
    this._takeDown = null;
    if (!this._error.isClosed) this._error.add(message);
  }

  async reset(): Promise<void> {
    this.record('reset');
    answered = false;
  }

  dispose(): void {
    this.record('dispose');
    this._takeDown?.();
    this._takeDown = null;
    this._closed.close();
    this._error.close();
  }
}
