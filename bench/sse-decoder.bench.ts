/**
 * Event-stream decoder throughput: the app's `getLines` + `getMessages` against
 * eventsource-parser on the same input, in one run.
 *
 *   npx tsx bench/sse-decoder.bench.ts [--quick]
 *
 * 1. A large chat-completion stream (JSON delta events, mixed Chinese and ASCII) is cut at
 *    random (seeded) many times; both decoders must yield the same events for every cut.
 * 2. Throughput of both on that stream in network-sized pieces of 1460 characters.
 * 3. One single-line event of 8 MiB (and 1, 2, 4 MiB, to show the time grows linearly) in
 *    1460-character pieces.
 */
import { createParser } from 'eventsource-parser';
import { getLines, getMessages } from '../src/ai/transport/sse-decoder';

/**
 * Common form for both decoders' events. Fields that eventsource-parser leaves undefined become
 * empty strings, so `sameEvents` can compare strictly.
 */
interface Decoded {
  data: string;
  event: string;
  id: string;
}

/**
 * Each call sets up decoding for one stream, and the returned function takes that stream's pieces
 * in order.
 */
type Decoder = (onEvent: (event: Decoded) => void) => (piece: string) => void;

/**
 * Key order matters: `compare` and `checkEquality` take the first key as ours and the second as
 * theirs. `main` also looks both up by name.
 */
const decoders: Record<string, Decoder> = {
  'getLines+getMessages': (onEvent) =>
    getLines(getMessages((e) => onEvent({ data: e.data, event: e.event, id: e.id }))),
  'eventsource-parser': (onEvent) => {
    const parser = createParser({
      onEvent: (e) => onEvent({ data: e.data, event: e.event ?? '', id: e.id ?? '' }),
    });
    return (piece) => parser.feed(piece);
  },
};

const quick = process.argv.includes('--quick');
const MiB = 1024 * 1024;

/**
 * The same seed gives the same sequence, so a failing cut can be repeated from its seed.
 * `Math.imul` keeps the products to 32 bits, and the final division puts the result in the range
 * from 0 up to but not including 1.
 */
function seeded(seed: number): () => number {
  let state = seed >>> 0;
  return () => {
    state = (state + 0x6d2b79f5) >>> 0;
    let t = state;
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    return ((t ^ (t >>> 14)) >>> 0) / 2 ** 32;
  };
}

const WORDS = [
  '保险',
  '重疾险',
  '保费',
  'premium',
  'policy',
  '分红实现率',
  '等待期',
  'coverage',
  '，',
  '。',
];

/**
 * `targetChars` counts characters, not bytes, and is passed by at most one event plus the closing
 * marker.
 */
function chatStream(targetChars: number, random: () => number): string {
  const parts: string[] = [];
  let size = 0;
  let n = 0;
  while (size < targetChars) {
    let text = '';
    const words = 1 + Math.floor(random() * 12);
    for (let i = 0; i < words; i++) text += WORDS[Math.floor(random() * WORDS.length)];
    // The first 40 events carry their text in the other field, so both delta shapes occur.
    const field = n < 40 ? 'reasoning_content' : 'content';
    const delta = JSON.stringify({
      id: `chatcmpl-${n}`,
      object: 'chat.completion.chunk',
      created: 1760151742 + n,
      model: 'kdm_wx_kdb',
      choices: [{ index: 0, delta: { [field]: text }, finish_reason: null }],
    });
    // Events 0, 97, 194 and so on start with a comment line, which must not show up as an event or
    // in its data.
    const event = n % 97 === 0 ? `: keep-alive\ndata: ${delta}\n\n` : `data: ${delta}\n\n`;
    parts.push(event);
    size += event.length;
    n++;
  }
  parts.push('data: [DONE]\n\n');
  return parts.join('');
}

function fixedPieces(text: string, size: number): string[] {
  const pieces: string[] = [];
  for (let i = 0; i < text.length; i += size) pieces.push(text.slice(i, i + size));
  return pieces;
}

function randomPieces(text: string, random: () => number, maxSize: number): string[] {
  const pieces: string[] = [];
  let at = 0;
  while (at < text.length) {
    // Multiplying two random numbers favours small pieces: 0.5 and 0.5 with a maximum of 4096 give
    // 1025. The added 1 keeps the size above zero, without which the loop could stall. Cuts can
    // fall anywhere, even inside a field name or between the two newlines that end an event.
    const size = 1 + Math.floor(random() * random() * maxSize);
    pieces.push(text.slice(at, at + size));
    at += size;
  }
  return pieces;
}

function decodeAll(decoder: Decoder, pieces: string[]): Decoded[] {
  const events: Decoded[] = [];
  const feed = decoder((e) => events.push(e));
  for (const piece of pieces) feed(piece);
  return events;
}

function sameEvents(a: Decoded[], b: Decoded[]): boolean {
  if (a.length !== b.length) return false;
  for (let i = 0; i < a.length; i++) {
    if (a[i].data !== b[i].data || a[i].event !== b[i].event || a[i].id !== b[i].id) return false;
  }
  return true;
}

