/*
 * Checks the WebP writer by a round trip: pictures are encoded, read back by the separate test
 * decoder and compared byte for byte. Small made-up pictures each aim at one edge of the encoder,
 * and the home pictures must also come out smaller than their PNG. The two number-level helpers,
 * code lengths and prefix coding, are tested directly, since a round trip would not show which of
 * them went wrong.
 */
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';
import { codeLengths, encodeWebp, prefixOf } from './webp';
import { decodeWebp } from './webp-reader.test-support';
import { pictureTable } from './pictures';

/**
 * Calls pixel row by row from the top left, an order the noise picture depends on, as each call
 * there advances a shared generator.
 */
function picture(width: number, height: number, pixel: (x: number, y: number) => number[]) {
  const data = new Uint8Array(width * height * 4);
  for (let y = 0; y < height; y += 1)
    for (let x = 0; x < width; x += 1) data.set(pixel(x, y), (y * width + x) * 4);
  return { width, height, data };
}

/** A repeatable noise: every byte value, next to no runs. */
function noise(seed: number) {
  let state = seed;
  return () => {
    state = (state * 1103515245 + 12345) >>> 0;
    // Takes the top byte of the 32-bit state; the same seed gives the same sequence in each run.
    return state >>> 24;
  };
}

describe('encodeWebp', () => {
  const next = noise(7);
  const cases: [string, { width: number; height: number; data: Uint8Array }][] = [
    ['one opaque pixel', picture(1, 1, () => [10, 20, 30, 255])],
    ['one clear pixel', picture(1, 1, () => [0, 0, 0, 0])],
    [
      'one colour, runs longer than the longest reference',
      picture(200, 40, () => [51, 127, 255, 255]),
    ],
    ['a one-pixel column', picture(1, 300, (_x, y) => [y & 0xff, 255 - (y & 0xff), 9, 255])],
    ['a diagonal gradient', picture(120, 60, (x, y) => [(x + y) * 2, 90, 255 - x - y, 255])],
    ['noise in every channel', picture(64, 64, () => [next(), next(), next(), next()])],
  ];
  for (const [name, p] of cases) {
    it(`keeps every pixel of ${name}`, () => {
      // In the one-colour case of 8000 pixels, the first is a literal and the other 7999 need two
      // references, 4096 and 3903 long.
      const back = decodeWebp(encodeWebp(p.data, p.width, p.height));
      assert.deepEqual([back.width, back.height], [p.width, p.height]);
      assert.ok(Buffer.from(back.data).equals(Buffer.from(p.data)));
    });
  }

  it('keeps every pixel of the home pictures, in fewer bytes than their PNG', () => {
    for (const [name, draw] of pictureTable()) {
      // Leaves out names ending in frame1 to frame46; frame0, frame47 and names without such an
      // ending are still checked.
      if (/frame([1-9]|[1-3]\d|4[0-6])$/.test(name)) continue;
      const canvas = draw();
      const webp = encodeWebp(canvas.data, canvas.width, canvas.height);
      assert.ok(Buffer.from(decodeWebp(webp).data).equals(canvas.data), name);
      assert.ok(webp.length < canvas.png().length, name);
    }
  });
});

describe('codeLengths', () => {
  it('builds complete codes no longer than the limit, even for very skewed counts', () => {
    const fibonacci = [1, 1];
    // Fibonacci counts give the deepest Huffman tree: 40 symbols would reach length 39, so the
    // limit of 15 forces the counts to be flattened.
    while (fibonacci.length < 40) fibonacci.push(fibonacci.at(-1)! + fibonacci.at(-2)!);
    const cases: [number[], number][] = [
      [fibonacci, 15],
      [fibonacci.slice(0, 19), 7],
      [[5, 0, 0, 3], 15],
      [new Array(280).fill(1), 15],
    ];
    for (const [counts, limit] of cases) {
      const lengths = codeLengths(counts, limit);
      assert.ok(Math.max(...lengths) <= limit);
      counts.forEach((c, i) => assert.equal(lengths[i] > 0, c > 0));
      const kraft = lengths.reduce((sum, l) => sum + (l > 0 ? 2 ** -l : 0), 0);
      // Exact equality works because sums of such small powers of two have no rounding error.
      assert.equal(kraft, 1);
    }
  });
});

describe('prefixOf', () => {
  // The last case is the longest run: 4096 - 1 = 4095 has its top bit at 11 and the next one set,
  // so the prefix is 2 * 11 + 1 = 23, with 10 extra bits holding 1023.
  const cases: [number, [number, number, number]][] = [
    [1, [0, 0, 0]],
    [4, [3, 0, 0]],
    [5, [4, 1, 0]],
    [6, [4, 1, 1]],
    [7, [5, 1, 0]],
    [9, [6, 2, 0]],
    [4096, [23, 10, 1023]],
  ];
  for (const [value, expected] of cases) {
    it(`codes ${value} as prefix ${expected[0]} with ${expected[1]} extra bits`, () =>
      assert.deepEqual(prefixOf(value), expected));
  }
});
