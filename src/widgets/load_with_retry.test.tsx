/*
 * Runs loadWithRetry against a rendered page and observes a failure from outside: how often the
 * load ran, what was printed, which alert button shows and whether beforeAlert was called. A table
 * covers the outcomes, with the screen's mounted flag switched while the load runs. The later
 * tests press the alert's buttons, or replace the alert and the logger. The page is rendered anew
 * before each test, and its navigator is handed to the load as part of the screen.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import { Text } from 'react-native';

import { FakeApiService } from '../../test/fakes/fake_api_service';
import { recordPrints } from '../../test/fakes/print_recorder';
import { renderScreenPage } from '../../test/fakes/screen_page';
import type { Navigator } from '../toolkit/navigator';
import { SignOutException } from '../utilities/sign_out_exception';
import { loadWithRetry, type LoadFailure } from './load_with_retry';

const prints = recordPrints();
let navigator: Navigator;

beforeEach(() => {
  navigator = renderScreenPage(() => <Text>Course list</Text>, new FakeApiService());
});

/**
 * Holds both the location and the message, so a match proves that the two reached the log, and the
 * stack trace's own line is not counted.
 */
const kLogged = 'caught in the CoursesState: "Get Courses Error"';
const logged = () => prints.lines.filter((line) => line.includes(kLogged));
/**
 * The retry decides which of the two names the button has; null means that neither is on the
 * screen, which the tests take as no alert.
 */
const alertButton = () =>
  ['Try Again', 'OK'].find((name) => screen.queryByRole('button', { name })) ?? null;

/**
 * One outcome of a load: the inputs, then the expected number of load calls, of matching log
 * lines, and the button. A failure is logged even when no alert follows, so logs can be 1 with a
 * null button.
 */
interface Row {
  case: string;
  /** What the load throws, or null when it gets through. */
  error: Error | null;
  /** The screen's state: before the load, and once the load has failed. */
  mountedBefore?: boolean;
  /**
   * Applied inside the load, so it takes effect after the first mounted check and before the one
   * that guards the alert.
   */
  mountedAfter?: boolean;
  options?: Partial<LoadFailure>;
  ran: number;
  logs: number;
  button: 'Try Again' | 'OK' | null;
  /** `beforeAlert` ran; by default exactly when an alert shows. */
  overlayOff?: boolean;
}

test.each<Row>([
  { case: 'a load that gets through', error: null, ran: 1, logs: 0, button: null },
  {
    case: 'a failure with a retry',
    error: new Error('offline'),
    options: { retry: () => undefined },
    ran: 1,
    logs: 1,
    button: 'Try Again',
  },
  { case: 'a failure without a retry', error: new Error('offline'), ran: 1, logs: 1, button: 'OK' },
  {
    case: 'a sign-out',
    error: new SignOutException('Session ended'),
    options: { retry: () => undefined },
    ran: 1,
    logs: 1,
    button: null,
  },
  {
    case: 'a sign-out where the screen alerts for every error',
    error: new SignOutException('Session ended'),
    options: { retry: () => undefined, alertAfterSignOut: true },
    ran: 1,
    logs: 1,
    button: 'Try Again',
  },
  {
    case: 'a screen gone before the load',
    error: new Error('offline'),
    mountedBefore: false,
    ran: 0,
    logs: 0,
    button: null,
  },
  {
    case: 'a screen gone before the failure',
    error: new Error('offline'),
    mountedAfter: false,
    ran: 1,
    logs: 1,
    button: null,
  },
  {
    case: 'a silent failure: the overlay goes, no alert',
    error: new Error('offline'),
    options: { silent: true },
    ran: 1,
    logs: 1,
    button: null,
    overlayOff: true,
  },
  {
    case: 'a silent sign-out: the screen stays as it is',
    error: new SignOutException('Session ended'),
    options: { silent: true },
    ran: 1,
    logs: 1,
    button: null,
  },
  {
    case: 'a load a newer one has replaced',
    error: new Error('offline'),
    options: { current: () => false },
    ran: 1,
    logs: 1,
    button: null,
  },
])(
  '$case',
  async ({
    error,
    mountedBefore = true,
    mountedAfter = true,
    options,
    ran,
    logs,
    button,
    overlayOff = button !== null,
  }) => {
    // One mutable object serves both checks, because loadWithRetry reads mounted before the load
    // and reportLoadFailure reads it again after a failure.
    const screenState = { mounted: mountedBefore, navigator };
    const steps: string[] = [];
    const load = jest.fn(async () => {
      screenState.mounted = mountedAfter;
      if (error) throw error;
    });
    // The async act waits for the load and for the alert's rendering, so the queries below see the
    // final screen.
    await act(() =>
      loadWithRetry(load, {
        message: 'Get Courses Error',
        location: 'CoursesState',
        screen: screenState,
        beforeAlert: () => steps.push('overlay off'),
        ...options,
      }),
    );
    expect(load).toHaveBeenCalledTimes(ran);
    expect(logged()).toHaveLength(logs);
    expect(alertButton()).toBe(button);
    if (button !== null) {
      expect(screen.getByText('Failed to load data')).toBeTruthy();
      expect(screen.getByRole('button', { name: 'Return Home' })).toBeTruthy();
    }
    // The exact list also catches a second call. A silent failure gives one step without a button;
    // a silent sign-out gives none, since reporting returns before beforeAlert is reached.
    expect(steps).toEqual(overlayOff ? ['overlay off'] : []);
  },
);

