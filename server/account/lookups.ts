/**
 * Look-ups: the answers that tell whether a number has an account ("/user/checkMobile", and
 * "/user/mobileLogin" and "/user/register" before they check a code). Together they are
 * counted by the different numbers each browser and each network address asked about: a
 * person asks about one number or two, a script walking through numbers asks about many. Asking
 * again about a number already asked about costs nothing.
 *
 * A browser is its client cookie; a request without one counts as its address's shared browser.
 * An IPv6 address counts by its /64, which one household or one machine is given whole. The
 * numbers are kept as keyed hashes, in memory, for the window only.
 */
import crypto from 'node:crypto';
import { addressGroup } from '../shared/rate-limits';

export interface LookupLimits {
  /** Different numbers one browser may ask about in the window. */
  perBrowser: number;
  /** Different numbers one network address may ask about in the window. */
  perAddress: number;
  windowMs: number;
}

export const DEFAULT_LOOKUP_LIMITS: LookupLimits = {
  perBrowser: 3,
  perAddress: 30,
  windowMs: 30 * 60_000,
};

/** Askers kept at once; past it the longest quiet ones are forgotten first. */
const ASKERS_KEPT = 50_000;

/** What a refused look-up answers: the code and text of the code requests' own refusal. */
export const LOOKUP_REFUSAL = '请求过于频繁，请稍后再试';

export function createLookups(limits: LookupLimits = DEFAULT_LOOKUP_LIMITS, now = Date.now) {
  const secret = crypto.randomBytes(16);
  /** Per asker (browser or address): the numbers it asked about, each with its last ask. */
  const askers = new Map<string, { numbers: Map<string, number>; last: number }>();

  function numbersOf(asker: string, t: number): Map<string, number> {
    const entry = askers.get(asker) ?? { numbers: new Map<string, number>(), last: t };
    askers.delete(asker);
    entry.last = t;
    // The most recent asker last: the quiet ones come first, and go when their window is over.
    askers.set(asker, entry);
    for (const [key, other] of askers) {
      if (other.last > t - limits.windowMs && askers.size <= ASKERS_KEPT) break;
      askers.delete(key);
    }
    for (const [number, at] of entry.numbers) {
      if (at <= t - limits.windowMs) entry.numbers.delete(number);
    }
    return entry.numbers;
  }

  return {
    /**
     * Whether the browser (its cookie, or null) from this address may learn about this number;
     * an allowed look-up is counted.
     */
    allow(cookie: string | null, address: string, mobile: string): boolean {
      const t = now();
      const group = addressGroup(address);
      const number = crypto.createHmac('sha256', secret).update(mobile).digest('base64url');
      const browser = numbersOf(cookie ? `c:${cookie}` : `shared:${group}`, t);
      const place = numbersOf(`a:${group}`, t);
      if (!browser.has(number) && browser.size >= limits.perBrowser) return false;
      if (!place.has(number) && place.size >= limits.perAddress) return false;
      browser.set(number, t);
      place.set(number, t);
      return true;
    },
  };
}

export type Lookups = ReturnType<typeof createLookups>;
