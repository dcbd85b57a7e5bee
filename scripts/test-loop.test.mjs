/*
 * Checks the helpers that decide what a test run reports and how its browser journeys are spread,
 * without starting a runner or a browser. Each test hands a helper plain values (TAP text, a
 * report object, file names, core counts) and compares what comes back. The tests share no
 * changing state, so their order does not matter.
 */
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';
import { browsersFor } from './browsers.mjs';
import { longestFirst, shardCount } from './journeys.mjs';
import { jestTotals, tapFailures, tapTotals } from './run-command.mjs';

/** Node's TAP for a file whose suite failed because one of its two tests did. */
const TAP = `TAP version 13
# Subtest: home tab
    # Subtest: shows the list
    ok 1 - shows the list
      ---
      duration_ms: 10
      ...
    # Subtest: reaches the end
    not ok 2 - reaches the end
      ---
      duration_ms: 20
      failureType: 'testCodeFailure'
      error: 'timed out waiting for 没有更多了'
      ...
    1..2
not ok 1 - home tab
  ---
  duration_ms: 40
  failureType: 'subtestsFailed'
  error: '1 subtest failed'
  ...
1..1
# tests 2
# pass 1
# fail 1
`;

describe("reading the test runners' results", () => {
  it("takes the totals of a TAP run and shows the failed test, not its suite's echo", () => {
    // The sample has two 'not ok' lines, but the suite's only repeats its test's failure: counting
    // both would give 2 failed.
    assert.deepEqual(tapTotals(TAP), { passed: 1, failed: 1 });
    const shown = tapFailures(TAP);
    assert.match(shown, /not ok 2 - reaches the end/);
    assert.match(shown, /timed out waiting for 没有更多了/);
    assert.doesNotMatch(shown, /not ok 1 - home tab/);
  });

  it('counts a run that printed no totals as nothing passed', () => {
    // Zero failures does not mean success here: `backend` in test.mjs raises it to 1 when the
    // runner's exit status is not 0.
    assert.deepEqual(tapTotals('Error: Cannot find module'), { passed: 0, failed: 0 });
  });

  it('counts a Jest suite that could not run as a failure', () => {
    const report = { numPassedTests: 40, numFailedTests: 1, numRuntimeErrorTestSuites: 2 };
    // 1 failed test + 2 suites that could not run = 3.
    assert.deepEqual(jestTotals(report), { passed: 40, failed: 3 });
  });
});

describe('sharding the journeys', () => {
  it('starts the longest files of the last run first, files never timed before them', () => {
    const durations = { 'e2e/home.e2e.ts': 30_000, 'e2e/shell.e2e.ts': 10_000 };
    const files = ['e2e/shell.e2e.ts', 'e2e/home.e2e.ts', 'e2e/foundation.e2e.ts'];
    assert.deepEqual(longestFirst(files, durations), [
      'e2e/foundation.e2e.ts',
      'e2e/home.e2e.ts',
      'e2e/shell.e2e.ts',
    ]);
  });

  it('runs half as many shards as there are cores, at least one, unless told', () => {
    // 15 cores give 7, rounded down; 1 core would give 0 and is raised to 1. 'many' and '0' are no
    // usable counts, so 8 cores give 4.
    const cases = [
      // Not set ('' as the shell leaves it), whatever this run's own setting is.
      [15, '', 7],
      [8, '', 4],
      [1, '', 1],
      [8, '2', 2],
      [8, 'many', 4],
      [8, '0', 4],
    ];
    for (const [cores, setting, expected] of cases) {
      assert.equal(shardCount(cores, setting), expected, `${cores} cores, setting ${setting}`);
    }
  });

  it('needs each engine only for the files that drive it', () => {
    assert.deepEqual(browsersFor(['e2e/home.e2e.ts']), ['chromium']);
    assert.deepEqual(browsersFor(['e2e/core-webkit.e2e.ts']), ['webkit']);
    assert.deepEqual(browsersFor(['e2e/assistant-outbox-webkit.e2e.ts']), ['webkit']);
    assert.deepEqual(browsersFor(['e2e/sheets-webkit.e2e.ts', 'e2e/sheets-firefox.e2e.ts']), [
      'firefox',
      'webkit',
    ]);
    // The result has each engine once and does not follow the order of the files: the Firefox file
    // comes first here, yet 'chromium' leads.
    assert.deepEqual(
      browsersFor(['e2e/core-firefox.e2e.ts', 'e2e/core-chromium.e2e.ts', 'e2e/login.e2e.ts']),
      ['chromium', 'firefox'],
    );
  });
});
