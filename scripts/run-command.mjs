// Runs one program of the test loop with its output in a log file, and reads the totals of the
// test runners the loop uses (Node's TAP and Jest's JSON).
import { spawn } from 'node:child_process';
import fs from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';

export const root = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');
/** Tool caches kept between runs (git-ignored). */
export const cacheDir = path.join(root, '.cache');
export const bin = (name) => path.join(root, 'node_modules', '.bin', name);

/**
 * Runs `command` with its output appended to `logFile`; resolves with the exit status (a
 * signal counts as 1) and the time taken. `timeoutMs` kills the whole process group.
 */
export function runCommand(command, args, { logFile, env = {}, timeoutMs, cwd = root } = {}) {
  fs.mkdirSync(path.dirname(logFile), { recursive: true });
  const out = fs.openSync(logFile, 'a');
  const started = Date.now();
  return new Promise((resolve) => {
    const child = spawn(command, args, {
      cwd,
      env: { ...process.env, FORCE_COLOR: '0', ...env },
      stdio: ['ignore', out, out],
      detached: true,
    });
    let timedOut = false;
    const timer =
      timeoutMs === undefined
        ? undefined
        : setTimeout(() => {
            timedOut = true;
            killGroup(child.pid);
          }, timeoutMs);
    const finish = (status) => {
      clearTimeout(timer);
      fs.closeSync(out);
      if (timedOut) fs.appendFileSync(logFile, `\nKilled after ${timeoutMs / 1000} s.\n`);
      resolve({ status, ms: Date.now() - started });
    };
    child.on('error', (error) => {
      fs.appendFileSync(logFile, `\n${command} could not start: ${error.message}\n`);
      finish(1);
    });
    child.on('close', (code) => finish(code ?? 1));
    liveGroups.add(child.pid);
    child.on('close', () => liveGroups.delete(child.pid));
  });
}

const liveGroups = new Set();

function killGroup(pid) {
  try {
    process.kill(-pid, 'SIGKILL');
  } catch {
    // Already gone.
  }
}

/** Ends every program still running (the loop was interrupted). */
export function killAll() {
  for (const pid of liveGroups) killGroup(pid);
}

/** Node's TAP totals: `# pass N` and `# fail N` of the whole run (its last ones). */
export function tapTotals(text) {
  const last = (label) => {
    const all = [...text.matchAll(new RegExp(`^# ${label} (\\d+)$`, 'gm'))];
    return all.length === 0 ? 0 : Number(all[all.length - 1][1]);
  };
  return { passed: last('pass'), failed: last('fail') };
}

/**
 * The failed tests of a TAP run, each with its diagnostic block, at most `maxLines` lines.
 * Parent suites that fail only because a child failed are left out when the child is shown.
 */
export function tapFailures(text, maxLines = 160) {
  const lines = text.split('\n');
  const shown = [];
  for (let i = 0; i < lines.length; i += 1) {
    if (!/^\s*not ok /.test(lines[i])) continue;
    const block = [lines[i]];
    let j = i + 1;
    if (j < lines.length && /^\s*---$/.test(lines[j])) {
      for (; j < lines.length; j += 1) {
        block.push(lines[j]);
        if (/^\s*\.\.\.$/.test(lines[j])) break;
      }
    }
    if (block.some((line) => /failureType: 'subtestsFailed'/.test(line))) continue;
    shown.push(...block);
  }
  return shown.slice(0, maxLines).join('\n');
}

/** Jest's JSON report: passed and failed tests (a suite that could not run counts as failed). */
export function jestTotals(report) {
  return {
    passed: report.numPassedTests,
    failed: report.numFailedTests + report.numRuntimeErrorTestSuites,
  };
}

/** What Jest's failures say, file by file, at most `maxLines` lines. */
export function jestFailures(report, maxLines = 200) {
  const out = [];
  for (const suite of report.testResults) {
    if (suite.status !== 'failed') continue;
    out.push(`● ${path.relative(root, suite.name)}`);
    const failed = suite.assertionResults.filter((a) => a.status === 'failed');
    if (failed.length === 0 && suite.message) out.push(suite.message);
    for (const test of failed) {
      out.push(`  ✕ ${test.fullName}`);
      for (const message of test.failureMessages)
        out.push(message.split('\n').slice(0, 30).join('\n'));
    }
  }
  return out.join('\n').split('\n').slice(0, maxLines).join('\n');
}

/** The last `count` lines of a log file. */
export function tail(file, count = 40) {
  try {
    return fs.readFileSync(file, 'utf8').trimEnd().split('\n').slice(-count).join('\n');
  } catch {
    return '';
  }
}

export const seconds = (ms) => `${(ms / 1000).toFixed(1)} s`;
