/**
 * The puzzle's pictures: a generated landscape with a shaded hole, and the piece cut out of the
 * same landscape with a light rim. The piece is a square with a round tab on its right edge, so
 * that it cannot be fitted the wrong way round by eye.
 *
 * Nothing is drawn in one exact colour that a script could look for: the hole is the picture
 * itself darkened by a depth that changes with each challenge, with a bevel and grain, and its
 * rim is the picture lightened by an amount that varies from pixel to pixel. A fainter false
 * hole of another shape is drawn as well. (The landscape is not grained: the picture would
 * grow several times over.)
 */
import {
  createCanvas,
  fill,
  fillCircle,
  getPixel,
  setPixel,
  toPng,
  type Canvas,
  type Random,
  type Rgba,
} from './pictures';

export const PICTURE_WIDTH = 680;
export const PICTURE_HEIGHT = 390;
/** The piece's side, so that it shows 108 of the app's 540 design units across the picture. */
export const PIECE_SIZE = 136;

const clamp = (v: number) => Math.max(0, Math.min(255, Math.round(v)));

function landscape(random: Random): Canvas {
  const c = createCanvas(PICTURE_WIDTH, PICTURE_HEIGHT);
  const hue = random();
  const sky: Rgba = [90 + hue * 60, 150 + hue * 40, 220, 255];
  fill(c, (_x, y) => {
    const t = y / PICTURE_HEIGHT;
    return [sky[0] + t * 80, sky[1] + t * 60, sky[2] - t * 30, 255];
  });
  fillCircle(c, 100 + random() * 480, 60 + random() * 40, 34, [255, 230, 150, 255]);
  const hills: Rgba[] = [
    [90, 150, 110, 255],
    [60, 120, 90, 255],
    [40, 95, 70, 255],
  ];
  hills.forEach((colour, i) => {
    const base = 210 + i * 55;
    const phase = random() * 6;
    const amp = 30 + random() * 30;
    for (let x = 0; x < PICTURE_WIDTH; x++) {
      const top = base + Math.sin(x / (70 + i * 25) + phase) * amp;
      for (let y = Math.floor(top); y < PICTURE_HEIGHT; y++) {
        const shade = 1 - (y - top) / 900;
        setPixel(c, x, y, [colour[0] * shade, colour[1] * shade, colour[2] * shade, 255]);
      }
    }
  });
  for (let i = 0; i < 14; i++) {
    fillCircle(c, random() * PICTURE_WIDTH, 250 + random() * 140, 6 + random() * 14, [
      200 + random() * 55,
      120 + random() * 80,
      90,
      255,
    ]);
  }
  return c;
}

/** Inside the piece shape, in the piece's own coordinates (0 … PIECE_SIZE). */
export function inPiece(x: number, y: number): boolean {
  const body = PIECE_SIZE - 24;
  const top = 12;
  if (x >= 0 && x < body && y >= top && y < top + body) return true;
  const r = 14;
  return (x - body) ** 2 + (y - (top + body / 2)) ** 2 <= r * r;
}

/** The false hole's shape: the same square, its tab on the top edge. */
function inDecoy(x: number, y: number): boolean {
  const body = PIECE_SIZE - 24;
  const top = 24;
  if (x >= 0 && x < body && y >= top && y < top + body) return true;
  const r = 14;
  return (x - body / 2) ** 2 + (y - top) ** 2 <= r * r;
}

/** How far inside its shape a point lies, up to 4 pixels (0 outside). */
function depthIn(shape: (x: number, y: number) => boolean, x: number, y: number): number {
  if (!shape(x, y)) return 0;
  for (let d = 1; d <= 4; d++) {
    if (!shape(x - d, y) || !shape(x + d, y) || !shape(x, y - d) || !shape(x, y + d)) return d;
  }
  return 5;
}

interface Shading {
  /** How much of the picture's light the hole keeps. */
  depth: number;
  /** How much the rim is lightened. */
  rim: number;
  /** The bevel: the top-left inner edge darker, the bottom-right one lighter. */
  bevel: number;
}

function shadingFor(random: Random): Shading {
  return { depth: 0.38 + random() * 0.22, rim: 0.35 + random() * 0.3, bevel: 14 + random() * 14 };
}

/** Darkens a shape into the picture at (left, top), with rim, bevel and grain. */
function carve(
  back: Canvas,
  shape: (x: number, y: number) => boolean,
  left: number,
  top: number,
  shading: Shading,
  random: Random,
): void {
  for (let y = 0; y < PIECE_SIZE; y++) {
    for (let x = 0; x < PIECE_SIZE; x++) {
      const d = depthIn(shape, x, y);
      if (!d) continue;
      const [r, g, b] = getPixel(back, left + x, top + y);
      const n = (random() - 0.5) * 16;
      if (d <= 2) {
        const k = shading.rim * (0.8 + random() * 0.4);
        setPixel(back, left + x, top + y, [
          clamp(r + (255 - r) * k + n),
          clamp(g + (255 - g) * k + n),
          clamp(b + (255 - b) * k + n),
          255,
        ]);
        continue;
      }
      const lit = d <= 4 ? (shape(x + 5, y + 5) ? -shading.bevel : shading.bevel) : 0;
      const k = shading.depth;
      setPixel(back, left + x, top + y, [
        clamp(r * k + 18 + lit + n),
        clamp(g * k + 18 + lit + n),
        clamp(b * k + 22 + lit + n),
        255,
      ]);
    }
  }
}

export interface PuzzlePictures {
  back: Buffer;
  front: Buffer;
}

/** Where the false hole goes: away from the real one, and not under the piece's start. */
function decoyPlace(holeX: number, random: Random): { x: number; y: number } {
  const room = PICTURE_WIDTH - PIECE_SIZE;
  for (let i = 0; i < 20; i++) {
    const x = 160 + random() * (room - 160);
    if (Math.abs(x - holeX) > PIECE_SIZE + 10) {
      return { x: Math.floor(x), y: Math.floor(random() * (PICTURE_HEIGHT - PIECE_SIZE - 24)) };
    }
  }
  return { x: holeX > room / 2 ? 160 : room, y: 10 };
}

/** Pictures for a hole whose top-left corner is at (holeX, holeY) in picture pixels. */
export function drawPuzzle(holeX: number, holeY: number, random: Random): PuzzlePictures {
  const back = landscape(random);
  const front = createCanvas(PIECE_SIZE, PIECE_SIZE);
  const rim = 0.45 + random() * 0.3;
  for (let y = 0; y < PIECE_SIZE; y++) {
    for (let x = 0; x < PIECE_SIZE; x++) {
      const d = depthIn(inPiece, x, y);
      if (!d) continue;
      const [r, g, b] = getPixel(back, holeX + x, holeY + y);
      const k = d <= 2 ? rim * (0.8 + random() * 0.4) : 0;
      setPixel(front, x, y, [
        clamp(r + (255 - r) * k),
        clamp(g + (255 - g) * k),
        clamp(b + (255 - b) * k),
        d <= 1 ? 200 + Math.floor(random() * 55) : 255,
      ]);
    }
  }
  const decoy = decoyPlace(holeX, random);
  const shading = shadingFor(random);
  carve(back, inDecoy, decoy.x, decoy.y, { ...shading, depth: 0.6 + shading.depth * 0.5 }, random);
  carve(back, inPiece, holeX, holeY, shading, random);
  return { back: toPng(back), front: toPng(front) };
}
