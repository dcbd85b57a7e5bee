/**
 * What the adviser journeys ask and what a right answer holds, drawn from the catalogue's own
 * fields (the seed the development backend starts with), so that an expectation follows the
 * catalogue when it changes.
 */
import { PRODUCTS } from '../server/catalogue/seed-data';
import { CNY_PER } from '../server/catalogue/store';
import type { Currency, Product } from '../server/catalogue/types';

export type Language = 'zh-CN' | 'zh-HK';
export const LANGUAGES: readonly Language[] = ['zh-CN', 'zh-HK'];

const scriptOf = (language: Language) => (language === 'zh-CN' ? 'cn' : 'hk');
export const nameIn = (product: Product, language: Language) => product.name[scriptOf(language)];

interface Need {
  question: string;
  age: number;
  budget: number;
  currency: Currency;
}

/** A 35-year-old asking for critical-illness cover within 5,000 a year, in each place's money. */
export const NEED: Record<Language, Need> = {
  'zh-CN': {
    question: '我今年35岁，想买份重疾险，一年预算5000以内',
    age: 35,
    budget: 5000,
    currency: 'CNY',
  },
  'zh-HK': {
    question: '我35歲，想買危疾，一年預算5000蚊以內',
    age: 35,
    budget: 5000,
    currency: 'HKD',
  },
};

/**
 * The catalogue's critical-illness plans the person of `need` can buy within the budget: a plan
 * in another currency counts at the catalogue's own rough rate, as the backend reads a budget.
 */
export function fitting(need: Need): Product[] {
  const budget = need.budget * CNY_PER[need.currency];
  return PRODUCTS.filter(
    (p) =>
      p.category === 'critical' &&
      p.ages !== null &&
      p.ages.min <= need.age &&
      need.age <= p.ages.max &&
      p.premiumFrom !== null &&
      p.premiumFrom * CNY_PER[p.currency] <= budget,
  );
}

/** Plans only children can buy. */
export const childrensPlans = (): Product[] =>
  PRODUCTS.filter((p) => p.ages !== null && p.ages.max < 18);

/** Whether `answer` shows the product's lowest premium, with or without thousands separators. */
export function showsPrice(answer: string, product: Product): boolean {
  const amount = product.premiumFrom;
  if (amount === null) return false;
  const digits = answer.replace(/(\d),(?=\d{3})/g, '$1');
  return new RegExp(`(^|\\D)${amount}(\\D|$)`).test(digits);
}

/**
 * The catalogue's products `answer` names, in the order it first names them. A name that is
 * part of a longer name found at the same place is the longer one.
 */
export function namedInOrder(answer: string, language: Language): Product[] {
  const found = PRODUCTS.map((product) => ({
    product,
    at: answer.indexOf(nameIn(product, language)),
  }))
    .filter((f) => f.at >= 0)
    .sort(
      (a, b) =>
        a.at - b.at || nameIn(b.product, language).length - nameIn(a.product, language).length,
    );
  return found.filter((f, i) => i === 0 || f.at !== found[i - 1].at).map((f) => f.product);
}

/** Two adult critical-illness plans of each place, compared by name. */
export const COMPARISON: Record<Language, { question: string; ids: [number, number] }> = {
  'zh-CN': { question: '禾序成人重疾险和桐溪倍护重大疾病保险有什么区别？', ids: [506, 904] },
  'zh-HK': { question: '霽明康泰危疾保同硯川終身危疾保，邊個好啲？', ids: [703, 404] },
};

export const productById = (id: number): Product => {
  const product = PRODUCTS.find((p) => p.id === id);
  if (!product) throw new Error(`no product ${id} in the catalogue`);
  return product;
};

export const FOLLOW_UP: Record<Language, string> = { 'zh-CN': '第二个呢？', 'zh-HK': '第二個呢？' };

/** The accessible name of a table's scroll area, as the app's string tables give it. */
export const TABLE_LABEL: Record<Language, string> = {
  'zh-CN': '表格，可左右滚动查看',
  'zh-HK': '表格，可左右捲動查看',
};

/** Words of a line that says its plans cannot be bought or are not for the person. */
const CANNOT_BUY = /买不了|買不了|不能买|不能買|不符|不适合|不適合|不推荐|不推薦/;

/** What a need answer gets wrong, one line each; empty when it is right. */
export function needAnswerFaults(answer: string, language: Language): string[] {
  const faults: string[] = [];
  const fits = fitting(NEED[language]);
  const named = namedInOrder(answer, language);
  const namedFits = named.filter((p) => fits.includes(p));
  if (namedFits.length === 0) {
    faults.push(`names none of ${fits.map((p) => nameIn(p, language)).join('、')}`);
  } else if (!namedFits.some((p) => showsPrice(answer, p))) {
    faults.push(`shows no price of ${namedFits.map((p) => nameIn(p, language)).join('、')}`);
  }
  // A children's plan may be named only to say it cannot be bought.
  const offered = (p: Product) =>
    answer.split('\n').some((line) => line.includes(nameIn(p, language)) && !CANNOT_BUY.test(line));
  const children = named.filter((p) => childrensPlans().includes(p) && offered(p));
  if (children.length > 0) {
    faults.push(`offers children's plans: ${children.map((p) => nameIn(p, language)).join('、')}`);
  }
  return faults;
}
