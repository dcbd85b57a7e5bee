/**
 * A very small drawing kit for the assistant's pictures: shapes given as signed distance
 * functions, painted in layers with soft edges, written as PNG.
 */
import { PNG } from 'pngjs';

export type Rgba = [number, number, number, number];
/** Distance from a point to the shape's edge: negative inside. */
export type Shape = (x: number, y: number) => number;
export type Paint = Rgba | ((x: number, y: number) => Rgba);

/**
 * Expects six hex digits, with or without '#'; opacity comes only from `alpha`. '#337FFF' is split
 * by the shifts into 51, 127, 255. The short form isn't expanded: '#FFF' would give 0, 15, 255.
 */
export function hex(colour: string, alpha = 255): Rgba {
  const n = Number.parseInt(colour.replace('#', ''), 16);
  return [(n >> 16) & 255, (n >> 8) & 255, n & 255, alpha];
}

export const circle =
  (cx: number, cy: number, r: number): Shape =>
  (x, y) =>
    Math.hypot(x - cx, y - cy) - r;

/**
 * `r` is the middle of the band, since the absolute distance to the circle grows both ways: radius
 * 24 with width 10 paints from 19 to 29.
 */
export const ring = (cx: number, cy: number, r: number, width: number): Shape => {
  const c = circle(cx, cy, r);
  return (x, y) => Math.abs(c(x, y)) - width / 2;
};

export const roundRect =
  (x0: number, y0: number, w: number, h: number, r: number): Shape =>
  (x, y) => {
    // Symmetry folds the four corners into one, measured from the centre of its arc, so `r` must
    // not exceed half the shorter side.
    const qx = Math.abs(x - (x0 + w / 2)) - (w / 2 - r);
    const qy = Math.abs(y - (y0 + h / 2)) - (h / 2 - r);
    // The first term measures outside the inner box, the second is the negative depth inside it;
    // subtracting `r` rounds the corners.
    return Math.hypot(Math.max(qx, 0), Math.max(qy, 0)) + Math.min(Math.max(qx, qy), 0) - r;
  };

/** A thick line from (ax, ay) to (bx, by) with round ends. */
export const segment =
  (ax: number, ay: number, bx: number, by: number, width: number): Shape =>
  (x, y) => {
    const dx = bx - ax;
    const dy = by - ay;
    // Clamping the nearest point to the line's ends makes them round. The two ends must differ, or
    // this is 0/0 and the distance NaN.
    const t = Math.max(0, Math.min(1, ((x - ax) * dx + (y - ay) * dy) / (dx * dx + dy * dy)));
    return Math.hypot(x - (ax + t * dx), y - (ay + t * dy)) - width / 2;
  };

export const union =
  (...shapes: Shape[]): Shape =>
  (x, y) =>
    Math.min(...shapes.map((s) => s(x, y)));

export const everywhere: Shape = () => -1;

export function verticalGradient(
  height: number,
  from: Rgba,
  to: Rgba,
): (x: number, y: number) => Rgba {
  return (_x, y) => {
    const t = Math.max(0, Math.min(1, y / height));
    return from.map((c, i) => Math.round(c + (to[i] - c) * t)) as Rgba;
  };
}

export function diagonalGradient(
  size: number,
  from: Rgba,
  to: Rgba,
): (x: number, y: number) => Rgba {
  return (x, y) => {
    const t = Math.max(0, Math.min(1, (x + y) / (2 * size)));
    return from.map((c, i) => Math.round(c + (to[i] - c) * t)) as Rgba;
  };
}

export interface Layer {
  shape: Shape;
  paint: Paint;
}

export function drawPng(width: number, height: number, layers: Layer[]): Buffer {
  const png = new PNG({ width, height });
  for (let y = 0; y < height; y++) {
    for (let x = 0; x < width; x++) {
      let r = 0;
      let g = 0;
      let b = 0;
      let a = 0;
      for (const { shape, paint } of layers) {
        // Sampled at the pixel's centre, in pixels: distance 0 covers half, -0.5 or less all, 0.5
        // or more nothing. The soft edge is thus one pixel wide.
        const coverage = Math.max(0, Math.min(1, 0.5 - shape(x + 0.5, y + 0.5)));
        if (coverage === 0) continue;
        const [pr, pg, pb, pa] = typeof paint === 'function' ? paint(x, y) : paint;
        // Later layers go over earlier ones. Colours are kept unmultiplied, hence the division by
        // `out`: half-covering white on an empty pixel stays 255 with alpha 0.5, not grey.
        const alpha = (pa / 255) * coverage;
        const out = alpha + a * (1 - alpha);
        // Nothing visible here or below yet; dividing by zero would turn the colour into NaN.
        if (out === 0) continue;
        r = (pr * alpha + r * a * (1 - alpha)) / out;
        g = (pg * alpha + g * a * (1 - alpha)) / out;
        b = (pb * alpha + b * a * (1 - alpha)) / out;
        a = out;
      }
      const i = (y * width + x) * 4;
      png.data[i] = Math.round(r);
      png.data[i + 1] = Math.round(g);
      png.data[i + 2] = Math.round(b);
      png.data[i + 3] = Math.round(a * 255);
    }
  }
  return PNG.sync.write(png);
}
