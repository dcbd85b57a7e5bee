/** `appConstants`: event names, the token key, screen metrics and fixed identifiers. */
import { Dimensions, PixelRatio } from 'react-native';
import { NativeHost } from '../host/native-host';

/**
 * Read once when the module loads, so the width and height below keep their start-up values even
 * if the device is rotated later.
 */
const screen = Dimensions.get('screen');

/**
 * TOKEN_BIZ is the default storage key of createTokenStore: changing it would leave tokens already
 * saved under the old key unread.
 */
export const appConstants = {
  TOKEN_BIZ: 'sess',
  userAgent: NativeHost.USER_AGENT,
  fakeHref: 'https://app.zelorvex.com/app/',
  screenWidth: screen.width,
  screenHeight: screen.height,
  devicePixelRatio: PixelRatio.get(),
  errorReportId: 155583197,
  SHOW_LOGIN_LAYER: '_SHOW_LOGIN_LAYER',
  SHOW_MOBILE_AUTH_LAYER: '_SHOW_MOBILE_AUTH_LAYER',
  SHOW_TOOL_BAR: '_SHOW_TOOL_BAR',
  LOGIN_FOR_TOKEN_CALLBACK: '_LOGIN_FOR_TOKEN_CALLBACK',
  LOGIN_BY_LAYER: '_LOGIN_BY_LAYER',
  LOGIN_BY_LAYER_CALLBACK: '_LOGIN_BY_LAYER_CALLBACK',
  RN_BRIDGE_TRIGGER: '_RN_BRIDGE_TRIGGER',
} as const;
