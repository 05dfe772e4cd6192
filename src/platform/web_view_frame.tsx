/*
 * The browser's web view frame. Scripts run in the frame's own window.
 *
 * An address is opened as the frame's source; each script channel is an object the frame's
 * window gets on every page load, whose `postMessage(text)` hands the text over. A page of
 * another origin is shown but cannot be read, and it cannot read the application: it gets no
 * channel, reports no address and runs no script of the application. (The development back-end
 * serves the sign-in and payment providers' pages from another origin for that reason.)
 *
 * A frame sends no request header of its own and sees neither a navigation before it happens
 * nor a page's HTTP status. So each page of its own origin that has arrived is told as about to
 * start, then as failed when the page marks an error status (load_error_mark.ts), then as
 * loaded.
 *
 * A page given as text is shown by web_view_frame_html.tsx, in a frame of another origin.
 */
import { useRef, type ReactElement, type SyntheticEvent } from 'react';

import { kLoadErrorStatusMeta, markedLoadErrorStatus } from './load_error_mark';
import {
  addressOf,
  documentOf,
  evaluateIn,
  kFrameStyle,
  useEvaluator,
  type FrameWindow,
} from './web_view_frame_dom';
import { HtmlFrame } from './web_view_frame_html';
import type { WebViewFrameComponent, WebViewFrameProps } from './web_view_frame_props';
import { kFramePostFunction } from './web_view_frame_shell';

/** What a page script calls to post a text to the host. */
export const kPagePostFunction = kFramePostFunction;

function UrlFrame({ url, props }: { url: string; props: WebViewFrameProps }): ReactElement {
  const frame = useRef<HTMLIFrameElement | null>(null);
  useEvaluator(props, async (script) => {
    const frameWindow = frame.current?.contentWindow as FrameWindow | null | undefined;
    if (!frameWindow || addressOf(frameWindow) === null) return null;
    return evaluateIn(frameWindow, script);
  });

  // Each load of a page: its start, its error, its channels, its address, and the end of its
  // load are reported.
  const onLoad = (event: SyntheticEvent<HTMLIFrameElement>) => {
    const frameWindow = event.currentTarget.contentWindow as FrameWindow | null;
    const address = addressOf(frameWindow);
    if (!frameWindow || address === null) {
      props.onUnreadablePageLoaded?.();
      return;
    }
    props.onNavigationStarting?.(address);
    const mark = documentOf(frameWindow)?.querySelector(`meta[name="${kLoadErrorStatusMeta}"]`);
    const status = markedLoadErrorStatus(mark?.getAttribute('content'));
    if (status !== null) props.onLoadError?.(address, status);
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

export const WebViewFrame: WebViewFrameComponent = (props) =>
  'html' in props.source ? (
    <HtmlFrame html={props.source.html} baseUrl={props.source.baseUrl} props={props} />
  ) : (
    <UrlFrame url={props.source.url} props={props} />
  );
