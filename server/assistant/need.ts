/**
 * What a person asking for insurance needs, read from the question as they write it: who is to
 * be insured and how old they are ("我今年35岁", "刚出生的宝宝", "我爸今年62岁"), the budget a
 * year or a month ("5000以内", "每月300", "月供"), the kind of cover, the currency, mainland or
 * Hong Kong, the payment term and whether the premium should be tax-deductible. Read from the
 * match form, so both scripts and Cantonese wording give the same need.
 */
import type { AgeRange, Currency, ProductCategory, Region } from '../catalogue/types';
import { matchText } from './match-text';

export type Purpose = 'education' | 'retirement' | 'cancer' | 'pre-existing';

const PURPOSES: [RegExp, Purpose][] = [
  [/教育|读书|学费|上大学/u, 'education'],
  [/养老|退休|老了以后/u, 'retirement'],
  [/防癌|癌症/u, 'cancer'],
  [/既往症|带病|有病史|慢性病|三高|高血压|糖尿病|甲状腺结节/u, 'pre-existing'],
];

export type Insured = 'self' | 'baby' | 'child' | 'parent' | 'spouse';

export interface Need {
  /** The insured's age, or the range their words stand for ("孩子" 0–17); null when not said. */
  ages: AgeRange | null;
  insured: Insured | null;
  /** The most the person will pay a year, in `budgetCurrency`; null when not said. */
  budgetPerYear: number | null;
  /** True when the budget was given by the month. */
  monthly: boolean;
  budgetCurrency: Currency | null;
  categories: ProductCategory[];
  currency: Currency | null;
  region: Region | null;
  /** A payment term asked for, in years; 1 is a single premium. */
  payYears: number | null;
  taxDeductible: boolean;
  /** The person asks which product to take ("推荐", "买什么", "哪款适合"). */
  choosing: boolean;
  /** The insured's sex when the words say it ("我老婆", "女儿", "男"); null when not said. */
  sex: 'female' | 'male' | null;
  /** What the cover or the money is for, when said: plans made for it come first. */
  purpose: Purpose | null;
  /** The person asks for cover without a waiting period ("唔使等待期"). */
  noWaiting: boolean;
  /** The person asks for cheaper products than those already shown ("有没有更便宜的？"). */
  cheaper: boolean;
}

const LIFE: ProductCategory[] = ['whole-life', 'term-life', 'universal-life'];

/** Words of each kind of cover, in the match form; the first pattern that holds wins per kind. */
const KIND_PATTERNS: [RegExp, ProductCategory[]][] = [
  [/重疾|危疾|重大疾病|大病/u, ['critical']],
  [/防癌/u, ['medical', 'critical']],
  [/自愿医保|医疗|住院|门诊|门急诊|看病|报销|医保/u, ['medical']],
  [/意外/u, ['accident']],
  [/定期寿/u, ['term-life']],
  [/终身寿|增额寿|增额终身/u, ['whole-life']],
  [/万能|万用/u, ['universal-life']],
  [/寿险|人寿保险|身故保障/u, LIFE],
  [/教育金|教育储蓄|教育年金|读书的钱|学费/u, ['savings', 'annuity']],
  [/储蓄|存钱|理财|分红险/u, ['savings']],
  [/年金|养老金|养老|退休/u, ['annuity']],
];

/** Each kind's words, every occurrence: a word matched once is not read again. */
const KIND_EVERYWHERE = KIND_PATTERNS.map(([re]) => new RegExp(re.source, 'gu'));

const CN_DIGITS: Record<string, number> = {
  零: 0,
  〇: 0,
  一: 1,
  二: 2,
  两: 2,
  三: 3,
  四: 4,
  五: 5,
  六: 6,
  七: 7,
  八: 8,
  九: 9,
};

/** A number written in digits or in Chinese numerals up to 九十九 ("三十五", "六十二"). */
export function readNumber(text: string): number | null {
  if (/^\d+(\.\d+)?$/.test(text)) return Number(text);
  const m = text.match(/^([一二两三四五六七八九])?(十)?([一二三四五六七八九])?$/u);
  if (!m || (!m[1] && !m[2] && !m[3])) return null;
  if (!m[2]) return m[3] ? null : CN_DIGITS[m[1] as string];
  return (m[1] ? CN_DIGITS[m[1]] : 1) * 10 + (m[3] ? CN_DIGITS[m[3]] : 0);
}

