/*
 * Checks which start-up steps the splash state runs, in what order, and which route it opens with
 * or without a session, after errors and after an early unmount. Most tests build mocked
 * dependencies, mount the state with a navigator that only records, and move a fake clock past the
 * splash delay. The mocks write to shared variables that are renewed for each test, so the
 * dependencies must be built before mounting. The last group runs the real navigator to check the
 * resulting stack.
 */
import { act, render } from '@testing-library/react-native';
import { StrictMode } from 'react';
import { Text } from 'react-native';

import { Routes } from '../../models/routes';
import { SignOutException } from '../../utilities/sign_out_exception';
import { AppNavigator } from '../../toolkit/app_navigator';
import {
  navigator as appNavigator,
  type Navigator,
  type RouteObserver,
} from '../../toolkit/navigator';
import { mountScreenState, unmountScreenState, useScreenState } from '../../toolkit/screen_state';
import { startDetached } from '../../toolkit/start_detached';
import { RouteDescription } from '../../services/navigation_decision';
import { SimpleTimer } from '../../utilities/simple_timer';
import { kSplashDelayMs, SplashScreenState, type SplashDeps } from './splash_screen';

/**
 * Mapping over the keys of SplashDeps makes a newly added dependency a type error in makeDeps
 * until it is mocked there.
 */
type Deps = { [K in keyof SplashDeps]: jest.Mock };

let deps: Deps;
/**
 * Kept apart from `deps` because the state reaches it only through the object that bottomBar()
 * returns.
 */
let refreshAll: jest.Mock;
/**
 * Names of the steps in the order they were called, not the order they finished.
 */
let order: string[];
let pushes: jest.Mock;

/**
 * Also assigns a new `refreshAll`, so a test that changes that mock must do so after this call.
 * Mocks built without `step` leave no entry in `order`.
 */
function makeDeps({ token, userId }: { token: boolean; userId: string | null }): Deps {
  // The comma in the type parameter list keeps a .tsx file from reading it as a JSX tag.
  const step =
    <T,>(name: string, value: T) =>
    async () => {
      // Runs synchronously at the call, before the promise settles, so even the detached
      // checkFirstOpen is listed first.
      order.push(name);
      return value;
    };
  refreshAll = jest.fn(step('refreshAll', undefined));
  return {
    checkFirstOpen: jest.fn(step('checkFirstOpen', undefined)),
    isAuthenticated: jest.fn(step('isAuthenticated', token)),
    storedUserId: jest.fn(step('storedUserId', userId)),
    setUserId: jest.fn(),
    initShopConfig: jest.fn(step('initShopConfig', undefined)),
    initDynamicLinks: jest.fn(step('initDynamicLinks', undefined)),
    bottomBar: jest.fn(() => ({ refreshAll })),
    getInitialNavigationDecision: jest.fn(() => new RouteDescription('categories')),
    onAppLogin: jest.fn(step('onAppLogin', undefined)),
    logException: jest.fn(async () => undefined),
    preloadFirstRoutes: jest.fn(async () => undefined),
  };
}

/**
 * Only popAndPushNamed exists behind the cast; a state that used another navigator method would
 * fail here. Preloading is mocked, so it needs none.
 */
const recordingNavigator = () => ({ popAndPushNamed: pushes }) as unknown as Navigator;

/** Mounts the state with a recording navigator and lets the one-second wait pass. */
async function decide(): Promise<SplashScreenState> {
  const state = mountScreenState(
    new SplashScreenState(deps),
    {},
    { navigator: recordingNavigator() },
  );
  // The timer callback merely starts the decision. Awaiting an async act lets its chain of
  // promises settle before the caller asserts.
  await act(async () => {
    jest.advanceTimersByTime(kSplashDelayMs);
  });
  return state;
}

beforeEach(() => {
  // The fixed start makes times predictable: after the 1000 ms delay the fake clock reads
  // 10:00:01.
  jest.useFakeTimers({ now: new Date('2026-12-20T10:00:00Z') });
  order = [];
  pushes = jest.fn(() => Promise.resolve(undefined));
  // SimpleTimer keeps its times statically, so they would otherwise carry over from one test to
  // the next.
  SimpleTimer.reset();
});

