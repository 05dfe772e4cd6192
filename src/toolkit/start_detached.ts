/**
 * Starts work that nobody awaits. A failure is printed with its label instead of becoming
 * an unhandled rejection. Returns the settled promise so a test can wait for it.
 */
import { print } from './print';

export function startDetached(
  work: Promise<unknown> | (() => Promise<unknown>),
  label: string,
): Promise<void> {
  let promise: Promise<unknown>;
  try {
    promise = typeof work === 'function' ? work() : work;
  } catch (error) {
    promise = Promise.reject(error);
  }
  return Promise.resolve(promise).then(
    () => undefined,
    (error: unknown) => {
      print(`${label} failed: ${String(error)}`);
    },
  );
}
