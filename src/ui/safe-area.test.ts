/*
 * Checks the pixel heights and status-bar colours that the safe-area functions give for made-up
 * devices. Each case passes its own `DeviceInfo`, so the result does not hang on the platform the
 * tests run on. The translucent flag is the exception: it lives in the module, is set through
 * `setTranslucent`, and is put back after each test.
 */
import { StatusBar } from 'react-native';
import type { DeviceInfo } from '@/ui/device';
import {
  getAndroidTopInset,
  getBottomSafeAreaHeight,
  getNavigationBarHeight,
  getStatusBarHeight,
  setBackgroundColor,
  setTranslucent,
} from '@/ui/safe-area';
import { scaleSize } from '@/ui/scale-size';

/**
 * Defaults to Android 14 without insets or host flags; a case names only what differs.
 * `startInsets` is replaced whole, so both its sides must be given.
 */
const device = (over: Partial<DeviceInfo>): DeviceInfo => ({
  os: 'android',
  version: 34,
  startInsets: { top: 0, bottom: 0 },
  hostIPhoneX: false,
  hostSmartIsland: false,
  ...over,
});

// The flag outlives a test, and `setTranslucent` ignores other platforms, so the reset has to pass
// an Android device.
afterEach(() => {
  setTranslucent(false, device({}));
  jest.restoreAllMocks();
});

// The size is a share of the 750-unit design: 375 is half of it, so a 414-wide screen gives 207.
describe('scaleSize', () => {
  it.each([
    [750, 390, 390],
    [0, 390, 0],
    [375, 414, 207],
    [104, 750, 104],
  ])('scaleSize(%d) on a %d-wide screen is %d', (size, width, expected) => {
    expect(scaleSize(size, width)).toBeCloseTo(expected);
  });
});

// The bar's content is 44 high, and Android adds its top inset of 28 only when it draws under the
// status bar: 44 + 28 = 72.
describe('header and status bar heights', () => {
  it.each<[string, Partial<DeviceInfo>, boolean, number]>([
    [
      'Android 14, opaque status bar',
      { version: 34, startInsets: { top: 28, bottom: 0 } },
      false,
      44,
    ],
    [
      'Android 15 draws under the status bar',
      { version: 35, startInsets: { top: 28, bottom: 0 } },
      false,
      72,
    ],
    ['Android 14 made translucent', { version: 34, startInsets: { top: 28, bottom: 0 } }, true, 72],
    [
      'iOS never adds an Android inset',
      { os: 'ios', version: 17, startInsets: { top: 47, bottom: 34 } },
      true,
      44,
    ],
  ])('%s', (_name, over, translucent, expected) => {
    const info = device(over);
    setTranslucent(translucent, info);
    expect(getNavigationBarHeight(info)).toBe(expected);
  });

  // A top inset of 0 counts as not given, so the 24 from `StatusBar` is used; `ignore` returns 0
  // before either is looked at.
  it('falls back to the status bar height when the window gave no top inset', () => {
    Object.defineProperty(StatusBar, 'currentHeight', { value: 24, configurable: true });
    expect(getAndroidTopInset(false, device({ version: 35 }))).toBe(24);
    expect(getAndroidTopInset(true, device({ version: 35 }))).toBe(0);
  });

  // The web case has insets of 20 to show that they are not used there.
  it.each<[string, Partial<DeviceInfo>, number]>([
    ['iOS with a home indicator', { os: 'ios', startInsets: { top: 47, bottom: 34 } }, 44],
    ['iOS flagged by the host', { os: 'ios', hostIPhoneX: true }, 44],
    ['older iOS', { os: 'ios' }, 20],
    ['web', { os: 'web', startInsets: { top: 20, bottom: 20 } }, 0],
  ])('status bar on %s is %d', (_name, over, expected) => {
    expect(getStatusBarHeight(false, device(over))).toBe(expected);
  });

  // A reported inset wins over the fixed 34, which only steps in when the inset is 0 on a phone
  // flagged by the host.
  it.each<[string, Partial<DeviceInfo>, number]>([
    ['iOS with its own inset', { os: 'ios', startInsets: { top: 0, bottom: 21 } }, 21],
    ['iOS flagged by the host without an inset', { os: 'ios', hostIPhoneX: true }, 34],
    ['older iOS', { os: 'ios' }, 0],
    ['Android', { startInsets: { top: 0, bottom: 16 } }, 16],
    ['web', { os: 'web', startInsets: { top: 0, bottom: 16 } }, 0],
  ])('bottom safe area on %s is %d', (_name, over, expected) => {
    expect(getBottomSafeAreaHeight(device(over))).toBe(expected);
  });
});

// White turns to the grey fallback below version 23 only. Spellings are compared as given, so the
// upper-case `#FFFFFF` passes through unchanged even on 21.
describe('setBackgroundColor', () => {
  it.each<[string, number, string | null]>([
    ['#fff', 21, '#ccc'],
    ['#ffffff', 22, '#ccc'],
    ['#fff', 23, '#fff'],
    ['#FFFFFF', 21, '#FFFFFF'],
    ['#337FFF', 21, '#337FFF'],
  ])('%s on Android %d gives %s', (colour, version, expected) => {
    const spy = jest.spyOn(StatusBar, 'setBackgroundColor').mockImplementation(() => undefined);
    setBackgroundColor(colour, device({ version }));
    expect(spy).toHaveBeenCalledWith(expected);
  });

  it('changes nothing off Android', () => {
    const spy = jest.spyOn(StatusBar, 'setBackgroundColor').mockImplementation(() => undefined);
    setBackgroundColor('#fff', device({ os: 'ios' }));
    expect(spy).not.toHaveBeenCalled();
  });
});
