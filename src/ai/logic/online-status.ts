/**
 * Whether the device has a network, as the assistant asks it: the app's online status, or a
 * stand-in for callers (and tests) with no network to watch. A failed request still says on its
 * own that the backend cannot be reached.
 */
import { onlineNow, subscribeOnline } from '@/core/net/online-status';

export interface OnlineStatus {
  isOnline(): boolean;
  /** Calls the listener with each change; gives back the unsubscribe. */
  subscribe(listener: (online: boolean) => void): () => void;
}

/** The device's own network state: the browser's online flag, on phones their reachability. */
export const deviceOnlineStatus: OnlineStatus = { isOnline: onlineNow, subscribe: subscribeOnline };

/** For callers with no network to watch: always online. */
export const alwaysOnline: OnlineStatus = {
  isOnline: () => true,
  subscribe: () => () => undefined,
};
