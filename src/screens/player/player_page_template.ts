/*
 * The player's built-in page: the HTML, styles and script that the player's embedded web view
 * runs. It walks a course's topic views with Previous and Next, fetches each course page from
 * the web host, rewrites it (course_page_rewrite.ts) into its frame, posts the SCORM data model
 * of every finished topic and tells the application through the script bridge
 * (platform/player_page_bridge.ts) about topics, modules, topic times and assessments.
 *
 * The page is a text with the marker `kInputDataMarker` where its input object is assigned;
 * `playerPageHtml` puts the input in place. The application answers three calls into the page:
 * `stopPlayer()`, `onOrientationChanged(isLandscape)` and `nextPage(sendAjax)`.
 */
import {
  kPlayerBridgeName,
  kPlayerBridgeReadyEvent,
  scriptSafeJson,
} from '../../platform/player_page_bridge';
import { frameSetup, kCoursePageRewriteScript, type FrameSetup } from './course_page_rewrite';

/** Stands where the page's script assigns its input object. */
export const kInputDataMarker = '*inputData*';

/** The flavour's base addresses: the web base (ending in "/") and the mobile API base. */
export interface PlayerPageHosts {
  baseUrl: string;
  mobileApiUrl: string;
}

/** The texts of the CSS framework and the script library the page carries. */
export interface PlayerPageLibraries {
  css: string;
  script: string;
}

/** The page's input. */
export interface PlayerPageInput {
  isIOS: boolean;
  /** The topic to open first. */
  reference: number | null;
  /** The topic-views reply, exactly as received. */
  jsondata: unknown;
  land: boolean;
  /** Reserved: the page reads them and does nothing with them. */
  fullScreenSelectCss: string;
  fullScreenSelectJs: string;
}

const kStyles = `
html, body { margin: 0; padding: 0; width: 100%; height: 100%; overflow: hidden; }
#loader {
  display: none; position: fixed; z-index: 20; left: 50%; top: 50%;
  width: 120px; height: 120px; margin: -76px 0 0 -76px;
  border: 16px solid #f3f3f3; border-top: 16px solid #3498db; border-radius: 50%;
  animation: player-spin 2s linear infinite;
}
@keyframes player-spin { from { transform: rotate(0deg); } to { transform: rotate(360deg); } }
#framewrapper {
  position: absolute; top: 0; right: 0; bottom: 0; left: 0;
  overflow: auto; -webkit-overflow-scrolling: touch;
}
#frameContext { position: relative; width: 100%; height: 100%; }
#frameContent {
  position: absolute; top: 5px; right: 20px; width: 95%; height: 100%; border: none;
}
#navLand {
  display: none; float: right; position: fixed; z-index: 10; top: 0; right: 0;
  width: 13%; height: 100%; padding-top: 20px; text-align: center;
}
#navLand button {
  display: block; width: 44px; height: 44px; margin: 0 auto 16px; border-radius: 4px;
  border: 1px solid #00BCFF; font-size: 16px;
}
#butNextVertical { background: #00BCFF; color: #fff; }
#butPreviousVertical { background: #fff; color: #00BCFF; }
#nav-bar {
  position: fixed; z-index: 10; bottom: 0; left: 3%; width: 94%; height: 60px;
  background: transparent;
}
#nav-bar button {
  width: 120px; height: 40px; margin-top: 10px; border-radius: 4px; font-size: 16px;
  border: 1px solid #0094C9; box-shadow: 0 2px 6px rgba(0, 0, 0, 0.25);
}
#butPrevious { float: left; background: #fff; color: #0094C9; }
#butNext { float: right; background: #008CBA; color: #fff; }
#navLand button:disabled, #nav-bar button:disabled {
  background: rgba(128, 128, 128, 1); color: #fff;
}
`;

