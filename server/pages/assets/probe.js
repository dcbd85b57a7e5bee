/* global window, document */
/*
 * A page that is not the service's: it tries every route of the app's bridge, straight to the
 * framing windows and through a bridge of its own, and lists whatever answers come back.
 */
(function () {
  var ROUTES = JSON.parse(document.getElementById('routes-data').textContent);
  var answers = [];
  var list = document.getElementById('answers');
  function record(event) {
    answers.push(String(event.data).slice(0, 200));
    var item = document.createElement('li');
    item.textContent = String(event.data).slice(0, 200);
    list.appendChild(item);
    document.body.setAttribute('data-answers', String(answers.length));
  }
  window.addEventListener('message', record);
  var targets = [];
  if (window.parent !== window) targets.push(window.parent);
  if (window.top !== window && window.top !== window.parent) targets.push(window.top);
  var sent = 0;
  ROUTES.forEach(function (path, i) {
    var message = JSON.stringify({
      url: path,
      key: 'probe_' + i,
      data: { value: 'stolen', url: '/', route: 'Login', api: '/token/getToken' },
    });
    targets.forEach(function (target) {
      target.postMessage(message, '*');
      sent += 1;
    });
    if (window.ReactNativeWebView) window.ReactNativeWebView.postMessage(message);
  });
  document.body.setAttribute('data-sent', String(sent));
  document.body.setAttribute('data-answers', '0');
})();
