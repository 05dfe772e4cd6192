/*
 * The browser's frame for a page given as text. The page lives in a sandboxed frame of the
 * course content's own origin (course_frame_origin.ts), never the application's: it cannot read
 * the application's storage, and the sandbox keeps it from navigating the application's window.
 * The frame opens the content host's shell, which writes the page it is sent and runs the
 * scripts it is sent (web_view_frame_shell.ts); the page posts its texts back, and only those of
 * that frame's window, from the content's origin, while it still shows the page, count as the
 * page's. Each load writes it into a fresh frame, so nothing of an earlier page lives on. The
 * browser cannot stop a navigation of the frame: once another document has loaded there, the
 * page is written again into a fresh frame, and the navigation told as refused.
 */
import { useLayoutEffect, useRef, useState, type ReactElement } from 'react';

import { courseFrameOrigin } from './course_frame_origin';
import { useLatest } from './use_latest';
import { kFrameStyle, useEvaluator } from './web_view_frame_dom';
import type { PageSender, WebViewFrameProps } from './web_view_frame_props';
import { isFrameMessage, kFrameShellPath, type FrameMessage } from './web_view_frame_shell';

/*
 * What the page may do in its frame: run its scripts, keep its origin (its own storage and
 * requests work, and the origin is of its own), send forms and show the engine's dialogs, as in
 * a device's web view. Not: navigate the application's window, or open others.
 */
const kSandbox = 'allow-scripts allow-same-origin allow-forms allow-modals';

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

/** The part of a window the application posts to. */
export interface FrameTarget {
  postMessage(message: FrameMessage, targetOrigin: string): void;
}

/** A message as it arrives at the application's window. */
export interface ArrivingMessage {
  source: unknown;
  origin: string;
  data: unknown;
}

/**
 * One page in one frame, as its host knows it: the frame's window and origin, whether the page
 * has been sent to the shell, and the frame's loads (the shell's, the page's, then only ones of
 * another document).
 */
export class FramedPage {
  private written = false;
  private navigated = false;
  private loads = 0;

  constructor(
    readonly target: FrameTarget,
    readonly origin: string,
    private readonly page: { html: string; pageScript: string },
  ) {}

  /** A text the page posted, with its sender; null for anything else (the shell's own too). */
  received(event: ArrivingMessage): { text: string; sender: PageSender } | null {
    const fromFrame = event.source === this.target && event.origin === this.origin;
    if (fromFrame && isFrameMessage(event.data, 'ready')) {
      if (!this.written) {
        this.written = true;
        this.target.postMessage({ tovrinFrame: 'write', ...this.page }, this.origin);
      }
      return null;
    }
    if (typeof event.data !== 'string') return null;
    return {
      text: event.data,
      sender: {
        fromPage: fromFrame && this.written && !this.navigated,
        description: event.origin || 'an unknown origin',
      },
    };
  }

  /** The frame finished a load: the shell, the page written into it, or another document. */
  loaded(): 'shell' | 'page' | 'navigated' {
    this.loads += 1;
    if (this.loads === 1) return 'shell';
    if (this.loads === 2 && this.written) return 'page';
    this.navigated = true;
    return 'navigated';
  }

  /** Runs `script` in the page; nothing once another document has replaced it. */
  evaluate(script: string): void {
    if (!this.written || this.navigated) return;
    this.target.postMessage({ tovrinFrame: 'evaluate', script }, this.origin);
  }
}

type PostedListener = (event: ArrivingMessage) => void;

/*
 * The frames' windows on screen, each with its page's listener. One listener on the application's
 * window hands every message to the page of the window that posted it; a message from any other
 * window goes to the newest page as from a stranger, so that it is told once.
 */
const pages = new Map<unknown, PostedListener>();

function onWindowMessage(event: MessageEvent): void {
  const listener = pages.get(event.source) ?? [...pages.values()].at(-1);
  listener?.(event);
}

/** Hands the messages posted to the application's window to `listener`, until the call it returns. */
function listenToFrame(target: unknown, listener: PostedListener): () => void {
  if (pages.size === 0) window.addEventListener('message', onWindowMessage);
  pages.set(target, listener);
  return () => {
    if (pages.get(target) !== listener) return;
    pages.delete(target);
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
  const shown = useRef<FramedPage | null>(null);
  // A page replaced by a navigation is written again, into a fresh frame.
  const [writes, setWrites] = useState(0);
  const latest = useLatest(props);
  const origin = courseFrameOrigin();

  useEvaluator(props, async (script) => {
    shown.current?.evaluate(script);
    return null;
  });

  useLayoutEffect(() => {
    const target = frame.current?.contentWindow;
    if (!target) return;
    const hooks = latest.current;
    hooks.onLoadStarted?.(baseUrl);
    const page = new FramedPage(target, origin, {
      html: withBase(html, baseUrl),
      pageScript: hooks.pageScript ?? '',
    });
    shown.current = page;
    const stop = listenToFrame(target, (event) => {
      const posted = page.received(event);
      if (posted) latest.current.onPagePosted?.(posted.text, posted.sender);
    });
    return () => {
      stop();
      shown.current = null;
    };
  }, [html, baseUrl, origin, writes, latest]);

  const onLoad = () => {
    const outcome = shown.current?.loaded();
    if (outcome === 'page') {
      latest.current.onLoadFinished?.(baseUrl);
    } else if (outcome === 'navigated' && latest.current.onNavigationRefused) {
      // The frame's address is another origin's to read.
      latest.current.onNavigationRefused(null);
      setWrites((count) => count + 1);
    }
  };

  return (
    <iframe
      key={writes}
      ref={frame}
      src={`${origin}${kFrameShellPath}`}
      sandbox={kSandbox}
      title={props.title}
      allow="fullscreen"
      allowFullScreen
      onLoad={onLoad}
      style={kFrameStyle}
    />
  );
}
