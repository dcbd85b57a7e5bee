/**
 * Turns a model's streamed text into Traditional Chinese as written in Hong Kong. The converter
 * works on phrases ("头发" is 頭髮, yet "头" and "发" alone are 頭 and 發), so a delta is not
 * converted on its own: what comes after the last character that is not a Chinese one (a
 * punctuation mark, a space, a letter) waits for the next delta, since no phrase crosses such a
 * character. A run of Chinese characters longer than `HELD_MAX` is let out except its last few.
 */
import * as OpenCC from 'opencc-js';

const HELD_MAX = 32;
const HELD_TAIL = 4;
/** Hong Kong's own written forms where the converter gives another region's. */
const HK_WORDING: [RegExp, string][] = [[/什麼/g, '甚麼']];

let converter: ((text: string) => string) | null = null;

/** Simplified (or mixed) text in Traditional Hong Kong script and wording. */
export function toHongKong(text: string): string {
  converter ??= OpenCC.Converter({ from: 'cn', to: 'hk' });
  let out = converter(text);
  for (const [from, to] of HK_WORDING) out = out.replace(from, to);
  return out;
}

const TRAILING_HAN = /[\p{Script=Han}]*$/u;

export class HongKongStream {
  private held = '';

  /** The text that can be converted now; the rest is held for the next piece. */
  push(piece: string): string {
    const text = this.held + piece;
    const run = Array.from(TRAILING_HAN.exec(text)?.[0] ?? '');
    const keep = run.length > HELD_MAX ? run.slice(-HELD_TAIL).join('') : run.join('');
    this.held = keep;
    const ready = text.slice(0, text.length - keep.length);
    return ready ? toHongKong(ready) : '';
  }

  /** Everything still held, converted: the text has ended. */
  end(): string {
    const rest = this.held;
    this.held = '';
    return rest ? toHongKong(rest) : '';
  }
}
