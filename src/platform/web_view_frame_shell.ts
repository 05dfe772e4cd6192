/*
 * The browser build's frame of a page given as text, and the messages between it and the
 * application. The page must not share the application's origin (a course page would read the
 * session's tokens from its storage), so the frame opens an address of the course content's own
 * origin: a small shell page that the content's host serves (the development back-end at
 * `kFrameShellPath`; web_view_frame_shell_page.ts writes it). The application can no longer
 * write into the frame: it talks with the shell by messages only, each side believing only the
 * other's window at the other's origin:
 *
 * 1. The shell, loaded, posts `{ tovrinFrame: "ready" }` to the application.
 * 2. The application posts `{ tovrinFrame: "write", html, pageScript }`. The shell opens its own
 *    document afresh, runs the page script (the host's, embedded_page_host.ts) and writes the
 *    page. The page's window carries `kFramePostFunction`, which posts a text to the
 *    application, and `kPageFrameMark`, which tells the host's scripts that it is the page's own.
 * 3. The application runs a script in the page by posting `{ tovrinFrame: "evaluate", script }`.
 */

/** Where the content's host serves the shell. */
export const kFrameShellPath = '/page-frame.html';

/** The function of the page's window that posts a text to the application. */
export const kFramePostFunction = 'tovrinFramePost';

/** The message key that marks the shell's and the application's own messages. */
export const kFrameKey = 'tovrinFrame';

export type FrameMessage =
  | { tovrinFrame: 'ready' }
  | { tovrinFrame: 'write'; html: string; pageScript: string }
  | { tovrinFrame: 'evaluate'; script: string };

/** Whether `data` is one of the frame's messages of `kind`. */
export function isFrameMessage<K extends FrameMessage['tovrinFrame']>(
  data: unknown,
  kind: K,
): data is Extract<FrameMessage, { tovrinFrame: K }> {
  return typeof data === 'object' && data !== null && (data as FrameMessage)[kFrameKey] === kind;
}
