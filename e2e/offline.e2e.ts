/**
 * The web build without a network: a visit online (the home list, a product page, one
 * question to the assistant), then the browser's offline mode and a reload. The shell comes
 * from the offline worker, the reads from its copies, and the app says that it is offline.
 * Chromium only: the other engines' drivers here have no offline mode.
 */
import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';
import type { Page } from 'playwright-core';
import { expectAccessible } from './axe';
import { eventually, frameShowing, startApp, webAddress, type RunningApp } from './harness';

const OFFLINE_TEXT = '当前网络不可用，显示的是离线内容';
const PRODUCT = '/index/page/product/101';
const PRODUCT_TITLE = '恒悦增额终身寿险';
const QUESTION = '重疾险的等待期一般多久？';

/** Waits until the offline worker controls the page (it takes over the page that registered it). */
function controlled(page: Page): Promise<unknown> {
  return page.waitForFunction(() => navigator.serviceWorker?.controller != null, null, {
    timeout: 20_000,
  });
}

async function productTitleInFrame(page: Page): Promise<string> {
  const frame = await eventually(() => frameShowing(page, 'h1'), 'the product page', 20_000);
  return (await frame.locator('h1').first().textContent()) ?? '';
}

describe('reading offline', () => {
  let app: RunningApp;
  let page: Page;
  let firstProduct = '';

  before(async () => {
    app = await startApp({ ORVEX_ASSISTANT_DELAY_MS: '5' });
    const token = await app.login('+8613900000401');
    page = await app.page();
    await page.addInitScript((value) => localStorage.setItem('sess', value), token);
  });
  after(() => app.close());

  it('online: the worker takes over, and the version check still goes to the network', async () => {
    const versionCheck = page.waitForResponse((r) => r.url().includes('/app/checkAppVersion'), {
      timeout: 20_000,
    });
    await page.goto(app.url);
    await controlled(page);
    // A reload under the worker: the page and the version check come from the network.
    const [reloadedCheck, navigation] = await Promise.all([
      page.waitForResponse((r) => r.url().includes('/app/checkAppVersion'), { timeout: 20_000 }),
      page.reload(),
      versionCheck,
    ]);
    assert.equal(reloadedCheck.fromServiceWorker(), false, 'the version check is not kept');
    assert.equal(navigation?.status(), 200);
    const card = page.locator('[data-testid^="product-card-"]').first();
    await card.waitFor({ timeout: 20_000 });
    firstProduct = (await card.innerText()).split('\n')[0];
    assert.ok(firstProduct.length > 0);
    assert.equal(await page.getByRole('status').count(), 0, 'no offline notice online');

    await page.goto(webAddress(app.url, PRODUCT));
    assert.equal(await productTitleInFrame(page), PRODUCT_TITLE);

    await page.goto(`${app.url}/index/ai`);
    await page.getByTestId('chat-input').fill(QUESTION);
    await page.getByTestId('send-button').click();
    await page.getByTestId('action-bar').last().waitFor({ timeout: 20_000 });
  });

  it('offline after a reload: the home list and the product page seen, with the notice', async () => {
    await page.context().setOffline(true);
    await page.goto(app.url);
    await page.getByRole('status').filter({ hasText: OFFLINE_TEXT }).waitFor({ timeout: 20_000 });
    await page.getByText(firstProduct).first().waitFor({ timeout: 20_000 });
    await expectAccessible(page, 'home offline');
    await app.screenshot(page, 'offline-home');

    await page.goto(webAddress(app.url, PRODUCT));
    assert.equal(await productTitleInFrame(page), PRODUCT_TITLE);
    await page.getByRole('status').filter({ hasText: OFFLINE_TEXT }).waitFor();
    await app.screenshot(page, 'offline-product');
  });

  it('offline after a reload: the last conversation', async () => {
    await page.goto(`${app.url}/index/ai`);
    await page.getByRole('status').filter({ hasText: OFFLINE_TEXT }).waitFor({ timeout: 20_000 });
    await page
      .getByTestId('message-user')
      .filter({ hasText: QUESTION })
      .waitFor({ timeout: 20_000 });
    await expectAccessible(page, 'assistant offline');
    await app.screenshot(page, 'offline-conversation');
  });

  it('back online, the notice goes', async () => {
    await page.context().setOffline(false);
    await page.getByRole('status').filter({ hasText: OFFLINE_TEXT }).waitFor({ state: 'detached' });
  });
});
