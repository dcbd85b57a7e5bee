/**
 * Slider-puzzle challenges: each has its pictures, a hole the piece must be dragged into, and
 * a token. A waiting challenge keeps only the seed its pictures are drawn from: they are drawn
 * when asked for, and the last few kept, so that a flood of challenges costs little memory. A drag trace is judged against the hole within a tolerance; a pass turns the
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

/** How far, in picture pixels, the piece may stop from the hole. */
export const TOLERANCE_PX = 8;
/** Wrong drags on one picture before a new picture is demanded. */
export const TRIES_PER_PICTURE = 3;
const CHALLENGE_TTL_MS = 3 * 60_000;
const PASS_TTL_MS = 3 * 60_000;
const START_LEFT = 12;
/** Drawn pictures kept for the challenges asked for last (a pair is about 50 KB). */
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

export type TraceVerdict = 'pass' | 'miss' | 'unreadable';

function readPoint(value: unknown): TracePoint | null {
  if (!value || typeof value !== 'object') return null;
  const { x, y, t } = value as Record<string, unknown>;
  const n = (v: unknown) => (typeof v === 'number' && Number.isFinite(v) ? v : null);
  const px = n(x);
  const py = n(y);
  const pt = n(t);
  return px === null || py === null || pt === null ? null : { x: px, y: py, t: pt };
}

/**
 * Judges a drag: where the piece stopped (the start plus the horizontal travel of the trace,
 * brought back to picture pixels) against the hole. The drag must begin on the piece or on the
 * handle under it, and its points must come in time order.
 */
export function judgeTrace(
  challenge: Pick<Challenge, 'holeX' | 'startX'>,
  strace: unknown,
  screenWidth: unknown,
): TraceVerdict {
  if (!Array.isArray(strace) || strace.length < 3 || strace.length > 5000) return 'unreadable';
  if (typeof screenWidth !== 'number' || !(screenWidth > 0)) return 'unreadable';
  const points: TracePoint[] = [];
  for (const value of strace) {
    const point = readPoint(value);
    if (!point) return 'unreadable';
    points.push(point);
  }
  for (let i = 1; i < points.length; i++) if (points[i].t < points[i - 1].t) return 'unreadable';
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

export function createPuzzleStore(now: () => number = Date.now, random: Random = Math.random) {
  const challenges = new Map<string, Challenge>();
  const passes = new Map<string, { clientId: string; expiresAt: number }>();
  /** Drawn pictures by challenge id. */
  const drawn = new RecentlyUsed<string, PuzzlePictures>(DRAWN_KEPT);

  function sweep(): void {
    const t = now();
    for (const [id, c] of challenges) {
      if (c.expiresAt > t) continue;
      challenges.delete(id);
      drawn.delete(id);
    }
    for (const [token, p] of passes) if (p.expiresAt <= t) passes.delete(token);
  }

  return {
    create(clientId: string): Challenge {
      sweep();
      // The hole sits well to the right of the piece's start, fully inside the picture.
      const minX = START_LEFT + PIECE_SIZE + 40;
      const holeX = Math.floor(minX + random() * (PICTURE_WIDTH - PIECE_SIZE - 10 - minX));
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
