/** How screens read the store (see app-store.ts): the slice values they show, observed. */
import { useDispatch, useSelector } from 'react-redux';
import type { AppLanguage } from '@/core/language';
import type { UserInfo } from './actions';
import type { AppDispatch, RootState } from './app-store';

export const useAppDispatch = useDispatch.withTypes<AppDispatch>();
export const useAppSelector = useSelector.withTypes<RootState>();

export const useLogin = (): boolean => useAppSelector((state) => state.global.isLogin);

export const useUser = (): UserInfo | null => useAppSelector((state) => state.global.userInfo);

export const useLanguage = (): AppLanguage => useAppSelector((state) => state.language.language);
