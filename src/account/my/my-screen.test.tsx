/*
 * Renders the app on the shared `appStore`, opens the my tab and checks what it shows, where its
 * rows lead and what logout and account closing leave behind. `beforeEach` gives a logged-out
 * starting point with spied `myApi` answers, and a test replaces the answers it cares about. The
 * tab's checks start when it first shows, so answers meant for them must be arranged before
 * `openMyTab`. Answers changed after that reach later calls, such as the login check that follows
 * a login-state change.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';
import { CommonActions } from '@react-navigation/native';
import { act, fireEvent, screen } from '@testing-library/react-native';
import { Text } from 'react-native';
import { tokenStore } from '@/core/config/token-store';
import { loginStateChange } from '@/core/login/app-login';
import { appStore } from '@/core/store/app-store';
import { updateLogin, updateUserInfo } from '@/core/store/actions';
import { Toast } from '@/core/toast/toast';
import { UpgradeModalEvent } from '@/navigation/upgrade-event';
import type { StackRoute } from '@/app/navigation/route-table';
import { renderApp, settle, visibleRoutes } from '../../../test/render';
import * as homeApi from '@/home/api';
import { myApi } from './api';
import { myPageSource, myScreenEnv } from './my-screen';
import { accepted, pending, refused } from '../testing/answers';

/**
 * The stubs keep the real screens out of the render; the tests judge navigation by route name and
 * params.
 */
const LoginStub = () => <Text testID="login-stub">login</Text>;
const InviteStub = () => <Text testID="invite-code-stub">invite</Text>;
/**
 * A route must be registered here before a press can land on it. `Info` and `Web` are not needed,
 * because the tests meet them just as the `rd` target carried by a logged-out press.
 */
const routes: StackRoute[] = [
  { name: 'Login', component: LoginStub },
  { name: 'InviteCode', component: InviteStub },
];

/**
 * The number line is built from `account.meta`, not from `mobile`: nationCode "86" and subscriber
 * "13812345678" give "+86 138****5678".
 */
const USER = {
  nickname: '小欧',
  mobile: '+8613812345678',
  account: { meta: { subscriber: '13812345678', nationCode: '86' } },
  vip_info: { is_vip: false },
};

/**
 * Assigned anew in `beforeEach`, because `restoreAllMocks` removes the spy after each test.
 */
let toast: jest.SpyInstance;

// Sets the defaults for a logged-out user on version 1.0.0 with the premium card released. Calling
// `jest.spyOn` again on a method already spied returns the same mock, so a test overrides a
// default by giving it a new resolved value.
beforeEach(() => {
  jest.useFakeTimers();
  // The store is one module-level object that outlives a test, so a user left by the previous one
  // has to be cleared.
  appStore.dispatch(updateLogin(false));
  appStore.dispatch(updateUserInfo(null));
  // This and `isIDC` are plain assignments that `restoreAllMocks` does not undo, so they are set
  // again before each test. The hook reads "1.0.0" after "ZelOrvex/" and shows it as "v1.0.0".
  myPageSource.userAgent = () => 'Mozilla/5.0 zelquintaval/1.0.0 ZelOrvex/1.0.0';
  myScreenEnv.isIDC = () => false;
  jest.spyOn(myApi, 'checkAppVersion').mockResolvedValue(accepted({ hasNewVersion: false }));
  jest.spyOn(myApi, 'checkReleaseVip').mockResolvedValue(accepted({ release_vip: true }));
  jest.spyOn(myApi, 'loginInfo').mockResolvedValue(refused('未登录', 1001));
  // The home tab renders behind the my tab and checks the login on its own; without a backend
  // its failed check would write "logged out" over this tab's answer.
  jest.spyOn(homeApi, 'checkLoginStatus').mockResolvedValue(undefined);
  toast = jest.spyOn(Toast, 'show').mockImplementation(() => undefined);
});

afterEach(() => {
  jest.restoreAllMocks();
  jest.useRealTimers();
});

