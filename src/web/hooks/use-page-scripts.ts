/**
 * The app's scripts run in each page once it has loaded: the bridge code, and a moment later
 * the language sync; on Android also the one that keeps a focused field in view.
 */
import type { RefObject } from 'react';
import { useCallback, useEffect, useRef } from 'react';
import { Platform } from 'react-native';
import { createInjectCode, createLanguageSyncScript } from '../logic/page-scripts';
import type { AppWebViewHandle } from '../web-view/types';

const LANGUAGE_DELAY_MS = 100;

const SCROLL_FOCUSED_INTO_VIEW = `(function () {
  window.addEventListener('resize', function () {
    var el = document.activeElement;
    if (el && (el.tagName === 'INPUT' || el.tagName === 'TEXTAREA')) el.scrollIntoView({ block: 'center' });
  });
})();
true;`;

export function usePageScripts(webview: RefObject<AppWebViewHandle | null>, lang: string) {
  const languageTimer = useRef<ReturnType<typeof setTimeout> | null>(null);

  useEffect(
    () => () => {
      if (languageTimer.current) clearTimeout(languageTimer.current);
    },
    [],
  );

  return useCallback(() => {
    if (Platform.OS === 'android') webview.current?.injectJavaScript(SCROLL_FOCUSED_INTO_VIEW);
    webview.current?.injectJavaScript(createInjectCode());
    if (languageTimer.current) clearTimeout(languageTimer.current);
    languageTimer.current = setTimeout(
      () => webview.current?.injectJavaScript(createLanguageSyncScript(lang)),
      LANGUAGE_DELAY_MS,
    );
  }, [webview, lang]);
}
