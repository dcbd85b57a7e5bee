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
 *   bytes        bytes on the wire until the network is quiet (compressed sizes, all requests)
 *   heap         JS heap in use after a garbage collection once the network is quiet
 * Printed as min / median / max. Needs a web build in dist/ (`npm run build:web`; --dist names
 * another, to compare two builds) and Chromium (CHROMIUM_PATH or /usr/bin/chromium); without
 * Chromium it says so and exits 0. --requests also lists, for the first phone run, every request
 * with its bytes on the wire and when it started and ended (ms from the driver's start of the
 * navigation). The runs start once the backend has its brotli forms of the scripts ready, so that
 * every run is sent the same bytes.
 */
import fs from 'node:fs';
import path from 'node:path';
import type { Browser, CDPSession, Page } from 'playwright-core';
import { distDir as builtDist, findChromium, launchChromium, PHONE } from '../e2e/harness';
import { httpRequest, startBackend } from '../test/backend';

const distDir = path.resolve(argValue('--dist') ?? builtDist);

interface Profile {
  name: string;
  cpuRate: number;
  network: { latency: number; downloadThroughput: number; uploadThroughput: number } | null;
}

const PROFILES: Profile[] = [
  {
    name: 'phone',
    cpuRate: 4,
    // Throughputs are in bytes per second.
    network: { latency: 150, downloadThroughput: 1_600_000 / 8, uploadThroughput: 750_000 / 8 },
  },
  { name: 'unthrottled', cpuRate: 1, network: null },
];

interface RunFigures {
  fcp: number;
  tabBar: number;
  pressToScreen: number;
  usable: number;
  tabPress: number;
  bytes: number;
  heap: number;
}

function argValue(name: string): string | undefined {
  const index = process.argv.indexOf(name);
  return index >= 0 ? process.argv[index + 1] : undefined;
}

/** Waits (at most 60 s) until the backend sends every script of the build brotli-compressed. */
async function waitForBrotli(baseUrl: string): Promise<void> {
  const scripts = path.join(distDir, '_expo', 'static', 'js', 'web');
  const names = fs.readdirSync(scripts).filter((name) => name.endsWith('.js'));
  const end = Date.now() + 60_000;
  for (const name of names) {
    const url = `${baseUrl}/_expo/static/js/web/${name}`;
    while (Date.now() < end) {
      const answer = await httpRequest(url, { headers: { 'Accept-Encoding': 'br, gzip' } });
      if (answer.headers['content-encoding'] === 'br') break;
      await new Promise((r) => setTimeout(r, 250));
    }
  }
}

function chromiumOrNull(): string | null {
  try {
    return findChromium();
  } catch {
    return null;
  }
}

/** Counts the bytes of every response and tells when no request has been open for `quietMs`. */
function watchNetwork(cdp: CDPSession) {
  const open = new Set<string>();
  const log = new Map<string, { url: string; start: number; end: number; bytes: number }>();
  let bytes = 0;
  let lastChange = Date.now();
  cdp.on('Network.requestWillBeSent', (event) => {
    open.add(event.requestId);
    log.set(event.requestId, { url: event.request.url, start: Date.now(), end: NaN, bytes: 0 });
    lastChange = Date.now();
  });
  const finish = (requestId: string) => {
    open.delete(requestId);
    lastChange = Date.now();
  };
  cdp.on('Network.loadingFinished', (event) => {
    bytes += event.encodedDataLength;
    const entry = log.get(event.requestId);
    if (entry) Object.assign(entry, { end: Date.now(), bytes: event.encodedDataLength });
    finish(event.requestId);
  });
  cdp.on('Network.loadingFailed', (event) => finish(event.requestId));
  return {
    bytes: () => bytes,
    requests: () => [...log.values()],
    async quiet(quietMs: number, timeoutMs: number): Promise<void> {
      const end = Date.now() + timeoutMs;
      while (Date.now() < end) {
        if (open.size === 0 && Date.now() - lastChange >= quietMs) return;
        await new Promise((r) => setTimeout(r, 100));
      }
    },
  };
}

/**
 * Runs in the page before its own scripts: notes, on the page's clock, the first frame in which
 * the tab bar and then the "my" screen are in the page, and the first pointer press. A string, so
 * that it reaches the page exactly as written here.
 */
const MARK_FRAMES = `
  const marks = {};
  window.loadMarks = marks;
  const watched = [['tabBar', 'tab-bar'], ['myScreen', 'my-screen']];
  const seen = new Set();
  new MutationObserver(() => {
    for (const [name, testId] of watched) {
      if (!seen.has(name) && document.querySelector('[data-testid="' + testId + '"]')) {
        seen.add(name);
        requestAnimationFrame(() => { marks[name] = performance.now(); });
      }
    }
  }).observe(document, { subtree: true, childList: true });
  document.addEventListener('pointerdown', () => { marks.press ??= performance.now(); }, true);
`;

