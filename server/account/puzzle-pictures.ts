/**
 * The puzzle's pictures: a generated landscape with a darkened hole, and the piece cut out of
 * the same landscape with a light outline. The piece is a square with a round tab on its
 * right edge, so that it cannot be fitted the wrong way round by eye.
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
      for (let y = Math.floor(top); y < PICTURE_HEIGHT; y++) setPixel(c, x, y, colour);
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

function onOutline(x: number, y: number): boolean {
  if (!inPiece(x, y)) return false;
  return !inPiece(x - 3, y) || !inPiece(x + 3, y) || !inPiece(x, y - 3) || !inPiece(x, y + 3);
}

export interface PuzzlePictures {
  back: Buffer;
  front: Buffer;
}

/** Pictures for a hole whose top-left corner is at (holeX, holeY) in picture pixels. */
export function drawPuzzle(holeX: number, holeY: number, random: Random): PuzzlePictures {
  const back = landscape(random);
  const front = createCanvas(PIECE_SIZE, PIECE_SIZE);
  for (let y = 0; y < PIECE_SIZE; y++) {
    for (let x = 0; x < PIECE_SIZE; x++) {
      if (!inPiece(x, y)) continue;
      const [r, g, b] = getPixel(back, holeX + x, holeY + y);
      setPixel(front, x, y, onOutline(x, y) ? [255, 255, 255, 235] : [r, g, b, 255]);
      const edge = onOutline(x, y);
      setPixel(
        back,
        holeX + x,
        holeY + y,
        edge ? [235, 235, 235, 255] : [r * 0.35 + 20, g * 0.35 + 20, b * 0.35 + 20, 255],
      );
    }
  }
  return { back: toPng(back), front: toPng(front) };
}
