/**
 * Orvex beside its floor: the smallest app on the same stack (bench/floor/App.tsx, a bottom tab
 * bar of three text tabs, the same packages and build settings), both served by the development
 * backend (brotli, immutable caching of the hashed scripts) and loaded cold in turn on the phone
 * profile (4x CPU, 1.6 Mbps, 150 ms) in one run.
 *
 *   npx tsx bench/floor-load.bench.ts [--runs N] [--dist DIR] [--requests]
 *
 * Builds what is missing (the app into dist/ through scripts/build-web.mjs --reuse, the floor
 * into .cache/floor/dist), then runs N loads of each (7 by default), alternating, so that both
 * meet the same machine. Prints, for both, the medians of: the tab bar usable (visible, plus a
 * press on the "my" tab handled; see web-load.bench.ts), the start-up script (brotli bytes of the
 * scripts index.html loads, those needed before the tab bar) and every script that had arrived
 * by the tab bar; then Orvex's ratios to the floor against the targets (1.05x and 1.15x).
 */
import path from 'node:path';
import { distDir as builtDist, launchChromium } from '../e2e/harness';
import { startBackend, type Backend } from '../test/backend';
import { buildFloor } from './floor/build-floor';
import {
  argValue,
  chromiumOrSkip,
  ms,
  oneRun,
  PHONE_PROFILE,
  printSummary,
  summary,
  waitForBrotli,
  type RunFigures,
  type RunTarget,
} from './web-load-driver';

const TARGETS = { usable: 1.05, startupScript: 1.15 } as const;

async function buildApp(distDir: string): Promise<void> {
  if (argValue('--dist')) return;
  const { buildWeb } = (await import('../scripts/build-web.mjs')) as {
    buildWeb: (dir: string, args: string[], options: { reuse: boolean }) => number;
  };
  const status = buildWeb(path.relative(process.cwd(), distDir), [], { reuse: true });
  if (status !== 0) throw new Error(`the app's web build failed (${status})`);
}

async function serve(distDir: string, backends: Backend[]): Promise<RunTarget> {
  const backend = await startBackend({ webRoot: distDir });
  backends.push(backend);
  await waitForBrotli(backend.url, distDir);
  return { url: backend.url, distDir };
}

const median = (runs: RunFigures[], key: keyof RunFigures) =>
  summary(runs.map((r) => r[key])).median;

function printRatios(app: RunFigures[], floor: RunFigures[]): void {
  console.log('\nOrvex against its floor (medians)');
  const rows: [string, keyof RunFigures, (v: number) => string, number | null][] = [
    ['tab bar usable', 'usable', ms, TARGETS.usable],
    [
      'start-up script',
      'startupScript',
      (v) => `${(v / 1024).toFixed(1)} KB`,
      TARGETS.startupScript,
    ],
    ['script before tab bar', 'scriptBeforeTabBar', (v) => `${(v / 1024).toFixed(1)} KB`, null],
    ['first contentful paint', 'fcp', ms, null],
  ];
  for (const [label, key, format, target] of rows) {
    const ratio = median(app, key) / median(floor, key);
    const verdict =
      target === null ? '' : `  target ≤ ${target}x: ${ratio <= target ? 'met' : 'NOT met'}`;
    console.log(
      `  ${label.padEnd(24)} ${format(median(app, key)).padStart(9)} vs ${format(median(floor, key)).padStart(9)}  ${ratio.toFixed(2)}x${verdict}`,
    );
  }
}

async function main(): Promise<void> {
  const runs = Number(argValue('--runs') ?? 7);
  const executablePath = chromiumOrSkip('floor-load');
  if (!executablePath) return;
  const appDist = path.resolve(argValue('--dist') ?? builtDist);
  await buildApp(appDist);
  const floorDist = await buildFloor();
  const backends: Backend[] = [];
  const browser = await launchChromium(executablePath);
  const results = { app: [] as RunFigures[], floor: [] as RunFigures[] };
  try {
    const app = await serve(appDist, backends);
    const floor = await serve(floorDist, backends);
    const listRequests = process.argv.includes('--requests');
    for (let i = 0; i < runs; i += 1) {
      results.app.push(await oneRun(browser, app, PHONE_PROFILE, listRequests && i === 0));
      results.floor.push(await oneRun(browser, floor, PHONE_PROFILE, listRequests && i === 0));
    }
  } finally {
    await browser.close();
    await Promise.all(backends.map((backend) => backend.stop()));
  }
  printSummary(`Orvex, phone profile, ${runs} cold runs`, results.app);
  printSummary(`floor, phone profile, ${runs} cold runs`, results.floor);
  printRatios(results.app, results.floor);
}

main().catch((error: unknown) => {
  console.error(error);
  process.exit(1);
});
