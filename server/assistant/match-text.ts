/**
 * The form a text is matched in, never shown: one script (Simplified), half-width, lower case,
 * variant characters folded (恆/恒, 悅/悦, 裡/裏/里, 著/着) and Cantonese words read as their
 * Mandarin counterparts (嘅→的, 係→是, 啲→些, 邊個→哪个, 有冇→有没, 咩→啥, 同 as "and"→和).
 *
 * The match form keeps one character for each character of the text, so that a span found in
 * it is the same span of what the person wrote: names found are quoted as they were typed.
 */
import * as OpenCC from 'opencc-js';

const toSimplified = OpenCC.Converter({ from: 'hk', to: 'cn' });

/** Variants the Traditional-to-Simplified table leaves apart, and Cantonese single characters. */
const CHAR_FOLDS: Record<string, string> = {
  著: '着',
  裡: '里',
  裏: '里',
  峯: '峰',
  綫: '线',
  嘅: '的',
  係: '是',
  啲: '些',
  冇: '没',
  佢: '它',
  唔: '不',
  嗰: '那',
  俾: '给',
  咩: '啥',
  乜: '啥',
  睇: '看',
  攞: '拿',
  揀: '选',
  拣: '选',
  喺: '在',
  嚟: '来',
};

/**
 * Two-character Cantonese words whose first character means something else alone: 邊 is
 * "side" outside 邊個/邊款, 點 is "point" outside 點樣, 呢 is a particle outside 呢個.
 */
const PAIR_FOLDS: [RegExp, string][] = [
  [/边(?=[个份款间家只种类张些])/gu, '哪'],
  [/点(?=样)/gu, '怎'],
  [/几多/gu, '多少'],
  // The Hong Kong table writes 甚麼 as 甚么; Mandarin questions write 什么.
  [/甚么/gu, '什么'],
  [/呢(?=[个份款间家只])/gu, '这'],
  [/咁(?=样)/gu, '这'],
];

/**
 * "同" joins two things ("A同B") unless it is part of a word: 不同, 相同, 合同, 共同, 一同,
 * 同时, 同样, 同意, 同类, 同一, 同等, 同款, 同期.
 */
const JOINING_TONG = /(?<![不相合共一连陪])同(?![时样意类一等款期步事龄岁])/gu;

const folded = new Map<string, string>();

/** One character in the match form; a conversion that is not one character keeps it as it is. */
function foldChar(char: string): string {
  let out = folded.get(char);
  if (out !== undefined) return out;
  const width = char.normalize('NFKC').toLowerCase();
  const own = CHAR_FOLDS[width] ?? width;
  const simple = Array.from(own).length === 1 ? toSimplified(own) : own;
  out = Array.from(simple).length === 1 ? (CHAR_FOLDS[simple] ?? simple) : char.toLowerCase();
  if (Array.from(out).length !== 1) out = char;
  folded.set(char, out);
  return out;
}

/** Texts read lately: one answer reads its question's match form many times. */
const recent = new Map<string, string>();
const RECENT_TEXTS = 1000;

/** The text in its match form, one character for each of the text's. */
export function matchText(text: string): string {
  const kept = recent.get(text);
  if (kept !== undefined) return kept;
  let out = '';
  for (const char of text) out += foldChar(char);
  for (const [pattern, replacement] of PAIR_FOLDS) out = out.replace(pattern, replacement);
  out = out.replace(JOINING_TONG, '和');
  if (recent.size >= RECENT_TEXTS) recent.clear();
  recent.set(text, out);
  return out;
}

/**
 * The part of `original` that `start`/`end` (code-unit offsets into its match form) cover.
 * The match form has as many characters as the text; only astral characters would shift the
 * offsets, and they are mapped through code points.
 */
export function originalSpan(original: string, form: string, start: number, end: number): string {
  if (original.length === form.length) return original.slice(start, end);
  const chars = Array.from(original);
  const from = Array.from(form.slice(0, start)).length;
  const to = Array.from(form.slice(0, end)).length;
  return chars.slice(from, to).join('');
}
