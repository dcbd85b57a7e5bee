/**
 * @jest-environment node
 *
 * The puzzle's encryption against the real development backend: the app opens the backend's
 * challenge with its build setting, and the backend judges the trace the app encrypts.
 */
import type * as JigsawMath from '@/account/logic/jigsaw-math';
import type * as Crypto from '@/account/logic/verify-crypto';
import { startBackendForApp, type Backend } from './backend';

let backend: Backend;
let math: typeof JigsawMath;
let crypto: typeof Crypto;
/**
 * Derived from the app's own `puzzleKey` setting; it both opens the challenge and seals the
 * records sent for checking.
 */
let key: Uint8Array;

beforeAll(async () => {
  // The backend must be up before the requires below, because the app's configuration reads the
  // backend address when it is first imported. The type-only imports above load nothing.
  backend = await startBackendForApp();
  math = require('@/account/logic/jigsaw-math');
  crypto = require('@/account/logic/verify-crypto');
  key = crypto.utf8Bytes(require('@/core/config/env-config').envConfig.puzzleKey);
}, 40_000);
afterAll(() => backend.stop());

/**
 * The picture size goes out with the init request and again inside the check record, and W also
 * scales the placement.
 */
const W = 300;
const H = 171;
const mobile = '+8613877778888';

/**
 * Asks for a new challenge, opens its sealed data with `key`, and fetches the hole's true position
 * from a development endpoint. That position is what lets a test compute a passing drag.
 */
async function challenge() {
  const init = await backend.api<{ code: number; data: unknown }>('/user/unionVerifyInit', {
    clienttype: 2,
    clientid: mobile,
    ua: 'jest',
    picWidth: W,
    picHeight: H,
  });
  expect(init.code).toBe(0);
  const read = math.readChallenge(init.data, key);
  if (!read) throw new Error('the challenge did not open with the build setting');
  const hole = await backend.api<{ data: { holeX: number } }>(
    `/__dev/account/puzzle?mobile=${encodeURIComponent(mobile)}`,
  );
  return { ...read, holeX: hole.data.holeX };
}

/**
 * The `iv` is used to encrypt the record and is also sent beside it.
 */
async function check(iv: string, token: string, strace: JigsawMath.TracePoint[]) {
  const r = math.encryptCheckRecord(
    { ua: 'jest', token, strace, moveType: 2, width: W, height: H },
    iv,
    key,
  );
  return backend.api<{ code: number; data: { token?: string } }>('/user/unionVerifyCheck', {
    r,
    iv,
  });
}

const DRAG_MS = 400;

/**
 * A drag that starts on the handle and moves the piece by dx as a hand does, speeding up and
 * slowing into the stop, one point a display frame, as the dialog records it.
 */
function trace(place: JigsawMath.Placement, dx: number) {
  const start = place.initTrackX + 20;
  return Array.from({ length: DRAG_MS / 16 + 1 }, (_, i) => {
    const s = Math.min(1, (i * 16) / DRAG_MS);
    const eased = 10 * s ** 3 - 15 * s ** 4 + 6 * s ** 5;
    return math.tracePoint(start + dx * eased, 400, 0, 200, 0, 1000 + i * 16);
  });
}

/** The backend refuses a trace that says it took longer than has passed: the drag takes its time. */
const dragTime = () => new Promise((resolve) => setTimeout(resolve, DRAG_MS));

it('opens the challenge, answers a miss with a new picture and passes a right drag', async () => {
  const rightOf = (c: Awaited<ReturnType<typeof challenge>>) => {
    const place = math.placeChallenge(c.challenge.holeCheck, W, 45);
    const dx =
      (c.holeX - c.challenge.holeCheck.initx + c.challenge.holeCheck.length / 2) * place.scaleRate;
    return { place, dx };
  };
  const first = await challenge();
  const missed = rightOf(first);
  await dragTime();
  const wrong = await check(first.iv, first.challenge.token, trace(missed.place, missed.dx - 30));
  expect(wrong.code).toBe(1002);
  const second = await challenge();
  const right = rightOf(second);
  await dragTime();
  const passed = await check(second.iv, second.challenge.token, trace(right.place, right.dx));
  expect(passed.code).toBe(0);
  expect(passed.data.token).toMatch(/^[0-9a-f]{32}$/);
}, 20_000);

it('refuses a record sealed with another key', async () => {
  const { iv, challenge: c } = await challenge();
  const place = math.placeChallenge(c.holeCheck, W, 45);
  // Keeps the challenge's real token and iv and changes the key. The expected 1003 is distinct
  // from the 1001 given for a wrong trace.
  const r = crypto.encrypt(
    JSON.stringify({ token: c.token }),
    crypto.utf8Bytes(iv),
    crypto.utf8Bytes('ffffffffffffffff'),
  );
  const answer = await backend.api<{ code: number }>('/user/unionVerifyCheck', { r, iv });
  expect(answer.code).toBe(1003);
  expect(place.pieceWidth).toBeGreaterThan(0);
});
