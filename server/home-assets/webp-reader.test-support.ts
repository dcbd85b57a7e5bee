/**
 * For the tests: reads a lossless WebP file back into RGBA pixels. It knows the parts of the
 * format a picture of flat art needs (the subtract-green transform, simple and normal prefix
 * codes, back-references) and refuses any other, so a file it reads is one a browser reads.
 */

class BitReader {
  /**
   * The next unread bit is bit number bit of byte at. The two move together across calls, so
   * everything in the file has to be read strictly in the order it was written.
   */
  private at = 0;
  private bit = 0;

  constructor(private readonly bytes: Uint8Array) {}

  /**
   * Fills the value from its lowest bit up: the first bit read is bit 0 of the result. The final
   * shift by zero keeps a full 32-bit read from turning negative, and reading 0 bits gives 0
   * without moving.
   */
  read(bits: number): number {
    let value = 0;
    for (let i = 0; i < bits; i += 1) {
      if (this.at >= this.bytes.length) throw new Error('the data ends too soon');
      value |= ((this.bytes[this.at] >> this.bit) & 1) << i;
      this.bit += 1;
      if (this.bit === 8) [this.bit, this.at] = [0, this.at + 1];
    }
    return value >>> 0;
  }
}

/** A prefix code as a map from "length:code read so far" to its symbol. */
interface Code {
  /**
   * When set, this symbol is the whole code and reading it takes no bits; the table is then empty.
   */
  single: number | null;
  table: Map<string, number>;
}

/**
 * Hands out canonical codes: shorter lengths first, symbols of one length in rising order. Lengths
 * [1, 2, 2] give the keys "1:0", "2:2" and "2:3". Two or more used symbols must fill the code
 * space exactly (the sum of 2^-length is 1), and no used symbol at all throws, since the sum is
 * then 0.
 */
function fromLengths(lengths: number[]): Code {
  const used = lengths.filter((l) => l > 0);
  if (used.length === 1) return { single: lengths.findIndex((l) => l > 0), table: new Map() };
  const kraft = used.reduce((sum, l) => sum + 2 ** -l, 0);
  if (Math.abs(kraft - 1) > 1e-9) throw new Error(`an incomplete prefix code (${kraft})`);
  const table = new Map<string, number>();
  let code = 0;
  for (let bits = 1; bits <= 15; bits += 1) {
    lengths.forEach((l, symbol) => {
      if (l !== bits) return;
      table.set(`${bits}:${code}`, symbol);
      code += 1;
    });
    code <<= 1;
  }
  return { single: null, table };
}

function readSymbol(reader: BitReader, code: Code): number {
  if (code.single !== null) return code.single;
  let value = 0;
  for (let bits = 1; bits <= 15; bits += 1) {
    // Code bits arrive highest first, unlike the plain numbers of BitReader.read, so each new bit
    // is shifted in at the low end.
    value = (value << 1) | reader.read(1);
    const symbol = code.table.get(`${bits}:${value}`);
    if (symbol !== undefined) return symbol;
  }
  throw new Error('no symbol for the bits read');
}

const ORDER = [17, 18, 0, 1, 2, 3, 4, 5, 16, 6, 7, 8, 9, 10, 11, 12, 13, 14, 15];

function readCode(reader: BitReader, size: number): Code {
  const lengths = new Array(size).fill(0);
  if (reader.read(1) === 1) {
    const count = reader.read(1) + 1;
    // The inner read tells the width of the first symbol, 8 bits or 1; it has to run before the
    // symbol itself. A second symbol is 8 bits wide.
    const first = reader.read(reader.read(1) === 1 ? 8 : 1);
    lengths[first] = 1;
    if (count === 2) lengths[reader.read(8)] = 1;
    return count === 1 ? { single: first, table: new Map() } : fromLengths(lengths);
  }
  const lengthLengths = new Array(19).fill(0);
  const sent = reader.read(4) + 4;
  for (let i = 0; i < sent; i += 1) lengthLengths[ORDER[i]] = reader.read(3);
  const lengthCode = fromLengths(lengthLengths);
  if (reader.read(1) === 1) throw new Error('a trimmed code is not read here');
  // A repeat token that comes before any nonzero length repeats 8. Zeros do not replace this
  // value, so a repeat after a run of zeros still means the last nonzero length.
  let previous = 8;
  for (let i = 0; i < size;) {
    const symbol = readSymbol(reader, lengthCode);
    if (symbol < 16) {
      lengths[i++] = symbol;
      if (symbol !== 0) previous = symbol;
      continue;
    }
    // Symbol 16 repeats the previous length 3 to 6 times, 17 writes 3 to 10 zeros and 18 writes 11
    // to 138.
    const [bits, base, value] =
      symbol === 16 ? [2, 3, previous] : symbol === 17 ? [3, 3, 0] : [7, 11, 0];
    const repeat = base + reader.read(bits);
    if (i + repeat > size) throw new Error('code lengths run past the alphabet');
    for (let k = 0; k < repeat; k += 1) lengths[i++] = value;
  }
  return fromLengths(lengths);
}

