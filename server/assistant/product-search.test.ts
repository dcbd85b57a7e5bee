/*
 * Runs the search, the argument reader and the field view directly on the seed catalogue, with no
 * model or network in between. The tests tie themselves to that data: several name product ids,
 * and one needs the catalogue to hold all three kinds of return. Changing seed products can
 * therefore fail tests here while the search code stays the same.
 */
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';
import { INSURERS, PRODUCTS } from '../catalogue/seed-data';
import {
  productFacts,
  readFilters,
  returnKind,
  SEARCH_LIMIT,
  searchProducts,
  type ProductFilters,
} from './product-search';

const insurerOf = (id: number) => INSURERS.find((i) => i.id === id);

describe('the catalogue search the model may call', () => {
  // Each case gives a label, the filters, and ids that must fit them. The ids need not be the
  // whole result, nor appear in it.
  const cases: [string, ProductFilters, number[]][] = [
    [
      'an adult critical-illness plan within 5000 a year',
      { category: 'critical', age: 35, budgetPerYear: 5000 },
      [506],
    ],
    ['anything for a newborn', { age: 0 }, [303]],
    [
      'a Hong Kong savings plan in dollars',
      { category: 'savings', region: 'HK', currency: 'USD' },
      [201],
    ],
    ['words of a tag, in either script', { text: '自願醫保' }, [806]],
  ];
  for (const [name, filters, expected] of cases) {
    it(`finds ${name}, and only what fits`, () => {
      const found = searchProducts(PRODUCTS, INSURERS, filters);
      assert.ok(found.length <= SEARCH_LIMIT);
      // Each expected product is searched for on its own, because in the full catalogue more
      // popular matches could push it past `SEARCH_LIMIT` although it fits.
      for (const id of expected) {
        const all = searchProducts(
          PRODUCTS.filter((p) => p.id === id),
          INSURERS,
          filters,
        );
        assert.equal(all.length, 1, `product ${id} fits`);
      }
      for (const p of found) {
        if (filters.category) assert.equal(p.category, filters.category);
        if (filters.currency) assert.equal(p.currency, filters.currency);
        if (filters.region) assert.equal(insurerOf(p.insurerId)?.region, filters.region);
        // Products with unknown ages or premium pass those filters, so the bounds are asserted
        // only where the catalogue gives a figure.
        if (filters.age !== undefined && p.ages)
          assert.ok(p.ages.min <= filters.age && filters.age <= p.ages.max, `${p.id} ages`);
        if (filters.budgetPerYear !== undefined && p.premiumFrom !== null)
          assert.ok(p.premiumFrom <= filters.budgetPerYear, `${p.id} premium`);
      }
    });
  }

  it('never offers a children’s plan to an adult', () => {
    const found = searchProducts(PRODUCTS, INSURERS, { category: 'critical', age: 35 });
    // Unknown ages count as an upper limit of 200 here, since the search keeps such products.
    for (const p of found) assert.ok((p.ages?.max ?? 200) >= 35, `${p.id}`);
  });

  // Arguments paired with the error they must give: a string is compared whole, a pattern covers
  // messages that go on to list choices or limits.
  const bad: [string, string | RegExp][] = [
    ['{"category":', 'arguments are not JSON'],
    ['[1]', 'arguments must be an object'],
    ['{"category":"car"}', /^category must be one of whole-life/],
    ['{"age":-1}', 'age must be a number from 0 to 120'],
    ['{"budgetPerYear":"lots"}', /^budgetPerYear must be a number/],
    ['{"text":5}', 'text must be a text'],
  ];
  for (const [args, error] of bad) {
    it(`names what is wrong with ${args}`, () => {
      const read = readFilters(args);
      assert.equal(typeof read, 'string');
      if (typeof error === 'string') assert.equal(read, error);
      else assert.match(String(read), error);
    });
  }

  it('reads numbers written as text, and no arguments as no filters', () => {
    assert.deepEqual(readFilters('{"age":"35","budgetPerYear":5000,"text":" 储蓄 "}'), {
      age: 35,
      budgetPerYear: 5000,
      text: '储蓄',
    });
    assert.deepEqual(readFilters(''), {});
  });
});

describe("a product's fields for the model", () => {
  it('tells a guaranteed rate from a projected one and from a figure that is no return', () => {
    // Requiring all three kinds to occur keeps the loop below from passing without having
    // exercised each branch.
    const kinds = new Set(PRODUCTS.map(returnKind));
    assert.deepEqual([...kinds].sort(), ['guaranteed', 'none', 'projected']);
    for (const p of PRODUCTS) {
      const kind = returnKind(p);
      // The order follows `returnKind`: wording in the value decides before the rate does.
      if (/保证|保證/.test(p.profitValue.cn)) assert.equal(kind, 'guaranteed', `${p.id}`);
      else if (/预期/.test(p.profitRemark.cn)) assert.equal(kind, 'projected', `${p.id}`);
      else if (p.irr === null) assert.equal(kind, 'none', `${p.id}`);
    }
  });

  it('carries every field in the script asked for', () => {
    const p = PRODUCTS.find((x) => x.id === 806);
    assert.ok(p);
    const hk = productFacts(p, insurerOf(p.insurerId), 'zh-HK');
    assert.equal(hk.name, p.name.hk);
    assert.deepEqual(hk.coverage, p.coverage.hk);
    assert.deepEqual(hk.tags, p.tags.hk);
    assert.equal(hk.insurer, insurerOf(p.insurerId)?.name.hk);
    assert.equal(hk.page, `/index/page/product/806?lang=zh-HK`);
    assert.ok(hk.payPeriods.every((t) => /繳/.test(t)));
  });
});
