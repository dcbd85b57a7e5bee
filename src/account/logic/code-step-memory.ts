/**
 * What the SMS-code step keeps for the tab it runs in: the number the code went to (so that a
 * reload of the page comes back to the code step) and when each number was last sent a code
 * (so that asking again too soon can say how long to wait). In the browser it lives in the
 * tab's session storage; elsewhere, and when that storage is refused, in memory.
 */
import { COUNTDOWN_SECONDS } from './countdown';

export interface CodeStep {
  prefix: string;
  digits: string;
}

const STEP_KEY = 'orvex.codeStep';
/** How long a code step is come back to: about as long as a code is good for. */
export const CODE_STEP_KEPT_MS = 10 * 60 * 1000;
const SENT_KEY = 'orvex.codeSent';

const inMemory = new Map<string, string>();

function tabStorage(): Pick<Storage, 'getItem' | 'setItem' | 'removeItem'> {
  try {
    if (typeof sessionStorage !== 'undefined') return sessionStorage;
  } catch {
    // Refused (storage blocked for the site): kept in memory instead.
  }
  return {
    getItem: (key) => inMemory.get(key) ?? null,
    setItem: (key, value) => void inMemory.set(key, value),
    removeItem: (key) => void inMemory.delete(key),
  };
}

function readJson(key: string): unknown {
  try {
    return JSON.parse(tabStorage().getItem(key) ?? 'null');
  } catch {
    return null;
  }
}

function write(key: string, value: unknown): void {
  try {
    if (value === null) tabStorage().removeItem(key);
    else tabStorage().setItem(key, JSON.stringify(value));
  } catch {
    // A full or refused storage only loses the memory, never the step itself.
  }
}

const isText = (value: unknown): value is string => typeof value === 'string';

/** The code step this tab was on (within the last ten minutes), or null. */
export function readCodeStep(now = Date.now()): CodeStep | null {
  const value = readJson(STEP_KEY) as (Partial<CodeStep> & { at?: unknown }) | null;
  if (!value || !isText(value.prefix) || !isText(value.digits) || !value.digits) return null;
  const at = typeof value.at === 'number' ? value.at : NaN;
  if (!(now - at >= 0 && now - at < CODE_STEP_KEPT_MS)) return null;
  return { prefix: value.prefix, digits: value.digits };
}

/** Marks the tab as on the code step for that number; null when it leaves the step. */
export function keepCodeStep(step: CodeStep | null, now = Date.now()): void {
  write(STEP_KEY, step && { ...step, at: now });
}

function sentTimes(): Record<string, number> {
  const value = readJson(SENT_KEY);
  if (typeof value !== 'object' || value === null) return {};
  return Object.fromEntries(
    Object.entries(value).filter((entry): entry is [string, number] => Number.isFinite(entry[1])),
  );
}

/** A code went to `mobile` (prefix and digits) at `now`. */
export function noteCodeSent(mobile: string, now = Date.now()): void {
  const fresh = Object.entries(sentTimes()).filter(([, at]) => now - at < COUNTDOWN_SECONDS * 1000);
  write(SENT_KEY, Object.fromEntries([...fresh, [mobile, now]]));
}

/** Whole seconds until `mobile` may be sent a code again: 0 when it may now. */
export function secondsToWait(mobile: string, now = Date.now()): number {
  const at = sentTimes()[mobile];
  if (at === undefined || at > now) return 0;
  return Math.max(0, Math.ceil((at + COUNTDOWN_SECONDS * 1000 - now) / 1000));
}

/** Forgets the step and the sending times (a fresh tab; tests start from one). */
export function forgetCodeMemory(): void {
  write(STEP_KEY, null);
  write(SENT_KEY, null);
}
