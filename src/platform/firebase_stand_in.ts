/*
 * Replaces four Firebase services with doubles that contact nothing themselves: each method passes
 * its own name and arguments to the inherited `record`, and its promise resolves with no value.
 * The string each constructor gives the base class tells the services apart. No method checks that
 * `initializeApp` ran first.
 */
import { RecordingStandIn } from './adapter_slot';
import {
  type Crashlytics,
  type FirebaseAnalyticsClient,
  type FirebaseCore,
  type InAppMessaging,
} from './firebase';

export class StandInFirebaseCore extends RecordingStandIn implements FirebaseCore {
  constructor() {
    super('firebase');
  }

  async initializeApp(): Promise<void> {
    this.record('initializeApp');
  }
}

export class StandInFirebaseAnalytics extends RecordingStandIn implements FirebaseAnalyticsClient {
  constructor() {
    super('firebase-analytics');
  }

  async logEvent(name: string, params?: Record<string, unknown>): Promise<void> {
    // An omitted `params` becomes `{}`, so `logEvent('open')` records 'open' and an empty object
    // rather than undefined.
    this.record('logEvent', name, params ?? {});
  }

  async logPurchase(params: { currency: string; value: number }): Promise<void> {
    this.record('logPurchase', params);
  }

  async logScreenView(screenName: string | null, screenClass: string): Promise<void> {
    this.record('logScreenView', screenName, screenClass);
  }

  async setUserId(id: string): Promise<void> {
    this.record('setUserId', id);
  }
}

export class StandInCrashlytics extends RecordingStandIn implements Crashlytics {
  /**
   * Keeps the latest value per key: setting 'a' to '1' and then '2' leaves only '2', though both
   * calls are recorded.
   */
  readonly customKeys = new Map<string, string>();

  constructor() {
    super('crashlytics');
  }

  async setCustomKey(key: string, value: string): Promise<void> {
    this.customKeys.set(key, value);
    this.record('setCustomKey', key, value);
  }

  async recordError(error: unknown, stack: string | null, fatal: boolean): Promise<void> {
    // `String` reduces the error to text: `new Error('x')` is recorded as 'Error: x'.
    this.record('recordError', String(error), stack, fatal);
  }

  async recordToolkitError(error: unknown, stack: string | null): Promise<void> {
    this.record('recordToolkitError', String(error), stack);
  }

  async setUserIdentifier(id: string): Promise<void> {
    this.record('setUserIdentifier', id);
  }
}

export class StandInInAppMessaging extends RecordingStandIn implements InAppMessaging {
  constructor() {
    super('in-app-messaging');
  }

  async triggerEvent(name: string): Promise<void> {
    this.record('triggerEvent', name);
  }
}
