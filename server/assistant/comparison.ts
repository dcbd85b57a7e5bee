/**
 * Two or more products side by side: one markdown table on the same fields for each (premium
 * from, cover, waiting period, ages, pay periods, return and whether it is guaranteed,
 * currency), a one-line verdict on what the question asks (the higher return, the lower
 * premium, the shorter waiting period), and each product's page cited. No product named is
 * ever left out.
 */
import { CNY_PER } from '../catalogue/store';
import type { Insurer, Product } from '../catalogue/types';
import { textIn, type Language } from '../shared/language';
import {
  askedLine,
  fictionNotice,
  pickFollowups,
  references,
  type ComposedAnswer,
} from './compose';
import type { KbDocument } from './corpus';
import { matchText } from './match-text';
import {
  agesText,
  coverLines,
  currencyName,
  headline,
  kindName,
  payText,
  premiumText,
  regionName,
  returnKind,
  returnText,
  waitingText,
} from './product-lines';

export type Aspect = 'return' | 'premium' | 'waiting' | 'cover' | 'ages';

/**
 * List order fixes the order of the verdict sentences, whatever order the question uses. One
 * question may match several entries: 更低 alone counts as a premium word, so asking which 回报更低
 * yields both return and premium. The patterns meet matchText's output, not the raw question, so
 * new words must be in the form it gives.
 */
const ASPECTS: [Aspect, RegExp][] = [
  ['return', /回报|收益|irr|利率|分红|赚|增值|现金价值/u],
  ['premium', /保费|便宜|平些|更平|最平|哪个平|价格|价钱|贵|多少钱|省钱|低些|更低|最低|供款/u],
  ['waiting', /等待期|观察期|等候期/u],
  ['cover', /保障|保额|保什么|赔|保得多/u],
  ['ages', /年龄|几岁|多大/u],
];

/** What a comparison question asks about, in the order of the list; empty when it asks nothing in particular. */
export function askedAspects(question: string): Aspect[] {
  const form = matchText(question);
  return ASPECTS.filter(([, re]) => re.test(form)).map(([a]) => a);
}

/**
 * Both languages must offer the same keys with the same parameters, since callers index by
 * language and use the result without a check. Sentences end with their own full stop because the
 * verdicts are joined without a separator.
 */
