/*
 * Checks the side-by-side comparison of products against the seed catalogue, so the expected
 * names, premiums and returns are seed values and change with it. Table tests parse the markdown
 * back into cells and compare whole rows; verdict tests run a question through composeComparison
 * and match the wording of its answer. No server is started, and nothing is shared between tests
 * but the seed data.
 */
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';
import { INSURERS, PRODUCTS } from '../catalogue/seed-data';
import type { Product } from '../catalogue/types';
import type { Language } from '../shared/language';
import { comparisonTable, composeComparison } from './comparison';

/**
 * The cast hides a missing id: an unknown one gives undefined and fails only later, inside the
 * code under test.
 */
const byId = (id: number) => PRODUCTS.find((p) => p.id === id) as Product;
/**
 * Passes an empty document map, so no product page is found to cite, and gives no age, so the age
 * rule stays out of these answers.
 */
const compare = (question: string, ids: number[], lang: Language = 'zh-CN') =>
  composeComparison(question, ids.map(byId), INSURERS, new Map(), lang);

/** The table's rows as cells, without the rule line. */
function rows(markdown: string): string[][] {
  return markdown
    .split('\n')
    .filter((l) => l.startsWith('|') && !/^\|( --- \|)+$/.test(l))
    .map((l) =>
      l
        .slice(1, -1)
        .split(' | ')
        .map((c) => c.trim()),
    );
}

describe('comparisonTable', () => {
  it('gives every product a column and every row the same fields', () => {
    const table = rows(comparisonTable([701, 1001, 402].map(byId), INSURERS, 'zh-CN'));
    assert.deepEqual(table[0], [
      '项目',
      '霁明丰裕储蓄计划',
      '曜岑恒富储蓄计划',
      '砚川悠享储蓄计划',
    ]);
    assert.deepEqual(
      table.slice(1).map((r) => r[0]),
      [
        '保险公司',
        '险种',
        '地区',
        '币种',
        '起投保费',
        '保障/保额',
        '等待期',
        '投保年龄',
        '交费期',
        '回报（是否保证）',
      ],
    );
    // Four cells are the field label plus one for each of the three products.
    for (const row of table) assert.equal(row.length, 4, row.join(' | '));
    const premium = table.find((r) => r[0] === '起投保费') as string[];
    assert.deepEqual(premium.slice(1), [
      '5,000美元起（可趸交）',
      '3,000美元/年起',
      '24,000港币/年起',
    ]);
  });

  it('writes Traditional wording in zh-HK', () => {
    const table = rows(comparisonTable([703, 404].map(byId), INSURERS, 'zh-HK'));
    assert.deepEqual(table[0], ['項目', '霽明康泰危疾保', '硯川終身危疾保']);
    assert.ok(table.some((r) => r[0] === '繳費期'));
  });
});

describe('composeComparison', () => {
  // The first row turns on a range: 6.5~6.9% beats 6.8% by its upper end though 6.5 would lose, so
  // the pattern also demands the range note (區間).
  const verdicts: [string, number[], Language, RegExp][] = [
    [
      '霽明豐裕儲蓄計劃同曜岑恒富儲蓄計劃，邊個回報高啲？',
      [701, 1001],
      'zh-HK',
      /曜岑恆富儲蓄計劃（6\.5~6\.9%）高於霽明豐裕儲蓄計劃（6\.8%）.*區間/,
    ],
    ['哪个保费更低', [506, 905], 'zh-CN', /起投保费桐溪单次重疾险更低（900元\/年起/],
    ['等待期哪个短', [506, 905], 'zh-CN', /桐溪单次重疾险的等待期更短（90天/],
    // Different currencies are set against each other at rough rates, and said so.
    ['哪個平啲', [703, 506], 'zh-HK', /禾序成人重疾險較低.*幣種不同/],
    ['保费比一下', [202, 703], 'zh-CN', /目录没有列明松屿守护危疾保的起投保费/],
  ];
  for (const [question, ids, lang, verdict] of verdicts) {
    it(`judges ${question}`, () => {
      const answer = compare(question, ids, lang);
      assert.match(answer.content, verdict);
      assert.equal(answer.products.length, ids.length);
    });
  }

  it('explains projected against guaranteed returns and never calls a projection guaranteed', () => {
    const answer = compare('哪个回报高', [701, 606]);
    assert.match(answer.content, /演示预期回报含非保证的分红/);
    assert.match(answer.content, /栖棠稳盈万能型终身寿险的回报数字是合同保证的最低利率/);
    assert.match(answer.content, /6\.8%（第30年演示预期IRR，演示数字，非保证）/);
  });

  it('says which the person cannot buy at the age they gave', () => {
    // Called directly because compare has no parameter for the age.
    const answer = composeComparison(
      '哪个好',
      [506, 501].map(byId),
      INSURERS,
      new Map(),
      'zh-CN',
      35,
    );
    assert.match(answer.content, /按你说的35岁，禾序童安少儿重疾险不能投保/);
  });

  it('says that a plan for cover and a plan that grows are not one figure apart', () => {
    // The question names no aspect, which together with the differing categories is what brings in
    // the sentence on different uses.
    assert.match(compare('比较一下', [506, 701]).content, /用途不同/);
  });

  it('keeps a pipe in a field from breaking the table', () => {
    const odd = { ...byId(506), name: { cn: 'A|B计划', hk: 'A|B計劃' } };
    const table = comparisonTable([odd, byId(905)], INSURERS, 'zh-CN');
    assert.ok(rows(table).every((r) => r.length === 3));
  });
});
