/* global window, document, fetch */
/*
 * The comparison of the service's pages: "加入对比" on a product page adds the product to the
 * user's comparison, and the comparison page shows the user's own list. Both ask the app for
 * the login token first; outside the app the pages stay as the server drew them.
 */
(function () {
  var lang = document.documentElement.lang || 'zh-CN';

  // Returns whether the token was asked for, not whether it came. The action runs later, from the
  // bridge's callback, and not at all if the answer has another code than 0 or no string as data.
  function withToken(action) {
    if (typeof window.Crossapi !== 'function') return false;
    window.Crossapi('/token/getToken', {}, function (answer) {
      if (answer && answer.code === 0 && typeof answer.data === 'string') action(answer.data);
    });
    return true;
  }

  // Resolves to the parsed JSON whatever the HTTP status, so callers judge success by the answer's
  // code. A network failure or a body that is not JSON rejects and lands in the caller's catch.
  function call(method, path, token, body) {
    return fetch(path, {
      method: method,
      headers: {
        sessid: token,
        language: lang,
        'content-type': 'application/x-www-form-urlencoded',
      },
      body: body,
    }).then(function (response) {
      return response.json();
    });
  }

  function toast(text) {
    if (text && typeof window.Crossapi === 'function')
      window.Crossapi('/ui/showToast', { text: text });
  }

  // Sets the value as textContent, so a product name holding "<" is displayed as written and not
  // parsed as markup.
  function text(tag, className, value) {
    var node = document.createElement(tag);
    if (className) node.className = className;
    node.textContent = value;
    return node;
  }

  function setUpAdd() {
    var button = document.querySelector('[data-compare-add]');
    if (!button) return;
    var list = button.getAttribute('data-compare-list');
    button.addEventListener('click', function (event) {
      // withToken returns at once, before any token arrives, so the default action can still be
      // cancelled while the click event is being handled.
      var started = withToken(function (token) {
        var id = button.getAttribute('data-compare-add');
        call(
          'POST',
          '/ProductCompare/addProductCompare',
          token,
          'productId=' + encodeURIComponent(id),
        )
          .then(function (answer) {
            // A refusal by the service comes with its own message; the text in data-failed is for
            // requests that gave no readable answer.
            if (answer.code !== 0) {
              toast(answer.msg);
              return;
            }
            window.Crossapi('/navigation/go', { url: list });
          })
          .catch(function () {
            toast(button.getAttribute('data-failed'));
          });
      });
      // Without the bridge the click keeps its default action, so the element still works as the
      // server drew it.
      if (started) event.preventDefault();
    });
  }

  // Replaces the drawn rows with the user's products, and only when at least one arrives. No
  // bridge, a failed request or an empty list leaves the table untouched.
  function showList() {
    var body = document.querySelector('[data-compare-rows]');
    if (!body) return;
    withToken(function (token) {
      call('GET', '/ProductCompare/listProductCompare', token)
        .then(function (answer) {
          // The cards lie one level down, in the data field of the answer's data. Any other shape
          // gives null or a non-array and ends at the check below.
          var cards = answer && answer.code === 0 && answer.data ? answer.data.data : null;
          if (!Array.isArray(cards) || cards.length === 0) return;
          body.textContent = '';
          cards.forEach(function (card) {
            var row = document.createElement('tr');
            var name = document.createElement('td');
            var link = text('a', '', card.name);
            link.href = '/index/page/product/' + encodeURIComponent(card.id);
            name.appendChild(link);
            name.appendChild(document.createElement('br'));
            name.appendChild(
              text('span', 'muted', card.insurer && card.insurer.name ? card.insurer.name : '-'),
            );
            row.appendChild(name);
            row.appendChild(text('td', 'rate', card.profit ? card.profit.value : ''));
            // Names of the payment periods in one cell: periods named "A" and "B" give "A、B", and
            // a card without periods gives an empty cell.
            row.appendChild(
              text(
                'td',
                '',
                (card.payPeriods || [])
                  .map(function (p) {
                    return p.name;
                  })
                  .join('、'),
              ),
            );
            body.appendChild(row);
          });
          var title = document.querySelector('[data-compare-title]');
          // The heading joins its data-mine text and the number of cards: "X" with three cards
          // reads "X（3）".
          if (title)
            title.textContent = title.getAttribute('data-mine') + '（' + cards.length + '）';
        })
        .catch(function () {});
    });
  }

  function start() {
    setUpAdd();
    showList();
  }
  // withToken gives up when Crossapi is missing, so starting before the bridge is ready would
  // leave the list unfilled.
  if (window.ZelJsBridge) start();
  else document.addEventListener('ZelJsBridgeReady', start);
})();
