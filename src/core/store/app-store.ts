/** The one app state store: login state, user record, language and login settings. */
import { configureStore, createReducer } from '@reduxjs/toolkit';
import {
  agreeClause,
  changeLanguage,
  changeType,
  setInitialLanguage,
  updateLogin,
  updateUserInfo,
  type UserInfo,
} from './actions';

/** The interface languages: Simplified and Traditional Chinese. */
export type AppLanguage = 'zh-CN' | 'zh-HK';

export const DEFAULT_LANGUAGE: AppLanguage = 'zh-CN';

export interface GlobalSlice {
  isLogin: boolean;
  showClauseTip: boolean;
  userInfo: UserInfo | null;
}
export interface LoginSlice {
  loginType: string;
  rdurl: string;
}
export interface LanguageSlice {
  language: AppLanguage;
}

const globalReducer = createReducer<GlobalSlice>(
  { isLogin: false, showClauseTip: false, userInfo: null },
  (builder) =>
    builder
      .addCase(updateLogin, (state, action) => ({ ...state, isLogin: action.status }))
      .addCase(agreeClause, (state, action) => ({ ...state, showClauseTip: !action.status }))
      .addCase(updateUserInfo, (state, action) => ({ ...state, userInfo: action.userInfo })),
);

const loginReducer = createReducer<LoginSlice>({ loginType: 'wechat', rdurl: '' }, (builder) =>
  builder.addCase(changeType, (state, action) => ({ ...state, loginType: action.loginType })),
);

const languageReducer = createReducer<LanguageSlice>({ language: DEFAULT_LANGUAGE }, (builder) =>
  builder
    .addCase(changeLanguage, (state, action) => ({ ...state, language: action.language }))
    .addCase(setInitialLanguage, (state, action) => ({ ...state, language: action.language })),
);

export function createAppStore() {
  return configureStore({
    reducer: { global: globalReducer, login: loginReducer, language: languageReducer },
    // The user record is the server's, kept as it came; the checks would only warn about it.
    middleware: (getDefault) => getDefault({ serializableCheck: false, immutableCheck: false }),
  });
}

export const appStore = createAppStore();

export type AppStore = ReturnType<typeof createAppStore>;
export type RootState = ReturnType<AppStore['getState']>;
export type AppDispatch = AppStore['dispatch'];