/**
 * Opens the app and moves to the my tab nested in `Index`, then settles so that the checks have
 * answered. It uses `appStore` itself, so the tests can compare what the screen shows with
 * `appStore.getState()`.
 */
async function openMyTab(language: 'zh-CN' | 'zh-HK' = 'zh-CN') {
  const app = await renderApp(routes, { language }, { store: appStore });
  await act(async () => {
    app.navigator().dispatch(CommonActions.navigate({ name: 'Index', params: { screen: 'My' } }));
  });
  await settle();
  return app;
}

/**
 * Arranges the server's answer and leaves the store alone; the user becomes logged in when the
 * tab's login check runs. Called after `openMyTab`, it takes effect at the next check.
 */
function loggedIn(user: Record<string, unknown> = USER) {
  jest.spyOn(myApi, 'loginInfo').mockResolvedValue(accepted({ user }));
}

describe('the user block', () => {
  it('shows only the background until the login check has answered', async () => {
    // Holds the login answer open. `isLoaded` turns true after that check alone, so the version
    // and premium answers, which have already arrived, must not bring the content up.
    const answer = pending<Awaited<ReturnType<typeof myApi.loginInfo>>>();
    jest.spyOn(myApi, 'loginInfo').mockReturnValue(answer.promise);
    await openMyTab();
    expect(screen.getByTestId('my-screen')).toBeTruthy();
    expect(screen.queryByTestId('my-login-block')).toBeNull();
    await act(async () => answer.resolve(refused('未登录', 1001)));
    expect(screen.getByTestId('my-login-block')).toBeTruthy();
  });

  it('logged out: the login prompt opens the login screen', async () => {
    const app = await openMyTab();
    fireEvent.press(screen.getByRole('button', { name: '登录/注册' }));
    await settle();
    expect(visibleRoutes(app.navigator().getRootState())).toEqual(['Login']);
  });

  // The rows hold functions because the table is built while the file loads, before `beforeEach`
  // has installed its spies. The rejection goes through `unreachableUser`, while the refusal gives
  // null directly; here both end logged out.
  it.each([
    [
      'a failed check',
      () => jest.spyOn(myApi, 'loginInfo').mockRejectedValue('系统繁忙，请稍后重试'),
    ],
    [
      'a refused check',
      () => jest.spyOn(myApi, 'loginInfo').mockResolvedValue(refused('x', 10066)),
    ],
  ])('%s counts as logged out', async (_name, arrange) => {
    // Starts from a logged-in store, so the logged-out result can come from the check and not from
    // the defaults.
    appStore.dispatch(updateLogin(true));
    appStore.dispatch(updateUserInfo(USER));
    arrange();
    await openMyTab();
    expect(screen.getByTestId('my-login-block')).toBeTruthy();
    expect(appStore.getState().global).toMatchObject({ isLogin: false, userInfo: null });
  });

  it('logged in: the nickname, the masked number, the premium card and the account rows', async () => {
    loggedIn();
    await openMyTab();
    expect(screen.getByText('小欧')).toBeTruthy();
    expect(screen.getByText('+86 138****5678')).toBeTruthy();
    // "开通" is the card's text for a user whose `is_vip` is false; the card is there because the
    // default answer releases it.
    expect(screen.getByText('开通')).toBeTruthy();
    expect(screen.getByRole('button', { name: '退出登录' })).toBeTruthy();
    expect(screen.getByRole('button', { name: '注销账号' })).toBeTruthy();
  });

  // With no `account` the subscriber reads as empty text, which makes `numberLine` null, so the
  // line is left out instead of drawn blank. The empty nickname falls back to the default in the
  // same way.
  it('a record without account shows no number line, and the default nickname', async () => {
    loggedIn({ nickname: '' });
    await openMyTab();
    expect(screen.getByText('Orvex 达人')).toBeTruthy();
    expect(screen.queryByTestId('my-number')).toBeNull();
  });

  it('checks the login again whenever the login state changes', async () => {
    await openMyTab();
    expect(screen.getByTestId('my-login-block')).toBeTruthy();
    loggedIn();
    // The listener added by the hook asks `loginInfo` again. The nickname can come just from that
    // second answer, since the first was refused.
    await act(async () => loginStateChange(true));
    expect(await screen.findByText('小欧')).toBeTruthy();
  });
});

