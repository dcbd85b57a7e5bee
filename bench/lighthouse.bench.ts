/**
 * Lighthouse's mobile performance audit of the web build, served by the development backend.
 *
 *   npx tsx bench/lighthouse.bench.ts [--runs N] [--dist DIR]
 *
 * Runs Lighthouse's default mobile set-up (a phone screen, simulated 4x CPU slowdown and slow
 * 4G) N times (3 by default), each in a fresh headless Chromium, and prints the performance
 * score, largest contentful paint and total blocking time of each run and their medians, with
 * the audits that name the most savings. Needs a web build in dist/ (`npm run build:web`) and
 * Chromium (CHROMIUM_PATH or /usr/bin/chromium); without Chromium it says so and exits 0.
 */
import fs from 'node:fs';
import path from 'node:path';
import { distDir as builtDist } from '../e2e/harness';
import { startBackend } from '../test/backend';
import { argValue, chromiumOrSkip, summary, waitForBrotli } from './web-load-driver';

interface LcpNode {
  node?: { snippet?: string; nodeLabel?: string };
  phase?: string;
  timing?: number;
}

interface Audit {
  title: string;
  numericValue?: number;
  details?: {
    type?: string;
    overallSavingsMs?: number;
    overallSavingsBytes?: number;
    items?: { items?: LcpNode[] }[];
  };
}

interface RunResult {
  score: number;
  lcp: number;
  tbt: number;
  audits: Record<string, Audit>;
}

const CHROME_FLAGS = [
  '--headless=new',
  '--no-sandbox',
  '--disable-gpu',
  '--disable-background-networking',
  '--disable-component-update',
  '--disable-sync',
  '--no-first-run',
];

async function oneRun(url: string, chromePath: string): Promise<RunResult> {
  const { launch } = await import('chrome-launcher');
  const { default: lighthouse } = await import('lighthouse');
  const chrome = await launch({ chromePath, chromeFlags: CHROME_FLAGS });
  try {
    const answer = await lighthouse(url, {
      port: chrome.port,
      output: 'json',
      logLevel: 'error',
      onlyCategories: ['performance'],
    });
    if (!answer) throw new Error('Lighthouse gave no result');
    const { lhr } = answer;
    const audits = lhr.audits as unknown as Record<string, Audit>;
    return {
      score: Math.round((lhr.categories.performance.score ?? 0) * 100),
      lcp: audits['largest-contentful-paint'].numericValue ?? NaN,
      tbt: audits['total-blocking-time'].numericValue ?? NaN,
      audits,
    };
  } finally {
    chrome.kill();
  }
}

/** The audits that name savings in the last run, largest first. */
function printOpportunities(audits: Record<string, Audit>): void {
  const found = Object.values(audits)
    .filter((audit) => audit.details?.type === 'opportunity')
    .filter((audit) => (audit.details?.overallSavingsMs ?? 0) > 0)
    .sort((a, b) => (b.details?.overallSavingsMs ?? 0) - (a.details?.overallSavingsMs ?? 0));
  if (found.length === 0) return;
  console.log('  opportunities named in the last run:');
  for (const audit of found) {
    const kb = (audit.details?.overallSavingsBytes ?? 0) / 1024;
    const ms = Math.round(audit.details?.overallSavingsMs ?? 0);
    console.log(`    ${audit.title}: ${ms} ms${kb ? `, ${kb.toFixed(0)} KB` : ''}`);
  }
}

/** The element Lighthouse took for the largest paint in the last run, and its phases. */
function printLcpElement(audits: Record<string, Audit>): void {
  const [element, phases] = audits['largest-contentful-paint-element']?.details?.items ?? [];
  const node = element?.items?.[0]?.node;
  if (node) console.log(`  largest paint: ${node.nodeLabel ?? ''} ${node.snippet ?? ''}`);
  const timed = (phases?.items ?? []).filter((item) => item.phase && item.timing !== undefined);
  if (timed.length > 0) {
    const text = timed.map((item) => `${item.phase} ${Math.round(item.timing ?? 0)} ms`);
    console.log(`  its phases: ${text.join(', ')}`);
  }
}

async function main(): Promise<void> {
  const runs = Number(argValue('--runs') ?? 3);
  const chromePath = chromiumOrSkip('lighthouse');
  if (!chromePath) return;
  const distDir = path.resolve(argValue('--dist') ?? builtDist);
  if (!fs.existsSync(path.join(distDir, 'index.html'))) {
    console.error('lighthouse: no web build in dist/: run `npm run build:web` first.');
    process.exit(1);
  }
  const backend = await startBackend({ webRoot: distDir });
  const results: RunResult[] = [];
  try {
    await waitForBrotli(backend.url, distDir);
    for (let i = 0; i < runs; i += 1) {
      const result = await oneRun(`${backend.url}/`, chromePath);
      results.push(result);
      console.log(
        `  run ${i + 1}: performance ${result.score}, LCP ${Math.round(result.lcp)} ms, TBT ${Math.round(result.tbt)} ms`,
      );
    }
  } finally {
    await backend.stop();
  }
  const median = (pick: (r: RunResult) => number) => summary(results.map(pick)).median;
  console.log(`\nLighthouse mobile, ${runs} runs (median)`);
  console.log(`  performance score        ${median((r) => r.score)}`);
  console.log(`  largest contentful paint ${Math.round(median((r) => r.lcp))} ms`);
  console.log(`  total blocking time      ${Math.round(median((r) => r.tbt))} ms`);
  printLcpElement(results[results.length - 1].audits);
  printOpportunities(results[results.length - 1].audits);
}

main().catch((error: unknown) => {
  console.error(error);
  process.exit(1);
});
