/**
 * The app's login state services: the login-state events, one-click login through the carrier
 * and the data a login layer needs. The entry creates them once (`createLoginServices`) and
 * installs them here; the functions below reach the installed ones, so callers keep plain
 * function calls and importing this module creates nothing.
 */
import type { Emitter } from 'mitt';
import type { AppEvents } from '@/core/event-bus';
import type { Call } from '@/core/http/call';
import { createCarrierLogin, type CarrierBridge, type CarrierLogin } from './carrier-login';
import { createLayerLogin, type LayerData, type LayerLoginOptions } from './layer-login';
import { createLoginEvents, type LoginEvents } from './login-events';

// Every way a session ends goes through this one function (see session-end.ts).
export { endSession } from './session-end';

export interface LoginServices extends LoginEvents, CarrierLogin {
  layerLogin: ReturnType<typeof createLayerLogin>;
}

export interface LoginServicesDeps {
  bridge: CarrierBridge;
  call: Call;
  isiOS: boolean;
  /** The app's event bus when absent. */
  bus?: Emitter<AppEvents>;
}

export function createLoginServices({
  bridge,
  call,
  isiOS,
  bus,
}: LoginServicesDeps): LoginServices {
  const events = createLoginEvents(bus);
  const carrier = createCarrierLogin({ bridge });
  const layerLogin = createLayerLogin({ call, isiOS, fastPreLogin: carrier.fastPreLogin });
  return { ...events, ...carrier, layerLogin };
}

let installed: LoginServices | null = null;

export const LOGIN_NOT_INSTALLED =
  'The login services are not installed: the app entry installs them (createAppServices) before any screen runs';

/** Puts `services` in the slot (null empties it) and gives back the ones it replaced. */
export function installLoginServices(services: LoginServices | null): LoginServices | null {
  const previous = installed;
  installed = services;
  return previous;
}

/** The installed services; throws before the entry installed them. */
export function loginServices(): LoginServices {
  if (!installed) throw new Error(LOGIN_NOT_INSTALLED);
  return installed;
}

type Events = LoginEvents;

export const loginStateChange = (isLogin: boolean): void =>
  loginServices().loginStateChange(isLogin);

export const addLoginStateChangeListener = (
  ...args: Parameters<Events['addLoginStateChangeListener']>
): (() => void) => loginServices().addLoginStateChangeListener(...args);

export const loginWithLayer = (...args: Parameters<Events['loginWithLayer']>): void =>
  loginServices().loginWithLayer(...args);

export const mobileAuthWithLayer = (...args: Parameters<Events['mobileAuthWithLayer']>): void =>
  loginServices().mobileAuthWithLayer(...args);

export const addLoginLayerListener = (
  ...args: Parameters<Events['addLoginLayerListener']>
): (() => void) => loginServices().addLoginLayerListener(...args);

export const addMobileAuthLayerListener = (
  ...args: Parameters<Events['addMobileAuthLayerListener']>
): (() => void) => loginServices().addMobileAuthLayerListener(...args);

export const fastPreLogin: CarrierLogin['fastPreLogin'] = () => loginServices().fastPreLogin();

export const fastLogin: CarrierLogin['fastLogin'] = () => loginServices().fastLogin();

export const fastLoginClear: CarrierLogin['fastLoginClear'] = () =>
  loginServices().fastLoginClear();

export function layerLogin<F = unknown>(
  options?: LayerLoginOptions<F>,
): Promise<LayerData<F> | undefined> {
  return loginServices().layerLogin(options);
}
