/**
 * Where the session token is persisted on phones: the platform's secure storage, because the
 * token is a secret. Browser twin: token-storage.web.ts.
 */
import * as SecureStore from 'expo-secure-store';

export const tokenStorage = {
  read: (key: string): Promise<string | null> => SecureStore.getItemAsync(key),
  write: (key: string, value: string): Promise<void> => SecureStore.setItemAsync(key, value),
  remove: (key: string): Promise<void> => SecureStore.deleteItemAsync(key),
};
