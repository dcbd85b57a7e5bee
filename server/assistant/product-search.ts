/**
 * The catalogue as the model server reads it: each product's full fields in the person's script,
 * and a search over them that the model may call as the tool `search_products`.
 */
import { CATEGORY_NAMES } from '../catalogue/filters';
import type { Currency, Insurer, Product, ProductCategory, Region } from '../catalogue/types';
import { pageUrl } from './corpus';
import { listIn, textIn, type Language } from '../shared/language';
import { productPagePath } from '../pages/paths';
import { payPeriodName } from './knowledge-base';
import type { ToolDefinition } from './model-client';

/** What a product's headline figure is: a guaranteed rate, a projected one, or no return. */
export type ReturnKind = 'guaranteed' | 'projected' | 'none';

/**
 * What the model is told about one product, with names and lists already in one script. A null in
 * `ages`, `premiumFrom` or `waitingDays` means the catalogue gives no figure, which differs from
 * `waitingDays` of 0.
 */
export interface ProductFacts {
  id: number;
  name: string;
  insurer: string;
  region: Region | null;
  category: string;
  currency: Currency;
  ages: string | null;
  premiumFrom: number | null;
  payPeriods: string[];
  waitingDays: number | null;
  coverage: string[];
  /**
   * `yearlyPercent` can be null while `kind` is 'guaranteed', because the wording of the value
   * settles the kind before the rate is looked at.
   */
  headline: { value: string; remark: string; yearlyPercent: number | null; kind: ReturnKind };
  tags: string[];
  summary: string;
  page: string;
}

const GUARANTEED = /保证|保證/;

/**
 * A figure that says it is guaranteed ("保证1.75%", a minimum credited rate) is; any other
 * return the catalogue gives is an illustration, and so only projected.
 */
export function returnKind(product: Product): ReturnKind {
  // Tested before `irr`, so a guaranteed figure without a rate is not reported as 'none'. The
  // remark is left out on purpose of the match: "非保证" contains "保证" and would match too.
  if (GUARANTEED.test(product.profitValue.cn)) return 'guaranteed';
  return product.irr === null ? 'none' : 'projected';
}

/**
 * A product whose insurer is not found still gets its facts, with an empty insurer name and a null
 * region.
 */
export function productFacts(
  product: Product,
  insurer: Insurer | undefined,
  lang: Language,
): ProductFacts {
  return {
    id: product.id,
    name: textIn(product.name, lang),
    insurer: insurer ? textIn(insurer.name, lang) : '',
    region: insurer?.region ?? null,
    category: textIn(CATEGORY_NAMES[product.category], lang),
    currency: product.currency,
    ages: product.ages ? `${product.ages.min}-${product.ages.max}` : null,
    premiumFrom: product.premiumFrom,
    payPeriods: product.payPeriods.map((y) => payPeriodName(y, lang)),
    waitingDays: product.waitingDays,
    coverage: listIn(product.coverage, lang),
    headline: {
      value: textIn(product.profitValue, lang),
      remark: textIn(product.profitRemark, lang),
      yearlyPercent: product.irr,
      kind: returnKind(product),
    },
    tags: listIn(product.tags, lang),
    summary: textIn(product.summary, lang),
    page: pageUrl(productPagePath(product.id), lang),
  };
}

/**
 * An absent filter sets no condition. An `age` of 0 is a real filter (a newborn), so numbers must
 * be compared with undefined and not tested for truth.
 */
export interface ProductFilters {
  category?: ProductCategory;
  age?: number;
  /** Highest yearly (or single) premium, in the product's currency. */
  budgetPerYear?: number;
  currency?: Currency;
  region?: Region;
  text?: string;
}

/**
 * Taken from the keys of the name table, so a category added there reaches both the tool's schema
 * and the check in `readFilters`.
 */
const CATEGORIES = Object.keys(CATEGORY_NAMES) as ProductCategory[];
/**
 * Listed by hand: a currency added to the type still compiles here but is refused until it is
 * added to this list.
 */
const CURRENCIES: Currency[] = ['CNY', 'HKD', 'USD'];
const REGIONS: Region[] = ['CN', 'HK'];
/** The most products one search hands back, so that a vague search cannot fill the prompt. */
export const SEARCH_LIMIT = 6;

export const SEARCH_TOOL: ToolDefinition = {
  type: 'function',
  function: {
    name: 'search_products',
    description:
      'Search the demo insurance catalogue. Every filter is optional; products must match all ' +
      'given. Returns each match with its full fields (ages, premium from, pay periods, waiting ' +
      'days, coverage lines, headline return and whether it is guaranteed or projected).',
    parameters: {
      type: 'object',
      properties: {
        category: { type: 'string', enum: CATEGORIES, description: 'kind of cover' },
        age: { type: 'integer', minimum: 0, maximum: 120, description: "insured person's age" },
        budgetPerYear: {
          type: 'number',
          minimum: 0,
          description: "highest yearly premium, in the product's currency",
        },
        currency: { type: 'string', enum: CURRENCIES },
        region: { type: 'string', enum: REGIONS, description: 'CN mainland, HK Hong Kong' },
        text: { type: 'string', description: 'words of the name, insurer, tags or summary' },
      },
      additionalProperties: false,
    },
  },
};

