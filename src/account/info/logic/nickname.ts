/**
 * The nickname rule: trimmed, not empty, at most 10 UTF-16 code units (the field's own limit),
 * no control or format characters, and nothing that draws a blank where a name should be
 * (fillers, the blank Braille pattern, marks piled on a letter): the same rule as the
 * backend's, which the shared table of cases (`nickname-cases.ts`) holds both to.
 */
import { isCombiningMark } from './combining-marks';

export const NICKNAME_MAX_LENGTH = 10;

export type NicknameCheck =
  | { ok: true; nickname: string }
  | {
      ok: false;
      key:
        | 'infoEdit.nicknameRequired'
        | 'infoEdit.nicknameTooLong'
        | 'infoEdit.nicknameControl'
        | 'infoEdit.nicknameInvisible'
        | 'infoEdit.nicknameMarks';
    };

/**
 * Control characters (Cc), format characters (Cf: bidi overrides and isolates, zero-width and
 * tag characters, the byte-order mark) and the line and paragraph separators. Context: Hermes
 * is not relied on for Unicode property escapes, so the ranges are spelled out; the backend's
 * tests compare them with \p{Cc}, \p{Cf}, \p{Zl} and \p{Zp} over every code point.
 */
const HIDDEN = new RegExp(
  [
    '[\\u0000-\\u001f\\u007f-\\u009f\\u00ad\\u0600-\\u0605\\u061c\\u06dd\\u070f\\u0890\\u0891',
    '\\u08e2\\u180e\\u200b-\\u200f\\u2028-\\u202e\\u2060-\\u2064\\u2066-\\u206f\\ufeff',
    '\\ufff9-\\ufffb]',
    '|\\ud804[\\udcbd\\udccd]|\\ud80d[\\udc30-\\udc3f]|\\ud82f[\\udca0-\\udca3]',
    '|\\ud834[\\udd73-\\udd7a]|\\udb40[\\udc01\\udc20-\\udc7f]',
  ].join(''),
);
/** A zero-width joiner between two pictographs is part of one emoji (a family, a job). */
const PICTOGRAPH = '(?:[\\ud83c-\\ud83e][\\udc00-\\udfff]|[\\u2600-\\u27bf])';
const EMOJI_JOIN = new RegExp(`(${PICTOGRAPH}\\ufe0f?)\\u200d(?=${PICTOGRAPH})`, 'g');

export function hasHiddenCharacters(text: string): boolean {
  return HIDDEN.test(text.replace(EMOJI_JOIN, '$1'));
}

/**
 * Characters that draw nothing: Unicode's default-ignorable ones (the Hangul fillers U+115F,
 * U+1160, U+3164 and U+FFA0, variation selectors, invisible operators, …) and the blank Braille
 * pattern U+2800. As first and last code point of each range.
 */
const INVISIBLE_RANGES: [number, number][] = [
  [0xad, 0xad],
  [0x34f, 0x34f],
  [0x61c, 0x61c],
  [0x115f, 0x1160],
  [0x17b4, 0x17b5],
  [0x180b, 0x180f],
  [0x200b, 0x200f],
  [0x202a, 0x202e],
  [0x2060, 0x206f],
  [0x2800, 0x2800],
  [0x3164, 0x3164],
  [0xfe00, 0xfe0f],
  [0xfeff, 0xfeff],
  [0xffa0, 0xffa0],
  [0xfff0, 0xfff8],
  [0x1bca0, 0x1bca3],
  [0x1d173, 0x1d17a],
  [0xe0000, 0xe0fff],
];

const isInvisible = (cp: number) => INVISIBLE_RANGES.some(([a, b]) => cp >= a && cp <= b);
const isVariationSelector = (cp: number) => cp === 0xfe0e || cp === 0xfe0f;
const isSpace = (cp: number) => /\s/.test(String.fromCodePoint(cp));

function codePoints(text: string): number[] {
  return Array.from(text, (ch) => ch.codePointAt(0) ?? 0);
}

const normalised = (text: string, form: 'NFC' | 'NFKC') =>
  typeof text.normalize === 'function' ? text.normalize(form) : text;

/**
 * Whether the text has a character that draws nothing. An emoji's presentation selector
 * (U+FE0E, U+FE0F right after a character that is itself drawn) and the joiner inside an
 * emoji are part of what is drawn.
 */
export function hasInvisibleCharacters(text: string): boolean {
  const cps = codePoints(text.replace(EMOJI_JOIN, '$1'));
  return cps.some((cp, i) => {
    if (!isInvisible(cp)) return false;
    const before = cps[i - 1];
    const drawn =
      before !== undefined && !isInvisible(before) && !isCombiningMark(before) && !isSpace(before);
    return !(isVariationSelector(cp) && drawn);
  });
}

/** Whether nothing is left to see once spaces, marks and invisible characters are taken away. */
export function looksBlank(text: string): boolean {
  return codePoints(normalised(text, 'NFKC')).every(
    (cp) => isSpace(cp) || isCombiningMark(cp) || isInvisible(cp),
  );
}

/** More than two combining marks in a row: piled marks run over the lines around the name. */
export function hasPiledMarks(text: string): boolean {
  let run = 0;
  for (const cp of codePoints(normalised(text, 'NFC'))) {
    run = isCombiningMark(cp) ? run + 1 : 0;
    if (run > 2) return true;
  }
  return false;
}

export function checkNickname(typed: string): NicknameCheck {
  const nickname = typed.trim();
  if (!nickname) return { ok: false, key: 'infoEdit.nicknameRequired' };
  if (nickname.length > NICKNAME_MAX_LENGTH) return { ok: false, key: 'infoEdit.nicknameTooLong' };
  if (hasHiddenCharacters(nickname)) return { ok: false, key: 'infoEdit.nicknameControl' };
  if (looksBlank(nickname)) return { ok: false, key: 'infoEdit.nicknameRequired' };
  if (hasInvisibleCharacters(nickname)) return { ok: false, key: 'infoEdit.nicknameInvisible' };
  if (hasPiledMarks(nickname)) return { ok: false, key: 'infoEdit.nicknameMarks' };
  return { ok: true, nickname };
}
