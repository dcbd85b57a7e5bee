/**
 * "/system/setRequestedOrientation" for the phones' built-in host (expo-screen-orientation).
 * The request carries Android's screen-orientation constants as text: portrait ones lock the
 * screen upright, landscape ones lock it sideways, "-1" (unspecified) unlocks it.
 */
import * as ScreenOrientation from 'expo-screen-orientation';
import { failed, paramField, type BuiltinPathHandler } from './builtin-path-table';

export const ORIENTATION_PATH = '/system/setRequestedOrientation';

const { OrientationLock } = ScreenOrientation;
const LOCKS: Record<string, ScreenOrientation.OrientationLock> = {
  '0': OrientationLock.LANDSCAPE_RIGHT,
  '6': OrientationLock.LANDSCAPE,
  '8': OrientationLock.LANDSCAPE_LEFT,
  '11': OrientationLock.LANDSCAPE,
  '1': OrientationLock.PORTRAIT_UP,
  '7': OrientationLock.PORTRAIT,
  '9': OrientationLock.PORTRAIT_DOWN,
  '12': OrientationLock.PORTRAIT,
};

export const setOrientation: BuiltinPathHandler = async (params) => {
  const requested = String(paramField(params, 'requestedOrientation') ?? '');
  if (requested === '-1') {
    await ScreenOrientation.unlockAsync();
    return { code: 0 };
  }
  const lock = LOCKS[requested];
  if (lock === undefined) return failed('不支持的屏幕方向');
  await ScreenOrientation.lockAsync(lock);
  return { code: 0 };
};
