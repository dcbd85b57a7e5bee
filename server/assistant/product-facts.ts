/**
 * Questions about one product's own facts (waiting period, ages, premium, coverage) are
 * answered from that product's fields in the catalogue, never from the nearest article; a
 * fact the catalogue does not hold is said to be unknown.
 */
import { payPeriodName } from '../catalogue/filters';
import type { Currency, Insurer, Product } from '../catalogue/types';
import {
  askedLine,
  fictionNotice,
  pickFollowups,
  references,
  type ComposedAnswer,
} from './compose';
import type { KbDocument } from './corpus';
import { listIn, textIn, type Language } from '../shared/language';
import { matchText } from './match-text';
import { headline, returnKind, returnText } from './product-lines';

export type Fact = 'waiting' | 'ages' | 'premium' | 'coverage' | 'return';

/** Every fact, for a product asked about in general ("X怎么样？"). */
export const ALL_FACTS: Fact[] = ['premium', 'ages', 'waiting', 'coverage', 'return'];

/** The words a question asks each fact with, in both scripts. */
const FACT_WORDS: [Fact, string[]][] = [
  ['waiting', ['等待期', '观察期', '觀察期', '等候期']],
  [
    'ages',
    [
      '投保年龄',
      '投保年齡',
      '年龄',
      '年齡',
      '几岁',
      '幾歲',
      '多大',
      '岁能',
      '歲能',
      '岁可以',
      '歲可以',
    ],
  ],
  [
    'premium',
    [
      '保费',
      '保費',
      '多少钱',
      '多少錢',
      '几钱',
      '幾錢',
      '价格',
      '價格',
      '价钱',
      '價錢',
      '起投',
      '贵不贵',
      '貴不貴',
      '给多少',
      '交多少',
      '缴多少',
      '供多少',
      '要多少钱',
    ],
  ],
  [
    'coverage',
    [
      '保什么',
      '保什麼',
      '保甚麼',
      '保障什么',
      '保障什麼',
      '保障甚麼',
      '保障范围',
      '保障範圍',
      '保障内容',
      '保障內容',
      '保障责任',
      '保障責任',
      '赔什么',
      '賠甚麼',
      '賠什麼',
      '保哪些',
      '赔哪些',
      '賠哪些',
      '保障哪些',
      '保额',
      '保額',
      '多少种',
      '几种病',
      '保多少',
      '赔多少',
    ],
  ],
  ['return', ['回报', '回報', '收益', 'irr', '保证部分', '保證部分', '派息', '分红', '分紅']],
];

/** Words that ask about a product as a whole: "X怎么样？", "X好唔好？", "介紹下X". */
const IN_GENERAL =
  /怎么样|怎样|咋样|好不好|好吗|介绍|如何|值不值|值得|靠不靠谱|靠谱|可靠吗|详细|讲讲|说说|讲下|评价|点评|优缺点|适合我吗/u;

/** True when a question asks about a named product in general rather than one fact of it. */
export const asksInGeneral = (question: string): boolean => IN_GENERAL.test(matchText(question));

/** The facts a question asks, in a fixed order; empty when it asks none of them. */
export function askedFacts(question: string): Fact[] {
  // The match form too: "幾多錢", "俾幾多" read as "多少钱", "给多少".
  const text = `${question.normalize('NFKC').toLowerCase()}\n${matchText(question)}`;
  return FACT_WORDS.filter(([, words]) => words.some((w) => text.includes(w))).map(([f]) => f);
}

/** The product a question names whole, the longest name first; null when it names none. */
export function namedProduct(question: string, products: Product[]): Product | null {
  // Question and names go through the same normalisation and lower-casing, so width and letter
  // case do not matter. Both scripts of a name are tried, whatever language the question is in.
  const text = question.normalize('NFKC').toLowerCase();
  let best: { product: Product; length: number } | null = null;
  for (const p of products) {
    for (const name of [p.name.cn, p.name.hk]) {
      const lower = name.normalize('NFKC').toLowerCase();
      // Length decides because one product's name may be contained in another's, and the shorter
      // one would then match as well. On equal length the earlier product stays.
      if (text.includes(lower) && (!best || lower.length > best.length)) {
        best = { product: p, length: lower.length };
      }
    }
  }
  return best?.product ?? null;
}

const CURRENCY: Record<Currency, { cn: string; hk: string }> = {
  CNY: { cn: '元', hk: '元' },
  HKD: { cn: '港币', hk: '港幣' },
  USD: { cn: '美元', hk: '美元' },
};

