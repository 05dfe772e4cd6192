/*
 * The browser's full-screen web view: a same-origin frame over the development back-end's pages.
 * Scripts run in the frame's own window, and each script channel is an object the frame's window
 * gets on every page load, whose `postMessage(text)` hands the text over together with the
 * frame's address at that moment. A page of another origin can be shown but not read: it gets
 * no channel and reports no address.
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
  if (!frameWindow || address === null) return;
  for (const name of open.channelNames) {
    frameWindow[name] = {
      postMessage: (text: unknown) =>
        web.framePostedMessage(name, String(text), addressOf(frameWindow)),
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
