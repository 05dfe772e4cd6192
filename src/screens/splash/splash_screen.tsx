import type { ReactElement } from 'react';
import { Image, StyleSheet, View } from 'react-native';

import { Routes, type FirstRouteName } from '../../models/routes';
import { kColors } from '../../toolkit/palette';
import { initDynamicLinks } from '../../services/deep_links';
import { BottomBarStateProvider } from '../../services/bottom_bar_provider';
import { getStringValueFromPrefs } from '../../services/preference_service';
import { SignOutException } from '../../utilities/sign_out_exception';
import { getIt } from '../../toolkit/get_it';
import type { Navigator } from '../../toolkit/navigator';
import { ScreenState, useScreenState } from '../../toolkit/screen_state';
import { startDetached } from '../../toolkit/start_detached';
import { PrefsKey } from '../../utilities/declarations';
import { logException, stackOf } from '../../utilities/generic_utilities';
import {
  firstRouteArguments,
  getInitialNavigationDecision,
  RouteDescription,
} from '../../services/navigation_decision';
import { initShopConfig } from '../../services/remote_config_utilities';
import { checkFirstOpen, isAuthenticated, onAppLogin, setUserId } from '../../services/session';
import { SimpleTimer } from '../../utilities/simple_timer';
import { handOverPageSplash } from '../../widgets/page_splash';

/** How long the splash picture shows before the first route is decided. */
export const kSplashDelayMs = 1000;

/** What the splash decision calls outside itself; tests hand in their own. */
export interface SplashDeps {
  checkFirstOpen: () => Promise<void>;
  isAuthenticated: () => Promise<boolean>;
  storedUserId: () => Promise<string | null>;
  setUserId: (id: string) => void;
  initShopConfig: () => Promise<void>;
  initDynamicLinks: () => Promise<void>;
  bottomBar: () => Pick<BottomBarStateProvider, 'refreshAll'>;
  getInitialNavigationDecision: () => RouteDescription<FirstRouteName>;
  onAppLogin: () => Promise<void>;
  logException: typeof logException;
  /** Fetches, during the wait, the screens the first route may be. */
  preloadFirstRoutes: (navigator: Navigator) => Promise<void>;
}

/**
 * "welcome" without a stored learner, else the two routes a signed-in learner starts on (the
 * others are rare enough to load when opened). A failed fetch is left to the route's opening.
 */
async function preloadFirstRoutes(navigator: Navigator): Promise<void> {
  const storedLearner = (await getStringValueFromPrefs(PrefsKey.userId.key)) !== null;
  await navigator.preload(
    ...(storedLearner ? [Routes.learn, Routes.categories] : [Routes.welcome]),
  );
}

const defaultSplashDeps: SplashDeps = {
  checkFirstOpen,
  isAuthenticated,
  storedUserId: () => getStringValueFromPrefs(PrefsKey.userId.key),
  setUserId,
  initShopConfig,
  initDynamicLinks,
  bottomBar: () => getIt.get(BottomBarStateProvider),
  getInitialNavigationDecision,
  onAppLogin,
  logException,
  preloadFirstRoutes,
};

export class SplashScreenState extends ScreenState {
  /** The route chosen for the learner. */
  route: RouteDescription<FirstRouteName> | null = null;
  /** The decision ended the session: the sign-out opens "welcome" itself. */
  signedOut = false;
  private readonly deps: SplashDeps;
  private timer: ReturnType<typeof setTimeout> | null = null;

  constructor(deps: Partial<SplashDeps> = {}) {
    super();
    this.deps = { ...defaultSplashDeps, ...deps };
  }

  override initState(): void {
    this.timer = setTimeout(() => {
      this.timer = null;
      startDetached(this.getInitialRoute(), 'Initial route');
    }, kSplashDelayMs);
    // The wait is idle time: the first route's chunks arrive in it, not after it.
    startDetached(this.deps.preloadFirstRoutes(this.navigator), 'First route preload');
  }

  override didFirstFrame(): void {
    handOverPageSplash();
  }

  override dispose(): void {
    if (this.timer !== null) clearTimeout(this.timer);
    this.timer = null;
  }

  /** Decides, once per launch, where the learner goes; any failure leads to "welcome". */
  async getInitialRoute(): Promise<void> {
    const deps = this.deps;
    try {
      startDetached(deps.checkFirstOpen(), 'First open');
      const isAuth = await deps.isAuthenticated();
      const userId = await deps.storedUserId();
      if (userId !== null) deps.setUserId(userId);
      if (userId !== null && isAuth) {
        SimpleTimer.reset();
        SimpleTimer.start();
        const bottomBar = deps.bottomBar();
        await deps.initShopConfig();
        await deps.initDynamicLinks();
        await bottomBar.refreshAll({ ignoreErrors: false });
        this.route = deps.getInitialNavigationDecision();
        this.goToPage();
        startDetached(deps.onAppLogin(), 'Post-login wiring');
        SimpleTimer.finish();
      } else {
        await deps.initShopConfig();
        await deps.initDynamicLinks();
        this.route = new RouteDescription(Routes.welcome);
        this.goToPage();
      }
    } catch (error) {
      void deps.logException('Get Initial Route Error', error, 'SplashScreenState', {
        stacktrace: stackOf(error),
      });
      this.signedOut = error instanceof SignOutException;
      this.route = new RouteDescription(Routes.welcome);
      this.goToPage();
    }
  }

  /** The chosen route takes the splash page's place on the stack. */
  goToPage(): void {
    const route = this.route;
    if (route === null || this.signedOut) return;
    startDetached(
      this.navigator.popAndPushNamed(route.name, firstRouteArguments(route)),
      `Route ${route.name}`,
    );
  }
}

const kSplashPicture = require('../../../assets/images/splash.png');

/** The first page: the splash picture while the first route is decided. */
export function SplashScreen(): ReactElement {
  useScreenState(() => new SplashScreenState());
  return (
    <View style={styles.page} accessibilityLabel="splash" accessible>
      <Image
        source={kSplashPicture}
        // The browser build shows a source once it has loaded, a default source from the first
        // frame: the same picture as both draws the splash in the first frame.
        defaultSource={kSplashPicture}
        style={styles.picture}
        resizeMode="contain"
        accessibilityIgnoresInvertColors
      />
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: kColors.white },
  picture: { width: '100%', height: '100%' },
});
