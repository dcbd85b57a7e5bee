/**
 * A product's fields as an answer writes them, in either language: the premium with its
 * currency, the ages, pay periods, waiting period, cover and return. Shared by the answers
 * by need and the side-by-side comparison, so that both say the same figure the same way.
 */
import { CATEGORY_NAMES, payPeriodName } from '../catalogue/filters';
import type { Currency, Insurer, Product } from '../catalogue/types';
import { listIn, textIn, type Language } from '../shared/language';

const CURRENCY: Record<Currency, { cn: string; hk: string }> = {
  CNY: { cn: '元', hk: '人民幣' },
  HKD: { cn: '港币', hk: '港元' },
  USD: { cn: '美元', hk: '美元' },
};

const WORDS = {
  'zh-CN': {
    perYear: '/年起',
    single: '起（可趸交）',
    unknown: '目录未列明',
    ages: (min: number, max: number) => `${min}–${max}岁`,
    none: '无等待期',
    days: (d: number) => `${d}天`,
    noWaiting: '目录未列明',
    mainland: '内地',
    hk: '香港',
    projected: '演示数字，非保证',
    guaranteed: '保证',
    demo: '演示，非保证',
    noReturn: '保障型，无投资回报',
    join: '、',
  },
  'zh-HK': {
    perYear: '/年起',
    single: '起（可躉繳）',
    unknown: '目錄未列明',
    ages: (min: number, max: number) => `${min}–${max}歲`,
    none: '無等待期',
    days: (d: number) => `${d}天`,
    noWaiting: '目錄未列明',
    mainland: '內地',
    hk: '香港',
    projected: '演示數字，非保證',
    guaranteed: '保證',
    demo: '演示，非保證',
    noReturn: '保障型，沒有投資回報',
    join: '、',
  },
} as const;

export const currencyName = (currency: Currency, lang: Language): string =>
  textIn(CURRENCY[currency], lang);

/** Digits in groups of three: "2,200". Written out, because `toLocaleString` is slow per call. */
export const grouped = (amount: number): string =>
  String(Math.round(amount)).replace(/\B(?=(\d{3})+(?!\d))/g, ',');

/** An amount with its currency: "2,200元", "5,000美元". */
export const money = (amount: number, currency: Currency, lang: Language): string =>
  `${grouped(amount)}${currencyName(currency, lang)}`;

const RETURN_KINDS = new Set(['savings', 'annuity', 'whole-life', 'universal-life']);

/** "2,200元/年起", or "5,000美元起（可趸交）" for a plan that can be paid in one sum. */
export function premiumText(p: Product, lang: Language): string {
  const words = WORDS[lang];
  if (p.premiumFrom === null) return words.unknown;
  const single = RETURN_KINDS.has(p.category) && p.payPeriods.includes(1);
  return money(p.premiumFrom, p.currency, lang) + (single ? words.single : words.perYear);
}

export const agesText = (p: Product, lang: Language): string =>
  p.ages === null ? WORDS[lang].unknown : WORDS[lang].ages(p.ages.min, p.ages.max);

export const payText = (p: Product, lang: Language): string =>
  p.payPeriods.map((y) => payPeriodName(y, lang)).join(WORDS[lang].join);

export function waitingText(p: Product, lang: Language): string {
  const words = WORDS[lang];
  if (p.waitingDays === null) return words.noWaiting;
  return p.waitingDays === 0 ? words.none : words.days(p.waitingDays);
}

export const kindName = (p: Product, lang: Language): string =>
  textIn(CATEGORY_NAMES[p.category], lang);

export const coverLines = (p: Product, lang: Language): string[] => listIn(p.coverage, lang);

/** Whether a product's headline return is guaranteed, projected, or not a return at all. */
export type ReturnKind = 'guaranteed' | 'projected' | 'none';

export function returnKind(p: Product): ReturnKind {
  if (p.irr === null && !/保证|保證/u.test(p.profitValue.cn)) return 'none';
  return /保证|保證/u.test(`${p.profitValue.cn}${p.profitRemark.cn}`) ? 'guaranteed' : 'projected';
}

/** "6.8%（第30年演示预期IRR，非保证）" or "保障型，无投资回报". */
export function returnText(p: Product, lang: Language): string {
  const words = WORDS[lang];
  const kind = returnKind(p);
  if (kind === 'none') return words.noReturn;
  const label = kind === 'guaranteed' ? words.guaranteed : words.projected;
  return `${textIn(p.profitValue, lang)}（${textIn(p.profitRemark, lang)}，${label}）`;
}

/** The product's headline figure as the card shows it: "110种 重疾保障", "600万 年度保额". */
export const headline = (p: Product, lang: Language): string =>
  `${textIn(p.profitValue, lang)} ${textIn(p.profitRemark, lang)}`;

export const regionName = (insurer: Insurer | undefined, lang: Language): string =>
  insurer ? (insurer.region === 'HK' ? WORDS[lang].hk : WORDS[lang].mainland) : '-';
