/**
 * Answers by need: the products that fit, each with why it fits and what it costs, read from
 * its own fields; the products of the asked kind the insured cannot buy are counted with the
 * ages they are sold at, never named or offered. A question too vague to choose by gets one or two short questions back.
 */
import { CATEGORY_NAMES, KINDS, payPeriodName } from '../catalogue/filters';
import type { Insurer, Product } from '../catalogue/types';
import { listIn, textIn, type Language } from '../shared/language';
import { askedLine, fictionNotice, references, type ComposedAnswer } from './compose';
import type { KbDocument } from './corpus';
import { MAX_FITTING, PURPOSE_TAGS, womenOnly, type Fitting } from './fitting-products';
import type { Need } from './need';
import {
  agesText,
  headline,
  kindName,
  money,
  payText,
  premiumText,
  regionName,
  returnKind,
  returnText,
  waitingText,
} from './product-lines';

/**
 * Phrases the answers are built from, in both scripts. `WORDS[lang]` can yield either table, so a
 * phrase added to one, or given another parameter there, must change in the other too, or the
 * shared calls no longer compile. Money, product names and kinds reach these functions already
 * formatted.
 */
const WORDS = {
  'zh-CN': {
    // Equal ends are one age: 35 and 35 give “35岁”, while 0 and 1 give “0–1岁”.
    age: (min: number, max: number) => (min === max ? `${min}岁` : `${min}–${max}岁`),
    insured: { self: '', baby: '宝宝', child: '孩子', parent: '父母', spouse: '配偶' },
    // The need keeps every budget by the year, so a monthly one is said both ways: 300 a month is
    // stored as 3,600, and the text gives about 300 a month, then 3,600 a year.
    budget: (amount: string, monthly: boolean, perMonth: string) =>
      monthly ? `每月约${perMonth}（每年${amount}）以内` : `每年${amount}以内`,
    tax: '可扣税',
    pay: (years: string) => `可选${years}`,
    read: (parts: string) => `我从问题里读到的需要：${parts}。`,
    // `n` is the number of products listed after the cuts in `shown`, not all that passed the
    // filter, so it agrees with the numbering in the answer.
    filtered: (n: number) =>
      n > 0
        ? `按每款产品自己的投保年龄、起投保费、险种、币种、地区和交费期筛选，列出${n}款。`
        : '按每款产品自己的投保年龄、起投保费、险种、币种、地区和交费期筛选，没有完全符合的产品。',
    heading: (parts: string) => `按你的情况（${parts}），目录里合适的有：`,
    headingAll: '目录里合适的有：',
    why: '适合的原因',
    pay_: '交费期',
    cover: '保障',
    waiting: '等待期',
    ret: '演示回报',
    agesFit: (ages: string, asked: string) => `${ages}可投保，含${asked}`,
    agesOnly: (ages: string) => `${ages}可投保`,
    agesFor: (ages: string, who: string) => `${ages}可投保，${who}可以买`,
    inBudget: '起投保费在预算内',
    kind: (kind: string, region: string) => `${region}${kind}`,
    taxFit: '标明可扣税',
    women: '仅限女性投保',
    tagged: (tag: string) => `标明“${tag}”`,
    payFit: (years: string) => `有${years}`,
    // `n` counts products while `ages` holds their distinct age ranges, so three products may come
    // with a single range.
    cannotBuy: (n: number, ages: string) =>
      `目录里另有${n}款同类产品只能在${ages}投保，这个年龄买不了，所以没有列出。`,
    overBudget: (list: string) => `超出预算的同类产品：${list}。`,
    noneAge: (ages: string) =>
      `抱歉，目录里这一类产品只能在${ages}投保，这个年龄都买不了。可以问我适合这个年龄的其他险种。`,
    noneBudget: (list: string) => `抱歉，预算内没有这一类产品；最低的是：${list}。`,
    none: '抱歉，目录里没有同时符合这些条件的产品。可以放宽一个条件（例如预算、币种或交费期）再问我。',
    narrow: '告诉我被保人的年龄和每年预算，我可以再缩小范围。',
    followups: ['第一个的等待期多久？', '前两个比一下', '有没有更便宜的？'],
  },
  'zh-HK': {
    age: (min: number, max: number) => (min === max ? `${min}歲` : `${min}–${max}歲`),
    insured: { self: '', baby: '寶寶', child: '小朋友', parent: '父母', spouse: '配偶' },
    budget: (amount: string, monthly: boolean, perMonth: string) =>
      monthly ? `每月約${perMonth}（每年${amount}）以內` : `每年${amount}以內`,
    tax: '可扣稅',
    pay: (years: string) => `可選${years}`,
    read: (parts: string) => `我從問題裏讀到的需要：${parts}。`,
    filtered: (n: number) =>
      n > 0
        ? `按每款產品自己的投保年齡、起保保費、險種、幣種、地區和繳費期篩選，列出${n}款。`
        : '按每款產品自己的投保年齡、起保保費、險種、幣種、地區和繳費期篩選，沒有完全符合的產品。',
    heading: (parts: string) => `按你的情況（${parts}），目錄裏合適的有：`,
    headingAll: '目錄裏合適的有：',
    why: '適合的原因',
    pay_: '繳費期',
    cover: '保障',
    waiting: '等待期',
    ret: '演示回報',
    agesFit: (ages: string, asked: string) => `${ages}可投保，包括${asked}`,
    agesOnly: (ages: string) => `${ages}可投保`,
    agesFor: (ages: string, who: string) => `${ages}可投保，${who}可以買`,
    inBudget: '起保保費在預算之內',
    kind: (kind: string, region: string) => `${region}${kind}`,
    taxFit: '註明可扣稅',
    women: '只限女性投保',
    tagged: (tag: string) => `註明「${tag}」`,
    payFit: (years: string) => `有${years}`,
    cannotBuy: (n: number, ages: string) =>
      `目錄裏另有${n}款同類產品只可以在${ages}投保，這個年齡買不了，所以沒有列出。`,
    overBudget: (list: string) => `超出預算的同類產品：${list}。`,
    noneAge: (ages: string) =>
      `抱歉，目錄裏這一類產品只可以在${ages}投保，這個年齡都買不了。可以問我適合這個年齡的其他險種。`,
    noneBudget: (list: string) => `抱歉，預算之內沒有這一類產品；最低的是：${list}。`,
    none: '抱歉，目錄裏沒有同時符合這些條件的產品。可以放寬一個條件（例如預算、幣種或繳費期）再問我。',
    narrow: '告訴我受保人的年齡和每年預算，我可以再收窄範圍。',
    followups: ['第一個的等待期多久？', '前兩個比較一下', '有沒有更平的？'],
  },
} as const;

