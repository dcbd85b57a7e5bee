/**
 * Scripts that try the slider puzzle without a person: one that finds the hole by an exact
 * colour of its outline, one that guesses blindly, and traces no hand would give. Each prints
 * its rate of success, and each must fail.
 */
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';
import { PNG } from 'pngjs';
import { challengeRecord, createPuzzleStore, judgeTrace, TRIES_PER_PICTURE } from './puzzle';
import { PICTURE_WIDTH, PIECE_SIZE } from './puzzle-pictures';
import { seededRandom, type Random } from './pictures';

const W = 540;
const scale = W / PICTURE_WIDTH;
const T0 = 1_700_000_000_000;

interface Point {
  x: number;
  y: number;
  press: number;
  t: number;
}

/**
 * A hand's drag: it speeds up and slows down into the stop (a minimum-jerk profile), one point a
 * display frame with some jitter, a little vertical wobble.
 */
export function handTrace(startX: number, travel: number, random: Random, ms = 700): Point[] {
  const x0 = (startX + PIECE_SIZE / 2) * scale;
  const points: Point[] = [];
  let t = 0;
  while (t < ms) {
    const s = t / ms;
    const eased = 10 * s ** 3 - 15 * s ** 4 + 6 * s ** 5;
    points.push({ x: x0 + travel * eased, y: -60 - random() * 2, press: 0, t: T0 + t });
    t += 14 + Math.floor(random() * 6);
  }
  points.push({ x: x0 + travel, y: -61, press: 0, t: T0 + ms });
  return points;
}

/** Keyboard steps: the same step every press, at an even pace. */
export function keyTrace(startX: number, travel: number, steps: number, everyMs: number): Point[] {
  const x0 = (startX + PIECE_SIZE / 2) * scale;
  return Array.from({ length: steps + 1 }, (_, i) => ({
    x: x0 + (travel * i) / steps,
    y: -60,
    press: 0,
    t: T0 + i * everyMs,
  }));
}

/** Keyboard steps that go `over` steps past the end of `travel`, then step back to it. */
function pastAndBack(startX: number, travel: number, steps: number, over: number, everyMs: number) {
  const step = travel / steps;
  const forward = keyTrace(startX, travel + over * step, steps + over, everyMs);
  const last = forward[forward.length - 1];
  const back = Array.from({ length: over }, (_, i) => ({
    ...last,
    x: last.x - (i + 1) * step,
    t: last.t + (i + 1) * everyMs,
  }));
  return [...forward, ...back];
}

function rate(passes: number, trials: number): string {
  return `${passes}/${trials} (${((100 * passes) / trials).toFixed(2)} %)`;
}

/** The outline of the piece's shape, read from the piece picture's opaque pixels. */
function outlineOf(front: PNG): [number, number][] {
  const opaque = (x: number, y: number) =>
    x >= 0 &&
    y >= 0 &&
    x < front.width &&
    y < front.height &&
    front.data[(y * front.width + x) * 4 + 3] > 0;
  const outline: [number, number][] = [];
  for (let y = 0; y < front.height; y++) {
    for (let x = 0; x < front.width; x++) {
      if (!opaque(x, y)) continue;
      if (!opaque(x - 3, y) || !opaque(x + 3, y) || !opaque(x, y - 3) || !opaque(x, y + 3)) {
        outline.push([x, y]);
      }
    }
  }
  return outline;
}

/**
 * Finds the hole where the most pixels along the piece's outline share one exact colour: an
 * outline drawn in one colour gives itself away.
 */
function exactColourSolver(back: PNG, front: PNG, holeY: number): number {
  const outline = outlineOf(front);
  let best = 0;
  let bestX = 0;
  for (let x = 0; x <= PICTURE_WIDTH - PIECE_SIZE; x++) {
    const counts = new Map<number, number>();
    let top = 0;
    for (const [dx, dy] of outline) {
      const i = ((holeY + dy) * back.width + x + dx) * 4;
      const colour = (back.data[i] << 16) | (back.data[i + 1] << 8) | back.data[i + 2];
      const n = (counts.get(colour) ?? 0) + 1;
      counts.set(colour, n);
      if (n > top) top = n;
    }
    if (top > best) {
      best = top;
      bestX = x;
    }
  }
  return bestX;
}

