/**
 * The app's state, and the one way each kind of state is held:
 *
 * - Cross-screen values (logged in or not, the user record, the language, the login settings)
 *   live in this store and change only through the named actions of actions.ts. Screens read
 *   them with the hooks of hooks.ts (`useLogin()`, `useUser()`, `useLanguage()`, or
 *   `useAppSelector`) under the root's `StoreProvider`; code outside React uses the plain functions
 *   below (`getLogin()`, `getUser()`, `getLanguage()`, `setLoginUser()`, `setLogin()`).
 * - `globalData` (global-data.ts) is the plain record that code outside screens reads without
 *   observing. Its `language` follows the store: the store's first observer copies it after
 *   every dispatch, before any other observer hears of the change. Nothing else writes it.
 * - A screen's own data (the home list, the conversation) stays in that screen, in its
 *   controller or hooks; it is not mirrored here.
 * - Changes of the login are announced on the app's one event bus ("LOGIN_STATE_CHANGE",
 *   through the login services of core/login), where web pages and the page bridge also hear
 *   the login layer's and the token hand-over's events, and the assistant its own (through
 *   `featureEvents`). There is no second bus.
 */
import { legacy_createStore, type Action, type Store } from 'redux';
import { DEFAULT_LANGUAGE, type AppLanguage } from '@/core/language';
import {
  agreeClause,
  changeLanguage,
  changeType,
  setInitialLanguage,
  updateLogin,
  updateUserInfo,
  type UserInfo,
} from './actions';
import { globalData, type GlobalData } from './global-data';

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

export interface RootState {
  global: GlobalSlice;
  login: LoginSlice;
  language: LanguageSlice;
}

const INITIAL_GLOBAL: GlobalSlice = { isLogin: false, showClauseTip: false, userInfo: null };
const INITIAL_LOGIN: LoginSlice = { loginType: 'wechat', rdurl: '' };
const INITIAL_LANGUAGE: LanguageSlice = { language: DEFAULT_LANGUAGE };

// Each reducer gives back the same record for an action it does not handle, and a new record
// with its one field replaced for one it does.
function globalReducer(state = INITIAL_GLOBAL, action: Action): GlobalSlice {
  if (updateLogin.match(action)) return { ...state, isLogin: action.status };
  if (agreeClause.match(action)) return { ...state, showClauseTip: !action.status };
  if (updateUserInfo.match(action)) return { ...state, userInfo: action.userInfo };
  return state;
}

function loginReducer(state = INITIAL_LOGIN, action: Action): LoginSlice {
  if (changeType.match(action)) return { ...state, loginType: action.loginType };
  return state;
}

function languageReducer(state = INITIAL_LANGUAGE, action: Action): LanguageSlice {
  if (changeLanguage.match(action) || setInitialLanguage.match(action)) {
    return { ...state, language: action.language };
  }
  return state;
}

function rootReducer(state: RootState | undefined, action: Action): RootState {
  const next: RootState = {
    global: globalReducer(state?.global, action),
    login: loginReducer(state?.login, action),
    language: languageReducer(state?.language, action),
  };
  const same =
    state !== undefined &&
    next.global === state.global &&
    next.login === state.login &&
    next.language === state.language;
  return same ? state : next;
}

export type AppStore = Store<RootState>;
export type AppDispatch = AppStore['dispatch'];

/**
 * A store whose language `shared` (the app's `globalData` by default) follows. Plain Redux: the
 * reducers build their new records themselves, and there is no middleware or developer tool.
 */
export function createAppStore(shared: Pick<GlobalData, 'language'> = globalData): AppStore {
  const store = legacy_createStore(rootReducer);
  store.subscribe(() => {
    shared.language = store.getState().language.language;
  });
  return store;
}

/** The app's store; the root hands it to the screens. */
export const appStore = createAppStore();

export const getLogin = (): boolean => appStore.getState().global.isLogin;

export const getUser = (): UserInfo | null => appStore.getState().global.userInfo;

export const getLanguage = (): AppLanguage => appStore.getState().language.language;

export function setLogin(isLogin: boolean, dispatch: AppDispatch = appStore.dispatch): void {
  dispatch(updateLogin(isLogin));
}

/** What a login check learnt: the server's user (logged in), or null (logged out). */
export function setLoginUser(
  user: UserInfo | null,
  dispatch: AppDispatch = appStore.dispatch,
): void {
  dispatch(updateLogin(user !== null));
  dispatch(updateUserInfo(user));
}