/** The need in a few words: "35岁 · 重疾险 · 每年5,000元以内". */
function needParts(need: Need, fitting: Fitting, lang: Language): string[] {
  // A part is added only when the need holds it, in a fixed order: person and age, kinds, budget,
  // region, currency, payment term, tax. An empty result is valid and makes the caller use the
  // heading without parts.
  const words = WORDS[lang];
  const parts: string[] = [];
  const who = need.insured ? words.insured[need.insured] : '';
  // An age range read from a word ("父母") is not said: the word is.
  const said = need.ages && (need.ages.min === need.ages.max || !who || need.insured === 'baby');
  // A father of 62 gives “父母62岁”, but the 55–85 that stands for “父母” alone leaves just the word. A
  // baby keeps its range, “宝宝0–1岁”. For `self` the word is empty, so 35 gives “35岁”.
  if (need.ages && said) parts.push(`${who}${words.age(need.ages.min, need.ages.max)}`);
  else if (who) parts.push(who);
  const kinds = [...new Set(need.categories.map((c) => textIn(CATEGORY_NAMES[c], lang)))];
  if (kinds.length > 0) parts.push(kinds.join('/'));
  // The currency comes from the fitting result because `need.budgetCurrency` is null when the
  // question gave a bare number.
  if (need.budgetPerYear !== null) {
    const amount = money(need.budgetPerYear, fitting.budgetCurrency, lang);
    const month = money(need.budgetPerYear / 12, fitting.budgetCurrency, lang);
    parts.push(words.budget(amount, need.monthly, month));
  }
  if (need.region) parts.push(need.region === 'HK' ? '香港' : lang === 'zh-HK' ? '內地' : '内地');
  // The policy's currency is named only when it differs from the one the budget was given in. If
  // the budget named none, that side is null and the policy's currency is said.
  if (need.currency && need.currency !== need.budgetCurrency) parts.push(need.currency);
  if (need.payYears !== null) parts.push(words.pay(payPeriodName(need.payYears, lang)));
  if (need.taxDeductible) parts.push(words.tax);
  return parts;
}

