import { lightFormat } from 'date-fns/lightFormat';

import { crashlytics } from '../platform/firebase';
import { ClientException } from '../platform/http_errors';
import { SignOutException } from './sign_out_exception';
import { getIt } from '../toolkit/get_it';
import { print, redactSecrets } from '../toolkit/print';
import { startDetached } from '../toolkit/start_detached';
import { BuildType, buildType } from './platform_utilities';
import { kHuaweiAnalyticsKey } from './service_keys';

/** How long the crash-report key "details" describes the last reported error. */
export const kDetailsKeyLifetimeMs = 2000;

/** The stack trace a caught error carries, for `logException`'s `stacktrace`. */
export const stackOf = (error: unknown): string | undefined =>
  error instanceof Error ? error.stack : undefined;

function stackText(stacktrace: unknown): string {
  if (stacktrace === null || stacktrace === undefined) return 'null';
  return String(stacktrace);
}

function safeText(value: unknown): string {
  try {
    return redactSecrets(String(value));
  } catch {
    return '[unprintable]';
  }
}

async function report(exceptionText: string, exception: unknown, stack: string, details: string) {
  switch (buildType()) {
    case BuildType.G_Play:
    case BuildType.A_AppStore: {
      const client = crashlytics.get();
      await client.setCustomKey('details', details);
      await client.recordError(exceptionText, stack === 'null' ? null : stack, false);
      // The function form: a client that throws at once must not throw out of the timer.
      setTimeout(
        () => startDetached(() => client.setCustomKey('details', ''), 'Clear crash details'),
        kDetailsKeyLifetimeMs,
      );
      break;
    }
    case BuildType.H_AppGallery:
      await getIt.get(kHuaweiAnalyticsKey).onEvent('Error', {
        exception: exceptionText,
        stacktrace: stack,
        details,
      });
      break;
    default:
      break;
  }
}

/**
 * The one error logger: two console lines, then a crash report or an analytics event by build.
 * Sign-outs and transport failures are only printed. Never throws to its caller.
 */
export function logException(
  message: string,
  exception: unknown,
  /** Where it was caught: a state or holder class's name as text ("ProfileState"), since the
   * bundle minifies the names classes have at run time. */
  location: string,
  options: { stacktrace?: unknown } = {},
): Promise<void> {
  try {
    const exceptionText = safeText(exception);
    const stack = redactSecrets(stackText(options.stacktrace));
    const safeMessage = redactSecrets(message);
    const now = lightFormat(new Date(), 'yyyy-MM-dd HH:mm:ss.SSS');
    print(`${now}: Exception "${exceptionText}" caught in the ${location}: "${safeMessage}"`);
    print(`Stacktrace:\n${stack}`);
    if (exception instanceof SignOutException || exception instanceof ClientException) {
      return Promise.resolve();
    }
    const details = `Caught exception in the ${location}: "${safeMessage}"`;
    return report(exceptionText, exception, stack, details).catch(() => undefined);
  } catch {
    return Promise.resolve();
  }
}
