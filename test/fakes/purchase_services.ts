/*
 * The services a payment of either shop calls outside its shop state, recording in one list
 * (`calls`) what the payment did in order, and the analytics events it sent in another.
 */
import type { CheckoutPageResult } from '../../src/services/checkout_pages';
import {
  defaultPurchaseServices,
  type CompletionEnding,
  type PaymentProgress,
  type PurchaseServices,
} from '../../src/services/payment_step';
import { addIntToPrefs, addStringToPrefs } from '../../src/services/preference_service';

export type RecordedEvents = [string, Record<string, unknown>][];

export type RecordingPurchaseServices = {
  [K in Exclude<keyof PurchaseServices, 'api'>]: jest.Mock;
};

/** The services at the clock `now`; the flavour decides production as the application's does. */
export function recordingPurchaseServices(
  calls: string[],
  events: RecordedEvents,
  now: number,
): RecordingPurchaseServices {
  return {
    now: jest.fn(() => now),
    isProduction: jest.fn(() => defaultPurchaseServices.isProduction()),
    submitEvent: jest.fn((name: string, params: Record<string, unknown>) =>
      events.push([name, params]),
    ),
    submitPurchaseEvent: jest.fn((quantity: number, value: number) =>
      calls.push(`purchase ${quantity} ${value}`),
    ),
    subscribeToTovrinFcmTopics: jest.fn(async () => void calls.push('topics')),
    removeFromGlobalCache: jest.fn(async (key: string) => void calls.push(`drop ${key}`)),
    refreshCartState: jest.fn(async () => void calls.push('badge')),
    delay: jest.fn(async (ms: number) => void calls.push(`wait ${ms}`)),
    logException: jest.fn(async () => undefined),
  };
}

/** The mobile session token stored `ageSeconds` before `now`, and the shop token with it. */
export async function storeSessionTokens(ageSeconds: number, now: number): Promise<void> {
  const at = now - ageSeconds * 1000;
  await addStringToPrefs('accessToken', 'mobile-1');
  await addIntToPrefs('tokenTimestamp', at);
  await addStringToPrefs('accessTokenShop', 'shop-1');
  await addIntToPrefs('tokenTimestampShop', at);
}

/** `refreshToken` as the back-end client does it: a new mobile token, stored at `now`. */
export async function renewMobileToken(calls: string[], now: number) {
  calls.push('refreshToken');
  await addStringToPrefs('accessToken', 'mobile-2');
  await addIntToPrefs('tokenTimestamp', now);
  return { result: true };
}

/** The confirmation an order ends on: by default after a payment (then the rating request). */
export function confirmationEnding(
  orderId: number,
  {
    orderNumber = null,
    showDownload = false,
    isPremium = false,
    askForRating = true,
  }: {
    orderNumber?: string | null;
    showDownload?: boolean;
    isPremium?: boolean;
    askForRating?: boolean;
  } = {},
): CompletionEnding {
  return { kind: 'purchaseSuccess', orderId, orderNumber, showDownload, isPremium, askForRating };
}

/**
 * A payment step's screen of either shop that records its overlay, alerts and endings; its
 * checkout pages (each shop's own) close with `pageResult`.
 */
export class RecordingPaymentScreen implements PaymentProgress {
  mounted = true;
  readonly loading: boolean[] = [];
  readonly alerts: string[] = [];
  readonly endings: CompletionEnding[] = [];
  pageResult: CheckoutPageResult | null = 'success';
  setLoading(loading: boolean) {
    this.loading.push(loading);
  }
  showAlert(message: string) {
    this.alerts.push(message);
  }
  async finish(ending: CompletionEnding) {
    this.endings.push(ending);
  }
}
