/** Device facts read from the platform and the host. */
import { Platform } from 'react-native';
import { initialWindowMetrics } from 'react-native-safe-area-context';
import { NativeHost } from '@/core/host/native-host';

export interface DeviceInfo {
  os: typeof Platform.OS;
  /** The system version: the API level on Android. */
  version: number;
  /** Insets of the window when the app started. */
  startInsets: { top: number; bottom: number };
  hostIPhoneX: boolean;
  hostSmartIsland: boolean;
}

export function currentDevice(): DeviceInfo {
  const insets = initialWindowMetrics?.insets;
  return {
    os: Platform.OS,
    version:
      typeof Platform.Version === 'number'
        ? Platform.Version
        : Number.parseFloat(String(Platform.Version)) || 0,
    startInsets: { top: insets?.top ?? 0, bottom: insets?.bottom ?? 0 },
    hostIPhoneX: NativeHost.IPHONEX,
    hostSmartIsland: NativeHost.ISSMARTISLAND,
  };
}

/** A phone with a home indicator: the host says so, or on iOS the window starts with a bottom inset. */
export function isIPhoneXOf(device: DeviceInfo): boolean {
  return device.hostIPhoneX || (device.os === 'ios' && device.startInsets.bottom > 0);
}

export function isSmartIslandOf(device: DeviceInfo): boolean {
  return device.os === 'ios' && device.hostSmartIsland;
}

const startDevice = currentDevice();
export const isIPhoneX = isIPhoneXOf(startDevice);
export const isSmartIsland = isSmartIslandOf(startDevice);
