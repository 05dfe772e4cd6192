/*
 * The browser's full-screen web view alone on a page, for e2e/checkout_web_view.e2e.ts: the
 * test launches it through `window.harness.launch` and reads all it told its listeners.
 */
import type { ReactNode } from 'react';

import {
  FullscreenWebViewHost,
  getFullscreenWebView,
  type WebViewLaunchOptions,
} from '../src/platform/fullscreen_web_view';

export interface Harness {
  /** What the web view told, in order: ["shouldStart", url], ["loadError", status, url], … */
  events: unknown[][];
  launch?: (url: string, options: WebViewLaunchOptions) => Promise<void>;
}

// The application has no types of react-dom (react-native-web draws through it): one call is typed here.
// eslint-disable-next-line @typescript-eslint/no-require-imports -- see above
const { createRoot } = require('react-dom/client') as {
  createRoot(container: Element): { render(node: ReactNode): void };
};

const harness = (window as unknown as { harness: Harness }).harness;
const web = getFullscreenWebView();
web.onStateChanged.listen((state) => harness.events.push([state.type, state.url]));
web.onUrlChanged.listen((url) => harness.events.push(['url', url]));
web.onLoadError.listen((error) => harness.events.push(['loadError', error.status, error.url]));
harness.launch = (url, options) => web.launch(url, options);

createRoot(document.getElementById('root')!).render(
  <div style={{ position: 'relative', width: 390, height: 700 }}>
    <FullscreenWebViewHost />
  </div>,
);
