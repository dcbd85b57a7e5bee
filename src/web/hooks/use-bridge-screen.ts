/**
 * The page bridge's view of this screen: what a page's bridge calls may do to the header, the
 * history and the web view, and the router that answers them while the screen is open.
 */
import type { RefObject } from 'react';
import { useEffect, useRef } from 'react';
import type { ScreenOps } from '@/navigation/screen-ops';
import { routeLinkOf } from '@/navigation/route-link';
import { appBridgeServices } from '../bridge/app-services';
import { PageBridgeRouter } from '../bridge/page-bridge-router';
import { serviceSite } from '../bridge/service-origin';
import type { BridgeScreen, BridgeWebView } from '../bridge/types';
import type { AppWebViewHandle, PageMessage } from '../web-view/types';

/** What the screen's other hooks lend the bridge. */
export type ScreenPart = Pick<
  BridgeScreen,
  | 'setPendingBackUrl'
  | 'stopLoading'
  | 'setOnBackListener'
  | 'hideNavigation'
  | 'toggleNavigation'
  | 'disabledGesturesEnabled'
  | 'getNavigationBar'
  | 'setWebSafeAreaBottom'
  | 'onBackPress'
> & { setSpaCanGoBack(canGoBack: unknown): void };

export function createBridgeScreen(
  ops: ScreenOps,
  webview: RefObject<AppWebViewHandle | null>,
  part: ScreenPart,
): BridgeScreen {
  const { setSpaCanGoBack, ...lent } = part;
  // Context: the getter is kept as a getter only when the object is written out field by field;
  // a spread into the same literal is compiled to a copy of its value at this moment (null).
  const handle: BridgeWebView = {
    reload: () => webview.current?.reload(),
    goBack: () => webview.current?.goBack(),
    invokeCallback: (answer, origin) => webview.current?.invokeCallback(answer, origin),
  };
  const screen: Omit<BridgeScreen, keyof typeof lent> = {
    get webview() {
      return webview.current ? handle : null;
    },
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
    h5SetTitle: (title) => ops.setNavigationBarTitle(title),
    setSpaNavigationState: ({ canGoBack }) => setSpaCanGoBack(canGoBack),
  };
  return Object.assign(screen, lent);
}

/**
 * The router is made on the first render, with the screen as it was then, and lives until the
 * screen goes away. Returns the web view's message handler.
 */
export function useBridgeScreen(
  ops: ScreenOps,
  webview: RefObject<AppWebViewHandle | null>,
  part: ScreenPart,
) {
  const router = useRef<PageBridgeRouter | null>(null);
  if (!router.current) {
    router.current = new PageBridgeRouter(
      createBridgeScreen(ops, webview, part),
      appBridgeServices,
      serviceSite,
    );
  }
  useEffect(() => () => router.current?.destory(), []);
  return (message: PageMessage) =>
    router.current?.onMessage(message.data, { url: message.url, isTopFrame: message.isTopFrame });
}
