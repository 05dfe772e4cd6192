/*
 * A checkout web page (either shop's) opened headless on the in-process full-screen web view.
 * Call `checkoutPageBed()` at the top of a test file: before each test it starts fake timers, a
 * fresh flavour and web view, and an empty record of what the page closed with.
 */
import { FlavorConfig } from '../../src/flavor_config';
import {
  getFullscreenWebView,
  resetFullscreenWebView,
  type InProcessFullscreenWebView,
} from '../../src/platform/fullscreen_web_view';
import type { Navigator } from '../../src/toolkit/navigator';
import { mountScreenState } from '../../src/toolkit/screen_state';
import {
  CheckoutWebPageState,
  type CheckoutWebPageProps,
} from '../../src/widgets/checkout_web_page';
import { recordPrints, type PrintRecorder } from './print_recorder';

const kBodyRect = { left: 0, top: 56, width: 400, height: 700 };

export interface CheckoutPageBed {
  readonly prints: PrintRecorder;
  /** The web view the page opens in. */
  web(): InProcessFullscreenWebView;
  /** What the page closed with, in order: its result, or "back" for a way back. */
  readonly closedWith: unknown[];
  /** A fresh web view and an empty `closedWith`, for the next case of a table. */
  fresh(): void;
  /** The page opened at its body's place, its timers run. */
  openPage(props: CheckoutWebPageProps): Promise<CheckoutWebPageState>;
}

export function checkoutPageBed(): CheckoutPageBed {
  const prints = recordPrints();
  const closedWith: unknown[] = [];
  const fresh = () => {
    resetFullscreenWebView();
    closedWith.length = 0;
  };
  beforeEach(() => {
    jest.useFakeTimers();
    FlavorConfig.resetForTest();
    fresh();
  });
  afterEach(() => jest.useRealTimers());

  const navigator = {
    pop: (result?: unknown) => closedWith.push(result),
    maybePop: async () => closedWith.push('back') > 0,
  } as unknown as Navigator;

  return {
    prints,
    web: () => getFullscreenWebView() as InProcessFullscreenWebView,
    closedWith,
    fresh,
    async openPage(props) {
      const page = mountScreenState(new CheckoutWebPageState(), props, { navigator });
      page.onBodyLayout(kBodyRect);
      await jest.runAllTimersAsync();
      return page;
    },
  };
}
