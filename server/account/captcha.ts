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

/** Draws the text at twice the displayed size, so that it stays sharp on dense screens. */
export function drawCaptcha(text: string, random: Random): Buffer {
  const scale = 2;
  const c = createCanvas(CAPTCHA_WIDTH * scale, CAPTCHA_HEIGHT * scale);
  fill(c, (x, y) => [236 + ((x + y) % 8), 242, 250 - (y % 6), 255]);
  const ink: Rgba[] = [
    [51, 90, 190, 255],
    [150, 60, 60, 255],
    [40, 120, 80, 255],
    [110, 70, 150, 255],
  ];
  const cell = 9; // pixels per glyph dot
  [...text].forEach((ch, i) => {
    const rows = (GLYPHS[ch] ?? GLYPHS.X).split('|');
    // Letters start 74 pixels apart with up to 9 of jitter and are 5 × 9 = 45 wide, so at least 20
    // pixels separate neighbours before the slant.
    const left = 26 + i * 74 + Math.floor(random() * 10);
    const top = 20 + Math.floor(random() * 30);
    // Sideways shift per pixel of height, from -0.25 to just under 0.25. It is measured from 30
    // pixels below the top, near the middle of the 63-pixel letter: at 0.2 the top edge moves 6
    // left and the bottom about 6 right.
    const slant = (random() - 0.5) * 0.5;
    rows.forEach((row, gy) => {
      [...row].forEach((dot, gx) => {
        if (dot !== '#') return;
        for (let py = 0; py < cell; py++) {
          for (let px = 0; px < cell; px++) {
            const y = top + gy * cell + py;
            setPixel(c, left + gx * cell + px + slant * (y - top - 30), y, ink[i % ink.length]);
          }
        }
      });
    });
  });
  // Lines and dots come after the letters so that they cross the ink instead of lying under it.
  for (let i = 0; i < 5; i++) {
    drawLine(
      c,
      random() * c.width,
      random() * c.height,
      random() * c.width,
      random() * c.height,
      [120 + Math.floor(random() * 80), 130, 160, 255],
      2,
    );
  }
  for (let i = 0; i < 600; i++) {
    setPixel(c, random() * c.width, random() * c.height, [90, 100, 130, 255]);
  }
  return toPng(c);
}

/** The text of the last picture each client was shown. */
export function createCaptchaStore(now: () => number = Date.now) {
  const pending = new Map<string, { text: string; expiresAt: number }>();
  return {
    remember(client: string, text: string): void {
      // Expired entries are not swept on a timer, so this bounds the memory. It drops unexpired
      // texts as well, and those clients then have to load a new picture.
      if (pending.size > 10_000) pending.clear();
      // A new picture replaces the client's previous one, whose text stops being accepted.
      pending.set(client, { text, expiresAt: now() + TTL_MS });
    },
    /** The text a client's picture shows (development routes only). */
    peek(client: string): string | null {
      const entry = pending.get(client);
      return entry && entry.expiresAt > now() ? entry.text : null;
    },
    /** True for the right text; any answer uses the picture up. */
    accept(client: string, typed: string): boolean {
      const entry = pending.get(client);
      // Removed before the comparison, so a wrong or late answer also costs the picture and each
      // one allows a single guess. Case and outer spaces don't count: " ab3k " matches AB3K.
      pending.delete(client);
      return Boolean(entry && entry.expiresAt > now() && entry.text === typed.trim().toUpperCase());
    },
  };
}

export type CaptchaStore = ReturnType<typeof createCaptchaStore>;
