/*
 * The rewrite of a course page for the player page's frame, and the scripts it puts into the
 * frame. Both run inside the embedded web view, so they are script texts: the player page
 * carries `kCoursePageRewriteScript` (which defines `rewriteCoursePage`) and the frame scripts
 * of `frameSetup`, and calls the rewrite for every page it has fetched.
 *
 * `rewriteCoursePage(text, directory, apiId, apiScoid, currentUrl, frame)` is a pure function:
 * it yields `{ html, isVideo, isAudio }`, or null for a text without the head tags it needs.
 */
import { kPlayerBridgeName, scriptSafeJson } from '../../platform/player_page_bridge';

/** The video service's player API, loaded only by video pages, from the service's own host. */
export const kVideoApiScriptUrl = 'https://player.vimeo.com/api/player.js';

/** The back-end addresses the frame scripts use, taken from the flavour. */
export interface FrameHosts {
  /** Where the SCORM run time posts its data model (the mobile API's "course/datamodel"). */
  dataModelUrl: string;
  /** The web site's SCORM API script, without its query. */
  scormApiUrl: string;
}

/** What the rewrite puts into a frame: script (and style) blocks, and the SCORM API address. */
export interface FrameSetup {
  scormApiUrl: string;
  shim: string;
  finishAssessment: string;
  width: string;
  audio: string;
  videoApi: string;
  video: string;
  touchAdapter: string;
}

const script = (code: string) => `<script>\n${code}\n</script>`;

/*
 * The frame's helpers come first in every frame. Lines go to the player page's console, where
 * the application reads the page's lines.
 */
const kShim = (dataModelUrl: string) => `
var tovrinBridge = function () { return window.parent[${scriptSafeJson(kPlayerBridgeName)}]; };
function tovrinLog(line) { (window.parent.console || console).log(line); }
function tovrinWhenReady(action) {
  if (document.readyState === 'loading') document.addEventListener('DOMContentLoaded', action);
  else action();
}
function NewHttpReq() { return new XMLHttpRequest(); }
function DoRequest(httpReq, second, param) {
  tovrinBridge().callHandler('Token', 'refresh').then(function (token) {
    tovrinLog('Got a token !');
    if (!token || param === undefined || param === null) return;
    tovrinLog('.............Intercepting Request.............');
    tovrinLog('.......Making Request.......');
    try {
      httpReq.open('POST', ${scriptSafeJson(dataModelUrl)}, false);
      httpReq.setRequestHeader('Content-Type', 'application/x-www-form-urlencoded');
      httpReq.setRequestHeader('Authorization', 'Bearer ' + token);
      httpReq.send(param);
    } catch (error) {
      tovrinLog('ERROR: Intercepted httpReq Exception: ' + (error && error.message));
    }
    if (httpReq.status === 200) tovrinLog('Success!!');
    else tovrinLog('ERROR: httpReq returned status ' + httpReq.status);
    tovrinLog('.......Finishing Request.......');
    tovrinLog('.............Finishing Interception.............');
  });
  return 'Done\\n';
}`;

// Without the SCORM API script there is no doUnload; the outcome still reaches the application.
const kFinishAssessment = `
function finishAssessment() {
  var loader = window.parent.document.getElementById('loader');
  if (loader) loader.style.display = 'block';
  if (typeof doUnload === 'function') doUnload(false);
  var outcome = window.parent.nextBtnEnabled ? 'continue' : 'finish';
  tovrinBridge().callHandler('Assessment', outcome).then(function () {
    if (loader) loader.style.display = 'none';
  });
  return false;
}`;

const kWidth = `
tovrinWhenReady(function () {
  var items = document.querySelectorAll('li[style *= width].component,list,paragraph');
  for (var i = 0; i < items.length; i++) items[i].style.width = 'auto';
});`;

