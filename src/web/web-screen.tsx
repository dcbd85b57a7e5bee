/**
 * `WebScreen`, the route "Web": one page of the service's site under the app's header. The
 * screen composes its hooks: the page's source and language, the progress bar, the token
 * hand-over, back and close, full screen and the safe area, and the page bridge.
 */
import { useCallback, useEffect, useRef, useState } from 'react';
import { Platform, StatusBar, StyleSheet, View } from 'react-native';
import { useBaseScreen, useScreenParam } from '@/navigation/base-screen';
import { envConfig } from '@/core/config/env-config';
import { useI18n } from '@/i18n/i18n-context';
import { colours } from '@/ui/theme';
import { serviceSite } from './bridge/service-origin';
import { ErrorView } from './components/error-view';
import { ProgressBar } from './components/progress-bar';
import { useBridgeScreen } from './hooks/use-bridge-screen';
import { useFullScreen } from './hooks/use-full-screen';
import { useMounted } from './hooks/use-mounted';
import { usePageScripts } from './hooks/use-page-scripts';
import { usePageSource } from './hooks/use-page-source';
import { usePageTitle } from './hooks/use-page-title';
import { useSoftInputResize } from './hooks/use-soft-input';
import { useWebAuth } from './hooks/use-web-auth';
import { useWebBack } from './hooks/use-web-back';
import { useWebProgress } from './hooks/use-web-progress';
import { useWebSafeArea } from './hooks/use-web-safe-area';
import { createLanguageSyncScript } from './logic/page-scripts';
import { AppWebView } from './web-view/app-web-view';
import type { AppWebViewHandle, PageEvent } from './web-view/types';

/**
 * The order of the hooks follows the data: `show` from the page source goes to the token
 * hand-over, `close` and `leaveFullScreen` go to the back handling, and the bridge comes last
 * because it takes handlers from the hooks before it.
 */
export function WebScreen() {
  const ops = useBaseScreen();
  const param = useScreenParam();
  const { t, language } = useI18n();
  // An empty language falls back as well as a missing one, since `||` catches both.
  const lang = language || 'zh-HK';
  // A route parameter that is not a string counts as an empty address, so `getUrl` is given a
  // string either way.
  const pageUrl = envConfig.getUrl(typeof param.url === 'string' ? param.url : '');
  const webview = useRef<AppWebViewHandle | null>(null);
  const mounted = useMounted();
  const [failed, setFailed] = useState(false);
  // The web build first takes back the browser entries of the pages followed in the frame.
  const close = useCallback(() => {
    // The phone view's handle has no `leave`, so there, as with no view mounted, the screen goes
    // back at once. In the browser `navigateBack` waits until the followed pages' entries are
    // stepped over.
    const leave = webview.current?.leave;
    if (leave) leave(() => ops.navigateBack());
    else ops.navigateBack();
  }, [ops]);

  const { source, show, currentUrl } = usePageSource(pageUrl, lang);
  const progress = useWebProgress(mounted);
  const auth = useWebAuth({ ops, mounted, webview, show });
  const title = usePageTitle(ops, t);
  const runPageScripts = usePageScripts(webview, lang);
  const full = useFullScreen(ops);
  const safeArea = useWebSafeArea(full.statusBar, full.now);
  const back = useWebBack({ ops, t, webview, close, leaveFullScreen: full.leaveFullScreen });
  const onMessage = useBridgeScreen(ops, webview, {
    setPendingBackUrl: auth.setPendingBackUrl,
    stopLoading: progress.stop,
    setOnBackListener: back.addBackListener,
    hideNavigation: full.hideNavigation,
    toggleNavigation: full.toggleNavigation,
    disabledGesturesEnabled: full.disabledGesturesEnabled,
    getNavigationBar: safeArea.navigationBar,
    setWebSafeAreaBottom: safeArea.setWebSafeAreaBottom,
    setSpaCanGoBack: back.setSpaCanGoBack,
    // `void` drops what `onBackPress` returns, so the bridge gets nothing to wait for.
    onBackPress: () => void back.onBackPress(),
  });

  useEffect(() => {
    back.resetTopBtn();
    // Opening runs once; later changes of the header operations need no second opening.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);
  useSoftInputResize();

  // Each new load takes down the error view that an earlier failure left.
  function onLoadStart(event: PageEvent) {
    setFailed(false);
    back.pageStarted(event.canGoBack);
    progress.start();
  }

  // On phones react-native-webview ends a failed load with this event too, after `onError`.
  // `failed` is therefore left alone here, and `progress.stop` does nothing then, because `fail`
  // has already marked the load as over and emptied the bar.
  function onLoadEnd(event: PageEvent) {
    progress.stop();
    // An address outside the service leaves `currentUrl` as it was.
    if (serviceSite.owns(event.url)) currentUrl.current = event.url;
    back.pageLoaded(event.canGoBack);
    runPageScripts();
  }

  // `fail` also cancels the safety timer, which would otherwise fill the emptied bar 8 seconds
  // after the load started.
  function onError() {
    progress.fail();
    setFailed(true);
    title.showFailure();
  }

  function onNavigationStateChange(event: PageEvent) {
    auth.renewPending();
    title.follow(event.title);
  }

  // The error view goes at once, without waiting for the load to report its start. The web view
  // stayed mounted beside it, so the ref still reaches it.
  function onReload() {
    setFailed(false);
    webview.current?.reload();
  }

  // `close` serves as `onHistoryEnd`: a back step on the first page leaves the screen, and on
  // phones so does an opening address that the view does not show.
  return (
    <View style={[styles.screen, { paddingBottom: safeArea.bottomSpace }]} testID="web-screen">
      {Platform.OS === 'android' && full.statusBar ? (
        <StatusBar hidden translucent barStyle="dark-content" />
      ) : null}
      <ProgressBar
        progress={progress.progress}
        duration={progress.duration}
        label={t('web.loading')}
        onFilled={progress.onFilled}
      />
      <AppWebView
        ref={webview}
        testID="web-view"
        source={source}
        injectedJavaScript={createLanguageSyncScript(lang)}
        isInside={serviceSite.owns}
        onRequest={auth.checkAuth}
        onLoadStart={onLoadStart}
        onLoadProgress={progress.onLoadProgress}
        onLoadEnd={onLoadEnd}
        onError={onError}
        onNavigationStateChange={onNavigationStateChange}
        onMessage={onMessage}
        onHistoryEnd={close}
        bounces={full.bounces}
        gesturesEnabled={full.enabledGestures}
      />
      {failed ? <ErrorView onReload={onReload} /> : null}
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: colours.surface },
});
