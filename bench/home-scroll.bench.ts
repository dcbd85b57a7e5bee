/**
 * The home tab's product list in Chromium: how long a page of ten products takes from its
 * answer to the list on screen, and the frame times while a list of 200 products is scrolled,
 * without and with a 4x slower CPU (a mid-range phone). Run after `npm run build:web`:
 *   npx tsx bench/home-scroll.bench.ts
 *
 * The same list is then scrolled with a finger (touch events through Chromium's input
 * pipeline) at 1x and 4x, and the page's element count at 200 products is given: the list
 * keeps only the cards near the view, so that count stays small however long the list grows.
 *
 * The filter options come from the development backend; the product pages are 20 pages of
 * generated products answered in the browser, so that the list reaches 200 whatever the
 * catalogue holds and the figures measure the app, not the network.
 */
import type { CDPSession, Page } from 'playwright-core';
import { startApp } from '../e2e/harness';

const PAGES = 20;
const PAGE_SIZE = 10;
const SCROLL_FRAMES = 240;
const TOUCH_GESTURES = 12;

function productPage(page: number) {
  const list = Array.from({ length: PAGE_SIZE }, (_, i) => {
    const id = (page - 1) * PAGE_SIZE + i + 1;
    return {
      id,
      name: `示例增额终身寿险（第${id}款）`,
      insurer: { name: ['澄岚人寿', '松屿保险', '青穹人寿'][id % 3] },
      profit: {
        value: id % 4 === 0 ? '3.2~4.1%' : `${(2 + (id % 30) / 10).toFixed(1)}%`,
        remark: '第30年IRR',
      },
      tags: [{ name: '增额寿' }, { name: `${(id % 4) * 5 || 1}年交` }, { name: '可减保' }],
    };
  });
  return { code: 0, msg: 'success', data: { list, total: PAGES * PAGE_SIZE } };
}

const median = (values: number[]) => quantile(values, 0.5);
function quantile(values: number[], q: number): number {
  const sorted = [...values].sort((a, b) => a - b);
  if (sorted.length === 0) return NaN;
  return sorted[Math.min(sorted.length - 1, Math.floor(q * sorted.length))];
}
const ms = (value: number) => `${value.toFixed(1)} ms`;

/**
 * Records, for each product answer, the time from its arrival to its first product's card in
 * the page (the list keeps only the cards near the view, so a count of cards says nothing).
 */
function watchAppends() {
  const w = window as unknown as { appendCosts: number[]; waitingFor: string | null };
  w.appendCosts = [];
  w.waitingFor = null;
  let answeredAt = 0;
  const original = window.fetch.bind(window);
  window.fetch = async (input: RequestInfo | URL, init?: RequestInit) => {
    const response = await original(input, init);
    if (String(input instanceof Request ? input.url : input).includes('/product/getProductList')) {
      // The app reads the body next; the clock starts when the answer is in hand.
      const text = await response.clone().text();
      const first = (JSON.parse(text) as { data?: { list?: { id: number }[] } }).data?.list?.[0];
      answeredAt = performance.now();
      w.waitingFor = first ? `[data-testid="product-card-${first.id}"]` : null;
      return new Response(text, { status: response.status, headers: response.headers });
    }
    return response;
  };
  new MutationObserver(() => {
    if (w.waitingFor === null || !document.querySelector(w.waitingFor)) return;
    w.appendCosts.push(performance.now() - answeredAt);
    w.waitingFor = null;
  }).observe(document, { childList: true, subtree: true });
}

async function loadAll(page: Page): Promise<number[]> {
  await page.mouse.move(195, 500);
  for (let round = 0; round < 400; round += 1) {
    if (await page.getByText('没有更多了').isVisible()) break;
    await page.mouse.wheel(0, 3000);
    await page.waitForTimeout(120);
  }
  return page.evaluate(() => (window as unknown as { appendCosts: number[] }).appendCosts);
}

/**
 * Scrolls the list with a finger, as a phone's browser does (touch events through Chromium's
 * input pipeline, so the page's touch handlers and hit-testing run as they would, and the
 * browser scrolls and flings), and gives the time between frames while the list moves.
 * (Chromium's synthetic scroll gesture of the touch kind does not scroll without a touch
 * screen, hence the events one by one.)
 */
