/**
 * The image captcha: four characters drawn with jitter and noise, remembered per client and
 * accepted once. Letters that read alike (0/O, 1/I/L) are left out.
 */
import crypto from 'node:crypto';
import { createCanvas, drawLine, fill, setPixel, toPng, type Random, type Rgba } from './pictures';

/**
 * Every character here needs an entry in GLYPHS, since one without is drawn as an X and the
 * picture would no longer match its text. Letters must be capitals, because typed answers are
 * upper-cased before they are compared.
 */
export const CAPTCHA_ALPHABET = 'ABCDEFGHJKMNPQRSTUVWXYZ23456789';
const TTL_MS = 5 * 60_000;

/** 5 × 7 glyphs, one text row of five columns per line, "#" for ink. */
const GLYPHS: Record<string, string> = {
  A: '.###.|#...#|#...#|#####|#...#|#...#|#...#',
  B: '####.|#...#|#...#|####.|#...#|#...#|####.',
  C: '.####|#....|#....|#....|#....|#....|.####',
  D: '####.|#...#|#...#|#...#|#...#|#...#|####.',
  E: '#####|#....|#....|####.|#....|#....|#####',
  F: '#####|#....|#....|####.|#....|#....|#....',
  G: '.####|#....|#....|#.###|#...#|#...#|.###.',
  H: '#...#|#...#|#...#|#####|#...#|#...#|#...#',
  J: '..###|...#.|...#.|...#.|#..#.|#..#.|.##..',
  K: '#...#|#..#.|#.#..|##...|#.#..|#..#.|#...#',
  M: '#...#|##.##|#.#.#|#.#.#|#...#|#...#|#...#',
  N: '#...#|##..#|#.#.#|#..##|#...#|#...#|#...#',
  P: '####.|#...#|#...#|####.|#....|#....|#....',
  Q: '.###.|#...#|#...#|#...#|#.#.#|#..#.|.##.#',
  R: '####.|#...#|#...#|####.|#.#..|#..#.|#...#',
  S: '.####|#....|#....|.###.|....#|....#|####.',
  T: '#####|..#..|..#..|..#..|..#..|..#..|..#..',
  U: '#...#|#...#|#...#|#...#|#...#|#...#|.###.',
  V: '#...#|#...#|#...#|#...#|#...#|.#.#.|..#..',
  W: '#...#|#...#|#...#|#.#.#|#.#.#|##.##|#...#',
  X: '#...#|#...#|.#.#.|..#..|.#.#.|#...#|#...#',
  Y: '#...#|#...#|.#.#.|..#..|..#..|..#..|..#..',
  Z: '#####|....#|...#.|..#..|.#...|#....|#####',
  '2': '.###.|#...#|....#|...#.|..#..|.#...|#####',
  '3': '####.|....#|....#|.###.|....#|....#|####.',
  '4': '...#.|..##.|.#.#.|#..#.|#####|...#.|...#.',
  '5': '#####|#....|####.|....#|....#|#...#|.###.',
  '6': '.###.|#....|#....|####.|#...#|#...#|.###.',
  '7': '#####|....#|...#.|..#..|.#...|.#...|.#...',
  '8': '.###.|#...#|#...#|.###.|#...#|#...#|.###.',
  '9': '.###.|#...#|#...#|.####|....#|....#|.###.',
};

export const CAPTCHA_WIDTH = 170;
export const CAPTCHA_HEIGHT = 76;

/**
 * Scales each random number to an index into the 31 characters: 0.5 gives floor(15.5) = 15, the
 * letter S. The source must stay below 1, as the default does, or the index runs past the end.
 */
export function captchaText(random: Random = () => crypto.randomInt(0, 1e6) / 1e6): string {
  let text = '';
  for (let i = 0; i < 4; i++)
    text += CAPTCHA_ALPHABET[Math.floor(random() * CAPTCHA_ALPHABET.length)];
  return text;
}

/** A dark ink of any hue, so that the text stands out on the light ground. */
function randomInk(random: Random): Rgba {
  const hue = random() * 6;
  const mix = (offset: number) => {
    const k = (hue + offset) % 6;
    return Math.max(0, Math.min(1, Math.abs(k - 3) - 1));
  };
  const light = 40 + random() * 70;
  return [light + mix(0) * 110, light + mix(4) * 110, light + mix(2) * 110, 255];
}

