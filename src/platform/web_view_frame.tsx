/*
 * The browser's web view frame. Scripts run in the frame's own window.
 *
 * An address is opened as the frame's source; each script channel is an object the frame's
 * window gets on every page load, whose `postMessage(text)` hands the text over. A page of
 * another origin is shown but cannot be read, and it cannot read the application: it gets no
 * channel, reports no address and runs no script of the application. (The development back-end
 * serves the sign-in providers' pages from another origin for that reason.)
 *
 * A page given as text is written into a frame of the application's own origin, with its page
 * script run first; it posts to the host with `window.parent.postMessage(text)`, and only the
 * messages of that window, from the page's origin and while it still shows the page, count as
 * the page's. Each load writes it into a fresh frame, so nothing of an earlier page lives on.
 * The browser cannot stop a navigation of the frame: once another document has loaded there,
 * the page is written again into a fresh frame, and the navigation told as refused.
 */
import {
  useEffect,
  useLayoutEffect,
  useRef,
  useState,
  type ReactElement,
  type SyntheticEvent,
} from 'react';

import {
  addressOf,
  documentOf,
  listenToPage,
  writePage,
  type FrameWindow,
  type WrittenPage,
} from './web_view_frame_dom';
import { useLatest } from './use_latest';
import type {
  ScriptEvaluator,
  WebViewFrameComponent,
  WebViewFrameProps,
} from './web_view_frame_props';

/** What a page script calls to post a text to the host. */
export const kPagePostFunction = 'parent.postMessage';

const kFrameStyle = { border: 0, width: '100%', height: '100%', display: 'block' } as const;

function evaluateIn(frameWindow: FrameWindow, script: string): string | null {
  // Indirect eval through the frame's own global: the script sees the frame's window.
  const evaluate = frameWindow['eval'] as (code: string) => unknown;
  const result = evaluate(script);
  return result === undefined || result === null ? null : String(result);
}

/** Lends the owner an evaluator for as long as the frame is there. */
function useEvaluator(props: WebViewFrameProps, evaluator: ScriptEvaluator): void {
  const latest = useLatest(evaluator);
  const { attachEvaluator } = props;
  useEffect(() => {
    attachEvaluator((script) => latest.current(script));
    return () => attachEvaluator(null);
  }, [attachEvaluator, latest]);
}

function UrlFrame({ url, props }: { url: string; props: WebViewFrameProps }): ReactElement {
  const frame = useRef<HTMLIFrameElement | null>(null);
  useEvaluator(props, async (script) => {
    const frameWindow = frame.current?.contentWindow as FrameWindow | null | undefined;
    if (!frameWindow || addressOf(frameWindow) === null) return null;
    return evaluateIn(frameWindow, script);
  });

  // Each load of a page: its channels, its address, and the end of its load are reported.
  const onLoad = (event: SyntheticEvent<HTMLIFrameElement>) => {
    const frameWindow = event.currentTarget.contentWindow as FrameWindow | null;
    const address = addressOf(frameWindow);
    if (!frameWindow || address === null) {
      props.onUnreadablePageLoaded?.();
      return;
    }
    for (const name of props.channelNames ?? []) {
      frameWindow[name] = {
        postMessage: (text: unknown) => props.onChannelMessage?.(name, String(text)),
      };
    }
    // Pages that change their address without loading (history, fragment) report it too.
    const reportAddress = () => {
      const now = addressOf(frameWindow);
      if (now !== null) props.onUrlChanged?.(now);
    };
    frameWindow.addEventListener('popstate', reportAddress);
    frameWindow.addEventListener('hashchange', reportAddress);
    frameWindow.addEventListener('pagehide', () => props.onLoadStarted?.(address));
    props.onLoadFinished?.(address);
  };

  return <iframe ref={frame} src={url} title={props.title} onLoad={onLoad} style={kFrameStyle} />;
}

function HtmlFrame({
  html,
  baseUrl,
  props,
}: {
  html: string;
  baseUrl: string;
  props: WebViewFrameProps;
}): ReactElement {
  const frame = useRef<HTMLIFrameElement | null>(null);
  const page = useRef<WrittenPage | null>(null);
  const finished = useRef(false);
  // A page replaced by a navigation is written again, into a fresh frame.
  const [writes, setWrites] = useState(0);
  const latest = useLatest(props);

  useEvaluator(props, async (script) => {
    const shown = page.current;
    if (!shown || documentOf(shown.window) !== shown.document) return null;
    return evaluateIn(shown.window as FrameWindow, script);
  });

  useLayoutEffect(() => {
    const element = frame.current;
    if (!element) return;
    const hooks = latest.current;
    hooks.onLoadStarted?.(baseUrl);
    finished.current = false;
    const written = writePage(element, html, baseUrl, hooks.pageScript);
    if (!written || !element.contentWindow) return;
    const shown: WrittenPage = {
      window: element.contentWindow,
      document: written,
      origin: new URL(baseUrl).origin,
    };
    page.current = shown;
    const stop = listenToPage(shown, (text, sender) => {
      if (typeof text === 'string') latest.current.onPagePosted?.(text, sender);
    });
    return () => {
      stop();
      page.current = null;
    };
  }, [html, baseUrl, writes, latest]);

  const onLoad = (event: SyntheticEvent<HTMLIFrameElement>) => {
    const shown = page.current;
    // The frame's own empty document loads before the page is written.
    if (!shown) return;
    const frameWindow = event.currentTarget.contentWindow;
    if (documentOf(frameWindow) === shown.document) {
      if (!finished.current) latest.current.onLoadFinished?.(baseUrl);
      finished.current = true;
      return;
    }
    if (!latest.current.onNavigationRefused) return;
    latest.current.onNavigationRefused(addressOf(frameWindow));
    setWrites((count) => count + 1);
  };

  return (
    <iframe
      key={writes}
      ref={frame}
      title={props.title}
      allow="fullscreen"
      allowFullScreen
      onLoad={onLoad}
      style={kFrameStyle}
    />
  );
}

export const WebViewFrame: WebViewFrameComponent = (props) =>
  'html' in props.source ? (
    <HtmlFrame html={props.source.html} baseUrl={props.source.baseUrl} props={props} />
  ) : (
    <UrlFrame url={props.source.url} props={props} />
  );
