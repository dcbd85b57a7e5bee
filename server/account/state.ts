/**
 * What the login and registration routes share: the answer codes, the client cookie, and one
 * set of stores per backend instance (code requests, captchas, puzzles, demanded checks),
 * shared by the routes and the development routes.
 */
import crypto from 'node:crypto';
import type { FastifyReply, FastifyRequest } from 'fastify';
import type { AppContext } from '../context';
import { fail } from '../shared/envelope';
import { fieldsOf, text } from '../shared/form-fields';
import { perMinute } from '../shared/rate-limits';
import { CLIENTS_KEPT, createCaptchaStore, Expiring } from './captcha';
import { createNoGatewaySender, createOutboxSender, type SmsSender } from './outbox';
import { createLookups, LOOKUP_REFUSAL, type LookupLimits } from './lookups';
import { createPuzzleStore } from './puzzle';
import { createVerifyPolicy, DEFAULT_LIMITS, type VerifyLimits } from './verify-policy';

export const ACCOUNT_CODES = {
  badMobile: 10001,
  badField: 10002,
  captchaDemanded: 10056,
  codeRefused: 10057,
  puzzleDemanded: 10065,
  tooOften: 10070,
  notRegistered: 10072,
  alreadyRegistered: 10073,
  badReferee: 10074,
  /** Puzzle check: wrong, same picture; wrong, new picture; challenge unknown or expired. */
  puzzleMiss: 1001,
  puzzleNewPicture: 1002,
  puzzleExpired: 1003,
} as const;

export const CLIENT_COOKIE = 'orvex_vc';

export type Check = 'captcha' | 'puzzle';

export interface AccountOptions {
  limits?: VerifyLimits;
  lookupLimits?: LookupLimits;
  sender?: SmsSender;
  log?: (line: string) => void;
}

/** A text field of the body; empty when it is missing, not text or too long. */
export function field(body: unknown, name: string, max = 200): string {
  return text(fieldsOf(body)[name], max) ?? '';
}

/** Per address, on top of the per-number and per-client rules of the code requests. */
export const CHECKS_PER_MINUTE = perMinute(60);
export const CALLS_PER_MINUTE = perMinute(120);
/** Pictures are drawn when asked for: two per challenge, and some asked again. */
export const PICTURES_PER_MINUTE = perMinute(240);

/** The client cookie the request carried, when it is one the backend could have minted. */
export function knownClient(req: FastifyRequest): string | null {
  const known = req.cookies?.[CLIENT_COOKIE];
  return known && /^[a-f0-9]{32}$/.test(known) ? known : null;
}

/** Requests that were given a client cookie already, with the cookie. */
export const mintedFor = new WeakMap<FastifyRequest, string>();

/** The browser (or phone) that asks: a random cookie, minted on its first request. */
export function clientKey(req: FastifyRequest, reply: FastifyReply): string {
  const known = knownClient(req) ?? mintedFor.get(req);
  if (known) return known;
  const minted = crypto.randomBytes(16).toString('hex');
  mintedFor.set(req, minted);
  reply.setCookie(CLIENT_COOKIE, minted, {
    path: '/user',
    httpOnly: true,
    sameSite: 'lax',
    maxAge: 30 * 86_400,
  });
  return minted;
}

/** One set of stores per backend instance, shared by the routes and the development routes. */
function createAccountState(ctx: AppContext, options: AccountOptions) {
  const log = options.log ?? ((line: string) => console.log(line));
  return {
    log,
    policy: createVerifyPolicy(ctx.db, options.limits ?? DEFAULT_LIMITS),
    sender:
      options.sender ??
      (ctx.config.devMode ? createOutboxSender(ctx.db, log) : createNoGatewaySender(log)),
    captchas: createCaptchaStore(),
    /** Clients that were asked for the captcha keep answering it for a while. */
    captchaClients: new Expiring<true>(CLIENTS_KEPT),
    puzzles: createPuzzleStore(),
    lookups: createLookups(options.lookupLimits),
    /** Checks that a development route demanded for a number's next request. */
    demanded: new Map<string, Check>(),
  };
}

export type AccountState = ReturnType<typeof createAccountState>;
const states = new WeakMap<AppContext, AccountState>();

export function stateOf(ctx: AppContext, options: AccountOptions = {}): AccountState {
  let state = states.get(ctx);
  if (!state) {
    state = createAccountState(ctx, options);
    states.set(ctx, state);
  }
  return state;
}

/**
 * The refusal when this request may not learn whether `mobile` has an account: its browser or
 * its address has asked about too many numbers lately (see lookups.ts). Null when it may.
 */
export function lookupRefusal(s: AccountState, req: FastifyRequest, mobile: string) {
  return s.lookups.allow(knownClient(req), req.ip, mobile)
    ? null
    : fail(ACCOUNT_CODES.tooOften, LOOKUP_REFUSAL);
}