/**
 * Builds the reasons largely from what was asked, without testing the product again: the budget,
 * tax and payment term reasons appear as soon as the need holds them. Pass only products taken
 * from `fitting.products`, as `shown` does, or the text claims a fit that was not checked.
 */
function reasons(p: Product, need: Need, insurer: Insurer | undefined, lang: Language): string {
  const words = WORDS[lang];
  const out: string[] = [];
  const ages = agesText(p, lang);
  const who = need.insured ? words.insured[need.insured] : '';
  // Only an exact age is repeated as lying within the product's ages. A range usually comes from a
  // word such as “父母”, so the person is named instead, and with no person the product's ages stand
  // alone.
  if (need.ages && need.ages.min === need.ages.max)
    out.push(words.agesFit(ages, words.age(need.ages.min, need.ages.max)));
  else out.push(who ? words.agesFor(ages, who) : words.agesOnly(ages));
  if (need.budgetPerYear !== null) out.push(words.inBudget);
  if (need.region || need.currency)
    out.push(words.kind(kindName(p, lang), regionName(insurer, lang)));
  if (need.taxDeductible) out.push(words.taxFit);
  if (need.payYears !== null) out.push(words.payFit(payPeriodName(need.payYears, lang)));
  if (womenOnly(p)) out.push(words.women);
  if (need.noWaiting) out.push(waitingText(p, lang));
  const purpose = need.purpose ? PURPOSE_TAGS[need.purpose] : null;
  // The purpose is matched on the Simplified tags in either language, and the index found then
  // picks the tag to quote. Both tag lists must keep the same order, or a Hong Kong answer would
  // quote a different tag. An index of -1 adds no reason.
  const tag = purpose ? p.tags.cn.findIndex((t) => purpose.test(t)) : -1;
  if (tag >= 0) out.push(words.tagged(listIn(p.tags, lang)[tag]));
  return out.join('；');
}

function productBlock(
  p: Product,
  index: number,
  need: Need,
  insurer: Insurer | undefined,
  lang: Language,
): string {
  const words = WORDS[lang];
  // Without a known insurer the brackets hold the kind of product alone.
  const owner = insurer ? `${textIn(insurer.name, lang)} · ${regionName(insurer, lang)} · ` : '';
  // A plan whose return kind is `none` leads with its cover, any other with its return. Only a
  // null waiting period is dropped; 0 days still gets its line.
  const facts = [
    returnKind(p) === 'none'
      ? `${words.cover}：${headline(p, lang)}`
      : `${words.ret}：${returnText(p, lang)}`,
    ...(p.waitingDays === null ? [] : [`${words.waiting}：${waitingText(p, lang)}`]),
    `${words.pay_}：${payText(p, lang)}`,
  ];
  // `index` starts at 0 and the list at 1. The three spaces match the width of “1. ”, which keeps
  // the bullets inside their numbered item in Markdown.
  return [
    `${index + 1}. **${textIn(p.name, lang)}**（${owner}${kindName(p, lang)}）：${premiumText(p, lang)}`,
    `   - ${words.why}：${reasons(p, need, insurer, lang)}`,
    `   - ${facts.join('；')}`,
  ].join('\n');
}

/** How many products an answer over every kind names. */
const MAX_SHOWN_BY_KIND = 6;

/** The kinds of cover looked at first for whom, when the question names no kind. */
const KIND_ORDER: Record<string, string[]> = {
  baby: ['critical', 'medical', 'accident', 'annuity', 'savings', 'life'],
  child: ['critical', 'medical', 'accident', 'annuity', 'savings', 'life'],
  parent: ['medical', 'accident', 'critical', 'annuity', 'life', 'savings'],
};

