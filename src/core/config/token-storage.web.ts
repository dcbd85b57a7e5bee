/**
 * Where the session token is persisted in the browser: localStorage (the secure store has no
 * web implementation; its setItemAsync throws). Phone twin: token-storage.ts.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';

export const tokenStorage = {
  read: (key: string): Promise<string | null> => AsyncStorage.getItem(key),
  write: (key: string, value: string): Promise<void> => AsyncStorage.setItem(key, value),
  remove: (key: string): Promise<void> => AsyncStorage.removeItem(key),
};
