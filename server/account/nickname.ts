/**
 * The nickname rule the app checks as well: trimmed, not empty, at most 10 UTF-16 code units, no
 * control or format characters, and nothing that draws a blank where a name should be. The
 * app's rule and this one are both held to the shared table of cases
 * (`src/account/info/logic/nickname-cases.ts`).
 */
export const NICKNAME_MAX = 10;

export type NicknameVerdict = { ok: true; nickname: string } | { ok: false; msg: string };

/**
 * Control and format characters, line and paragraph separators: line breaks would break the
 * one-line name on every screen, and invisible or direction-changing characters (bidi
 * overrides and isolates, zero-width and tag characters) would let a name pass for another.
 */
const HIDDEN = /[\p{Cc}\p{Cf}\p{Zl}\p{Zp}]/u;
/** A zero-width joiner between two pictographs is part of one emoji (a family, a job). */
const EMOJI_JOIN = /(?<=\p{Extended_Pictographic}\uFE0F?)\u200D(?=\p{Extended_Pictographic})/gu;

export function hasHiddenCharacters(text: string): boolean {
  return HIDDEN.test(text.replace(EMOJI_JOIN, ''));
}

/**
 * Characters that draw nothing: the default-ignorable ones (the Hangul fillers U+115F, U+1160,
 * U+3164 and U+FFA0, variation selectors, invisible operators, …) and the blank Braille pattern.
 */
const INVISIBLE = /[\p{Default_Ignorable_Code_Point}\u2800]/u;
/** An emoji's presentation selector, right after a character that is itself drawn. */
const PRESENTATION = /(?<=[^\p{Default_Ignorable_Code_Point}\u2800\p{M}\s])[\uFE0E\uFE0F]/gu;
const BLANK = /[\s\p{M}\p{Default_Ignorable_Code_Point}\u2800]/gu;
const PILED_MARKS = /\p{M}{3}/u;

export function hasInvisibleCharacters(text: string): boolean {
  return INVISIBLE.test(text.replace(EMOJI_JOIN, '').replace(PRESENTATION, ''));
}

/** Nothing left to see once spaces, marks and invisible characters are taken away. */
export function looksBlank(text: string): boolean {
  return text.normalize('NFKC').replace(BLANK, '') === '';
}

/** More than two combining marks in a row: piled marks run over the lines around the name. */
export function hasPiledMarks(text: string): boolean {
  return PILED_MARKS.test(text.normalize('NFC'));
}

export const NICKNAME_MESSAGES = {
  required: '请输入用户名',
  tooLong: '用户名长度不能超过10个字符',
  control: '用户名不能包含控制字符',
  invisible: '用户名不能包含不可见的字符',
  marks: '用户名不能叠加过多的符号',
} as const;

export function checkNickname(value: unknown): NicknameVerdict {
  const refuse = (why: keyof typeof NICKNAME_MESSAGES) => ({
    ok: false as const,
    msg: NICKNAME_MESSAGES[why],
  });
  if (typeof value !== 'string') return refuse('required');
  const nickname = value.trim();
  if (!nickname) return refuse('required');
  if (nickname.length > NICKNAME_MAX) return refuse('tooLong');
  if (hasHiddenCharacters(nickname)) return refuse('control');
  if (looksBlank(nickname)) return refuse('required');
  if (hasInvisibleCharacters(nickname)) return refuse('invisible');
  if (hasPiledMarks(nickname)) return refuse('marks');
  return { ok: true, nickname };
}
