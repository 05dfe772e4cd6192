/*
 * The one way a screen's load (or an action that asks the back-end) fails: the failure is logged
 * with where it happened and what was being done, and then, while the screen is still there and
 * unless the session has just ended, the load-failure alert offers "Try Again" (or only "OK"
 * where the screen offers no retry), or the screen shows its own alert.
 *
 *   _getUser(): Promise<void> {
 *     return loadWithRetry(async () => { ... }, {
 *       message: 'Get user Error', location: 'DashboardHomeState', screen: this,
 *       retry: () => this._getUser(),
 *     });
 *   }
 */
import type { Navigator } from '../toolkit/navigator';
import { startDetached } from '../toolkit/start_detached';
import { logException, stackOf } from '../utilities/generic_utilities';
import { SignOutException } from '../utilities/sign_out_exception';
import { showTovrinAlert, TovrinAlert } from './tovrin_alert';

export interface LoadFailure {
  /** What the failure is logged as, and where: the state class's name, as text. */
  readonly message: string;
  readonly location: string;
  /** The screen the load is for: once it has left the tree, a failure is only logged. */
  readonly screen: { readonly mounted: boolean; readonly navigator?: Navigator };
  /** What "Try Again" runs; without it the alert's one button reads "OK". */
  readonly retry?: () => unknown;
  /** False once a newer load has taken this one's place: its failure is only logged. */
  readonly current?: () => boolean;
  /** The course searches answer a sign-out with the alert too; every other load is silent. */
  readonly alertAfterSignOut?: boolean;
  /** Runs just before the alert, for instance to take the screen's overlay away. */
  readonly beforeAlert?: () => void;
  /** Shows the alert, where the screen has its own way of showing it. */
  readonly alert?: () => void;
  /** No alert at all: the screen shows what it has (`beforeAlert` still runs). */
  readonly silent?: boolean;
  /** The logger: `logException`, unless a test hands in its own. */
  readonly log?: typeof logException;
}

/** The load-failure alert over the page: "Try Again" runs `retry`; without it, "OK". */
export function showFetchError({
  retry,
  navigator,
  label,
}: {
  retry?: () => unknown;
  navigator?: Navigator;
  /** What a failure to show the alert is printed as. */
  label: string;
}): void {
  startDetached(
    showTovrinAlert((close) => TovrinAlert.fetchError(close, { retry, navigator })),
    label,
  );
}

/** Logs a failed load and, where the screen should hear of it, shows the load-failure alert. */
export function reportLoadFailure(error: unknown, failure: LoadFailure): void {
  const log = failure.log ?? logException;
  void log(failure.message, error, failure.location, { stacktrace: stackOf(error) });
  // The session's end takes the learner to the welcome page; an alert would stand over it.
  if (error instanceof SignOutException && !failure.alertAfterSignOut) return;
  if (failure.current?.() === false || !failure.screen.mounted) return;
  failure.beforeAlert?.();
  if (failure.silent) return;
  if (failure.alert) {
    failure.alert();
    return;
  }
  showFetchError({
    retry: failure.retry,
    navigator: failure.screen.navigator,
    label: `${failure.location} alert`,
  });
}

/**
 * Runs `load` for a screen that is still there; a failure of it is reported as `failure` says.
 * Never fails its caller.
 */
export async function loadWithRetry(
  load: () => Promise<void>,
  failure: LoadFailure,
): Promise<void> {
  if (!failure.screen.mounted) return;
  try {
    await load();
  } catch (error) {
    reportLoadFailure(error, failure);
  }
}
