/**
 * A small RGBA canvas for the home tab's pictures: filled and rounded shapes with soft edges,
 * gradients and rings, written out as PNG. Edges are softened by the pixel's distance to the
 * shape's border, which is enough for flat art at these sizes.
 */
import { PNG } from 'pngjs';

export type Rgb = [number, number, number];

export function hex(colour: string): Rgb {
  const value = colour.replace('#', '');
  return [0, 2, 4].map((at) => parseInt(value.slice(at, at + 2), 16)) as Rgb;
}

export function mix(a: Rgb, b: Rgb, t: number): Rgb {
  return [0, 1, 2].map((i) => Math.round(a[i] + (b[i] - a[i]) * t)) as Rgb;
}

const clamp01 = (v: number) => Math.min(1, Math.max(0, v));

export class Canvas {
  readonly data: Buffer;

  constructor(
    readonly width: number,
    readonly height: number,
  ) {
    this.data = Buffer.alloc(width * height * 4);
  }

  /** Lays a colour over pixel (x, y) with the given coverage (0..1) and opacity. */
  blend(x: number, y: number, colour: Rgb, alpha: number): void {
    if (x < 0 || y < 0 || x >= this.width || y >= this.height || alpha <= 0) return;
    const at = (y * this.width + x) * 4;
    const a = clamp01(alpha);
    const under = this.data[at + 3] / 255;
    const out = a + under * (1 - a);
    for (let i = 0; i < 3; i += 1) {
      const below = this.data[at + i];
      this.data[at + i] =
        out === 0 ? 0 : Math.round((colour[i] * a + below * under * (1 - a)) / out);
    }
    this.data[at + 3] = Math.round(out * 255);
  }

  /** Every pixel painted by `paint(x, y)`, which gives a colour and opacity or null. */
  paint(paint: (x: number, y: number) => [Rgb, number] | null): void {
    for (let y = 0; y < this.height; y += 1) {
      for (let x = 0; x < this.width; x += 1) {
        const hit = paint(x + 0.5, y + 0.5);
        if (hit) this.blend(x, y, hit[0], hit[1]);
      }
    }
  }

  /** A rounded rectangle (radius r) in one colour. */
  roundRect(x: number, y: number, w: number, h: number, r: number, colour: Rgb, alpha = 1): void {
    const x0 = Math.max(0, Math.floor(x));
    const y0 = Math.max(0, Math.floor(y));
    const x1 = Math.min(this.width, Math.ceil(x + w));
    const y1 = Math.min(this.height, Math.ceil(y + h));
    for (let py = y0; py < y1; py += 1) {
      for (let px = x0; px < x1; px += 1) {
        const cx = Math.min(Math.max(px + 0.5, x + r), x + w - r);
        const cy = Math.min(Math.max(py + 0.5, y + r), y + h - r);
        const d = Math.hypot(px + 0.5 - cx, py + 0.5 - cy) - r;
        const inX = clamp01(Math.min(px + 1 - x, x + w - px));
        const inY = clamp01(Math.min(py + 1 - y, y + h - py));
        this.blend(px, py, colour, alpha * clamp01(0.5 - d) * inX * inY);
      }
    }
  }

  circle(cx: number, cy: number, r: number, colour: Rgb, alpha = 1): void {
    this.roundRect(cx - r, cy - r, 2 * r, 2 * r, r, colour, alpha);
  }

  /**
   * A ring of radius r and the given width from the top, clockwise, over `share` of the turn
   * (0..1), with round ends.
   */
  arc(cx: number, cy: number, r: number, width: number, share: number, colour: Rgb, alpha = 1) {
    if (share <= 0) return;
    const end = share * Math.PI * 2;
    const tip = (angle: number) => [cx + r * Math.sin(angle), cy - r * Math.cos(angle)];
    const [sx, sy] = tip(0);
    const [ex, ey] = tip(end);
    const half = width / 2;
    const pad = Math.ceil(r + half + 1);
    for (let py = Math.floor(cy - pad); py <= cy + pad; py += 1) {
      for (let px = Math.floor(cx - pad); px <= cx + pad; px += 1) {
        const dx = px + 0.5 - cx;
        const dy = py + 0.5 - cy;
        let angle = Math.atan2(dx, -dy);
        if (angle < 0) angle += Math.PI * 2;
        let d: number;
        if (share >= 1 || angle <= end) d = Math.abs(Math.hypot(dx, dy) - r) - half;
        else {
          d =
            Math.min(
              Math.hypot(px + 0.5 - sx, py + 0.5 - sy),
              Math.hypot(px + 0.5 - ex, py + 0.5 - ey),
            ) - half;
        }
        this.blend(px, py, colour, alpha * clamp01(0.5 - d));
      }
    }
  }

  /** The part of the canvas of the given size around its centre. */
  cropCentre(width: number, height: number): Canvas {
    const out = new Canvas(width, height);
    const left = Math.floor((this.width - width) / 2);
    const top = Math.floor((this.height - height) / 2);
    for (let y = 0; y < height; y += 1) {
      const from = ((top + y) * this.width + left) * 4;
      this.data.copy(out.data, y * width * 4, from, from + width * 4);
    }
    return out;
  }

  png(): Buffer {
    const png = new PNG({ width: this.width, height: this.height });
    this.data.copy(png.data);
    return PNG.sync.write(png, { colorType: 6 });
  }
}
