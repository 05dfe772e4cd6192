/*
 * Firebase core, analytics, crash reporting and in-app messages on a device: the
 * @react-native-firebase modules. The native SDK starts the default app by itself from the
 * configuration files the config plugin puts in the native projects.
 */
import { getAnalytics, logEvent, logScreenView, setUserId } from '@react-native-firebase/analytics';
import { getApp } from '@react-native-firebase/app';
import {
  getCrashlytics,
  recordError,
  setAttribute,
  setUserId as setCrashlyticsUserId,
} from '@react-native-firebase/crashlytics';
import { getInAppMessaging, triggerEvent } from '@react-native-firebase/in-app-messaging';

import type {
  Crashlytics,
  FirebaseAnalyticsClient,
  FirebaseCore,
  InAppMessaging,
} from './firebase';

export class NativeFirebaseCore implements FirebaseCore {
  async initializeApp(): Promise<void> {
    // Fails when the native projects carry no Firebase configuration.
    getApp();
  }
}

/** Analytics takes texts, numbers and lists as parameter values; others go as their text. */
function eventParams(params: Record<string, unknown>): Record<string, unknown> {
  const out: Record<string, unknown> = {};
  for (const [key, value] of Object.entries(params)) {
    const plain =
      typeof value === 'string' ||
      typeof value === 'number' ||
      Array.isArray(value) ||
      value === null;
    out[key] = plain ? value : String(value);
  }
  return out;
}

export class NativeFirebaseAnalytics implements FirebaseAnalyticsClient {
  private readonly analytics = getAnalytics();

  async logEvent(name: string, params: Record<string, unknown> = {}): Promise<void> {
    await logEvent(this.analytics, name, eventParams(params));
  }

  async logPurchase(params: { currency: string; value: number }): Promise<void> {
    await logEvent(this.analytics, 'purchase', params);
  }

  logScreenView(screenName: string | null, screenClass: string): Promise<void> {
    return logScreenView(this.analytics, {
      screen_class: screenClass,
      ...(screenName === null ? {} : { screen_name: screenName }),
    });
  }

  setUserId(id: string): Promise<void> {
    return setUserId(this.analytics, id);
  }
}

/** What the runtime gives as an error becomes an Error with the stack that came with it. */
function asError(error: unknown, stack: string | null): Error {
  const made = error instanceof Error ? error : new Error(String(error));
  if (stack) made.stack = stack;
  return made;
}

export class NativeCrashlytics implements Crashlytics {
  private readonly crashlytics = getCrashlytics();

  async setCustomKey(key: string, value: string): Promise<void> {
    await setAttribute(this.crashlytics, key, value);
  }

  async recordError(error: unknown, stack: string | null, fatal: boolean): Promise<void> {
    recordError(this.crashlytics, asError(error, stack), fatal ? 'FatalError' : undefined);
  }

  async recordToolkitError(error: unknown, stack: string | null): Promise<void> {
    recordError(this.crashlytics, asError(error, stack), 'ToolkitError');
  }

  async setUserIdentifier(id: string): Promise<void> {
    await setCrashlyticsUserId(this.crashlytics, id);
  }
}

export class NativeInAppMessaging implements InAppMessaging {
  async triggerEvent(name: string): Promise<void> {
    await triggerEvent(getInAppMessaging(), name);
  }
}
