/**
 * How screens read the store (see app-store.ts): the slice values they show, observed. The root
 * hands its store down with `StoreProvider`; a component re-renders when what its selector gives
 * changes (by identity), so a selector returns a value of the state, never a record made anew.
 */
import {
  createContext,
  createElement,
  useContext,
  useSyncExternalStore,
  type ReactNode,
} from 'react';
import type { AppLanguage } from '@/core/language';
import type { UserInfo } from './actions';
import type { AppDispatch, AppStore, RootState } from './app-store';

const StoreContext = createContext<AppStore | null>(null);

export function StoreProvider({ store, children }: { store: AppStore; children?: ReactNode }) {
  return createElement(StoreContext.Provider, { value: store }, children);
}

/** The provider's store itself, for a value read at the moment of an action, not observed. */
export function useAppStore(): AppStore {
  const store = useContext(StoreContext);
  if (!store) throw new Error('useAppStore: no StoreProvider above this component');
  return store;
}

export const useAppDispatch = (): AppDispatch => useAppStore().dispatch;

export function useAppSelector<T>(selector: (state: RootState) => T): T {
  const store = useAppStore();
  const read = () => selector(store.getState());
  return useSyncExternalStore(store.subscribe, read, read);
}

export const useLogin = (): boolean => useAppSelector((state) => state.global.isLogin);

export const useUser = (): UserInfo | null => useAppSelector((state) => state.global.userInfo);

export const useLanguage = (): AppLanguage => useAppSelector((state) => state.language.language);
