/*
 * Runs the matching layer on real phrasings: first the character folding of `matchText`, then
 * `CatalogueNames.find`, which turns a question into product ids and insurers. The folding cases
 * hold script, width and Cantonese readings fixed, and the finding cases use the seed catalogue,
 * so a renamed seed product can change the ids expected here.
 */
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';
import { INSURERS, PRODUCTS } from '../catalogue/seed-data';
import { CatalogueNames } from './catalogue-names';
import { matchText, originalSpan } from './match-text';

describe('matchText', () => {
  const cases: [string, string][] = [
    ['曜岑恆富儲蓄計劃', '曜岑恒富储蓄计划'],
    ['恆悦尊享版', '恒悦尊享版'],
    ['恆悅增額', '恒悦增额'],
    ['裡面 裏面 著重', '里面 里面 着重'],
    ['ＩＲＲ ６％', 'irr 6%'],
    ['有冇等待期', '有没等待期'],
    ['邊個回報高啲', '哪个回报高些'],
    ['邊份可以扣稅', '哪份可以扣税'],
    ['呢個係咩', '这个是啥'],
    ['點樣買', '怎样买'],
    ['幾多錢', '多少钱'],
    ['A同B', 'a和b'],
    // "同" inside a word stays.
    ['不同 相同 合同 同時', '不同 相同 合同 同时'],
    // "邊" outside 邊個/邊款 is "side", "呢" at the end a particle.
    ['旁邊 呢', '旁边 呢'],
  ];
  for (const [text, form] of cases) {
    it(`reads ${text} as ${form}, one character for each`, () => {
      assert.equal(matchText(text), form);
      // Counted in code points, not code units, because `originalSpan` can map a span back only
      // while both forms have equally many characters.
      assert.equal(Array.from(matchText(text)).length, Array.from(text).length);
    });
  }

  it('maps a span of the match form back to the text as written', () => {
    const text = '霽明豐裕儲蓄計劃同曜岑恒富';
    const form = matchText(text);
    // The eight characters of the first name and 同 come before it, so `at` is 9 and the span runs
    // from 9 to 13.
    const at = form.indexOf('曜岑恒富');
    assert.equal(originalSpan(text, form, at, at + 4), '曜岑恒富');
  });
});

describe('CatalogueNames.find', () => {
  const names = new CatalogueNames(PRODUCTS, INSURERS);
  const ids = (text: string) => names.find(text).products.map((p) => p.id);
  // Ids are expected in the order the text names the products, not in catalogue order: 701 leads
  // in the first case and 1001 in the second.
  const cases: [string, number[]][] = [
    ['霽明豐裕儲蓄計劃同曜岑恒富儲蓄計劃，邊個回報高啲？', [701, 1001]],
    ['曜岑恆富和霁明丰裕哪个好', [1001, 701]],
    ['恒富储蓄计划的回报', [1001]],
    ['丰裕同恒富', [701, 1001]],
    ['恆悦尊享版增額終身壽險', [103]],
    ['恒悦增额终身寿险', [101]],
    ['苇渡自愿医保灵活计划的等待期', [806]],
    ['康泰危疾保同硯川終身危疾保', [703, 404]],
    // Kinds of cover and ordinary words name no product.
    ['百万医疗险怎么选', []],
    ['定期寿险和终身寿险哪个好', []],
    ['买得安心，长期保障', []],
    ['有甚麼適合小朋友的危疾保險？', []],
    // "康宁" is two products' word: alone it names neither.
    ['康宁怎么样', []],
  ];
  for (const [text, expected] of cases) {
    it(`finds ${JSON.stringify(expected)} in ${text}`, () => {
      assert.deepEqual(ids(text), expected);
    });
  }

  it('finds an insurer by its brand', () => {
    assert.deepEqual(
      names.find('霽明嘅儲蓄').insurers.map((i) => i.slug),
      ['jiming-assurance'],
    );
  });
});
