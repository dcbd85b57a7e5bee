/*
 * Checks the verdicts of `checkNickname` with cases written here for trimming, length and hidden
 * characters, then with the table shared with the backend. Results are compared whole, so an
 * accepted name must also come back in its trimmed form.
 */
import { NICKNAME_CASES } from './nickname-cases';
import { checkNickname } from './nickname';

describe('checkNickname', () => {
  // Trimming comes before counting: ten characters with two blanks on either side are 14 units
  // typed but 10 counted. The family emoji takes 8 units with its two joiners, so with two more
  // characters it just fits.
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
    ['👨‍👩‍👧小明', { ok: true, nickname: '👨‍👩‍👧小明' }],
  ])('%p', (typed, verdict) => expect(checkNickname(typed)).toEqual(verdict));

  // Characters that draw nothing or turn the text around would disguise the name on screen.
  it.each([
    ['a line break', '小\n明'],
    ['a right-to-left override', '小\u202e明'],
    ['a line separator', '小\u2028明'],
    ['a paragraph separator', '小\u2029明'],
    ['a zero-width space', '小\u200b明'],
    ['a zero-width joiner between letters', '小\u200d明'],
    ['a byte-order mark', '小\ufeff明'],
    ['a bidi isolate', '\u2066小明\u2069'],
    ['a tag character', '小明\u{e0041}'],
  ])('refuses %s', (_name, typed) =>
    expect(checkNickname(typed)).toEqual({ ok: false, key: 'infoEdit.nicknameControl' }),
  );
});

describe('checkNickname against the table it shares with the backend', () => {
  const keys = {
    required: 'infoEdit.nicknameRequired',
    tooLong: 'infoEdit.nicknameTooLong',
    control: 'infoEdit.nicknameControl',
    invisible: 'infoEdit.nicknameInvisible',
    marks: 'infoEdit.nicknameMarks',
  } as const;
  // An accepted name is expected back unchanged, so `ok` rows in the table must be written without
  // outer blanks.
  it.each(NICKNAME_CASES)('%s', (_name, nickname, verdict) =>
    expect(checkNickname(nickname)).toEqual(
      verdict === 'ok' ? { ok: true, nickname } : { ok: false, key: keys[verdict] },
    ),
  );
});