/** Best of `runs` timings, in milliseconds; the consumer only sums lengths. */
function time(decoder: Decoder, pieces: string[], runs: number): number {
  let best = Infinity;
  for (let r = 0; r < runs; r++) {
    let sink = 0;
    // A new decoder for each run, built before the clock starts, so no state carries over and
    // set-up is not timed.
    const feed = decoder((e) => (sink += e.data.length));
    const start = process.hrtime.bigint();
    for (const piece of pieces) feed(piece);
    const elapsed = Number(process.hrtime.bigint() - start) / 1e6;
    // Guards against a good time from a decoder that delivered no data.
    if (sink === 0) throw new Error('decoder yielded nothing');
    best = Math.min(best, elapsed);
  }
  return best;
}

/**
 * Decimal megabytes: 50,000,000 bytes in 250 ms is 200 MB/s.
 */
const mbPerSecond = (bytes: number, ms: number) => bytes / 1e6 / (ms / 1000);

/**
 * Keeps the fastest run of each decoder, which is the one least disturbed by other work on the
 * machine. A printed ratio above 1 means the first decoder is faster.
 */
function compare(label: string, pieces: string[], bytes: number, runs: number) {
  const [ours, theirs] = Object.keys(decoders);
  // Warm up both, then alternate run by run so neither profits from its place in the order.
  for (let i = 0; i < 3; i++) {
    time(decoders[ours], pieces, 1);
    time(decoders[theirs], pieces, 1);
  }
  let oursMs = Infinity;
  let theirsMs = Infinity;
  for (let r = 0; r < runs; r++) {
    oursMs = Math.min(oursMs, time(decoders[ours], pieces, 1));
    theirsMs = Math.min(theirsMs, time(decoders[theirs], pieces, 1));
  }
  const oursRate = mbPerSecond(bytes, oursMs);
  const theirsRate = mbPerSecond(bytes, theirsMs);
  console.log(
    `${label.padEnd(34)} ${ours} ${oursRate.toFixed(0).padStart(6)} MB/s   ` +
      `${theirs} ${theirsRate.toFixed(0).padStart(6)} MB/s   ratio ${(oursRate / theirsRate).toFixed(2)}`,
  );
  return { oursMs, theirsMs };
}

function checkEquality(stream: string, seeds: number) {
  const [ours, theirs] = Object.keys(decoders);
  // The uncut stream, decoded in one piece, is the yardstick. Comparing only the two decoders on
  // each cut would miss an error they share.
  const reference = decodeAll(decoders[theirs], [stream]);
  for (let seed = 1; seed <= seeds; seed++) {
    const random = seeded(seed);
    // Odd seeds cut into pieces of at most 64 characters, even seeds of at most 4096.
    const pieces = randomPieces(stream, random, seed % 2 ? 64 : 4096);
    const a = decodeAll(decoders[ours], pieces);
    const b = decodeAll(decoders[theirs], pieces);
    if (!sameEvents(a, b) || !sameEvents(a, reference)) {
      throw new Error(`decoders disagree on cut seed ${seed}`);
    }
  }
  console.log(`same ${reference.length} events from both decoders under ${seeds} random cuts`);
}

function main() {
  const streamChars = quick ? 2 * MiB : 24 * MiB;
  const runs = quick ? 3 : 11;
  const stream = chatStream(streamChars, seeded(2024));
  // Rates are based on UTF-8 size, although the decoders are fed strings; a Chinese character here
  // is one character but three bytes.
  const bytes = Buffer.byteLength(stream, 'utf8');
  console.log(`chat stream: ${(bytes / 1e6).toFixed(1)} MB (${stream.length} characters)`);
  // The full run checks only about the first 4 MiB of characters. The slice ends just after a
  // blank line, so its last event is whole; JSON escapes newlines, so a blank line cannot occur
  // inside the data.
  checkEquality(
    quick ? stream : stream.slice(0, stream.indexOf('\n\n', 4 * MiB) + 2),
    quick ? 4 : 12,
  );
  compare('chat stream, 1460-char pieces', fixedPieces(stream, 1460), bytes, runs);
  compare('chat stream, random pieces', randomPieces(stream, seeded(7), 4096), bytes, runs);

  console.log('single-line event in 1460-char pieces:');
  const perMiB: Record<string, number[]> = { ours: [], theirs: [] };
  for (const size of quick ? [1, 2] : [1, 2, 4, 8]) {
    // The text is all ASCII, so `line.length` below is also its size in bytes.
    const line = `data: ${'x'.repeat(size * MiB)}\n\n`;
    const pieces = fixedPieces(line, 1460);
    const reference = decodeAll(decoders['eventsource-parser'], [line]);
    if (!sameEvents(decodeAll(decoders['getLines+getMessages'], pieces), reference)) {
      throw new Error(`decoders disagree on the ${size} MiB line`);
    }
    const { oursMs, theirsMs } = compare(`  ${size} MiB line`, pieces, line.length, runs);
    // Dividing by the size makes linear growth a constant: 2 ms for 1 MiB and 16 ms for 8 MiB both
    // give 2, a spread of 1.00. Quadratic growth would take 128 ms for 8 MiB, giving 16 and a
    // spread of 8.
    perMiB.ours.push(oursMs / size);
    perMiB.theirs.push(theirsMs / size);
  }
  const spread = (values: number[]) => Math.max(...values) / Math.min(...values);
  console.log(
    `time per MiB, largest over smallest line size: getLines+getMessages ${spread(perMiB.ours).toFixed(2)}, ` +
      `eventsource-parser ${spread(perMiB.theirs).toFixed(2)} (1.00 = linear)`,
  );
}

main();
