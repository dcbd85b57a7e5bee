/* global window, document, location */
/*
 * The bridge test page: calls every route of the app's page bridge and shows each answer. Routes
 * that move away from the page have their own buttons; the rest run at once.
 */
(function () {
  // Maps each route path to its answer element. row() fills it on first use, so a later call for
  // the same route writes into the existing list item instead of adding a second one.
  var rows = {};
  // Returns the answer span, not the list item around it. A caller that needs the item goes
  // through parentNode, as start does to place its buttons.
  function row(path) {
    if (rows[path]) return rows[path];
    var item = document.createElement('li');
    item.className = 'route';
    item.setAttribute('data-route', path);
    var name = document.createElement('code');
    name.textContent = path;
    var answer = document.createElement('span');
    answer.className = 'answer';
    answer.textContent = '…';
    item.appendChild(name);
    item.appendChild(answer);
    document.getElementById('routes').appendChild(item);
    rows[path] = answer;
    return answer;
  }

  // Builds the one-line result from an answer whose path call() has already set: { code: 0, msg:
  // 'ok', data: 'abc' } reads "code 0 ok · abc". Null or undefined data adds nothing after the
  // code.
  function summary(answer) {
    var data = answer.data;
    // The login token is shown by its length alone, so a 40-character token appears as "(40
    // chars)" and its text stays off the page.
    if (answer.key && String(answer.path) === '/token/getToken' && typeof data === 'string') {
      data = '(' + data.length + ' chars)';
    }
    var text = 'code ' + answer.code + (answer.msg ? ' ' + answer.msg : '');
    if (data !== null && data !== undefined) {
      var shown = typeof data === 'string' ? data : JSON.stringify(data);
      // Text of up to 60 characters is shown whole; a longer one is cut to 57 characters and an
      // ellipsis.
      text += ' · ' + (shown.length > 60 ? shown.slice(0, 57) + '…' : shown);
    }
    if (answer.isAsync) text += ' · async';
    return text;
  }

  // Sends one route and writes its answers into its row. The callback can run more than once, for
  // repeated async answers or another press of the button, so the count lives in data-count and
  // the second answer ends in " ×2".
  function call(path, data) {
    var shown = row(path);
    shown.textContent = document.documentElement.lang === 'zh-HK' ? '等待回覆…' : '等待回复…';
    var sent = window.Crossapi(path, data, function (answer) {
      // Set before summary() runs, which needs the path to recognise the token route.
      answer.path = path;
      var count = Number(shown.getAttribute('data-count') || '0') + 1;
      shown.setAttribute('data-count', String(count));
      shown.setAttribute('data-code', String(answer.code));
      shown.textContent = summary(answer) + (count > 1 ? ' ×' + count : '');
    });
    // The bridge returns false when there is no app to post to. No answer will follow then, so
    // this replaces the waiting text.
    if (!sent) shown.textContent = 'no bridge';
  }

  var AT_ONCE = [
    ['/meta/has', { api: '/ui/showToast' }],
    ['/meta/list', []],
    ['/navigation/setTitle', { title: document.title }],
    ['/navigation/stopLoading', {}],
    ['/navigation/setOnBackListener', {}],
    ['/ui/topMenu/addButton', { id: 'bridge-test', title: '测试', icon: '', position: 'right' }],
    ['/ui/topMenu/removeButton', { id: 'absent', position: 'right' }],
    ['/search/addHistory', { keyword: '重疾险' }],
    ['/search/getHistory', {}],
    ['/ui/showToast', { text: 'Bridge OK' }],
    [
      '/ui/showAppToolBar',
      { src: location.origin + '/index/static/pictures/cover.png', referer: location.origin },
    ],
    ['/ui/setSpaNavigationState', { canGoBack: false, depth: 0 }],
    ['/ui/setWebSafeAreaBottom', { bottom: 0 }],
    ['/ui/hideNavigation', { type: '1' }],
    ['/ui/getNavigationBar', {}],
    ['/ui/h5SetTitle', { title: document.title }],
    ['/ui/disabledGesturesEnabled', { disabled: true }],
    ['/ui/toggleNavigation', { show: 1 }],
    ['/token/getToken', {}],
  ];
  // Each value is the data posted on a click. The null of setToken is never sent: its click
  // handler builds the data from the current token.
  var ON_DEMAND = {
    '/navigation/go': { url: location.pathname + '?from=go' },
    '/navigation/back': {},
    '/navigation/backAndRefresh': {},
    '/navigation/refresh': {},
    '/navigation/goNative': { route: 'LanguageSettings', params: {} },
    '/user/layerLoginV2': { desc: '', icon: '' },
    '/auth/mobileAuth': { desc: '', icon: '' },
    '/token/setToken': null,
    '/token/clearToken': {},
  };

  // Needs window.Crossapi, so it runs only once the bridge is there. The first group is sent in
  // list order without waiting for answers, which may arrive in another order.
  function start() {
    AT_ONCE.forEach(function (entry) {
      call(entry[0], entry[1]);
    });
    Object.keys(ON_DEMAND).forEach(function (path) {
      var shown = row(path);
      var button = document.createElement('button');
      button.type = 'button';
      button.className = 'run';
      button.textContent = document.documentElement.lang === 'zh-HK' ? '執行' : '执行';
      button.setAttribute('aria-label', button.textContent + ' ' + path);
      button.addEventListener('click', function () {
        var data = ON_DEMAND[path];
        if (path === '/token/setToken') {
          // Stores back the token the app gave, so the test changes nothing.
          window.Crossapi('/token/getToken', {}, function (answer) {
            call(path, { value: answer.data });
          });
          return;
        }
        call(path, data);
      });
      // The button sits beside the answer span, not in it, because call() overwrites the span's
      // text and would remove a button inside.
      shown.parentNode.appendChild(button);
    });
  }

  // The ready event fires once, as the bridge's script ends. A bridge that is already present has
  // fired it, so start runs directly; otherwise the listener is in place before the script is
  // added below.
  if (window.ZelJsBridge) start();
  else document.addEventListener('ZelJsBridgeReady', start);
  var loader = document.createElement('script');
  loader.src = '/crossapi.js';
  if (!window.ZelJsBridge) document.head.appendChild(loader);
})();
