/* Without the SCORM API script there is no doUnload; the outcome still reaches the application. */
function finishAssessment() {
  var loader = window.parent.document.getElementById('loader');
  if (loader) loader.style.display = 'block';
  if (typeof doUnload === 'function') doUnload(false);
  var outcome = (window.parent as PlayerPageWindow).nextBtnEnabled ? 'continue' : 'finish';
  tovrinBridge()
    .callHandler('Assessment', outcome)
    .then(function () {
      if (loader) loader.style.display = 'none';
    });
  return false;
}
