/** The app's own services behind every page bridge router. */
import AsyncStorage from '@react-native-async-storage/async-storage';
import { appConstants } from '@/core/config/app-constants';
import { tokenStore } from '@/core/config/token-store';
import { eventBus } from '@/core/event-bus';
import { request } from '@/core/http/request';
import { endSession } from '@/core/login/app-login';
import { Toast } from '@/core/toast/toast';
import { showToolBar } from '../components/image-tool-bar';
import { createGetLoginToken } from './login-token';
import type { BridgeServices } from './registry';
import { createSearchHistory } from './search-history';

// A token the server no longer knows, and one a page clears, end the session like a logout:
// the device's copies of the user's data go with the token.
export const getLoginToken = createGetLoginToken({
  tokens: {
    get: () => tokenStore.get(),
    remove: () => endSession('signed-out-elsewhere').then(() => undefined),
  },
  send: request,
});

export const appBridgeServices: BridgeServices = {
  tokens: {
    set: (token) => tokenStore.set(token),
    remove: () => endSession('page-cleared').then(() => undefined),
  },
  getLoginToken,
  history: createSearchHistory(AsyncStorage),
  showToast: (text) => Toast.show(text),
  showToolBar,
  onLoginForToken(listener) {
    eventBus.on(appConstants.LOGIN_FOR_TOKEN_CALLBACK, listener);
    return () => eventBus.off(appConstants.LOGIN_FOR_TOKEN_CALLBACK, listener);
  },
};
