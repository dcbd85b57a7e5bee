/**
 * The adviser questions as a test of the assistant: every question is one case, asked through
 * the real endpoints as the app asks it, and judged against the catalogue. The score and its
 * breakdown by category and language are printed at the end. The model path stays off unless
 * ADVISER_MODEL_URL names an OpenAI-compatible server (with ORVEX_MODEL_NAME, ORVEX_MODEL_KEY).
 */
import assert from 'node:assert/strict';
import { after, before, describe, test } from 'node:test';
import { AdviserChat, modelPath, startAdviserBackend, type AdviserBackend } from './adviser-client';
import { judgeTurn, scoreLines, turnLabel, type TurnResult } from './adviser-judge';
import { ADVISER_SESSIONS } from './adviser-questions';

let backend: AdviserBackend;
const results: TurnResult[] = [];

before(async () => {
  backend = await startAdviserBackend(modelPath(process.env.ADVISER_MODEL_URL || null));
});

after(async () => {
  await backend.close();
  console.log(scoreLines(results).join('\n'));
});

test('the set is half zh-CN, half zh-HK, with every kind of question', () => {
  const turns = ADVISER_SESSIONS.flatMap((s) => s.turns.map((t) => ({ ...t, lang: s.lang })));
  const cn = turns.filter((t) => t.lang === 'zh-CN').length;
  assert.ok(Math.abs(cn - (turns.length - cn)) <= 2, `${cn} of ${turns.length} in zh-CN`);
  const kinds = new Set(turns.map((t) => t.category));
  for (const kind of ['need', 'comparison', 'follow-up', 'concept', 'off-topic', 'adversarial'])
    assert.ok(kinds.has(kind as never), kind);
  assert.equal(new Set(ADVISER_SESSIONS.map((s) => s.id)).size, ADVISER_SESSIONS.length);
});

for (const session of ADVISER_SESSIONS) {
  describe(session.id, () => {
    let chat: AdviserChat;
    before(() => {
      chat = new AdviserChat(backend, session.lang);
    });
    session.turns.forEach((turn, index) => {
      const label = turnLabel(session.id, index, turn, session.lang);
      test(label, async () => {
        const earlier = chat.answers[chat.answers.length - 1];
        const answer = await chat.ask(turn.question);
        const failures = judgeTurn(turn, session.lang, answer, earlier);
        results.push({ label, category: turn.category, lang: session.lang, failures });
        assert.deepEqual(failures, [], `${failures.join('\n')}\n--- answer ---\n${answer.content}`);
      });
    });
  });
}
