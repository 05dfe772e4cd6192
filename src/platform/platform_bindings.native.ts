/*
 * A device build's start-up binding: every device service of `src/platform/` on the real SDK
 * of its service, and the device's side of the two channels. Nothing here reaches a stand-in or
 * a `__TOVRIN_…__` driver (`platform_bindings.web.ts` is the browser's side).
 */
import { admobConsentFormFactory } from './admob_consent_form';
import { NativeAdmobConsentForm } from './admob_consent_form_binding.native';
import { appFiles } from './app_files';
import { ExpoAppFiles } from './app_files_binding.native';
import { appleSignIn } from './apple_sign_in';
import { ExpoAppleSignIn } from './apple_sign_in_binding.native';
import { dynamicLinks } from './dynamic_links';
import { ExpoAppLinks } from './dynamic_links_binding.native';
import { fileSystem } from './file_system';
import { ExpoFileSystem } from './file_system_binding.native';
import { crashlytics, firebaseAnalyticsFactory, firebaseCore, inAppMessaging } from './firebase';
import {
  NativeCrashlytics,
  NativeFirebaseAnalytics,
  NativeFirebaseCore,
  NativeInAppMessaging,
} from './firebase_binding.native';
import { firebaseMessaging } from './firebase_messaging';
import { NativeFirebaseMessaging } from './firebase_messaging_binding.native';
import { mobileAds } from './google_mobile_ads';
import { NativeGoogleMobileAds } from './google_mobile_ads_binding.native';
import { googleSignIn } from './google_sign_in';
import { NativeGoogleSignIn } from './google_sign_in_binding.native';
import { huaweiAccount } from './huawei_account';
import { UnavailableHuaweiAccount } from './huawei_account_binding.native';
import { hwAds } from './huawei_ads';
import { NativeHuaweiAds } from './huawei_ads_binding.native';
import { huaweiAnalyticsFactory } from './huawei_analytics';
import { NativeHuaweiAnalytics } from './huawei_analytics_binding.native';
import { installDeviceHuaweiConsentHost } from './huawei_consent_host_binding.native';
import { inAppPurchase } from './in_app_purchase';
import { ExpoIapStore } from './in_app_purchase_binding.native';
import { localNotifications } from './local_notifications';
import { ExpoLocalNotifications } from './local_notifications_binding.native';
import { installDeviceMainHost } from './main_channel_host_binding.native';
import { permissions } from './permissions';
import { DevicePermissions } from './permissions_binding.native';
import { getPlatformIdentity } from './platform_identity';
import type * as Shape from './platform_bindings';
import { remoteConfigFactory } from './remote_config';
import { NativeRemoteConfig } from './remote_config_binding.native';
import { screenOrientation } from './screen_orientation';
import { ExpoScreenOrientationLock } from './screen_orientation_binding.native';
import { storeReview } from './store_review';
import { ExpoStoreReview } from './store_review_binding.native';
import { supportChat } from './support_chat';
import { IntercomSupportChat } from './support_chat_binding.native';
import { systemBack } from './system_back';
import { DeviceSystemBack } from './system_back_binding.native';
import { trackingAuthorization } from './tracking_authorization';
import { ExpoTrackingAuthorization } from './tracking_authorization_binding.native';
import { urlOpener } from './url_opener';
import { InAppBrowserUrlOpener } from './url_opener_binding.native';

/**
 * Fills the slots through which the rest of the application reaches the device, then installs the
 * channel hosts. Run it before anything uses a service. Each slot is handed a function that makes
 * the implementation, not a finished object. The `Shape.bindPlatform` type keeps the signature
 * equal to the browser's, and being a type-only import it adds nothing to the bundle.
 */
export const bindPlatform: typeof Shape.bindPlatform = () => {
  firebaseCore.bindDefault(() => new NativeFirebaseCore());
  // The two arrows are both needed in the factory slots: the outer one supplies the slot's value,
  // and that value is itself a function that makes a new object whenever it is called. With one
  // arrow the slot would hold an analytics object where its callers expect something to call.
  firebaseAnalyticsFactory.bindDefault(() => () => new NativeFirebaseAnalytics());
  crashlytics.bindDefault(() => new NativeCrashlytics());
  inAppMessaging.bindDefault(() => new NativeInAppMessaging());
  firebaseMessaging.bindDefault(() => new NativeFirebaseMessaging());
  // This factory is async, so callers get a promise of the configuration and must await it.
  remoteConfigFactory.bindDefault(() => async () => new NativeRemoteConfig());
  dynamicLinks.bindDefault(() => new ExpoAppLinks());
  mobileAds.bindDefault(() => new NativeGoogleMobileAds());
  admobConsentFormFactory.bindDefault(() => () => new NativeAdmobConsentForm());
  hwAds.bindDefault(() => new NativeHuaweiAds());
  huaweiAnalyticsFactory.bindDefault(() => () => new NativeHuaweiAnalytics());
  huaweiAccount.bindDefault(() => new UnavailableHuaweiAccount());
  // The slot's value takes the sign-in options, so each call builds a client for the options it is
  // given.
  googleSignIn.bindDefault(() => (options) => new NativeGoogleSignIn(options));
  appleSignIn.bindDefault(() => new ExpoAppleSignIn());
  fileSystem.bindDefault(() => new ExpoFileSystem());
  appFiles.bindDefault(() => new ExpoAppFiles());
  // Creating this object neither prompts the learner nor listens for taps; both wait for the
  // application to call `initialize`.
  localNotifications.bindDefault(() => new ExpoLocalNotifications());
  storeReview.bindDefault(() => new ExpoStoreReview());
  trackingAuthorization.bindDefault(() => new ExpoTrackingAuthorization());
  supportChat.bindDefault(() => new IntercomSupportChat());
  // Storage is asked for only on Android up to API level 28: level 28 checks and may prompt, while
  // level 29 and iOS answer true at once.
  permissions.bindDefault(() => new DevicePermissions());
  inAppPurchase.bindDefault(() => new ExpoIapStore());
  screenOrientation.bindDefault(() => new ExpoScreenOrientationLock());
  systemBack.bindDefault(() => new DeviceSystemBack());
  // Bound on iOS only; on Android this function leaves the slot as it is. The question can be
  // asked this early because the device identity answers from the operating system alone on iOS
  // and Android, without the distribution, which arrives later.
  if (getPlatformIdentity().isIOS) urlOpener.bindDefault(() => new InAppBrowserUrlOpener());
  // Unlike the bindings above, this acts at once: it starts listening for intents and registers
  // the host of the main channel. A call made on that channel before a host is registered fails
  // with `MissingPluginException`.
  installDeviceMainHost();
  installDeviceHuaweiConsentHost();
};
