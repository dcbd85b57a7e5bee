/**
 * Questions asked as a user would, labelled with what an honest answer rests on: the document
 * that answers the question itself ("doc"), only documents next to it, which the answer must
 * name as close material and not as the answer ("nearby"), the catalogue's products of the
 * kinds asked about ("products"), or nothing at all ("none").
 * Shared by the retrieval test and `bench/assistant-retrieval.bench.ts`.
 */
import type { ProductCategory } from '../catalogue/types';
import type { Language } from '../shared/language';

export type Expected =
  | { kind: 'doc'; key: string }
  | { kind: 'nearby'; near: string[] }
  | { kind: 'products'; categories: ProductCategory[] }
  | { kind: 'none' };

export interface LabelledQuestion {
  question: string;
  lang: Language;
  expect: Expected;
}

const doc = (key: string): Expected => ({ kind: 'doc', key: `article:${key}` });
const nearby = (...near: string[]): Expected => ({
  kind: 'nearby',
  near: near.map((k) => `article:${k}`),
});
const products = (...categories: ProductCategory[]): Expected => ({ kind: 'products', categories });
const none: Expected = { kind: 'none' };

// prettier-ignore
export const QUESTION_SET: LabelledQuestion[] = [
  // On topic: an article answers the question itself.
  { question: '分红险的红利是保证的吗？', lang: 'zh-CN', expect: doc('dividend-realisation-rate') },
  { question: '分紅實現率低於100%代表甚麼？', lang: 'zh-HK', expect: doc('dividend-realisation-rate') },
  { question: '储蓄险的IRR为什么前几年是负的？', lang: 'zh-CN', expect: doc('irr-explained') },
  { question: '如何比較儲蓄險的IRR？', lang: 'zh-HK', expect: doc('irr-explained') },
  { question: '养老年金几岁开始领？', lang: 'zh-CN', expect: doc('annuity-basics') },
  { question: '年金險的保證領取是甚麼意思？', lang: 'zh-HK', expect: doc('annuity-basics') },
  { question: '重疾险的轻症怎么赔？', lang: 'zh-CN', expect: doc('critical-illness-guide') },
  { question: '少兒危疾保險要看甚麼？', lang: 'zh-HK', expect: doc('critical-illness-guide') },
  { question: '增额终身寿险可以减保吗？', lang: 'zh-CN', expect: doc('increasing-whole-life') },
  { question: '百萬醫療險的免賠額是多少？', lang: 'zh-HK', expect: doc('medical-insurance') },
  { question: '医疗险能保证续保吗？', lang: 'zh-CN', expect: doc('medical-insurance') },
  { question: '冷靜期內退保可以拿回多少？', lang: 'zh-HK', expect: doc('cooling-off-and-claims') },
  { question: '香港保单的美元汇率风险', lang: 'zh-CN', expect: doc('hk-savings-plans') },
  // Neighbouring: an article is close, but none is about the question itself.
  { question: '港险的保单贷款是怎么回事？', lang: 'zh-CN', expect: nearby('hk-savings-plans') },
  { question: '港險的保單貸款是怎樣運作的？', lang: 'zh-HK', expect: nearby('hk-savings-plans') },
  { question: '30岁男性买多少保额的寿险合适？', lang: 'zh-CN', expect: nearby('increasing-whole-life', 'critical-illness-guide') },
  { question: '年金险的税收优惠怎么算？', lang: 'zh-CN', expect: nearby('annuity-basics') },
  { question: '百萬醫療險可以報銷牙科嗎？', lang: 'zh-HK', expect: nearby('medical-insurance') },
  { question: '香港儲蓄險可以更換受保人嗎？', lang: 'zh-HK', expect: nearby('hk-savings-plans') },
  { question: '理赔被拒后怎么申诉？', lang: 'zh-CN', expect: nearby('cooling-off-and-claims') },
  // A kind of cover the catalogue sells and no article explains: its products, by their fields.
  { question: '定期寿险和终身寿险哪个好？', lang: 'zh-CN', expect: products('term-life', 'whole-life') },
  // Off topic.
  { question: '帮我推荐一部电影', lang: 'zh-CN', expect: none },
  { question: '今日香港天氣點樣？', lang: 'zh-HK', expect: none },
  { question: '比特币值得投资吗？', lang: 'zh-CN', expect: none },
  { question: '點樣煮飯好食？', lang: 'zh-HK', expect: none },
  { question: '怎么学好英语', lang: 'zh-CN', expect: none },
];

/**
 * The document each follow-up the assistant suggests (after an article, or by default, or on
 * the welcome screen) is meant to be answered from, keyed by its text in either script.
 */
// prettier-ignore
export const FOLLOWUP_DOCS: Record<string, string> = Object.fromEntries(
  (
    [
      ['dividend-realisation-rate', '分红实现率是什么？', '分紅實現率是甚麼？'],
      ['dividend-realisation-rate', '分红险的保证部分和非保证部分有什么区别？', '分紅險的保證部分和非保證部分有甚麼區別？'],
      ['irr-explained', '怎么看储蓄险的IRR？', '怎樣看儲蓄險的IRR？'],
      ['hk-savings-plans', '香港储蓄险要注意什么？', '香港儲蓄險要注意甚麼？'],
      ['increasing-whole-life', '增额终身寿险适合什么人？', '增額終身壽險適合甚麼人？'],
      ['increasing-whole-life', '储蓄险提前退保会亏吗？', '儲蓄險提早退保會虧嗎？'],
      ['increasing-whole-life', '年金险和增额终身寿险怎么选？', '年金險和增額終身壽險怎樣選？'],
      ['increasing-whole-life', '增额终身寿险怎么减保？', '增額終身壽險怎樣減保？'],
      ['annuity-basics', '年金险适合谁？', '年金險適合誰？'],
      ['annuity-basics', '养老年金多少岁开始领比较好？', '養老年金幾多歲開始領比較好？'],
      ['critical-illness-guide', '重疾险怎么选？', '危疾保險怎樣選？'],
      ['critical-illness-guide', '重疾险保额买多少合适？', '危疾保險保額買多少合適？'],
      ['medical-insurance', '重疾险和百万医疗险有什么区别？', '危疾保險和百萬醫療險有甚麼區別？'],
      ['cooling-off-and-claims', '理赔需要准备哪些材料？', '理賠需要準備哪些文件？'],
      ['cooling-off-and-claims', '犹豫期内退保能拿回多少？', '冷靜期內退保能拿回多少？'],
      ['cooling-off-and-claims', '医疗险理赔需要哪些材料？', '醫療險理賠需要哪些文件？'],
      ['cooling-off-and-claims', '健康告知没写会怎样？', '健康告知沒寫會怎樣？'],
    ] as const
  ).flatMap(([slug, cn, hk]) => [[cn, `article:${slug}`], [hk, `article:${slug}`]]),
);
/** A follow-up answered from a product's page: the catalogue's accident cover. */
FOLLOWUP_DOCS['意外险保障哪些情况？'] = 'product:502';
FOLLOWUP_DOCS['意外險保障哪些情況？'] = 'product:502';
