/**
 * Browser journeys: the built web app served by a fresh development backend, driven in
 * Debian's Chromium through playwright-core. Each journey file calls startApp() once.
 */
import { execFileSync } from 'node:child_process';
import fs from 'node:fs';
import path from 'node:path';
import { afterEach, beforeEach } from 'node:test';
import { chromium, type Browser, type Frame, type Page } from 'playwright-core';
import { startBackend, type Backend } from '../test/backend';

const root = path.resolve(__dirname, '..');
export const distDir = path.join(root, 'dist');
export const artifactsDir = path.join(root, 'e2e', 'artifacts');

export const PHONE = { width: 390, height: 844 };
export const DESKTOP = { width: 1280, height: 800 };

/**
 * Headless Chromium as the journeys and benchmarks run it: quiet, no updates, no GPU. Its
 * scroll bars stay visible (Playwright hides them in headless mode), so the layout is the one a
 * desktop user sees, with the scroll bar taking its width from the page.
 */
export function launchChromium(executablePath: string, extraArgs: string[] = []): Promise<Browser> {
  return chromium.launch({
    executablePath,
    ignoreDefaultArgs: ['--hide-scrollbars'],
    args: [
      '--disable-gpu',
      '--disable-background-networking',
      '--disable-component-update',
      '--disable-sync',
      '--no-first-run',
      ...extraArgs,
    ],
  });
}

export interface PageOptions {
  viewport?: { width: number; height: number };
  /** The browser's language, as navigator.languages and Accept-Language give it. */
  locale?: string;
}

export function findChromium(): string {
  const candidates = [
    process.env.CHROMIUM_PATH,
    '/usr/bin/chromium',
    '/usr/bin/chromium-browser',
    '/usr/bin/google-chrome',
  ].filter((p): p is string => Boolean(p));
  const found = candidates.find((p) => fs.existsSync(p));
  if (!found) {
    throw new Error(
      'No Chromium found. Install it (Debian: apt-get install -y chromium) or set CHROMIUM_PATH.',
    );
  }
  return found;
}

/**
 * Builds the web app when no build is there, with the recipe `npm test` and `npm start` use
 * (`npm test` and `npm run e2e` build it before any journey starts).
 */
export function ensureWebBuild(): void {
  if (fs.existsSync(path.join(distDir, 'index.html'))) return;
  execFileSync(process.execPath, [path.join(root, 'scripts', 'build-web.mjs'), 'dist'], {
    cwd: root,
    stdio: 'inherit',
  });
}

/** What each open page of the journeys said: console messages, errors and failed requests. */
const pageLogs = new Map<Page, { log: string[]; order: number }>();
let pagesOpened = 0;

/** Keeps a page's log, so that a failing journey can leave it beside its screenshot. */
export function trackPage(page: Page): void {
  const log: string[] = [];
  pagesOpened += 1;
  pageLogs.set(page, { log, order: pagesOpened });
  const at = () => new Date().toISOString().slice(11, 23);
  page.on('console', (m) => log.push(`${at()} console.${m.type()}: ${m.text()}`));
  page.on('pageerror', (e) => log.push(`${at()} page error: ${e.stack ?? e.message}`));
  page.on('requestfailed', (r) =>
    log.push(`${at()} request failed: ${r.method()} ${r.url()} ${r.failure()?.errorText ?? ''}`),
  );
  page.on('framenavigated', (f) => log.push(`${at()} navigated: ${f.url()}`));
  page.on('close', () => pageLogs.delete(page));
}

export const failuresDir = path.join(artifactsDir, 'failures');

/**
 * A failed journey leaves a screenshot and the log of each page it opened, or of every open
 * page when it opened none (it went on with a page of an earlier journey).
 */
async function keepFailureArtifacts(testName: string, openedAfter: number): Promise<void> {
  const file = path.basename(process.argv[1] ?? 'journey', '.e2e.ts');
  const slug = testName.replace(/[^\p{L}\p{N}]+/gu, '-').slice(0, 80);
  const dir = path.join(failuresDir, file);
  fs.mkdirSync(dir, { recursive: true });
  const own = [...pageLogs].filter(([, entry]) => entry.order > openedAfter);
  let n = 0;
  for (const [page, { log }] of own.length > 0 ? own : [...pageLogs]) {
    n += 1;
    const base = path.join(dir, `${slug}-${n}`);
    fs.writeFileSync(`${base}.log`, `${page.url()}\n${log.join('\n')}\n`);
    await page.screenshot({ path: `${base}.png`, timeout: 5_000 }).catch(() => undefined);
  }
}

// Only in a journey file (benchmarks load this module too, outside the test runner).
if (/\.e2e\.ts$/.test(process.argv[1] ?? '')) {
  let openedBefore = 0;
  beforeEach(() => {
    openedBefore = pagesOpened;
  });
  afterEach(async (t) => {
    // Node 20.12 and later tell a hook whether its test passed (its types do not say so yet).
    if ((t as { passed?: boolean }).passed === false) {
      await keepFailureArtifacts(t.name, openedBefore);
    }
  });
}

export interface StoredReport {
  id: number;
  fields: Record<string, string>;
  headers: Record<string, string>;
}

export interface RunningApp {
  url: string;
  backend: Backend;
  browser: Browser;
  /** A new page in a fresh browser context, phone-sized and zh-CN unless told otherwise. */
  page(options?: PageOptions | { width: number; height: number }): Promise<Page>;
  /** What the page refused under the Content-Security-Policy, and the errors it threw. */
  problems(page: Page): string[];
  api: Backend['api'];
  reports(kind: 'event' | 'error'): Promise<StoredReport[]>;
  /** Creates a user with a session and gives its token. */
  login(mobile?: string): Promise<string>;
  screenshot(page: Page, name: string): Promise<string>;
  close(): Promise<void>;
}

