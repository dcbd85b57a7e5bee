/**
 * Whether the browser is online: `navigator.onLine` and the window's `online` / `offline`
 * events. The phones' twin (online-status.ts) reads netinfo, which in a browser always says
 * connected.
 *
 * Context: `navigator.onLine` false is reliable (no network at all, or the browser's offline
 * mode); true only means some network is there, so a request can still fail and callers keep
 * handling failures as before.
 */
import type { OnlineListener } from './online-status';

export type { OnlineListener } from './online-status';

const hasNavigator = () => typeof navigator !== 'undefined' && 'onLine' in navigator;

export function onlineNow(): boolean {
  return hasNavigator() ? navigator.onLine !== false : true;
}

export async function isOnline(): Promise<boolean> {
  return onlineNow();
}

export function subscribeOnline(listener: OnlineListener): () => void {
  if (typeof window === 'undefined') return () => undefined;
  const online = () => listener(true);
  const offline = () => listener(false);
  window.addEventListener('online', online);
  window.addEventListener('offline', offline);
  return () => {
    window.removeEventListener('online', online);
    window.removeEventListener('offline', offline);
  };
}
