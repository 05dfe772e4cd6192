import Constants from 'expo-constants';

import type { BuildSettings } from '../app.config';

export type { BuildSettings };

/** Placeholders for tests and for a bundle built without `extra`; never real credentials. */
const placeholders: BuildSettings = {
  distribution: 'GooglePlay',
  flavor: 'gms_main',
  webHost: '127.0.0.1:8787',
  dataApiHost: '127.0.0.1:8787',
  contentHost: '127.0.0.2:8787',
  oauthClientId: 'test-client-id',
  oauthClientSecret: 'test-client-secret',
  dataApiKey: 'test-data-api-key',
  shopClientSecret: 'test-shop-client-secret',
  restrictedPublisher: 'Restricted Publisher',
  webOnlyPublisherName: 'Web Only Publisher',
  websiteDomain: 'tovrin.com',
  admobPublisherId: 'pub-0000000000000000',
  admobInterstitialAndroid: 'test-admob-interstitial-android',
  admobInterstitialIos: 'test-admob-interstitial-ios',
  huaweiAdSlotMain: 'test-huawei-slot-main',
  huaweiAdSlotOther: 'test-huawei-slot-other',
  privacyPolicyUrl: 'http://127.0.0.1:8787/privacy',
  playStoreUrl: 'https://play.google.com/store/apps/details?id=com.tovrin.learning',
  appStoreUrl: 'https://apps.apple.com/app/id0000000000',
  appGalleryUrl: 'https://appgallery.huawei.com/marketshare/app/C000000000',
  appStoreId: '0000000000',
  googleSignInWebClientId: 'test-google-web-client-id',
  googleSignInIosClientId: 'test-google-ios-client-id',
  storeProductIdPrefix: 'com.tovrin.learning',
  contentNetworkUrl: 'http://127.0.0.1:8787/dev-cdn/',
};

let overrides: Partial<BuildSettings> = {};

/** The build settings, read from the Expo configuration's `extra`. */
export function settings(): BuildSettings {
  const extra = (Constants.expoConfig?.extra ?? {}) as Partial<BuildSettings>;
  return { ...placeholders, ...extra, ...overrides };
}

/** Tests change single settings; `resetSettings` restores the build's values. */
export function overrideSettings(values: Partial<BuildSettings>): void {
  overrides = { ...overrides, ...values };
}

export function resetSettings(): void {
  overrides = {};
}

/** Loopback hosts are the one place plain HTTP is allowed (the development back-end). */
export function isLoopbackHost(host: string): boolean {
  const name = host.replace(/:\d+$/, '').replace(/^\[|\]$/g, '');
  return /^127(\.\d{1,3}){3}$/.test(name) || name === 'localhost' || name === '::1';
}

/** "https://host" for a real host, "http://host" for the loopback development back-end. */
export function originFor(host: string): string {
  return `${isLoopbackHost(host) ? 'http' : 'https'}://${host}`;
}

/**
 * Whether `url` is an address of `host`'s origin, its scheme written as such: a URL that only
 * carries that origin inside it ("blob:https://host/…") is not.
 */
export function isAddressOf(url: URL, host: string): boolean {
  return `${url.protocol}//${url.host}`.toLowerCase() === originFor(host).toLowerCase();
}

/** The address a text names, unless it names none or carries user information. */
export function parsePlainAddress(url: string): URL | null {
  let parsed: URL;
  try {
    parsed = new URL(url);
  } catch {
    return null;
  }
  return parsed.username === '' && parsed.password === '' ? parsed : null;
}
