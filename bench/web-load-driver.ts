/**
 * The cold-load driver shared by the load benchmarks (web-load.bench.ts, floor-load.bench.ts):
 * the two network and CPU profiles, one cold load of a web build in a fresh Chromium context
 * with its figures timed by the page's own clock, and the summaries they print.
 */
import fs from 'node:fs';
import path from 'node:path';
import type { Browser, CDPSession, Page } from 'playwright-core';
import { findChromium, PHONE } from '../e2e/harness';
import { httpRequest } from '../test/backend';
import { startupScripts } from './startup-script';

export interface Profile {
  name: string;
  cpuRate: number;
  network: { latency: number; downloadThroughput: number; uploadThroughput: number } | null;
}

export const PHONE_PROFILE: Profile = {
  name: 'phone',
  cpuRate: 4,
  // Throughputs are in bytes per second.
  network: { latency: 150, downloadThroughput: 1_600_000 / 8, uploadThroughput: 750_000 / 8 },
};

export const PROFILES: Profile[] = [
  PHONE_PROFILE,
  { name: 'unthrottled', cpuRate: 1, network: null },
];

export interface RunFigures {
  fcp: number;
  tabBar: number;
  pressToScreen: number;
  usable: number;
  tabPress: number;
  /** Compressed bytes of the scripts index.html loads. */
  startupScript: number;
  /** Compressed bytes of every script that had arrived when the tab bar appeared. */
  scriptBeforeTabBar: number;
  bytes: number;
  heap: number;
}

export function argValue(name: string): string | undefined {
  const index = process.argv.indexOf(name);
  return index >= 0 ? process.argv[index + 1] : undefined;
}

