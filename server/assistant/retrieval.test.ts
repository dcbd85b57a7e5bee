import assert from 'node:assert/strict';
import { describe, it } from 'node:test';
import { openDatabase } from '../db';
import { migrations } from '../registry';
import { buildCorpus } from './corpus';
import { loadKnowledge } from './knowledge-base';
import { Retriever, tokenize } from './retrieval';

describe('tokenize', () => {
  const cases: [string, string[]][] = [
    ['年金险', ['年金', '金险']],
    ['IRR是什么', ['irr']],
    // No pair straddles a question word or particle.
    ['车险怎么买', ['车险']],
    ['重疾险怎么选', ['重疾', '疾险']],
    ['身故给付', ['身故', '故给', '给付']],
    ['ＩＲＲ', ['irr']],
    ['第20年', []],
    ['重疾、医疗', ['重疾', '医疗']],
    ['a 险', []],
    ['', []],
  ];
  for (const [text, expected] of cases) {
    it(`cuts ${JSON.stringify(text)} into ${JSON.stringify(expected)}`, () => {
      assert.deepEqual([...tokenize(text)].sort(), [...expected].sort());
    });
  }
});

/**
 * Questions labelled with the document that should ground them first, or null when nothing
 * should: questions on the knowledge base's topics, questions on anything else, and questions
 * on kinds of insurance that the knowledge base does not hold.
 */
export const LABELLED: [string, string | null][] = [
  // On topic.
  ['分红实现率是什么？', 'article:dividend-realisation-rate'],
  ['分紅實現率是甚麼？', 'article:dividend-realisation-rate'],
  ['分红险靠谱吗', 'article:dividend-realisation-rate'],
  ['怎么看IRR', 'article:irr-explained'],
  ['年金险适合谁', 'article:annuity-basics'],
  ['危疾保險怎樣選', 'article:critical-illness-guide'],
  ['重疾险怎么选', 'article:critical-illness-guide'],
  ['增额终身寿险的特点', 'article:increasing-whole-life'],
  ['香港储蓄险要注意什么', 'article:hk-savings-plans'],
  ['百万医疗险的免赔额', 'article:medical-insurance'],
  ['医疗险和重疾险的区别', 'article:critical-illness-vs-medical'],
  ['等待期是什么意思', 'article:waiting-period'],
  ['等待期係咩', 'article:waiting-period'],
  ['危疾同醫療有咩分別', 'article:critical-illness-vs-medical'],
  ['保證續保同可續保有咩分別', 'article:guaranteed-renewal'],
  ['可续保和保证续保区别', 'article:guaranteed-renewal'],
  ['犹豫期内退保', 'article:cooling-off-and-claims'],
  ['冷靜期', 'article:cooling-off-and-claims'],
  ['怎么理赔', 'article:cooling-off-and-claims'],
  ['松屿环宇储蓄计划', 'product:201'],
  ['禾序安心意外险保什么', 'product:502'],
  ['桐溪安康百万医疗险的等待期', 'product:901'],
  ['砚川保险是家什么公司', 'insurer:yanchuan-insurance'],
  ['硯川保險公司介紹', 'insurer:yanchuan-insurance'],
  // Off topic.
  ['今天天气怎么样', null],
  ['明天会下雨吗', null],
  ['帮我写一首诗', null],
  ['股票怎么买', null],
  ['人生的意义是什么', null],
  ['保险是什么', null],
  ['hello', null],
  ['？？？', null],
  ['', null],
  ['请问一下可以吗', null],
  // Kinds of insurance the knowledge base does not hold.
  ['车险怎么买比较划算？', null],
  ['車險怎樣買比較划算？', null],
  ['宠物保险值得买吗', null],
  ['家财险有必要买吗', null],
  ['雇主责任险怎么选', null],
];

describe('retrieval over the knowledge base', () => {
  const db = openDatabase(':memory:', migrations);
  const retriever = new Retriever(buildCorpus(loadKnowledge(db)));
  db.close();

  for (const [question, key] of LABELLED) {
    it(`${key ? `finds ${key} first` : 'grounds nothing'} for ${JSON.stringify(question)}`, () => {
      const hits = retriever.search(question);
      if (key === null)
        assert.deepEqual(
          hits.map((h) => h.doc.key),
          [],
        );
      else assert.equal(hits[0]?.doc.key, key);
      assert.ok(hits.length <= 3);
    });
  }

  it('never grounds a longer question on a single shared pair', () => {
    // "重疾险怎么选" and this question share the pair "险怎" only when question words are kept.
    for (const question of ['车险怎么选', '意外险怎么选']) {
      const keys = retriever.search(question).map((h) => h.doc.key);
      assert.ok(!keys.includes('article:critical-illness-guide'), `${question}: ${keys}`);
    }
  });

  it('orders hits best first', () => {
    const scores = retriever.search('香港储蓄险的分红实现率').map((h) => h.score);
    assert.deepEqual(
      scores,
      [...scores].sort((a, b) => b - a),
    );
  });
});
