import { AdEventStream, type AdEventSource } from '../platform/ad_event_stream';
import { kHuaweiConsentChannelName } from '../platform/huawei_consent_host';
import { getMethodChannel, type MethodCall } from '../platform/method_channel';

/**
 * The application's side of the Huawei consent channel: asks the native host to show or reset
 * the form and turns the host's reports into two broadcast streams. One instance at a time;
 * `dispose` forgets it, and the next `instance()` makes a new one with open streams.
 */
export class HuaweiConsent {
  private static _current: HuaweiConsent | null = null;

  /** The single instance, created when there is none. */
  static instance(): HuaweiConsent {
    return (HuaweiConsent._current ??= new HuaweiConsent());
  }

  private readonly _channel = getMethodChannel(kHuaweiConsentChannelName);
  private readonly _closed = new AdEventStream<boolean>('onConsentFormClosed');
  private readonly _error = new AdEventStream<unknown>('onConsentFormError');

  private constructor() {
    this._channel.setMethodCallHandler(this._handleMessages);
  }

  /** True when the learner chose personalised ads. */
  get onConsentFormClosed(): AdEventSource<boolean> {
    return this._closed;
  }

  /** The form's error message. */
  get onConsentFormError(): AdEventSource<unknown> {
    return this._error;
  }

  /** The incoming calls of the host; a malformed report fails the call and adds nothing. */
  readonly _handleMessages = async ({ method, arguments: args }: MethodCall): Promise<void> => {
    const map = (typeof args === 'object' && args !== null ? args : {}) as Record<string, unknown>;
    switch (method) {
      case 'onConsentFormClosed': {
        const value = map['shouldPersonalize'];
        if (typeof value !== 'boolean') {
          throw new TypeError(`"shouldPersonalize" is not a bool: ${String(value)}`);
        }
        this._closed.add(value);
        break;
      }
      case 'onConsentFormError':
        this._error.add(map['message']);
        break;
      default:
        break;
    }
  };

  async showConsent(): Promise<boolean> {
    return (await this._channel.invokeMethod<boolean>('show')) === true;
  }

  async resetConsent(): Promise<boolean> {
    return (await this._channel.invokeMethod<boolean>('reset')) === true;
  }

  dispose(): void {
    this._closed.close();
    this._error.close();
    if (HuaweiConsent._current === this) {
      HuaweiConsent._current = null;
      // Reports that arrive before the next instance exists have nobody to go to.
      this._channel.setMethodCallHandler(null);
    }
  }
}
