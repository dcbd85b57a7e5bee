/**
 * The web view on phones: react-native-webview. The web build has its own (app-web-view.web.tsx).
 * Addresses of other hosts open in the system browser, never inside the bridged view; local
 * files are out of reach of the pages.
 */
import { forwardRef, useImperativeHandle, useRef } from 'react';
import { Linking, StyleSheet, View } from 'react-native';
import WebView, { type WebViewMessageEvent } from 'react-native-webview';
import type {
  ShouldStartLoadRequest,
  WebViewNavigation,
} from 'react-native-webview/lib/WebViewTypes';
import type { BridgeAnswer } from '../bridge/types';
import type { AppWebViewHandle, AppWebViewProps } from './types';

const BLANK = 'about:blank';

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
      props.onRequest?.(request.url);
      if (request.url === BLANK || request.url.startsWith('data:')) return true;
      if (!request.isTopFrame) return true;
      if (props.isInside(request.url)) return true;
      Linking.openURL(request.url).catch(() => undefined);
      return false;
    }

    return (
      <View style={styles.fill} testID={props.testID}>
        <WebView
          ref={view}
          source={props.source}
          originWhitelist={['*']}
          injectedJavaScript={props.injectedJavaScript}
          onShouldStartLoadWithRequest={shouldStart}
          onLoadStart={(e) => props.onLoadStart?.(event(e.nativeEvent))}
          onLoadProgress={(e) => props.onLoadProgress?.(e.nativeEvent.progress)}
          onLoadEnd={(e) => props.onLoadEnd?.(event(e.nativeEvent))}
          onError={(e) =>
            props.onError?.({ url: e.nativeEvent.url, description: e.nativeEvent.description })
          }
          onNavigationStateChange={(e) => props.onNavigationStateChange?.(event(e))}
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
