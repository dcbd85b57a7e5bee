// Runs every check of the project at the same time: types, lint, unit and component tests,
// backend tests, the web build, the two phone bundles and their native projects; then the
// browser journeys in parallel shards as soon as the web build is there. Each check prints its
// time and result as it ends; the last line sums them all: "N passed, N failed". Tool caches
// live in .cache/ (git-ignored), each check's full output in .cache/test-logs/.
import { spawnSync } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { browsersFor, ensureBrowsers } from './browsers.mjs';
import { journeyFiles, runJourneys, shardCount, shardLine } from './journeys.mjs';
import {
  bin,
  cacheDir,
  jestFailures,
  jestTotals,
  killAll,
  root,
  runCommand,
  seconds,
  tail,
  tapFailures,
  tapTotals,
} from './run-command.mjs';

const started = Date.now();
const cores = os.availableParallelism();
const logDir = path.join(cacheDir, 'test-logs');
fs.rmSync(logDir, { recursive: true, force: true });
fs.mkdirSync(logDir, { recursive: true });
const logOf = (name) => path.join(logDir, `${name}.log`);
const cache = (...parts) => path.join(cacheDir, ...parts);

/** A check that is not made of tests counts as one. */
const single = (status, detail) => ({
  passed: status === 0 ? 1 : 0,
  failed: status === 0 ? 0 : 1,
  detail,
});

async function typeCheck() {
  const log = logOf('type-check');
  const { status } = await runCommand(
    bin('tsc'),
    ['--noEmit', '--incremental', '--tsBuildInfoFile', cache('tsc', 'tsbuildinfo')],
    { logFile: log },
  );
  return single(status, tail(log, 60));
}

async function lint() {
  const log = logOf('lint');
  const eslint = await runCommand(
    bin('eslint'),
    [
      '.',
      // Warnings fail too: a function over the length limit is one.
      '--max-warnings',
      '0',
      '--cache',
      '--cache-strategy',
      'content',
      '--cache-location',
      cache('eslint', 'cache.json'),
    ],
    { logFile: log },
  );
  const prettier = await runCommand(
    bin('prettier'),
    ['--check', '.', '--cache', '--cache-location', cache('prettier', 'cache.json')],
    { logFile: log },
  );
  return single(eslint.status || prettier.status, tail(log, 60));
}

async function jest() {
  const log = logOf('jest');
  const json = path.join(logDir, 'jest.json');
  const { status } = await runCommand(
    bin('jest'),
    [
      '--ci',
      `--maxWorkers=${Math.max(1, Math.floor(cores / 2))}`,
      `--cacheDirectory=${cache('jest')}`,
      '--json',
      `--outputFile=${json}`,
    ],
    { logFile: log },
  );
  if (!fs.existsSync(json)) return single(1, tail(log, 60));
  const report = JSON.parse(fs.readFileSync(json, 'utf8'));
  const totals = jestTotals(report);
  if (status !== 0 && totals.failed === 0) totals.failed = 1;
  return { ...totals, detail: totals.failed > 0 ? jestFailures(report) || tail(log, 60) : '' };
}

function filesUnder(dir, suffix) {
  return fs
    .readdirSync(path.join(root, dir), { recursive: true })
    .filter((name) => name.endsWith(suffix))
    .map((name) => path.join(dir, name))
    .sort();
}

async function backend() {
  const log = logOf('backend');
  const files = [...filesUnder('server', '.test.ts'), ...filesUnder('scripts', '.test.mjs')];
  const { status } = await runCommand(
    process.execPath,
    ['--import', 'tsx', '--test', '--test-reporter=tap', ...files],
    { logFile: log },
  );
  const text = fs.readFileSync(log, 'utf8');
  const totals = tapTotals(text);
  if (status !== 0 && totals.failed === 0) totals.failed = 1;
  return { ...totals, detail: totals.failed > 0 ? tapFailures(text) || tail(log, 60) : '' };
}

async function webBuild() {
  const log = logOf('web-build');
  // A build from the same inputs is kept (see build-web.mjs); `npm test -- --rebuild` builds anew.
  const reuse = process.argv.includes('--rebuild') ? [] : ['--reuse'];
  const build = await runCommand(process.execPath, ['scripts/build-web.mjs', 'dist', ...reuse], {
    logFile: log,
  });
  if (build.status !== 0) return single(build.status, tail(log));
  const size = await runCommand(bin('tsx'), ['bench/web-bundle-size.ts', '--check'], {
    logFile: log,
  });
  return single(size.status, tail(log, 20));
}

async function phoneBundle(platform) {
  // Hermes bundles prove that every phone-only import resolves, without the phone SDKs.
  const log = logOf(`${platform}-bundle`);
  const output = cache('test-output', `native-${platform}`);
  const { status } = await runCommand(
    bin('expo'),
    ['export', '--platform', platform, '--output-dir', output],
    { logFile: log },
  );
  return single(status, tail(log));
}

