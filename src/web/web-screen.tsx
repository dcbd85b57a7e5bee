/**
 * `WebScreen`, the route "Web": one page of the service's site under the app's header. It hands
 * the login token to the authorisation pages, follows the page title, draws the progress bar,
 * shows the error view, keeps back and close in step with the page's history, and answers the
 * page's bridge calls through its own `PageBridgeRouter`.
 */
import { useFocusEffect } from '@react-navigation/native';
import { useCallback, useEffect, useMemo, useRef, useState } from 'react';
import {
  BackHandler,
  Dimensions,
  Platform,
  StatusBar,
  StyleSheet,
  View,
  type ImageSourcePropType,
} from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';
import { useBaseScreen, useScreenParam } from '@/navigation/base-screen';
import { routeLinkOf } from '@/navigation/route-link';
import { getBottomSafeAreaHeight, getStatusBarHeight } from '@/ui/safe-area';
import { NAVIGATION_CONTENT_HEIGHT } from '@/ui/scale-size';
import { jsApiBridge } from '@/core/bridge/app-bridge';
import { appConstants } from '@/core/config/app-constants';
import { envConfig } from '@/core/config/env-config';
import { eventBus } from '@/core/event-bus';
import { NativeHost } from '@/core/host/native-host';
import { useI18n } from '@/i18n/i18n-context';
import { authRequestOf, renewalTarget, withToken, type AuthRules } from './auth-address';
import { appBridgeServices, getLoginToken } from './bridge/app-services';
import { PageBridgeRouter } from './bridge/page-bridge-router';
import { serviceSite } from './bridge/service-origin';
import type { BridgeScreen, BridgeWebView, NavigationBarInfo } from './bridge/types';
import { ErrorView } from './components/error-view';
import { ProgressBar } from './components/progress-bar';
import { createInjectCode, createLanguageSyncScript } from './scripts/page-scripts';
import { AppWebView } from './web-view/app-web-view';
import type { AppWebViewHandle, PageEvent, PageMessage, WebSource } from './web-view/types';
import { colours } from '@/ui/theme';

const BACK_ARROW: ImageSourcePropType = require('../../assets/navigation/back.png');

const ADJUST_RESIZE = 16;
const ADJUST_PAN = 32;
const START_MS = 4000;
const END_MS = 200;
const SAFETY_MS = 8000;
const LANGUAGE_DELAY_MS = 100;
const FULL_SCREEN_TYPES = ['0', '4'];

const SCROLL_FOCUSED_INTO_VIEW = `(function () {
  window.addEventListener('resize', function () {
    var el = document.activeElement;
    if (el && (el.tagName === 'INPUT' || el.tagName === 'TEXTAREA')) el.scrollIntoView({ block: 'center' });
  });
})();
true;`;

export const authRules: AuthRules = { isAuthUrl: envConfig.isAuthUrl, owns: serviceSite.owns };

/** "HTTP://…" and "https://…" titles are the page address, not a title. */
export const isAddressTitle = (title: string) => /^https?:\/\//i.test(title);

