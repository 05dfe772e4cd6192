import type { ConfigContext, ExpoConfig } from 'expo/config';

/**
 * Build settings. Every host, client id, secret, ad unit and store address comes from the
 * environment at build time; nothing secret is committed. The defaults below serve the
 * development back-end on loopback and are placeholders, not real credentials.
 */
const env = (name: string, fallback: string): string => process.env[name] ?? fallback;

const devHost = `127.0.0.1:${env('PORT', '8787')}`;

export const buildSettings = {
  // Store the build is made for, as the native host reports it ("GooglePlay",
  // "AppleAppStore", "HuaweiAppGallery"); empty for a build without a store.
  distribution: env('TOVRIN_DISTRIBUTION', 'GooglePlay'),
  flavor: env('TOVRIN_FLAVOR', 'gms_main'),
  webHost: env('TOVRIN_WEB_HOST', devHost),
  dataApiHost: env('TOVRIN_DATA_API_HOST', devHost),
  oauthClientId: env('TOVRIN_OAUTH_CLIENT_ID', 'dev-client-id'),
  oauthClientSecret: env('TOVRIN_OAUTH_CLIENT_SECRET', 'dev-client-secret'),
  dataApiKey: env('TOVRIN_DATA_API_KEY', 'dev-data-api-key'),
  shopClientSecret: env('TOVRIN_SHOP_CLIENT_SECRET', 'dev-shop-client-secret'),
  restrictedPublisher: env('TOVRIN_RESTRICTED_PUBLISHER', 'Restricted Publisher'),
  // Courses of this publisher that are not mobile friendly are offered no successor outside
  // Android: they can be studied on the web site only.
  webOnlyPublisherName: env('TOVRIN_WEB_ONLY_PUBLISHER', 'Web Only Publisher'),
  // The maker's web site, named where the application points learners to more courses.
  websiteDomain: env('TOVRIN_WEBSITE_DOMAIN', 'tovrin.com'),
  admobPublisherId: env('TOVRIN_ADMOB_PUBLISHER_ID', 'pub-0000000000000000'),
  admobInterstitialAndroid: env(
    'TOVRIN_ADMOB_INTERSTITIAL_ANDROID',
    'dev-admob-interstitial-android',
  ),
  admobInterstitialIos: env('TOVRIN_ADMOB_INTERSTITIAL_IOS', 'dev-admob-interstitial-ios'),
  huaweiAdSlotMain: env('TOVRIN_HUAWEI_AD_SLOT_MAIN', 'dev-huawei-slot-main'),
  huaweiAdSlotOther: env('TOVRIN_HUAWEI_AD_SLOT_OTHER', 'dev-huawei-slot-other'),
  privacyPolicyUrl: env('TOVRIN_PRIVACY_POLICY_URL', `http://${devHost}/privacy`),
  playStoreUrl: env(
    'TOVRIN_PLAY_STORE_URL',
    'https://play.google.com/store/apps/details?id=com.tovrin.learning',
  ),
  appStoreUrl: env('TOVRIN_APP_STORE_URL', 'https://apps.apple.com/app/id0000000000'),
  appGalleryUrl: env(
    'TOVRIN_APP_GALLERY_URL',
    'https://appgallery.huawei.com/marketshare/app/C000000000',
  ),
  appStoreId: env('TOVRIN_APP_STORE_ID', '0000000000'),
  googleSignInWebClientId: env('TOVRIN_GOOGLE_WEB_CLIENT_ID', 'dev-google-web-client-id'),
  googleSignInIosClientId: env('TOVRIN_GOOGLE_IOS_CLIENT_ID', 'dev-google-ios-client-id'),
  // The App Store product ids are this prefix, ".app." and the product's own part.
  storeProductIdPrefix: env('TOVRIN_STORE_PRODUCT_ID_PREFIX', 'com.tovrin.learning'),
  // The content network's base address, ending in "/": the course pictures are under it.
  contentNetworkUrl: env('TOVRIN_CONTENT_NETWORK_URL', `http://${devHost}/dev-cdn/`),
};

