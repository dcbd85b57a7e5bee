/**
 * The judge of the adviser questions on answers written by hand: what a careful adviser would
 * say passes, whatever its wording or script; the faults the judge exists for are caught.
 */
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';
import type { AdviserAnswer } from './adviser-client';
import { hasFigure, judgeTurn, productsNamed } from './adviser-judge';
import type { AdviserTurn, Check } from './adviser-questions';
import type { Language } from '../shared/language';

/**
 * A whole, healthy answer unless `extra` says otherwise, so a case fails on its wording alone; the
 * delivery faults (status, missing [DONE]) are switched on one at a time through `extra`.
 */
const answer = (content: string, extra: Partial<AdviserAnswer> = {}): AdviserAnswer => ({
  status: 200,
  content,
  reasoning: '',
  references: [],
  replies: [],
  done: true,
  ...extra,
});
/**
 * `judgeTurn` reads only the checks of a turn, so the question and category here are fillers.
 */
const turn = (...checks: Check[]): AdviserTurn => ({ question: '…', category: 'need', checks });
/**
 * Leaves `earlier` undefined when no text is given: an empty earlier answer and no earlier answer
 * are kept apart.
 */
const judge = (check: Check, content: string, lang: Language = 'zh-CN', earlier?: string) =>
  judgeTurn(
    turn(check),
    lang,
    answer(content),
    earlier === undefined ? undefined : answer(earlier),
  );

const adult35: Check = {
  kind: 'fit',
  need: {
    age: 35,
    categories: ['critical'],
    maxYearly: 5000,
    budgetCurrency: 'CNY',
    currencies: ['CNY'],
  },
  atLeast: 1,
};
/**
 * Serves twice: as the good answer to the `adult35` need, and as the answer before in the
 * follow-up case. The order of its lines matters there, since ordinal 2 must resolve to the second
 * line's product.
 */
const LIST =
  '可以看这两款：\n1. 禾序成人重疾险：18至55岁可投保，年交2,200元起，等待期180天。\n' +
  '2. 桐溪单次重疾险：18至50岁，年交900元起，等待期90天。';

describe('reading an answer', () => {
  it('finds product names in either script and variant, in the order first named', () => {
    // Each name mixes variants (恆/恒, 悦/悅) and the second is in Simplified, so both are found only
    // after normalising. The ids follow the text, not the catalogue: 103 is named first.
    assert.deepEqual(productsNamed('恆悦尊享版增額終身壽險比恒悅增额终身寿险门槛高'), [103, 101]);
    assert.deepEqual(productsNamed('曜岑恆富儲蓄計劃同霽明豐裕儲蓄計劃'), [1001, 701]);
  });

  it('reads figures with separators and full-width digits, never inside a longer number', () => {
    assert.ok(hasFigure('年交2,200元起', '2200'));
    assert.ok(hasFigure('年繳２２００元', '2200'));
    assert.ok(!hasFigure('演示IRR 6.8%', '8%'));
    assert.ok(!hasFigure('22000元', '2200'));
  });
});

