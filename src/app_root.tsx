import {
  createElement,
  StrictMode,
  useSyncExternalStore,
  type ComponentType,
  type ReactElement,
} from 'react';

/*
 * The component the runtime mounts at once. Start-up hands it the real root when the build
 * information is in; until then it shows nothing, as the native splash still covers the screen.
 */
let root: ComponentType | null = null;
const listeners = new Set<() => void>();

export function mountRoot(component: ComponentType): void {
  root = component;
  for (const listener of listeners) listener();
}

const subscribe = (listener: () => void) => {
  listeners.add(listener);
  return () => listeners.delete(listener);
};

export function AppRoot(): ReactElement | null {
  const Root = useSyncExternalStore(subscribe, () => root);
  // The root is set once and never changes, so its state is never reset.
  if (!Root) return null;
  // A development build runs under StrictMode, which replays what React may replay on a device.
  return __DEV__ ? <StrictMode>{createElement(Root)}</StrictMode> : createElement(Root);
}