describe('the premium card', () => {
  // `vipReleasedOf` compares strictly with true, so the number 1 and the text "true" keep the card
  // hidden. The user is premium here, which is why a shown card reads "已开通".
  it.each([
    [true, true],
    [1, false],
    ['true', false],
  ])('release_vip %p shows it: %p', async (value, shown) => {
    loggedIn({ ...USER, vip_info: { is_vip: true } });
    jest.spyOn(myApi, 'checkReleaseVip').mockResolvedValue(accepted({ release_vip: value }));
    await openMyTab();
    expect(screen.queryByTestId('my-premium-card') !== null).toBe(shown);
    if (shown) expect(screen.getByText('已开通')).toBeTruthy();
  });

  it('is not shown logged out, nor when the check fails', async () => {
    // A rejected check patches nothing, so `showVipModule` keeps its initial false.
    jest.spyOn(myApi, 'checkReleaseVip').mockRejectedValue('系统繁忙，请稍后重试');
    await openMyTab();
    expect(screen.queryByTestId('my-premium-card')).toBeNull();
  });
});

describe('the version row', () => {
  // "zelquintaval/1.0.0" does not match the version mark, so `checkVersion` returns before it
  // patches or asks anything. `hasNewVersion` stays false, and the row answers with the toast.
  it('without the version mark: no text, no request, and the up-to-date toast', async () => {
    myPageSource.userAgent = () => 'Mozilla/5.0 zelquintaval/1.0.0';
    await openMyTab();
    expect(myApi.checkAppVersion).not.toHaveBeenCalled();
    expect(screen.queryByTestId('my-version-text')).toBeNull();
    fireEvent.press(screen.getByTestId('my-row-version'));
    expect(toast).toHaveBeenCalledWith('当前已是最新版本', 1500);
  });

  it('with a newer version: the red dot, and the upgrade dialog with the offer', async () => {
    const show = jest.spyOn(UpgradeModalEvent, 'show').mockImplementation(() => undefined);
    // The offer is left incomplete on purpose of the expectation below: the text "2" becomes the
    // number 2, and the missing log and address become empty text.
    jest
      .spyOn(myApi, 'checkAppVersion')
      .mockResolvedValue(
        accepted({ hasNewVersion: true, versionInfo: { version: '2.0.0', updateType: '2' } }),
      );
    await openMyTab();
    // The request carries the bare "1.0.0"; the "v" is added for display.
    expect(myApi.checkAppVersion).toHaveBeenCalledWith('1.0.0');
    expect(screen.getByText('v1.0.0')).toBeTruthy();
    expect(screen.getByTestId('my-version-dot')).toBeTruthy();
    fireEvent.press(screen.getByTestId('my-row-version'));
    expect(show).toHaveBeenCalledWith({
      version: '2.0.0',
      updateLog: '',
      updateType: 2,
      iosUrl: '',
    });
    expect(toast).not.toHaveBeenCalled();
  });
});