const kAudio = `
function tovrinVisible(element) {
  return !!(element.offsetWidth || element.offsetHeight || element.getClientRects().length);
}
function stopAudio() {
  var players = document.getElementsByTagName('audio');
  for (var i = 0; i < players.length; i++) if (tovrinVisible(players[i])) players[i].pause();
}
tovrinWhenReady(function () {
  var players = document.getElementsByTagName('audio');
  for (var i = 0; i < players.length; i++) {
    if (!tovrinVisible(players[i])) continue;
    var sources = players[i].getElementsByTagName('source');
    var retyped = false;
    for (var j = 0; j < sources.length; j++) {
      var address = sources[j].getAttribute('src') || '';
      if (sources[j].getAttribute('type') || !/mpga$/.test(address)) continue;
      tovrinLog('Processing <audio> element...');
      sources[j].setAttribute('type', 'audio/mpeg');
      retyped = true;
    }
    if (retyped) players[i].load();
  }
});`;

// The video service's API may be missing (it loads from the service's host): then nothing plays
// through it, and the page works on.
const kVideo = `
function tovrinVideoPlayer() {
  var frame = document.getElementsByTagName('iframe')[0];
  if (!frame || typeof Vimeo === 'undefined' || !Vimeo.Player) return null;
  return new Vimeo.Player(frame);
}
function stopPlayer() {
  var player = tovrinVideoPlayer();
  if (player) player.pause().catch(function () {});
}
function toggleFullScreen() {
  tovrinLog('Toggling FS...');
  var player = tovrinVideoPlayer();
  if (!player) return;
  player.requestFullscreen().then(function () { tovrinLog('Entered FS!'); }, function () {});
}
function addFullScreenButton() {
  var block = document.querySelector('div.video-edit.editable');
  var active = block && block.querySelector('div.js-video.active');
  if (!active) return;
  var holder = document.createElement('div');
  holder.style.cssText =
    'font-family: Arial, Helvetica, sans-serif; font-size: 14px; color: #465159; line-height: 40px;';
  var label = document.createElement('span');
  label.style.cursor = 'pointer';
  var arrow = document.createElement('span');
  arrow.style.fontSize = '45px';
  arrow.style.verticalAlign = 'middle';
  arrow.textContent = '\\u21F1';
  label.appendChild(arrow);
  label.appendChild(document.createTextNode(' Fullscreen'));
  label.onclick = toggleFullScreen;
  holder.appendChild(label);
  active.parentNode.insertBefore(holder, active.nextSibling);
}
tovrinWhenReady(addFullScreenButton);`;

/*
 * Draggable and sortable items of the script library's UI extension listen to the mouse only:
 * one finger's touches are handed to them as mouse events, with a click for a tap.
 */
const kTouchAdapter = `
(function () {
  var items = '.ui-draggable, .ui-sortable';
  var touched = null;
  var moved = false;
  function send(type, touch, target) {
    target.dispatchEvent(new MouseEvent(type, {
      bubbles: true, cancelable: true, view: window, button: 0,
      screenX: touch.screenX, screenY: touch.screenY, clientX: touch.clientX, clientY: touch.clientY
    }));
  }
  document.addEventListener('touchstart', function (event) {
    var target = event.target;
    touched = event.touches.length === 1 && target.closest && target.closest(items) ? target : null;
    if (!touched) return;
    moved = false;
    send('mouseover', event.changedTouches[0], touched);
    send('mousemove', event.changedTouches[0], touched);
    send('mousedown', event.changedTouches[0], touched);
  }, { passive: false });
  document.addEventListener('touchmove', function (event) {
    if (!touched || event.touches.length !== 1) return;
    event.preventDefault();
    moved = true;
    send('mousemove', event.changedTouches[0], touched);
  }, { passive: false });
  document.addEventListener('touchend', function (event) {
    if (!touched) return;
    send('mouseup', event.changedTouches[0], touched);
    send('mouseout', event.changedTouches[0], touched);
    if (!moved) send('click', event.changedTouches[0], touched);
    touched = null;
  }, { passive: false });
})();`;

