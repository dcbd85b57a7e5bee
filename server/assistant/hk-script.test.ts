/*
 * Checks that streamed conversion gives the same text as converting the whole at once, wherever
 * the pieces are cut. `simplifiedIn` uses two opposite converters to find Simplified characters
 * left in the output, and `streamed` joins each push with the final `end`.
 */
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';
import * as OpenCC from 'opencc-js';
import { HongKongStream, toHongKong } from './hk-script';

const toCn = OpenCC.Converter({ from: 'hk', to: 'cn' });
const toHk = OpenCC.Converter({ from: 'cn', to: 'hk' });
/** Characters only Simplified script writes so. */
const simplifiedIn = (text: string) =>
  Array.from(text).filter((c) => toHk(c) !== c && toCn(c) === c);

/** The text as the stream lets it out when the model sends it in the given pieces. */
function streamed(pieces: string[]): string {
  const stream = new HongKongStream();
  return pieces.map((p) => stream.push(p)).join('') + stream.end();
}

describe('model text in Hong Kong script', () => {
  const texts = [
    '头发的保障为什么这么重要？',
    '这个软件里面的信息，系统优化。',
    '重疾险的等待期一般是90天到180天',
    'IRR 6.5%只是演示的预期回报，不保证',
    '台风天也能理赔吗？发展',
  ];
  for (const text of texts) {
    it(`gives the same text however the model cuts it: ${text}`, () => {
      const whole = toHongKong(text);
      assert.deepEqual(simplifiedIn(whole), []);
      const chars = Array.from(text);
      // Cuts by code point at each inner position, so every two-character phrase in the text gets
      // split once.
      for (let cut = 1; cut < chars.length; cut += 1) {
        const pieces = [chars.slice(0, cut).join(''), chars.slice(cut).join('')];
        assert.equal(streamed(pieces), whole, `cut after ${cut}`);
      }
      assert.equal(streamed(chars), whole, 'one character at a time');
    });
  }

  it('uses Hong Kong wording where the converter writes another', () => {
    assert.equal(toHongKong('为什么'), '為甚麼');
  });

  it('lets a long run of Chinese characters out before its end arrives', () => {
    const stream = new HongKongStream();
    // The run of 100 exceeds the limit of 32, so all but its last 4 characters are let out: 96,
    // above the 90 asked for.
    const out = stream.push('保'.repeat(100));
    assert.ok(out.length >= 90, `${out.length} characters let out`);
    assert.equal(out + stream.end(), toHongKong('保'.repeat(100)));
  });
});
