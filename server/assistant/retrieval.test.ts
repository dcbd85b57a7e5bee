import assert from 'node:assert/strict';
import { describe, it } from 'node:test';
import { openDatabase } from '../db';
import { migrations } from '../routes';
import { buildCorpus } from './corpus';
import { loadKnowledge } from './knowledge-base';
import { Retriever, tokenize } from './retrieval';

describe('tokenize', () => {
  const cases: [string, string[]][] = [
    ['年金险', ['年金', '金险']],
    ['IRR是什么', ['irr', '是什', '什么']],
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

describe('retrieval over the knowledge base', () => {
  const db = openDatabase(':memory:', migrations);
  const retriever = new Retriever(buildCorpus(loadKnowledge(db)));
  db.close();

  const grounded: [string, string][] = [
    ['分红实现率是什么？', 'article:dividend-realisation-rate'],
    ['分紅實現率是甚麼？', 'article:dividend-realisation-rate'],
    ['怎么看IRR', 'article:irr-explained'],
    ['年金险适合谁', 'article:annuity-basics'],
    ['危疾保險怎樣選', 'article:critical-illness-guide'],
    ['百万医疗险的免赔额', 'article:medical-insurance'],
    ['犹豫期内退保', 'article:cooling-off-and-claims'],
    ['冷靜期', 'article:cooling-off-and-claims'],
    ['松屿环宇储蓄计划', 'product:201'],
    ['砚川保险是家什么公司', 'insurer:yanchuan-insurance'],
    ['禾序安心意外险保什么', 'product:502'],
  ];
  for (const [question, key] of grounded) {
    it(`finds ${key} first for ${question}`, () => {
      const hits = retriever.search(question);
      assert.equal(hits[0]?.doc.key, key);
      assert.ok(hits.length <= 3);
    });
  }

  const ungrounded = [
    '今天天气怎么样',
    '明天会下雨吗',
    '帮我写一首诗',
    'hello',
    '？？？',
    '',
    '请问一下可以吗',
  ];
  for (const question of ungrounded) {
    it(`grounds nothing for ${JSON.stringify(question)}`, () => {
      assert.deepEqual(retriever.search(question), []);
    });
  }

  it('orders hits best first', () => {
    const scores = retriever.search('香港储蓄险的分红实现率').map((h) => h.score);
    assert.deepEqual(
      scores,
      [...scores].sort((a, b) => b - a),
    );
  });
});
