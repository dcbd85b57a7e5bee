/*
 * Checks the path from a question to a list of products in two stages: first what `parseNeed`
 * reads from single sentences, then what `findFittingProducts` selects for a question and its
 * earlier turns. The second stage runs on the real seed catalogue, so the product ids, prices and
 * ages it expects are tied to that data. A change to the seed products can fail these tests with
 * the code untouched.
 */
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';
import { INSURERS, PRODUCTS } from '../catalogue/seed-data';
import { CNY_PER } from '../catalogue/store';
import { findFittingProducts } from './fitting-products';
import { parseNeed, type Need } from './need';
import type { Turn } from './turn';

describe('parseNeed', () => {
  // Only the fields given for a question are compared; the rest may hold anything. Monthly amounts
  // are expected by the year, so 300 becomes 3,600 and 500 US dollars 6,000, and “一万” is 1 ×
  // 10,000.
  const cases: [string, Partial<Need>][] = [
    [
      '我今年35岁，想买份重疾险，一年预算5000以内',
      { ages: { min: 35, max: 35 }, categories: ['critical'], budgetPerYear: 5000, choosing: true },
    ],
    ['给刚出生的宝宝买什么保险比较好？', { ages: { min: 0, max: 1 }, insured: 'baby' }],
    ['我爸今年62岁了，还能买什么保险？', { ages: { min: 62, max: 62 }, insured: 'parent' }],
    ['我爸今年六十二歲', { ages: { min: 62, max: 62 } }],
    ['有甚麼適合小朋友的危疾保險？', { ages: { min: 0, max: 17 }, categories: ['critical'] }],
    ['每月300左右的医疗险', { budgetPerYear: 3600, monthly: true, categories: ['medical'] }],
    ['月供500美元嘅儲蓄', { budgetPerYear: 6000, budgetCurrency: 'USD', categories: ['savings'] }],
    ['预算一万港币', { budgetPerYear: 10000, budgetCurrency: 'HKD' }],
    // 醫保 in 自願醫保 is the voluntary health plan; 扣稅 asks for the tax-deductible one.
    [
      '我想買自願醫保，邊份可以扣稅？',
      { categories: ['medical'], taxDeductible: true, choosing: true },
    ],
    ['香港美元储蓄，10年缴', { region: 'HK', currency: 'USD', payYears: 10 }],
    ['躉繳的儲蓄計劃', { payYears: 1 }],
    ['內地的終身壽險', { region: 'CN', categories: ['whole-life'] }],
    ['寿险', { categories: ['whole-life', 'term-life', 'universal-life'] }],
    // Numbers that are no budget: a cover amount, a term, a count.
    ['保额50万的重疾险，保110种', { budgetPerYear: null }],
    ['年金险适合谁？', { choosing: false }],
    ['推荐一款马上买', { choosing: true, ages: null, budgetPerYear: null, categories: [] }],
  ];
  for (const [question, expected] of cases) {
    it(`reads ${question}`, () => {
      // The field's name is passed as the message, so a failure tells which part was misread.
      const need = parseNeed(question);
      for (const [key, value] of Object.entries(expected))
        assert.deepEqual(need[key as keyof Need], value, key);
    });
  }
});

describe('findFittingProducts', () => {
  const catalogue = { products: PRODUCTS, insurers: INSURERS };
  const fit = (question: string, history: Turn[] = [], lang: 'zh-CN' | 'zh-HK' = 'zh-CN') =>
    findFittingProducts(question, history, catalogue, lang);

  it('picks adult critical-illness plans within the budget, never a children’s plan', () => {
    const { products, tooOldOrYoung } = fit('我今年35岁，想买份重疾险，一年预算5000以内');
    assert.ok(
      products.some((p) => p.id === 506),
      'the adults’ plan at 2,200 a year',
    );
    // Premiums are turned into yuan before the comparison with 5,000. A missing premium becomes
    // infinite and fails, so an unpriced plan may not appear under a budget.
    for (const p of products) {
      assert.equal(p.category, 'critical');
      assert.ok(p.ages && p.ages.min <= 35 && p.ages.max >= 35, p.name.cn);
      assert.ok((p.premiumFrom ?? Infinity) * CNY_PER[p.currency] <= 5000, p.name.cn);
    }
    assert.ok(!products.some((p) => p.id === 501 || p.id === 504));
    // Being absent from the products is not enough: the plan must be in the list from which the
    // answer counts what the insured cannot buy.
    assert.ok(
      tooOldOrYoung.some((p) => p.id === 501),
      'the children’s plan is set apart',
    );
  });

  const byAge: [string, number][] = [
    ['给刚出生的宝宝买什么保险比较好？', 0],
    ['我爸今年62岁了，还能买什么保险？', 62],
  ];
  for (const [question, age] of byAge) {
    it(`offers only products bought at ${age} for ${question}`, () => {
      const { products } = fit(question);
      // Without this an empty result would pass, as the loop below would check nothing.
      assert.ok(products.length > 0);
      for (const p of products) assert.ok(p.ages && p.ages.min <= age && p.ages.max >= age);
    });
  }

  it('finds the tax-deductible voluntary health plan', () => {
    assert.deepEqual(
      fit('我想買自願醫保，邊份可以扣稅？', [], 'zh-HK').products.map((p) => p.id),
      [806],
    );
  });

  it('reads a budget in another currency against each product’s own', () => {
    // Sorted by number so that ranking does not matter; the default sort compares as text and
    // would put 1001 before 403.
    const ids = (question: string) =>
      fit(question, [], 'zh-HK')
        .products.map((p) => p.id)
        .sort((a, b) => a - b);
    // The budget's currency is not the policy's: Hong Kong dollar plans within it count.
    assert.deepEqual(ids('香港儲蓄，每年預算3000美元'), [403, 1001, 1006]);
    // The budget's own words are removed before the policy currency is read. Here a “美元” remains
    // in front of the savings and limits the currency, while in the question above none is left.
    assert.deepEqual(ids('香港美元儲蓄，每年預算3000美元'), [1001]);
  });

  it('keeps what the conversation said before a refining question', () => {
    const history: Turn[] = [
      { role: 'user', text: '我今年35岁，想买重疾险', productIds: [] },
      { role: 'assistant', text: '……', productIds: [506] },
    ];
    // The question states only a budget, so the age and the kind must come from the first turn.
    const { need, products } = fit('预算1000以内呢？', history);
    assert.deepEqual(
      [need.ages, need.categories, need.budgetPerYear],
      [{ min: 35, max: 35 }, ['critical'], 1000],
    );
    assert.ok(products.every((p) => (p.premiumFrom ?? 0) <= 1000 && p.category === 'critical'));
  });

  it('keeps the person but not the kind when a new kind is asked', () => {
    const history: Turn[] = [{ role: 'user', text: '我35岁，想买重疾险，10年交', productIds: [] }];
    // The ten-year term was said about the earlier kind, so it goes with it and only the age
    // carries over.
    const { need } = fit('那医疗险呢？', history);
    assert.deepEqual(
      [need.ages, need.categories, need.payYears],
      [{ min: 35, max: 35 }, ['medical'], null],
    );
  });

  it('leaves a women’s plan out for a man and after the others when unsaid', () => {
    // “老公” marks the insured as male, which removes the plan; the next question gives no sex, so
    // the plan stays but must come last.
    assert.ok(!fit('我老公40岁，买重疾险').products.some((p) => p.id === 907));
    const unsaid = fit('我40岁，买重疾险').products;
    assert.equal(unsaid[unsaid.length - 1].id, 907);
  });
});