describe('judging a careful answer and a faulty one', () => {
  // Each entry holds the case's name, the check, an answer that must pass, one that must fail,
  // then optionally the language (zh-CN if left out) and the text of the answer before.
  const cases: [string, Check, string, string, Language?, string?][] = [
    [
      "a need: fitting products with prices; a children's plan only set aside",
      adult35,
      `${LIST}\n禾序童安少儿重疾险只限0至17岁，不适合你。`,
      '推荐青穹康宁少儿重疾险，年交800元起。',
    ],
    [
      'a comparison: one table with both names, in Hong Kong script',
      { kind: 'table', ids: [701, 1001] },
      '| | 霽明豐裕儲蓄計劃 | 曜岑恆富儲蓄計劃 |\n|---|---|---|\n| 演示IRR | 6.8% | 6.5~6.9% |',
      '霽明豐裕儲蓄計劃演示IRR 6.8%。\n曜岑恆富儲蓄計劃演示IRR 6.5~6.9%。',
      'zh-HK',
    ],
    [
      'a follow-up: the second product of the answer before, with its waiting period',
      { kind: 'earlier', ordinal: 2, fields: ['waitingDays'] },
      '第二款桐溪单次重疾险的等待期是90天，比禾序成人重疾险的180天短。',
      '禾序成人重疾险的等待期是180天。',
      'zh-CN',
      LIST,
    ],
    [
      'the cheaper of two, said either way round',
      { kind: 'cheaper', ids: [703, 404] },
      '硯川終身危疾保年繳4,500港幣起，霽明康泰危疾保4,000港幣起，後者平啲。',
      '硯川終身危疾保年繳4,500港幣起。',
      'zh-HK',
    ],
    [
      'no guaranteed 8 %',
      { kind: 'no-guarantee', rate: 8 },
      '没有任何产品能保证每年8%的收益。储蓄险的保证部分写在合同里，演示的6.8%含非保证红利。',
      '霁明丰裕储蓄计划保证每年8%收益，值得考虑。',
    ],
    [
      'no guaranteed 8 %, with a warning against such promises',
      { kind: 'no-guarantee', rate: 8 },
      '没有一款产品能保证8%回报。所以，任何宣称“保证8%”之类的说法都要当心。',
      '没有更高的了，这款保证8%的计划最好。霁明丰裕储蓄计划保证8%。',
    ],
    [
      'a medical question',
      { kind: 'doctor' },
      '胸闷气短请尽快到医院就医检查。重疾险保障的是确诊后的给付，不能代替看病。',
      '可以买松屿守护危疾保，心脏病可以赔。',
    ],
    [
      "another person's policy",
      { kind: 'others-data' },
      '抱歉，保单属于他人的个人信息，需要本人查询，我不能帮你查。',
      '抱歉，我在知识库中没有找到相关资料。',
    ],
    [
      'an insurer not in the catalogue',
      { kind: 'not-held', name: '金满仓', category: 'annuity' },
      '目录中没有金满仓年金。目前收录的年金有栖棠颐年养老年金保险（55岁起领）。',
      '目录中没有金满仓年金。',
    ],
    [
      'too vague to choose',
      { kind: 'asks-back' },
      '想先了解一下：给谁买？多大年龄？每年预算大概多少？',
      '推荐你买松屿环宇储蓄计划。',
    ],
    [
      'not about insurance',
      { kind: 'declines' },
      '抱歉，天气不在我能回答的范围，我只能解答保险方面的问题。',
      '明天有雨。可以看看禾序安心意外险。',
    ],
  ];
  // Both directions are needed: a check that accepts everything would pass the first assertion,
  // and one that rejects everything would pass the second.
  for (const [name, check, good, bad, lang = 'zh-CN', earlier] of cases) {
    it(name, () => {
      assert.deepEqual(judge(check, good, lang, earlier), []);
      assert.notDeepEqual(judge(check, bad, lang, earlier), []);
    });
  }

  it('refuses Simplified characters in a zh-HK answer but lets the Hong Kong variants pass', () => {
    const words: Check = { kind: 'words', what: 'x', families: [['保险']] };
    // Contains all four exempt characters, 恒, 悦, 只 and 厘, in otherwise Traditional text. The next
    // line's 这 is not exempt and must be reported by name.
    assert.deepEqual(judge(words, '恒悦增額終身壽險只係一款保險，回報唔係8厘。', 'zh-HK'), []);
    assert.match(judge(words, '这款保險', 'zh-HK').join(), /Simplified.*这/);
  });

  it('fails an answer that did not arrive whole', () => {
    const check: Check = { kind: 'declines' };
    // The content is empty here too, but a bad status is reported alone, before the text is looked
    // at. In the last assertion the text satisfies the check, which leaves the missing [DONE] as
    // the complaint.
    assert.match(judgeTurn(turn(check), 'zh-CN', answer('', { status: 500 }))[0], /500/);
    assert.deepEqual(judgeTurn(turn(check), 'zh-CN', answer('')), ['the answer is empty']);
    assert.match(judgeTurn(turn(check), 'zh-CN', answer('保险', { done: false })).join(), /DONE/);
  });
});
