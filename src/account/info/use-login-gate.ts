/**
 * The profile screens are the logged-in user's own. Opened by their address without a stored
 * session, or left by a logout (here or in another tab), they give way to the login screen,
 * which comes back to them once the login is done.
 */
import { useEffect } from 'react';
import { tokenStore } from '@/core/config/token-store';
import { addLoginStateChangeListener } from '@/core/login/app-login';
import { useBaseScreen } from '@/navigation/base-screen';
import type { AppRouteName } from '@/navigation/types';

export function useLoginGate(route: Extract<AppRouteName, 'Info' | 'InfoEdit'>): void {
  const screen = useBaseScreen();
  useEffect(() => {
    let shown = true;
    const toLogin = () => {
      if (!shown) return;
      shown = false;
      screen.replaceTo({ url: 'Login', param: { rd: { url: route } } });
    };
    void tokenStore.get().then(
      (token) => {
        if (!token) toLogin();
      },
      () => toLogin(),
    );
    const stopListening = addLoginStateChangeListener((isLogin) => {
      if (!isLogin) toLogin();
    });
    return () => {
      shown = false;
      stopListening();
    };
  }, [screen, route]);
}
