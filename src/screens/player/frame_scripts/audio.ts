/* The page's audio players: paused on request, and MPEG sources typed so that they play. */
function tovrinVisible(element: HTMLElement) {
  // An element that is not rendered has no size and no client rectangles; the rectangles still
  // find a rendered one of zero size.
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
      // A declared type is kept, and only addresses that end in "mpga" are retyped.
      if (sources[j].getAttribute('type') || !/mpga$/.test(address)) continue;
      tovrinLog('Processing <audio> element...');
      sources[j].setAttribute('type', 'audio/mpeg');
      retyped = true;
    }
    // Changing the type of a source does not make the player choose again; load() does, once after
    // all its sources.
    if (retyped) players[i].load();
  }
});
