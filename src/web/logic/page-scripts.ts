/**
 * Scripts the web page screen runs inside the pages it shows, built as text with the platform
 * baked in. They talk back to the app only through the page's bridge function `Crossapi`.
 */
import { Platform } from 'react-native';

type PlatformName = typeof Platform.OS;

/**
 * Both the delay of the press timer and the limit under which lifting the finger cancels it, so
 * the two can't drift apart.
 */
export const LONG_PRESS_MS = 750;
/**
 * Each resize or rotation restarts this wait, so a burst of them leads to one measurement after
 * the last.
 */
export const SAFE_AREA_DEBOUNCE_MS = 50;

/** The snippet that asks the app for the image tool bar; `argument` is script text for the record. */
export function showAppToolBar(argument: string): string {
  // The argument is pasted in as it stands, so it must be a valid expression where the snippet
  // runs, such as the variable name `record` in the long press script.
  return `window.Crossapi('/ui/showAppToolBar', ${argument}, function () {});`;
}

/**
 * The source is copied when the touch starts, so the record keeps it even if the image changes
 * during the wait. A second finger or any move cancels. Listening in the capture phase on document
 * lets the script see touches whose propagation the page stops further down.
 */
const LONG_PRESS = `
  function installLongPress() {
    // Once per page: the script runs again at every load end of the same document.
    if (window.__zelLongPressInited) return;
    window.__zelLongPressInited = true;
    var timer = null;
    var started = 0;
    function cancel() { if (timer) { clearTimeout(timer); timer = null; } }
    document.addEventListener('touchstart', function (event) {
      if (event.touches && event.touches.length > 1) { cancel(); return; }
      var target = event.target;
      if (!target || target.tagName !== 'IMG' || !target.src) return;
      var src = target.src;
      started = Date.now();
      cancel();
      timer = setTimeout(function () {
        timer = null;
        var record = { src: src, referer: location.origin };
        if (typeof window.Crossapi === 'function') { ${showAppToolBar('record')} }
      }, ${LONG_PRESS_MS});
    }, true);
    document.addEventListener('touchmove', cancel, true);
    document.addEventListener('touchend', function () {
      if (Date.now() - started < ${LONG_PRESS_MS}) cancel();
    }, true);
  }`;

/**
 * Depth has two sources. If the current state has a numeric idx, it is idx less the index at
 * installation, so base 3 and idx 5 give 2; otherwise it is pushes less pops, held at 0 or above.
 * The wrappers call the original first, so history.state is already the new one when update reads
 * it, and they return its result to the page. Errors in update are swallowed so that reporting
 * can't break the page's navigation.
 */
const SPA_SYNC = `
  function installSpaSync() {
    if (window.__zelSpaNavSyncInited) return;
    window.__zelSpaNavSyncInited = true;
    function indexOf(state) {
      return state && typeof state === 'object' && typeof state.idx === 'number' ? state.idx : null;
    }
    var base = indexOf(history.state);
    if (base === null) base = 0;
    var manual = 0;
    function update() {
      try {
        var idx = indexOf(history.state);
        var depth;
        if (idx !== null) { depth = Math.max(idx - base, 0); }
        else { if (manual < 0) manual = 0; depth = manual; }
        if (typeof window.Crossapi === 'function') {
          window.Crossapi('/ui/setSpaNavigationState', { canGoBack: depth > 0, depth: depth }, function () {});
        }
      } catch (e) {}
    }
    var push = history.pushState;
    history.pushState = function () {
      var result = push.apply(history, arguments);
      manual += 1;
      update();
      return result;
    };
    var replace = history.replaceState;
    history.replaceState = function () {
      var result = replace.apply(history, arguments);
      update();
      return result;
    };
    window.addEventListener('popstate', function () { manual -= 1; update(); });
    window.addEventListener('hashchange', update);
    update();
  }`;

/**
 * The inset exists only as a CSS env() value, so a hidden element takes it as padding, the
 * computed padding is read back, and the element is removed. A padding that doesn't parse counts
 * as 0. The call to update at the end gives a first report without any resize.
 */
const SAFE_AREA_SYNC = `
  function installSafeAreaSync() {
    if (window.__zelWebSafeAreaSyncInited) return;
    window.__zelWebSafeAreaSyncInited = true;
    var timer = null;
    function measure() {
      try {
        var probe = document.createElement('div');
        probe.style.cssText = 'position:fixed;left:0;bottom:0;width:0;height:0;visibility:hidden;' +
          'padding-bottom:env(safe-area-inset-bottom);';
        (document.body || document.documentElement).appendChild(probe);
        var bottom = parseFloat(getComputedStyle(probe).paddingBottom);
        probe.parentNode.removeChild(probe);
        if (isNaN(bottom)) bottom = 0;
        if (typeof window.Crossapi === 'function') {
          window.Crossapi('/ui/setWebSafeAreaBottom', { bottom: bottom }, function () {});
        }
      } catch (e) {}
    }
    function update() {
      if (timer) clearTimeout(timer);
      timer = setTimeout(function () { timer = null; measure(); }, ${SAFE_AREA_DEBOUNCE_MS});
    }
    window.addEventListener('resize', update);
    window.addEventListener('orientationchange', update);
    update();
  }`;

/** The feature script: image long press everywhere, history depth on iOS, safe area on Android. */
export function createInjectCode(os: PlatformName = Platform.OS): string {
  const ios = os === 'ios';
  const android = os === 'android';
  // A platform's part is left out in two places, its definition and its call in install, and the
  // two conditions must stay the same or install would call an undefined function. When the bridge
  // is absent, the ready listener is added before the script element, so the event can't arrive
  // unheard.
  return `(function () {
  ${LONG_PRESS}
  ${ios ? SPA_SYNC : ''}
  ${android ? SAFE_AREA_SYNC : ''}
  function install() {
    installLongPress();
    ${ios ? 'installSpaSync();' : ''}
    ${android ? 'installSafeAreaSync();' : ''}
  }
  if (window.ZelJsBridge) {
    install();
  } else {
    document.addEventListener('ZelJsBridgeReady', install, { once: true });
    var script = document.createElement('script');
    script.src = '/crossapi.js';
    document.head.appendChild(script);
  }
})();
true;`;
}

/** The language script: the page sees the app's language. */
export function createLanguageSyncScript(language: string): string {
  // Makes a quoted script literal with quotes and backslashes escaped, so the code can be pasted
  // in wherever the script needs it.
  const code = JSON.stringify(language);
  // The properties are configurable so that a later run in the same document can define them again
  // with another language; otherwise the second definition would throw and end in the catch.
  return `(function () {
  try {
    Object.defineProperty(navigator, 'language', { get: function () { return ${code}; }, configurable: true });
    Object.defineProperty(navigator, 'languages', { get: function () { return [${code}]; }, configurable: true });
    document.documentElement.setAttribute('lang', ${code});
  } catch (e) {
    console.log('language sync failed', e);
  }
  console.log('app language set: ' + ${code});
})();
true;`;
}
