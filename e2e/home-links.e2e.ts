/**
 * Where the home tab's entries lead: the login screen for a logged-out user, the comparison
 * list for a logged-in one with saved comparisons, and the search results page.
 */
import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';
import type { Page } from 'playwright-core';
import { eventually, startApp, type RunningApp } from './harness';

describe('home tab links', () => {
  let app: RunningApp;
  before(async () => {
    app = await startApp();
  });
  after(() => app.close());

  // With a token the page loads twice. localStorage belongs to an origin, so the first goto has to
  // reach the app before `sess` can be written, and the reload lets the app start with it. The
  // wait for a card comes last, so it applies to the reloaded page.
  async function openHome(page: Page, token?: string) {
    await page.goto(app.url);
    if (token) {
      await page.evaluate((value) => localStorage.setItem('sess', value), token);
      await page.reload();
    }
    await page.locator('[data-testid^="product-card-"]').first().waitFor({ timeout: 20_000 });
  }

  /** The address the web page screen was opened with. */
  async function webAddress(page: Page): Promise<string> {
    await page.getByTestId('web-screen').waitFor({ timeout: 10_000 });
    // The address sits in the `param` query value as JSON with a `url` field. While either is
    // missing the callback gives undefined, and the polling goes on until the app has put the
    // address there.
    return eventually(async () => {
      const param = new URL(page.url()).searchParams.get('param');
      const url = param ? (JSON.parse(param) as { url?: string }).url : undefined;
      return url;
    }, 'the web page address');
  }

  for (const card of ['home-search-box', 'entry-dividend', 'entry-comparison', 'entry-insurer']) {
    it(`logged out, ${card} opens the login screen`, async () => {
      const page = await app.page();
      await openHome(page);
      await page.getByTestId(card).click();
      await page.getByTestId('login-screen').waitFor({ timeout: 10_000 });
    });
  }

  it('logged out, a product card opens its page without a login', async () => {
    const page = await app.page();
    await openHome(page);
    const first = page.locator('[data-testid^="product-card-"]').first();
    // The id is what follows the prefix: `product-card-201` gives `201`, and the expected address
    // ends in `/product/201`. It is read before the click, while the card is sure to be in the
    // page.
    const id = (await first.getAttribute('data-testid'))!.replace('product-card-', '');
    await first.click();
    assert.equal(await webAddress(page), `${app.url}/index/page/product/${id}`);
  });

  it('logged in with a saved comparison, the comparison card opens the comparison list', async () => {
    const token = await app.login('+8613700000012');
    const products = await app.api<{ data: { list: { id: number }[] } }>(
      '/product/getProductList',
      { page: 1, pagesize: 10 },
    );
    // Saved for the account whose token the page gets below. A code other than 0 fails here, not
    // later as a wrong address.
    const saved = await app.api<{ code: number }>('/ProductCompare/addProductCompare', {
      sessid: token,
      productId: products.data.list[0].id,
    });
    assert.equal(saved.code, 0);
    const page = await app.page();
    await openHome(page, token);
    await page.getByTestId('entry-comparison').click();
    assert.equal(await webAddress(page), `${app.url}/index/page/plan/comparison/list`);
  });

  it('logged in, a search opens the results page for the typed keyword', async () => {
    const token = await app.login('+8613700000013');
    const page = await app.page();
    await openHome(page, token);
    await page.getByTestId('home-search-box').click();
    // The outer spaces must go and the inner one must stay, encoded as `%20` in the expected
    // address.
    await page.getByTestId('search-input').fill(' 年金 险 ');
    await page.getByTestId('search-submit').click();
    assert.equal(
      await webAddress(page),
      `${app.url}/index/page/search?keywords=${encodeURIComponent('年金 险')}`,
    );
    await page.getByTestId('search-page').waitFor({ state: 'detached' });
  });
});
