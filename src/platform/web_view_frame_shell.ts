/*
 * The browser build's frame of a page given as text, and the messages between it and the
 * application. The page must not share the application's origin (a course page would read the
 * session's tokens from its storage), so the frame opens an address of the course content's own
 * origin: a small shell page that the content's host serves (the development back-end at
 * `kFrameShellPath`). The application can no longer write into the frame; it talks with the
 * shell by messages only, each side believing only the other's window at the other's origin:
 *
 * 1. The shell, loaded, posts `{ tovrinFrame: "ready" }` to the application.
 * 2. The application posts `{ tovrinFrame: "write", html, pageScript }`. The shell opens its own
 *    document afresh, runs the page script (the host's, embedded_page_host.ts) and writes the
 *    page. The page's window carries `kFramePostFunction`, which posts a text to the
 *    application, and `kPageFrameMark`, which tells the host's scripts that it is the page's own.
 * 3. The application runs a script in the page by posting `{ tovrinFrame: "evaluate", script }`.
 */
import { kPageFrameMark, scriptSafeJson } from './player_page_bridge';

/** Where the content's host serves the shell. */
export const kFrameShellPath = '/page-frame.html';

/** The function of the page's window that posts a text to the application. */
export const kFramePostFunction = 'tovrinFramePost';

/** The message key that marks the shell's and the application's own messages. */
const kFrameKey = 'tovrinFrame';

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

/**
 * The shell page for an application at `hostOrigin`: it takes messages only from its parent
 * window at that origin, and posts only there.
 */
export function frameShellHtml(hostOrigin: string): string {
  return `<!doctype html>
<html lang="en">
<head><meta charset="utf-8"><title>Course page</title></head>
<body>
<script>
(function () {
  var host = window.parent;
  var hostOrigin = ${scriptSafeJson(hostOrigin)};
  var evaluate = window.eval;
  function fromHost(event, kind) {
    var data = event.data;
    return event.source === host && event.origin === hostOrigin &&
      typeof data === 'object' && data !== null && data[${scriptSafeJson(kFrameKey)}] === kind;
  }
  Object.defineProperty(window, ${scriptSafeJson(kFramePostFunction)}, {
    value: function (text) { host.postMessage(String(text), hostOrigin); }
  });
  Object.defineProperty(window, ${scriptSafeJson(kPageFrameMark)}, { value: true });
  function write(event) {
    if (!fromHost(event, 'write')) return;
    var page = event.data;
    // Opening the document drops this window's listeners: the page's own come after.
    document.open();
    window.addEventListener('message', function (event) {
      if (fromHost(event, 'evaluate')) evaluate(String(event.data.script));
    });
    evaluate(String(page.pageScript));
    document.write(String(page.html));
    document.close();
  }
  window.addEventListener('message', write);
  window.addEventListener('load', function () {
    host.postMessage(${scriptSafeJson({ [kFrameKey]: 'ready' })}, hostOrigin);
  });
})();
</script>
</body>
</html>
`;
}
