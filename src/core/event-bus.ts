/**
 * The app's one event bus, typed by its event map: a payload is checked where it is sent and
 * where it is heard. The login-state change, the login layer's and the token hand-over's events
 * and the host's messages are in the map below; a feature's own events (the assistant's) ride
 * the same bus under names of the feature's own map, through `featureEvents`.
 */
import mitt, { type Emitter, type EventType } from 'mitt';
import type { HostMessage } from '@/core/host/types';

export type LayerParam = Record<string, unknown>;

export interface LoginLayerRequest {
  /** The screen that asks. */
  target: unknown;
  param: LayerParam;
  success: () => void;
  fail: (code?: number | string, msg?: string) => void;
}

export interface MobileAuthResult {
  ret: number | string;
  errmsg?: string;
  data?: unknown;
}

export interface MobileAuthLayerRequest {
  target: unknown;
  param: LayerParam;
  success: (result: MobileAuthResult) => void;
  fail: (result: Omit<MobileAuthResult, 'data'>) => void;
}

/**
 * A host function's further answers to one call reach the bus as "path:tag", e.g.
 * "/voiceRecognize/start:rn_1700000000000_42".
 */
export type BridgeReplyEvent = `${string}:${string}`;

export type AppEvents = {
  /** True after a login, false after a logout. */
  LOGIN_STATE_CHANGE: boolean;
  _SHOW_LOGIN_LAYER: LoginLayerRequest;
  _SHOW_MOBILE_AUTH_LAYER: MobileAuthLayerRequest;
  /** A page asks for the image tool bar with its record. */
  _SHOW_TOOL_BAR: Record<string, unknown>;
  /** The new token after a login that a web page asked for. */
  _LOGIN_FOR_TOKEN_CALLBACK: string | undefined;
  /** Show (true) the login layer. */
  _LOGIN_BY_LAYER: boolean;
  /** The token after a login in the layer. */
  _LOGIN_BY_LAYER_CALLBACK: string;
  /** A message that came from the native host. */
  _RN_BRIDGE_TRIGGER: HostMessage;
} & {
  [reply: BridgeReplyEvent]: unknown;
};

export const eventBus = mitt<AppEvents>();

/**
 * The app's bus seen through a feature's own event map, which core does not know. The feature
 * keeps its names apart from the app's (the assistant's start with "AI/" or name chat actions),
 * so both maps share the one handler table without meeting.
 */
export function featureEvents<E extends Record<EventType, unknown>>(): Emitter<E> {
  return eventBus as unknown as Emitter<E>;
}
