/**
 * A small lossless WebP (VP8L) writer for the home tab's flat art, so that browsers that take
 * WebP get a smaller file than the PNG with the very same pixels.
 *
 * It uses the parts of the format that pay off for drawings of flat colours and gradients:
 * the subtract-green transform, back-references to the pixel on the left, above, above-left
 * and above-right (runs of one colour and gradients shifted by a pixel a row), and one set
 * of prefix codes for the whole picture. No colour cache, no predictors, no meta codes.
 */

/** Writes bits from the least significant end, as the format reads them. */
class BitWriter {
  private bytes = new Uint8Array(1 << 16);
  private length = 0;
  private acc = 0;
  private used = 0;

  write(value: number, bits: number): void {
    // At most 24 bits at once, so that the accumulator stays within 32 bits.
    this.acc |= value << this.used;
    this.used += bits;
    while (this.used >= 8) {
      this.push(this.acc & 0xff);
      this.acc >>>= 8;
      this.used -= 8;
    }
  }

  finish(): Uint8Array {
    if (this.used > 0) this.push(this.acc & 0xff);
    this.acc = 0;
    this.used = 0;
    return this.bytes.subarray(0, this.length);
  }

  private push(byte: number): void {
    if (this.length === this.bytes.length) {
      const grown = new Uint8Array(this.bytes.length * 2);
      grown.set(this.bytes);
      this.bytes = grown;
    }
    this.bytes[this.length++] = byte;
  }
}

/** Huffman code lengths for the counts, none longer than `maxBits` (0 for unused symbols). */
export function codeLengths(counts: number[], maxBits: number): number[] {
  let weights = counts.slice();
  for (;;) {
    const lengths = huffmanLengths(weights);
    if (Math.max(...lengths) <= maxBits) return lengths;
    // Too deep: flatten the counts and build again, as the usual encoders do.
    weights = weights.map((w) => (w > 0 ? (w >> 1) | 1 : 0));
  }
}

function huffmanLengths(counts: number[]): number[] {
  const lengths = counts.map(() => 0);
  const leaves = counts
    .map((count, symbol) => ({ count, symbol }))
    .filter((l) => l.count > 0)
    .sort((a, b) => a.count - b.count || a.symbol - b.symbol);
  if (leaves.length === 1) lengths[leaves[0].symbol] = 1;
  if (leaves.length < 2) return lengths;
  // Two queues: the leaves in order and the joined nodes, which come out in order too.
  const parent: number[] = [];
  const weight = leaves.map((l) => l.count);
  const joined: number[] = [];
  let nextLeaf = 0;
  let nextJoined = 0;
  const takeSmallest = () => {
    const leafFirst =
      nextLeaf < leaves.length &&
      (nextJoined >= joined.length || weight[nextLeaf] <= weight[joined[nextJoined]]);
    return leafFirst ? nextLeaf++ : joined[nextJoined++];
  };
  for (let remaining = leaves.length; remaining > 1; remaining -= 1) {
    const a = takeSmallest();
    const b = takeSmallest();
    const node = weight.length;
    weight.push(weight[a] + weight[b]);
    parent[a] = node;
    parent[b] = node;
    joined.push(node);
  }
  leaves.forEach((leaf, i) => {
    let depth = 0;
    for (let n = i; parent[n] !== undefined; n = parent[n]) depth += 1;
    lengths[leaf.symbol] = depth;
  });
  return lengths;
}

/** Canonical codes for the lengths, bit-reversed for a writer that starts at the low end. */
function canonicalCodes(lengths: number[]): number[] {
  const maxBits = Math.max(0, ...lengths);
  const perLength = new Array(maxBits + 1).fill(0);
  for (const l of lengths) if (l > 0) perLength[l] += 1;
  const next = new Array(maxBits + 2).fill(0);
  for (let bits = 1, code = 0; bits <= maxBits; bits += 1) {
    code = (code + perLength[bits - 1]) << 1;
    next[bits] = code;
  }
  return lengths.map((l) => {
    if (l === 0) return 0;
    const code = next[l]++;
    let reversed = 0;
    for (let i = 0; i < l; i += 1) reversed |= ((code >> i) & 1) << (l - 1 - i);
    return reversed;
  });
}

