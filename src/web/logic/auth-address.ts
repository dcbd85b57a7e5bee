/**
 * The token hand-over to the service's authorisation pages: which address gets "token=", and
 * how it is appended. The token only ever goes to an authorisation page on the service's own
 * origins; a `return_url` elsewhere is not followed. Addresses are judged, and loaded, in their
 * normal form ("/m/auth/../index" is "/index"), the form the browser would ask the server for.
 */
import { normalisedAddress } from '@/core/config/address-path';
import { getParams } from '@/core/utils/url-params';

export interface AuthRules {
  isAuthUrl(url: string): boolean;
  owns(url: string): boolean;
}

export interface AuthRequest {
  /** 1: the login screen, 2: the login layer; any other value: nothing is done. */
  loginType: number;
  /** The address that gets the token once one is known. */
  target: string;
  requested: string;
}

const isHandedOver = (rules: AuthRules, url: string) => rules.owns(url) && rules.isAuthUrl(url);

/** The request for an authorisation page that still lacks its token, or null for any other. */
export function authRequestOf(url: string, rules: AuthRules): AuthRequest | null {
  const address = normalisedAddress(url);
  if (!address || !isHandedOver(rules, address) || address.includes('token=')) return null;
  const params = getParams(address);
  const loginType = params.loginType === undefined ? 1 : Math.trunc(Number(params.loginType));
  const returnUrl = params.return_url ? normalisedAddress(params.return_url) : null;
  const target = returnUrl && isHandedOver(rules, returnUrl) ? returnUrl : address;
  return { loginType, target, requested: address };
}

export function withToken(address: string, token: string): string {
  const hash = address.indexOf('#');
  const [base, fragment] =
    hash >= 0 ? [address.slice(0, hash), address.slice(hash)] : [address, ''];
  return `${base}${base.includes('?') ? '&' : '?'}token=${encodeURIComponent(token)}${fragment}`;
}

/**
 * An address the page asked to go back to that already carries a token: /index/auth (a "/"
 * may follow) with "token=" somewhere after it.
 */
export function isTokenedAuthAddress(url: string): boolean {
  const at = url.search(/\/index\/auth(?:\/|[?#]|$)/);
  return at >= 0 && url.indexOf('token=', at) >= 0;
}

/** Where a tokened back address leads once its token is renewed, or null when not to us. */
export function renewalTarget(url: string, rules: Pick<AuthRules, 'owns'>): string | null {
  const address = normalisedAddress(url);
  if (!address || !isTokenedAuthAddress(address)) return null;
  const returnUrl = getParams(address).return_url;
  const target = returnUrl ? normalisedAddress(returnUrl) : address;
  if (!target) return null;
  // The stale token is dropped before the fresh one is added.
  const clean = target.replace(/([?&])token=[^&#]*(&?)/, (_all, lead: string, tail: string) =>
    tail ? lead : '',
  );
  return rules.owns(clean) ? clean : null;
}