const WORDS = {
  'zh-CN': {
    fields: {
      insurer: '保险公司',
      kind: '险种',
      region: '地区',
      currency: '币种',
      premium: '起投保费',
      cover: '保障/保额',
      waiting: '等待期',
      ages: '投保年龄',
      pay: '交费期',
      ret: '回报（是否保证）',
    },
    item: '项目',
    reading: (names: string) =>
      `问题要比较${names}。我把它们在目录中的同一组字段并排列成表，再就问题所问给出一句结论。`,
    verdict: '结论',
    // In the sentences that rank, a is the winner and b the runner-up, each followed by its
    // printed value.
    higherReturn: (a: string, av: string, b: string, bv: string) =>
      `按演示回报，${a}（${av}）高于${b}（${bv}）。`,
    sameReturn: (v: string) => `两者的演示回报相同（${v}）。`,
    ranged: (names: string) =>
      `${names}的数字是一个区间，按区间上限比较；取下限时差距会变小甚至反过来。`,
    projectedNote:
      '注意：演示预期回报含非保证的分红，实际多少取决于保险公司日后的分红实现率；保证部分通常明显更低。没有一款产品保证这些演示数字。',
    guaranteedNote: (names: string) => `${names}的回报数字是合同保证的最低利率，不是演示。`,
    noReturn: '这几款是保障型产品，没有投资回报可比。',
    lowerPremium: (a: string, av: string, b: string, bv: string, fx: boolean) =>
      `起投保费${a}更低（${av}，对比${b}的${bv}${fx ? '，币种不同，按粗略汇率折算比较' : ''}）。`,
    samePremium: '两者的起投保费折算后相同。',
    unknownPremium: (names: string) => `目录没有列明${names}的起投保费，无法比较保费高低。`,
    shorterWaiting: (a: string, av: string, b: string, bv: string) =>
      `${a}的等待期更短（${av}，对比${b}的${bv}）。`,
    sameWaiting: (v: string) => `两者的等待期相同（${v}）。`,
    unknownWaiting: '目录没有列明其中一款的等待期，无法比较。',
    // Quotes the label of the cover row, so it has to change together with fields.cover.
    moreCover: (a: string, b: string) =>
      `保障内容见表中“保障/保额”一行：${a}与${b}保障范围不同，按你最担心的风险来选。`,
    wider: (a: string, av: string, b: string, bv: string) =>
      `${a}可投保的年龄更宽（${av}，对比${b}的${bv}）。`,
    kinds: (a: string, ak: string, b: string, bk: string) =>
      `${a}是${ak}，${b}是${bk}，用途不同，不宜只比一个数字。`,
    barred: (age: number, names: string) =>
      `按你说的${age}岁，${names}不能投保，只能在其余产品中选。`,
    join: '、',
    vs: '和',
  },
  'zh-HK': {
    fields: {
      insurer: '保險公司',
      kind: '險種',
      region: '地區',
      currency: '幣種',
      premium: '起保保費',
      cover: '保障/保額',
      waiting: '等待期',
      ages: '投保年齡',
      pay: '繳費期',
      ret: '回報（是否保證）',
    },
    item: '項目',
    reading: (names: string) =>
      `問題要比較${names}。我把它們在目錄中的同一組欄目並排列成表，再就問題所問給出一句結論。`,
    verdict: '結論',
    higherReturn: (a: string, av: string, b: string, bv: string) =>
      `按演示回報，${a}（${av}）高於${b}（${bv}）。`,
    sameReturn: (v: string) => `兩者的演示回報相同（${v}）。`,
    ranged: (names: string) =>
      `${names}的數字是一個區間，按區間上限比較；取下限時差距會收窄甚至倒過來。`,
    projectedNote:
      '注意：演示預期回報包含非保證的紅利，實際多少取決於保險公司日後的分紅實現率；保證部分通常明顯較低。沒有一款產品保證這些演示數字。',
    guaranteedNote: (names: string) => `${names}的回報數字是合約保證的最低利率，不是演示。`,
    noReturn: '這幾款是保障型產品，沒有投資回報可比。',
    lowerPremium: (a: string, av: string, b: string, bv: string, fx: boolean) =>
      `起保保費${a}較低（${av}，對比${b}的${bv}${fx ? '，幣種不同，按粗略匯率折算比較' : ''}）。`,
    samePremium: '兩者的起保保費折算後相同。',
    unknownPremium: (names: string) => `目錄沒有列明${names}的起保保費，無法比較保費高低。`,
    shorterWaiting: (a: string, av: string, b: string, bv: string) =>
      `${a}的等待期較短（${av}，對比${b}的${bv}）。`,
    sameWaiting: (v: string) => `兩者的等待期相同（${v}）。`,
    unknownWaiting: '目錄沒有列明其中一款的等待期，無法比較。',
    moreCover: (a: string, b: string) =>
      `保障內容見表中「保障/保額」一行：${a}與${b}保障範圍不同，按你最擔心的風險來揀。`,
    wider: (a: string, av: string, b: string, bv: string) =>
      `${a}可投保的年齡較闊（${av}，對比${b}的${bv}）。`,
    kinds: (a: string, ak: string, b: string, bk: string) =>
      `${a}是${ak}，${b}是${bk}，用途不同，不宜只比一個數字。`,
    barred: (age: number, names: string) =>
      `按你說的${age}歲，${names}不能投保，只可以在其餘產品中揀。`,
    join: '、',
    vs: '和',
  },
} as const;

/** A cell's text: pipes and line breaks would break the table. */
const cell = (text: string) => text.replace(/\|/g, '｜').replace(/\s*\n\s*/g, '；');

