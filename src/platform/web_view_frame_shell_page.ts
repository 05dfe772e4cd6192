/*
 * The shell page of the browser build's frames of course content (web_view_frame_shell.ts says
 * what passes between it and the application). The content's host serves it; the application's
 * bundle never holds it.
 */
import { kPageFrameMark, scriptSafeJson } from './player_page_bridge';
import { kFrameKey, kFramePostFunction } from './web_view_frame_shell';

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
