/*
 * The browser's frame for a page given as text. The page is written into a frame of the
 * application's own origin, with its page script run first; it posts to the host with
 * `window.parent.postMessage(text)`, and only the messages of that window, from the page's
 * origin and while it still shows the page, count as the page's. Each load writes it into a fresh
 * frame, so nothing of an earlier page lives on. The browser cannot stop a navigation of the
 * frame: once another document has loaded there, the page is written again into a fresh frame,
 * and the navigation told as refused.
 */
import { useLayoutEffect, useRef, useState, type ReactElement, type SyntheticEvent } from 'react';

import { useLatest } from './use_latest';
import {
  addressOf,
  documentOf,
  evaluateIn,
  kFrameStyle,
  useEvaluator,
  type FrameWindow,
} from './web_view_frame_dom';
import type { PageSender, WebViewFrameProps } from './web_view_frame_props';

function attributeText(text: string): string {
  return text.replace(/[&"<>]/g, (c) => `&#${c.charCodeAt(0)};`);
}

/** `html` with a base element first in its head (or first of all), so it resolves against `baseUrl`. */
export function withBase(html: string, baseUrl: string): string {
  const base = `<base href="${attributeText(baseUrl)}">`;
  const head = /<head(\s[^>]*)?>/i.exec(html);
  if (!head) return base + html;
  const end = head.index + head[0].length;
  return html.slice(0, end) + base + html.slice(end);
}

/**
 * Writes `html` into the frame as its document: the frame keeps the application's origin, and
 * `pageScript` runs in the frame's window before the page's own scripts. Yields the document
 * written, or null when the frame cannot be written.
 */
export function writePage(
  frame: HTMLIFrameElement,
  html: string,
  baseUrl: string,
  pageScript: string | undefined,
): Document | null {
  const frameWindow = frame.contentWindow as FrameWindow | null;
  const frameDocument = documentOf(frameWindow);
  if (!frameWindow || !frameDocument) return null;
  frameDocument.open();
  // After open(), which drops the window's listeners: what the script adds stays.
  if (pageScript) (frameWindow['eval'] as (code: string) => unknown)(pageScript);
  frameDocument.write(withBase(html, baseUrl));
  frameDocument.close();
  return frameDocument;
}

/** The page a frame shows, as its host knows it. */
export interface WrittenPage {
  readonly window: Window;
  readonly document: Document;
  /** The origin the page must post from. */
  readonly origin: string;
}

/** Whether a posted message comes from the written page itself, still in its frame. */
export function pageSenderOf(
  event: { source: unknown; origin: string },
  page: WrittenPage,
): PageSender {
  const fromPage =
    event.source === page.window &&
    event.origin === page.origin &&
    documentOf(page.window) === page.document;
  return { fromPage, description: event.origin || 'an unknown origin' };
}

type PostedListener = (text: unknown, sender: PageSender) => void;

/*
 * The written pages on screen, each with its host's listener. One listener on the application's
 * window hands every message to the host of the page that posted it; a message from any other
 * window goes to the newest page's host as from a stranger, so that it is told once.
 */
const pages = new Map<Window, { page: WrittenPage; listener: PostedListener }>();

function onWindowMessage(event: MessageEvent): void {
  const own = pages.get(event.source as Window);
  if (own) {
    own.listener(event.data, pageSenderOf(event, own.page));
    return;
  }
  const newest = [...pages.values()].at(-1);
  newest?.listener(event.data, {
    fromPage: false,
    description: event.origin || 'an unknown origin',
  });
}

/** Hands the texts posted to the application's window to `listener`, until the call it returns. */
export function listenToPage(page: WrittenPage, listener: PostedListener): () => void {
  if (pages.size === 0) window.addEventListener('message', onWindowMessage);
  pages.set(page.window, { page, listener });
  return () => {
    if (pages.get(page.window)?.listener !== listener) return;
    pages.delete(page.window);
    if (pages.size === 0) window.removeEventListener('message', onWindowMessage);
  };
}

export function HtmlFrame({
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
