/*
 * Tests the puzzle's encryption and its arithmetic. Base64 and AES are checked by round trips and
 * against fixed or independently computed results, the latter from Node's crypto module. The
 * arithmetic uses one sample hole and a picture 270 points wide.
 */
import { createCipheriv } from 'node:crypto';
import { base64Decode, base64Encode, decrypt, encrypt, utf8Bytes } from './verify-crypto';
import { dragOffset, placeChallenge, tracePoint } from './jigsaw-math';

/**
 * Sixteen ASCII characters encode to sixteen bytes, the key length of AES-128; the IV has to be
 * one block, which is sixteen bytes too.
 */
const key = utf8Bytes('0123456789abcdef');
const iv = utf8Bytes('fedcba9876543210');

// The remainders in the row names count characters of the encoded text: one byte gives the two
// characters '-w', to which decoding adds '=='.
describe('URL-safe Base64', () => {
  it.each([
    ['length a multiple of 4', [1, 2, 3], 'AQID'],
    ['a remainder of 2 gets "=="', [251], '-w'],
    ['a remainder of 3 gets "="', [255, 255], '__8'],
    ['"+" and "/" both occur', [251, 255, 191], '-_-_'],
  ])('%s', (_name, bytes, text) => {
    expect(base64Encode(Uint8Array.from(bytes))).toBe(text);
    expect([...base64Decode(text)]).toEqual(bytes);
  });

  it('never writes "+", "/" or "="', () => {
    const all = Uint8Array.from({ length: 256 }, (_, i) => i);
    // Lengths 255 down to 251 cover every remainder modulo 3, and so every padding case.
    for (let n = 1; n <= 5; n++) expect(base64Encode(all.subarray(0, 256 - n))).toMatch(/^[\w-]+$/);
  });
});

// PKCS#7 adds a whole block of padding to the empty text and to the exact block, and the Chinese
// text covers multi-byte characters.
describe('AES round trip', () => {
  it.each([
    ['empty', ''],
    ['a block exactly', '0123456789abcdef'],
    ['Chinese', '滑动模块完成验证 {"x":1}'],
  ])('%s text comes back whole', (_name, text) => {
    expect(decrypt(encrypt(text, iv, key), iv, key)).toBe(text);
  });

  it("gives the cipher text of Node's own AES-128-CBC with PKCS#7 padding", () => {
    const cipher = createCipheriv('aes-128-cbc', key, iv);
    const expected = Buffer.concat([cipher.update('hello, 你好', 'utf8'), cipher.final()]);
    expect(encrypt('hello, 你好', iv, key)).toBe(expected.toString('base64url'));
  });

  // The keys differ in one character. The wrong one shows up as invalid padding, and fixed inputs
  // make the outcome the same on each run.
  it('fails on another key rather than giving wrong text', () => {
    const other = utf8Bytes('0123456789abcdeX');
    expect(() => decrypt(encrypt('secret', iv, key), iv, other)).toThrow();
  });
});

describe('puzzle arithmetic', () => {
  const hole = { width: 680, length: 136, initx: 80, inity: -188, back: 'b', front: 'f' };

  // In the hole's own units the piece's left edge is 80 - 136 / 2 = 12 and its top is 188 - 136 /
  // 2 = 120; both are then scaled by 270 / 680.
  it('places the piece and centres the handle under it', () => {
    const p = placeChallenge(hole, 270, 45);
    expect(p.scaleRate).toBeCloseTo(270 / 680);
    expect(p.pieceWidth).toBeCloseTo(54);
    expect(p.initPieceX).toBeCloseTo(12 * (270 / 680));
    expect(p.pieceY).toBeCloseTo(120 * (270 / 680));
    expect(p.initTrackX + 45 / 2).toBeCloseTo(p.initPieceX + p.pieceWidth / 2);
  });

  // The piece can travel at most 270 - 54 = 216 points, so a drag of 500 stops there.
  it.each([
    ['to the left of the start', 90, 100, 0],
    ['within the picture', 160, 100, 60],
    ['past the right edge', 600, 100, 270 - 54],
  ])('a drag %s', (_name, touchX, startX, dx) => {
    expect(dragOffset(touchX, startX, 270, 54)).toBe(dx);
  });

  it('measures y upwards from the picture top', () => {
    expect(tracePoint(130, 210, 100, 200, undefined, 5)).toEqual({ x: 30, y: -10, press: 0, t: 5 });
    expect(tracePoint(130, 190, 100, 200, 0.5, 5).y).toBe(10);
  });
});
