/**
 * The catalogue's products that fit a need, by their own fields: ages at which they can be
 * bought, lowest premium against the budget, kind, currency, the insurer's region, pay periods
 * and the tax-deductible tag. Products of the asked kind that the insured cannot buy (a
 * children's plan for an adult) are kept apart, so that an answer can say so, never offer them.
 */
import { CNY_PER } from '../catalogue/store';
import type { Currency, Insurer, Product, ProductCategory } from '../catalogue/types';
import type { Language } from '../shared/language';
import { matchText } from './match-text';
import { parseNeed, type Need, type Purpose } from './need';
import type { Turn } from './turn';

/** What a need filter reads: the catalogue's products and insurers. */
export interface CatalogueView {
  products: Product[];
  insurers: Insurer[];
}

export interface Fitting {
  need: Need;
  /** The currency the budget is read in. */
  budgetCurrency: Currency;
  /** Products that fit every part of the need, best first. */
  products: Product[];
  /** Products of the asked kind that fit all but the insured's age. */
  tooOldOrYoung: Product[];
  /** Products of the asked kind that fit all but the budget. */
  overBudget: Product[];
}

/** How many fitting products an answer names. */
export const MAX_FITTING = 4;

const RETURN_KINDS = new Set<ProductCategory>([
  'savings',
  'annuity',
  'whole-life',
  'universal-life',
]);

/** The tags that mark a plan made for what the cover or money is for. */
export const PURPOSE_TAGS: Record<Purpose, RegExp> = {
  education: /教育/u,
  retirement: /养老|退休/u,
  cancer: /防癌|癌症/u,
  'pre-existing': /既往症/u,
};

/** Tags of plans made for one group of people. */
const GROUP_TAGS = /少儿|儿童|学生|中老年|老年|教育/u;

/** A plan only women can take out ("女性专属"). */
export const womenOnly = (p: Product) => p.tags.cn.some((t) => t.includes('女性专属'));

const taxDeductible = (p: Product) => p.tags.cn.some((t) => /扣税|延期年金/u.test(matchText(t)));

/** Years a range must share with a product's ages ("孩子" 0–17 and a plan for 3–22 share 14). */
const SHARED_YEARS = 5;

const agesFit = (p: Product, need: Need) => {
  if (need.ages === null) return true;
  if (p.ages === null) return false;
  const { min, max } = need.ages;
  if (min === max) return p.ages.min <= min && p.ages.max >= min;
  const shared = Math.min(p.ages.max, max) - Math.max(p.ages.min, min);
  return shared >= Math.min(SHARED_YEARS, max - min);
};

function withinBudget(p: Product, need: Need, currency: Currency): boolean {
  if (need.budgetPerYear === null) return true;
  if (p.premiumFrom === null) return false;
  return p.premiumFrom * CNY_PER[p.currency] <= need.budgetPerYear * CNY_PER[currency];
}

function otherFieldsFit(p: Product, need: Need, region: Map<number, Insurer>): boolean {
  if (need.categories.length > 0 && !need.categories.includes(p.category)) return false;
  if (need.sex === 'male' && womenOnly(p)) return false;
  if (need.noWaiting && p.waitingDays !== 0) return false;
  if (need.currency && p.currency !== need.currency) return false;
  if (need.region && region.get(p.insurerId)?.region !== need.region) return false;
  if (need.payYears !== null && !p.payPeriods.includes(need.payYears)) return false;
  return !need.taxDeductible || taxDeductible(p);
}

/** Return kinds by their projected return; cover by the lowest premium; then the most chosen. */
function rank(a: Product, b: Product, byPrice = false): number {
  if (!byPrice && RETURN_KINDS.has(a.category) && RETURN_KINDS.has(b.category)) {
    const byReturn = (b.irr ?? -1) - (a.irr ?? -1);
    if (byReturn !== 0) return byReturn;
  }
  const price = (p: Product) =>
    p.premiumFrom === null ? Number.POSITIVE_INFINITY : p.premiumFrom * CNY_PER[p.currency];
  return price(a) - price(b) || b.popularity - a.popularity || a.id - b.id;
}

/**
 * The need of the question with what earlier questions of the conversation said filled in:
 * "预算5000以内呢？" after "我35岁，想买重疾险" keeps the age and the kind. A new insured
 * ("那给我爸呢") starts that part afresh.
 */
export function needInConversation(question: string, history: Turn[]): Need {
  const need = parseNeed(question);
  // A question with a kind of its own starts a new need but for the person ("那医疗险呢？"
  // keeps the age); one without only refines the need before it ("预算5000以内呢？").
  const refining = need.categories.length === 0;
  const earlier = history
    .filter((t) => t.role === 'user')
    .map((t) => parseNeed(t.text))
    .reverse();
  for (const before of earlier) {
    if (need.ages === null && need.insured === null) {
      need.ages = before.ages;
      need.insured = before.insured;
    }
    need.sex ??= before.sex;
    if (!refining) continue;
    if (need.categories.length === 0) need.categories = before.categories;
    if (need.budgetPerYear === null) {
      need.budgetPerYear = before.budgetPerYear;
      need.monthly = before.monthly;
      need.budgetCurrency = before.budgetCurrency;
    }
    need.currency ??= before.currency;
    need.region ??= before.region;
    need.payYears ??= before.payYears;
    need.taxDeductible ||= before.taxDeductible;
    need.purpose ??= before.purpose;
    need.noWaiting ||= before.noWaiting;
  }
  return need;
}

export function fittingFor(need: Need, catalogue: CatalogueView, lang: Language): Fitting {
  const region = new Map(catalogue.insurers.map((i) => [i.id, i]));
  const budgetCurrency =
    need.budgetCurrency ??
    need.currency ??
    (need.region === 'HK' || (need.region === null && lang === 'zh-HK') ? 'HKD' : 'CNY');
  const ofKind = catalogue.products.filter((p) => otherFieldsFit(p, need, region));
  const byAge = ofKind.filter((p) => agesFit(p, need));
  // Unless the insured is said to be a woman, a women's plan comes after those anyone can take;
  // plans made for what the money is for ("教育金") come first.
  const women = (p: Product) => (need.sex !== 'female' && womenOnly(p) ? 1 : 0);
  const purpose = need.purpose ? PURPOSE_TAGS[need.purpose] : null;
  const madeFor = (p: Product) => (purpose && p.tags.cn.some((t) => purpose.test(t)) ? 0 : 1);
  // With no one named, plans for a group (children, students, the old) come after those for anyone.
  const forGroup = (p: Product) =>
    need.ages === null && p.tags.cn.some((t) => GROUP_TAGS.test(t)) ? 1 : 0;
  const order = (a: Product, b: Product) =>
    madeFor(a) - madeFor(b) ||
    forGroup(a) - forGroup(b) ||
    women(a) - women(b) ||
    rank(a, b, need.cheaper);
  return {
    need,
    budgetCurrency,
    products: byAge.filter((p) => withinBudget(p, need, budgetCurrency)).sort(order),
    tooOldOrYoung: ofKind
      .filter((p) => p.ages !== null && !agesFit(p, need) && withinBudget(p, need, budgetCurrency))
      .sort(order),
    overBudget: byAge.filter((p) => !withinBudget(p, need, budgetCurrency)).sort(order),
  };
}

/**
 * The products that fit the question's need, read with the conversation before it: what the
 * built-in answer lists and what a model server is given as the catalogue's facts.
 */
export function findFittingProducts(
  question: string,
  history: Turn[],
  catalogue: CatalogueView,
  lang: Language = 'zh-CN',
): Fitting {
  return fittingFor(needInConversation(question, history), catalogue, lang);
}
