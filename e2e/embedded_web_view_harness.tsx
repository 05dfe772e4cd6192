/*
 * The browser's embedded web view alone on a page, for e2e/embedded_web_view.e2e.ts: it shows
 * the page `window.harness.html` in a frame of the course content's origin and writes down all
 * the web view tells its owner.
 */
import type { ReactNode } from 'react';

import { bindCourseFrameOrigin } from '../src/platform/course_frame_origin';
import type { EmbeddedWebViewController } from '../src/platform/embedded_web_view';
import { EmbeddedWebViewFrame } from '../src/platform/embedded_web_view_frame';
import { kPlayerHandlers } from '../src/platform/player_page_bridge';

export interface Harness {
  html: string;
  baseUrl: string;
  /** The origin of the frames of course content, as the browser start-up binds it. */
  contentOrigin: string;
  token: string;
  /** What the web view told, in order: ["call", handler, args], ["console", level, text], … */
  events: unknown[][];
  controller?: EmbeddedWebViewController;
}

// The application has no types of react-dom (react-native-web draws through it): one call is typed here.
// eslint-disable-next-line @typescript-eslint/no-require-imports -- see above
const { createRoot } = require('react-dom/client') as {
  createRoot(container: Element): { render(node: ReactNode): void };
};

const harness = (window as unknown as { harness: Harness }).harness;
const tell = (...event: unknown[]) => harness.events.push(event);
bindCourseFrameOrigin(harness.contentOrigin);

createRoot(document.getElementById('root')!).render(
  <div style={{ width: 390, height: 700 }}>
    <EmbeddedWebViewFrame
      initialHtml={harness.html}
      baseUrl={harness.baseUrl}
      clearCache
      onWebViewCreated={(controller) => {
        harness.controller = controller;
        for (const name of kPlayerHandlers) {
          controller.addJavaScriptHandler(name, (args) => {
            tell('call', name, args);
            return name === 'Token' ? harness.token : null;
          });
        }
      }}
      onConsoleMessage={({ messageLevel, message }) => tell('console', messageLevel, message)}
      onLoadStart={(url) => tell('start', url)}
      onLoadStop={(url) => tell('stop', url)}
      onEnterFullscreen={() => tell('enter')}
      onExitFullscreen={() => tell('exit')}
      onRefused={(what) => tell('refused', what)}
    />
  </div>,
);