const WORDS = {
  'zh-CN': {
    facts: {
      waiting: '等待期',
      ages: '投保年龄',
      premium: '保费',
      coverage: '保障内容',
      return: '回报',
    },
    headline: (figure: string) => `保额/主要保障：${figure}`,
    split:
      '保证部分是合同写明一定给付的；演示（非保证）部分取决于保险公司日后的投资和分红实现率，可能更低。',
    noReturn: '保障型产品，没有投资回报。',
    reading: (name: string, facts: string) =>
      `问题问的是《${name}》的${facts}。我直接读取这款产品在目录中的资料来回答，不用其他文章代替。`,
    missingNote: (facts: string) => `目录中没有这款产品的${facts}，需要如实说明不知道。`,
    waiting: (days: number) => (days === 0 ? '没有等待期。' : `${days}天。`),
    ages: (min: number, max: number) => `${min}至${max}岁可以投保。`,
    premium: (amount: string, unit: string, periods: string) =>
      `最低${amount}${unit}起（交费期：${periods}）。`,
    unknown: (fact: string) =>
      `目录中没有这款产品${fact}的资料，我无法告诉你确切情况，请以正式条款为准。`,
    join: '、',
  },
  'zh-HK': {
    facts: {
      waiting: '等待期',
      ages: '投保年齡',
      premium: '保費',
      coverage: '保障內容',
      return: '回報',
    },
    headline: (figure: string) => `保額／主要保障：${figure}`,
    split:
      '保證部分是合約寫明一定支付的；演示（非保證）部分取決於保險公司日後的投資和分紅實現率，可能較低。',
    noReturn: '保障型產品，沒有投資回報。',
    reading: (name: string, facts: string) =>
      `問題問的是《${name}》的${facts}。我直接讀取這款產品在目錄中的資料來回答，不用其他文章代替。`,
    missingNote: (facts: string) => `目錄中沒有這款產品的${facts}，需要如實說明不知道。`,
    waiting: (days: number) => (days === 0 ? '沒有等待期。' : `${days}天。`),
    ages: (min: number, max: number) => `${min}至${max}歲可以投保。`,
    premium: (amount: string, unit: string, periods: string) =>
      `最低${amount}${unit}起（繳費期：${periods}）。`,
    unknown: (fact: string) =>
      `目錄中沒有這款產品${fact}的資料，我無法告訴你確切情況，請以正式條款為準。`,
    join: '、',
  },
} as const;

/** One fact's answer, or null when the catalogue does not hold it. */
function factText(product: Product, fact: Fact, lang: Language): string | null {
  const words = WORDS[lang];
  switch (fact) {
    case 'waiting':
      return product.waitingDays === null ? null : words.waiting(product.waitingDays);
    case 'ages':
      return product.ages === null ? null : words.ages(product.ages.min, product.ages.max);
    case 'premium': {
      if (product.premiumFrom === null) return null;
      const periods = product.payPeriods.map((y) => payPeriodName(y, lang)).join(words.join);
      const unit = textIn(CURRENCY[product.currency], lang);
      return words.premium(product.premiumFrom.toLocaleString('en-US'), unit, periods);
    }
    case 'coverage': {
      const lines = listIn(product.coverage, lang);
      // A cover product's headline figure is its sum insured ("300万 最高保额").
      const figure =
        returnKind(product) === 'none' ? [words.headline(headline(product, lang))] : [];
      const list = [...figure, ...lines.map((l) => `- ${l}`)];
      return lines.length === 0 && figure.length === 0 ? null : `\n\n${list.join('\n')}`;
    }
    case 'return':
      return returnKind(product) === 'none'
        ? words.noReturn
        : `${returnText(product, lang)}。${words.split}`;
  }
}

/**
 * Expects at least one fact, because the reasoning sentence names the facts asked. Each fact gets
 * its own paragraph, in the order given.
 */
export function composeFactAnswer(
  question: string,
  product: Product,
  insurer: Insurer | undefined,
  facts: Fact[],
  doc: KbDocument | null,
  lang: Language,
): ComposedAnswer {
  const words = WORDS[lang];
  const name = textIn(product.name, lang);
  // Without an insurer the title is the product name alone; otherwise it reads "insurer |
  // product".
  const title = insurer ? `${textIn(insurer.name, lang)} | ${name}` : name;
  const asked = facts.map((f) => words.facts[f]).join(words.join);
  const lines = facts.map((f) => {
    const text = factText(product, f, lang);
    return `**${words.facts[f]}**：${text ?? words.unknown(words.facts[f])}`;
  });
  // Uses the same `factText` as the answer lines, so the reasoning lists as missing exactly the
  // facts that the content calls unknown.
  const missing = facts.filter((f) => factText(product, f, lang) === null);
  const reasoning = [askedLine(question, lang), words.reading(title, asked)];
  if (missing.length > 0) {
    reasoning.push(words.missingNote(missing.map((f) => words.facts[f]).join(words.join)));
  }
  // References and follow-ups both come from this list, so a null `doc` leaves them no document to
  // draw on while the facts are still answered from `product`.
  const used = doc ? [doc] : [];
  return {
    reasoning: reasoning.join('\n'),
    content: [`**${title}**`, ...lines, fictionNotice(lang)].join('\n\n'),
    references: references(used, lang),
    followups: pickFollowups(used, question, lang),
  };
}
