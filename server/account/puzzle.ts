/**
 * Slider-puzzle challenges: each has its pictures, a hole the piece must be dragged into, and
 * a token. A waiting challenge keeps only the seed its pictures are drawn from: they are drawn
 * when asked for, and the last few kept, so that a flood of challenges costs little memory.
 *
 * A drag trace must look like a hand's (or a keyboard's) and stop on the hole within a few
 * pixels; a challenge takes one try. Blind guessing then passes about 4 in 500 challenges: the
 * tolerance is 4 pixels wide over some 490 places the hole may take. A pass turns the
 * challenge's token into a one-time pass bound to the number that asked, which the next code
 * request spends.
 */
import crypto from 'node:crypto';
import {
  drawPuzzle,
  PICTURE_HEIGHT,
  PICTURE_WIDTH,
  PIECE_SIZE,
  type PuzzlePictures,
} from './puzzle-pictures';
import { RecentlyUsed } from '../shared/recently-used';
import { seededRandom, type Random } from './pictures';

/** How far, in picture pixels, the piece may stop from the hole (about one screen point). */
export const TOLERANCE_PX = 2;
/** Drags judged on one picture: a miss asks for a new picture. */
export const TRIES_PER_PICTURE = 1;
const CHALLENGE_TTL_MS = 3 * 60_000;
const PASS_TTL_MS = 3 * 60_000;
const START_LEFT = 12;
/**
 * The hole's left edge: from a little right of the piece's start (the piece then covers most of
 * it, and the rest shows beside the piece) to the right edge, so that it has many places.
 */
const HOLE_MIN_X = START_LEFT + 48;
const HOLE_MAX_X = PICTURE_WIDTH - PIECE_SIZE + 8;
/**
 * Challenges one number may be handed in ten minutes: what a blind guesser may try for it, and
 * plenty for a person (whose app asks for the image captcha after five misses).
 */
export const CHALLENGES_PER_NUMBER = 10;
const HANDED_OUT_WINDOW_MS = 10 * 60_000;
/** Drawn pictures kept for the challenges asked for last (a pair is about 100 KB). */
const DRAWN_KEPT = 16;

export interface Challenge {
  id: string;
  iv: string;
  token: string;
  clientId: string;
  /** The hole's left edge and top, in picture pixels. */
  holeX: number;
  holeY: number;
  /** The piece's start: its left edge in picture pixels. */
  startX: number;
  wrongTries: number;
  /** When it was handed out, or last judged: a trace cannot take longer than has passed since. */
  since: number;
  expiresAt: number;
  /** What the landscape of its pictures is drawn from. */
  seed: number;
}

/** What the app decrypts: positions in picture pixels, `inity` measured upwards. */
export function challengeRecord(c: Challenge, pictureUrl: (file: string) => string) {
  return {
    token: c.token,
    holeCheck: {
      width: PICTURE_WIDTH,
      length: PIECE_SIZE,
      initx: c.startX + PIECE_SIZE / 2,
      inity: -(c.holeY + PIECE_SIZE / 2),
      back: pictureUrl('back'),
      front: pictureUrl('front'),
    },
  };
}

export interface TracePoint {
  x: number;
  y: number;
  t: number;
}

/** `implausible`: the trace is readable, but no hand or keyboard moves like it. */
export type TraceVerdict = 'pass' | 'miss' | 'unreadable' | 'implausible';

function readPoint(value: unknown): TracePoint | null {
  if (!value || typeof value !== 'object') return null;
  const { x, y, t } = value as Record<string, unknown>;
  const n = (v: unknown) => (typeof v === 'number' && Number.isFinite(v) ? v : null);
  const px = n(x);
  const py = n(y);
  const pt = n(t);
  return px === null || py === null || pt === null ? null : { x: px, y: py, t: pt };
}

/** What a drag must look like, in picture pixels and milliseconds. */
export const TRACE_RULES = {
  minPoints: 5,
  maxPoints: 5000,
  minMs: 300,
  maxMs: 60_000,
  /** About 2 m/s on a phone: faster than a hand moves a piece it means to place. */
  maxSpeed: 5,
  /** A change of speed per millisecond that a hand does not make (a jump, a stop from speed). */
  maxAcceleration: 0.5,
  /** Speeds are read over stretches of at least this long, so that event jitter averages out. */
  stretchMs: 12,
  /** Evenly stepped (arrow keys): each step at least this long after the one before. */
  minStepMs: 25,
} as const;

