/** `envConfig`: which backend the app talks to, and how addresses are classified. */
import { Platform } from 'react-native';
import { NativeHost } from '../host/native-host';
import { normalisedAddress } from './address-path';
import { settings } from './settings';

const escape = (text: string) => text.replace(/[.*+?^${}()|[\]\\]/g, '\\$&');
const web = escape(settings.webBase);
const tail = '(?:[?#].*)?$';

/** Native-screen links: "zelorvex://native/inviteCode" or a page under "/native/" of the site. */
const NATIVE_URL = new RegExp(`^(?:zelorvex://native/|${web}/native/)([a-z][A-Za-z0-9]*)${tail}`);
const MY_URL = new RegExp(`^${web}/m/my/?${tail}`);
const HOME_URL = new RegExp(`^${web}(?:/m(?:/home)?)?/?${tail}`);
const LOGIN_URL = new RegExp(`^${web}/m/login/?${tail}`);
/** Pages that must be opened with the login token in their address. */
const AUTH_URL = new RegExp(`^${web}/m/auth/`);

const protocol = new URL(settings.apiBase).protocol;

export const envConfig = {
  isIDC: settings.isProduction,
  PROTOCOL: protocol,
  IDC_HOST: settings.reportHostIdc,
  DEV_HOST: settings.reportHostDev,
  isAndroid: Platform.OS === 'android',
  isiOS: Platform.OS === 'ios',
  useWebKit: Platform.OS === 'ios',
  isIPhoneX: NativeHost.IPHONEX,
  apiBase: settings.apiBase,
  webBase: settings.webBase,
  assetHost: settings.assetHost,
  siteUrl: settings.isProduction ? settings.siteUrlIdc : settings.siteUrlDev,
  puzzleKey: settings.puzzleKey,

  getUrl(url: string): string {
    if (!url.startsWith('/')) return url;
    return url === '/' ? `${settings.apiBase}/` : `${settings.apiBase}${url}`;
  },
  /** An address on the static-asset host. */
  assetUrl(path: string): string {
    return `${settings.assetHost}${path.startsWith('/') ? '' : '/'}${path}`;
  },
  isMyUrl: (url: string): boolean => MY_URL.test(url),
  isHomeUrl: (url: string): boolean => HOME_URL.test(url),
  isLoginUrl: (url: string): boolean => LOGIN_URL.test(url),
  /** Tested on the address's normal path, so that "/m/auth/../x" is not an authorisation page. */
  isAuthUrl: (url: string): boolean => {
    const address = normalisedAddress(url);
    return address !== null && AUTH_URL.test(address);
  },
  isNativeUrl: (url: string): RegExpExecArray | null => NATIVE_URL.exec(url),
  getInterceptUrlRegExps(): string[] {
    return [NATIVE_URL.source, MY_URL.source, HOME_URL.source, LOGIN_URL.source];
  },
};
