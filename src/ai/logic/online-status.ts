/**
 * Whether the device has a network, as far as the platform tells: in the browser
 * `navigator.onLine` and its `online`/`offline` events; on the phones there is no such flag,
 * so only a failed request says the backend cannot be reached.
 */
export interface OnlineStatus {
  isOnline(): boolean;
  /** Calls the listener with each change; gives back the unsubscribe. */
  subscribe(listener: (online: boolean) => void): () => void;
}

type EventHost = {
  addEventListener?: (type: string, listener: () => void) => void;
  removeEventListener?: (type: string, listener: () => void) => void;
};

export const deviceOnlineStatus: OnlineStatus = {
  isOnline: () => typeof navigator === 'undefined' || navigator.onLine !== false,
  subscribe(listener) {
    const host: EventHost | undefined = typeof window === 'undefined' ? undefined : window;
    if (!host?.addEventListener || !host.removeEventListener) return () => undefined;
    const online = () => listener(true);
    const offline = () => listener(false);
    host.addEventListener('online', online);
    host.addEventListener('offline', offline);
    return () => {
      host.removeEventListener?.('online', online);
      host.removeEventListener?.('offline', offline);
    };
  },
};

/** For callers with no network to watch: always online. */
export const alwaysOnline: OnlineStatus = {
  isOnline: () => true,
  subscribe: () => () => undefined,
};
