import { lightFormat } from 'date-fns/lightFormat';

import { isJsonMap, readAny, readInt } from '../models/json_reader';
import { getIt } from '../toolkit/get_it';
import { print } from '../toolkit/print';
import { PrefsKey, type PrefsKeyEntry } from '../utilities/declarations';
import { logException, stackOf } from '../utilities/generic_utilities';
import { BannerStateProvider } from './banner_state_provider';
import { addStringToPrefs, getStringValueFromPrefs, removeFromPrefs } from './preference_service';
import { shopStateInUse } from './shop_config';
import { kTovrinApiKey } from './tovrin_api_service';

/** How long the pre-sale offer lasts once a course is started. */
export const kPreSellWindowSeconds = 900;

/** The start time as it is stored: local time, to the millisecond, without a zone. */
export function preSellTimestampText(date: Date): string {
  return lightFormat(date, 'yyyy-MM-dd HH:mm:ss.SSS');
}

const kTimestamp = /^(\d{4})-(\d{2})-(\d{2})[ T](\d{2}):(\d{2}):(\d{2})(?:\.(\d{3})(\d{3})?)?$/;

/**
 * A stored start time, read as local time; earlier versions of the application wrote three more
 * digits of microseconds, which are dropped. Null for a text that is no such time.
 */
export function parsePreSellTimestamp(text: string): Date | null {
  const match = kTimestamp.exec(text.trim());
  if (match === null) return null;
  const [year, month, day, hours, minutes, seconds, millis] = match
    .slice(1, 8)
    .map((part) => Number(part ?? 0));
  const date = new Date(year, month - 1, day, hours, minutes, seconds, millis);
  const exact =
    date.getFullYear() === year &&
    date.getMonth() === month - 1 &&
    date.getDate() === day &&
    date.getHours() === hours &&
    date.getMinutes() === minutes &&
    date.getSeconds() === seconds;
  return exact ? date : null;
}

/**
 * The pre-sale offer: a learner who starts a course is offered a certificate or diploma at the
 * pre-sale price for 900 seconds. The window is kept per learner in the preferences, so that it
 * survives a restart; the first course start of each run opens a fresh one. Static state only:
 * the course screens, the bottom bar and the dashboard read it without an instance.
 */
export class PreSell {
  private static _userId: string | null = null;
  private static _preSellId: number | null = null;
  private static _isRunning = false;
  private static _started: Date | null = null;
  /** `startPreSell` opened a window in this run. */
  private static _startedFlag = false;
  private static _secondsLeft: number | null = null;

  /** The seconds left as last computed; the pre-sell alert starts its countdown from it. */
  static get secondsLeft(): number | null {
    return PreSell._secondsLeft;
  }

  /** The course type of the pre-sold product the learner owns; null when none (or unknown). */
  static get preSellId(): number | null {
    return PreSell._preSellId;
  }

  /** Reloads the learner, the pre-sold course type and the stored window. */
  static async refresh(): Promise<void> {
    PreSell._userId = await getStringValueFromPrefs(PrefsKey.userId.key);
    PreSell._preSellId = await PreSell._getPreSellId();
    PreSell._isRunning =
      (await getStringValueFromPrefs(PreSell._key(PrefsKey.isPreSellRunningPrefix))) !== null;
    const stored = await getStringValueFromPrefs(PreSell._key(PrefsKey.preSellTimestampPrefix));
    if (stored !== null) PreSell._started = parsePreSellTimestamp(stored) ?? PreSell._started;
    // Once the window has ended, the next course start of this run opens a new one.
    if (!PreSell._isRunning) PreSell._startedFlag = false;
  }

