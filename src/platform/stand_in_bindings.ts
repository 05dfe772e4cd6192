/*
 * The in-process stand-ins of every device service, bound as the defaults: the browser build's
 * start-up binds them (`platform_bindings.web.ts`), and so does the tests' setup. A device bundle
 * never reaches this file.
 */
import { AdStandInView } from './ad_stand_in_view';
import { admobConsentFormFactory } from './admob_consent_form';
import { StandInAdmobConsentForm } from './admob_consent_form_stand_in';
import { appFiles } from './app_files';
import { MemoryAppFiles } from './app_files_stand_in';
import { appleSignIn } from './apple_sign_in';
import { StandInAppleSignIn } from './apple_sign_in_stand_in';
import { dynamicLinks } from './dynamic_links';
import { StandInDynamicLinks } from './dynamic_links_stand_in';
import { fileSystem } from './file_system';
import { MemoryFileSystem } from './file_system_stand_in';
import { crashlytics, firebaseAnalyticsFactory, firebaseCore, inAppMessaging } from './firebase';
import { firebaseMessaging } from './firebase_messaging';
import { StandInFirebaseMessaging } from './firebase_messaging_stand_in';
import {
  StandInCrashlytics,
  StandInFirebaseAnalytics,
  StandInFirebaseCore,
  StandInInAppMessaging,
} from './firebase_stand_in';
import { googleSignIn } from './google_sign_in';
import { StandInGoogleSignIn } from './google_sign_in_stand_in';
import { mobileAds } from './google_mobile_ads';
import { StandInGoogleMobileAds } from './google_mobile_ads_stand_in';
import { huaweiAccount } from './huawei_account';
import { StandInHuaweiAccount } from './huawei_account_stand_in';
import { hwAds } from './huawei_ads';
import { StandInHuaweiAds } from './huawei_ads_stand_in';
import { huaweiAnalyticsFactory } from './huawei_analytics';
import { StandInHuaweiAnalytics } from './huawei_analytics_stand_in';
import { inAppPurchase } from './in_app_purchase';
import { SimulatedAppStore } from './in_app_purchase_stand_in';
import { localNotifications } from './local_notifications';
import { StandInLocalNotifications } from './local_notifications_stand_in';
import { permissions } from './permissions';
import { StandInPermissions } from './permissions_stand_in';
import { platformOverlays } from './platform_overlays';
import { remoteConfigFactory } from './remote_config';
import { StandInRemoteConfig } from './remote_config_stand_in';
import { screenOrientation } from './screen_orientation';
import { StandInScreenOrientation } from './screen_orientation_stand_in';
import { StoreStandInView } from './store_stand_in_view';
import { storeReview } from './store_review';
import { StandInStoreReview } from './store_review_stand_in';
import { supportChat } from './support_chat';
import { systemBack } from './system_back';
import { StandInSystemBack } from './system_back_stand_in';
import { StandInSupportChat } from './support_chat_stand_in';
import { trackingAuthorization } from './tracking_authorization';
import { StandInTrackingAuthorization } from './tracking_authorization_stand_in';

export function bindStandIns(): void {
  firebaseCore.bindDefault(() => new StandInFirebaseCore());
  firebaseAnalyticsFactory.bindDefault(() => () => new StandInFirebaseAnalytics());
  crashlytics.bindDefault(() => new StandInCrashlytics());
  inAppMessaging.bindDefault(() => new StandInInAppMessaging());
  firebaseMessaging.bindDefault(() => new StandInFirebaseMessaging());
  // The inner function is async, so callers get a promise and have to await it before using the
  // configuration, even though nothing is fetched here.
  remoteConfigFactory.bindDefault(() => async () => new StandInRemoteConfig());
  dynamicLinks.bindDefault(() => new StandInDynamicLinks());
  // The handlers are kept in the instance. The browser's back button reaches them only when
  // `connectBrowserBack` is given the same instance that the application adds its listeners to.
  systemBack.bindDefault(() => new StandInSystemBack());
  mobileAds.bindDefault(() => new StandInGoogleMobileAds());
  admobConsentFormFactory.bindDefault(() => () => new StandInAdmobConsentForm());
  hwAds.bindDefault(() => new StandInHuaweiAds());
  huaweiAnalyticsFactory.bindDefault(() => () => new StandInHuaweiAnalytics());
  huaweiAccount.bindDefault(() => new StandInHuaweiAccount());
  googleSignIn.bindDefault(() => (options) => new StandInGoogleSignIn(options));
  appleSignIn.bindDefault(() => new StandInAppleSignIn());
  fileSystem.bindDefault(() => new MemoryFileSystem());
  appFiles.bindDefault(() => new MemoryAppFiles());
  localNotifications.bindDefault(() => new StandInLocalNotifications());
  storeReview.bindDefault(() => new StandInStoreReview());
  trackingAuthorization.bindDefault(() => new StandInTrackingAuthorization());
  supportChat.bindDefault(() => new StandInSupportChat());
  permissions.bindDefault(() => new StandInPermissions());
  // The purchase sheets live in a module-level list in `store_stand_in_state`, not in a store
  // instance, which is why tests empty that list with `resetStoreSheetsForTest`.
  inAppPurchase.bindDefault(() => new SimulatedAppStore());
  screenOrientation.bindDefault(() => new StandInScreenOrientation());
  // Component types, not rendered elements: whatever mounts the overlays creates the elements.
  // `StoreStandInView` has to be in this list for a presented sheet to get buttons that can answer
  // it.
  platformOverlays.bindDefault(() => [AdStandInView, StoreStandInView]);
}