async function touchFrames(page: Page, cdp: CDPSession, gestures: number): Promise<number[]> {
  const scroller = page.getByTestId('home-scroll-scroll');
  await scroller.evaluate((el) => {
    el.scrollTop = 0;
    const w = window as unknown as { touchDeltas: number[]; touchRecording: boolean };
    w.touchDeltas = [];
    w.touchRecording = true;
    let last = performance.now();
    let lastTop = el.scrollTop;
    const step = (now: number) => {
      // Only frames in which the list moved: the pauses between gestures are not scrolling.
      if (el.scrollTop !== lastTop) w.touchDeltas.push(now - last);
      last = now;
      lastTop = el.scrollTop;
      if (w.touchRecording) requestAnimationFrame(step);
    };
    requestAnimationFrame(step);
  });
  const touch = (type: 'touchStart' | 'touchMove' | 'touchEnd', y?: number) =>
    cdp.send('Input.dispatchTouchEvent', {
      type,
      touchPoints: y === undefined ? [] : [{ x: 195, y }],
    });
  for (let at = 0; at < gestures; at += 1) {
    // A swipe up of 450 px in 25 moves, each sent once the page has taken the one before.
    await touch('touchStart', 700);
    for (let step = 1; step <= 25; step += 1) await touch('touchMove', 700 - step * 18);
    await touch('touchEnd');
    await page.waitForTimeout(250);
  }
  return scroller.evaluate(() => {
    const w = window as unknown as { touchDeltas: number[]; touchRecording: boolean };
    w.touchRecording = false;
    return w.touchDeltas;
  });
}

/** Scrolls the list one step per frame and gives the time between frames. */
function scrollFrames(page: Page, frames: number): Promise<number[]> {
  return page.getByTestId('home-scroll-scroll').evaluate((el, count) => {
    el.scrollTop = 0;
    return new Promise<number[]>((resolve) => {
      const deltas: number[] = [];
      let last = performance.now();
      const step = (now: number) => {
        deltas.push(now - last);
        last = now;
        el.scrollTop += 24;
        if (el.scrollTop + el.clientHeight >= el.scrollHeight - 1) el.scrollTop = 0;
        if (deltas.length < count) requestAnimationFrame(step);
        else resolve(deltas.slice(1));
      };
      requestAnimationFrame(step);
    });
  }, frames);
}

async function main() {
  const app = await startApp();
  try {
    const page = await app.page();
    // tsx names functions with a helper that does not exist in the page.
    await page.addInitScript({ content: 'window.__name = (f) => f;' });
    await page.addInitScript(watchAppends);
    await page.route('**/product/getProductList', async (route) => {
      const fields = new URLSearchParams(route.request().postData() ?? '');
      await route.fulfill({ json: productPage(Number(fields.get('page')) || 1) });
    });
    await page.goto(app.url);
    await page.locator('[data-testid^="product-card-"]').first().waitFor({ timeout: 30_000 });
    const appends = await loadAll(page);
    const cards = await page.locator('[data-testid^="product-card-"]').count();
    const elements = await page.evaluate(() => document.querySelectorAll('*').length);
    const products = PAGES * PAGE_SIZE;
    console.log(`products in the list: ${products}; cards in the page: ${cards}`);
    console.log(`elements in the page at ${products} products: ${elements}`);
    console.log(
      `appending a page (answer to its first card in the page), ${appends.length} pages: median ${ms(median(appends))}, p95 ${ms(quantile(appends, 0.95))}, max ${ms(Math.max(...appends))}`,
    );
    const cdp: CDPSession = await page.context().newCDPSession(page);
    await cdp.send('Performance.enable');
    const metrics = async () => {
      const { metrics: list } = await cdp.send('Performance.getMetrics');
      return Object.fromEntries(list.map((m) => [m.name, m.value]));
    };
    const report = (how: string, rate: number, deltas: number[]) => {
      const long = deltas.filter((d) => d > 1000 / 60 + 1).length;
      console.log(
        `${how} ${products} products, CPU ${rate}x: frame median ${ms(median(deltas))}, p95 ${ms(quantile(deltas, 0.95))}, frames over 17.7 ms ${long} of ${deltas.length}`,
      );
    };
    for (const rate of [1, 4]) {
      await cdp.send('Emulation.setCPUThrottlingRate', { rate });
      const before = await metrics();
      const deltas = await scrollFrames(page, SCROLL_FRAMES);
      const spent = await metrics();
      const per = (name: string) => ms(((spent[name] - before[name]) * 1000) / deltas.length);
      console.log(
        `  main thread per frame, CPU ${rate}x: script ${per('ScriptDuration')}, layout ${per('LayoutDuration')}, style ${per('RecalcStyleDuration')}, all tasks ${per('TaskDuration')}`,
      );
      report('scrolling', rate, deltas);
    }
    await cdp.send('Emulation.setTouchEmulationEnabled', { enabled: true, maxTouchPoints: 1 });
    for (const rate of [1, 4]) {
      await cdp.send('Emulation.setCPUThrottlingRate', { rate });
      report('touch scrolling', rate, await touchFrames(page, cdp, TOUCH_GESTURES));
    }
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: 1 });
  } finally {
    await app.close();
  }
}

void main();
