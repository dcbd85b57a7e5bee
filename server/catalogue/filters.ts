/**
 * The home tab's filter groups and sort options. Each filter option says which products it
 * matches; the catalogue store writes those matches into a table when it seeds, so that the
 * product list applies any choice with the same bound-parameter query.
 */
import type { Language } from '../shared/language';
import type { Bilingual, CatalogueSeed, Insurer, Product, ProductCategory } from './types';

export interface FilterOptionDef {
  key: string;
  name: Bilingual;
  matches: (product: Product, insurer: Insurer) => boolean;
}

export interface FilterGroupDef {
  /** The request field that carries the group's choice. */
  name: string;
  label: Bilingual;
  /** The option chosen at start; empty for none. */
  default: string;
  options: FilterOptionDef[];
}

/** The pay-period group has its own button and panel in the app. */
export const PAY_PERIOD_GROUP = 'payperiod';
/** The pay-period option that restricts nothing. */
export const ANY_PAY_PERIOD = 'all';

export const CATEGORY_NAMES: Record<ProductCategory, Bilingual> = {
  'whole-life': { cn: '终身寿险', hk: '終身壽險' },
  'term-life': { cn: '定期寿险', hk: '定期壽險' },
  'universal-life': { cn: '万用寿险', hk: '萬用壽險' },
  annuity: { cn: '年金保险', hk: '年金保險' },
  savings: { cn: '储蓄险', hk: '儲蓄險' },
  critical: { cn: '重疾险', hk: '危疾保險' },
  medical: { cn: '医疗险', hk: '醫療險' },
  accident: { cn: '意外险', hk: '意外險' },
};

/** "趸交" for a single premium, else "N年交" (zh-HK: "躉繳", "N年繳"). */
export function payPeriodName(years: number, lang: Language): string {
  if (years <= 1) return lang === 'zh-HK' ? '躉繳' : '趸交';
  return lang === 'zh-HK' ? `${years}年繳` : `${years}年交`;
}

/** The kinds a shopper picks from: the three kinds of life cover count as one. */
export const KINDS: [string, Bilingual, ProductCategory[]][] = [
  ['critical', { cn: '重疾险', hk: '危疾保險' }, ['critical']],
  ['medical', { cn: '医疗险', hk: '醫療險' }, ['medical']],
  ['accident', { cn: '意外险', hk: '意外險' }, ['accident']],
  ['life', { cn: '寿险', hk: '壽險' }, ['whole-life', 'term-life', 'universal-life']],
  ['annuity', { cn: '年金险', hk: '年金險' }, ['annuity']],
  ['savings', { cn: '储蓄险', hk: '儲蓄險' }, ['savings']],
];

/** Age brackets; a product matches when the ages it can be bought at reach into the bracket. */
const AGE_BRACKETS: [string, Bilingual, number, number][] = [
  ['0-17', { cn: '0-17岁', hk: '0-17歲' }, 0, 17],
  ['18-40', { cn: '18-40岁', hk: '18-40歲' }, 18, 40],
  ['41-60', { cn: '41-60岁', hk: '41-60歲' }, 41, 60],
  ['61+', { cn: '61岁及以上', hk: '61歲及以上' }, 61, 200],
];

export function filterGroups(seed: CatalogueSeed): FilterGroupDef[] {
  const years = [...new Set(seed.products.flatMap((p) => p.payPeriods))].sort((a, b) => a - b);
  return [
    {
      name: PAY_PERIOD_GROUP,
      label: { cn: '交费期', hk: '繳費期' },
      default: ANY_PAY_PERIOD,
      options: [
        { key: ANY_PAY_PERIOD, name: { cn: '不限交费期', hk: '不限繳費期' }, matches: () => true },
        ...years.map((y) => ({
          key: String(y),
          name: { cn: payPeriodName(y, 'zh-CN'), hk: payPeriodName(y, 'zh-HK') },
          matches: (p: Product) => p.payPeriods.includes(y),
        })),
      ],
    },
    {
      name: 'category',
      label: { cn: '险种', hk: '險種' },
      default: '',
      options: KINDS.map(([key, name, categories]) => ({
        key,
        name,
        matches: (p: Product) => categories.includes(p.category),
      })),
    },
    {
      name: 'region',
      label: { cn: '投保地区', hk: '投保地區' },
      default: '',
      options: [
        { key: 'CN', name: { cn: '内地', hk: '內地' }, matches: (_p, i) => i.region === 'CN' },
        { key: 'HK', name: { cn: '香港', hk: '香港' }, matches: (_p, i) => i.region === 'HK' },
      ],
    },
    {
      name: 'currency',
      label: { cn: '保单币种', hk: '保單幣種' },
      default: '',
      options: [
        { key: 'CNY', name: { cn: '人民币', hk: '人民幣' }, matches: (p) => p.currency === 'CNY' },
        { key: 'HKD', name: { cn: '港币', hk: '港幣' }, matches: (p) => p.currency === 'HKD' },
        { key: 'USD', name: { cn: '美元', hk: '美元' }, matches: (p) => p.currency === 'USD' },
      ],
    },
    {
      name: 'age',
      label: { cn: '投保年龄', hk: '投保年齡' },
      default: '',
      options: AGE_BRACKETS.map(([key, name, lo, hi]) => ({
        key,
        name,
        matches: (p: Product) => p.ages !== null && p.ages.min <= hi && p.ages.max >= lo,
      })),
    },
    {
      name: 'insurer',
      label: { cn: '保险公司', hk: '保險公司' },
      default: '',
      options: seed.insurers.map((i) => ({
        key: i.slug,
        name: i.name,
        matches: (p: Product) => p.insurerId === i.id,
      })),
    },
  ];
}

export type SortKey = 'recommend' | 'return' | 'premium' | 'newest';

/**
 * Sort options in the order the panel lists them; the first is the default. Each order ends
 * on the product id, so that pages never overlap however many products share a value.
 */
export const SORTS: { key: SortKey; name: Bilingual; orderBy: string }[] = [
  {
    key: 'recommend',
    name: { cn: '综合推荐', hk: '綜合推薦' },
    orderBy: 'p.popularity DESC, p.id ASC',
  },
  {
    key: 'return',
    name: { cn: '演示收益从高到低', hk: '演示收益由高至低' },
    orderBy: 'p.irr IS NULL, p.irr DESC, p.popularity DESC, p.id ASC',
  },
  {
    key: 'premium',
    name: { cn: '起投保费从低到高', hk: '起投保費由低至高' },
    orderBy: 'p.premium_from IS NULL, p.premium_cny ASC, p.id ASC',
  },
  {
    key: 'newest',
    name: { cn: '最新上架', hk: '最新上架' },
    orderBy: 'p.launched_at DESC, p.id ASC',
  },
];