const jitter = ([r, g, b]: Rgba, random: Random, amount: number): Rgba => {
  const n = () => (random() - 0.5) * amount;
  const c = (v: number) => Math.max(0, Math.min(255, Math.round(v + n())));
  return [c(r), c(g), c(b), 255];
};

/**
 * Draws the text at twice the displayed size, so that it stays sharp on dense screens. Each
 * glyph has an ink, size, slant and place of its own, every dot of it is a little off in colour
 * and place, and lines and specks in the same kind of inks cross the text: no place of the text
 * has a colour a script could pick it out by.
 */
export function drawCaptcha(text: string, random: Random): Buffer {
  const scale = 2;
  const c = createCanvas(CAPTCHA_WIDTH * scale, CAPTCHA_HEIGHT * scale);
  const tint = random() * 12;
  fill(c, (x, y) => [232 + tint + ((x + y) % 8), 240, 250 - (y % 6), 255]);
  for (let i = 0; i < 3; i++) {
    drawLine(
      c,
      random() * c.width,
      random() * c.height,
      random() * c.width,
      random() * c.height,
      randomInk(random),
      2,
    );
  }
  [...text].forEach((ch, i) => {
    const rows = (GLYPHS[ch] ?? GLYPHS.X).split('|');
    const cell = 8 + Math.floor(random() * 3);
    const left = 24 + i * 74 + Math.floor(random() * 12);
    const top = 16 + Math.floor(random() * (c.height - 7 * cell - 30));
    const slant = (random() - 0.5) * 0.6;
    const ink = randomInk(random);
    rows.forEach((row, gy) => {
      [...row].forEach((dot, gx) => {
        if (dot !== '#') return;
        const dx = Math.floor(random() * 3) - 1;
        const dy = Math.floor(random() * 3) - 1;
        for (let py = 0; py < cell; py++) {
          for (let px = 0; px < cell; px++) {
            const y = top + gy * cell + py + dy;
            const x = left + gx * cell + px + dx + slant * (y - top - 3.5 * cell);
            setPixel(c, x, y, jitter(ink, random, 24));
          }
        }
      });
    });
  });
  for (let i = 0; i < 4; i++) {
    drawLine(
      c,
      random() * c.width,
      random() * c.height,
      random() * c.width,
      random() * c.height,
      randomInk(random),
      2,
    );
  }
  for (let i = 0; i < 700; i++) {
    setPixel(c, random() * c.width, random() * c.height, jitter(randomInk(random), random, 30));
  }
  return toPng(c);
}

/**
 * Entries that lapse at a time of their own, at most `cap` of them: lapsed ones are removed as
 * new ones come, and past the cap the oldest go first, so that a flood of clients neither grows
 * the map without end nor empties it for everybody.
 */
export class Expiring<V> {
  private readonly entries = new Map<string, { value: V; expiresAt: number }>();

  constructor(
    private readonly cap: number,
    private readonly now: () => number = Date.now,
  ) {}

  get size(): number {
    return this.entries.size;
  }

  set(key: string, value: V, ttlMs: number): void {
    const t = this.now();
    this.entries.delete(key);
    this.entries.set(key, { value, expiresAt: t + ttlMs });
    // The oldest entries come first: the lapsed ones among them, then any beyond the cap.
    for (const [k, entry] of this.entries) {
      if (entry.expiresAt > t && this.entries.size <= this.cap) break;
      this.entries.delete(k);
    }
  }

  /** The live value, or undefined. */
  get(key: string): V | undefined {
    const entry = this.entries.get(key);
    return entry && entry.expiresAt > this.now() ? entry.value : undefined;
  }

  delete(key: string): void {
    this.entries.delete(key);
  }
}

/** Clients kept at once: pictures shown, and clients asked for the captcha. */
export const CLIENTS_KEPT = 10_000;

/** The text of the last picture each client was shown. */
export function createCaptchaStore(now: () => number = Date.now) {
  const pending = new Expiring<string>(CLIENTS_KEPT, now);
  return {
    remember(client: string, text: string): void {
      pending.set(client, text, TTL_MS);
    },
    /** The text a client's picture shows (development routes only). */
    peek(client: string): string | null {
      return pending.get(client) ?? null;
    },
    /** True for the right text; any answer uses the picture up. */
    accept(client: string, typed: string): boolean {
      const text = pending.get(client);
      pending.delete(client);
      return text !== undefined && text === typed.trim().toUpperCase();
    },
  };
}

export type CaptchaStore = ReturnType<typeof createCaptchaStore>;
