/**
 * Nicknames and what the rule makes of them, shared by the app's tests and the backend's, so that
 * both rules give the same verdict: `ok`, or why the name is refused.
 */
export type NicknameVerdict = 'ok' | 'required' | 'tooLong' | 'control' | 'invisible' | 'marks';

/**
 * Where a name breaks several rules, the verdict is that of the first check to fail, so the order
 * of checks matters. A Hangul filler alone is `required` because the blank check comes before the
 * invisible one, while the same filler between two letters is `invisible`. A zero-width space is
 * in both the hidden and the invisible ranges and comes out as `control`. The letter under nine
 * marks is exactly 10 code units long, so it passes the length limit and reaches the `marks`
 * check; one more mark would make it `tooLong`.
 */
export const NICKNAME_CASES: readonly [name: string, nickname: string, verdict: NicknameVerdict][] =
  [
    ['a plain name', '小明', 'ok'],
    ['a blank inside', '小 明', 'ok'],
    ['a letter and its mark, decomposed', 'Zoe\u0308', 'ok'],
    ['two marks on a letter', 'Vie\u0323\u0302t', 'ok'],
    ['an emoji with its presentation selector', '\u2764\ufe0f小明', 'ok'],
    ['a keycap emoji', '1\ufe0f\u20e3号', 'ok'],
    ['an emoji joined from several', '👩\u200d⚕\ufe0f医生', 'ok'],
    ['a Hangul filler alone', '\u3164', 'required'],
    ['Hangul fillers', '\u3164\u3164\u3164', 'required'],
    ['the Hangul choseong and jungseong fillers', '\u115f\u1160', 'required'],
    ['the half-width Hangul filler', '\uffa0', 'required'],
    ['the blank Braille pattern', '\u2800\u2800', 'required'],
    ['fillers around an ideographic space', '\u3164\u3000\u3164', 'required'],
    ['marks alone', '\u0301\u0301', 'required'],
    ['a Hangul filler inside a name', '小\u3164明', 'invisible'],
    ['a Hangul filler before a name', '\u3164小明', 'invisible'],
    ['the blank Braille pattern after a name', '小明\u2800', 'invisible'],
    ['the half-width filler inside a name', '小\uffa0明', 'invisible'],
    ['a combining grapheme joiner', '小\u034f明', 'invisible'],
    ['a Mongolian variation selector', '小\u180b明', 'invisible'],
    ['a presentation selector with nothing before it', '\ufe0f小明', 'invisible'],
    ['three marks in a row', 'Z\u0351\u0352\u0353a', 'marks'],
    ['a letter under nine marks', `x${'\u0489'.repeat(9)}`, 'marks'],
    ['a zero-width space', '小\u200b明', 'control'],
    ['eleven characters', '一二三四五六七八九十一', 'tooLong'],
  ];
