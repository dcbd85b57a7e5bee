/**
 * The phone host's module and its message events, when the app runs inside the native host.
 * Context: Expo Go and development builds have no such module; NativeModules then lacks it.
 */
import { DeviceEventEmitter, NativeEventEmitter, NativeModules, Platform } from 'react-native';
import type { HostMessage, HostModule } from './types';

export function findHostModule(): HostModule | null {
  const mod = (NativeModules as Record<string, unknown>).ApiModule;
  return mod && typeof (mod as HostModule).postMessage === 'function' ? (mod as HostModule) : null;
}

export function addHostModuleListener(listener: (message: HostMessage) => void): () => void {
  const emitter =
    Platform.OS === 'ios' && NativeModules.Notification
      ? new NativeEventEmitter(NativeModules.Notification)
      : DeviceEventEmitter;
  const subscription = emitter.addListener('nativeMessage', (message: HostMessage) =>
    listener(message),
  );
  return () => subscription.remove();
}
