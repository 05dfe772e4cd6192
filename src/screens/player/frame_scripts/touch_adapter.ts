/*
 * Draggable and sortable items of the script library's UI extension listen to the mouse only:
 * one finger's touches are handed to them as mouse events, with a click for a tap.
 */
(function () {
  var items = '.ui-draggable, .ui-sortable';
  // The element under the finger at the start gets every later event of the touch, even when the
  // finger has left it; null means no touch is being followed.
  var touched: Element | null = null;
  var moved = false;
  function send(type: string, touch: Touch, target: Element) {
    target.dispatchEvent(
      new MouseEvent(type, {
        bubbles: true,
        cancelable: true,
        view: window,
        button: 0,
        screenX: touch.screenX,
        screenY: touch.screenY,
        clientX: touch.clientX,
        clientY: touch.clientY,
      }),
    );
  }
  document.addEventListener(
    'touchstart',
    function (event) {
      var target = event.target as Element;
      // A second finger makes the count 2 and ends the following.
      touched =
        event.touches.length === 1 && target.closest && target.closest(items) ? target : null;
      if (!touched) return;
      moved = false;
      // The order is that of a real mouse, which arrives over an item before its button goes down.
      send('mouseover', event.changedTouches[0], touched);
      send('mousemove', event.changedTouches[0], touched);
      send('mousedown', event.changedTouches[0], touched);
    },
    { passive: false },
  );
  document.addEventListener(
    'touchmove',
    function (event) {
      if (!touched || event.touches.length !== 1) return;
      // Keeps the page from scrolling under the dragged item; this works only because the listener
      // is registered as not passive.
      event.preventDefault();
      moved = true;
      send('mousemove', event.changedTouches[0], touched);
    },
    { passive: false },
  );
  document.addEventListener(
    'touchend',
    function (event) {
      if (!touched) return;
      // The lifted finger is no longer in "touches", so its position comes from "changedTouches".
      send('mouseup', event.changedTouches[0], touched);
      send('mouseout', event.changedTouches[0], touched);
      if (!moved) send('click', event.changedTouches[0], touched);
      touched = null;
    },
    { passive: false },
  );
})();
