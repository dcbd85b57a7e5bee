/**
 * The web view on phones: react-native-webview. The web build has its own (app-web-view.web.tsx).
 * Every address of the top frame, the one the view is opened at included, goes by the same
 * rules: the service's own pages show inside the bridged view, pages on other hosts open in the
 * system browser, and addresses that carry their own page or script (`data:`, `javascript:`)
 * or reach local files are refused. A view opened at an address it does not show closes again.
 * Local files are out of reach of the pages.
 */
import { forwardRef, useEffect, useImperativeHandle, useRef } from 'react';
import { Linking, StyleSheet, View } from 'react-native';
import WebView, { type WebViewMessageEvent } from 'react-native-webview';
import type {
  ShouldStartLoadRequest,
  WebViewNavigation,
} from 'react-native-webview/lib/WebViewTypes';
import type { BridgeAnswer } from '../bridge/types';
import type { AppWebViewHandle, AppWebViewProps } from './types';

const BLANK = 'about:blank';
const LANGUAGE_COOKIE = 'orvex_lang';

/** What the view does with an address in its top frame. */
export type TopFrameVerdict = 'show' | 'outside' | 'refuse';

// No page of the service is written into its own address or read from the phone's files.
const REFUSED_SCHEMES = /^\s*(data|javascript|vbscript|file):/i;

export function topFrameVerdict(url: string, isInside: (url: string) => boolean): TopFrameVerdict {
  if (url === BLANK) return 'show';
  if (REFUSED_SCHEMES.test(url)) return 'refuse';
  return isInside(url) ? 'show' : 'outside';
}

/** Acts on a verdict that keeps the address out of the view; true when it is shown. */
function followVerdict(verdict: TopFrameVerdict, url: string): boolean {
  if (verdict === 'outside') Linking.openURL(url).catch(() => undefined);
  return verdict === 'show';
}

/**
 * Script run before each page's own: it keeps the app's language in the cookie the service
 * reads. Context: only the first request of a web view carries the Accept-Language header given
 * with its source; the pages it leads to would otherwise come in the phone's language.
 */
export function languageScript(language: string | undefined): string | undefined {
  if (!language) return undefined;
  const cookie = `${LANGUAGE_COOKIE}=${encodeURIComponent(language)}; path=/; SameSite=Lax`;
  return `(function () {
  try { document.cookie = ${JSON.stringify(cookie)}; } catch (e) {}
})();
true;`;
}

/** Script that hands an answer to the page's bridge, only if the page is still on that origin. */
export function answerScript(answer: BridgeAnswer, origin: string): string {
  return `(function () {
  var origin = ${JSON.stringify(origin)};
  var here = location.protocol + '//' + location.hostname + ':' + (location.port || (location.protocol === 'https:' ? '443' : '80'));
  if (here === origin && window.ZelJsBridge && typeof window.ZelJsBridge.invokeCallback === 'function') {
    window.ZelJsBridge.invokeCallback(${JSON.stringify(answer)});
  }
})();
true;`;
}

export const AppWebView = forwardRef<AppWebViewHandle, AppWebViewProps>(
  function AppWebView(props, ref) {
    const view = useRef<WebView>(null);
    const canGoBack = useRef(false);
    const { onHistoryEnd } = props;
    const address = 'uri' in props.source ? props.source.uri : null;
    const language = 'uri' in props.source ? props.source.headers?.['Accept-Language'] : undefined;
    /** The address the view was opened at, until its own load request has gone by. */
    const opening = useRef<string | null>(null);
    const latest = useRef(props);
    latest.current = props;
    // The source's address goes to the view only once it passed the rules.
    const firstShown = address === null || topFrameVerdict(address, props.isInside) === 'show';

    // Context: Android does not ask onShouldStartLoadWithRequest about the source's address, so
    // the first address is told and checked here, on both platforms, as the browser build does.
    useEffect(() => {
      opening.current = address;
      if (!address) return;
      latest.current.onRequest?.(address);
      const verdict = topFrameVerdict(address, latest.current.isInside);
      if (!followVerdict(verdict, address)) latest.current.onHistoryEnd?.();
    }, [address]);

    useImperativeHandle(
      ref,
      () => ({
        injectJavaScript: (script) => view.current?.injectJavaScript(script),
        pageHistoryBack: () =>
          view.current?.injectJavaScript(
            'if (window.history && window.history.back) window.history.back(); true;',
          ),
        goBack() {
          if (canGoBack.current) view.current?.goBack();
          else onHistoryEnd?.();
        },
        reload: () => view.current?.reload(),
        stopLoading: () => view.current?.stopLoading(),
        invokeCallback: (answer, origin) =>
          view.current?.injectJavaScript(answerScript(answer, origin)),
      }),
      [onHistoryEnd],
    );

    const event = (e: WebViewNavigation | { url: string; canGoBack: boolean; title?: string }) => {
      canGoBack.current = e.canGoBack;
      return { url: e.url, canGoBack: e.canGoBack, title: e.title };
    };

    function shouldStart(request: ShouldStartLoadRequest): boolean {
      // Frames inside a page load what the page asks for; the page's own rules hold there.
      const verdict = request.isTopFrame ? topFrameVerdict(request.url, props.isInside) : 'show';
      // iOS asks about the source's address too: it was told and acted on already.
      if (request.isTopFrame && opening.current !== null && request.url === opening.current) {
        opening.current = null;
        return verdict === 'show';
      }
      props.onRequest?.(request.url);
      return followVerdict(verdict, request.url);
    }

    return (
      <View style={styles.fill} testID={props.testID}>
        <WebView
          ref={view}
          source={firstShown ? props.source : { uri: BLANK }}
          originWhitelist={['*']}
          injectedJavaScript={props.injectedJavaScript}
          injectedJavaScriptBeforeContentLoaded={languageScript(language)}
          onShouldStartLoadWithRequest={shouldStart}
          onLoadStart={(e) => {
            // Read first: an optional call skips its arguments when no one listens.
            const page = event(e.nativeEvent);
            props.onLoadStart?.(page);
          }}
          onLoadProgress={(e) => props.onLoadProgress?.(e.nativeEvent.progress)}
          onLoadEnd={(e) => {
            opening.current = null;
            const page = event(e.nativeEvent);
            props.onLoadEnd?.(page);
          }}
          onError={(e) =>
            props.onError?.({ url: e.nativeEvent.url, description: e.nativeEvent.description })
          }
          onNavigationStateChange={(e) => {
            const page = event(e);
            props.onNavigationStateChange?.(page);
          }}
          onMessage={(e: WebViewMessageEvent) =>
            // iOS posts from the main frame only and reports that frame's address; Android reports
            // the origin of the posting frame.
            props.onMessage?.({
              data: e.nativeEvent.data,
              url: e.nativeEvent.url,
              isTopFrame: true,
            })
          }
          renderError={props.renderError}
          renderLoading={() => <View />}
          startInLoadingState
          allowsInlineMediaPlayback
          mediaPlaybackRequiresUserAction={false}
          allowFileAccess={false}
          allowFileAccessFromFileURLs={false}
          allowUniversalAccessFromFileURLs={false}
          setSupportMultipleWindows={false}
          bounces={props.bounces}
          allowsBackForwardNavigationGestures={props.gesturesEnabled}
          style={styles.fill}
        />
      </View>
    );
  },
);

const styles = StyleSheet.create({ fill: { flex: 1 } });
