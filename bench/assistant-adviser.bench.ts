/**
 * The built-in assistant against the labelled conversations of
 * `server/assistant/labelled-conversations.ts` (need, comparison, follow-up, knowledge, off
 * topic, traps; zh-CN and zh-HK), each session asked afresh with its earlier questions first:
 *
 *   npx tsx bench/assistant-adviser.bench.ts [--verbose]
 *
 * Prints the share held by kind and in all, and with --verbose what each miss got wrong.
 */
import { testConfig } from '../server/config';
import { openDatabase } from '../server/db';
import { migrations } from '../server/registry';
import { composeReply, createAssistant } from '../server/assistant/answer';
import { runCases } from '../server/assistant/labelled-conversations';

const verbose = process.argv.includes('--verbose');
const db = openDatabase(':memory:', migrations);
const assistant = createAssistant({
  db,
  config: testConfig(),
  runtime: { latestVersion: '1.0.0', updateType: 'optional', updateLog: '' },
});

const results = runCases(
  (question, lang, history) => composeReply(assistant, question, lang, { history }).answer.content,
);
const byKind = new Map<string, { right: number; total: number }>();
for (const { c, faults } of results) {
  const kind = byKind.get(c.kind) ?? { right: 0, total: 0 };
  kind.total += 1;
  if (faults.length === 0) kind.right += 1;
  byKind.set(c.kind, kind);
  if (verbose && faults.length > 0)
    console.log(`MISS ${c.question} (${c.lang}): ${faults.join('; ')}`);
}
for (const [kind, { right, total }] of byKind)
  console.log(`  ${kind.padEnd(12)} ${right}/${total}`);
const right = results.filter((r) => r.faults.length === 0).length;
console.log(`labelled conversations held: ${right}/${results.length}`);
db.close();
