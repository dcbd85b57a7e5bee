/**
 * Cold loads of the web build in Chromium, served by the development backend.
 *
 *   npx tsx bench/web-load.bench.ts [--runs N] [--json] [--dist DIR] [--requests]
 *
 * Each run uses a fresh browser context (empty cache, no storage). Two profiles, N runs each
 * (5 by default):
 *   phone        4x CPU slowdown, 1.6 Mbps down, 750 kbps up, 150 ms round trip
 *   unthrottled  the machine as it is
 * Figures per run, timed by the page's own clock (ms from the start of navigation) so that the
 * test driver's polling and its pointer moves are not counted:
 *   fcp          first contentful paint (the browser's paint timing)
 *   tabBar       the tab bar is visible: the first frame with the tab bar in the page
 *   pressToScreen  from the press on the "my" tab (pointer down) to the first frame with the
 *                "my" screen; the driver presses as soon as it sees the tab bar
 *   usable       tabBar + pressToScreen: when a press made as the tab bar appears is handled
 *   tabPress     the frame with the "my" screen, on the page's clock (later than `usable` by the
 *                driver's own delay before its press)
 *   startupScript  compressed bytes of the scripts index.html loads
 *   scriptBeforeTabBar  compressed bytes of every script that had arrived by the tab bar
 *   bytes        bytes on the wire until the network is quiet (compressed sizes, all requests)
 *   heap         JS heap in use after a garbage collection once the network is quiet
 * Printed as min / median / max. Needs a web build in dist/ (`npm run build:web`; --dist names
 * another, to compare two builds) and Chromium (CHROMIUM_PATH or /usr/bin/chromium); without
 * Chromium it says so and exits 0. --requests also lists, for the first phone run, every request
 * with its bytes on the wire and when it started and ended (ms from the driver's start of the
 * navigation). The runs start once the backend has its brotli forms of the scripts ready, so that
 * every run is sent the same bytes. bench/floor-load.bench.ts loads the same way beside the
 * smallest app on the same stack.
 */
import fs from 'node:fs';
import path from 'node:path';
import { distDir as builtDist, launchChromium } from '../e2e/harness';
import { startBackend } from '../test/backend';
import {
  argValue,
  chromiumOrSkip,
  oneRun,
  printSummary,
  PROFILES,
  waitForBrotli,
  type RunFigures,
} from './web-load-driver';

const distDir = path.resolve(argValue('--dist') ?? builtDist);

async function main(): Promise<void> {
  const runs = Number(argValue('--runs') ?? 5);
  const executablePath = chromiumOrSkip('web-load');
  if (!executablePath) return;
  if (!fs.existsSync(path.join(distDir, 'index.html'))) {
    console.error('web-load: no web build in dist/: run `npm run build:web` first.');
    process.exit(1);
  }
  const backend = await startBackend({ webRoot: distDir });
  await waitForBrotli(backend.url, distDir);
  const browser = await launchChromium(executablePath);
  const results: Record<string, RunFigures[]> = {};
  const target = { url: backend.url, distDir };
  try {
    for (const profile of PROFILES) {
      results[profile.name] = [];
      for (let i = 0; i < runs; i += 1) {
        const listRequests = process.argv.includes('--requests') && i === 0 && profile.cpuRate > 1;
        results[profile.name].push(await oneRun(browser, target, profile, listRequests));
      }
    }
  } finally {
    await browser.close();
    await backend.stop();
  }
  if (process.argv.includes('--json')) {
    console.log(JSON.stringify(results, null, 2));
    return;
  }
  for (const profile of PROFILES) {
    printSummary(`web load, ${profile.name} profile, ${runs} cold runs`, results[profile.name]);
  }
}

main().catch((error: unknown) => {
  console.error(error);
  process.exit(1);
});
