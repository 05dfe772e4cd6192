/*
 * Starts the app in stages: it does the set-up that can precede the build information, waits for
 * getBuildInfo, brings up Firebase where the build uses it, then fills the getIt registry, starts
 * ads, installs the error handlers and mounts the root. Firebase is awaited, ads are not. The
 * build type decides both whether Firebase starts and where uncaught errors go. A Firebase failure
 * is printed and start-up goes on, while a throw in the last stage rejects the promise that main
 * returns.
 */
import type { ComponentType } from 'react';

import { FlavorConfig } from './flavor_config';
import { createTovrinMobileApp } from './tovrin_mobile_app';
import { firebaseAnalyticsFactory, crashlytics, firebaseCore } from './platform/firebase';
import { getGlobalErrors } from './platform/global_errors';
import { huaweiAnalyticsFactory } from './platform/huawei_analytics';
import { setDistributionSource } from './platform/platform_identity';
import { BannerStateProvider } from './services/banner_state_provider';
import { BottomBarStateProvider } from './services/bottom_bar_provider';
import { HiAnalyticsObserver } from './services/hi_analytics_observer';
import { initFirebaseMessaging } from './services/push_messaging';
import { bindShopStates } from './services/shop_config';
import { ShopStateProvider } from './services/shop_state_provider';
import { ShopStateProviderV2 } from './services/shop_state_provider_v2';
import { TovrinApiService, kTovrinApiKey, setSignOutHandler } from './services/tovrin_api_service';
import { getIt } from './toolkit/get_it';
import { startDetached } from './toolkit/start_detached';
import { registerAdSdks, startAds } from './services/ads_utilities';
import { print } from './toolkit/print';
import { logException, stackOf } from './utilities/generic_utilities';
import {
  BuildType,
  buildInfo,
  buildType,
  configureAppChannel,
  getBuildInfo,
  isFirebaseBuild,
} from './utilities/platform_utilities';
import { kFirebaseAnalyticsKey, kHuaweiAnalyticsKey } from './utilities/service_keys';
import { logOut } from './services/session';

/** How start-up hands its root component to the UI runtime; index.ts binds it. */
export type RootMounter = (root: ComponentType) => void;

async function firebaseStage(): Promise<unknown> {
  // The next step in main ignores the resolved value, so 'noop' and undefined both simply let
  // start-up go on.
  if (!isFirebaseBuild()) return 'noop';
  try {
    print('Initializing Firebase...');
    await firebaseCore.get().initializeApp();
    // Messaging starts only after initializeApp has resolved; if that rejects, this call is
    // skipped and the catch below takes over.
    await initFirebaseMessaging();
    print('Firebase initialized !');
  } catch (error) {
    // The error stops here. If it escaped, firebaseStage would reject and main would never reach
    // mountRoot.
    print(`Error initializing Firebase: ${String(error)}: ${stackOf(error) ?? 'null'}`);
  }
  return undefined;
}

/** The long-lived singletons, in their fixed order. */
function registerSingletons(): void {
  getIt.registerSingleton(kFirebaseAnalyticsKey, firebaseAnalyticsFactory.get()());
  // The result is kept because the HiAnalyticsObserver built below takes it in its constructor, so
  // this registration has to come first.
  const huaweiAnalytics = getIt.registerSingleton(
    kHuaweiAnalyticsKey,
    huaweiAnalyticsFactory.get()(),
  );
  getIt.registerSingleton(HiAnalyticsObserver, new HiAnalyticsObserver(huaweiAnalytics));
  getIt.registerSingleton(kTovrinApiKey, TovrinApiService.instance);
  registerAdSdks();
  getIt.registerSingleton(BottomBarStateProvider, new BottomBarStateProvider());
  getIt.registerSingleton(BannerStateProvider, new BannerStateProvider());
  getIt.registerSingleton(ShopStateProviderV2, new ShopStateProviderV2());
  getIt.registerSingleton(ShopStateProvider, new ShopStateProvider());
  // Functions are passed, not instances, so each registry lookup happens when the function is
  // called.
  bindShopStates({
    newShop: () => getIt.get(ShopStateProviderV2),
    oldShop: () => getIt.get(ShopStateProvider),
  });
}

const stackText = (stack: string | null) => stack ?? 'null';

/** Where uncaught errors go, by build. */
function installErrorHandlers(): void {
  switch (buildType()) {
    case BuildType.G_Play:
    case BuildType.A_AppStore:
      getGlobalErrors().install({
        // The function form: an error handler must never throw itself.
        onUncaughtError: (error, stack) =>
          startDetached(() => crashlytics.get().recordToolkitError(error, stack), 'Crash report'),
        onUnhandledRejection: (error, stack) =>
          startDetached(() => crashlytics.get().recordError(error, stack, false), 'Crash report'),
      });
      break;
    case BuildType.H_AppGallery:
      getGlobalErrors().install({
        onUncaughtError: (error, stack) =>
          logException('Caught UI toolkit error', error, 'React Native renderer', {
            stacktrace: stack,
          }),
        onUnhandledRejection: (error, stack) =>
          logException('Caught Main Zone Error', error, 'App Main Zone', { stacktrace: stack }),
      });
      break;
    default:
      getGlobalErrors().install({
        onUncaughtError: null,
        // A null stack is printed as text: an Error with message "x" and no stack gives "Main Zone
        // Error: Error: x," and then "trace: null" on the next line.
        onUnhandledRejection: (error, stack) =>
          print(`Main Zone Error: ${String(error)},\ntrace: ${stackText(stack)}`),
      });
      break;
  }
}

/**
 * Start-up in its fixed order. Returns the continuation that runs once the native host has
 * answered (or failed to answer) the build-information request; everything that depends on the
 * build type waits for it.
 */
export function main(mountRoot: RootMounter): Promise<void> {
  FlavorConfig.instance();
  // Passed as a function so that buildInfo() is read on each call; reading it here would come
  // before getBuildInfo has been asked.
  setDistributionSource(() => buildInfo()['DISTRIBUTION']);
  configureAppChannel();
  // A request that the back end still refuses after a renewal ends the session.
  setSignOutHandler(logOut);
  return getBuildInfo()
    .then(firebaseStage)
    .then(() => {
      registerSingletons();
      // registerSingletons has already called registerAdSdks by now. The promise of startAds is
      // not awaited, so mounting does not wait for ads.
      startDetached(startAds(), 'Ads start');
      installErrorHandlers();
      mountRoot(createTovrinMobileApp());
    });
}