test('"Try Again" runs the load again once the alert has closed; the stack trace is logged', async () => {
  const screenState = { mounted: true, navigator };
  let tries = 0;
  const failure: LoadFailure = {
    message: 'Get Courses Error',
    location: 'CoursesState',
    screen: screenState,
    // The arrow puts off reading run until the button is pressed; run is declared below and needs
    // this same failure object.
    retry: () => run(),
  };
  const run = () =>
    loadWithRetry(async () => {
      tries++;
      // Only the first try fails, so the retry ends without a new alert and the log count stays at
      // 1.
      if (tries === 1) throw new Error('offline');
    }, failure);
  await act(run);
  expect(prints.lines.some((line) => /^Stacktrace:\nError: offline\n/.test(line))).toBe(true);

  await act(async () => fireEvent.press(screen.getByRole('button', { name: 'Try Again' })));
  expect(tries).toBe(2);
  expect(alertButton()).toBeNull();
  expect(logged()).toHaveLength(1);
});

test('"OK" only closes the alert', async () => {
  const load = jest.fn(async () => {
    throw new Error('offline');
  });
  // No retry is given, which is what makes the button read "OK".
  await act(() =>
    loadWithRetry(load, {
      message: 'Get Courses Error',
      location: 'CoursesState',
      screen: { mounted: true, navigator },
    }),
  );
  await act(async () => fireEvent.press(screen.getByRole('button', { name: 'OK' })));
  expect(alertButton()).toBeNull();
  expect(load).toHaveBeenCalledTimes(1);
});

test('a screen with its own alert shows that one, and a test may hand in the logger', async () => {
  const alert = jest.fn();
  const log = jest.fn(async () => undefined);
  // This screen has no navigator: with its own alert, the shared one that would take it is never
  // built.
  await act(() =>
    loadWithRetry(
      async () => {
        throw new Error('offline');
      },
      {
        message: 'Start Course Error',
        location: 'CourseStart',
        screen: { mounted: true },
        alert,
        log,
      },
    ),
  );
  expect(alert).toHaveBeenCalledTimes(1);
  expect(alertButton()).toBeNull();
  // Jest compares errors by message here, so a new Error equals the thrown one; the stack varies
  // by machine, so only a part of it is matched.
  expect(log).toHaveBeenCalledWith('Start Course Error', new Error('offline'), 'CourseStart', {
    stacktrace: expect.stringContaining('Error: offline'),
  });
});
