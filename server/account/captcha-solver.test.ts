/**
 * A script against the image captcha: it has learnt from one picture which ink each of the four
 * places is drawn in, takes the pixels of exactly that colour and matches them against the
 * glyphs. It must read (nearly) none.
 */
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';
import { PNG } from 'pngjs';
import { CAPTCHA_ALPHABET, captchaText, drawCaptcha } from './captcha';
import { seededRandom } from './pictures';

/** The inks the script saw in its sample picture, one per place. */
const LEARNT_INKS = [
  [51, 90, 190],
  [150, 60, 60],
  [40, 120, 80],
  [110, 70, 150],
];

/** The glyph shapes as the script copied them from a sample: 5 × 7 dots of 9 pixels. */
const GLYPH_SOURCE =
  'A.###.#...##...#######...##...##...#B####.#...##...#####.#...##...#####.C.#####....#....#....#....#.....####D####.#...##...##...##...##...#####.E######....#....####.#....#....#####F######....#....####.#....#....#....G.#####....#....#.####...##...#.###.H#...##...##...#######...##...##...#J..###...#....#....#.#..#.#..#..##..K#...##..#.#.#..##...#.#..#..#.#...#M#...###.###.#.##.#.##...##...##...#N#...###..##.#.##..###...##...##...#P####.#...##...#####.#....#....#....Q.###.#...##...##...##.#.##..#..##.#R####.#...##...#####.#.#..#..#.#...#S.#####....#.....###.....#....#####.T#####..#....#....#....#....#....#..U#...##...##...##...##...##...#.###.V#...##...##...##...##...#.#.#...#..W#...##...##...##.#.##.#.###.###...#X#...##...#.#.#...#...#.#.#...##...#Y#...##...#.#.#...#....#....#....#..Z#####....#...#...#...#...#....#####2.###.#...#....#...#...#...#...#####3####.....#....#.###.....#....#####.4...#...##..#.#.#..#.#####...#....#.5######....####.....#....##...#.###.6.###.#....#....####.#...##...#.###.7#####....#...#...#...#....#....#...8.###.#...##...#.###.#...##...#.###.9.###.#...##...#.####....#....#.###.';

/**
 * Each record takes 36 characters: the glyph's name, then its 35 dots row by row. Dot k is
 * therefore in column k % 5 and row floor(k / 5); k = 12 is column 2, row 2.
 */
function glyphs(): Map<string, boolean[]> {
  const map = new Map<string, boolean[]>();
  for (let i = 0; i < GLYPH_SOURCE.length; i += 36) {
    map.set(
      GLYPH_SOURCE[i],
      [...GLYPH_SOURCE.slice(i + 1, i + 36)].map((c) => c === '#'),
    );
  }
  return map;
}

/**
 * Reads each place on its own by laying every glyph over the pixels of that place's ink and
 * keeping the best overlap. A place without one pixel of its ink gives "?", which is not in the
 * alphabet, so that picture cannot count as read.
 */
function readCaptcha(png: PNG): string {
  const shapes = glyphs();
  let text = '';
  LEARNT_INKS.forEach(([r, g, b], place) => {
    const ink = new Uint8Array(png.width * png.height);
    let top = Infinity;
    let count = 0;
    for (let y = 0; y < png.height; y++) {
      for (let x = 0; x < png.width; x++) {
        const i = (y * png.width + x) * 4;
        // The match is exact in red, green and blue, so a pixel one step off in one channel is not
        // ink.
        if (png.data[i] === r && png.data[i + 1] === g && png.data[i + 2] === b) {
          ink[y * png.width + x] = 1;
          // The topmost match in the whole picture anchors the glyph, so a stray pixel of the same
          // ink higher up shifts every candidate.
          top = Math.min(top, y);
          count += 1;
        }
      }
    }
    if (!count) {
      text += '?';
      return;
    }
    let best = -1;
    let read = '?';
    for (const [ch, dots] of shapes) {
      // Tries slants from -0.25 to 0.25 in steps of 0.025.
      for (let s = -10; s <= 10; s++) {
        const slant = s * 0.025;
        // Ten left edges per place: 26 to 35 for the first, 100 to 109 for the second.
        for (let left = 26 + place * 74; left < 36 + place * 74; left++) {
          let hits = 0;
          let drawn = 0;
          dots.forEach((on, k) => {
            if (!on) return;
            const gx = k % 5;
            const gy = Math.floor(k / 5);
            for (let py = 0; py < 9; py++) {
              const y = top + gy * 9 + py;
              for (let px = 0; px < 9; px++) {
                // The slant pivots 30 rows below the top: at 0.25 the last row, 62, moves right by
                // 8 pixels. The floor keeps the array index whole.
                const x = Math.floor(left + gx * 9 + px + slant * (y - top - 30));
                drawn += 1;
                if (ink[y * png.width + x]) hits += 1;
              }
            }
          });
          // Shared pixels over the union of both shapes, so missing and surplus ink both cost: 800
          // hits of 900 drawn and 1000 inked give 800 / 1100, about 0.73.
          const score = hits / (drawn + count - hits);
          // On a tie the earlier glyph stays. Since best starts at -1, even a score of 0 replaces
          // the "?".
          if (score > best) {
            best = score;
            read = ch;
          }
        }
      }
    }
    text += read;
  });
  return text;
}

describe('a script against the image captcha', () => {
  it('reads next to none of the pictures by the ink of each place', () => {
    // Fixed seeds for the texts and for each picture make a failure repeatable.
    const random = seededRandom(41);
    const trials = 20;
    let read = 0;
    for (let i = 0; i < trials; i++) {
      const text = captchaText(random);
      const png = PNG.sync.read(drawCaptcha(text, seededRandom(1000 + i)));
      if (readCaptcha(png) === text) read += 1;
    }
    console.log(`fixed-ink captcha reader: ${read}/${trials}`);
    assert.ok(read <= 1, `the script read ${read} of ${trials}`);
    assert.equal(CAPTCHA_ALPHABET.length, 31);
  });
});
