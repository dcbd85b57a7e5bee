/**
 * The nickname rule: trimmed, not empty, at most 10 UTF-16 code units (the field's own limit),
 * and no control or format characters, the same rule as the backend's.
 */
export const NICKNAME_MAX_LENGTH = 10;

export type NicknameCheck =
  | { ok: true; nickname: string }
  | {
      ok: false;
      key: 'infoEdit.nicknameRequired' | 'infoEdit.nicknameTooLong' | 'infoEdit.nicknameControl';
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

export function checkNickname(typed: string): NicknameCheck {
  const nickname = typed.trim();
  if (!nickname) return { ok: false, key: 'infoEdit.nicknameRequired' };
  if (nickname.length > NICKNAME_MAX_LENGTH) return { ok: false, key: 'infoEdit.nicknameTooLong' };
  if (hasHiddenCharacters(nickname)) return { ok: false, key: 'infoEdit.nicknameControl' };
  return { ok: true, nickname };
}
