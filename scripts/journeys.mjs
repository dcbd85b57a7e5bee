// Runs the browser journeys in parallel, one journey file a shard, each in its own process with
// its own backend and database (the harness starts them). The longest files start first, by the
// times of the last run, so that no shard is left running alone at the end.
//
//   node scripts/journeys.mjs [--no-build] [e2e/home.e2e.ts …]
//
// builds the web app the way `npm test` does (unless --no-build), finds or installs the
// browsers, runs the journeys named (all by default) and ends with "N passed, N failed".
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { browsersFor, ensureBrowsers } from './browsers.mjs';
import {
  cacheDir,
  killAll,
  root,
  runCommand,
  seconds,
  tapFailures,
  tapTotals,
} from './run-command.mjs';

const durationsFile = path.join(cacheDir, 'e2e-durations.json');
const failuresDir = path.join(root, 'e2e', 'artifacts', 'failures');
/** A shard that runs this long is stuck; it is ended and counted as failed. */
const SHARD_TIMEOUT_MS = 10 * 60_000;

export function journeyFiles() {
  return fs
    .readdirSync(path.join(root, 'e2e'))
    .filter((name) => name.endsWith('.e2e.ts'))
    .sort()
    .map((name) => `e2e/${name}`);
}

/**
 * How many shards run at once: half the cores this process may use (a shard is a browser, a
 * backend and the test process), at least one. ORVEX_E2E_SHARDS sets it outright.
 */
export function shardCount(
  cores = os.availableParallelism(),
  setting = process.env.ORVEX_E2E_SHARDS,
) {
  const given = Number(setting);
  if (Number.isInteger(given) && given > 0) return given;
  return Math.max(1, Math.floor(cores / 2));
}

function readDurations() {
  try {
    return JSON.parse(fs.readFileSync(durationsFile, 'utf8'));
  } catch {
    return {};
  }
}

/** Longest first by the last run's times; files never timed go first, the largest of them first. */
export function longestFirst(files, durations) {
  const size = (file) => fs.statSync(path.join(root, file)).size;
  const known = (file) => durations[file] ?? Infinity;
  return [...files].sort((a, b) => known(b) - known(a) || size(b) - size(a));
}

/**
 * Runs `files` at most `concurrency` at a time. `onShard` hears each shard as it ends:
 * { file, status, ms, passed, failed, failures, log }. Resolves with all of them.
 */
export async function runJourneys({ files, concurrency, env = {}, logDir, onShard = () => {} }) {
  fs.rmSync(logDir, { recursive: true, force: true });
  fs.mkdirSync(logDir, { recursive: true });
  // What failed journeys of an earlier run left.
  fs.rmSync(failuresDir, { recursive: true, force: true });
  const durations = readDurations();
  const queue = longestFirst(files, durations);
  const results = [];
  async function worker() {
    for (let file = queue.shift(); file !== undefined; file = queue.shift()) {
      const log = path.join(logDir, `${path.basename(file, '.e2e.ts')}.tap`);
      const { status, ms } = await runCommand(
        process.execPath,
        ['--import', 'tsx', '--test', '--test-concurrency=1', '--test-reporter=tap', file],
        { logFile: log, env, timeoutMs: SHARD_TIMEOUT_MS },
      );
      const text = fs.readFileSync(log, 'utf8');
      const totals = tapTotals(text);
      // A file that failed outside any test (it could not load, or was killed) still counts.
      const failed = status !== 0 && totals.failed === 0 ? 1 : totals.failed;
      const result = { file, status, ms, passed: totals.passed, failed, log };
      result.failures =
        failed > 0 ? tapFailures(text) || text.split('\n').slice(-40).join('\n') : '';
      durations[file] = ms;
      results.push(result);
      onShard(result);
    }
  }
  await Promise.all(Array.from({ length: Math.min(concurrency, files.length) }, worker));
  fs.mkdirSync(cacheDir, { recursive: true });
  fs.writeFileSync(durationsFile, JSON.stringify(durations, null, 2));
  return results;
}

export function shardLine({ file, status, ms, passed, failed }) {
  const mark = status === 0 && failed === 0 ? '✔' : '✘';
  return `    ${mark} ${path.basename(file)}  ${passed} passed, ${failed} failed  ${seconds(ms)}`;
}

async function main(args) {
  const named = args.filter((a) => !a.startsWith('--'));
  const files = named.length > 0 ? named : journeyFiles();
  if (!args.includes('--no-build')) {
    const { buildWeb } = await import('./build-web.mjs');
    console.log('Building the web app…');
    if (buildWeb('dist', [], { reuse: true }) !== 0) process.exit(1);
  }
  const installLog = path.join(cacheDir, 'browsers-install.log');
  const browsers = await ensureBrowsers(browsersFor(files), (text) => {
    fs.mkdirSync(cacheDir, { recursive: true });
    fs.appendFileSync(installLog, text);
  });
  for (const note of browsers.notes) console.log(note);
  if (browsers.missing.length > 0) process.exit(1);
  const concurrency = shardCount();
  console.log(`Running ${files.length} journey files, ${concurrency} at a time.`);
  const results = await runJourneys({
    files,
    concurrency,
    env: browsers.env,
    logDir: path.join(root, 'e2e', 'artifacts', 'logs'),
    onShard: (result) => {
      console.log(shardLine(result));
      if (result.failed > 0) console.log(result.failures);
    },
  });
  const passed = results.reduce((n, r) => n + r.passed, 0);
  const failed = results.reduce((n, r) => n + r.failed, 0);
  console.log(`${passed} passed, ${failed} failed`);
  process.exit(failed === 0 ? 0 : 1);
}

if (process.argv[1] === fileURLToPath(import.meta.url)) {
  for (const signal of ['SIGINT', 'SIGTERM']) {
    process.on(signal, () => {
      killAll();
      process.exit(130);
    });
  }
  main(process.argv.slice(2));
}