export function WebScreen() {
  const ops = useBaseScreen();
  const param = useScreenParam();
  const { t, language } = useI18n();
  const insets = useSafeAreaInsets();
  const pageUrl = envConfig.getUrl(typeof param.url === 'string' ? param.url : '');
  const lang = language || 'zh-HK';

  const sourceOf = useCallback(
    (uri: string): WebSource => ({ uri, headers: { 'Accept-Language': lang } }),
    [lang],
  );
  const [source, setSource] = useState<WebSource>(() => sourceOf(pageUrl));
  const [progress, setProgress] = useState(0);
  const [duration, setDuration] = useState(1000);
  const [statusBar, setStatusBar] = useState(false);
  const [webSafeAreaBottom, setWebSafeAreaBottom] = useState(0);
  const [bounces, setBounces] = useState(true);
  const [enabledGestures, setEnabledGestures] = useState(true);
  const [failed, setFailed] = useState(false);
  const currentUrl = useRef(pageUrl);
  const shownLanguage = useRef(lang);
  // The saved language can arrive after the screen opened: the page is shown again in it.
  useEffect(() => {
    if (shownLanguage.current === lang) return;
    shownLanguage.current = lang;
    setSource(sourceOf(currentUrl.current));
  }, [lang, sourceOf]);

  const mounted = useRef(true);
  const loading = useRef(false);
  const progressNow = useRef(0);
  const lastTitle = useRef('');
  const safety = useRef<ReturnType<typeof setTimeout> | null>(null);
  const languageTimer = useRef<ReturnType<typeof setTimeout> | null>(null);
  const webview = useRef<AppWebViewHandle | null>(null);
  const pendingBack = useRef<string | null>(null);
  const orientation = useRef('1');
  const webCanGoBack = useRef(false);
  const spaCanGoBack = useRef(false);
  const backListeners = useRef<(() => void)[]>([]);
  const disposers = useRef<(() => void)[]>([]);
  const callingWebView = useMemo(
    () => ({ goBack: () => webview.current?.goBack(), reload: () => webview.current?.reload() }),
    [],
  );
  const statusBarRef = useRef(false);
  statusBarRef.current = statusBar;
  const state = useRef({ enabledGestures, insetsBottom: insets.bottom });
  state.current = { enabledGestures, insetsBottom: insets.bottom };

  const animateTo = useCallback((value: number, ms: number) => {
    if (!mounted.current) return;
    progressNow.current = value;
    setDuration(ms);
    setProgress(value);
  }, []);

  const clearSafety = () => {
    if (safety.current) clearTimeout(safety.current);
    safety.current = null;
  };

  const stopLoading = useCallback(() => {
    if (!loading.current) return;
    loading.current = false;
    if (progressNow.current !== 1) animateTo(1, END_MS);
  }, [animateTo]);

  const close = useCallback(() => ops.navigateBack(), [ops]);

  const syncBackAndClose = useCallback(() => {
    if (webCanGoBack.current || spaCanGoBack.current) {
      ops.setGesturesEnabled(false);
      ops.addButton({ id: 'close', title: t('common.close'), position: 'left', onPress: close });
    } else {
      ops.setGesturesEnabled(true);
      ops.removeButton({ id: 'close', position: 'left' });
    }
  }, [ops, t, close]);

  const hideNavigation = useCallback(
    (record?: { type?: unknown }) => {
      // Compared as given: the number 0 is not the text "0" and leaves full screen off.
      const type = record === undefined ? '0' : record.type;
      orientation.current = String(type);
      const full = typeof type === 'string' && FULL_SCREEN_TYPES.includes(type);
      setStatusBar(full);
      setBounces(!full);
      setEnabledGestures(!full);
      ops.setNavigationBarVisible(!full);
      if (!full && Platform.OS === 'android') StatusBar.setBarStyle('dark-content');
      ops.setGesturesEnabled(!full);
    },
    [ops],
  );

  const onBackPress = useCallback((): boolean => {
    if (statusBarRef.current && FULL_SCREEN_TYPES.includes(orientation.current)) {
      hideNavigation({ type: '1' });
      jsApiBridge().invoke({
        path: '/system/setRequestedOrientation',
        data: { requestedOrientation: '1' },
      });
      return true;
    }
    backListeners.current.forEach((listener) => listener());
    if (spaCanGoBack.current && !webCanGoBack.current) {
      webview.current?.pageHistoryBack();
    } else if (webview.current) {
      webview.current.goBack();
    } else {
      close();
    }
    return true;
  }, [hideNavigation, close]);

  const resetTopBtn = useCallback(() => {
    ops.resetBtn();
    ops.addButton({
      id: 'back',
      title: t('common.back'),
      icon: BACK_ARROW,
      position: 'left',
      onPress: () => onBackPress(),
    });
  }, [ops, t, onBackPress]);

  const loadWithToken = useCallback(
    (target: string, token: string) => {
      if (mounted.current && serviceSite.owns(target))
        setSource(sourceOf(withToken(target, token)));
    },
    [sourceOf],
  );

  const checkAuth = useCallback(
    (url: string) => {
      const auth = authRequestOf(url, authRules);
      if (!auth) return;
      getLoginToken().then(
        (token) => loadWithToken(auth.target, token),
        () => {
          if (!mounted.current) return;
          if (auth.loginType === 1) {
            console.log('[WebScreen] login needed for an authorisation page');
            const listener = (token: unknown) => {
              eventBus.off(appConstants.LOGIN_FOR_TOKEN_CALLBACK, listener);
              if (typeof token === 'string' && token) loadWithToken(auth.target, token);
            };
            eventBus.on(appConstants.LOGIN_FOR_TOKEN_CALLBACK, listener);
            disposers.current.push(() =>
              eventBus.off(appConstants.LOGIN_FOR_TOKEN_CALLBACK, listener),
            );
            ops.navigateTo({
              url: 'Login',
              param: { loginFromProxy: true, webview: callingWebView },
            });
          } else if (auth.loginType === 2) {
            console.log('浮层登录');
            const listener = (token: unknown) => {
              eventBus.off(appConstants.LOGIN_BY_LAYER_CALLBACK, listener);
              if (typeof token === 'string' && token) loadWithToken(auth.requested, token);
            };
            eventBus.on(appConstants.LOGIN_BY_LAYER_CALLBACK, listener);
            disposers.current.push(() =>
              eventBus.off(appConstants.LOGIN_BY_LAYER_CALLBACK, listener),
            );
            eventBus.emit(appConstants.LOGIN_BY_LAYER, true);
          }
        },
      );
    },
    [loadWithToken, ops, callingWebView],
  );
  const navigationBar = useCallback((): NavigationBarInfo => {
    const { width, height } = Dimensions.get('window');
    const bottom = statusBarRef.current
      ? 0
      : typeof state.current.insetsBottom === 'number'
        ? state.current.insetsBottom
        : getBottomSafeAreaHeight();
    return {
      statusBar: statusBarRef.current,
      enabledGestures: state.current.enabledGestures,
      width,
      height,
      statusBarHeight: getStatusBarHeight(),
      topHeight: NAVIGATION_CONTENT_HEIGHT,
      bottomSafeAreaHeight: bottom,
      safeAreaBottom: bottom,
    };
  }, []);

  const bridgeScreen = useMemo<BridgeScreen>(() => {
    const handle: BridgeWebView = {
      reload: () => webview.current?.reload(),
      goBack: () => webview.current?.goBack(),
      invokeCallback: (answer, origin) => webview.current?.invokeCallback(answer, origin),
    };
    return {
      get webview() {
        return webview.current ? handle : null;
      },
      setPendingBackUrl: (url) => (pendingBack.current = url),
      navigateTo(link) {
        const target = routeLinkOf(link.url, link.param ?? {});
        if (target) ops.navigateTo(target);
        else console.log('[WebScreen] a page asked for a route the app does not have:', link.url);
      },
      setNavigationBarTitle: (title) => ops.setNavigationBarTitle(title),
      addButton: (button) => ops.addButton(button),
      removeButton: (button) => ops.removeButton(button),
      loginWithLayer: (p) => ops.loginWithLayer(p),
      mobileAuthWithLayer: (p) => ops.mobileAuthWithLayer(p),
      stopLoading,
      setOnBackListener: (listener) => backListeners.current.push(listener),
      hideNavigation,
      toggleNavigation(show = 1) {
        const visible = Number(show) === 1;
        ops.setNavigationBarVisible(visible);
        setStatusBar(!visible);
      },
      h5SetTitle: (title) => ops.setNavigationBarTitle(title),
      disabledGesturesEnabled(disabled) {
        const enabled = disabled === true;
        setEnabledGestures(enabled);
        ops.setGesturesEnabled(enabled);
      },
      getNavigationBar: navigationBar,
      setWebSafeAreaBottom({ bottom }) {
        const value =
          typeof bottom === 'number' && Number.isFinite(bottom) ? Math.max(bottom, 0) : 0;
        setWebSafeAreaBottom((now) => (now === value ? now : value));
      },
      setSpaNavigationState({ canGoBack }) {
        spaCanGoBack.current = Boolean(canGoBack);
        syncBackAndClose();
      },
      onBackPress: () => void onBackPress(),
    };
  }, [ops, stopLoading, hideNavigation, navigationBar, syncBackAndClose, onBackPress]);

  const router = useRef<PageBridgeRouter | null>(null);
  if (!router.current)
    router.current = new PageBridgeRouter(bridgeScreen, appBridgeServices, serviceSite);

  useEffect(() => {
    mounted.current = true;
    const pending = disposers.current;
    resetTopBtn();
    NativeHost.setSoftInputMode(ADJUST_RESIZE).catch(() => undefined);
    return () => {
      mounted.current = false;
      router.current?.destory();
      backListeners.current = [];
      pending.splice(0).forEach((dispose) => dispose());
      clearSafety();
      if (languageTimer.current) clearTimeout(languageTimer.current);
      NativeHost.setSoftInputMode(ADJUST_PAN).catch(() => undefined);
    };
    // Opening runs once; later changes of the header operations need no second opening.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  useFocusEffect(
    useCallback(() => {
      if (Platform.OS !== 'android') return undefined;
      const subscription = BackHandler.addEventListener('hardwareBackPress', onBackPress);
      return () => subscription.remove();
    }, [onBackPress]),
  );

  function onLoadStart(event: PageEvent) {
    loading.current = true;
    setFailed(false);
    resetTopBtn();
    spaCanGoBack.current = false;
    webCanGoBack.current = event.canGoBack;
    syncBackAndClose();
    animateTo(0.9, START_MS);
    clearSafety();
    safety.current = setTimeout(() => animateTo(1, END_MS), SAFETY_MS);
  }

  function onLoadEnd(event: PageEvent) {
    stopLoading();
    if (serviceSite.owns(event.url)) currentUrl.current = event.url;
    webCanGoBack.current = event.canGoBack;
    syncBackAndClose();
    if (Platform.OS === 'android') webview.current?.injectJavaScript(SCROLL_FOCUSED_INTO_VIEW);
    webview.current?.injectJavaScript(createInjectCode());
    if (languageTimer.current) clearTimeout(languageTimer.current);
    languageTimer.current = setTimeout(
      () => webview.current?.injectJavaScript(createLanguageSyncScript(lang)),
      LANGUAGE_DELAY_MS,
    );
  }

  function onError() {
    stopLoading();
    setFailed(true);
    // A page that never loaded gave no title: the header says what happened instead.
    if (!lastTitle.current) ops.setNavigationBarTitle(t('web.error'));
    if (progressNow.current !== 0) {
      clearSafety();
      animateTo(0, 0);
    }
  }

  function onNavigationStateChange(event: PageEvent) {
    const back = pendingBack.current;
    const renewal = back ? renewalTarget(back, serviceSite) : null;
    if (back && renewal !== null) {
      pendingBack.current = null;
      getLoginToken().then(
        (token) => loadWithToken(renewal, token),
        () => webview.current?.reload(),
      );
    }
    const title = event.title;
    if (title && !isAddressTitle(title) && title !== lastTitle.current) {
      ops.setNavigationBarTitle(title);
      lastTitle.current = title;
    }
  }

  function onMessage(message: PageMessage) {
    router.current?.onMessage(message.data, { url: message.url, isTopFrame: message.isTopFrame });
  }

  function onReload() {
    setFailed(false);
    webview.current?.reload();
  }

  const bottomSafe = statusBar
    ? 0
    : typeof insets.bottom === 'number'
      ? insets.bottom
      : getBottomSafeAreaHeight();
  const bottomSpace = Platform.OS === 'android' ? Math.max(bottomSafe - webSafeAreaBottom, 0) : 0;

  return (
    <View style={[styles.screen, { paddingBottom: bottomSpace }]} testID="web-screen">
      {Platform.OS === 'android' && statusBar ? (
        <StatusBar hidden translucent barStyle="dark-content" />
      ) : null}
      <ProgressBar
        progress={progress}
        duration={duration}
        onFilled={() => {
          clearSafety();
          progressNow.current = 0;
          if (mounted.current) setProgress(0);
        }}
      />
      <AppWebView
        ref={webview}
        testID="web-view"
        source={source}
        injectedJavaScript={createLanguageSyncScript(lang)}
        isInside={serviceSite.owns}
        onRequest={checkAuth}
        onLoadStart={onLoadStart}
        onLoadProgress={(value) => {
          if (value === 1 && loading.current) stopLoading();
        }}
        onLoadEnd={onLoadEnd}
        onError={onError}
        onNavigationStateChange={onNavigationStateChange}
        onMessage={onMessage}
        onHistoryEnd={close}
        bounces={bounces}
        gesturesEnabled={enabledGestures}
      />
      {failed ? <ErrorView onReload={onReload} /> : null}
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: colours.surface },
});
