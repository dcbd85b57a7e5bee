/**
 * The development assistant's retrieval against the labelled questions of
 * `server/assistant/question-set.ts` and against every follow-up it suggests:
 *
 *   npx tsx bench/assistant-retrieval.bench.ts [--verbose]
 *
 * A question counts as right when the reply rests on its labelled document, names only close
 * documents for a neighbouring one (said so in the answer), or cites nothing off topic. A
 * follow-up counts as right when it is answered from the document it is meant for
 * (`FOLLOWUP_DOCS`).
 */
import { testConfig } from '../server/config';
import { openDatabase } from '../server/db';
import { migrations } from '../server/registry';
import { composeReply, createAssistant } from '../server/assistant/answer';
import { buildCorpus } from '../server/assistant/corpus';
import { loadKnowledge } from '../server/assistant/knowledge-base';
import { listIn, type Language } from '../server/shared/language';
import { DEFAULT_FOLLOWUPS } from '../server/assistant/article-data';
import { FOLLOWUP_DOCS, QUESTION_SET, type Expected } from '../server/assistant/question-set';

const verbose = process.argv.includes('--verbose');
const db = openDatabase(':memory:', migrations);
const assistant = createAssistant({
  db,
  config: testConfig(),
  runtime: { latestVersion: '1.0.0', updateType: 'optional', updateLog: '' },
});
const corpus = buildCorpus(loadKnowledge(db));

/** What a reply rests on, in the labels' terms. */
function outcome(question: string, lang: Language, wanted?: Expected['kind']): Expected {
  const { answer, docs, products } = composeReply(assistant, question, lang);
  const keys = answer.references.map((r) => r.id);
  if ('nearby' in answer && answer.nearby === true) return { kind: 'nearby', near: keys };
  // Products answer a question labelled with kinds; a product's page may answer one labelled with it.
  if (wanted === 'products' && products.length > 0 && docs.every((d) => d.kind === 'product'))
    return { kind: 'products', categories: [...new Set(products.map((p) => p.category))] };
  if (docs.length === 0 && keys.length === 0) return { kind: 'none' };
  return { kind: 'doc', key: docs[0]?.key ?? keys[0] };
}

function right(expected: Expected, got: Expected): boolean {
  if (expected.kind === 'doc') return got.kind === 'doc' && got.key === expected.key;
  if (expected.kind === 'nearby')
    return got.kind === 'nearby' && got.near.length > 0 && expected.near.includes(got.near[0]);
  if (expected.kind === 'products')
    return (
      got.kind === 'products' &&
      got.categories.length === expected.categories.length &&
      expected.categories.every((c) => got.categories.includes(c))
    );
  return got.kind === 'none';
}

const show = (e: Expected) =>
  e.kind === 'doc'
    ? e.key
    : e.kind === 'nearby'
      ? `nearby(${e.near.join(',')})`
      : e.kind === 'products'
        ? `products(${e.categories.join(',')})`
        : 'none';

const groups = new Map<string, { right: number; total: number }>();
const misses: string[] = [];
for (const { question, lang, expect } of QUESTION_SET) {
  const got = outcome(question, lang, expect.kind);
  const group = groups.get(expect.kind) ?? { right: 0, total: 0 };
  group.total += 1;
  if (right(expect, got)) group.right += 1;
  else misses.push(`  ${question} (${lang}): want ${show(expect)}, got ${show(got)}`);
  if (verbose) console.log(`${right(expect, got) ? 'ok  ' : 'MISS'} ${question} → ${show(got)}`);
  groups.set(expect.kind, group);
}

let followRight = 0;
let followTotal = 0;
const followMisses: string[] = [];
const suggested = [
  ...corpus.filter((c) => c.kind === 'article').map((d) => ({ from: d.key, list: d.followups })),
  { from: 'defaults', list: DEFAULT_FOLLOWUPS },
];
for (const { from, list } of suggested) {
  for (const lang of ['zh-CN', 'zh-HK'] as Language[]) {
    for (const q of listIn(list, lang)) {
      followTotal += 1;
      const got = outcome(q, lang);
      const want = FOLLOWUP_DOCS[q];
      if (got.kind === 'doc' && got.key === want) followRight += 1;
      else
        followMisses.push(`  ${q} (${lang}, after ${from}): want ${want ?? '?'}, got ${show(got)}`);
    }
  }
}
db.close();

const pct = (r: number, t: number) => `${r}/${t} (${Math.round((100 * r) / t)}%)`;
const names: Record<string, string> = {
  doc: 'on topic',
  nearby: 'neighbouring',
  products: 'by kind',
  none: 'off topic',
};
let allRight = 0;
for (const [kind, g] of groups) {
  allRight += g.right;
  console.log(`${names[kind].padEnd(13)} ${pct(g.right, g.total)}`);
}
console.log(`${'all'.padEnd(13)} ${pct(allRight, QUESTION_SET.length)}`);
console.log(
  `${'follow-ups'.padEnd(13)} ${pct(followRight, followTotal)} answered from the document they are meant for`,
);
if (misses.length > 0) console.log(`misses:\n${misses.join('\n')}`);
if (followMisses.length > 0) console.log(`follow-ups not grounded:\n${followMisses.join('\n')}`);
