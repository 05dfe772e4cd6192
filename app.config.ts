import { statSync } from 'node:fs';
import path from 'node:path';

import type { ConfigContext, ExpoConfig } from 'expo/config';

import type { ServiceFilesProps } from './native/service_files_plugin';

/**
 * Build settings. Every host, client id, secret, ad unit and store address comes from the
 * environment at build time; nothing secret is committed. The defaults below serve the
 * development back-end on loopback and are placeholders, not real credentials.
 */
const env = (name: string, fallback: string): string => process.env[name] ?? fallback;

const devHost = `127.0.0.1:${env('PORT', '8787')}`;
// Another loopback address of the same machine: an origin of its own for course content.
const devContentHost = `127.0.0.2:${env('PORT', '8787')}`;

export const buildSettings = {
  // Store the build is made for, as the native host reports it ("GooglePlay",
  // "AppleAppStore", "HuaweiAppGallery"); empty for a build without a store.
  distribution: env('TOVRIN_DISTRIBUTION', 'GooglePlay'),
  flavor: env('TOVRIN_FLAVOR', 'gms_main'),
  webHost: env('TOVRIN_WEB_HOST', devHost),
  dataApiHost: env('TOVRIN_DATA_API_HOST', devHost),
  // The browser build shows course pages in frames of this host's origin, never the
  // application's; the host serves the frame's page (the development back-end does).
  contentHost: env('TOVRIN_CONTENT_HOST', devContentHost),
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
};

/**
 * What the native projects are generated for: "development" (the default) takes the committed
 * placeholder service files where no real one is set; "store" takes only the real ones.
 */
export type BuildProfile = 'development' | 'store';

export function buildProfile(value: string | undefined): BuildProfile {
  if (value === undefined) return 'development';
  if (value === 'development' || value === 'store') return value;
  throw new Error(
    `TOVRIN_BUILD_PROFILE is "${value}": it takes "development" (the default) or "store"`,
  );
}

/**
 * The service files of the native SDKs. Every build holds the Firebase modules (every build
 * registers the Firebase analytics client), so both Firebase files are needed on every build;
 * the AppGallery project's file only on AppGallery builds, the one build that initialises the
 * Huawei SDKs.
 */
export const kServiceFiles = [
  {
    setting: 'TOVRIN_GOOGLE_SERVICES_FILE',
    platform: 'android',
    name: "the Firebase project's google-services.json",
    placeholder: './native/placeholders/google-services.json',
    huaweiOnly: false,
  },
  {
    setting: 'TOVRIN_AGCONNECT_SERVICES_FILE',
    platform: 'android',
    name: "the AppGallery project's agconnect-services.json",
    placeholder: './native/placeholders/agconnect-services.json',
    huaweiOnly: true,
  },
  {
    setting: 'TOVRIN_GOOGLE_SERVICE_INFO_PLIST',
    platform: 'ios',
    name: "the Firebase project's GoogleService-Info.plist",
    placeholder: './native/placeholders/GoogleService-Info.plist',
    huaweiOnly: false,
  },
] as const;

export type ServiceFileSetting = (typeof kServiceFiles)[number]['setting'];

export interface ServiceFiles {
  /** The file each needed setting settled on, relative to the project or absolute. */
  files: Partial<Record<ServiceFileSetting, string>>;
  /** Why a project cannot be generated, by platform; empty when its files are there. */
  faults: { android: string[]; ios: string[] };
}

/**
 * The service files of a build: the one a setting names, else, on a development build, the
 * placeholder. A store build without a real file, or a setting that names no file, is a fault
 * of the project that needs the file.
 */
export function serviceFiles(
  profile: BuildProfile,
  distribution: string,
  settings: Readonly<Record<string, string | undefined>>,
  isFile: (file: string) => boolean,
): ServiceFiles {
  const result: ServiceFiles = { files: {}, faults: { android: [], ios: [] } };
  for (const entry of kServiceFiles) {
    if (entry.huaweiOnly && distribution !== 'HuaweiAppGallery') continue;
    const given = settings[entry.setting] || undefined;
    const faults = result.faults[entry.platform];
    if (given === undefined && profile === 'store') {
      faults.push(
        `${entry.setting} is not set: a store build takes ${entry.name} (the placeholder serves development builds only)`,
      );
    } else if (given !== undefined && !isFile(given)) {
      faults.push(`${entry.setting} names "${given}", which is not a file`);
    } else {
      result.files[entry.setting] = given ?? entry.placeholder;
    }
  }
  return result;
}

/** Google Sign-In's iOS address scheme: the iOS client id reversed. */
export function googleIosUrlScheme(iosClientId: string): string {
  return `com.googleusercontent.apps.${iosClientId.replace(/\.apps\.googleusercontent\.com$/, '')}`;
}

/** The web host without its port: the domain whose addresses open the application. */
const appLinkDomain = buildSettings.webHost.replace(/:\d+$/, '');

/**
 * The iOS permission texts, one for each permission the application asks for: the camera and
 * the photo library for the profile photo, and tracking for personalised ads. It asks for no
 * microphone (pictures only) and no Face ID (the secure store takes no biometrics).
 */
export const iosUsageTexts = {
  NSCameraUsageDescription: 'Tovrin uses the camera to take your profile photo.',
  NSPhotoLibraryUsageDescription:
    'Tovrin opens your photo library so that you can choose your profile photo.',
  NSUserTrackingUsageDescription: 'Your data is used to show you ads that suit you better.',
};

export default ({ config, projectRoot }: ConfigContext): ExpoConfig => {
  const profile = buildProfile(process.env.TOVRIN_BUILD_PROFILE);
  const services = serviceFiles(profile, buildSettings.distribution, process.env, (file) => {
    try {
      return statSync(path.resolve(projectRoot, file)).isFile();
    } catch {
      return false;
    }
  });
  return {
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
      googleServicesFile: services.files.TOVRIN_GOOGLE_SERVICE_INFO_PLIST,
    },
    android: {
      package: 'com.tovrin.learning',
      googleServicesFile: services.files.TOVRIN_GOOGLE_SERVICES_FILE,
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
      ['expo-secure-store', { faceIDPermission: false }],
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
          userTrackingUsageDescription: iosUsageTexts.NSUserTrackingUsageDescription,
        },
      ],
      [
        '@react-native-google-signin/google-signin',
        { iosUrlScheme: googleIosUrlScheme(buildSettings.googleSignInIosClientId) },
      ],
      'expo-apple-authentication',
      [
        'expo-notifications',
        // The push service's environment: the store's builds are signed for production.
        {
          icon: './assets/images/logo.png',
          mode: profile === 'store' ? 'production' : 'development',
        },
      ],
      [
        'expo-tracking-transparency',
        { userTrackingPermission: iosUsageTexts.NSUserTrackingUsageDescription },
      ],
      [
        'expo-image-picker',
        {
          cameraPermission: iosUsageTexts.NSCameraUsageDescription,
          photosPermission: iosUsageTexts.NSPhotoLibraryUsageDescription,
          microphonePermission: false,
        },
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
      // Last, so that its check runs before the Firebase plugins read the files' paths.
      [
        './native/service_files_plugin.ts',
        {
          faults: services.faults,
          agconnectServicesFile: services.files.TOVRIN_AGCONNECT_SERVICES_FILE,
        } satisfies ServiceFilesProps,
      ],
    ],
    extra: { ...buildSettings },
  };
};
