/*
 * React may take a component's effects down and set them up again straight away: StrictMode
 * replays every mount so, and fast refresh does it to the component it swaps in. Neither is the
 * component leaving the tree, so what a component owns is released a moment later, in the
 * microtask after the cleanup, unless the effect has been set up again by then.
 */
import { useEffect, useRef } from 'react';

/** Runs `release` in the microtask after now, unless the returned function calls it off first. */
export function releaseLater(release: () => void): () => void {
  let calledOff = false;
  // A promise, not queueMicrotask: fake timers in tests take over queueMicrotask, never promises.
  void Promise.resolve().then(() => {
    if (!calledOff) release();
  });
  return () => {
    calledOff = true;
  };
}

/**
 * Calls `release(resource)` once the component has really left the tree (or now holds another
 * resource); a cleanup that React undoes at once releases nothing.
 */
export function useReleaseOnUnmount<T>(resource: T, release: (resource: T) => void): void {
  const pending = useRef<{ resource: T; callOff: () => void } | null>(null);
  const latestRelease = useRef(release);
  useEffect(() => {
    latestRelease.current = release;
  });
  useEffect(() => {
    if (pending.current?.resource === resource) pending.current.callOff();
    pending.current = null;
    return () => {
      pending.current = {
        resource,
        callOff: releaseLater(() => latestRelease.current(resource)),
      };
    };
  }, [resource]);
}
