/*
 * Pairs typed text with the full verdict, either the trimmed name or the message key of the
 * refusal.
 */
import { checkNickname } from './nickname';

describe('checkNickname', () => {
  // Ten characters inside four blanks pass because trimming comes before counting; blanks alone
  // trim to nothing and count as missing.
  it.each([
    ['  小明  ', { ok: true, nickname: '小明' }],
    ['一二三四五六七八九十', { ok: true, nickname: '一二三四五六七八九十' }],
    ['  一二三四五六七八九十  ', { ok: true, nickname: '一二三四五六七八九十' }],
    ['', { ok: false, key: 'infoEdit.nicknameRequired' }],
    ['   ', { ok: false, key: 'infoEdit.nicknameRequired' }],
    ['一二三四五六七八九十一', { ok: false, key: 'infoEdit.nicknameTooLong' }],
    // Counted in UTF-16 code units: six emoji are twelve.
    ['😀😀😀😀😀😀', { ok: false, key: 'infoEdit.nicknameTooLong' }],
    ['😀😀😀😀😀', { ok: true, nickname: '😀😀😀😀😀' }],
  ])('%p', (typed, verdict) => expect(checkNickname(typed)).toEqual(verdict));
});
