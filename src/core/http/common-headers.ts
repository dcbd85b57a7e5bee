/** The headers every request of the layer carries, in the order the backend expects them. */
import { REQUESTED_FROM } from '@/core/config/app-name';
import { tokenStore } from '@/core/config/token-store';
import { NativeHost } from '@/core/host/native-host';
import { globalData } from '@/core/store/global-data';
import { platformHeaders } from './common-headers-platform';

export { REQUESTED_FROM };

/** Builds the common headers; `sessid` only when there is a token. Fails when the token read fails. */
export async function commonHeaders(): Promise<Record<string, string>> {
  const token = await tokenStore.get();
  const headers: Record<string, string> = {
    Accept: 'application/json',
    'Content-Type': 'application/x-www-form-urlencoded',
    'User-Agent': NativeHost.USER_AGENT || '',
    'X-Requested-From': REQUESTED_FROM,
    Language: globalData.language,
  };
  if (token) headers.sessid = token;
  return platformHeaders(headers);
}

/**
 * Lays a caller's headers over the common ones. Header names are compared without regard to
 * case, as HTTP does: a caller's "content-type" replaces "Content-Type" instead of being sent
 * beside it (the client would otherwise join both values into one).
 */
export function overlayHeaders(
  base: Record<string, string>,
  extra: Record<string, string>,
): Record<string, string> {
  const result: Record<string, string> = {};
  const extraByLower = new Map(Object.keys(extra).map((name) => [name.toLowerCase(), name]));
  for (const [name, value] of Object.entries(base)) {
    const override = extraByLower.get(name.toLowerCase());
    if (override === undefined) result[name] = value;
    else {
      result[override] = extra[override];
      extraByLower.delete(name.toLowerCase());
    }
  }
  for (const name of extraByLower.values()) result[name] = extra[name];
  return result;
}