const NUMBER = '(\\d+(?:\\.\\d+)?|[一二两三四五六七八九十]{1,3})';
const AGE_RE = new RegExp(`${NUMBER}\\s*(?:周岁|岁|足岁)`, 'u');
const MONTHS_OLD_RE = /(\d+|[一二两三四五六七八九十]{1,2})\s*个?月大?的?(宝宝|婴儿|孩子|小孩|bb)?/u;

/** Who the question insures and the ages their words stand for when no age is given. */
const INSURED_WORDS: [RegExp, Insured, AgeRange][] = [
  [/刚出生|新生儿|婴儿|宝宝|bb|初生/u, 'baby', { min: 0, max: 1 }],
  [/孩子|小孩|小朋友|儿童|儿子|女儿|子女|小学|中学|学生|读书/u, 'child', { min: 0, max: 17 }],
  [
    /我爸|我妈|爸爸|妈妈|老爸|老妈|阿爸|阿妈|父母|爸妈|父亲|母亲|老人|长辈|爷爷|奶奶|外公|外婆|老豆|老母|阿嫲|阿爷/u,
    'parent',
    { min: 55, max: 85 },
  ],
  [/老公|老婆|太太|先生|丈夫|妻子|配偶/u, 'spouse', { min: 18, max: 65 }],
];

function readAge(form: string): { ages: AgeRange | null; insured: Insured | null } {
  const insuredWord = INSURED_WORDS.find(([re]) => re.test(form));
  const insured = insuredWord?.[1] ?? null;
  const age = form.match(AGE_RE);
  const years = age ? readNumber(age[1]) : null;
  if (years !== null && years <= 120) {
    return { ages: { min: years, max: years }, insured: insured ?? 'self' };
  }
  if (MONTHS_OLD_RE.test(form) && /宝宝|婴儿|孩子|小孩|bb|个月大/u.test(form)) {
    return { ages: { min: 0, max: 0 }, insured: 'baby' };
  }
  return { ages: insuredWord ? insuredWord[2] : null, insured };
}

const CURRENCIES: [RegExp, Currency][] = [
  [/美元|美金|usd|美圆/u, 'USD'],
  [/港币|港元|港纸|hkd/u, 'HKD'],
  [/人民币|rmb|cny/u, 'CNY'],
];

const readCurrency = (text: string): Currency | null =>
  CURRENCIES.find(([re]) => re.test(text))?.[1] ?? null;

const MONEY_RE = new RegExp(
  `${NUMBER}\\s*(万|千|k|w)?\\s*(元|块|蚊|港币|港元|美元|美金|人民币|rmb|hkd|usd)?\\s*(以内|以下|之内|内|左右|上下|封顶)?`,
  'gu',
);
const BUDGET_BEFORE =
  /(预算|每年|一年|年缴|年交|年供|每月|月供|一个月|每个月|月缴|月交|保费|花|出得起|负担)\D{0,6}$/u;
const MONTHLY_BEFORE = /(每月|月供|一个月|每个月|月缴|月交|月)\D{0,6}$/u;

function readBudget(form: string): {
  budget: number | null;
  monthly: boolean;
  currency: Currency | null;
  /** The budget's words, whose currency is the budget's, not the one the policy must be in. */
  span: string;
} {
  for (const m of form.matchAll(MONEY_RE)) {
    const [whole, digits, scale, unit, bound] = m;
    const after = form.slice((m.index ?? 0) + whole.length);
    // An age, a term, a count, a rate or a cover amount is no budget.
    if (/^\s*(岁|周岁|年|个月|种|天|%|倍|次)/u.test(after)) continue;
    const before = form.slice(0, m.index);
    const money = Boolean(unit || bound) || BUDGET_BEFORE.test(before);
    if (!money || /保额|赔付|保障|收益|回报|利率|irr/u.test(before.slice(-6))) continue;
    const value = readNumber(digits);
    if (value === null || value <= 0) continue;
    const times =
      scale === '万' || scale === 'w' ? 10000 : scale === '千' || scale === 'k' ? 1000 : 1;
    const monthly = MONTHLY_BEFORE.test(before);
    return {
      budget: value * times * (monthly ? 12 : 1),
      monthly,
      currency: unit ? readCurrency(unit) : null,
      span: whole,
    };
  }
  return { budget: null, monthly: false, currency: null, span: '' };
}