/** The frame scripts for the flavour's back-end addresses. */
export function frameSetup(hosts: FrameHosts): FrameSetup {
  return {
    scormApiUrl: hosts.scormApiUrl,
    shim: script(kShim(hosts.dataModelUrl)),
    finishAssessment: script(kFinishAssessment),
    width: script(kWidth),
    audio: script(kAudio),
    videoApi: `<script async src="${kVideoApiScriptUrl}"></script>`,
    video: script(kVideo),
    touchAdapter: `${script(kTouchAdapter)}<style>.ui-sortable-handle { touch-action: auto; }</style>`,
  };
}

const kAssessmentStyles =
  '<style>' +
  '.question-type-10 input, .question-type-4 input, .question-type-6 .draggable { width: auto; }' +
  '.mobileSelect-button { height: auto; max-width: 100%; border-radius: 0;' +
  ' background: rgba(0, 0, 0, 0.4); color: #fff; padding: 7px; margin-bottom: 15px;' +
  ' font: inherit; }' +
  '.question-type-7 .left-holder, .question-type-7 .right-holder { width: 50%; }' +
  '.question-type-7 .left-holder { border: none; }' +
  '</style>';

/**
 * The rewrite. Each tag is looked for once, at its first occurrence; text after a repeated
 * head tag is kept. The text stands inside the page's own script element, so its closing
 * script tags are written "<\/script>".
 */
export const kCoursePageRewriteScript = `
function rewriteCoursePage(text, directory, apiId, apiScoid, currentUrl, frame) {
  function attribute(value) {
    return String(value).replace(/&/g, '&amp;').replace(/"/g, '&quot;').replace(/</g, '&lt;');
  }
  function insertAt(whole, index, addition) {
    return whole.substring(0, index) + addition + whole.substring(index);
  }
  var upperHead = text.indexOf('<HEAD>') !== -1;
  var headOpen = upperHead ? '<HEAD>' : '<head>';
  var headClose = upperHead ? '</HEAD>' : '</head>';
  var htmlClose = text.indexOf('</HTML>') !== -1 ? '</HTML>' : '</html>';

  var open = text.indexOf(headOpen);
  if (open === -1) return null;
  var based = insertAt(text, open + headOpen.length,
    '<base href="' + attribute(directory) + ' ">');
  var close = based.indexOf(headClose);
  if (close === -1) return null;
  var head = based.substring(0, close);
  var body = based.substring(close + headClose.length);

  var hasTouchAdapter = body.indexOf('query.ui.touch-punch.min.js') !== -1;
  var isAssessment = String(currentUrl).indexOf('assessment') !== -1 ||
    body.indexOf('assessments-wrapper') !== -1;
  var isVideo = body.indexOf('vimeo') !== -1;
  var isAudio = body.indexOf('<audio controls') !== -1;

  var styles = '<style>td { word-break: break-all; } iframe { width: 100%; }</style>' +
    (isAssessment ? ${scriptSafeJson(kAssessmentStyles)} : '');
  var html = head + styles + headClose + body;

  html = html.replace('<iframe',
    '<iframe webkitallowfullscreen="true" mozallowfullscreen="true" allowfullscreen="true"');

  var end = html.indexOf(htmlClose);
  if (end !== -1) {
    var scormApi = frame.scormApiUrl + '?id=' + encodeURIComponent(apiId) +
      '&scoid=' + encodeURIComponent(apiScoid) + '&mode=normal&attempt=1';
    var scripts = frame.shim + '<script src="' + attribute(scormApi) + '"><\\/script>' +
      frame.finishAssessment + frame.width +
      (isAudio ? frame.audio : '') + (isVideo ? frame.videoApi + frame.video : '');
    html = insertAt(html, end, scripts);
  }

  var library = html.indexOf('jquery-ui.min.js');
  var libraryEnd = library === -1 ? -1 : html.indexOf('<\\/script>', library);
  if (!hasTouchAdapter && libraryEnd !== -1) {
    html = insertAt(html, libraryEnd + '<\\/script>'.length, frame.touchAdapter);
  }
  return { html: html, isVideo: isVideo, isAudio: isAudio };
}`;
