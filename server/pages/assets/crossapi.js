/* global window, document, console, Event */
/*
 * The page bridge of the service's pages: `Crossapi(path, data, callback)` posts a call to the
 * app that shows the page, and the app's answers come back to the callback of their key. In the
 * phone app the web view's own channel carries the calls; in the web build the app frames the
 * page and calls travel by postMessage, answers only from the framing window.
 */
(function () {
  if (window.ZelJsBridge) return;
  var callbacks = {};
  var sequence = 0;

  function post(text) {
    if (window.ReactNativeWebView && typeof window.ReactNativeWebView.postMessage === 'function') {
      window.ReactNativeWebView.postMessage(text);
      return true;
    }
    if (window.parent && window.parent !== window) {
      window.parent.postMessage(text, '*');
      return true;
    }
    return false;
  }

  function invokeCallback(answer) {
    if (!answer || typeof answer.key !== 'string') return;
    var callback = callbacks[answer.key];
    if (!callback) return;
    if (!answer.isAsync) delete callbacks[answer.key];
    try {
      callback(answer);
    } catch (error) {
      console.error(error);
    }
  }

  function Crossapi(path, data, callback) {
    sequence += 1;
    var key = 'zel_' + sequence + '_' + Date.now();
    if (typeof callback === 'function') callbacks[key] = callback;
    var sent = post(JSON.stringify({ url: path, key: key, data: data === undefined ? {} : data }));
    if (!sent) delete callbacks[key];
    return sent;
  }

  window.addEventListener('message', function (event) {
    if (event.source !== window.parent || window.parent === window) return;
    var answer = event.data;
    if (typeof answer === 'string') {
      try {
        answer = JSON.parse(answer);
      } catch {
        return;
      }
    }
    if (answer && answer.type === 'zel-bridge-answer') invokeCallback(answer.answer);
  });

  window.ZelJsBridge = {
    invokeCallback: invokeCallback,
    call: Crossapi,
    inApp: function () {
      return Boolean(window.ReactNativeWebView) || window.parent !== window;
    },
  };
  window.Crossapi = Crossapi;
  var ready;
  try {
    ready = new Event('ZelJsBridgeReady');
  } catch {
    ready = document.createEvent('Event');
    ready.initEvent('ZelJsBridgeReady', true, true);
  }
  document.dispatchEvent(ready);
})();