/** Waits (at most 60 s) until the backend sends every script of the build brotli-compressed. */
export async function waitForBrotli(baseUrl: string, distDir: string): Promise<void> {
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

/** The Chromium to drive, or null (said, for `tool`: without one a benchmark is skipped). */
export function chromiumOrSkip(tool: string): string | null {
  try {
    return findChromium();
  } catch {
    console.log(`${tool}: no Chromium found (set CHROMIUM_PATH): skipped.`);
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

interface PageFigures {
  fcp: number;
  marks: Record<string, number>;
  scripts: { path: string; bytes: number; end: number }[];
}

function readPageFigures(page: Page): Promise<PageFigures> {
  return page.evaluate(() => {
    const entry = performance.getEntriesByName('first-contentful-paint')[0];
    const scripts = (performance.getEntriesByType('resource') as PerformanceResourceTiming[])
      .filter((resource) => new URL(resource.name).pathname.endsWith('.js'))
      .map((resource) => ({
        path: new URL(resource.name).pathname,
        bytes: resource.encodedBodySize,
        end: resource.responseEnd,
      }));
    return {
      fcp: entry ? entry.startTime : NaN,
      marks: (window as unknown as { loadMarks: Record<string, number> }).loadMarks,
      scripts,
    };
  });
}

async function emulate(cdp: CDPSession, profile: Profile): Promise<void> {
  await cdp.send('Network.enable');
  await cdp.send('Network.setCacheDisabled', { cacheDisabled: true });
  if (profile.network) {
    await cdp.send('Network.emulateNetworkConditions', { offline: false, ...profile.network });
  }
  if (profile.cpuRate > 1) {
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: profile.cpuRate });
  }
}

function listRequestsOf(
  network: ReturnType<typeof watchNetwork>,
  url: string,
  started: number,
  heading: string,
): void {
  console.log(`\n${heading}`);
  for (const entry of network.requests()) {
    const address = entry.url.replace(url, '/').slice(0, 70);
    const times = `${entry.start - started}–${entry.end - started} ms`;
    console.log(`  ${kb(entry.bytes).padStart(7)}  ${times.padEnd(16)} ${address}`);
  }
}

export interface RunTarget {
  url: string;
  /** The build folder, to tell its start-up scripts (those of its index.html). */
  distDir: string;
}

/** One cold load of `target` in a fresh context, with the press on the "my" tab. */
export async function oneRun(
  browser: Browser,
  target: RunTarget,
  profile: Profile,
  listRequests = false,
): Promise<RunFigures> {
  const context = await browser.newContext({ viewport: PHONE, locale: 'zh-CN' });
  const page: Page = await context.newPage();
  await page.addInitScript(MARK_FRAMES);
  const cdp = await context.newCDPSession(page);
  await emulate(cdp, profile);
  const network = watchNetwork(cdp);

  const started = Date.now();
  await page.goto(target.url, { waitUntil: 'commit', timeout: 120_000 });
  await page.getByTestId('tab-bar').waitFor({ state: 'visible', timeout: 120_000 });
  await page.getByTestId('tab-My').click({ timeout: 60_000 });
  await page.getByTestId('my-screen').waitFor({ state: 'visible', timeout: 60_000 });
  await page.waitForFunction(
    () => (window as unknown as { loadMarks: Record<string, number> }).loadMarks.myScreen,
  );
  const { fcp, marks, scripts } = await readPageFigures(page);
  const startup = new Set(startupScripts(target.distDir));
  const sum = (list: typeof scripts) => list.reduce((total, s) => total + s.bytes, 0);
  const tabBar = marks.tabBar;
  const pressToScreen = marks.myScreen - marks.press;
  await network.quiet(1500, 60_000);
  await cdp.send('HeapProfiler.collectGarbage');
  const heap = (await cdp.send('Runtime.getHeapUsage')).usedSize;
  const figures: RunFigures = {
    fcp,
    tabBar,
    pressToScreen,
    usable: tabBar + pressToScreen,
    tabPress: marks.myScreen,
    startupScript: sum(scripts.filter((s) => startup.has(s.path))),
    scriptBeforeTabBar: sum(scripts.filter((s) => s.end <= tabBar)),
    bytes: network.bytes(),
    heap,
  };
  if (listRequests) {
    const heading = `requests of one ${profile.name} run of ${target.url} (tab bar at ${Math.round(tabBar)} ms, press handled at ${Math.round(marks.myScreen)} ms)`;
    listRequestsOf(network, target.url, started, heading);
  }
  await context.close();
  return figures;
}

export function summary(values: number[]): { min: number; median: number; max: number } {
  const sorted = [...values].sort((a, b) => a - b);
  const middle = Math.floor(sorted.length / 2);
  const median = sorted.length % 2 ? sorted[middle] : (sorted[middle - 1] + sorted[middle]) / 2;
  return { min: sorted[0], median, max: sorted[sorted.length - 1] };
}

export const ms = (v: number) => `${Math.round(v)} ms`;
export const kb = (v: number) => `${(v / 1024).toFixed(0)} KB`;
const kb1 = (v: number) => `${(v / 1024).toFixed(1)} KB`;
const mb = (v: number) => `${(v / 1024 / 1024).toFixed(1)} MB`;

export const COLUMNS: { key: keyof RunFigures; label: string; format: (v: number) => string }[] = [
  { key: 'fcp', label: 'first contentful paint', format: ms },
  { key: 'tabBar', label: 'tab bar visible', format: ms },
  { key: 'pressToScreen', label: 'press to screen', format: ms },
  { key: 'usable', label: 'tab bar usable', format: ms },
  { key: 'tabPress', label: 'tab press handled', format: ms },
  { key: 'startupScript', label: 'start-up script', format: kb1 },
  { key: 'scriptBeforeTabBar', label: 'script before tab bar', format: kb1 },
  { key: 'bytes', label: 'bytes transferred', format: kb },
  { key: 'heap', label: 'JS heap after load', format: mb },
];

/** Prints min / median / max of every figure of `runs`. */
export function printSummary(heading: string, runs: RunFigures[]): void {
  console.log(`\n${heading} (min / median / max)`);
  for (const column of COLUMNS) {
    const { min, median, max } = summary(runs.map((r) => r[column.key]));
    const cells = [min, median, max].map(column.format).join(' / ');
    console.log(`  ${column.label.padEnd(24)} ${cells}`);
  }
}
