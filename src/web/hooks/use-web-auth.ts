/**
 * The token hand-over: an authorisation page of the service is loaded again with the login
 * token in its address, after a login when there is no token yet (the login screen or the login
 * layer, as the page asks). A page that asked to come back through an authorisation page gets
 * the token on its way back.
 */
import type { RefObject } from 'react';
import { useCallback, useEffect, useMemo, useRef } from 'react';
import { appConstants } from '@/core/config/app-constants';
import { envConfig } from '@/core/config/env-config';
import { eventBus } from '@/core/event-bus';
import type { ScreenOps } from '@/navigation/screen-ops';
import { getLoginToken } from '../bridge/app-services';
import { serviceSite } from '../bridge/service-origin';
import { authRequestOf, renewalTarget, withToken, type AuthRules } from '../logic/auth-address';
import type { AppWebViewHandle } from '../web-view/types';

export const authRules: AuthRules = { isAuthUrl: envConfig.isAuthUrl, owns: serviceSite.owns };

type LoginEvent =
  typeof appConstants.LOGIN_FOR_TOKEN_CALLBACK | typeof appConstants.LOGIN_BY_LAYER_CALLBACK;

interface AuthDeps {
  ops: ScreenOps;
  mounted: RefObject<boolean>;
  webview: RefObject<AppWebViewHandle | null>;
  show(uri: string): void;
}

export function useWebAuth({ ops, mounted, webview, show }: AuthDeps) {
  const disposers = useRef<(() => void)[]>([]);
  const pendingBack = useRef<string | null>(null);
  const callingWebView = useMemo(
    () => ({ goBack: () => webview.current?.goBack(), reload: () => webview.current?.reload() }),
    [webview],
  );

  useEffect(() => {
    const pending = disposers.current;
    return () => pending.splice(0).forEach((dispose) => dispose());
  }, []);

  const loadWithToken = useCallback(
    (target: string, token: string) => {
      if (mounted.current && serviceSite.owns(target)) show(withToken(target, token));
    },
    [mounted, show],
  );

  /** Loads `target` with the token the next login sends on `event`. */
  const afterLogin = useCallback(
    (event: LoginEvent, target: string) => {
      const listener = (token: unknown) => {
        eventBus.off(event, listener);
        if (typeof token === 'string' && token) loadWithToken(target, token);
      };
      eventBus.on(event, listener);
      disposers.current.push(() => eventBus.off(event, listener));
    },
    [loadWithToken],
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
            afterLogin(appConstants.LOGIN_FOR_TOKEN_CALLBACK, auth.target);
            ops.navigateTo({
              url: 'Login',
              param: { loginFromProxy: true, webview: callingWebView },
            });
          } else if (auth.loginType === 2) {
            console.log('浮层登录');
            afterLogin(appConstants.LOGIN_BY_LAYER_CALLBACK, auth.requested);
            eventBus.emit(appConstants.LOGIN_BY_LAYER, true);
          }
        },
      );
    },
    [loadWithToken, afterLogin, mounted, ops, callingWebView],
  );

  const setPendingBackUrl = useCallback((url: string | null) => {
    pendingBack.current = url;
  }, []);

  /** After a navigation: the pending way back, when it is a renewal, is loaded with the token. */
  const renewPending = useCallback(() => {
    const back = pendingBack.current;
    const renewal = back ? renewalTarget(back, serviceSite) : null;
    if (!back || renewal === null) return;
    pendingBack.current = null;
    getLoginToken().then(
      (token) => loadWithToken(renewal, token),
      () => webview.current?.reload(),
    );
  }, [loadWithToken, webview]);

  return { checkAuth, setPendingBackUrl, renewPending };
}
