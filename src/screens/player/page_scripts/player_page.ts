/*
 * The player page's script. Every scan walks the topics in the order the engine enumerates the
 * keys of "result" (ascending for topic ids), and each topic's views in list order.
 *
 * It runs as a plain script in the web view, after the course page rewrite: written for old
 * engines (ES5 and Promise), it is compiled to ES5 without anything added.
 */
console.log('Performing initial script...');
// Engines with ES5 only lack this method, and the address checks below call it.
if (!String.prototype.includes) {
  String.prototype.includes = function (this: string, search: string, start?: number) {
    return this.indexOf(search, start || 0) !== -1;
  };
}
if (!Array.prototype.some) {
  Array.prototype.some = function (
    this: unknown[],
    test: (value: unknown, index: number, list: unknown[]) => unknown,
    self?: unknown,
  ) {
    for (var i = 0; i < this.length; i++) {
      // Holes in a sparse list are skipped, as the built-in method does.
      if (i in this && test.call(self, this[i], i, this)) return true;
    }
    return false;
  };
}

var isIOS = inputData.isIOS;
var reference = inputData.reference;
var isLand = inputData.land;
var parsedJson = inputData.jsondata;
var fullScreenSelectCss = inputData.fullScreenSelectCss;
var fullScreenSelectJs = inputData.fullScreenSelectJs;

/**
 * The address that scans look for. It changes as soon as a move starts, before the page has
 * loaded, and may hold a launcher's address for a moment while a launcher is skipped.
 */
var currentUrl = '';
/**
 * The topic's key and its module's id, in this order; two empty texts stand for an address found
 * in no topic.
 */
var currentModule: [string, string | number] = ['', ''];
var previousModule: [string, string | number] = ['', ''];
var previousSco = '';
/**
 * Normally the second at which the current topic began; moveForward turns it into a duration for a
 * moment while it reports the topic.
 */
var sco_timer = 0;
var isAss = false;
var isVideo = false;
var isAudio = false;
/**
 * The frame's finishAssessment reads this from the parent window, so it must stay a global of this
 * name.
 */
var nextBtnEnabled = false;
var found = false;
var appFix = true;

var kBridgeName = kPageValues.bridgeName;
var kFrame = kPageValues.frame;
var kPageHosts = kPageValues.pageHosts;
var kNextButtons = ['butNext', 'butNextVertical'];
var kPreviousButtons = ['butPrevious', 'butPreviousVertical'];

/**
 * The cast hides a null, so the id must exist in the page.
 */
function element<E extends HTMLElement = HTMLElement>(id: string): E {
  return document.getElementById(id) as E;
}
/**
 * A missing reply becomes an empty set of topics, so scans simply visit nothing.
 */
function topics(): { [topicId: string]: PlayerTopic } {
  return (parsedJson && parsedJson.result) || {};
}
function viewsOf(topic: PlayerTopic | undefined): PlayerTopicView[] {
  return (topic && topic.views) || [];
}
function isEmptyAddress(value: string | null | undefined): value is '' | null | undefined {
  return value === null || value === undefined || value === '';
}
function nowSeconds() {
  return Math.floor(Date.now() / 1000);
}
function showLoader() {
  element('loader').style.display = 'block';
}
function hideLoader() {
  element('loader').style.display = 'none';
}
function show(id: string, shown: boolean) {
  element(id).style.display = shown ? 'block' : 'none';
}

function bridgeEntry(): PlayerBridgeEntry {
  return (window as unknown as { [name: string]: PlayerBridgeEntry })[kBridgeName];
}

function callHandler(name: string, argument: unknown) {
  return bridgeEntry().callHandler(name, argument);
}

/**
 * Builds the promise call out of one-way messages: postCall carries a number out, and deliverReply
 * brings the reply back under the same number. A first callHandler('Token', 'refresh') posts call
 * 1 with the text ["refresh"].
 */