const kBody = `
<div id="loader"></div>
<div id="framewrapper">
  <div id="frameContext">
    <iframe id="frameContent" title="Course page"
      webkitallowfullscreen="true" mozallowfullscreen="true" allowfullscreen="true"></iframe>
  </div>
</div>
<div id="navLand">
  <button id="butNextVertical" type="button" onclick="nextPage(true)">&gt;&gt;</button>
  <button id="butPreviousVertical" type="button" onclick="previousPage()">&lt;&lt;</button>
</div>
<div id="nav-bar">
  <button id="butPrevious" type="button" onclick="previousPage()">Previous</button>
  <button id="butNext" type="button" onclick="nextPage(true)">Next</button>
</div>
`;

/*
 * The page's script. Every scan walks the topics in the order the engine enumerates the keys of
 * "result" (ascending for topic ids), and each topic's views in list order.
 */
const pageScript = (values: {
  bridgeName: string;
  readyEvent: string;
  frame: FrameSetup;
  pageHosts: { baseUrl: string; dataModelUrl: string };
}) => `
console.log('Performing initial script...');
if (!String.prototype.includes) {
  String.prototype.includes = function (search, start) {
    return this.indexOf(search, start || 0) !== -1;
  };
}
if (!Array.prototype.some) {
  Array.prototype.some = function (test, self) {
    for (var i = 0; i < this.length; i++) {
      if (i in this && test.call(self, this[i], i, this)) return true;
    }
    return false;
  };
}

var inputData = ${kInputDataMarker};
var isIOS = inputData.isIOS;
var reference = inputData.reference;
var isLand = inputData.land;
var parsedJson = inputData.jsondata;
var fullScreenSelectCss = inputData.fullScreenSelectCss;
var fullScreenSelectJs = inputData.fullScreenSelectJs;

var currentUrl = '';
var currentModule = ['', ''];
var previousModule = ['', ''];
var previousSco = '';
var sco_timer = 0;
var isAss = false;
var isVideo = false;
var isAudio = false;
var nextBtnEnabled = false;
var found = false;
var appFix = true;

var kBridgeName = ${scriptSafeJson(values.bridgeName)};
var kFrame = ${scriptSafeJson(values.frame)};
var kPageHosts = ${scriptSafeJson(values.pageHosts)};
var kNextButtons = ['butNext', 'butNextVertical'];
var kPreviousButtons = ['butPrevious', 'butPreviousVertical'];

function element(id) { return document.getElementById(id); }
function topics() { return (parsedJson && parsedJson.result) || {}; }
function viewsOf(topic) { return (topic && topic.views) || []; }
function isEmptyAddress(value) { return value === null || value === undefined || value === ''; }
function nowSeconds() { return Math.floor(Date.now() / 1000); }
function showLoader() { element('loader').style.display = 'block'; }
function hideLoader() { element('loader').style.display = 'none'; }
function show(id, shown) { element(id).style.display = shown ? 'block' : 'none'; }

function callHandler(name, argument) {
  return window[kBridgeName].callHandler(name, argument);
}

function prepareCallHandler(entry) {
  var pending = {};
  var nextCallId = 1;
  entry.deliverReply = function (callId, reply) {
    var settle = pending[callId];
    if (!settle) return;
    delete pending[callId];
    settle(reply);
  };
  entry.callHandler = function (handler) {
    var args = Array.prototype.slice.call(arguments, 1);
    var callId = nextCallId++;
    return new Promise(function (resolve) {
      pending[callId] = resolve;
      entry.postCall(handler, callId, JSON.stringify(args));
    });
  };
}

/*
 * Walks every view in scan order. A visitor may answer kLeaveTopic (go on with the next topic)
 * or kEndScan.
 */
var kLeaveTopic = 1;
var kEndScan = 2;
function scanViews(visit) {
  var all = topics();
  for (var key in all) {
    var views = viewsOf(all[key]);
    for (var i = 0; i < views.length; i++) {
      var answer = visit(key, all[key], views[i]);
      if (answer === kEndScan) return;
      if (answer === kLeaveTopic) break;
    }
  }
}

function getModule(url) {
  var pair = ['', ''];
  scanViews(function (key, topic, view) {
    if (view.current !== url) return;
    pair = [key, topic.scorm_id];
    return kLeaveTopic;
  });
  return pair;
}

function setDisabled(ids, disabled) {
  for (var i = 0; i < ids.length; i++) element(ids[i]).disabled = disabled;
}

function setAllButtonsDisabled(disabled) {
  setDisabled(kNextButtons, disabled);
  setDisabled(kPreviousButtons, disabled);
}

function checkForDisabled(url) {
  scanViews(function (key, topic, view) {
    if (view.current !== url) return;
    var noNext = isEmptyAddress(view.next);
    setDisabled(kNextButtons, noNext);
    nextBtnEnabled = !noNext;
    setDisabled(kPreviousButtons, isEmptyAddress(view.previous));
  });
}

function frameElement() { return element('frameContent'); }

function scrollFrameToTop() {
  element('framewrapper').scrollTop = 0;
  try {
    frameElement().contentWindow.scrollTo(0, 0);
  } catch (error) {}
}

function layOutFrame(width, side, offset) {
  var style = frameElement().style;
  style.width = width;
  style.left = side === 'left' ? offset : 'auto';
  style.right = side === 'right' ? offset : 'auto';
}

function applyOrientationLayout(landscape) {
  var bar = element('nav-bar').style;
  if (landscape) {
    show('nav-bar', false);
    bar.position = 'static';
    bar.marginTop = '15px';
    layOutFrame('87%', 'right', '13%');
    show('navLand', true);
  } else {
    show('navLand', false);
    bar.position = 'fixed';
    bar.marginTop = '0';
    layOutFrame('95%', 'left', '3%');
    show('nav-bar', true);
  }
}

function onOrientationChanged(isLandscape) {
  console.log('Received isLandscape change (' + isLandscape + ') !');
  isLand = isLandscape;
  if (isAss) return;
  applyOrientationLayout(isLandscape);
}

function stopPlayer() {
  var frameWindow = frameElement().contentWindow;
  if (!frameWindow) return;
  if (isVideo && typeof frameWindow.stopPlayer === 'function') frameWindow.stopPlayer();
  if (isAudio && typeof frameWindow.stopAudio === 'function') frameWindow.stopAudio();
}

function ajaxErrorText(request, exception) {
  if (request.status === 0) return 'Not connect.\\n Verify Network.';
  if (request.status == 404) return 'Requested page not found. [404]';
  if (request.status == 500) return 'Internal Server Error [500].';
  if (exception === 'parsererror') return 'Requested JSON parse failed.';
  if (exception === 'timeout') return 'Time out error.';
  if (exception === 'abort') return 'Ajax request aborted.';
  return 'Uncaught Error.\\n' + request.responseText;
}

function reportAjaxError(request, exception) {
  console.log('ERROR: Ajax Error: ' + ajaxErrorText(request, exception));
}

/* Course pages come from the platform's own web host only. */
function isWebHostAddress(url) {
  try {
    return new URL(url, kPageHosts.baseUrl).origin === new URL(kPageHosts.baseUrl).origin;
  } catch (error) {
    return false;
  }
}

function recreateFrame(old) {
  var frame = document.createElement('iframe');
  frame.style.cssText = old.style.cssText;
  frame.id = 'frameContent';
  frame.title = old.title;
  frame.setAttribute('webkitallowfullscreen', 'true');
  frame.setAttribute('mozallowfullscreen', 'true');
  frame.setAttribute('allowfullscreen', 'true');
  old.parentNode.removeChild(old);
  element('frameContext').appendChild(frame);
  // Set after the insertion, whose own load of the empty document must not hide the loader.
  frame.onload = hideLoader;
  return frame;
}

function writeFrame(html) {
  var frame = frameElement();
  frame.onload = hideLoader;
  if (isIOS) {
    console.log('Recreating iFrame...');
    frame = recreateFrame(frame);
  }
  var frameDocument = frame.contentWindow.document;
  frameDocument.open();
  frameDocument.write(html);
  frameDocument.close();
}

function getContents(topicUrl, api_id, api_scoid, newTopic, newModule, isPrev) {
  showLoader();
  var directory = topicUrl.substring(0, topicUrl.lastIndexOf('/') + 1);
  console.log('Loading ' + topicUrl);
  if (!isWebHostAddress(topicUrl)) {
    console.log('ERROR: Ajax Error: Refused address outside the web host: ' + topicUrl);
    return;
  }
  $.ajax({ url: topicUrl, type: 'GET', dataType: 'text' })
    .done(function (text) {
      console.log(topicUrl + ' loaded !');
      if (newModule) callHandler('Module', api_id + '~' + api_scoid);
      else if (newTopic) callHandler('Topic', api_scoid);
      var page = rewriteCoursePage(text, directory, api_id, api_scoid, currentUrl, kFrame);
      if (page === null) {
        console.log('ERROR: The course page has no head to rewrite: ' + topicUrl);
        return;
      }
      isVideo = page.isVideo;
      isAudio = page.isAudio;
      console.log('Got html !');
      writeFrame(page.html);
      checkForDisabled(currentUrl);
    })
    .fail(reportAjaxError);
}

function twoDigits(value) { return value < 10 ? '0' + value : String(value); }

function timeSpent(seconds) {
  var whole = seconds <= 5 ? 5 : seconds;
  var hours = Math.floor(whole / 3600);
  var minutes = Math.floor((whole % 3600) / 60);
  return twoDigits(hours) + ':' + twoDigits(minutes) + ':' + twoDigits(whole % 60);
}

function dataModelBody(topicKey, seconds) {
  return '{"scoid":' + topicKey + ',"cmi__core__total_time": "' + timeSpent(seconds) +
    '","cmi__core__lesson_status": "completed"}';
}

function postDataModel(body) {
  console.log('Starting new topic, sending data...');
  callHandler('Token', 'refresh').then(function (token) {
    console.log('Got a token !');
    if (!token) return;
    $.ajax({
      url: kPageHosts.dataModelUrl,
      type: 'POST',
      async: true,
      contentType: 'application/json; charset=utf-8',
      dataType: 'json',
      data: body,
      headers: { Authorization: 'Bearer ' + token }
    })
      .done(function () { console.log('Datamodel update successful !'); })
      .fail(reportAjaxError);
  });
}

function applyPageLayout() {
  var style = frameElement().style;
  style.height = '100%';
  if (currentUrl.includes('assessment')) {
    isAss = true;
    show('nav-bar', false);
    show('navLand', false);
    layOutFrame('95%', 'left', '3%');
  } else {
    isAss = false;
    applyOrientationLayout(isLand);
  }
}

/* Moves to the url; tells whether the move enters another topic, and another module. */
function moveTo(url) {
  currentUrl = url;
  previousSco = currentModule[0];
  previousModule = currentModule;
  currentModule = getModule(url);
  var newTopic = currentModule[0] !== previousSco;
  return { newTopic: newTopic, newModule: newTopic && currentModule[1] != previousModule[1] };
}

function moveForward(view, sendAjax) {
  var change = moveTo(view.next);
  console.log('Moving to the page ' + currentUrl);
  if (change.newTopic) {
    sco_timer = nowSeconds() - sco_timer;
    var body = dataModelBody(previousSco, sco_timer);
    if (sendAjax) postDataModel(body);
    callHandler('Firebasee', previousSco + '~' + sco_timer);
    sco_timer = nowSeconds();
  }
  getContents(currentUrl, currentModule[1], currentModule[0], change.newTopic, change.newModule,
    false);
  // Every forward move lays out for its page: an assessment may follow a launcher of its topic.
  applyPageLayout();
}

function beginMove() {
  setAllButtonsDisabled(true);
  found = false;
  scrollFrameToTop();
}

/* After a scan that made no move the buttons come back as the view on screen allows. */
function restoreButtons() {
  setAllButtonsDisabled(false);
  checkForDisabled(currentUrl);
}

function nextPage(sendAjax) {
  beginMove();
  scanViews(function (key, topic, view) {
    if (view.current !== currentUrl) return;
    // The last view has nowhere to go.
    if (isEmptyAddress(view.next)) return kEndScan;
    // A launcher is left for the view after it, found further on in the scan.
    if (view.next.includes('launcher')) {
      currentUrl = view.next;
      return;
    }
    found = true;
    moveForward(view, sendAjax);
    return kEndScan;
  });
  if (!found) restoreButtons();
}

function previousPage() {
  beginMove();
  var fromLauncher = false;
  scanViews(function (key, topic, view) {
    if (view.current !== currentUrl) return;
    if (isEmptyAddress(view.previous)) return kEndScan;
    if (view.previous.includes('launcher')) {
      currentUrl = view.previous;
      fromLauncher = true;
      return kEndScan;
    }
    found = true;
    var change = moveTo(view.previous);
    getContents(currentUrl, currentModule[1], currentModule[0], change.newTopic, change.newModule,
      true);
    return kEndScan;
  });
  // A fresh scan from the launcher's own view finds the page before it.
  if (fromLauncher) return previousPage();
  if (!found) restoreButtons();
}

function startPlayer() {
  var all = topics();
  for (var key in all) {
    if (key != reference) continue;
    var views = viewsOf(all[key]);
    if (views.length === 0) return;
    console.log('Found first url ! ' + isLand);
    currentUrl = views[0].current;
    checkForDisabled(currentUrl);
    currentModule = getModule(currentUrl);
    previousSco = key;
    getContents(currentUrl, currentModule[1], key, false, false, false);
    sco_timer = nowSeconds();
    if (currentUrl.includes('assessment')) {
      isAss = true;
      frameElement().style.height = '100%';
      show('nav-bar', false);
    } else {
      isAss = false;
      frameElement().style.height = '95%';
      applyOrientationLayout(isLand);
    }
    return;
  }
}

/* The bridge may be ready before or after the page has loaded; the page starts once, after both. */
var bridgeReady = false;
var bodyLoaded = false;
var playerStarted = false;

function startWhenReady() {
  if (!bridgeReady || !bodyLoaded || playerStarted) return;
  playerStarted = true;
  startPlayer();
}

window.addEventListener(${scriptSafeJson(values.readyEvent)}, function () {
  if (bridgeReady) return;
  console.log('Ready !');
  var entry = window[kBridgeName];
  if (typeof entry.callHandler !== 'function') {
    console.log('CallHandler not ready yet, preparing manually...');
    prepareCallHandler(entry);
  }
  bridgeReady = true;
  startWhenReady();
});

function onBodyLoad() {
  bodyLoaded = true;
  startWhenReady();
}
`;

