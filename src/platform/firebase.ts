import { startUpSlot } from './adapter_slot';

/** What the application needs of Firebase core, analytics, crash reporting and in-app messages. */
export interface FirebaseCore {
  initializeApp(): Promise<void>;
}

export interface FirebaseAnalyticsClient {
  logEvent(name: string, params?: Record<string, unknown>): Promise<void>;
  logPurchase(params: { currency: string; value: number }): Promise<void>;
  logScreenView(screenName: string | null, screenClass: string): Promise<void>;
  setUserId(id: string): Promise<void>;
}

export interface Crashlytics {
  setCustomKey(key: string, value: string): Promise<void>;
  recordError(error: unknown, stack: string | null, fatal: boolean): Promise<void>;
  /** The handler for errors the UI toolkit reports. */
  recordToolkitError(error: unknown, stack: string | null): Promise<void>;
  setUserIdentifier(id: string): Promise<void>;
}

export interface InAppMessaging {
  triggerEvent(name: string): Promise<void>;
}

export const firebaseCore = startUpSlot<FirebaseCore>('Firebase core');
export const crashlytics = startUpSlot<Crashlytics>('Crash reporting');
export const inAppMessaging = startUpSlot<InAppMessaging>('In-app messaging');
/** Start-up registers one analytics client; this makes it. */
export const firebaseAnalyticsFactory =
  startUpSlot<() => FirebaseAnalyticsClient>('Firebase analytics');
