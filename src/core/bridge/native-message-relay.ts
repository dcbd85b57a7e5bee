/**
 * `NativeMessageRelay`: every "nativeMessage" of the host becomes a "_RN_BRIDGE_TRIGGER"
 * event on the app's bus, so that app code hears host messages without knowing the host.
 */
import type { Emitter } from 'mitt';
import { appConstants } from '@/core/config/app-constants';
import type { AppEvents } from '@/core/event-bus';
import type { HostMessage } from '@/core/host/types';

export interface HostMessageSource {
  addMessageListener(listener: (message: HostMessage) => void): () => void;
}

export class NativeMessageRelay {
  private unsubscribe: (() => void) | null;

  constructor(host: HostMessageSource, bus: Emitter<AppEvents>) {
    this.unsubscribe = host.addMessageListener((message) => {
      bus.emit(appConstants.RN_BRIDGE_TRIGGER, message);
    });
  }

  /** Stops relaying; the bridge lives as long as the app, so only tests call this. */
  destroy(): void {
    this.unsubscribe?.();
    this.unsubscribe = null;
  }
}

/** The record of a relayed message, or null when it has no address to route by. */
export function readHostMessage(value: unknown): HostMessage | null {
  if (value === null || typeof value !== 'object') return null;
  const { url, data } = value as Record<string, unknown>;
  return typeof url === 'string' && url !== '' ? { url, data } : null;
}
