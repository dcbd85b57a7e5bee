import { globalData, resetGlobalData } from './global-data';
import {
  agreeClause,
  changeLanguage,
  changeType,
  setInitialLanguage,
  updateLogin,
  updateUserInfo,
} from './actions';
import { createAppStore } from './app-store';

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
    for (const other of ['global', 'login', 'language'] as const) {
      if (other !== slice) expect(after[other]).toBe(before[other]);
    }
  });

  it('an unknown action keeps the same state and still notifies', () => {
    const store = createAppStore();
    const before = store.getState();
    const listener = jest.fn();
    store.subscribe(listener);
    store.dispatch({ type: 'SOMETHING_ELSE' });
    expect(store.getState()).toBe(before);
    expect(listener).toHaveBeenCalledTimes(1);
  });

  it('changeLanguage sets the shared record before the store changes', () => {
    const store = createAppStore();
    let seen: string | undefined;
    store.subscribe(() => {
      seen = globalData.language;
    });
    const action = changeLanguage('zh-HK');
    expect(globalData.language).toBe('zh-HK');
    expect(store.getState().language.language).toBe('zh-CN');
    store.dispatch(action);
    expect(seen).toBe('zh-HK');
  });
});
