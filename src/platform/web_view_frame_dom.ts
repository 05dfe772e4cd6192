/*
 * The browser frame's work on the document: reading a frame that may show a page of another
 * origin, writing a page given as text into a frame of the application's own origin, and telling
 * the texts its page posts (`window.parent.postMessage`) from those of any other window.
 */
import type { PageSender } from './web_view_frame_props';

export type FrameWindow = Window & Record<string, unknown>;

/** The frame's address, or null when the frame shows a page of another origin. */
export function addressOf(frameWindow: Window | null | undefined): string | null {
  try {
    return frameWindow?.location.href ?? null;
  } catch {
    return null;
  }
}

/** The frame's document, or null when it shows a page of another origin. */
export function documentOf(frameWindow: Window | null | undefined): Document | null {
  try {
    return frameWindow?.document ?? null;
  } catch {
    return null;
  }
}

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