function prepareCallHandler(entry: PlayerBridgeEntry) {
  var pending: { [callId: number]: (reply: unknown) => void } = {};
  var nextCallId = 1;
  entry.deliverReply = function (callId, reply) {
    var settle = pending[callId];
    // A reply to an unknown number, or a second reply to the same call, is ignored.
    if (!settle) return;
    delete pending[callId];
    settle(reply);
  };
  entry.callHandler = function (handler: string) {
    var args = Array.prototype.slice.call(arguments, 1);
    var callId = nextCallId++;
    return new Promise(function (resolve) {
      // The resolver is stored before the call goes out, so that a reply delivered at once still
      // finds it.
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
type ScanAnswer = typeof kLeaveTopic | typeof kEndScan | void;
/**
 * A visitor that answers nothing gets the next view. The list is not copied, and visitors may
 * change currentUrl during the walk, which affects the comparisons still to come.
 */
function scanViews(visit: (key: string, topic: PlayerTopic, view: PlayerTopicView) => ScanAnswer) {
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

/**
 * Leaving the topic does not end the scan, so when an address stands in several topics the last of
 * them wins.
 */
function getModule(url: string): [string, string | number] {
  var pair: [string, string | number] = ['', ''];
  scanViews(function (key, topic, view) {
    if (view.current !== url) return;
    pair = [key, topic.scorm_id];
    return kLeaveTopic;
  });
  return pair;
}

function setDisabled(ids: string[], disabled: boolean) {
  for (var i = 0; i < ids.length; i++) element<HTMLButtonElement>(ids[i]).disabled = disabled;
}

function setAllButtonsDisabled(disabled: boolean) {
  setDisabled(kNextButtons, disabled);
  setDisabled(kPreviousButtons, disabled);
}

/**
 * An address found in no view changes neither the buttons nor nextBtnEnabled.
 */
function checkForDisabled(url: string) {
  scanViews(function (key, topic, view) {
    if (view.current !== url) return;
    var noNext = isEmptyAddress(view.next);
    setDisabled(kNextButtons, noNext);
    nextBtnEnabled = !noNext;
    setDisabled(kPreviousButtons, isEmptyAddress(view.previous));
  });
}

function contentFrame() {
  return element<HTMLIFrameElement>('frameContent');
}

function scrollFrameToTop() {
  element('framewrapper').scrollTop = 0;
  // Touching the window of a frame from another origin throws; scrolling is not worth stopping a
  // move for.
  try {
    contentFrame().contentWindow!.scrollTo(0, 0);
  } catch (error) {}
}

/**
 * The side not used is set to "auto", which clears the offset left by the other orientation.
 */
function layOutFrame(width: string, side: 'left' | 'right', offset: string) {
  var style = contentFrame().style;
  style.width = width;
  style.left = side === 'left' ? offset : 'auto';
  style.right = side === 'right' ? offset : 'auto';
}

function applyOrientationLayout(landscape: boolean) {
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

function onOrientationChanged(isLandscape: boolean) {
  console.log('Received isLandscape change (' + isLandscape + ') !');
  // Kept even during an assessment, whose layout stays as it is, so that the next ordinary page is
  // laid out for the right orientation.
  isLand = isLandscape;
  if (isAss) return;
  applyOrientationLayout(isLandscape);
}

/** What a course page's own scripts may define on the frame's window. */
interface CoursePageWindow extends Window {
  stopPlayer?: () => void;
  stopAudio?: () => void;
}

function stopPlayer() {
  var frameWindow = contentFrame().contentWindow as CoursePageWindow | null;
  if (!frameWindow) return;
  // The flag comes from the rewrite of the page and the function from the page's own window; both
  // are needed, because the frame may not have run its scripts yet.
  if (isVideo && typeof frameWindow.stopPlayer === 'function') frameWindow.stopPlayer();
  if (isAudio && typeof frameWindow.stopAudio === 'function') frameWindow.stopAudio();
}

function ajaxErrorText(request: AjaxFailure, exception: string) {
  // The status is tested before the exception, so a timeout that comes with status 0 is reported
  // as a lost connection.
  if (request.status === 0) return 'Not connect.\n Verify Network.';
  if (request.status === 404) return 'Requested page not found. [404]';
  if (request.status === 500) return 'Internal Server Error [500].';
  if (exception === 'parsererror') return 'Requested JSON parse failed.';
  if (exception === 'timeout') return 'Time out error.';
  if (exception === 'abort') return 'Ajax request aborted.';
  return 'Uncaught Error.\n' + request.responseText;
}

function reportAjaxError(request: AjaxFailure, exception: string) {
  console.log('ERROR: Ajax Error: ' + ajaxErrorText(request, exception));
}

/* Course pages come from the platform's own web host only. */
function isWebHostAddress(url: string) {
  try {
    // A relative address is resolved against the base first. Comparing origins covers scheme, host
    // and port together; an address that cannot be parsed throws and is refused.
    return new URL(url, kPageHosts.baseUrl).origin === new URL(kPageHosts.baseUrl).origin;
  } catch (error) {
    return false;
  }
}

/**
 * The new frame takes over the id and style, so contentFrame() finds it from now on. References to
 * the old frame are dead after this, which is why the new one is returned.
 */
function recreateFrame(old: HTMLIFrameElement) {
  var frame = document.createElement('iframe');
  frame.style.cssText = old.style.cssText;
  frame.id = 'frameContent';
  frame.title = old.title;
  frame.setAttribute('webkitallowfullscreen', 'true');
  frame.setAttribute('mozallowfullscreen', 'true');
  frame.setAttribute('allowfullscreen', 'true');
  old.parentNode!.removeChild(old);
  element('frameContext').appendChild(frame);
  // Set after the insertion, whose own load of the empty document must not hide the loader.
  frame.onload = hideLoader;
  return frame;
}

function writeFrame(html: string) {
  var frame = contentFrame();
  frame.onload = hideLoader;
  if (isIOS) {
    console.log('Recreating iFrame...');
    frame = recreateFrame(frame);
  }
  var frameDocument = frame.contentWindow!.document;
  // The page is written into the frame rather than loaded by address; close() ends the parsing,
  // which lets the load event fire and hide the loader.
  frameDocument.open();
  frameDocument.write(html);
  frameDocument.close();
}

function getContents(
  topicUrl: string,
  api_id: string | number,
  api_scoid: string | number,
  newTopic: boolean,
  newModule: boolean,
  isPrev: boolean,
) {
  showLoader();
  // Keeps the closing slash: "a/b/c.html" gives "a/b/".
  var directory = topicUrl.substring(0, topicUrl.lastIndexOf('/') + 1);
  console.log('Loading ' + topicUrl);
  if (!isWebHostAddress(topicUrl)) {
    console.log('ERROR: Ajax Error: Refused address outside the web host: ' + topicUrl);
    return;
  }
  $.ajax({ url: topicUrl, type: 'GET', dataType: 'text' })
    .done(function (text) {
      console.log(topicUrl + ' loaded !');
      // A new module implies a new topic, so one message is enough: "Module" carries both ids
      // joined by "~", "Topic" only the topic's key. It is sent once the page has arrived, before
      // the rewrite.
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
      // A move has disabled all the buttons; they come back here, once the new page is written.
      checkForDisabled(currentUrl);
    })
    .fail(reportAjaxError);
}

function twoDigits(value: number) {
  return value < 10 ? '0' + value : String(value);
}

/**
 * Any time up to 5 seconds counts as 5. For example, 3725 seconds give 1 hour, 2 minutes and 5
 * seconds, written "01:02:05".
 */
function timeSpent(seconds: number) {
  var whole = seconds <= 5 ? 5 : seconds;
  var hours = Math.floor(whole / 3600);
  var minutes = Math.floor((whole % 3600) / 60);
  return twoDigits(hours) + ':' + twoDigits(minutes) + ':' + twoDigits(whole % 60);
}

/**
 * The key goes in without quotes, so the body is valid JSON only for a numeric key. Key 12 with 75
 * seconds gives scoid 12 and the time "00:01:15".
 */
function dataModelBody(topicKey: string, seconds: number) {
  return (
    '{"scoid":' +
    topicKey +
    ',"cmi__core__total_time": "' +
    timeSpent(seconds) +
    '","cmi__core__lesson_status": "completed"}'
  );
}

function postDataModel(body: string) {
  console.log('Starting new topic, sending data...');
  callHandler('Token', 'refresh').then(function (token) {
    console.log('Got a token !');
    // Without a token nothing is posted.
    if (!token) return;
    $.ajax({
      url: kPageHosts.dataModelUrl,
      type: 'POST',
      async: true,
      contentType: 'application/json; charset=utf-8',
      dataType: 'json',
      data: body,
      headers: { Authorization: 'Bearer ' + token },
    })
      .done(function () {
        console.log('Datamodel update successful !');
      })
      .fail(reportAjaxError);
  });
}

function applyPageLayout() {
  var style = contentFrame().style;
  style.height = '100%';
  // The word may stand anywhere in the address.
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
function moveToPage(url: string) {
  currentUrl = url;
  // The old pair must be saved before getModule replaces it, as both comparisons below depend on
  // it.
  previousSco = currentModule[0];
  previousModule = currentModule;
  currentModule = getModule(url);
  var newTopic = currentModule[0] !== previousSco;
  // Loosely: a module id may come as a number or as its text.
  // eslint-disable-next-line eqeqeq
  return { newTopic: newTopic, newModule: newTopic && currentModule[1] != previousModule[1] };
}

/**
 * Expects a view whose next address is not empty; nextPage checks this before the call.
 */
function moveForward(view: PlayerTopicView, sendAjax: boolean) {
  var change = moveToPage(view.next!);
  console.log('Moving to the page ' + currentUrl);
  if (change.newTopic) {
    // A start at second 1000 and a move at 1090 leave 90 here. The value is then reported, and the
    // timer restarts for the topic being entered.
    sco_timer = nowSeconds() - sco_timer;
    var body = dataModelBody(previousSco, sco_timer);
    if (sendAjax) postDataModel(body);
    // Sent even when sendAjax is false, which holds back the data model post only.
    callHandler('Firebasee', previousSco + '~' + sco_timer);
    sco_timer = nowSeconds();
  }
  getContents(
    currentUrl,
    currentModule[1],
    currentModule[0],
    change.newTopic,
    change.newModule,
    false,
  );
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

function nextPage(sendAjax: boolean) {
  beginMove();
  scanViews(function (key, topic, view) {
    if (view.current !== currentUrl) return;
    // The last view has nowhere to go.
    if (isEmptyAddress(view.next)) return kEndScan;
    // A launcher is left for the view after it, found further on in the scan.
    if (view.next.includes('launcher')) {
      // With a page, a launcher and a second page in a row, the scan goes on from the first page,
      // meets the launcher's view, and moves to the second. The topic being left is still known,
      // because currentModule does not change here.
      currentUrl = view.next;
      return;
    }
    found = true;
    moveForward(view, sendAjax);
    // The move has changed currentUrl, so without ending the scan the next view could match and
    // move again.
    return kEndScan;
  });
  if (!found) restoreButtons();
}

function previousPage(): void {
  beginMove();
  var fromLauncher = false;
  scanViews(function (key, topic, view) {
    if (view.current !== currentUrl) return;
    if (isEmptyAddress(view.previous)) return kEndScan;
    if (view.previous.includes('launcher')) {
      currentUrl = view.previous;
      fromLauncher = true;
      // The launcher's view lies before this one, where the running scan will not return.
      return kEndScan;
    }
    found = true;
    // Going back sends no time and no lesson status; only forward moves do.
    var change = moveToPage(view.previous);
    getContents(
      currentUrl,
      currentModule[1],
      currentModule[0],
      change.newTopic,
      change.newModule,
      true,
    );
    return kEndScan;
  });
  // A fresh scan from the launcher's own view finds the page before it.
  if (fromLauncher) return previousPage();
  if (!found) restoreButtons();
}

function startPlayer() {
  var all = topics();
  for (var key in all) {
    // Loosely: the keys are texts, the reference a number.
    // eslint-disable-next-line eqeqeq
    if ((key as unknown) != reference) continue;
    var views = viewsOf(all[key]);
    if (views.length === 0) return;
    console.log('Found first url ! ' + isLand);
    currentUrl = views[0].current;
    checkForDisabled(currentUrl);
    currentModule = getModule(currentUrl);
    previousSco = key;
    // Both flags are false, so the first page sends neither a "Topic" nor a "Module" message.
    getContents(currentUrl, currentModule[1], key, false, false, false);
    sco_timer = nowSeconds();
    if (currentUrl.includes('assessment')) {
      isAss = true;
      contentFrame().style.height = '100%';
      show('nav-bar', false);
    } else {
      isAss = false;
      contentFrame().style.height = '95%';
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
  // Set before the start, so that no later call can start the player a second time.
  playerStarted = true;
  // Without its script library (its tag has reported the failure) the page cannot walk.
  if (typeof $ === 'undefined') {
    setAllButtonsDisabled(true);
    return;
  }
  startPlayer();
}

window.addEventListener(kPageValues.readyEvent, function () {
  if (bridgeReady) return;
  console.log('Ready !');
  var entry = bridgeEntry();
  if (typeof entry.callHandler !== 'function') {
    console.log('CallHandler not ready yet, preparing manually...');
    // Must come before bridgeReady is set, since the player may start at once and its calls go
    // through callHandler.
    prepareCallHandler(entry);
  }
  bridgeReady = true;
  startWhenReady();
});

/**
 * When the bridge came first, this call starts the player; otherwise it only notes that the body
 * is there.
 */
function onBodyLoad() {
  bodyLoaded = true;
  startWhenReady();
}