interface PrefixCode {
  lengths: number[];
  codes: number[];
}

function prefixCode(lengths: number[]): PrefixCode {
  return { lengths, codes: canonicalCodes(lengths) };
}

const CODE_LENGTH_ORDER = [17, 18, 0, 1, 2, 3, 4, 5, 16, 6, 7, 8, 9, 10, 11, 12, 13, 14, 15];

/** The code lengths as the format's run-length tokens: [symbol, extra bits, extra value]. */
function lengthTokens(lengths: number[]): [number, number, number][] {
  const tokens: [number, number, number][] = [];
  let previous = 8;
  for (let i = 0; i < lengths.length;) {
    const value = lengths[i];
    let run = 1;
    while (i + run < lengths.length && lengths[i + run] === value) run += 1;
    i += run;
    if (value === 0) {
      for (; run >= 11; run -= Math.min(run, 138)) tokens.push([18, 7, Math.min(run, 138) - 11]);
      if (run >= 3) tokens.push([17, 3, run - 3]);
      else for (; run > 0; run -= 1) tokens.push([0, 0, 0]);
      continue;
    }
    if (value !== previous) {
      tokens.push([value, 0, 0]);
      previous = value;
      run -= 1;
    }
    for (; run >= 3; run -= Math.min(run, 6)) tokens.push([16, 2, Math.min(run, 6) - 3]);
    for (; run > 0; run -= 1) tokens.push([value, 0, 0]);
  }
  return tokens;
}

/** Writes the code for `counts` and gives it back for the pixels' symbols. */
function writePrefixCode(out: BitWriter, counts: number[]): PrefixCode {
  const used = counts.flatMap((c, symbol) => (c > 0 ? [symbol] : []));
  if (used.length <= 1 && (used[0] ?? 0) < 256) {
    // One symbol (or none): the simple form, and the symbol then takes no bits at all.
    out.write(1, 1);
    out.write(0, 1);
    out.write(1, 1);
    out.write(used[0] ?? 0, 8);
    return { lengths: counts.map(() => 0), codes: counts.map(() => 0) };
  }
  const code = prefixCode(codeLengths(counts, 15));
  const tokens = lengthTokens(code.lengths);
  const tokenCounts = new Array(19).fill(0);
  for (const [symbol] of tokens) tokenCounts[symbol] += 1;
  // A code of lengths needs two symbols to be complete; a spare one is given a count.
  if (tokenCounts.filter((c) => c > 0).length === 1) tokenCounts[tokenCounts[0] > 0 ? 1 : 0] = 1;
  const lengthCode = prefixCode(codeLengths(tokenCounts, 7));
  let sent = CODE_LENGTH_ORDER.length;
  while (sent > 4 && lengthCode.lengths[CODE_LENGTH_ORDER[sent - 1]] === 0) sent -= 1;
  out.write(0, 1);
  out.write(sent - 4, 4);
  for (let i = 0; i < sent; i += 1) out.write(lengthCode.lengths[CODE_LENGTH_ORDER[i]], 3);
  out.write(0, 1);
  for (const [symbol, bits, extra] of tokens) {
    out.write(lengthCode.codes[symbol], lengthCode.lengths[symbol]);
    if (bits > 0) out.write(extra, bits);
  }
  return code;
}

/** The format's prefix coding of a length or distance (1 and up): [prefix, extra bits, extra]. */
export function prefixOf(value: number): [number, number, number] {
  const d = value - 1;
  if (d < 4) return [d, 0, 0];
  const high = 31 - Math.clz32(d);
  const second = (d >> (high - 1)) & 1;
  const bits = high - 1;
  return [2 * high + second, bits, d & ((1 << bits) - 1)];
}

const MAX_RUN = 4096;
const MIN_RUN = 3;

/** One literal pixel (ARGB) or a back-reference [length, distance code]. */
type Token = number | [number, number];

