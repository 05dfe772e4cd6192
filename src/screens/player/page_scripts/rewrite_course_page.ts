/*
 * The rewrite of a course page for the player page's frame: a pure function of the page's text,
 * which yields `{ html, isVideo, isAudio }`, or null for a text without the head tags it needs.
 * Each tag is looked for once, at its first occurrence; text after a repeated head tag is kept.
 * The script stands inside the player page's own script element, so its closing script tags
 * are written "<\/script>".
 */

/** The styles of an assessment page. */
var kAssessmentStyles =
  '<style>' +
  '.question-type-10 input, .question-type-4 input, .question-type-6 .draggable { width: auto; }' +
  '.mobileSelect-button { height: auto; max-width: 100%; border-radius: 0;' +
  ' background: rgba(0, 0, 0, 0.4); color: #fff; padding: 7px; margin-bottom: 15px;' +
  ' font: inherit; }' +
  '.question-type-7 .left-holder, .question-type-7 .right-holder { width: 50%; }' +
  '.question-type-7 .left-holder { border: none; }' +
  '</style>';

function rewriteCoursePage(
  text: string,
  directory: string,
  apiId: string | number,
  apiScoid: string | number,
  currentUrl: string,
  frame: PageFrameSetup,
): { html: string; isVideo: boolean; isAudio: boolean } | null {
  function attribute(value: unknown) {
    return String(value).replace(/&/g, '&amp;').replace(/"/g, '&quot;').replace(/</g, '&lt;');
  }
  function insertAt(whole: string, index: number, addition: string) {
    return whole.substring(0, index) + addition + whole.substring(index);
  }
  var upperHead = text.indexOf('<HEAD>') !== -1;
  var headOpen = upperHead ? '<HEAD>' : '<head>';
  var headClose = upperHead ? '</HEAD>' : '</head>';
  var htmlClose = text.indexOf('</HTML>') !== -1 ? '</HTML>' : '</html>';

  var open = text.indexOf(headOpen);
  if (open === -1) return null;
  var based = insertAt(text, open + headOpen.length, '<base href="' + attribute(directory) + ' ">');
  var close = based.indexOf(headClose);
  if (close === -1) return null;
  var head = based.substring(0, close);
  var body = based.substring(close + headClose.length);

  var hasTouchAdapter = body.indexOf('query.ui.touch-punch.min.js') !== -1;
  var isAssessment =
    String(currentUrl).indexOf('assessment') !== -1 || body.indexOf('assessments-wrapper') !== -1;
  var isVideo = body.indexOf('vimeo') !== -1;
  var isAudio = body.indexOf('<audio controls') !== -1;

  var styles =
    '<style>td { word-break: break-all; } iframe { width: 100%; }</style>' +
    (isAssessment ? kAssessmentStyles : '');
  var html = head + styles + headClose + body;

  html = html.replace(
    '<iframe',
    '<iframe webkitallowfullscreen="true" mozallowfullscreen="true" allowfullscreen="true"',
  );

  var end = html.indexOf(htmlClose);
  if (end !== -1) {
    var scormApi =
      frame.scormApiUrl +
      '?id=' +
      encodeURIComponent(apiId) +
      '&scoid=' +
      encodeURIComponent(apiScoid) +
      '&mode=normal&attempt=1';
    var scripts =
      frame.shim +
      '<script src="' +
      attribute(scormApi) +
      '"><\/script>' +
      frame.finishAssessment +
      frame.width +
      (isAudio ? frame.audio : '') +
      (isVideo ? frame.videoApi + frame.video : '');
    html = insertAt(html, end, scripts);
  }

  var library = html.indexOf('jquery-ui.min.js');
  var libraryEnd = library === -1 ? -1 : html.indexOf('<\/script>', library);
  if (!hasTouchAdapter && libraryEnd !== -1) {
    html = insertAt(html, libraryEnd + '<\/script>'.length, frame.touchAdapter);
  }
  return { html: html, isVideo: isVideo, isAudio: isAudio };
}