/** The page for the flavour's hosts, with the marker in place of its input. */
export function playerPageTemplate(hosts: PlayerPageHosts, libraries: PlayerPageLibraries): string {
  const dataModelUrl = `${hosts.mobileApiUrl}course/datamodel`;
  const script = pageScript({
    bridgeName: kPlayerBridgeName,
    readyEvent: kPlayerBridgeReadyEvent,
    frame: frameSetup({ dataModelUrl, scormApiUrl: `${hosts.baseUrl}lms/scorm` }),
    pageHosts: { baseUrl: hosts.baseUrl, dataModelUrl },
  });
  return `<!DOCTYPE html>
<html>
<head>
<meta charset="utf-8">
<meta name="viewport" content="width=device-width, initial-scale=1, maximum-scale=1, user-scalable=no">
<style>${libraries.css}</style>
<style>${kStyles}</style>
<script>${libraries.script}</script>
</head>
<body onload="onBodyLoad()">
${kBody}
<script>
${kCoursePageRewriteScript}
${script}
</script>
</body>
</html>
`;
}

/** The page ready to load: `template` with `input` (script-safe JSON) in place of the marker. */
export function playerPageHtml(template: string, input: PlayerPageInput): string {
  const ordered = {
    isIOS: input.isIOS,
    reference: input.reference,
    jsondata: input.jsondata,
    land: input.land,
    fullScreenSelectCss: input.fullScreenSelectCss,
    fullScreenSelectJs: input.fullScreenSelectJs,
  };
  // A function replacement: "$" sequences in the data stay as they are.
  return template.replace(kInputDataMarker, () => scriptSafeJson(ordered));
}
