/*
 * Runs the name detector over the seeded knowledge base in both directions: names outside the
 * catalogue must be found, while ordinary insurance wording and catalogue names must yield
 * nothing. One detector, built as the module loads, serves all cases. What `find` returns is also
 * what `topicOf` needs to cut a question down to its topic.
 */
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';
import { INSURERS, PRODUCTS } from '../catalogue/seed-data';
import { openDatabase } from '../db';
import { migrations } from '../registry';
import { buildNameDetector } from './answer';
import { buildCorpus } from './corpus';
import { loadKnowledge } from './knowledge-base';

const db = openDatabase(':memory:', migrations);
const knowledge = loadKnowledge(db);
// Closed before the corpus and the detector are built, so `loadKnowledge` has to return data
// already read, not something that queries later.
db.close();
const detector = buildNameDetector(knowledge, buildCorpus(knowledge));
const namesIn = (question: string) => detector.find(question).map((u) => u.name);

describe('NameDetector.find', () => {
  // Expected names follow the order of the suffixes in the text. In "挚H储蓄计划和友邦保险比较", "储蓄计划" gives
  // "挚H" first; the run before "保险" is then cut at "和", which leaves "友邦".
  const unknown: [string, string[]][] = [
    ['友邦保险公司介绍', ['友邦']],
    ['友邦保險公司介紹', ['友邦']],
    ['挚H储蓄计划产品怎么样？', ['挚H']],
    ['摯H儲蓄計劃產品怎麼樣？', ['摯H']],
    ['友邦2024年分红实现率', ['友邦']],
    ['友邦2024年分紅實現率', ['友邦']],
    ['请问一下友邦保险怎么样', ['友邦']],
    ['香港友邦保险', ['友邦']],
    ['ＺＸ保险', ['ZX']],
    ['友邦 2024 分红实现率', ['友邦']],
    ['友邦的分红实现率高吗', ['友邦']],
    ['友邦保险和松屿保险哪个好', ['友邦']],
    ['挚H储蓄计划和友邦保险比较', ['挚H', '友邦']],
    // A catalogue insurer's name with a product it does not sell is not a catalogue product.
    ['松屿环宇2号储蓄计划', ['松屿环宇2号']],
    // "X人寿" is a company's name even when X is an ordinary word.
    ['中国人寿的年金险收益率多少', ['中国人寿']],
    ['中國人壽的年金險收益率多少', ['中國人壽']],
    ['香港人寿怎么样', ['香港人寿']],
    // A company named before a kind of product the catalogue sells.
    ['保诚的储蓄险好吗', ['保诚']],
    ['保誠的儲蓄險好嗎', ['保誠']],
    ['保誠儲蓄計劃怎麼樣', ['保誠']],
    ['富卫的危疾保怎么样', ['富卫']],
    ['友邦的重疾险', ['友邦']],
  ];
  for (const [question, expected] of unknown) {
    it(`finds ${JSON.stringify(expected)} in ${question}`, () => {
      assert.deepEqual(namesIn(question), expected);
    });
  }

  // In "2024年分红实现率" the leading pattern takes "20", because "24年" after it reads as a year;
  // stripping the number leaves nothing to report.
  const ordinary = [
    '重疾保险怎么买',
    '储蓄险和年金险有什么区别',
    '香港保险要注意什么',
    '什么是分红实现率',
    '分红实现率是什么？',
    '分紅實現率是甚麼？',
    '2024年分红实现率',
    '去年分红实现率',
    '香港储蓄险的分红实现率',
    '保险公司分红实现率排名',
    '哪家保险公司好',
    '香港保险公司有哪些',
    '给父母买什么保险好',
    '年金险适合谁',
    '教育金计划',
    '退休计划怎么做',
    '怎么看储蓄险的IRR',
    '如何查询分红实现率',
    '百万医疗险的免赔额和续保',
    '危疾保險怎樣選',
    '今天天气怎么样',
    '香港的储蓄险好吗',
    '孩子的重疾险怎么选',
    '父母的医疗险',
    '定期人寿保险',
    '哪家人寿好',
    '车险怎么买比较划算？',
    '宠物保险值得买吗',
    '中国的保险公司有哪些',
    '教育金储蓄计划',
    '',
  ];
  for (const question of ordinary) {
    it(`finds no name in ${JSON.stringify(question)}`, () => {
      assert.deepEqual(namesIn(question), []);
    });
  }

  // Every catalogue name, in both scripts, alone, shortened and in a sentence, is known.
  const templates = [
    (n: string) => n,
    (n: string) => `${n}怎么样？`,
    (n: string) => `介绍一下${n}`,
    (n: string) => `${n}2024年分红实现率`,
    (n: string) => `${n}的储蓄计划`,
    (n: string) => `${n}產品怎麼樣`,
  ];
  const known = [...INSURERS, ...PRODUCTS].flatMap((e) => [e.name.cn, e.name.hk]);
  for (const name of known) {
    it(`knows ${name} in every phrasing`, () => {
      for (const phrase of templates) assert.deepEqual(namesIn(phrase(name)), [], phrase(name));
    });
  }

  // Blanking whole catalogue names misses a shortened one, so `isKnown` has to find the fragment
  // inside a longer stored name.
  const parts: string[] = [
    '松屿2024年分红实现率',
    '砚川的储蓄计划',
    '硯川悠享產品',
    '澄岚人寿恒悦增额终身寿险',
  ];
  for (const question of parts) {
    it(`knows the part of a catalogue name in ${question}`, () => {
      assert.deepEqual(namesIn(question), []);
    });
  }
});

describe('NameDetector.topicOf', () => {
  const cases: [string, string][] = [
    ['友邦2024年分红实现率', '2024年分红实现率'],
    ['友邦保险公司介绍', '介绍'],
    ['友邦保险和松屿保险哪个好', '和哪个好'],
  ];
  for (const [question, topic] of cases) {
    it(`leaves ${topic} of ${question}`, () => {
      const rest = detector.topicOf(question, detector.find(question));
      // Each cut leaves a space behind, so blanks are dropped before comparing.
      assert.equal(rest.replace(/\s+/g, ''), topic);
    });
  }
});