/** The comparison table, one row a field and one column a product. */
export function comparisonTable(products: Product[], insurers: Insurer[], lang: Language): string {
  const words = WORDS[lang].fields;
  const insurerOf = (p: Product) => insurers.find((i) => i.id === p.insurerId);
  // A plan that grows shows its return in a row of its own; its headline is that return.
  const cover = (p: Product) =>
    [...(returnKind(p) === 'none' ? [headline(p, lang)] : []), ...coverLines(p, lang)].join('；') ||
    '-';
  // Each row pairs a label with a function of one product, so every product gets a cell in every
  // row and the columns stay aligned. The order here is the order shown.
  const rows: [string, (p: Product) => string][] = [
    [words.insurer, (p) => (insurerOf(p) ? textIn((insurerOf(p) as Insurer).name, lang) : '-')],
    [words.kind, (p) => kindName(p, lang)],
    [words.region, (p) => regionName(insurerOf(p), lang)],
    [words.currency, (p) => currencyName(p.currency, lang)],
    [words.premium, (p) => premiumText(p, lang)],
    [words.cover, cover],
    [words.waiting, (p) => waitingText(p, lang)],
    [words.ages, (p) => agesText(p, lang)],
    [words.pay, (p) => payText(p, lang)],
    [words.ret, (p) => returnText(p, lang)],
  ];
  const head = `| ${WORDS[lang].item} | ${products.map((p) => cell(textIn(p.name, lang))).join(' | ')} |`;
  const rule = `|${' --- |'.repeat(products.length + 1)}`;
  const body = rows.map(
    ([name, value]) => `| ${name} | ${products.map((p) => cell(value(p))).join(' | ')} |`,
  );
  return [head, rule, ...body].join('\n');
}

type Pick = (p: Product) => number | null;

/** The best and the runner-up by a value (higher first unless `lower`), or null when one is unknown. */
function best(products: Product[], value: Pick, lower: boolean): [Product, Product] | null {
  // One unknown value voids the ranking, because the product without a value might be the real
  // winner.
  if (products.some((p) => value(p) === null)) return null;
  // Sorts a copy, since the caller's array fixes the column order. With lower set, 90 against 180
  // gives -90 and 90 comes first; otherwise the sign flips and 180 leads. Ties keep the order
  // given.
  const sorted = [...products].sort(
    (a, b) => ((value(a) as number) - (value(b) as number)) * (lower ? 1 : -1),
  );
  // Needs at least two products: with one, the second entry would be undefined despite the type.
  // Of three or more, only the leading two are reported.
  return [sorted[0], sorted[1]];
}

function verdictOn(aspect: Aspect, products: Product[], lang: Language): string {
  const words = WORDS[lang];
  const name = (p: Product) => textIn(p.name, lang);
  switch (aspect) {
    case 'return': {
      const withReturn = products.filter((p) => returnKind(p) !== 'none');
      if (withReturn.length < 2) return words.noReturn;
      const pair = best(withReturn, (p) => p.irr, false);
      if (!pair) return words.noReturn;
      const [a, b] = pair;
      // Ranking and equality go by irr, while the sentence prints profitValue.
      if (a.irr === b.irr) return words.sameReturn(textIn(a.profitValue, lang));
      const verdict = words.higherReturn(
        name(a),
        textIn(a.profitValue, lang),
        name(b),
        textIn(b.profitValue, lang),
      );
      // A tilde or hyphen in the printed figure marks a range: 6.5~6.9% gets the note, 6.8% does
      // not. The note says the upper end was compared, so irr must hold that end.
      const ranged = [a, b].filter((p) => /[~～-]/u.test(p.profitValue.cn));
      return ranged.length > 0
        ? verdict + words.ranged(ranged.map(name).join(words.join))
        : verdict;
    }
    case 'premium': {
      // Unknown premiums are named in the answer and stop the ranking here, which is what makes
      // the casts below valid.
      const unknown = products.filter((p) => p.premiumFrom === null);
      if (unknown.length > 0) return words.unknownPremium(unknown.map(name).join(words.join));
      // Premiums are multiplied into one currency before ranking. At a rate of 7, 3,000 becomes
      // 21,000 and loses to 20,000 at a rate of 1, though its bare number is smaller. The sentence
      // still prints each premium in its own currency.
      const pair = best(products, (p) => (p.premiumFrom as number) * CNY_PER[p.currency], true);
      if (!pair) return words.samePremium;
      const [a, b] = pair;
      if (
        (a.premiumFrom as number) * CNY_PER[a.currency] ===
        (b.premiumFrom as number) * CNY_PER[b.currency]
      )
        return words.samePremium;
      return words.lowerPremium(
        name(a),
        premiumText(a, lang),
        name(b),
        premiumText(b, lang),
        a.currency !== b.currency,
      );
    }
    case 'waiting': {
      // A waiting period of 0 days is a known value and ranks shortest; only null makes the
      // comparison unknown.
      const pair = best(products, (p) => p.waitingDays, true);
      if (!pair) return words.unknownWaiting;
      const [a, b] = pair;
      if (a.waitingDays === b.waitingDays) return words.sameWaiting(waitingText(a, lang));
      return words.shorterWaiting(name(a), waitingText(a, lang), name(b), waitingText(b, lang));
    }
    case 'ages': {
      // Width is the span of years: 0 to 17 spans 17 and 18 to 60 spans 42, so the second is
      // wider.
      const pair = best(products, (p) => (p.ages ? p.ages.max - p.ages.min : null), false);
      if (!pair) return words.unknownWaiting;
      const [a, b] = pair;
      return words.wider(name(a), agesText(a, lang), name(b), agesText(b, lang));
    }
    case 'cover':
      return words.moreCover(name(products[0]), name(products[1]));
  }
}