/**
 * Undoes prefixOf: prefix 6 has 2 extra bits and covers 9 to 12, as (2 << 2) + extra + 1.
 */
function readPrefixed(reader: BitReader, prefix: number): number {
  if (prefix < 4) return prefix + 1;
  const bits = (prefix - 2) >> 1;
  return ((2 + (prefix & 1)) << bits) + reader.read(bits) + 1;
}

/** Distance codes 1–4 of the format's map: (dx, dy) back from the pixel. */
const NEAR: [number, number][] = [
  [0, 1],
  [1, 0],
  [1, 1],
  [-1, 1],
];

export function decodeWebp(file: Buffer): { width: number; height: number; data: Uint8Array } {
  if (file.toString('ascii', 0, 4) !== 'RIFF' || file.toString('ascii', 8, 16) !== 'WEBPVP8L')
    throw new Error('not a lossless WebP file');
  if (file.readUInt32LE(4) !== file.length - 8) throw new Error('wrong RIFF size');
  // The chunk's own length, at offset 16, leaves out the padding byte that follows odd-sized data.
  const reader = new BitReader(file.subarray(20, 20 + file.readUInt32LE(16)));
  if (reader.read(8) !== 0x2f) throw new Error('no VP8L signature');
  const width = reader.read(14) + 1;
  const height = reader.read(14) + 1;
  reader.read(1);
  if (reader.read(3) !== 0) throw new Error('unknown version');
  let subtractGreen = false;
  while (reader.read(1) === 1) {
    if (reader.read(2) !== 2 || subtractGreen) throw new Error('a transform not read here');
    subtractGreen = true;
  }
  if (reader.read(1) === 1 || reader.read(1) === 1) throw new Error('colour cache or meta codes');
  // The codes lie in the file in this order. The green one has 256 literals plus 24 length
  // prefixes, which is how a symbol tells a pixel from a reference.
  const [green, red, blue, alpha, distance] = [280, 256, 256, 256, 40].map((n) =>
    readCode(reader, n),
  );
  const argb = new Uint32Array(width * height);
  for (let i = 0; i < argb.length;) {
    const g = readSymbol(reader, green);
    if (g < 256) {
      const [r, b, a] = [red, blue, alpha].map((c) => readSymbol(reader, c));
      argb[i++] = ((a << 24) | (r << 16) | (g << 8) | b) >>> 0;
      continue;
    }
    const length = readPrefixed(reader, g - 256);
    const code = readPrefixed(reader, readSymbol(reader, distance));
    const near = NEAR[code - 1];
    // Codes above 120 are plain distances moved up by 120. Above-right in a picture one pixel wide
    // would be 0 and becomes 1. Codes 5 to 120 give NaN, which fails the negated comparison below.
    const back = code > 120 ? code - 120 : near ? Math.max(1, near[0] + near[1] * width) : NaN;
    if (!(back <= i) || i + length > argb.length) throw new Error('a reference out of the picture');
    // Goes pixel by pixel because source and target may overlap: a distance of 1 repeats the last
    // pixel for the whole length.
    for (let k = 0; k < length; k += 1, i += 1) argb[i] = argb[i - back];
  }
  const data = new Uint8Array(width * height * 4);
  argb.forEach((p, i) => {
    const g = (p >> 8) & 0xff;
    const add = subtractGreen ? g : 0;
    // Sums wrap at 256: green 250 with a stored red of 10 gives red 4.
    data.set([((p >> 16) + add) & 0xff, g, (p + add) & 0xff, p >>> 24], i * 4);
  });
  return { width, height, data };
}
