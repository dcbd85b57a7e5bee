/**
 * The slider puzzle's arithmetic: where the piece and the handle start, how far a drag moves
 * them, the trace points, and the check record, in the displayed picture's points.
 */
import { decrypt, encrypt, utf8Bytes } from './verify-crypto';

export interface HoleCheck {
  width: number;
  length: number;
  initx: number;
  inity: number;
  back: string;
  front: string;
}

export interface PuzzleChallenge {
  token: string;
  holeCheck: HoleCheck;
}

export interface Placement {
  scaleRate: number;
  pieceWidth: number;
  initPieceX: number;
  pieceY: number;
  initTrackX: number;
}

const isNumber = (v: unknown): v is number => typeof v === 'number' && Number.isFinite(v);

/** The challenge inside an init answer's `data`, or null when it cannot be read. */
export function readChallenge(
  data: unknown,
  key: Uint8Array,
): { iv: string; challenge: PuzzleChallenge } | null {
  if (!data || typeof data !== 'object') return null;
  const { iv, d } = data as Record<string, unknown>;
  if (typeof iv !== 'string' || typeof d !== 'string') return null;
  try {
    const parsed: unknown = JSON.parse(decrypt(d, utf8Bytes(iv), key));
    if (!parsed || typeof parsed !== 'object') return null;
    const { token, holeCheck } = parsed as Record<string, unknown>;
    if (typeof token !== 'string' || !holeCheck || typeof holeCheck !== 'object') return null;
    const h = holeCheck as Record<string, unknown>;
    if (!isNumber(h.width) || h.width <= 0 || !isNumber(h.length) || !isNumber(h.initx))
      return null;
    if (!isNumber(h.inity) || typeof h.back !== 'string' || typeof h.front !== 'string')
      return null;
    return {
      iv,
      challenge: {
        token,
        holeCheck: {
          width: h.width,
          length: h.length,
          initx: h.initx,
          inity: h.inity,
          back: h.back,
          front: h.front,
        },
      },
    };
  } catch {
    return null;
  }
}

/** Start positions; the handle is centred under the piece. `inity` is measured upwards. */
export function placeChallenge(
  hole: HoleCheck,
  pictureWidth: number,
  handleWidth: number,
): Placement {
  const scaleRate = pictureWidth / hole.width;
  const pieceWidth = hole.length * scaleRate;
  const initPieceX = (hole.initx - hole.length / 2) * scaleRate;
  const pieceY = (-hole.inity - hole.length / 2) * scaleRate;
  return {
    scaleRate,
    pieceWidth,
    initPieceX,
    pieceY,
    initTrackX: (pieceWidth - handleWidth) / 2 + initPieceX,
  };
}

/** A drag's sideways travel, kept between the start and the picture's right edge. */
export function dragOffset(
  touchX: number,
  startX: number,
  pictureWidth: number,
  pieceWidth: number,
): number {
  return Math.min(Math.max(touchX - startX, 0), pictureWidth - pieceWidth);
}

export interface TracePoint {
  x: number;
  y: number;
  press: number;
  t: number;
}

/** A touch in the picture's own coordinates, with y growing upwards. */
export function tracePoint(
  pageX: number,
  pageY: number,
  offsetX: number,
  offsetY: number,
  force: number | undefined,
  t: number,
): TracePoint {
  return { x: pageX - offsetX, y: -(pageY - offsetY), press: force ?? 0, t };
}

export interface CheckRecordInput {
  ua: string;
  token: string;
  strace: TracePoint[];
  moveType: 1 | 2;
  width: number;
  height: number;
}

/** The encrypted record "/user/unionVerifyCheck" takes, its keys in the agreed order. */
export function encryptCheckRecord(input: CheckRecordInput, iv: string, key: Uint8Array): string {
  const record = {
    checktype: 1,
    clienttype: 2,
    ua: input.ua,
    token: input.token,
    holeCheck: {
      strace: input.strace,
      moveType: input.moveType,
      screenWidth: input.width,
      screenHeight: input.height,
    },
  };
  return encrypt(JSON.stringify(record), utf8Bytes(iv), key);
}
