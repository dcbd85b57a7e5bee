/**
 * The home tab and the forms as a keyboard user and a new user meet them: the filter, sort and
 * pay-period panels are modal dialogs, the agreement tick box toggles with Space, and a filter
 * that finds nothing says so with a way back.
 */
import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';
import type { Page } from 'playwright-core';
import { expectAccessible } from './axe';
import { DESKTOP, eventually, startApp, type RunningApp } from './harness';

describe('the home tab and the forms, walked as a new user', () => {
  let app: RunningApp;
  before(async () => {
    app = await startApp();
  });
  after(() => app.close());

  // Waits for a product card and not just for the screen, so the list has been drawn before a test
  // filters or sorts it.
  async function openHome(page: Page) {
    await page.goto(app.url);
    await page.locator('[data-testid^="product-card-"]').first().waitFor({ timeout: 20_000 });
  }

  // The focused element may carry no test id itself, so the nearest ancestor with one answers for
  // it. The result is undefined when there is none.
  const activeTestId = (page: Page) =>
    page.evaluate(() =>
      document.activeElement?.closest('[data-testid]')?.getAttribute('data-testid'),
    );

  // The name builds both test ids: "sort" gives the chip "filter-bar-sort" and the panel
  // "filter-panel-sort". All three panels share the layer "filter-layer".
  for (const panel of ['filter', 'sort', 'payperiod']) {
    it(`the ${panel} panel takes the focus, closes with Escape and gives the focus back`, async () => {
      const page = await app.page();
      await openHome(page);
      const chip = page.getByTestId(`filter-bar-${panel}`);
      // Focusing the chip and pressing Enter makes it the element that had the focus before the
      // panel opened, which is what the last assertion expects to get back.
      await chip.focus();
      await page.keyboard.press('Enter');
      const dialog = page.getByRole('dialog');
      await dialog.waitFor();
      assert.equal(await dialog.getAttribute('aria-modal'), 'true');
      await page.getByTestId(`filter-panel-${panel}`).waitFor();
      // The focus moves in once the panel has slid up.
      await eventually(
        () =>
          page.evaluate(() =>
            document.querySelector('[role="dialog"]')?.contains(document.activeElement),
          ),
        'the focus inside the panel',
      );
      // Tab stays inside the panel.
      for (let i = 0; i < 8; i++) await page.keyboard.press('Tab');
      // Eight presses run past the end of a panel with fewer than eight stops, the point where the
      // focus would get out. Should the dialog be gone, the expression gives undefined, which also
      // fails against true.
      assert.equal(
        await page.evaluate(() =>
          document.querySelector('[role="dialog"]')?.contains(document.activeElement),
        ),
        true,
        'Tab keeps the focus inside the panel',
      );
      if (panel === 'filter') {
        await expectAccessible(page, 'filter panel');
        await app.screenshot(page, 'walk-filter-panel');
      }
      await page.keyboard.press('Escape');
      // The focus is read only once below, so the layer has to be gone first.
      await page.getByTestId('filter-layer').waitFor({ state: 'detached', timeout: 5_000 });
      assert.equal(
        await activeTestId(page),
        `filter-bar-${panel}`,
        'the focus is back on the chip',
      );
    });
  }

  it('the agreement tick box toggles with Space', async () => {
    const page = await app.page();
    await page.goto(`${app.url}/login`);
    const box = page.getByTestId('agree');
    await box.waitFor({ timeout: 20_000 });
    await box.focus();
    // Two presses prove a toggle: the first must give "true" and the second "false", so the box
    // has to start unticked.
    for (const checked of ['true', 'false']) {
      await page.keyboard.press('Space');
      assert.equal(await box.getAttribute('aria-checked'), checked);
    }
  });

  it('a filter that finds nothing shows a picture and a reset that brings the list back', async () => {
    const page = await app.page();
    await openHome(page);
    await page.getByTestId('filter-bar-filter').click();
    // The region and the currency are chosen together because the test needs a pair that no
    // product in the app's data satisfies. A product matching both would break it.
    await page.getByTestId('chip-region_option_CN').click();
    await page.getByTestId('chip-currency_option_USD').click();
    await page.getByTestId('filter-panel-confirm').click();
    await page.getByText('没有符合条件的产品').waitFor({ timeout: 10_000 });
    // Counted without waiting, which works because the message above shows that the filtered
    // result has already been drawn.
    assert.equal(await page.locator('[data-testid^="product-card-"]').count(), 0);
    assert.equal(await page.getByTestId('product-list-end').locator('svg').count(), 1, 'a picture');
    await page.getByTestId('product-list-end').scrollIntoViewIfNeeded();
    await expectAccessible(page, 'home, nothing found');
    await app.screenshot(page, 'walk-home-nothing-found');
    await page.getByRole('button', { name: '重置筛选' }).click();
    await page.locator('[data-testid^="product-card-"]').first().waitFor({ timeout: 10_000 });
  });

  it('the sort chip shows its whole name when there is room, and each sort its own icon', async () => {
    const page = await app.page(DESKTOP);
    await openHome(page);
    await page.getByTestId('filter-bar-sort').click();
    await page.getByTestId('sort-option-return').click();
    await page.getByTestId('filter-layer').waitFor({ state: 'detached', timeout: 5_000 });
    const label = page
      .getByTestId('filter-bar-sort')
      .getByText('演示收益从高到低', { exact: true });
    await label.waitFor();
    // A cut text is wider than its box: 120 pixels of text in a box of 90 gives a scrollWidth of
    // 120 against a clientWidth of 90, and the check fails.
    assert.equal(
      await label.evaluate((el) => el.scrollWidth <= el.clientWidth),
      true,
      'the label is not cut',
    );
    await app.screenshot(page, 'walk-home-sort-chip-desktop');
    await page.getByTestId('filter-bar-sort').click();
    await page.getByTestId('filter-panel-sort').waitFor();
    // The app's own line drawings: a rising line for the return, a clock for the newest.
    const drawing = (key: string) =>
      page.getByTestId(`sort-option-${key}`).locator('svg path').first().getAttribute('d');
    // The path data identifies the icon, so redrawing it means changing this string. For the
    // newest sort only the start of the path is compared.
    assert.equal(await drawing('return'), 'M3.5 17l6-6 4 4 7-7M15 8h5.5v5.5');
    assert.match((await drawing('newest')) ?? '', /^M21 12a9 9 0 1 1-18 0/);
    await app.screenshot(page, 'walk-home-sort-panel');
  });
});
