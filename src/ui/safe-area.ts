/**
 * Status bar and safe-area operations. Each reads the platform when called; the device can be
 * given for tests.
 */
import { StatusBar, type StatusBarStyle } from 'react-native';
import { currentDevice, isIPhoneXOf, type DeviceInfo } from '@/ui/device';
import { NAVIGATION_CONTENT_HEIGHT } from '@/ui/scale-size';
import { statusBarColours } from './theme';

let translucent = false;

/** The top inset that Android content must keep free; 0 elsewhere. */
export function getAndroidTopInset(ignore = false, device: DeviceInfo = currentDevice()): number {
  if (device.os !== 'android' || ignore) return 0;
  // Android 15 draws every app edge to edge, so the status bar always overlaps the content.
  if (device.version >= 35 || translucent) {
    const top = device.startInsets.top;
    return top > 0 ? top : (StatusBar.currentHeight ?? 0);
  }
  return 0;
}

export function getNavigationBarHeight(device: DeviceInfo = currentDevice()): number {
  return (
    NAVIGATION_CONTENT_HEIGHT + (device.os === 'android' ? getAndroidTopInset(false, device) : 0)
  );
}

export function getStatusBarHeight(ignore = false, device: DeviceInfo = currentDevice()): number {
  if (device.os === 'ios') return isIPhoneXOf(device) ? 44 : 20;
  if (device.os === 'android') return getAndroidTopInset(ignore, device);
  return 0;
}

export function getBottomSafeAreaHeight(device: DeviceInfo = currentDevice()): number {
  const bottom = device.startInsets.bottom;
  if (device.os === 'ios') return bottom || (isIPhoneXOf(device) ? 34 : 0);
  if (device.os === 'android') return bottom;
  return 0;
}

/** Android before 6.0 cannot draw dark status-bar content, so a white bar would hide its icons. */
export function statusBarColourFor(colour: string, device: DeviceInfo = currentDevice()): string {
  const white = statusBarColours.white.includes(colour);
  return white && device.version < 23 ? statusBarColours.lowContrastFallback : colour;
}

export function setBackgroundColor(colour: string, device: DeviceInfo = currentDevice()): void {
  if (device.os !== 'android') return;
  StatusBar.setBackgroundColor(statusBarColourFor(colour, device));
}

export function setBarStyle(style: StatusBarStyle): void {
  StatusBar.setBarStyle(style, true);
}

export function setHidden(hidden: boolean, device: DeviceInfo = currentDevice()): void {
  StatusBar.setHidden(hidden, device.os === 'android' ? 'slide' : 'fade');
}

export function setTranslucent(flag: boolean, device: DeviceInfo = currentDevice()): void {
  if (device.os !== 'android') return;
  translucent = flag;
  StatusBar.setTranslucent(flag);
}

/** Whether the status bar was last made translucent; for the header and tests. */
export function isTranslucent(): boolean {
  return translucent;
}
