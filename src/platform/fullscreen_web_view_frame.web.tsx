/*
 * The browser's full-screen web view: a frame over the pages the application opens. Scripts run
 * in the frame's own window, and each script channel is an object the frame's window gets on
 * every page load, whose `postMessage(text)` hands the text over; the view attributes it to the
 * address that page was loaded at, never to the address the page makes its window show later.
 * A page of another origin is shown but cannot be read, and it cannot read the application: it
 * gets no channel, reports no address and runs no script of the application. (The development
 * back-end serves the sign-in providers' pages from another origin for that reason.)
 */
import { useEffect, useRef, type ReactElement, type SyntheticEvent } from 'react';

import type { InProcessFullscreenWebView, OpenWebView } from './fullscreen_web_view';

type FrameWindow = Window & Record<string, unknown>;

/** The frame's address, or null when the frame shows a page of another origin. */
function addressOf(frameWindow: Window | null): string | null {
  try {
    return frameWindow?.location.href ?? null;
  } catch {
    return null;
  }
}

export interface FullscreenWebViewFrameProps {
  web: InProcessFullscreenWebView;
  open: OpenWebView;
}

export function FullscreenWebViewFrame({ web, open }: FullscreenWebViewFrameProps): ReactElement {
  const frame = useRef<HTMLIFrameElement | null>(null);

  useEffect(() => {
    web.attachEvaluator(async (script) => {
      const frameWindow = frame.current?.contentWindow as FrameWindow | null | undefined;
      if (!frameWindow || addressOf(frameWindow) === null) return null;
      // Indirect eval through the frame's own global: the script sees the frame's window.
      const evaluate = frameWindow['eval'] as (code: string) => unknown;
      const result = evaluate(script);
      return result === undefined || result === null ? null : String(result);
    });
    return () => web.attachEvaluator(null);
  }, [web]);

  const onLoad = (event: SyntheticEvent<HTMLIFrameElement>) =>
    pageLoaded(event.currentTarget.contentWindow as FrameWindow | null, web, open);

  return (
    <iframe
      ref={frame}
      src={open.url}
      title="Web sign-in"
      onLoad={onLoad}
      style={{ border: 0, width: '100%', height: '100%', display: 'block' }}
    />
  );
}

/** Each load of a page: its channels, its address, and the end of its load are reported. */
function pageLoaded(
  frameWindow: FrameWindow | null,
  web: InProcessFullscreenWebView,
  open: OpenWebView,
): void {
  const address = addressOf(frameWindow);
  if (!frameWindow || address === null) {
    web.frameUnreadablePageLoaded();
    return;
  }
  for (const name of open.channelNames) {
    frameWindow[name] = {
      postMessage: (text: unknown) => web.framePostedMessage(name, String(text)),
    };
  }
  // Pages that change their address without loading (history, fragment) report it too.
  const reportAddress = () => {
    const now = addressOf(frameWindow);
    if (now !== null) web.frameUrlChanged(now);
  };
  frameWindow.addEventListener('popstate', reportAddress);
  frameWindow.addEventListener('hashchange', reportAddress);
  frameWindow.addEventListener('pagehide', () => web.frameLoadStarted(address));
  web.frameLoadFinished(address);
}
