/**
 * The home tab after a change of language and when the backend stops answering. A switch to
 * 繁體中文 in the my tab reaches the home without a reload: its filter labels and cards come
 * in Traditional, and the sort chosen before stays. With the backend's reads failing while the
 * browser still says it is online, the home shows what it kept from the visit before, says
 * so, and its list ends with its end text. Chromium, with the offline worker kept out so that
 * the app's own copies are what is read.
 */
import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';
import type { Page, Route } from 'playwright-core';
import { simplifiedCharacters } from '../test/simplified-characters';
import { expectAccessible } from './axe';
import { eventually, startApp, type RunningApp } from './harness';

interface Options {
  sort: { key: string; name: string }[];
  filter: { name: string; label: string }[];
}

const PHONE = { width: 390, height: 844 };
const KEPT_TEXT = '当前网络不可用，显示的是离线内容';

describe('the home tab across a language switch and a backend that stops answering', () => {
  let app: RunningApp;
  const options: Record<'zh-CN' | 'zh-HK', Options> = {} as never;

  before(async () => {
    app = await startApp();
    for (const language of ['zh-CN', 'zh-HK'] as const) {
      const res = await fetch(`${app.url}/product/getFilterOptions`, { headers: { language } });
      options[language] = ((await res.json()) as { data: Options }).data;
    }
  });
  after(() => app.close());

  async function newPage(): Promise<Page> {
    const context = await app.browser.newContext({
      viewport: PHONE,
      locale: 'zh-CN',
      deviceScaleFactor: 2,
      serviceWorkers: 'block',
    });
    return context.newPage();
  }

  const firstCard = (page: Page) => page.locator('[data-testid^="product-card-"]').first();

  /** A sort other than the first (the default) whose name the two languages write apart. */
  async function chooseSort(page: Page) {
    const traditional = (key: string) => options['zh-HK'].sort.find((s) => s.key === key)?.name;
    const sort = options['zh-CN'].sort
      .slice(1)
      .find((option) => traditional(option.key) !== option.name);
    assert.ok(sort, 'a sort named apart in the two languages');
    await page.getByTestId('filter-bar-sort').click();
    await page.getByTestId(`sort-option-${sort.key}`).click();
    await page.getByTestId('filter-layer').waitFor({ state: 'detached' });
    await page.getByTestId('filter-bar-sort').getByText(sort.name).waitFor();
    return sort;
  }

  it('after 繁體中文 in the my tab, the home shows Traditional labels and cards with the sort kept', async () => {
    const page = await newPage();
    await page.goto(app.url);
    await firstCard(page).waitFor({ timeout: 20_000 });
    const sort = await chooseSort(page);
    const cardBefore = await firstCard(page).innerText();

    await page.getByTestId('tab-My').click();
    await page.getByTestId('my-row-language').click();
    await page.getByRole('radio', { name: '繁體中文' }).click();
    await page.getByText('語言: 繁體中文').waitFor();
    await page.goBack();
    await page.getByTestId('tab-Home').click();

    const traditionalSort = options['zh-HK'].sort.find((s) => s.key === sort.key)!;
    await page
      .getByTestId('filter-bar-sort')
      .getByText(traditionalSort.name)
      .waitFor({ timeout: 10_000 });
    const cardAfter = await eventually(async () => {
      const text = await firstCard(page).innerText();
      return text !== cardBefore && text;
    }, 'the first card in Traditional');
    assert.equal(simplifiedCharacters(cardAfter), '', `Simplified text on the card: ${cardAfter}`);
    const bar = await page.getByTestId('filter-bar').innerText();
    assert.equal(simplifiedCharacters(bar), '', `Simplified text on the filter bar: ${bar}`);
    assert.equal(await page.evaluate(() => performance.getEntriesByType('navigation').length), 1);
    await app.screenshot(page, 'home-after-language-switch');
  });

  it('with the reads failing while online, the kept filters and products show with the notice', async () => {
    const page = await newPage();
    await page.goto(app.url);
    await firstCard(page).waitFor({ timeout: 20_000 });
    // One visit to the end online, so that every page is kept.
    await page.mouse.move(195, 500);
    await eventually(
      async () => {
        await page.mouse.wheel(0, 800);
        return page.getByText('没有更多了').isVisible();
      },
      'the end of the list online',
      60_000,
    );
    const firstId = await firstCard(page).getAttribute('data-testid');

    const cutOff = (route: Route) => route.abort('connectionrefused');
    await page.route(/\/product\//, cutOff);
    await page.reload();
    assert.equal(await page.evaluate(() => navigator.onLine), true);
    await page.getByTestId('home-kept-notice').getByText(KEPT_TEXT).waitFor({ timeout: 20_000 });
    await page.getByTestId('filter-bar-sort').getByText(options['zh-CN'].sort[0].name).waitFor();
    assert.equal(await firstCard(page).getAttribute('data-testid'), firstId);
    await page.mouse.move(195, 500);
    await eventually(
      async () => {
        await page.mouse.wheel(0, 800);
        return page.getByText('没有更多了').isVisible();
      },
      'the end text of the kept list',
      60_000,
    );
    await app.screenshot(page, 'home-kept-copies');
    await expectAccessible(page, 'home with kept copies');
    await page.unroute(/\/product\//, cutOff);
  });

  it('offline past the pages kept, the list still ends with its end text', async () => {
    const page = await newPage();
    await page.goto(app.url);
    await firstCard(page).waitFor({ timeout: 20_000 });
    await page.route(/\/product\//, (route) => route.abort('timedout'));
    await page.reload();
    await page.getByTestId('home-kept-notice').waitFor({ timeout: 20_000 });
    await page.mouse.move(195, 500);
    await eventually(
      async () => {
        await page.mouse.wheel(0, 800);
        return page.getByText('没有更多了').isVisible();
      },
      'the end text after the one page kept',
      60_000,
    );
    assert.equal(await page.locator('[data-testid^="product-card-"]').count(), 10);
  });
});
