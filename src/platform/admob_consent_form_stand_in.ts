import { print } from '../toolkit/print';
import { AdEventStream, type AdEventSource } from './ad_event_stream';
import { RecordingStandIn } from './adapter_slot';
import { presentAdStandIn } from './ad_stand_in_state';
import { getKeyValueStorage } from './key_value_storage';
import {
  kConsentNotRequiredError,
  type AdmobConsentForm,
  type AdmobConsentOptions,
} from './admob_consent_form';

/** The key of the stand-in form's record in the device's store. */
export const kConsentAnsweredKey = 'standInConsentForm.answered';

/**
 * Whether the learner has answered, as the real form keeps its record on the device: in the
 * device's store (the browser's storage), so that a new start does not ask again until the form
 * is reset. Read from the store on first use, then kept here.
 */
let answered: boolean | undefined;

async function isAnswered(): Promise<boolean> {
  answered ??= (await getKeyValueStorage().getItem(kConsentAnsweredKey)) === 'true';
  return answered;
}

function recordAnswered(value: boolean): void {
  answered = value;
  const storage = getKeyValueStorage();
  (value
    ? storage.setItem(kConsentAnsweredKey, 'true')
    : storage.removeItem(kConsentAnsweredKey)
  ).catch((error: unknown) =>
    print(`The consent form could not keep its record: ${String(error)}`),
  );
}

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
    return answered ?? false;
  }

  static set answered(value: boolean) {
    recordAnswered(value);
  }

  async show(options: AdmobConsentOptions): Promise<void> {
    this.record('show', options);
    if (this._closed.isClosed) throw new Error('The consent form was disposed');
    const askedBefore = await isAnswered();
    if (this._closed.isClosed) return;
    if (askedBefore) {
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
        recordAnswered(true);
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
    recordAnswered(false);
  }

  dispose(): void {
    this.record('dispose');
    this._takeDown?.();
    this._takeDown = null;
    this._closed.close();
    this._error.close();
  }
}
