/**
 * Login-state announcements on the app's event bus, and the requests for a login layer over
 * the current screen. The logged-in flag itself lives in the app store, the token in the
 * token store; these events only tell listeners that something changed or is wanted.
 */
import type { Emitter } from 'mitt';
import { appConstants } from '@/core/config/app-constants';
import {
  eventBus,
  type AppEvents,
  type LayerParam,
  type LoginLayerRequest,
  type MobileAuthLayerRequest,
} from '@/core/event-bus';

export type {
  LayerParam,
  LoginLayerRequest,
  MobileAuthLayerRequest,
  MobileAuthResult,
} from '@/core/event-bus';
import { isRecord } from '@/core/utils/json-readers';

export const LOGIN_STATE_CHANGE = 'LOGIN_STATE_CHANGE' as const;

const nothing = () => undefined;

/** The login-state events, on a bus of the caller's choosing (the app's own by default). */
export function createLoginEvents(bus: Emitter<AppEvents> = eventBus) {
  // Listeners still check the shape: a payload may come from code outside the typed map.
  function listen<K extends keyof AppEvents, T>(
    event: K,
    narrow: (value: unknown) => T | null,
    listener: (v: T) => void,
  ) {
    const handler = (value: AppEvents[K]) => {
      const narrowed = narrow(value);
      if (narrowed !== null) listener(narrowed);
    };
    bus.on(event, handler);
    return () => bus.off(event, handler);
  }

  return {
    /** True after a login, false after a logout. */
    loginStateChange(isLogin: boolean): void {
      bus.emit(LOGIN_STATE_CHANGE, isLogin);
    },
    /** Gives back the operation that ends the subscription. */
    addLoginStateChangeListener(listener: (isLogin: boolean) => void): () => void {
      return listen(LOGIN_STATE_CHANGE, (v) => (typeof v === 'boolean' ? v : null), listener);
    },
    loginWithLayer(
      target: unknown,
      param?: LayerParam,
      success?: LoginLayerRequest['success'],
      fail?: LoginLayerRequest['fail'],
    ): void {
      const payload: LoginLayerRequest = {
        target,
        param: param ?? {},
        success: success ?? nothing,
        fail: fail ?? nothing,
      };
      bus.emit(appConstants.SHOW_LOGIN_LAYER, payload);
    },
    mobileAuthWithLayer(
      target: unknown,
      param?: LayerParam,
      success?: MobileAuthLayerRequest['success'],
      fail?: MobileAuthLayerRequest['fail'],
    ): void {
      const payload: MobileAuthLayerRequest = {
        target,
        param: param ?? {},
        success: success ?? nothing,
        fail: fail ?? nothing,
      };
      bus.emit(appConstants.SHOW_MOBILE_AUTH_LAYER, payload);
    },
    /** For the login layer: hears "_SHOW_LOGIN_LAYER" requests. */
    addLoginLayerListener(listener: (request: LoginLayerRequest) => void): () => void {
      return listen(appConstants.SHOW_LOGIN_LAYER, asLayerRequest<LoginLayerRequest>, listener);
    },
    /** For the phone-number layer: hears "_SHOW_MOBILE_AUTH_LAYER" requests. */
    addMobileAuthLayerListener(listener: (request: MobileAuthLayerRequest) => void): () => void {
      return listen(
        appConstants.SHOW_MOBILE_AUTH_LAYER,
        asLayerRequest<MobileAuthLayerRequest>,
        listener,
      );
    },
  };
}

function asLayerRequest<T extends { success: unknown; fail: unknown; param: unknown }>(
  value: unknown,
): T | null {
  if (!isRecord(value)) return null;
  const request = value;
  const shaped =
    typeof request.success === 'function' &&
    typeof request.fail === 'function' &&
    isRecord(request.param);
  return shaped ? (value as T) : null;
}

export type LoginEvents = ReturnType<typeof createLoginEvents>;