describe('scripts against the slider puzzle', () => {
  it('an exact-colour solver does not find the hole', () => {
    const random = seededRandom(11);
    const store = createPuzzleStore(Date.now, seededRandom(5));
    const trials = 30;
    let passes = 0;
    for (let i = 0; i < trials; i++) {
      const c = store.create('+8613800000000');
      const pictures = store.pictures(c);
      const record = challengeRecord(c, (f) => f);
      const holeY = -record.holeCheck.inity - PIECE_SIZE / 2;
      const found = exactColourSolver(
        PNG.sync.read(pictures.back),
        PNG.sync.read(pictures.front),
        holeY,
      );
      const trace = handTrace(c.startX, (found - c.startX) * scale, random);
      if (judgeTrace(c, trace, W) === 'pass') passes += 1;
    }
    console.log(`exact-colour solver: ${rate(passes, trials)}`);
    assert.ok(passes <= 1, `the solver passed ${rate(passes, trials)}`);
  });

  it('a blind guesser passes fewer than 1 in 100 challenges, using every try it is given', () => {
    const random = seededRandom(23);
    const store = createPuzzleStore(Date.now, seededRandom(3));
    const trials = 20_000;
    let passes = 0;
    for (let i = 0; i < trials; i++) {
      const c = store.create('+8613800000000');
      for (let attempt = 0; attempt < TRIES_PER_PICTURE; attempt++) {
        // Anywhere the hole was seen to be: from just right of the piece to the right edge.
        const travel = 40 + random() * 500;
        if (judgeTrace(c, handTrace(c.startX, travel * scale, random), W) === 'pass') {
          passes += 1;
          break;
        }
      }
      store.drop(c.id);
    }
    console.log(`blind guesser: ${rate(passes, trials)}`);
    assert.ok(passes / trials < 0.01, `the guesser passed ${rate(passes, trials)}`);
  });

  const onHole = { startX: 12, holeX: 300 };
  const travel = (onHole.holeX - onHole.startX) * scale;
  const x0 = (onHole.startX + PIECE_SIZE / 2) * scale;
  const scripted: [string, Point[]][] = [
    [
      'three points',
      [0, 0.5, 1].map((f, i) => ({ x: x0 + travel * f, y: -60, press: 0, t: T0 + i * 300 })),
    ],
    ['no time at all', keyTrace(onHole.startX, travel, 20, 0)],
    ['a millisecond a point at one speed', keyTrace(onHole.startX, travel, 40, 1)],
    [
      'a jump to the end',
      [...keyTrace(onHole.startX, 0, 10, 40), { x: x0 + travel, y: -60, press: 0, t: T0 + 401 }],
    ],
  ];
  for (const [name, trace] of scripted) {
    it(`refuses a trace of ${name} that stops on the hole`, () => {
      assert.notEqual(judgeTrace(onHole, trace, W), 'pass');
    });
  }

  const human: [string, Point[]][] = [
    ['a hand', handTrace(onHole.startX, travel, seededRandom(9))],
    ['a quick hand', handTrace(onHole.startX, travel, seededRandom(10), 320)],
    ['a slow hand', handTrace(onHole.startX, travel, seededRandom(12), 4000)],
    ['five arrow-key steps', keyTrace(onHole.startX, travel, 5, 80)],
    ['held arrow keys', keyTrace(onHole.startX, travel, 40, 33)],
    ['arrow keys a step past the hole and back', pastAndBack(onHole.startX, travel, 20, 1, 40)],
  ];
  for (const [name, trace] of human) {
    it(`passes ${name} that stops on the hole`, () => {
      assert.equal(judgeTrace(onHole, trace, W), 'pass');
    });
  }
});
