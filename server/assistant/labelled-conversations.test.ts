/*
 * Runs the labelled questions through `composeReply` on one assistant and an in-memory database
 * shared by the tests, closed after the last. Scoring is left to `runCases`; the tests check the
 * balance of the set, the faults found and how names are read.
 */
import assert from 'node:assert/strict';
import { after, describe, it } from 'node:test';
import { testConfig } from '../config';
import { openDatabase } from '../db';
import { migrations } from '../registry';
import { composeReply, createAssistant } from './answer';
import { LABELLED_CASES, productsNamed, runCases } from './labelled-conversations';

const db = openDatabase(':memory:', migrations);
const assistant = createAssistant({
  db,
  config: testConfig(),
  runtime: { latestVersion: '1.0.0', updateType: 'optional', updateLog: '' },
});
after(() => db.close());

describe('the labelled conversations', () => {
  it('hold at least forty questions, half in each language, of every kind', () => {
    assert.ok(LABELLED_CASES.length >= 40);
    const hk = LABELLED_CASES.filter((c) => c.lang === 'zh-HK').length;
    // Total minus twice the zh-HK count is the gap between the languages: 53 cases with 26 in
    // zh-HK give 1.
    assert.ok(Math.abs(LABELLED_CASES.length - 2 * hk) <= 2, `${hk} of ${LABELLED_CASES.length}`);
    const kinds = new Set(LABELLED_CASES.map((c) => c.kind));
    // Has to change along with the members of CaseKind.
    assert.equal(kinds.size, 6);
  });

  it('are each answered as labelled', () => {
    const results = runCases(
      (question, lang, history) =>
        composeReply(assistant, question, lang, { history }).answer.content,
    );
    const wrong = results
      .filter((r) => r.faults.length > 0)
      .map((r) => `${r.c.question}: ${r.faults.join('; ')}`);
    assert.deepEqual(wrong, []);
  });

  it('read product names longest first, in the order given', () => {
    assert.deepEqual(
      productsNamed('恆悦尊享版增額終身壽險比恒悦增额终身寿险贵').map((p) => p.id),
      [103, 101],
    );
  });
});