export async function startApp(env: Record<string, string> = {}): Promise<RunningApp> {
  ensureWebBuild();
  const backend = await startBackend({ webRoot: distDir, env });
  const browser = await launchChromium(findChromium());
  const pages: Page[] = [];
  const problems = new WeakMap<Page, string[]>();
  return {
    url: backend.url,
    backend,
    browser,
    api: backend.api,
    async page(options = {}) {
      const { viewport = PHONE, locale = 'zh-CN' } =
        'width' in options ? { viewport: options } : options;
      const context = await browser.newContext({ viewport, locale, deviceScaleFactor: 2 });
      const page = await context.newPage();
      trackPage(page);
      const seen: string[] = [];
      problems.set(page, seen);
      page.on('console', (message) => {
        if (/Content.Security.Policy/i.test(message.text())) seen.push(message.text());
      });
      page.on('pageerror', (error) => seen.push(`page error: ${error.message}`));
      pages.push(page);
      return page;
    },
    problems(page) {
      return problems.get(page) ?? [];
    },
    async reports(kind) {
      const answer = await backend.api<{ data: StoredReport[] }>(`/__dev/reports?kind=${kind}`);
      return answer.data;
    },
    async login(mobile) {
      const answer = await backend.api<{ data: { token: string } }>('/__dev/session', { mobile });
      return answer.data.token;
    },
    async screenshot(page, name) {
      fs.mkdirSync(artifactsDir, { recursive: true });
      const file = path.join(artifactsDir, `${name}.png`);
      await page.screenshot({ path: file });
      return file;
    },
    async close() {
      await browser.close();
      await backend.stop();
    },
  };
}

/** Waits until `check` gives a truthy value, polling; fails with `what` after the timeout. */
/**
 * Waits for the app's next update-check answer and for the frames after it, so that a journey
 * can tell that no offer is shown because none was made, not because none has arrived yet.
 */
export async function settledUpdateCheck(page: Page, load: () => Promise<unknown>): Promise<void> {
  await Promise.all([
    page.waitForResponse((response) => response.url().includes('/app/checkAppVersion'), {
      timeout: 20_000,
    }),
    load(),
  ]);
  await page.evaluate(
    () =>
      new Promise((resolve) =>
        requestAnimationFrame(() => requestAnimationFrame(() => resolve(null))),
      ),
  );
}

export async function eventually<T>(
  check: () => Promise<T | undefined | null | false>,
  what: string,
  timeoutMs = 10_000,
): Promise<T> {
  const end = Date.now() + timeoutMs;
  for (;;) {
    const value = await check();
    if (value) return value;
    if (Date.now() > end) throw new Error(`timed out waiting for ${what}`);
    await new Promise((r) => setTimeout(r, 100));
  }
}

/** The app's address that opens `url` in the web page screen. */
export const webAddress = (base: string, url: string) =>
  `${base}/web?param=${encodeURIComponent(JSON.stringify({ url }))}`;

/** The web view's frame once it shows `selector`; a frame replaced meanwhile counts as not yet. */
export async function frameShowing(page: Page, selector: string): Promise<Frame | null> {
  for (const frame of page.frames().slice(1)) {
    try {
      if ((await frame.locator(selector).count()) > 0) return frame;
    } catch {
      // Detached while looking: the next poll sees its successor.
    }
  }
  return null;
}

/** Opens a product page in the web page screen and taps its "加入对比". */
export async function addToComparison(page: Page, base: string, productPath: string) {
  await page.goto(webAddress(base, productPath));
  const product = await eventually(() => frameShowing(page, '[data-compare-add]'), 'the product');
  await product.getByRole('link', { name: '加入对比' }).click();
}

/** The products of the user's comparison, once the list has opened on a screen of its own. */
export async function comparisonOnItsOwnScreen(page: Page, what: string): Promise<string[]> {
  await eventually(async () => (await page.getByTestId('web-screen').count()) === 2, what);
  const list = await eventually(
    () => frameShowing(page, '[data-compare-title]:text("我的对比（1）")'),
    "the user's comparison",
  );
  return list.locator('[data-compare-rows] a').allTextContents();
}

/** The web view's frame: the first frame the app's own page holds. */
export function webViewFrame(page: Page): Frame {
  const frame = page
    .frames()
    .find((f) => f !== page.mainFrame() && f.parentFrame() === page.mainFrame());
  if (!frame) throw new Error('no web view frame in the page');
  return frame;
}

/** The text of the screen header's title. */
export async function headerTitle(page: Page): Promise<string> {
  return (await page.getByRole('heading').first().textContent()) ?? '';
}

/**
 * The code of the newest text in the development outbox for `mobile` (only one sent after the
 * text numbered `after`), once it has arrived.
 */
export function outboxCode(api: Backend['api'], mobile: string, after = 0): Promise<string> {
  return eventually(async () => {
    const answer = await api<{ data: { id: number; text: string }[] }>(
      `/__dev/sms?mobile=${encodeURIComponent(mobile)}`,
    );
    const latest = answer.data[0];
    return latest && latest.id > after ? (/验证码是(\d{4})/.exec(latest.text)?.[1] ?? null) : null;
  }, `an SMS code for ${mobile}`);
}
