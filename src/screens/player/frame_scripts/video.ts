/*
 * The page's video, through the video service's API. The API may be missing (it loads from the
 * service's host): then nothing plays through it, and the page works on.
 */
function tovrinVideoPlayer(): VideoPlayer | null {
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
  player.requestFullscreen().then(
    function () {
      tovrinLog('Entered FS!');
    },
    function () {},
  );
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
  arrow.textContent = '\u21F1';
  label.appendChild(arrow);
  label.appendChild(document.createTextNode(' Fullscreen'));
  label.onclick = toggleFullScreen;
  holder.appendChild(label);
  active.parentNode!.insertBefore(holder, active.nextSibling);
}
tovrinWhenReady(addFullScreenButton);
