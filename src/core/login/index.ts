/** The app's login state service, bound to the app's bus, bridge, HTTP layer and globals. */
import { JsApiBridge } from '@/core/bridge';
import { envConfig } from '@/core/config/env-config';
import { call } from '@/core/http/call';
import { createCarrierLogin } from './carrier-login';
import { createLayerLogin } from './layer-login';
import { createLoginEvents } from './login-events';

/**
 * No bus is passed, so these share the default eventBus. Pulling the methods out of the object is
 * safe for their behaviour because they close over the bus and never use this.
 */
export const {
  loginStateChange,
  addLoginStateChangeListener,
  loginWithLayer,
  mobileAuthWithLayer,
  addLoginLayerListener,
  addMobileAuthLayerListener,
} = createLoginEvents();

/**
 * Without a fastLoginData getter the results go to globalData, which is looked up at each call.
 */
export const { fastPreLogin, fastLogin, fastLoginClear } = createCarrierLogin({
  bridge: JsApiBridge,
});

/**
 * Must follow the line that defines fastPreLogin, which is handed over by value here.
 */
export const layerLogin = createLayerLogin({ call, isiOS: envConfig.isiOS, fastPreLogin });

export { LOGIN_STATE_CHANGE } from './login-events';
export type { LoginLayerRequest, MobileAuthLayerRequest, MobileAuthResult } from './login-events';
export { NOT_AVAILABLE, type PreLoginResult } from './carrier-login';
export type { LayerData, LayerLoginOptions } from './layer-login';
