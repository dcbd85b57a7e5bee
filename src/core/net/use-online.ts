/** `useOnline`: whether the device is online now, redrawn on every change. */
import { useSyncExternalStore } from 'react';
import { onlineNow, subscribeOnline } from './online-status';

export function useOnline(): boolean {
  return useSyncExternalStore(subscribeOnline, onlineNow, onlineNow);
}
