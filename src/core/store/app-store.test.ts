/*
 * Checks the store from action record to reducer to observer, mostly on stores made anew for each
 * test so that no state leaks between them. Two things lie outside such a store: the shared
 * record, which is reset before each test and which a store updates after its dispatches, and the
 * app's own store, which the plain readers use. That one keeps its state between tests, so a test
 * that changes it puts it back.
 */
import { globalData, resetGlobalData } from './global-data';
import {
  agreeClause,
  changeLanguage,
  changeType,
  setInitialLanguage,
  updateLogin,
  updateUserInfo,
} from './actions';
import {
  appStore,
  createAppStore,
  getLanguage,
  getLogin,
  getUser,
  setLoginUser,
} from './app-store';

describe('app store', () => {
  beforeEach(() => resetGlobalData());

  it('starts from the initial values', () => {
    expect(createAppStore().getState()).toEqual({
      global: { isLogin: false, showClauseTip: false, userInfo: null },
      login: { loginType: 'wechat', rdurl: '' },
      language: { language: 'zh-CN' },
    });
  });

  it.each([
    ['UPDATE_LOGIN', updateLogin(true), { status: true }],
    ['AGREE_CLAUSE', agreeClause(false), { status: false }],
    ['UPDATE_USER_INFO', updateUserInfo({ nickname: 'n' }), { userInfo: { nickname: 'n' } }],
    ['CHANGE_TYPE', changeType('sms'), { loginType: 'sms' }],
    ['CHANGE_LANGUAGE', changeLanguage('zh-HK'), { language: 'zh-HK' }],
    ['SET_INITIAL_LANGUAGE', setInitialLanguage('zh-HK'), { language: 'zh-HK' }],
  ])('%s is a flat record with its exact type', (type, action, fields) => {
    expect(action).toEqual({ type, ...fields });
  });

  // Each row gives an action, the slice it touches and the one field expected to change. The
  // clause flag is inverted on the way in: status true gives `showClauseTip` false, status false
  // gives true.
  it.each([
    [updateLogin(true), 'global', { isLogin: true }],
    [agreeClause(true), 'global', { showClauseTip: false }],
    [agreeClause(false), 'global', { showClauseTip: true }],
    [updateUserInfo({ uid: 7 }), 'global', { userInfo: { uid: 7 } }],
    [changeType('sms'), 'login', { loginType: 'sms' }],
    [changeLanguage('zh-HK'), 'language', { language: 'zh-HK' }],
    [setInitialLanguage('zh-HK'), 'language', { language: 'zh-HK' }],
  ] as const)('%o changes only its field of %s', (action, slice, change) => {
    const store = createAppStore();
    const before = store.getState();
    store.dispatch(action);
    const after = store.getState();
    expect(after[slice]).toEqual({ ...before[slice], ...change });
    // The other slices must be the very same records, not equal copies, since readers compare by
    // identity to decide whether to render again.
    for (const other of ['global', 'login', 'language'] as const) {
      if (other !== slice) expect(after[other]).toBe(before[other]);
    }
  });

  // Redux calls its listeners after every dispatch, changed or not, so the listener count is 1
  // although the root reducer hands back the old state record.
  it('an unknown action keeps the same state and still notifies', () => {
    const store = createAppStore();
    const before = store.getState();
    const listener = jest.fn();
    store.subscribe(listener);
    store.dispatch({ type: 'SOMETHING_ELSE' });
    expect(store.getState()).toBe(before);
    expect(listener).toHaveBeenCalledTimes(1);
  });

  it('the shared record takes each new language before any other observer hears of it', () => {
    const store = createAppStore();
    const seen: string[] = [];
    // Redux calls listeners in the order they subscribed, and `createAppStore` subscribes its own
    // copying listener first. This one therefore reads the language already copied: the login
    // dispatch in the middle repeats zh-HK, because the copy runs then too with an unchanged
    // language.
    store.subscribe(() => seen.push(globalData.language));
    store.dispatch(changeLanguage('zh-HK'));
    store.dispatch(updateLogin(true));
    store.dispatch(setInitialLanguage('zh-CN'));
    expect(seen).toEqual(['zh-HK', 'zh-HK', 'zh-CN']);
  });

  // Creating an action only builds a record; the shared language is written by a store's listener,
  // so nothing moves until a dispatch.
  it('the action creators leave the shared record alone', () => {
    changeLanguage('zh-HK');
    setInitialLanguage('zh-HK');
    expect(globalData.language).toBe('zh-CN');
  });

  it('a store given its own record writes only that one', () => {
    // The cast widens the literal type, so that the record may also take zh-HK.
    const shared = { language: 'zh-CN' as const } as { language: 'zh-CN' | 'zh-HK' };
    createAppStore(shared).dispatch(changeLanguage('zh-HK'));
    expect(shared.language).toBe('zh-HK');
    expect(globalData.language).toBe('zh-CN');
  });

  it.each([
    ['a user', { nickname: 'n' }, { isLogin: true, userInfo: { nickname: 'n' } }],
    ['no user', null, { isLogin: false, userInfo: null }],
  ] as const)('setLoginUser with %s sets both fields', (_name, user, expected) => {
    const store = createAppStore();
    // Starts from the opposite login state, so the check cannot pass on a value that was merely
    // left alone: for a user the store first says logged out, for null logged in.
    store.dispatch(updateLogin(!expected.isLogin));
    setLoginUser(user, store.dispatch);
    expect(store.getState().global).toMatchObject(expected);
  });

  it('the plain readers follow the app store', () => {
    setLoginUser({ uid: 1 });
    appStore.dispatch(changeLanguage('zh-HK'));
    expect([getLogin(), getUser(), getLanguage()]).toEqual([true, { uid: 1 }, 'zh-HK']);
    // Besides checking the logged-out readings, this returns the app's store to its start values,
    // which the reset of the shared record does not do.
    setLoginUser(null);
    appStore.dispatch(changeLanguage('zh-CN'));
    expect([getLogin(), getUser(), getLanguage()]).toEqual([false, null, 'zh-CN']);
  });
});
