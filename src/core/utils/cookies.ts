/** Reading the backend's cookies. */
import { envConfig } from '@/core/config/env-config';
import { NativeHost } from '@/core/host/native-host';

const escapeRegExp = (text: string) => text.replace(/[.*+?^${}()|[\]\\]/g, '\\$&');

/**
 * The value of cookie `name` in a cookie text: the first "name=" at the start, after a blank or
 * after ";", up to the next ";" or the end. A value holding "$" is not taken. "" when absent.
 */
export function getCookieValue(cookie: string, name: string): string {
  if (!cookie) return '';
  const match = new RegExp(`(?:^| |;)${escapeRegExp(name)}=([^;$]*)(?:;|$)`).exec(cookie);
  return match ? match[1] : '';
}

/** The cookie text the host holds for the backend's root address; "" when it cannot be read. */
export async function backendCookies(): Promise<string> {
  try {
    return await NativeHost.getCookie(envConfig.getUrl('/'), envConfig.useWebKit);
  } catch {
    return '';
  }
}

/** True when the backend's cookies "tk" and "sess" are both set; false on any failure. */
export async function checkLogin(): Promise<boolean> {
  const cookie = await backendCookies();
  return getCookieValue(cookie, 'tk') !== '' && getCookieValue(cookie, 'sess') !== '';
}
