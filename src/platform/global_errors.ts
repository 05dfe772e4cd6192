import { adapterSlot } from './adapter_slot';

/**
 * The process's last line of defence: uncaught errors (ErrorUtils on a device, "error" events in
 * the browser) and unhandled promise rejections.
 */
export type ErrorSink = (error: unknown, stack: string | null) => void;

export interface GlobalErrorHandlers {
  /** Errors the UI runtime reports; null leaves the runtime's default handling. */
  onUncaughtError: ErrorSink | null;
  /** Unhandled rejections, and uncaught errors when no `onUncaughtError` is given. */
  onUnhandledRejection: ErrorSink;
}

export interface GlobalErrors {
  install(handlers: GlobalErrorHandlers): void;
}

const stackOf = (error: unknown): string | null =>
  error instanceof Error && error.stack ? error.stack : null;

interface ErrorUtilsLike {
  getGlobalHandler(): (error: unknown, isFatal?: boolean) => void;
  setGlobalHandler(handler: (error: unknown, isFatal?: boolean) => void): void;
}

/** Binds to whatever the runtime offers: window events in a browser, ErrorUtils on a device. */
export function createRuntimeGlobalErrors(): GlobalErrors {
  return {
    install({ onUncaughtError, onUnhandledRejection }) {
      const uncaught = onUncaughtError ?? onUnhandledRejection;
      const g = globalThis as typeof globalThis & { ErrorUtils?: ErrorUtilsLike };
      if (typeof window !== 'undefined' && typeof window.addEventListener === 'function') {
        window.addEventListener('error', (event: ErrorEvent) => {
          uncaught(event.error ?? event.message, stackOf(event.error));
        });
        window.addEventListener('unhandledrejection', (event: PromiseRejectionEvent) => {
          onUnhandledRejection(event.reason, stackOf(event.reason));
        });
      } else if (g.ErrorUtils) {
        const previous = g.ErrorUtils.getGlobalHandler();
        g.ErrorUtils.setGlobalHandler((error, isFatal) => {
          if (onUncaughtError) onUncaughtError(error, stackOf(error));
          else previous(error, isFatal);
        });
      }
    },
  };
}

const globalErrors = adapterSlot<GlobalErrors>(createRuntimeGlobalErrors);

export const getGlobalErrors = (): GlobalErrors => globalErrors.get();
export const setGlobalErrors = (impl: GlobalErrors): void => globalErrors.set(impl);
