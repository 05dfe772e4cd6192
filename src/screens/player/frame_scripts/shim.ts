/*
 * The frame's helpers, first in every frame. Lines go to the player page's console, where the
 * application reads the page's lines.
 */
var tovrinBridge = function (): FrameBridgeEntry {
  // The entry is looked up at each call, so nothing is read from the parent window while this
  // script loads.
  return (window.parent as unknown as { [name: string]: FrameBridgeEntry })[
    tovrinFrameHosts.bridgeName
  ];
};
function tovrinLog(line: string) {
  ((window.parent as Window & { console?: Console }).console || console).log(line);
}
function tovrinWhenReady(action: () => void) {
  // Once parsing is over the event will not come again, so the action then runs at once.
  if (document.readyState === 'loading') document.addEventListener('DOMContentLoaded', action);
  else action();
}
function NewHttpReq() {
  return new XMLHttpRequest();
}
/**
 * The reply text is returned before the token arrives, so the caller learns nothing of the
 * outcome; that goes to the log only.
 */
function DoRequest(httpReq: XMLHttpRequest, second: unknown, param: string | null | undefined) {
  tovrinBridge()
    .callHandler('Token', 'refresh')
    .then(function (token) {
      tovrinLog('Got a token !');
      // An empty string is still sent; only a null or undefined body stops here.
      if (!token || param === undefined || param === null) return;
      tovrinLog('.............Intercepting Request.............');
      tovrinLog('.......Making Request.......');
      try {
        // The request is synchronous, so the status can be read right after send().
        httpReq.open('POST', tovrinFrameHosts.dataModelUrl, false);
        httpReq.setRequestHeader('Content-Type', 'application/x-www-form-urlencoded');
        httpReq.setRequestHeader('Authorization', 'Bearer ' + token);
        httpReq.send(param);
      } catch (error) {
        tovrinLog('ERROR: Intercepted httpReq Exception: ' + (error && (error as Error).message));
      }
      if (httpReq.status === 200) tovrinLog('Success!!');
      else tovrinLog('ERROR: httpReq returned status ' + httpReq.status);
      tovrinLog('.......Finishing Request.......');
      tovrinLog('.............Finishing Interception.............');
    });
  return 'Done\n';
}