interface Stretch {
  dx: number;
  dt: number;
}

/** The trace as stretches of at least `stretchMs`; a short tail joins the stretch before it. */
function stretches(points: TracePoint[], scale: number): Stretch[] {
  const out: Stretch[] = [];
  let from = points[0];
  for (const p of points.slice(1)) {
    if (p.t - from.t < TRACE_RULES.stretchMs) continue;
    out.push({ dx: (p.x - from.x) / scale, dt: p.t - from.t });
    from = p;
  }
  const last = points[points.length - 1];
  if (last !== from) {
    const tail = { dx: (last.x - from.x) / scale, dt: last.t - from.t };
    const before = out.pop();
    out.push(before ? { dx: before.dx + tail.dx, dt: before.dt + tail.dt } : tail);
  }
  return out;
}

/** Arrow keys: every move the same step (either way), each after a pause key presses take. */
function evenlyStepped(points: TracePoint[]): boolean {
  const steps: number[] = [];
  for (let i = 1; i < points.length; i++) {
    const dx = points[i].x - points[i - 1].x;
    if (dx === 0) continue;
    if (points[i].t - points[i - 1].t < TRACE_RULES.minStepMs) return false;
    steps.push(dx);
  }
  if (steps.length < TRACE_RULES.minPoints - 1) return false;
  // Either way: a person who overshoots the hole steps back.
  const size = Math.abs(steps[0]);
  return steps.every((dx) => Math.abs(Math.abs(dx) - size) <= Math.max(0.5, size * 0.02));
}

/** A hand's drag: it speeds up and slows down, rather than moving at one speed or jumping. */
function handLike(parts: Stretch[], travel: number, duration: number): boolean {
  let peak = 0;
  for (let i = 0; i < parts.length; i++) {
    const v = parts[i].dx / parts[i].dt;
    peak = Math.max(peak, Math.abs(v));
    if (i === 0) continue;
    const before = parts[i - 1].dx / parts[i - 1].dt;
    const dv = Math.abs(v - before) / ((parts[i].dt + parts[i - 1].dt) / 2);
    if (dv > TRACE_RULES.maxAcceleration) return false;
  }
  const mean = Math.abs(travel) / duration;
  return parts.length >= 3 && peak >= mean * 1.3;
}

/** Whether a readable trace moves as a person moves the piece. */
export function plausibleTrace(points: TracePoint[], screenWidth: number): boolean {
  const duration = points[points.length - 1].t - points[0].t;
  if (duration < TRACE_RULES.minMs || duration > TRACE_RULES.maxMs) return false;
  const scale = screenWidth / PICTURE_WIDTH;
  const parts = stretches(points, scale);
  if (parts.some((p) => Math.abs(p.dx / p.dt) > TRACE_RULES.maxSpeed)) return false;
  const travel = (points[points.length - 1].x - points[0].x) / scale;
  return evenlyStepped(points) || handLike(parts, travel, duration);
}

/**
 * Judges a drag: where the piece stopped (the start plus the horizontal travel of the trace,
 * brought back to picture pixels) against the hole. The drag must begin on the piece or on the
 * handle under it, its points must come in time order, and it must move as a person does.
 */
export function judgeTrace(
  challenge: Pick<Challenge, 'holeX' | 'startX'>,
  strace: unknown,
  screenWidth: unknown,
): TraceVerdict {
  if (!Array.isArray(strace) || strace.length < TRACE_RULES.minPoints) return 'unreadable';
  if (strace.length > TRACE_RULES.maxPoints) return 'unreadable';
  if (typeof screenWidth !== 'number' || !(screenWidth > 0)) return 'unreadable';
  const points: TracePoint[] = [];
  for (const value of strace) {
    const point = readPoint(value);
    if (!point) return 'unreadable';
    points.push(point);
  }
  for (let i = 1; i < points.length; i++) if (points[i].t < points[i - 1].t) return 'unreadable';
  if (!plausibleTrace(points, screenWidth)) return 'implausible';
  const scale = screenWidth / PICTURE_WIDTH;
  const first = points[0];
  const last = points[points.length - 1];
  const startedAt = first.x / scale;
  const grabbed =
    startedAt >= challenge.startX - 20 && startedAt <= challenge.startX + PIECE_SIZE + 20;
  if (!grabbed) return 'miss';
  const travel = Math.min(Math.max(last.x - first.x, 0), screenWidth - PIECE_SIZE * scale);
  const stoppedAt = challenge.startX + travel / scale;
  return Math.abs(stoppedAt - challenge.holeX) <= TOLERANCE_PX ? 'pass' : 'miss';
}

