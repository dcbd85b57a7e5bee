/** Small drawing helpers over an RGBA buffer, written out with pngjs. */
import { PNG } from 'pngjs';

/**
 * Pixels lie row by row from the top left, four bytes each in the order red, green, blue, alpha,
 * so `data` must hold width * height * 4 bytes.
 */
export interface Canvas {
  width: number;
  height: number;
  data: Buffer;
}

export function createCanvas(width: number, height: number): Canvas {
  // The buffer starts as zeros, so a pixel nobody sets stays fully transparent, as around the
  // puzzle piece.
  return { width, height, data: Buffer.alloc(width * height * 4) };
}

export type Rgba = [number, number, number, number];

export function setPixel(c: Canvas, x: number, y: number, [r, g, b, a]: Rgba): void {
  // Writes outside the canvas are dropped, which lets circles and lines overhang the edges.
  if (x < 0 || y < 0 || x >= c.width || y >= c.height) return;
  // Fractional positions are floored first: on a canvas 10 wide, (2.7, 1) becomes byte (10 + 2) *
  // 4 = 48.
  const i = (c.width * Math.floor(y) + Math.floor(x)) * 4;
  c.data[i] = r;
  c.data[i + 1] = g;
  c.data[i + 2] = b;
  c.data[i + 3] = a;
}

export function getPixel(c: Canvas, x: number, y: number): Rgba {
  // Nothing is rounded or checked here: x and y must be whole and inside the canvas, or the read
  // hits another pixel or none.
  const i = (c.width * y + x) * 4;
  return [c.data[i], c.data[i + 1], c.data[i + 2], c.data[i + 3]];
}

export function fill(c: Canvas, colour: (x: number, y: number) => Rgba): void {
  for (let y = 0; y < c.height; y++)
    for (let x = 0; x < c.width; x++) setPixel(c, x, y, colour(x, y));
}

export function fillCircle(c: Canvas, cx: number, cy: number, r: number, colour: Rgba): void {
  for (let y = Math.floor(cy - r); y <= cy + r; y++) {
    for (let x = Math.floor(cx - r); x <= cx + r; x++) {
      if ((x - cx) ** 2 + (y - cy) ** 2 <= r * r) setPixel(c, x, y, colour);
    }
  }
}

export function drawLine(
  c: Canvas,
  x0: number,
  y0: number,
  x1: number,
  y1: number,
  colour: Rgba,
  width = 1,
): void {
  // At least one step, so that a line of zero length does not divide by zero.
  const steps = Math.max(Math.abs(x1 - x0), Math.abs(y1 - y0), 1);
  for (let i = 0; i <= steps; i++) {
    const x = x0 + ((x1 - x0) * i) / steps;
    const y = y0 + ((y1 - y0) * i) / steps;
    for (let dy = 0; dy < width; dy++)
      for (let dx = 0; dx < width; dx++) setPixel(c, x + dx, y + dy, colour);
  }
}

export function toPng(c: Canvas): Buffer {
  const png = new PNG({ width: c.width, height: c.height });
  c.data.copy(png.data);
  return PNG.sync.write(png);
}

/** A random number source; tests pass a seeded one. */
export type Random = () => number;

export function seededRandom(seed: number): Random {
  // The state must not be zero, since shifts and XORs would keep it there; a seed of 0 becomes 1.
  let s = seed >>> 0 || 1;
  return () => {
    s ^= s << 13;
    s ^= s >>> 17;
    s ^= s << 5;
    return ((s >>> 0) % 1_000_000) / 1_000_000;
  };
}