  /** Opens the window at the first course start of the run; later calls do nothing. */
  static async startPreSell(): Promise<void> {
    if (PreSell._startedFlag) return;
    const started = new Date();
    PreSell._started = started;
    PreSell._isRunning = true;
    const text = preSellTimestampText(started);
    print(`Pre-Sell started at: ${text}`);
    await addStringToPrefs(PreSell._key(PrefsKey.preSellTimestampPrefix), text);
    await addStringToPrefs(PreSell._key(PrefsKey.isPreSellRunningPrefix), 'true');
    PreSell._startedFlag = true;
  }

  /**
   * Whether the offer is to be shown now: no sale runs, the window has seconds left, the cart
   * holds no pre-sale line yet and the learner owns no pre-sold product. Asked in that order;
   * the first answer that decides ends it.
   */
  static async shouldDisplay(): Promise<boolean> {
    if (PreSell._isSaleActive()) return false;
    if ((await PreSell._getSecondsLeft()) <= 0) return false;
    if (await PreSell._isPreSaleInCartAlready()) return false;
    return (await PreSell._getPreSellId()) === null;
  }

  private static _key(prefix: PrefsKeyEntry): string {
    return `${prefix.key}_${PreSell._userId}`;
  }

  private static _isSaleActive(): boolean {
    return getIt.get(BannerStateProvider).isActive;
  }

  private static async _isPreSaleInCartAlready(): Promise<boolean> {
    const shop = shopStateInUse();
    // A course start may come before the shop knows the learner, whose cart it reloads.
    await shop.refreshLearner?.({ ignoreErrors: true });
    await shop.refreshProducts({ ignoreErrors: true });
    await shop.refreshCart({ notify: false, ignoreErrors: true });
    return shop.isPurchasingPreSell();
  }

  /**
   * The seconds left of the window, between 0 and 900: a start time later than now (the clock
   * was set back) gives the whole window, not more. An ended window's running flag is removed;
   * so is a running flag without a start time, which no window can be counted from.
   */
  private static async _getSecondsLeft(): Promise<number> {
    if (!PreSell._isRunning) return (PreSell._secondsLeft = 0);
    if (PreSell._started === null) {
      const stored = await getStringValueFromPrefs(PreSell._key(PrefsKey.preSellTimestampPrefix));
      if (stored !== null) PreSell._started = parsePreSellTimestamp(stored);
    }
    const started = PreSell._started;
    const elapsed =
      started === null ? Infinity : Math.trunc((Date.now() - started.getTime()) / 1000);
    if (started !== null) print(`Pre-Sell started at: ${preSellTimestampText(started)}`);
    let left = 0;
    if (elapsed < kPreSellWindowSeconds) {
      PreSell._isRunning = true;
      left = Math.min(kPreSellWindowSeconds - elapsed, kPreSellWindowSeconds);
    } else {
      await removeFromPrefs(PreSell._key(PrefsKey.isPreSellRunningPrefix));
      PreSell._isRunning = false;
    }
    return (PreSell._secondsLeft = Math.max(left, 0));
  }

  /** The course type of a pre-sold product the back-end lists for the learner, or null. */
  private static async _getPreSellId(): Promise<number | null> {
    try {
      const reply = await getIt.get(kTovrinApiKey).getPreSell();
      const success = reply === null ? undefined : readAny(reply, 'success');
      if (typeof success !== 'boolean') {
        throw new TypeError(`The pre-sale reply has no "success": ${JSON.stringify(reply)}`);
      }
      const result = readAny(reply!, 'result');
      if (!success || !isJsonMap(result) || Object.keys(result).length === 0) return null;
      return readInt(result, 'course_type_id');
    } catch (error) {
      print(`Failed to get PreSell: ${String(error)}`);
      void logException('Get Pre-Sell Error', error, 'pre_sell', { stacktrace: stackOf(error) });
      return null;
    }
  }

  /** Tests start from a new run. */
  static resetForTest(): void {
    PreSell._userId = null;
    PreSell._preSellId = null;
    PreSell._isRunning = false;
    PreSell._started = null;
    PreSell._startedFlag = false;
    PreSell._secondsLeft = null;
  }
}
