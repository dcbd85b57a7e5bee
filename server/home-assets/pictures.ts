/**
 * The home tab's pictures, drawn here: the list skeleton, the header background, the three
 * entry cards and the pull-to-refresh frames with the picture that turns while a refresh runs.
 * Sizes are in the design's 750-unit width, one pixel per unit; the frames are drawn at twice
 * their 100-unit size so they stay sharp on dense screens.
 */
import { Canvas, hex, mix, type Rgb } from './raster';

export const FRAME_COUNT = 48;

const ACCENT = hex('#337FFF');
const PAGE = hex('#F7F8FC');
const WHITE: Rgb = [255, 255, 255];
const BONE = hex('#E9ECF3');
const BONE_DARK = hex('#DDE2EC');

function vertical(canvas: Canvas, top: Rgb, bottom: Rgb): void {
  canvas.paint((_x, y) => [mix(top, bottom, y / canvas.height), 1]);
}

function diagonal(canvas: Canvas, from: Rgb, to: Rgb): void {
  const span = canvas.width + canvas.height;
  canvas.paint((x, y) => [mix(from, to, (x + y) / span), 1]);
}

/** Page 1 as it will look: header, greeting, cards, the filter bar and two product cards. */
export function skeleton(): Canvas {
  const c = new Canvas(750, 1396);
  vertical(c, hex('#DCE8FF'), PAGE);
  c.roundRect(32, 60, 120, 40, 10, BONE_DARK);
  c.roundRect(176, 34, 542, 92, 46, WHITE);
  c.roundRect(196, 54, 52, 52, 14, BONE);
  c.roundRect(268, 68, 180, 24, 12, BONE);
  c.roundRect(32, 176, 260, 56, 16, BONE_DARK);
  c.roundRect(32, 252, 380, 44, 14, BONE);
  c.roundRect(32, 330, 394, 304, 28, BONE_DARK);
  c.roundRect(450, 330, 268, 144, 28, BONE);
  c.roundRect(450, 490, 268, 144, 28, BONE);
  for (const [x, w] of [
    [32, 200],
    [252, 200],
    [580, 138],
  ])
    c.roundRect(x, 672, w, 64, 32, WHITE);
  for (const top of [768, 1084]) {
    c.roundRect(32, top, 686, 284, 36, WHITE);
    c.roundRect(64, top + 36, 470, 30, 15, BONE_DARK);
    c.roundRect(64, top + 80, 300, 30, 15, BONE);
    c.roundRect(64, top + 130, 480, 88, 20, hex('#EEF3FF'));
    for (const x of [64, 190, 316]) c.roundRect(x, top + 232, 110, 34, 10, BONE);
    c.circle(646, top + 72, 36, BONE);
  }
  return c;
}

/** Soft blue at the top fading into the page, with two pale rings for depth. */
export function headerBackground(): Canvas {
  const c = new Canvas(750, 700);
  vertical(c, hex('#C9DCFF'), PAGE);
  c.circle(650, 90, 220, WHITE, 0.18);
  c.circle(700, 40, 120, WHITE, 0.2);
  c.circle(80, 520, 260, hex('#E3ECFF'), 0.35);
  return c;
}

function cardBase(w: number, h: number, from: string, to: string): Canvas {
  const fill = new Canvas(w, h);
  diagonal(fill, hex(from), hex(to));
  const card = new Canvas(w, h);
  // Rounded corners: the gradient is kept only inside the card's outline.
  const mask = new Canvas(w, h);
  mask.roundRect(0, 0, w, h, 28, WHITE);
  for (let i = 0; i < w * h; i += 1) {
    const a = mask.data[i * 4 + 3];
    card.data[i * 4] = fill.data[i * 4];
    card.data[i * 4 + 1] = fill.data[i * 4 + 1];
    card.data[i * 4 + 2] = fill.data[i * 4 + 2];
    card.data[i * 4 + 3] = a;
  }
  card.circle(w - 30, 20, h * 0.45, WHITE, 0.12);
  return card;
}

/** The dividend card: rising bars of a yearly record. */
export function entryDividend(): Canvas {
  const c = cardBase(394, 344, '#4F8BFF', '#2E5BFF');
  const bars = [60, 95, 80, 130];
  bars.forEach((h, i) => c.roundRect(196 + i * 44, 300 - h, 30, h, 8, WHITE, 0.85 - i * 0.1));
  c.roundRect(186, 304, 188, 6, 3, WHITE, 0.6);
  return c;
}

/**
 * The small cards' box on a phone is about 306 × 166 (their share of the row is taken after
 * the large card's padding), not the 332 × 172 they were first drawn at, which the box showed
 * cut at both sides around the middle. The same art, cut to the box's shape, keeps what is
 * shown; a box narrower still (a desktop page with a scroll bar) cuts it the same way.
 */
const SMALL_CARD: [number, number] = [318, 172];

/** The comparison card: two sheets side by side. */
export function entryCompare(): Canvas {
  const c = cardBase(332, 172, '#8F7BFF', '#5B4BFF');
  c.roundRect(206, 74, 48, 72, 10, WHITE, 0.55);
  c.roundRect(244, 62, 48, 84, 10, WHITE, 0.85);
  c.roundRect(254, 82, 28, 6, 3, hex('#5B4BFF'), 0.6);
  c.roundRect(254, 98, 20, 6, 3, hex('#5B4BFF'), 0.6);
  return c.cropCentre(...SMALL_CARD);
}

/** The insurer card: a building with columns. */
export function entryInsurer(): Canvas {
  const c = cardBase(332, 172, '#2FC4B2', '#139C8F');
  c.roundRect(210, 70, 86, 12, 4, WHITE, 0.9);
  for (let i = 0; i < 4; i += 1) c.roundRect(216 + i * 21, 88, 10, 46, 3, WHITE, 0.8);
  c.roundRect(206, 136, 94, 10, 4, WHITE, 0.9);
  return c.cropCentre(...SMALL_CARD);
}

/** Frame k of the pull: a ring that closes and a drop that grows as the pull nears the threshold. */
export function pullFrame(k: number): Canvas {
  const c = new Canvas(200, 200);
  const share = k / (FRAME_COUNT - 1);
  c.arc(100, 100, 60, 12, 1, hex('#DCE6FA'));
  c.arc(100, 100, 60, 12, share, ACCENT);
  c.circle(100, 100, 8 + 22 * share, ACCENT, 0.25 + 0.75 * share);
  return c;
}

/** Shown while the refresh runs, turned by the app: an open ring with a bright head. */
export function pullLoop(): Canvas {
  const c = new Canvas(200, 200);
  c.arc(100, 100, 60, 12, 1, hex('#DCE6FA'));
  c.arc(100, 100, 60, 12, 0.7, ACCENT);
  c.circle(100, 100, 30, ACCENT);
  return c;
}

/** Every picture by the name it is served under. */
export function pictureTable(): Map<string, () => Canvas> {
  const table = new Map<string, () => Canvas>([
    ['home-skeleton', skeleton],
    ['home-header-bg', headerBackground],
    ['entry-dividend', entryDividend],
    ['entry-compare', entryCompare],
    ['entry-insurer', entryInsurer],
    ['pull-refresh-loop', pullLoop],
  ]);
  for (let k = 0; k < FRAME_COUNT; k += 1)
    table.set(`orv_pull_refresh_frame${k}`, () => pullFrame(k));
  return table;
}
