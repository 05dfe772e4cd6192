import { useLayoutEffect, useRef } from 'react';

/** A ref that holds `value` as of the last commit: for callbacks that must see the latest props. */
export function useLatest<T>(value: T): { readonly current: T } {
  const ref = useRef(value);
  useLayoutEffect(() => {
    ref.current = value;
  });
  return ref;
}