/** The project's own files, as a fresh clone has them: git's list, or the tree without caches. */
function projectFiles() {
  const listed = spawnSync('git', ['ls-files', '-z'], { cwd: root, encoding: 'utf8' });
  if (listed.status === 0) return listed.stdout.split('\0').filter(Boolean);
  const skip = new Set(['node_modules', '.cache', '.git', 'dist', 'data', 'coverage']);
  return fs
    .readdirSync(root, { recursive: true, withFileTypes: true })
    .filter((entry) => entry.isFile())
    .map((entry) => path.relative(root, path.join(entry.parentPath, entry.name)))
    .filter((file) => !skip.has(file.split(path.sep)[0]));
}

/**
 * The native projects that `expo prebuild` makes from app.json and the modules' config plugins,
 * in a scratch copy of the project (no phone SDK needed): their manifest and Podfile must come.
 */
async function prebuild(platform) {
  const log = logOf(`${platform}-prebuild`);
  const scratch = cache('test-output', `prebuild-${platform}`);
  fs.rmSync(scratch, { recursive: true, force: true });
  for (const file of projectFiles()) {
    if (file.startsWith('e2e/') || file.startsWith('server/') || file.startsWith('bench/'))
      continue;
    const target = path.join(scratch, file);
    fs.mkdirSync(path.dirname(target), { recursive: true });
    fs.copyFileSync(path.join(root, file), target);
  }
  fs.symlinkSync(path.join(root, 'node_modules'), path.join(scratch, 'node_modules'), 'dir');
  const { status } = await runCommand(
    bin('expo'),
    ['prebuild', '--no-install', '--platform', platform],
    { logFile: log, env: { CI: '1' }, cwd: scratch },
  );
  // iOS also gets the permission prompts in Traditional Chinese from app.json's `locales`.
  const made =
    platform === 'android'
      ? ['android/app/src/main/AndroidManifest.xml']
      : ['ios/Podfile', 'ios/Orvex/Supporting/zh-Hant.lproj/InfoPlist.strings'];
  const missing = made.filter((file) => !fs.existsSync(path.join(scratch, file)));
  const ok = status === 0 && missing.length === 0;
  if (status === 0 && !ok) fs.appendFileSync(log, `\nNot made: ${missing.join(', ')}.\n`);
  return single(ok ? 0 : 1, tail(log));
}

async function journeys(webBuilt) {
  const log = logOf('browsers');
  const files = journeyFiles();
  const browsers = await ensureBrowsers(browsersFor(files), (text) => fs.appendFileSync(log, text));
  for (const note of browsers.notes) console.log(`    ${note}`);
  if (browsers.missing.length > 0) return single(1, tail(log));
  const web = await webBuilt;
  if (web.failed > 0) return single(1, 'Not run: the web build failed.');
  const concurrency = shardCount(cores);
  const results = await runJourneys({
    files,
    concurrency,
    env: browsers.env,
    logDir: path.join(root, 'e2e', 'artifacts', 'logs'),
    onShard: (result) => console.log(shardLine(result)),
  });
  const failing = results.filter((r) => r.failed > 0);
  return {
    passed: results.reduce((n, r) => n + r.passed, 0),
    failed: results.reduce((n, r) => n + r.failed, 0),
    detail: failing.map((r) => `${r.file}:\n${r.failures}`).join('\n\n'),
    note: `${results.length} files, ${concurrency} at a time`,
  };
}

const outcomes = [];
function stage(name, work) {
  const begun = Date.now();
  const promise = work().then(
    (outcome) => outcome,
    (error) => single(1, error.stack ?? String(error)),
  );
  return promise.then((outcome) => {
    const ms = Date.now() - begun;
    const ok = outcome.failed === 0;
    const note = outcome.note ? `, ${outcome.note}` : '';
    console.log(
      `${ok ? '✔' : '✘'} ${name}  ${outcome.passed} passed, ${outcome.failed} failed  ${seconds(ms)}${note}`,
    );
    if (!ok && outcome.detail) console.log(outcome.detail.replace(/^/gm, '    '));
    outcomes.push({ name, ms, ...outcome });
    return outcome;
  });
}

for (const signal of ['SIGINT', 'SIGTERM']) {
  process.on(signal, () => {
    killAll();
    process.exit(130);
  });
}

console.log(
  `Running every check, ${cores} cores (full output in ${path.relative(root, logDir)}/).`,
);
const webBuilt = stage('web build within its size budget', webBuild);
await Promise.all([
  stage('type-check', typeCheck),
  stage('lint', lint),
  stage('unit and component tests', jest),
  stage('backend and build-script tests', backend),
  webBuilt,
  stage('android bundle', () => phoneBundle('android')),
  stage('ios bundle', () => phoneBundle('ios')),
  stage('android prebuild', () => prebuild('android')),
  stage('ios prebuild', () => prebuild('ios')),
  stage('browser journeys', () => journeys(webBuilt)),
]);

const passed = outcomes.reduce((n, o) => n + o.passed, 0);
const failed = outcomes.reduce((n, o) => n + o.failed, 0);
const failures = outcomes.filter((o) => o.failed > 0).map((o) => o.name);
if (failures.length > 0) console.log(`Failed: ${failures.join(', ')}`);
console.log(`All checks took ${seconds(Date.now() - started)}.`);
console.log(`${passed} passed, ${failed} failed`);
process.exit(failed === 0 ? 0 : 1);
