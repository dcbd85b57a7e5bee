/**
 * The phone host's module and its message events, when the app runs inside the native host.
 * Context: Expo Go and development builds have no such module; NativeModules then lacks it.
 */
import { DeviceEventEmitter, NativeEventEmitter, NativeModules, Platform } from 'react-native';
import type { HostMessage, NativeApiModule } from './types';

export function findHostModule(): NativeApiModule | null {
  const mod = (NativeModules as Record<string, unknown>).ApiModule;
  return mod && typeof (mod as NativeApiModule).postMessage === 'function'
    ? (mod as NativeApiModule)
    : null;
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
