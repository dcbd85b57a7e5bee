/**
 * The store's named actions. Each action is a flat record, {type, <field>} (for example
 * {type: "UPDATE_LOGIN", status: true}), with its creator carrying the exact type string and a
 * `match` test for the reducers.
 */
import type { AppLanguage } from '@/core/language';
import type { Action } from 'redux';

export interface UserInfo {
  [field: string]: unknown;
  nickname?: string;
  mobile?: string;
  avatar?: string;
}

type Creator<T extends string, A extends unknown[], F> = ((...args: A) => Action<T> & F) & {
  type: T;
  match: (action: Action) => action is Action<T> & F;
};

function defineAction<T extends string, A extends unknown[], F extends object>(
  type: T,
  fields: (...args: A) => F,
): Creator<T, A, F> {
  const creator = (...args: A) => ({ type, ...fields(...args) });
  return Object.assign(creator, {
    type,
    match: (action: Action): action is Action<T> & F => action.type === type,
  });
}

export const updateLogin = defineAction('UPDATE_LOGIN', (status: boolean) => ({ status }));
export const agreeClause = defineAction('AGREE_CLAUSE', (status: boolean) => ({ status }));
export const updateUserInfo = defineAction('UPDATE_USER_INFO', (userInfo: UserInfo | null) => ({
  userInfo,
}));
export const changeType = defineAction('CHANGE_TYPE', (loginType: string) => ({ loginType }));

export const LANGUAGE_TYPES = {
  SET_INITIAL_LANGUAGE: 'SET_INITIAL_LANGUAGE',
  CHANGE_LANGUAGE: 'CHANGE_LANGUAGE',
} as const;

export const setInitialLanguage = defineAction(
  LANGUAGE_TYPES.SET_INITIAL_LANGUAGE,
  (language: AppLanguage) => ({ language }),
);
export const changeLanguage = defineAction(
  LANGUAGE_TYPES.CHANGE_LANGUAGE,
  (language: AppLanguage) => ({
    language,
  }),
);