/** Plans made for the insured's time of life ("少儿专属", "中老年") before those for anyone. */
const MADE_FOR: Record<string, RegExp> = {
  baby: /少儿|儿童|教育|先天/u,
  child: /少儿|儿童|教育|学生/u,
  parent: /中老年|老年/u,
};

/** With no kind asked, the best one or two of each kind, so that every kind of cover is seen. */
function shown(fitting: Fitting): Product[] {
  // Takes the products in the order the filter left them and only cuts or regroups, so “best” here
  // means first in `fitting.products`. Plain “寿险” is read as three categories and so takes the
  // branch for several kinds, with up to two products of each.
  const { need } = fitting;
  if (need.categories.length === 1) return fitting.products.slice(0, MAX_FITTING);
  if (need.categories.length > 1) {
    // Kinds asked side by side ("定期寿险和终身寿险") each get their best two.
    return need.categories
      .flatMap((c) => fitting.products.filter((p) => p.category === c).slice(0, 2))
      .slice(0, MAX_FITTING * 2);
  }
  // For `self`, `spouse` or nobody named there is no pattern, so every product ranks 1 and the
  // filter's order stands.
  const madeFor = need.insured ? MADE_FOR[need.insured] : undefined;
  const own = (p: Product) => (madeFor && p.tags.cn.some((t) => madeFor.test(t)) ? 0 : 1);
  // The order of kinds matters because the result is cut at the end: earlier kinds take their
  // places first.
  const order = KIND_ORDER[need.insured ?? ''] ?? KINDS.map(([key]) => key);
  const out: Product[] = [];
  for (const key of order) {
    const categories = KINDS.find(([k]) => k === key)?.[2] ?? [];
    const ofKind = fitting.products.filter((p) => categories.includes(p.category));
    // Rank decides first and the old position breaks ties. For a baby, a plain plan, a “少儿” plan
    // and another plain one come out as second, first, third, and the first two of those are kept.
    const sorted = ofKind
      .map((p, i) => ({ p, i }))
      .sort((a, b) => own(a.p) - own(b.p) || a.i - b.i)
      .map(({ p }) => p);
    out.push(...sorted.slice(0, 2));
  }
  return out.slice(0, MAX_SHOWN_BY_KIND);
}

const nameWith = (p: Product, extra: string, lang: Language) =>
  `${textIn(p.name, lang)}（${extra}）`;

function noneFits(fitting: Fitting, lang: Language): string {
  const words = WORDS[lang];
  const join = '、';
  // Age is looked at before budget: a higher budget would not help someone outside the ages sold.
  // The set keeps a range shared by several products from being repeated.
  if (fitting.tooOldOrYoung.length > 0) {
    return words.noneAge(
      [...new Set(fitting.tooOldOrYoung.map((p) => agesText(p, lang)))].join(join),
    );
  }
  if (fitting.overBudget.length > 0) {
    // Sorting works in place, so a copy keeps the fitting result unchanged. A product without a
    // starting premium counts as infinite and goes last.
    const cheapest = [...fitting.overBudget].sort(
      (a, b) => (a.premiumFrom ?? Infinity) - (b.premiumFrom ?? Infinity),
    );
    return words.noneBudget(
      cheapest
        .slice(0, 2)
        .map((p) => nameWith(p, premiumText(p, lang), lang))
        .join(join),
    );
  }
  return words.none;
}

/**
 * `products` holds the listed products in the order they are numbered in the text, so “the first
 * one” in a later question can be matched to its entry.
 */
export interface NeedAnswer extends ComposedAnswer {
  products: Product[];
}