async function oneRun(
  browser: Browser,
  url: string,
  profile: Profile,
  listRequests = false,
): Promise<RunFigures> {
  const context = await browser.newContext({ viewport: PHONE, locale: 'zh-CN' });
  const page: Page = await context.newPage();
  await page.addInitScript(MARK_FRAMES);
  const cdp = await context.newCDPSession(page);
  await cdp.send('Network.enable');
  await cdp.send('Network.setCacheDisabled', { cacheDisabled: true });
  const network = watchNetwork(cdp);
  if (profile.network) {
    await cdp.send('Network.emulateNetworkConditions', { offline: false, ...profile.network });
  }
  if (profile.cpuRate > 1)
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: profile.cpuRate });

  const started = Date.now();
  await page.goto(url, { waitUntil: 'commit', timeout: 120_000 });
  await page.getByTestId('tab-bar').waitFor({ state: 'visible', timeout: 120_000 });
  await page.getByTestId('tab-My').click({ timeout: 60_000 });
  await page.getByTestId('my-screen').waitFor({ state: 'visible', timeout: 60_000 });
  await page.waitForFunction(
    () => (window as unknown as { loadMarks: Record<string, number> }).loadMarks.myScreen,
  );
  const { fcp, marks } = await page.evaluate(() => {
    const entry = performance.getEntriesByName('first-contentful-paint')[0];
    return {
      fcp: entry ? entry.startTime : NaN,
      marks: (window as unknown as { loadMarks: Record<string, number> }).loadMarks,
    };
  });
  const tabBar = marks.tabBar;
  const tabPress = marks.myScreen;
  const pressToScreen = marks.myScreen - marks.press;
  await network.quiet(1500, 60_000);
  await cdp.send('HeapProfiler.collectGarbage');
  const heap = (await cdp.send('Runtime.getHeapUsage')).usedSize;
  const figures = {
    fcp,
    tabBar,
    pressToScreen,
    usable: tabBar + pressToScreen,
    tabPress,
    bytes: network.bytes(),
    heap,
  };
  if (listRequests) {
    console.log(
      `\nrequests of one ${profile.name} run (tab bar at ${tabBar} ms, press handled at ${tabPress} ms)`,
    );
    for (const entry of network.requests()) {
      const address = entry.url.replace(url, '/').slice(0, 70);
      const times = `${entry.start - started}–${entry.end - started} ms`;
      console.log(`  ${kb(entry.bytes).padStart(7)}  ${times.padEnd(16)} ${address}`);
    }
  }
  await context.close();
  return figures;
}

function summary(values: number[]): { min: number; median: number; max: number } {
  const sorted = [...values].sort((a, b) => a - b);
  const middle = Math.floor(sorted.length / 2);
  const median = sorted.length % 2 ? sorted[middle] : (sorted[middle - 1] + sorted[middle]) / 2;
  return { min: sorted[0], median, max: sorted[sorted.length - 1] };
}

const ms = (v: number) => `${Math.round(v)} ms`;
const kb = (v: number) => `${(v / 1024).toFixed(0)} KB`;
const mb = (v: number) => `${(v / 1024 / 1024).toFixed(1)} MB`;

const COLUMNS: { key: keyof RunFigures; label: string; format: (v: number) => string }[] = [
  { key: 'fcp', label: 'first contentful paint', format: ms },
  { key: 'tabBar', label: 'tab bar visible', format: ms },
  { key: 'pressToScreen', label: 'press to screen', format: ms },
  { key: 'usable', label: 'tab bar usable', format: ms },
  { key: 'tabPress', label: 'tab press handled', format: ms },
  { key: 'bytes', label: 'bytes transferred', format: kb },
  { key: 'heap', label: 'JS heap after load', format: mb },
];

async function main(): Promise<void> {
  const runs = Number(argValue('--runs') ?? 5);
  const executablePath = chromiumOrNull();
  if (!executablePath) {
    console.log('web-load: no Chromium found (set CHROMIUM_PATH): skipped.');
    return;
  }
  if (!fs.existsSync(path.join(distDir, 'index.html'))) {
    console.error('web-load: no web build in dist/: run `npm run build:web` first.');
    process.exit(1);
  }
  const backend = await startBackend({ webRoot: distDir });
  await waitForBrotli(backend.url);
  const browser = await launchChromium(executablePath);
  const results: Record<string, RunFigures[]> = {};
  try {
    for (const profile of PROFILES) {
      results[profile.name] = [];
      for (let i = 0; i < runs; i += 1) {
        const listRequests = process.argv.includes('--requests') && i === 0 && profile.cpuRate > 1;
        results[profile.name].push(await oneRun(browser, backend.url, profile, listRequests));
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
    console.log(`\nweb load, ${profile.name} profile, ${runs} cold runs (min / median / max)`);
    for (const column of COLUMNS) {
      const { min, median, max } = summary(results[profile.name].map((r) => r[column.key]));
      const cells = [min, median, max].map(column.format).join(' / ');
      console.log(`  ${column.label.padEnd(24)} ${cells}`);
    }
  }
}

main().catch((error: unknown) => {
  console.error(error);
  process.exit(1);
});