afterEach(() => {
  jest.useRealTimers();
  jest.restoreAllMocks();
});

test('nothing is decided before one second has passed', async () => {
  deps = makeDeps({ token: false, userId: null });
  mountScreenState(new SplashScreenState(deps), {}, { navigator: recordingNavigator() });
  await act(async () => {
    jest.advanceTimersByTime(kSplashDelayMs - 1);
  });
  expect(deps.checkFirstOpen).not.toHaveBeenCalled();
  // The first route's screens are fetched during the wait, once, outside the decision's order.
  expect(deps.preloadFirstRoutes).toHaveBeenCalledTimes(1);
  // 999 ms have passed; this last one completes the 1000 and fires the timer.
  await act(async () => {
    jest.advanceTimersByTime(1);
  });
  expect(pushes).toHaveBeenCalledTimes(1);
  expect(deps.preloadFirstRoutes).toHaveBeenCalledTimes(1);
});

test('without a session: shop generation and links, then "welcome"', async () => {
  deps = makeDeps({ token: false, userId: null });
  await decide();
  expect(order).toEqual([
    'checkFirstOpen',
    'isAuthenticated',
    'storedUserId',
    'initShopConfig',
    'initDynamicLinks',
  ]);
  expect(deps.setUserId).not.toHaveBeenCalled();
  expect(refreshAll).not.toHaveBeenCalled();
  expect(deps.onAppLogin).not.toHaveBeenCalled();
  expect(pushes.mock.calls).toEqual([['welcome', {}]]);
});

// A session needs both halves. The user id is still set without a token, because that step depends
// on the id alone.
test.each`
  token    | userId  | setUserId
  ${false} | ${'42'} | ${true}
  ${true}  | ${null} | ${false}
`('token $token, user id $userId: "welcome"', async ({ token, userId, setUserId }) => {
  deps = makeDeps({ token, userId });
  await decide();
  expect(deps.setUserId.mock.calls).toEqual(setUserId ? [['42']] : []);
  expect(refreshAll).not.toHaveBeenCalled();
  expect(pushes.mock.calls).toEqual([['welcome', {}]]);
});

describe('with a session', () => {
  beforeEach(() => {
    deps = makeDeps({ token: true, userId: '42' });
  });

  test('runs the start-up work in order, opens the first route, then the post-login wiring', async () => {
    await decide();
    expect(deps.setUserId).toHaveBeenCalledWith('42');
    expect(order).toEqual([
      'checkFirstOpen',
      'isAuthenticated',
      'storedUserId',
      'initShopConfig',
      'initDynamicLinks',
      'refreshAll',
      'onAppLogin',
    ]);
    expect(refreshAll).toHaveBeenCalledWith({ ignoreErrors: false });
    expect(pushes.mock.calls).toEqual([['categories', {}]]);
    // Pushes are not in `order`, so this compares Jest's call counter, which is shared by all
    // mocks.
    expect(pushes.mock.invocationCallOrder[0]).toBeLessThan(
      deps.onAppLogin.mock.invocationCallOrder[0],
    );
    // Start and finish are equal because the mocks resolve without moving the fake clock.
    expect(SimpleTimer.getStart()).toEqual(new Date('2026-12-20T10:00:01Z'));
    expect(SimpleTimer.getFinish()).toEqual(new Date('2026-12-20T10:00:01Z'));
  });

  test('"learn" is opened with the decision\'s parameters and "initial" true', async () => {
    deps.getInitialNavigationDecision.mockReturnValue(
      new RouteDescription('learn', { params: { utm: 'mail' } }),
    );
    await decide();
    expect(pushes.mock.calls).toEqual([['learn', { utm: 'mail', initial: true }]]);
  });

  test('a pending page is opened with a copy of its parameters', async () => {
    const params = { category: 'it' };
    deps.getInitialNavigationDecision.mockReturnValue(
      new RouteDescription('courseSearch', { params }),
    );
    await decide();
    expect(pushes.mock.calls).toEqual([['courseSearch', { category: 'it' }]]);
    // toEqual would also accept the same object, so identity is checked separately.
    expect(pushes.mock.calls[0][1]).not.toBe(params);
  });

  test('an ordinary refresh error is logged and leads to "welcome", without the wiring', async () => {
    const error = new Error('courses failed');
    // The rejection comes before the decision is read, so the route is set by the catch block.
    refreshAll.mockRejectedValue(error);
    const state = await decide();
    expect(deps.logException).toHaveBeenCalledWith(
      'Get Initial Route Error',
      error,
      'SplashScreenState',
      expect.objectContaining({ stacktrace: error.stack }),
    );
    expect(pushes.mock.calls).toEqual([['welcome', {}]]);
    // A true flag would make goToPage return without opening "welcome".
    expect(state.signedOut).toBe(false);
    expect(deps.onAppLogin).not.toHaveBeenCalled();
  });

  test('a sign-out error leaves the navigation to the sign-out', async () => {
    refreshAll.mockRejectedValue(new SignOutException('Sign-out(1) required'));
    const state = await decide();
    expect(state.signedOut).toBe(true);
    // The route is still set to "welcome", but goToPage stops at the signedOut flag, so nothing is
    // pushed.
    expect(state.route?.name).toBe('welcome');
    expect(pushes).not.toHaveBeenCalled();
    expect(deps.logException).toHaveBeenCalledTimes(1);
  });
});