/** How long the trace says it took, in its own clock. */
export function traceDuration(strace: unknown): number {
  if (!Array.isArray(strace) || strace.length < 2) return 0;
  const t = (p: unknown) => Number((p as { t?: unknown } | null)?.t);
  const span = t(strace[strace.length - 1]) - t(strace[0]);
  return Number.isFinite(span) ? span : 0;
}

export function createPuzzleStore(now: () => number = Date.now, random: Random = Math.random) {
  const challenges = new Map<string, Challenge>();
  const passes = new Map<string, { clientId: string; expiresAt: number }>();
  /** Drawn pictures by challenge id. */
  const drawn = new RecentlyUsed<string, PuzzlePictures>(DRAWN_KEPT);
  /** When each number was handed its recent challenges. */
  const handedOut = new Map<string, number[]>();

  function sweep(): void {
    const t = now();
    for (const [clientId, times] of handedOut) {
      if (times[times.length - 1] <= t - HANDED_OUT_WINDOW_MS) handedOut.delete(clientId);
    }
    for (const [id, c] of challenges) {
      if (c.expiresAt > t) continue;
      challenges.delete(id);
      drawn.delete(id);
    }
    for (const [token, p] of passes) if (p.expiresAt <= t) passes.delete(token);
  }

  return {
    /** Whether the number may be handed one more challenge now; counts it when it may. */
    mayHandOut(clientId: string): boolean {
      sweep();
      const t = now();
      const times = (handedOut.get(clientId) ?? []).filter((at) => at > t - HANDED_OUT_WINDOW_MS);
      if (times.length >= CHALLENGES_PER_NUMBER) return false;
      handedOut.set(clientId, [...times, t]);
      return true;
    },
    create(clientId: string): Challenge {
      sweep();
      // Anywhere from just right of the piece's start to the right edge, fully inside.
      const holeX = Math.floor(HOLE_MIN_X + random() * (HOLE_MAX_X - HOLE_MIN_X + 1));
      const holeY = Math.floor(10 + random() * (PICTURE_HEIGHT - PIECE_SIZE - 20));
      const challenge: Challenge = {
        id: crypto.randomBytes(12).toString('hex'),
        iv: crypto.randomBytes(8).toString('hex'),
        token: crypto.randomBytes(16).toString('hex'),
        clientId,
        holeX,
        holeY,
        startX: START_LEFT,
        wrongTries: 0,
        since: now(),
        expiresAt: now() + CHALLENGE_TTL_MS,
        seed: 1 + Math.floor(random() * 2 ** 31),
      };
      challenges.set(challenge.id, challenge);
      return challenge;
    },
    byId(id: string): Challenge | undefined {
      const c = challenges.get(id);
      return c && c.expiresAt > now() ? c : undefined;
    },
    byIv(iv: string): Challenge | undefined {
      for (const c of challenges.values()) if (c.iv === iv && c.expiresAt > now()) return c;
      return undefined;
    },
    /** The newest live challenge of a client (development routes read its hole). */
    latestFor(clientId: string): Challenge | undefined {
      let latest: Challenge | undefined;
      for (const c of challenges.values()) {
        if (c.clientId === clientId && c.expiresAt > now()) latest = c;
      }
      return latest;
    },
    /** The challenge's pictures, drawn from its seed the first time they are asked for. */
    pictures(challenge: Challenge): PuzzlePictures {
      return drawn.take(challenge.id, () =>
        drawPuzzle(challenge.holeX, challenge.holeY, seededRandom(challenge.seed)),
      );
    },
    drop(id: string): void {
      challenges.delete(id);
      drawn.delete(id);
    },
    /** A passed challenge's token becomes its pass: the app sends it with its code request. */
    issuePass(challenge: Challenge): string {
      passes.set(challenge.token, { clientId: challenge.clientId, expiresAt: now() + PASS_TTL_MS });
      return challenge.token;
    },
    /** True once for a live pass token of this number; the token is spent either way. */
    spendPass(token: string, clientId: string): boolean {
      const pass = passes.get(token);
      passes.delete(token);
      return Boolean(pass && pass.clientId === clientId && pass.expiresAt > now());
    },
  };
}

export type PuzzleStore = ReturnType<typeof createPuzzleStore>;