export type BuildSettings = typeof buildSettings;

/**
 * The native SDKs' keys: they go into the native projects through the config plugins, never into
 * the bundle. The defaults are placeholders in each SDK's own format.
 */
export const nativeSettings = {
  admobAndroidAppId: env('TOVRIN_ADMOB_ANDROID_APP_ID', 'ca-app-pub-0000000000000000~0000000000'),
  admobIosAppId: env('TOVRIN_ADMOB_IOS_APP_ID', 'ca-app-pub-0000000000000000~0000000001'),
  intercomAppId: env('TOVRIN_INTERCOM_APP_ID', 'dev-intercom-app-id'),
  intercomAndroidApiKey: env('TOVRIN_INTERCOM_ANDROID_API_KEY', 'android_sdk-dev-intercom-key'),
  intercomIosApiKey: env('TOVRIN_INTERCOM_IOS_API_KEY', 'ios_sdk-dev-intercom-key'),
  // The Firebase projects' files; a store build sets both (the placeholders' builds carry none).
  googleServicesFile: process.env.TOVRIN_GOOGLE_SERVICES_FILE,
  googleServiceInfoPlist: process.env.TOVRIN_GOOGLE_SERVICE_INFO_PLIST,
};

/** Google Sign-In's iOS address scheme: the iOS client id reversed. */
export function googleIosUrlScheme(iosClientId: string): string {
  return `com.googleusercontent.apps.${iosClientId.replace(/\.apps\.googleusercontent\.com$/, '')}`;
}

/** The web host without its port: the domain whose addresses open the application. */
const appLinkDomain = buildSettings.webHost.replace(/:\d+$/, '');

export default ({ config }: ConfigContext): ExpoConfig => ({
  ...config,
  name: 'Tovrin',
  slug: 'tovrin-mobile',
  version: '1.0.0',
  orientation: 'portrait',
  userInterfaceStyle: 'automatic',
  icon: './assets/images/logo.png',
  scheme: 'tovrin',
  ios: {
    bundleIdentifier: 'com.tovrin.learning',
    supportsTablet: false,
    associatedDomains: [`applinks:${appLinkDomain}`],
    googleServicesFile: nativeSettings.googleServiceInfoPlist,
  },
  android: {
    package: 'com.tovrin.learning',
    googleServicesFile: nativeSettings.googleServicesFile,
    intentFilters: [
      {
        action: 'VIEW',
        autoVerify: true,
        data: [{ scheme: 'https', host: appLinkDomain }],
        category: ['BROWSABLE', 'DEFAULT'],
      },
    ],
  },
  web: { bundler: 'metro', output: 'single', name: 'Tovrin' },
  plugins: [
    'expo-secure-store',
    'expo-localization',
    'expo-status-bar',
    // The Firebase SDKs on iOS are static frameworks.
    ['expo-build-properties', { ios: { useFrameworks: 'static' } }],
    '@react-native-firebase/app',
    '@react-native-firebase/crashlytics',
    '@react-native-firebase/messaging',
    [
      'react-native-google-mobile-ads',
      {
        androidAppId: nativeSettings.admobAndroidAppId,
        iosAppId: nativeSettings.admobIosAppId,
        delayAppMeasurementInit: true,
        userTrackingUsageDescription: 'Your data is used to show you ads that suit you better.',
      },
    ],
    [
      '@react-native-google-signin/google-signin',
      { iosUrlScheme: googleIosUrlScheme(buildSettings.googleSignInIosClientId) },
    ],
    'expo-apple-authentication',
    ['expo-notifications', { icon: './assets/images/logo.png' }],
    [
      'expo-tracking-transparency',
      { userTrackingPermission: 'Your data is used to show you ads that suit you better.' },
    ],
    [
      '@intercom/intercom-react-native',
      {
        appId: nativeSettings.intercomAppId,
        androidApiKey: nativeSettings.intercomAndroidApiKey,
        iosApiKey: nativeSettings.intercomIosApiKey,
      },
    ],
    'expo-iap',
    'expo-web-browser',
  ],
  extra: { ...buildSettings },
});
