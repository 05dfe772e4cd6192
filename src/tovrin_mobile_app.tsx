import { setStatusBarStyle } from 'expo-status-bar';
import { useState, type ComponentType, type ReactElement } from 'react';

import {
  ApiServiceProvision,
  BannerProvision,
  BannerStateProvider,
  BottomBarProvision,
  BottomBarStateProvider,
  ShopProvision,
  ShopStateProvider,
  ShopStateProviderV2,
  ShopV2Provision,
  kTovrinApiKey,
} from './app_providers';
import { kAppTitle } from './constants';
import { resolveLocale, setAppLanguage } from './locale_resolution';
import { deviceLocale } from './platform/device_locale';
import { isIOS } from './platform/platform_identity';
import { FullscreenWebViewHost } from './platform/fullscreen_web_view';
import { platformOverlays } from './platform/platform_overlays';
import { systemBack } from './platform/system_back';
import { Routes } from './models/routes';
import { onGenerateRoute, router } from './router';
import { SplashScreen } from './screens/splash/splash_screen';
import { FirebaseAnalyticsObserver } from './services/firebase_analytics_observer';
import { HiAnalyticsObserver } from './services/hi_analytics_observer';
import { AfterFirstFrame } from './toolkit/after_first_frame';
import { AppNavigator } from './toolkit/app_navigator';
import { OverlayHost } from './toolkit/dialogs';
import { getIt } from './toolkit/get_it';
import type { RouteObserver, RouteTable } from './toolkit/navigator';
import { MultiProvider } from './toolkit/providers';
import { BuildType, buildType } from './utilities/platform_utilities';
import { kFirebaseAnalyticsKey } from './utilities/service_keys';
import { AppThemeProvider } from './widgets/app_theme';
import { RouteErrorBoundary } from './widgets/route_error_boundary';

/** The page-view reporting of the build. */
export function navigatorObservers(): RouteObserver[] {
  switch (buildType()) {
    case BuildType.G_Play:
    case BuildType.A_AppStore:
      return [new FirebaseAnalyticsObserver(getIt.get(kFirebaseAnalyticsKey))];
    case BuildType.H_AppGallery:
      return [getIt.get(HiAnalyticsObserver)];
    default:
      return [];
  }
}

/** The initial route list is the splash page alone; the table's routes come after it. */
const routes: RouteTable = { [Routes.splash]: SplashScreen, ...router };

/**
 * What may cover the pages: the web view, the dialogs and the platform's overlays. Their modules
 * are first read here, in this component's own render, so that drawing it after the first frame
 * also puts their code after it.
 */
function Covers(): ReactElement {
  return (
    <>
      <FullscreenWebViewHost />
      <OverlayHost backButton={systemBack.get()} />
      {platformOverlays.get().map((Overlay, index) => (
        <Overlay key={index} />
      ))}
    </>
  );
}

/** The root: the back-end facade and the four state holders above the application frame. */
export function TovrinMobileApp(): ReactElement {
  const [observers] = useState(navigatorObservers);
  return (
    <MultiProvider
      providers={[
        <ApiServiceProvision.Provider
          key="api"
          create={() => getIt.get(kTovrinApiKey)}
          dispose={(service) => service.dispose()}
        />,
        <BottomBarProvision.Provider key="bottomBar" value={getIt.get(BottomBarStateProvider)} />,
        <BannerProvision.Provider key="banner" value={getIt.get(BannerStateProvider)} />,
        <ShopProvision.Provider key="shop" value={getIt.get(ShopStateProvider)} />,
        <ShopV2Provision.Provider key="shopV2" value={getIt.get(ShopStateProviderV2)} />,
      ]}
    >
      <AppThemeProvider>
        <AppNavigator
          routes={routes}
          onGenerateRoute={onGenerateRoute}
          initialRoute={Routes.splash}
          observers={observers}
          title={kAppTitle}
          screenBoundary={RouteErrorBoundary}
        />
        <AfterFirstFrame>
          <Covers />
        </AfterFirstFrame>
      </AppThemeProvider>
    </MultiProvider>
  );
}

/** Runs once before the root is shown. */
export function _initialize(): void {
  if (isIOS()) setStatusBarStyle('light');
}

/** Prepares the root once and returns it for the runtime to mount. */
export function createTovrinMobileApp(): ComponentType {
  _initialize();
  setAppLanguage(resolveLocale(deviceLocale.get().languageCode()));
  return TovrinMobileApp;
}
