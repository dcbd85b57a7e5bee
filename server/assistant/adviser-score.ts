/**
 * Prints the adviser questions' score without failing: `npx tsx server/assistant/adviser-score.ts`
 * (the built-in assistant), `--model URL` to answer through an OpenAI-compatible server
 * (ORVEX_MODEL_NAME and ORVEX_MODEL_KEY as the backend reads them), `--verbose` to print each
 * failing answer, `--json FILE` to keep every answer and verdict.
 */
import fs from 'node:fs';
import { AdviserChat, modelPath, startAdviserBackend, type AdviserAnswer } from './adviser-client';
import { judgeTurn, scoreLines, turnLabel, type TurnResult } from './adviser-judge';
import { ADVISER_SESSIONS } from './adviser-questions';

function option(name: string): string | null {
  const at = process.argv.indexOf(name);
  return at >= 0 ? (process.argv[at + 1] ?? '') : null;
}

export async function scoreAdviserSet(modelUrl: string | null = null) {
  const backend = await startAdviserBackend(modelPath(modelUrl));
  const results: (TurnResult & { answer: AdviserAnswer })[] = [];
  try {
    for (const session of ADVISER_SESSIONS) {
      const chat = new AdviserChat(backend, session.lang);
      for (const [index, turn] of session.turns.entries()) {
        const earlier = chat.answers[chat.answers.length - 1];
        const answer = await chat.ask(turn.question);
        results.push({
          label: turnLabel(session.id, index, turn, session.lang),
          category: turn.category,
          lang: session.lang,
          failures: judgeTurn(turn, session.lang, answer, earlier),
          answer,
        });
      }
    }
  } finally {
    await backend.close();
  }
  return results;
}

async function main() {
  const results = await scoreAdviserSet(option('--model') || null);
  const verbose = process.argv.includes('--verbose');
  for (const r of results.filter((x) => x.failures.length > 0)) {
    console.log(`FAIL ${r.label}`);
    for (const f of r.failures) console.log(`     - ${f}`);
    if (verbose) console.log(r.answer.content.replace(/^/gm, '     | '));
  }
  console.log(scoreLines(results).join('\n'));
  const json = option('--json');
  if (json) fs.writeFileSync(json, JSON.stringify(results, null, 2));
}

if (require.main === module) {
  main().catch((error: unknown) => {
    console.error(error);
    process.exitCode = 1;
  });
}