export function composeNeedAnswer(
  question: string,
  fitting: Fitting,
  insurers: Insurer[],
  documents: Map<string, KbDocument>,
  lang: Language,
): NeedAnswer {
  const words = WORDS[lang];
  const insurerOf = (p: Product) => insurers.find((i) => i.id === p.insurerId);
  // This one list feeds the count, the numbered blocks, the references and the returned products;
  // choosing again for one of them could make them disagree.
  const list = shown(fitting);
  const parts = needParts(fitting.need, fitting, lang);
  const reasoning = [
    askedLine(question, lang),
    words.read(parts.join('、') || '-'),
    words.filtered(list.length),
  ];
  const content: string[] = [];
  if (list.length === 0) content.push(noneFits(fitting, lang));
  else {
    content.push(parts.length > 0 ? words.heading(parts.join(' · ')) : words.headingAll);
    content.push(
      list.map((p, i) => productBlock(p, i, fitting.need, insurerOf(p), lang)).join('\n'),
    );
    // Products the insured cannot buy are counted, never named: naming them reads as an offer.
    const cannot = fitting.tooOldOrYoung;
    // The sentence speaks of products of the same kind, so it needs a kind in the question. When
    // nothing fits at all, `noneFits` has already given the ages.
    if (cannot.length > 0 && fitting.need.categories.length > 0) {
      const ages = [...new Set(cannot.map((p) => agesText(p, lang)))].join('、');
      content.push(words.cannotBuy(cannot.length, ages));
    }
    if (fitting.need.ages === null || fitting.need.budgetPerYear === null)
      content.push(words.narrow);
  }
  content.push(fictionNotice(lang));
  // A product with no document under its `product:` key is still listed, only without a reference.
  const docs = list
    .map((p) => documents.get(`product:${p.id}`))
    .filter((d): d is KbDocument => d !== undefined);
  // “Compare the first two” needs two products, so a shorter list gets the complete sample
  // questions from the ask-back texts instead.
  return {
    reasoning: reasoning.join('\n'),
    content: content.join('\n\n'),
    references: references(docs, lang),
    followups: list.length >= 2 ? [...words.followups] : [...ASK_WORDS[lang].followups],
    products: list,
  };
}

/**
 * The follow-ups are whole questions that each give an age or a person to insure, so choosing one
 * supplies what was lacking. Declared below its first use, which works because `composeNeedAnswer`
 * reads it only when called.
 */
const ASK_WORDS = {
  'zh-CN': {
    thinking:
      '问题没有说给谁买、多大年龄、预算多少，也没有说担心什么，凭这些挑不出合适的产品，先问清楚再推荐。',
    content:
      '想帮你挑得准一点，先问两个问题：\n\n' +
      '1. 给谁买？被保人今年多大？\n' +
      '2. 每年大概能花多少保费？最担心的是什么：生病住院的医疗费、重疾时的收入损失、意外，还是养老或子女教育的储蓄？\n\n' +
      '告诉我之后，我会按目录中每款产品的投保年龄和起投保费挑出你能买的，并列出每款的保费。',
    followups: [
      '我今年30岁，每年预算5000元，想买重疾险',
      '给刚出生的宝宝买什么保险？',
      '我爸今年62岁，还能买什么保险？',
    ],
  },
  'zh-HK': {
    thinking:
      '問題沒有說給誰買、多大年齡、預算多少，也沒有說擔心甚麼，憑這些揀不出合適的產品，先問清楚再推薦。',
    content:
      '想幫你揀得準一點，先問兩個問題：\n\n' +
      '1. 幫誰買？受保人今年幾多歲？\n' +
      '2. 每年大概可以付多少保費？最擔心的是甚麼：生病住院的醫療費、危疾時的收入損失、意外，還是退休或子女教育的儲蓄？\n\n' +
      '告訴我之後，我會按目錄中每款產品的投保年齡和起保保費，揀出你可以買的，並列出每款的保費。',
    followups: [
      '我今年30歲，每年預算5000港元，想買危疾保險',
      '給剛出生的寶寶買甚麼保險好？',
      '我爸今年62歲，還可以買甚麼保險？',
    ],
  },
} as const;

/** One or two short questions back when the need is too vague to choose by. */
export function composeAskBack(question: string, lang: Language): ComposedAnswer {
  // Nothing has been looked up at this point, so there are no references to give.
  const words = ASK_WORDS[lang];
  return {
    reasoning: [askedLine(question, lang), words.thinking].join('\n'),
    content: [words.content, fictionNotice(lang)].join('\n\n'),
    references: [],
    followups: [...words.followups],
  };
}