describe('the menu', () => {
  // Production leaves language, the two agreements and the version, which makes 4; the environment
  // switch and the test page bring it to 6.
  it.each([
    [true, 4],
    [false, 6],
  ])('production %p: the app section has %i rows', async (isIDC, rows) => {
    myScreenEnv.isIDC = () => isIDC;
    await openMyTab();
    const section = screen.getByTestId('my-section-app');
    // Counts direct children, so anything else placed beside the rows in this section, such as a
    // separator, would change the number.
    expect(section.children.length).toBe(rows);
    expect(screen.queryByText('测试AppJs') !== null).toBe(!isIDC);
  });

  // `rd` carries the page wanted after the login. The web address is matched by its ending,
  // because the part before the path comes from the environment's configuration.
  it.each([
    [
      '我的计划书',
      'Login',
      { rd: { url: 'Web', param: { url: expect.stringMatching(/\/index\/page\/plan\/list$/) } } },
    ],
    ['我的信息', 'Login', { rd: { url: 'Info' } }],
    ['填写邀请码', 'Login', { rd: { url: 'InviteCode' } }],
  ])('logged out, "%s" asks for a login first', async (row, route, param) => {
    const app = await openMyTab();
    fireEvent.press(screen.getByText(row));
    await settle();
    const current = app.navigator().getCurrentRoute();
    expect(current?.name).toBe(route);
    expect(current?.params).toMatchObject({ param });
  });
});

describe('the invite code row', () => {
  it.each([
    ['zh-CN', '填写邀请码'],
    ['zh-HK', '填寫邀請碼'],
  ] as const)('logged in, in %s "%s" opens the screen to enter a code', async (language, name) => {
    loggedIn();
    const app = await openMyTab(language);
    fireEvent.press(screen.getByRole('button', { name }));
    await settle();
    expect(app.navigator().getCurrentRoute()?.name).toBe('InviteCode');
  });
});

