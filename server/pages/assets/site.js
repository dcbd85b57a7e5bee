/* global window, document */
/* Small behaviours of the service's pages: the search box, the bridge title and header-free views. */
(function () {
  var search = document.querySelector('form[data-search]');
  if (search) {
    // A blank keyword cancels the submit. Otherwise the form goes on as usual, and storing the
    // keyword in the history neither delays nor blocks it.
    search.addEventListener('submit', function (event) {
      var input = search.querySelector('input[name="keywords"]');
      var keyword = input ? input.value.trim() : '';
      if (!keyword) {
        event.preventDefault();
        return;
      }
      if (window.Crossapi)
        window.Crossapi('/search/addHistory', { keyword: keyword }, function () {});
    });
  }
  var history = document.querySelector('[data-history]');
  function showHistory() {
    if (!history || !window.Crossapi) return;
    // A failed or malformed answer counts as an empty list, which clears the old chips and hides
    // the box.
    window.Crossapi('/search/getHistory', {}, function (answer) {
      var list = answer && answer.code === 0 && Array.isArray(answer.data) ? answer.data : [];
      history.textContent = '';
      list.forEach(function (keyword) {
        var link = document.createElement('a');
        link.className = 'chip';
        // A link starting with "?" keeps the current path and replaces the whole query; encoding
        // keeps a keyword like "a&b" in one piece.
        link.href = '?keywords=' + encodeURIComponent(keyword);
        link.textContent = keyword;
        history.appendChild(link);
      });
      var box = document.querySelector('[data-history-box]');
      if (box) box.hidden = list.length === 0;
    });
  }
  // Links the app opens as its own screen; outside the app they stay ordinary links.
  document.querySelectorAll('a[data-native-route]').forEach(function (link) {
    link.addEventListener('click', function (event) {
      // The bridge is looked up at click time, so it may load after this script. The link is
      // cancelled only if the call was really sent; otherwise it opens normally.
      var bridge = window.ZelJsBridge;
      if (!bridge || !bridge.inApp()) return;
      var route = link.getAttribute('data-native-route');
      if (bridge.call('/navigation/goNative', { route: route, params: {} })) event.preventDefault();
    });
  });
  // The ready event fires once, so a bridge that is already there must be used directly.
  if (window.ZelJsBridge) showHistory();
  else document.addEventListener('ZelJsBridgeReady', showHistory);
})();