/** The aspect a comparison is judged on when the question names none: return for plans that grow, else the premium. */
function defaultAspect(products: Product[]): Aspect {
  // A single plan without a return is enough to fall back to the premium.
  return products.every((p) => returnKind(p) !== 'none') ? 'return' : 'premium';
}

export interface ComparisonAnswer extends ComposedAnswer {
  products: Product[];
}

/**
 * Gathers the verdict sentences first, then the notes on returns, then the page documents. It
 * needs at least two products: the first two are read without a check, and a lone product would
 * throw at the category comparison.
 */
export function composeComparison(
  question: string,
  products: Product[],
  insurers: Insurer[],
  documents: Map<string, KbDocument>,
  lang: Language,
  age: number | null = null,
): ComparisonAnswer {
  const words = WORDS[lang];
  const name = (p: Product) => textIn(p.name, lang);
  const names = products.map((p) => `《${name(p)}》`).join(words.vs);
  const aspects = askedAspects(question);
  const lines: string[] = [];
  const [a, b] = products;
  // Only for a question that names no aspect, and judged on the first two products. The default
  // aspect is still judged afterwards, so this sentence precedes a verdict and does not replace
  // it.
  if (a.category !== b.category && aspects.length === 0)
    lines.push(words.kinds(name(a), kindName(a, lang), name(b), kindName(b, lang)));
  for (const aspect of aspects.length > 0 ? aspects : [defaultAspect(products)])
    lines.push(verdictOn(aspect, products, lang));
  // The person's age, said earlier in the conversation, rules out what they cannot buy.
  const barred =
    age === null ? [] : products.filter((p) => p.ages && (p.ages.min > age || p.ages.max < age));
  // Both age limits are included: with 18 to 60, ages 18 and 60 may buy and 61 may not. A product
  // without limits is not barred. The cast holds because a null age leaves the list empty.
  if (barred.length > 0) lines.push(words.barred(age as number, barred.map(name).join(words.join)));
  const withReturn = products.filter((p) => returnKind(p) !== 'none');
  const guaranteed = withReturn.filter((p) => returnKind(p) === 'guaranteed');
  const notes: string[] = [];
  // The notes follow the products, not the question, so a premium question about growing plans
  // also gets them. A mix of projected and guaranteed returns gets both.
  if (withReturn.some((p) => returnKind(p) === 'projected')) notes.push(words.projectedNote);
  if (guaranteed.length > 0)
    notes.push(words.guaranteedNote(guaranteed.map(name).join(words.join)));
  // A product without a page document loses its citation but keeps its column.
  const docs = products
    .map((p) => documents.get(`product:${p.id}`))
    .filter((d): d is KbDocument => d !== undefined);
  // Blank lines between the parts end the markdown table before the verdict; without them the
  // verdict would be read as another row.
  return {
    reasoning: [askedLine(question, lang), words.reading(names)].join('\n'),
    content: [
      comparisonTable(products, insurers, lang),
      `**${words.verdict}**：${lines.join('')}`,
      ...notes,
      fictionNotice(lang),
    ].join('\n\n'),
    references: references(docs, lang),
    followups: pickFollowups([], question, lang),
    products,
  };
}