describe('logout and account closing', () => {
  // Kept by the assistant, whose screen this test never opens.
  const CONVERSATION = 'AI_CHAT_SESSION_0123456789abcdef';

  /** "退出登录", then the confirmation's "确定". */
  async function logOut() {
    // Pressing the row opens the dialog and sends nothing; the server is asked once the
    // confirmation is pressed.
    fireEvent.press(screen.getByRole('button', { name: '退出登录' }));
    expect(screen.getByText('确定退出登录吗？')).toBeTruthy();
    // The async `act` lets the promises started by the press run before the test looks at the
    // result.
    await act(async () => fireEvent.press(screen.getByTestId('logout-confirm')));
  }

  it("logout removes the token and the user's kept conversation, and shows the login prompt", async () => {
    loggedIn();
    const remove = jest.spyOn(tokenStore, 'remove');
    jest.spyOn(myApi, 'logout').mockResolvedValue(accepted());
    await openMyTab();
    await AsyncStorage.setItem(CONVERSATION, '{"messages":[]}');
    // From here the server no longer knows the session. With the earlier answer still in place, a
    // login check run after the logout would put the user back.
    jest.spyOn(myApi, 'loginInfo').mockResolvedValue(refused('未登录', 1001));
    await logOut();
    expect(remove).toHaveBeenCalled();
    expect(screen.getByTestId('my-login-block')).toBeTruthy();
    await expect(AsyncStorage.getItem(CONVERSATION)).resolves.toBeNull();
  });

  // `handleLogout` returns false before `signOutHere` in both cases, so the token and the user
  // stay. The failure is logged, and no toast appears.
  it.each([
    ['offline', () => jest.spyOn(myApi, 'logout').mockRejectedValue('系统繁忙，请稍后重试')],
    ['refused', () => jest.spyOn(myApi, 'logout').mockResolvedValue(refused('x'))],
  ])('a logout that fails (%s) changes nothing', async (_name, arrange) => {
    loggedIn();
    const remove = jest.spyOn(tokenStore, 'remove');
    arrange();
    await openMyTab();
    await logOut();
    expect(remove).not.toHaveBeenCalled();
    expect(screen.getByText('小欧')).toBeTruthy();
    expect(toast).not.toHaveBeenCalled();
  });

  // The accepted closing is followed by a refused logout, so `handleLogout` returns false and
  // `handleCloseAccount` ends the session itself. The token, the login state and the kept
  // conversation must be gone all the same.
  it('closing the account lands on the login screen with the login prompt behind it', async () => {
    loggedIn();
    jest.spyOn(myApi, 'deleteAccount').mockResolvedValue(accepted());
    // The closed account's session is gone, so the server refuses the logout that follows.
    jest.spyOn(myApi, 'logout').mockResolvedValue(refused('未登录', 1001));
    const remove = jest.spyOn(tokenStore, 'remove');
    const app = await openMyTab();
    await AsyncStorage.setItem(CONVERSATION, '{"messages":[]}');
    fireEvent.press(screen.getByRole('button', { name: '注销账号' }));
    expect(screen.getByText('注销账号后，该账号将无法恢复和使用，确定注销吗？')).toBeTruthy();
    jest.spyOn(myApi, 'loginInfo').mockResolvedValue(refused('未登录', 1001));
    await act(async () => fireEvent.press(screen.getByRole('button', { name: '确定' })));
    await settle();
    expect(remove).toHaveBeenCalled();
    expect(appStore.getState().global).toMatchObject({ isLogin: false, userInfo: null });
    expect(app.navigator().getCurrentRoute()?.name).toBe('Login');
    // The my tab now lies behind the login screen, where queries skip it unless hidden elements
    // are included.
    expect(screen.getByTestId('my-login-block', { includeHiddenElements: true })).toBeTruthy();
    expect(toast).toHaveBeenCalledWith('账号已注销');
    await expect(AsyncStorage.getItem(CONVERSATION)).resolves.toBeNull();
  });

  // `confirmClose` returns before it hides the dialog, so the user can try again or cancel.
  it.each([
    ['refused', () => jest.spyOn(myApi, 'deleteAccount').mockResolvedValue(refused('x'))],
    ['failed', () => jest.spyOn(myApi, 'deleteAccount').mockRejectedValue('系统繁忙，请稍后重试')],
  ])('a closing that is %s leaves the dialog open and the user logged in', async (_n, arrange) => {
    loggedIn();
    arrange();
    const logout = jest.spyOn(myApi, 'logout');
    await openMyTab();
    fireEvent.press(screen.getByRole('button', { name: '注销账号' }));
    await act(async () => fireEvent.press(screen.getByRole('button', { name: '确定' })));
    // The logout is tried after an accepted closing; asking for it here would end the session of
    // an account that still exists.
    expect(logout).not.toHaveBeenCalled();
    expect(screen.getByTestId('close-account-dialog')).toBeTruthy();
    expect(appStore.getState().global.isLogin).toBe(true);
    expect(toast).toHaveBeenCalledWith('注销失败，请稍后重试');
  });

  it('logout asks first: "取消" keeps the user logged in, in either language', async () => {
    for (const [language, tips] of [
      ['zh-CN', '确定退出登录吗？'],
      ['zh-HK', '確定退出登錄嗎？'],
    ] as const) {
      loggedIn();
      const logout = jest.spyOn(myApi, 'logout');
      await openMyTab(language);
      fireEvent.press(screen.getByTestId('my-row-logout'));
      const dialog = screen.getByTestId('logout-dialog');
      expect(screen.getByText(tips)).toBeTruthy();
      expect(dialog).toBeTruthy();
      await act(async () => fireEvent.press(screen.getByTestId('logout-cancel')));
      expect(screen.queryByTestId('logout-dialog')).toBeNull();
      expect(logout).not.toHaveBeenCalled();
      expect(appStore.getState().global.isLogin).toBe(true);
      // The loop renders the app twice in one test, so the first tree has to go before the second
      // language is rendered.
      screen.unmount();
    }
  });

  it('"取消" closes the dialog', async () => {
    loggedIn();
    const close = jest.spyOn(myApi, 'deleteAccount');
    await openMyTab();
    fireEvent.press(screen.getByRole('button', { name: '注销账号' }));
    await act(async () => fireEvent.press(screen.getByRole('button', { name: '取消' })));
    expect(screen.queryByTestId('close-account-dialog')).toBeNull();
    expect(close).not.toHaveBeenCalled();
  });
});
