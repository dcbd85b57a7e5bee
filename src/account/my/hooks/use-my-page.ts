/**
 * The my tab's state and server work: the version, login and premium checks when it first
 * shows, the login check again after every login-state change, logout and account closing.
 * Failures are only logged; the screen stays as it was.
 */
import { useCallback, useEffect, useRef, useState } from 'react';
import { NativeHost } from '@/core/host/native-host';
import { addLoginStateChangeListener, endSession } from '@/core/login/app-login';
import { unreachableUser } from '@/core/login/private-data';
import type { SessionEndReason } from '@/core/login/session-end';
import type { UserInfo } from '@/core/store/actions';
import { setLoginUser } from '@/core/store/app-store';
import { useAppDispatch } from '@/core/store/hooks';
import type { UpgradeOffer } from '@/navigation/upgrade-event';
import { myApi } from '../api';
import { appVersionOf, loginUserOf, versionStateOf, vipReleasedOf } from '../logic/my-logic';

/** Where the screen reads the user-agent; tests give their own. */
export const myPageSource = { userAgent: (): string => NativeHost.USER_AGENT };

export interface MyPageState {
  isLoaded: boolean;
  curVersion: string;
  hasNewVersion: boolean;
  updateObj: Partial<UpgradeOffer>;
  showVipModule: boolean;
}

export function useMyPage() {
  const dispatch = useAppDispatch();
  const alive = useRef(true);
  const [state, setState] = useState<MyPageState>({
    isLoaded: false,
    curVersion: '',
    hasNewVersion: false,
    updateObj: {},
    showVipModule: false,
  });
  const patch = useCallback((next: Partial<MyPageState>) => {
    if (alive.current) setState((prev) => ({ ...prev, ...next }));
  }, []);

  const checkLoginStatus = useCallback(async () => {
    let user: UserInfo | null;
    try {
      const answer = await myApi.loginInfo();
      user = answer.ok ? loginUserOf(answer.data) : null;
    } catch (error) {
      // Offline, the session's kept user is shown rather than the login prompt.
      console.log('[my] login check failed', error);
      user = await unreachableUser();
    }
    setLoginUser(user, dispatch);
  }, [dispatch]);

  const checkVersion = useCallback(async () => {
    const version = appVersionOf(myPageSource.userAgent());
    if (!version) {
      console.log('未找到版本号');
      return;
    }
    patch({ curVersion: `v${version}` });
    try {
      const answer = await myApi.checkAppVersion(version);
      if (answer.ok) patch(versionStateOf(answer.data));
      else console.log('[my] version check refused', answer.ret, answer.errmsg);
    } catch (error) {
      console.log('[my] version check failed', error);
    }
  }, [patch]);

  const checkVipModule = useCallback(async () => {
    try {
      const answer = await myApi.checkReleaseVip();
      if (answer.ok) patch({ showVipModule: vipReleasedOf(answer.data) });
    } catch (error) {
      console.log('[my] premium check failed', error);
    }
  }, [patch]);

  useEffect(() => {
    alive.current = true;
    void checkVersion();
    void checkVipModule();
    void checkLoginStatus().then(() => patch({ isLoaded: true }));
    const unsubscribe = addLoginStateChangeListener(() => void checkLoginStatus());
    return () => {
      alive.current = false;
      unsubscribe();
    };
  }, [checkLoginStatus, checkVersion, checkVipModule, patch]);

  // The token, the device's copies of the user's data and the login state go together.
  const signOutHere = useCallback(async (reason: SessionEndReason) => {
    await endSession(reason).catch((error: unknown) => console.log('[my] token removal', error));
  }, []);

  /** True when the server ended the session. */
  const handleLogout = useCallback(
    async (reason: SessionEndReason = 'logout'): Promise<boolean> => {
      try {
        const answer = await myApi.logout();
        if (!answer.ok) {
          console.log('[my] logout refused', answer.ret, answer.errmsg);
          return false;
        }
      } catch (error) {
        console.log('[my] logout failed', error);
        return false;
      }
      await signOutHere(reason);
      return true;
    },
    [signOutHere],
  );

  /** True when the account was closed. */
  const handleCloseAccount = useCallback(async (): Promise<boolean> => {
    try {
      const answer = await myApi.deleteAccount();
      if (!answer.ok) {
        console.log('[my] account closing refused', answer.ret, answer.errmsg);
        return false;
      }
    } catch (error) {
      console.log('[my] account closing failed', error);
      return false;
    }
    // The closed account's sessions are gone with it, so the server may refuse the logout; the
    // token and the login state must go all the same.
    if (!(await handleLogout('account-closed'))) await signOutHere('account-closed');
    return true;
  }, [handleLogout, signOutHere]);

  return { state, handleLogout, handleCloseAccount };
}