test('a splash page that leaves early decides nothing', async () => {
  deps = makeDeps({ token: false, userId: null });
  const state = mountScreenState(new SplashScreenState(deps));
  // Unmounting clears the pending timer, so advancing the clock afterwards finds nothing to run.
  unmountScreenState(state);
  await act(async () => {
    jest.advanceTimersByTime(kSplashDelayMs);
  });
  expect(deps.checkFirstOpen).not.toHaveBeenCalled();
});

describe('on the navigator', () => {
  // Read when Splash creates its state, so each test assigns it before calling start().
  let splashDeps: Deps;
  function Splash() {
    useScreenState(() => new SplashScreenState(splashDeps));
    return <Text>splash</Text>;
  }
  const page = (name: string) =>
    function Page() {
      return <Text>{name}</Text>;
    };
  const names = () => appNavigator.stack.map((route) => route.name);

  let pushed: string[];
  const observers: RouteObserver[] = [
    {
      didPush: (route) => void pushed.push(route.name ?? ''),
      didPop: () => {},
      didReplace: () => {},
    },
  ];

  // In development StrictMode mounts effects twice, so a splash timer left running by the first
  // mount would show up as an extra decision.
  async function start() {
    pushed = [];
    render(
      <StrictMode>
        <AppNavigator
          routes={{ splash: Splash, welcome: page('welcome'), learn: page('learn') }}
          initialRoute="splash"
          observers={observers}
        />
      </StrictMode>,
    );
    await act(async () => {
      jest.advanceTimersByTime(kSplashDelayMs);
    });
  }

  test("the chosen route takes the splash page's place", async () => {
    splashDeps = makeDeps({ token: true, userId: '7' });
    splashDeps.getInitialNavigationDecision.mockReturnValue(new RouteDescription('learn'));
    await start();
    expect(names()).toEqual(['learn']);
    // The decision carried no parameters; "initial" is added for "learn" alone.
    expect(appNavigator.currentRouteArguments).toEqual({ initial: true });
    expect(appNavigator.canPop()).toBe(false);
  });

  test('a sign-out during the decision shows "welcome" once', async () => {
    splashDeps = makeDeps({ token: true, userId: '7' });
    // The facade's sign-out opens "welcome" over an empty stack, then the error reaches the splash.
    refreshAll.mockImplementation(async () => {
      // Opens "welcome" before the throw, so the route is already there when the splash state
      // catches the error.
      void startDetached(
        appNavigator.pushNamedAndRemoveUntil(Routes.welcome, 'removeAll'),
        'Sign-out',
      );
      throw new SignOutException('Sign-out(2) required');
    });
    await start();
    expect(names()).toEqual(['welcome']);
    // The stack alone would look the same if the splash popped "welcome" and pushed it again; the
    // recorded pushes tell the two apart.
    expect(pushed).toEqual(['splash', 'welcome']);
  });
});
