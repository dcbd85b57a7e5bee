/**
 * The sheets, written once and run in each engine by its own journey file: the home's
 * pay-period, sort and filter panels and the update prompt. Each opens from below the screen;
 * once it has settled (focus inside it, its box still) it stands wholly in the viewport, the
 * app behind it has not scrolled by a pixel, and axe finds nothing serious on it.
 */
import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';
import { startBackend, type Backend } from '../../test/backend';
import { distDir, ensureWebBuild, PHONE } from '../harness';
import { byTestId, expectAccessible, screenshot, until, waitFor, waitForGone } from './page-tools';
import type { Engine, EngineName, EnginePage } from './types';

interface Box {
  top: number;
  bottom: number;
  left: number;
  right: number;
}

/**
 * Remembers the scroll position of every element, the page's included: an element that
 * cannot scroll now may become scrollable while a sheet below the screen adds to its overflow.
 * `fromTop`: every element counted as unscrolled, for a page that has just loaded.
 */
function rememberScrollers(fromTop: boolean): number {
  const all = [document.scrollingElement, ...Array.from(document.querySelectorAll('*'))];
  const kept = all
    .filter((el): el is Element => el !== null)
    .map((el) => ({ el, top: fromTop ? 0 : el.scrollTop, left: fromTop ? 0 : el.scrollLeft }));
  (window as unknown as { e2eScrollers: typeof kept }).e2eScrollers = kept;
  return kept.length;
}

/** The remembered elements that have scrolled since, each with how far. */
function movedScrollers(): string[] {
  const kept = (window as unknown as { e2eScrollers: { el: Element; top: number; left: number }[] })
    .e2eScrollers;
  return kept
    .filter(({ el, top, left }) => el.scrollTop !== top || el.scrollLeft !== left)
    .map(
      ({ el, top, left }) =>
        `${el.getAttribute('data-testid') ?? el.tagName} from ${top},${left} to ${el.scrollTop},${el.scrollLeft}`,
    );
}

/** The sheet's box, and whether focus is inside its dialog. */
function sheetState(dialog: string, sheet: string): { box: Box; focused: boolean } | null {
  const root = document.querySelector(dialog);
  const target = document.querySelector(sheet);
  if (!root || !target) return null;
  const { top, bottom, left, right } = target.getBoundingClientRect();
  return { box: { top, bottom, left, right }, focused: root.contains(document.activeElement) };
}

export function sheetJourneys(name: EngineName, start: () => Promise<Engine>): void {
  describe(`sheets in ${name}`, () => {
    let backend: Backend;
    let engine: Engine;
    const pages: EnginePage[] = [];

    before(async () => {
      ensureWebBuild();
      [backend, engine] = await Promise.all([startBackend({ webRoot: distDir }), start()]);
    });

    after(async () => {
      await Promise.allSettled(pages.map((page) => page.close()));
      await Promise.allSettled([engine?.close(), backend?.stop()]);
    });

    const journey = (title: string, run: () => Promise<void>) =>
      it(title, async () => {
        try {
          await run();
        } finally {
          // WebKitWebDriver holds one session at a time: each journey closes its pages.
          await Promise.allSettled(pages.splice(0).map((page) => page.close()));
        }
      });

    async function open(): Promise<EnginePage> {
      const page = await engine.newPage(PHONE);
      pages.push(page);
      await page.goto(backend.url + '/');
      return page;
    }

    /**
     * Opens a sheet with `press`, waits until it has settled, and checks it stands in the
     * viewport with nothing behind it scrolled, then runs axe on it.
     */
    async function openSheet(
      page: EnginePage,
      what: string,
      press: (() => Promise<void>) | 'shown at load',
      dialog: string,
      sheet: string,
    ): Promise<void> {
      await page.evaluate(rememberScrollers, press === 'shown at load');
      if (press !== 'shown at load') await press();
      let last: Box | null = null;
      const settled = await until(async () => {
        const state = await page.evaluate(sheetState, dialog, sheet);
        const still =
          state !== null &&
          last !== null &&
          Math.abs(state.box.top - last.top) < 0.5 &&
          state.focused;
        last = state?.box ?? null;
        return still ? state : null;
      }, `${what} to settle with the focus in it`);
      const { box } = settled;
      const { width, height } = page.viewport;
      assert.ok(
        box.top >= 0 && box.left >= 0 && box.bottom <= height + 1 && box.right <= width + 1,
        `${what} stands in the ${width}×${height} viewport: ${JSON.stringify(box)}`,
      );
      assert.deepEqual(await page.evaluate(movedScrollers), [], `nothing behind ${what} scrolled`);
      await screenshot(page, name, `sheet-${what.replace(/\W+/g, '-')}`);
      const tints = await expectAccessible(page, `${what} in ${name}`);
      console.log(
        `# axe on ${what} in ${name}: 0 serious or critical, ${tints} brand-tint contrast`,
      );
    }

    journey('the pay-period, sort and filter panels of the home', async () => {
      const page = await open();
      await waitFor(page, byTestId('filter-bar-filter'), 20_000);
      await waitFor(page, '[data-testid^="product-card-"]', 20_000);
      for (const panel of ['payperiod', 'sort', 'filter']) {
        await openSheet(
          page,
          `${panel} panel`,
          () => page.click(byTestId(`filter-bar-${panel}`)),
          byTestId('filter-layer'),
          byTestId(`filter-panel-${panel}`),
        );
        await page.click(byTestId('filter-panel-close'));
        await waitForGone(page, byTestId('filter-layer'));
      }
    });

    journey('the update prompt, which the web build can always leave', async () => {
      // A forced phone release: the web build hears of it but is never locked by it.
      await backend.api('/__dev/version', {
        latestVersion: '9.0.0',
        updateType: 'force',
        updateLog: '1. 新增AI保险助手\n2. 修复已知问题',
      });
      try {
        const page = await open();
        await waitFor(page, byTestId('upgrade-modal'), 20_000);
        await openSheet(
          page,
          'update prompt',
          'shown at load',
          byTestId('upgrade-modal'),
          `${byTestId('upgrade-modal')} > div:nth-child(2)`,
        );
        await page.click(byTestId('upgrade-later'));
        await waitForGone(page, byTestId('upgrade-modal'));
      } finally {
        await backend.api('/__dev/version', { latestVersion: '1.0.0', updateType: 'optional' });
      }
    });
  });
}
