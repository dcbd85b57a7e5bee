/** The nickname rule the app checks as well: trimmed, not empty, at most 10 UTF-16 code units. */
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

export function checkNickname(value: unknown): NicknameVerdict {
  if (typeof value !== 'string') return { ok: false, msg: '请输入用户名' };
  const nickname = value.trim();
  if (!nickname) return { ok: false, msg: '请输入用户名' };
  if (nickname.length > NICKNAME_MAX) return { ok: false, msg: '用户名长度不能超过10个字符' };
  if (hasHiddenCharacters(nickname)) return { ok: false, msg: '用户名不能包含控制字符' };
  return { ok: true, nickname };
}