/** Literals and back-references to the close neighbours, the longest run winning. */
function tokensOf(pixels: Uint32Array, width: number): Token[] {
  // Distance codes 1–4 of the format's neighbourhood map: above, left, above-left, above-right.
  const near: [number, number][] = [
    [1, width],
    [2, 1],
    [3, width + 1],
    [4, width - 1],
  ];
  const tokens: Token[] = [];
  for (let i = 0; i < pixels.length;) {
    let best = 0;
    let bestCode = 0;
    for (const [code, distance] of near) {
      if (distance < 1 || distance > i) continue;
      const limit = Math.min(MAX_RUN, pixels.length - i);
      let run = 0;
      while (run < limit && pixels[i + run] === pixels[i + run - distance]) run += 1;
      if (run > best) [best, bestCode] = [run, code];
    }
    if (best >= MIN_RUN) {
      tokens.push([best, bestCode]);
      i += best;
    } else tokens.push(pixels[i++]);
  }
  return tokens;
}

/** A lossless WebP file of an RGBA picture (4 bytes a pixel, rows top to bottom). */
export function encodeWebp(rgba: Uint8Array, width: number, height: number): Buffer {
  const pixels = new Uint32Array(width * height);
  let opaque = true;
  for (let i = 0; i < pixels.length; i += 1) {
    const [r, g, b, a] = rgba.subarray(i * 4, i * 4 + 4);
    if (a !== 255) opaque = false;
    // The subtract-green transform: red and blue as their difference from green.
    pixels[i] = ((a << 24) | (((r - g) & 0xff) << 16) | (g << 8) | ((b - g) & 0xff)) >>> 0;
  }
  const tokens = tokensOf(pixels, width);
  const counts = [
    new Array(256 + 24).fill(0),
    ...[256, 256, 256, 40].map((n) => new Array(n).fill(0)),
  ];
  for (const t of tokens) {
    if (typeof t === 'number') {
      counts[0][(t >> 8) & 0xff] += 1;
      counts[1][(t >> 16) & 0xff] += 1;
      counts[2][t & 0xff] += 1;
      counts[3][t >>> 24] += 1;
    } else {
      counts[0][256 + prefixOf(t[0])[0]] += 1;
      counts[4][prefixOf(t[1])[0]] += 1;
    }
  }
  const out = new BitWriter();
  out.write(0x2f, 8);
  out.write(width - 1, 14);
  out.write(height - 1, 14);
  out.write(opaque ? 0 : 1, 1);
  out.write(0, 3);
  // One transform, subtract green (type 2), then none more.
  out.write(1, 1);
  out.write(2, 2);
  out.write(0, 1);
  // No colour cache, one group of prefix codes.
  out.write(0, 1);
  out.write(0, 1);
  const [green, red, blue, alpha, distance] = counts.map((c) => writePrefixCode(out, c));
  const put = (code: PrefixCode, symbol: number) =>
    out.write(code.codes[symbol], code.lengths[symbol]);
  for (const t of tokens) {
    if (typeof t === 'number') {
      put(green, (t >> 8) & 0xff);
      put(red, (t >> 16) & 0xff);
      put(blue, t & 0xff);
      put(alpha, t >>> 24);
      continue;
    }
    const [lengthPrefix, lengthBits, lengthExtra] = prefixOf(t[0]);
    put(green, 256 + lengthPrefix);
    out.write(lengthExtra, lengthBits);
    const [distancePrefix, distanceBits, distanceExtra] = prefixOf(t[1]);
    put(distance, distancePrefix);
    out.write(distanceExtra, distanceBits);
  }
  return riff(out.finish());
}

function riff(data: Uint8Array): Buffer {
  const padded = data.length + (data.length & 1);
  const file = Buffer.alloc(20 + padded);
  file.write('RIFF', 0, 'ascii');
  file.writeUInt32LE(12 + padded, 4);
  file.write('WEBPVP8L', 8, 'ascii');
  file.writeUInt32LE(data.length, 16);
  file.set(data, 20);
  return file;
}