/** The filters of a tool call's arguments; a text names the first that cannot be read. */
export function readFilters(args: string): ProductFilters | string {
  let parsed: unknown;
  try {
    // Blank arguments count as an empty object, so a call without any filters is valid.
    parsed = args.trim() ? JSON.parse(args) : {};
  } catch {
    return 'arguments are not JSON';
  }
  // `typeof` also gives 'object' for null and for arrays, so both are ruled out by name.
  if (parsed === null || typeof parsed !== 'object' || Array.isArray(parsed))
    return 'arguments must be an object';
  const raw = parsed as Record<string, unknown>;
  // An explicit null counts as not given, so {"age":null} reads the same as {}.
  const given = (name: string) => raw[name] !== undefined && raw[name] !== null;
  const filters: ProductFilters = {};
  const choices: [keyof ProductFilters, readonly string[]][] = [
    ['category', CATEGORIES],
    ['currency', CURRENCIES],
    ['region', REGIONS],
  ];
  for (const [name, allowed] of choices) {
    if (!given(name)) continue;
    const value = raw[name];
    if (typeof value !== 'string' || !allowed.includes(value))
      return `${name} must be one of ${allowed.join(', ')}`;
    // The key is a union of differently typed fields, which a plain indexed assignment would not
    // type-check; the value has been checked just above.
    Object.assign(filters, { [name]: value });
  }
  const numbers: [keyof ProductFilters, number][] = [
    ['age', 120],
    ['budgetPerYear', 1e12],
  ];
  for (const [name, max] of numbers) {
    if (!given(name)) continue;
    const value = Number(raw[name]);
    // `Number` turns "35" into 35 and "lots" into NaN, which is refused. It would also turn true
    // into 1, hence the separate test for booleans.
    if (typeof raw[name] === 'boolean' || !Number.isFinite(value) || value < 0 || value > max)
      return `${name} must be a number from 0 to ${max}`;
    Object.assign(filters, { [name]: value });
  }
  if (given('text')) {
    if (typeof raw.text !== 'string') return 'text must be a text';
    // Text of spaces alone sets no filter; anything longer than 100 characters is cut, not
    // refused.
    if (raw.text.trim()) filters.text = raw.text.trim().slice(0, 100);
  }
  return filters;
}

function textMatches(product: Product, insurer: Insurer | undefined, text: string): boolean {
  // Both scripts are searched whatever the language of the conversation, so "自願醫保" can find a
  // product by its Hong Kong tag.
  const fields = [
    product.name,
    product.summary,
    CATEGORY_NAMES[product.category],
    ...(insurer ? [insurer.name] : []),
  ].flatMap((b) => [b.cn, b.hk]);
  const haystack = [...fields, ...product.tags.cn, ...product.tags.hk].join(' ');
  // Every word must occur, but each may come from a different field: one from the insurer's name,
  // another from a tag. The spaces joining the fields keep a word from matching across two of
  // them.
  return text.split(/\s+/).every((word) => haystack.includes(word));
}

/** The products that fit every filter, most popular first, at most `SEARCH_LIMIT`. */
export function searchProducts(
  products: Product[],
  insurers: Insurer[],
  filters: ProductFilters,
): Product[] {
  const insurerOf = (p: Product) => insurers.find((i) => i.id === p.insurerId);
  // `filter` returns a new array, so the sort below it leaves the caller's `products` in their
  // order.
  return products
    .filter((p) => {
      const insurer = insurerOf(p);
      if (filters.category && p.category !== filters.category) return false;
      if (filters.currency && p.currency !== filters.currency) return false;
      // A product whose insurer is not found has no region and so fails any region filter.
      if (filters.region && insurer?.region !== filters.region) return false;
      // Both age limits are inclusive: ages 18 to 60 fit 18 and 60 but not 61. Products without
      // ages stay in, since nothing shows that they do not fit.
      if (filters.age !== undefined && p.ages)
        if (filters.age < p.ages.min || filters.age > p.ages.max) return false;
      // The figures are compared without conversion: a budget of 5000 admits a premium from 5000
      // in any currency unless `currency` is set as well. An unknown premium passes.
      if (filters.budgetPerYear !== undefined && p.premiumFrom !== null)
        if (p.premiumFrom > filters.budgetPerYear) return false;
      return !filters.text || textMatches(p, insurer, filters.text);
    })
    .sort((a, b) => b.popularity - a.popularity)
    .slice(0, SEARCH_LIMIT);
}
