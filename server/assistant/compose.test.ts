/*
 * Checks the writing of answers and the choice of follow-ups directly, without a server. One
 * retriever over the seeded knowledge base is built at load time and shared by the tests, which
 * pass its hits on, or an empty list for the case where nothing is found.
 */
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';
import { openDatabase } from '../db';
import { migrations } from '../registry';
import { composeAnswer, pickFollowups } from './compose';
import { buildCorpus } from './corpus';
import { loadKnowledge } from './knowledge-base';
import { Retriever } from './retrieval';

const db = openDatabase(':memory:', migrations);
const corpus = buildCorpus(loadKnowledge(db));
// Closing here is possible only because the corpus is fully in memory by now.
db.close();
const retriever = new Retriever(corpus);

describe('composeAnswer', () => {
  it('answers from the best document, lists the others, and cites each page', () => {
    const answer = composeAnswer(
      '香港储蓄险要注意什么',
      retriever.search('香港储蓄险要注意什么'),
      'zh-CN',
    );
    assert.match(answer.content, /^香港储蓄险多为美元或港币分红保单/);
    assert.match(answer.content, /21天冷静期/);
    assert.match(answer.content, /虚构/);
    // A single digit is matched, so ten or more hits would fail.
    assert.match(answer.reasoning, /检索到\d篇相关内容/);
    assert.equal(answer.references[0].url, '/pages/articles/hk-savings-plans');
    assert.equal(answer.references.length, retriever.search('香港储蓄险要注意什么').length);
  });

  const empty: ['zh-CN' | 'zh-HK', RegExp][] = [
    ['zh-CN', /没有找到与这个问题相关的资料/],
    ['zh-HK', /沒有找到與這個問題相關的資料/],
  ];
  for (const [lang, pattern] of empty) {
    it(`says in ${lang} that it found nothing, with no references`, () => {
      const answer = composeAnswer('今天天气怎么样', [], lang);
      assert.match(answer.content, pattern);
      assert.deepEqual(answer.references, []);
      assert.equal(answer.followups.length, 3);
    });
  }

  // The line break becomes a space, giving 80 + 1 + 3 = 84 characters, of which 60 and an ellipsis
  // remain.
  it('quotes a long question in the thinking on one line, cut to 60 characters', () => {
    const answer = composeAnswer(`${'问'.repeat(80)}\n第二行`, [], 'zh-CN');
    assert.ok(answer.reasoning.includes(`“${'问'.repeat(60)}…”`));
  });
});

describe('pickFollowups', () => {
  it('gives three distinct follow-ups without the question just asked', () => {
    const docs = retriever.search('分红实现率是什么').map((h) => h.doc);
    const followups = pickFollowups(docs, '怎么看储蓄险的IRR', 'zh-CN');
    assert.equal(followups.length, 3);
    assert.equal(new Set(followups).size, 3);
    // The question was passed without its question mark; `sameQuestion` ignores punctuation, so
    // the marked form is excluded too.
    assert.ok(!followups.includes('怎么看储蓄险的IRR？'));
  });

  it('fills up from the defaults when there are no documents', () => {
    assert.deepEqual(pickFollowups([], '分紅實現率是甚麼', 'zh-HK'), [
      '危疾保險怎樣選？',
      '年金險適合誰？',
      '怎樣看儲蓄險的IRR？',
    ]);
  });
});
