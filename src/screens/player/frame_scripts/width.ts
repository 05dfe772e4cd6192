/* Items of the page's lists take the width they need. */
tovrinWhenReady(function () {
  var items = document.querySelectorAll<HTMLElement>('li[style *= width].component,list,paragraph');
  for (var i = 0; i < items.length; i++) items[i].style.width = 'auto';
});
