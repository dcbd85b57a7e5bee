/** How screens read the store (see app-store.ts): the slice values they show, observed. */
import { useDispatch, useSelector, useStore } from 'react-redux';
import type { AppLanguage } from '@/core/language';
import type { UserInfo } from './actions';
import type { AppDispatch, AppStore, RootState } from './app-store';

export const useAppDispatch = useDispatch.withTypes<AppDispatch>();
export const useAppSelector = useSelector.withTypes<RootState>();
/** The provider's store itself, for a value read at the moment of an action, not observed. */
export const useAppStore = useStore.withTypes<AppStore>();

export const useLogin = (): boolean => useAppSelector((state) => state.global.isLogin);

export const useUser = (): UserInfo | null => useAppSelector((state) => state.global.userInfo);

export const useLanguage = (): AppLanguage => useAppSelector((state) => state.language.language);
