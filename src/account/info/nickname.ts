/** The nickname rule: trimmed, not empty, at most 10 UTF-16 code units (the field's own limit). */
export const NICKNAME_MAX_LENGTH = 10;

export type NicknameCheck =
  | { ok: true; nickname: string }
  | { ok: false; key: 'infoEdit.nicknameRequired' | 'infoEdit.nicknameTooLong' };

export function checkNickname(typed: string): NicknameCheck {
  const nickname = typed.trim();
  if (!nickname) return { ok: false, key: 'infoEdit.nicknameRequired' };
  if (nickname.length > NICKNAME_MAX_LENGTH) return { ok: false, key: 'infoEdit.nicknameTooLong' };
  return { ok: true, nickname };
}
