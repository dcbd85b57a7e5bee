/** The nickname rule the app checks as well: trimmed, not empty, at most 10 UTF-16 code units. */
export const NICKNAME_MAX = 10;

export type NicknameVerdict = { ok: true; nickname: string } | { ok: false; msg: string };

export function checkNickname(value: unknown): NicknameVerdict {
  if (typeof value !== 'string') return { ok: false, msg: '请输入用户名' };
  const nickname = value.trim();
  if (!nickname) return { ok: false, msg: '请输入用户名' };
  if (nickname.length > NICKNAME_MAX) return { ok: false, msg: '用户名长度不能超过10个字符' };
  // Line breaks and other control characters would break the one-line name on every screen.
  if (/\p{Cc}/u.test(nickname)) return { ok: false, msg: '用户名不能包含控制字符' };
  return { ok: true, nickname };
}