const PAY_YEARS_RE = new RegExp(`${NUMBER}\\s*年\\s*(缴|交|供|期交|付清)`, 'u');

function readPayYears(form: string): number | null {
  if (/趸缴|趸交|一次性(缴|交|付|供)|一笔过|整笔/u.test(form)) return 1;
  const m = form.match(PAY_YEARS_RE);
  return m ? readNumber(m[1]) : null;
}

function readRegion(form: string): Region | null {
  const hk = /香港|港险|港保|赴港/u.test(form);
  const cn = /内地|大陆|国内/u.test(form);
  return hk === cn ? null : hk ? 'HK' : 'CN';
}

function readCategories(form: string): ProductCategory[] {
  const out: ProductCategory[] = [];
  let rest = form;
  for (const [i, [re, categories]] of KIND_PATTERNS.entries()) {
    const m = rest.match(re);
    if (!m) continue;
    for (const c of categories) if (!out.includes(c)) out.push(c);
    // "终身寿险" is not also "寿险" of every kind: a matched word is used once.
    rest = rest.replace(KIND_EVERYWHERE[i], ' ');
  }
  if (out.includes('medical') && /社保|城镇职工|新农合/u.test(form) && !/自愿医保/u.test(form))
    return out.filter((c) => c !== 'medical');
  return out;
}

const CHOOSING =
  /推荐|推介|有哪些|想要|有没得选|有得选|买保险|买什么险|买啥险|有什么(好的|推荐|适合)|选份|选个|选一|想选|有没有?[^，。？?]{0,10}(险|保障|计划)|买什么|买啥|买哪|买份|买个|买一份|买一款|想买|要买|该买|适合(我|你|小|孩|宝|老|父|爸|妈|家|[^，。？?]{1,5}的)|选哪|选什么|哪款|哪个好|哪份|怎么配|配置|投保什么|有什么保险|什么保险|还能买|可以买|能买|有没有更|还有更|还有(没有)?(别的|其他)/u;
const FEMALE =
  /女性|女士|女生|女人|女的|我妈|妈妈|老妈|阿妈|母亲|老婆|太太|妻子|女儿|奶奶|外婆|孕妇/u;
const MALE = /男性|男士|男生|男人|男的|我爸|爸爸|老爸|阿爸|父亲|老公|丈夫|儿子|爷爷|外公/u;
const CHEAPER = /更便宜|更平|便宜些|平些|便宜一点|平一点|低一点|更低|最便宜|最平/u;

/** Questions read lately: an answer reads its question's need several times. */
const recentNeeds = new Map<string, Need>();
const RECENT_NEEDS = 500;

/** The need a question states; a fresh record each call, which the caller may fill in. */
export function parseNeed(question: string): Need {
  let need = recentNeeds.get(question);
  if (!need) {
    need = readNeed(question);
    if (recentNeeds.size >= RECENT_NEEDS) recentNeeds.clear();
    recentNeeds.set(question, need);
  }
  return { ...need, categories: [...need.categories] };
}

function readNeed(question: string): Need {
  const form = matchText(question);
  const { ages, insured } = readAge(form);
  const { budget, monthly, currency: budgetCurrency, span } = readBudget(form);
  return {
    ages,
    insured,
    budgetPerYear: budget,
    monthly,
    budgetCurrency,
    categories: readCategories(form),
    currency: readCurrency(span ? form.replace(span, ' ') : form),
    region: readRegion(form),
    payYears: readPayYears(form),
    taxDeductible: /扣税|税务扣除|税项扣除|免税|抵税|减税|节税|税收优惠|扣除/u.test(form),
    choosing: CHOOSING.test(form),
    cheaper: CHEAPER.test(form),
    purpose: PURPOSES.find(([re]) => re.test(form))?.[1] ?? null,
    noWaiting: /(不使|不用|不需|没有|没|无|免|零)等待期|不用等/u.test(form),
    sex: FEMALE.test(form) ? 'female' : MALE.test(form) ? 'male' : null,
  };
}

/** True when the need says something to choose by: who, how old, how much, or what kind. */
export const needSaysSomething = (need: Need): boolean =>
  need.ages !== null ||
  need.budgetPerYear !== null ||
  need.categories.length > 0 ||
  need.taxDeductible ||
  need.payYears !== null;
