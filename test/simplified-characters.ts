/**
 * The Simplified-only characters of a text, for the checks that a zh-HK text shows none: those
 * that both the Taiwan and the Hong Kong standard write differently and that are already in
 * their Simplified form. Hong Kong variants such as 户 (用户) or 羣 (社羣), and Traditional
 * variants such as 爲, are not counted.
 */
import * as OpenCC from 'opencc-js';

const toTaiwan = OpenCC.Converter({ from: 'cn', to: 'tw' });
const toHongKong = OpenCC.Converter({ from: 'cn', to: 'hk' });
const toSimplified = OpenCC.Converter({ from: 'hk', to: 'cn' });

export function simplifiedCharacters(text: string): string {
  const chars = [...text];
  const [tw, hk, cn] = [toTaiwan(text), toHongKong(text), toSimplified(text)].map((t) => [...t]);
  if (tw.length === chars.length && hk.length === chars.length && cn.length === chars.length) {
    return chars.filter((c, i) => c !== tw[i] && c !== hk[i] && c === cn[i]).join('');
  }
  // A phrase written otherwise (a different word, not other characters) moved the rest: the
  // characters are judged one by one instead.
  return chars
    .filter((c) => c !== toTaiwan(c) && c !== toHongKong(c) && c === toSimplified(c))
    .join('');
}
