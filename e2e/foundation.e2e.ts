/*
 * Drives the built app in Chromium through a first launch and a return in a saved language. One
 * backend and browser serve both tests, but each opens its page in a fresh context, so neither
 * sees the other's localStorage.
 */
import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';
import { eventually, startApp, type RunningApp } from './harness';

describe('the app in the browser, served by the development backend', () => {
  let app: RunningApp;
  before(async () => {
    app = await startApp();
  });
  after(() => app.close());

  it('shows the three tabs in Simplified Chinese and reports the home page view', async () => {
    const page = await app.page();
    await page.goto(app.url);
    for (const label of ['首页', 'AI助手', '我的']) {
      await page.getByText(label, { exact: true }).first().waitFor({ timeout: 20_000 });
    }
    // The report may reach the backend after the tabs show, so this polls: a find without a match
    // gives undefined, which counts as not yet.
    const view = await eventually(async () => {
      const events = await app.reports('event');
      return events.find((e) => String(e.fields.u).endsWith('/app/Index/Home'));
    }, 'a page view of Index/Home');
    assert.equal(view.fields.cl, '32-bit');
    assert.match(String(view.fields.si), /^kdmapp_[a-z0-9]{24}$/);
    assert.equal(view.fields.su, '');
    assert.equal(view.headers['x-requested-from'], 'ZelQuintaval');
    assert.equal(view.headers['has-sessid'], 'no');
  });

  it('comes back in the language the host saved last', async () => {
    const page = await app.page();
    await page.goto(app.url);
    // Wait for the first launch to settle: it saves the language it chose, which would
    // otherwise overwrite the one this test puts in place.
    await page.waitForFunction(() => localStorage.getItem('orvex.host.language') !== null);
    await page.evaluate(() => localStorage.setItem('orvex.host.language', 'zh-HK'));
    // Storage outlives a reload within one context, so the saved zh-HK must win over the browser's
    // zh-CN: 首頁, not 首页.
    await page.reload();
    await page.getByText('首頁', { exact: true }).first().waitFor({ timeout: 20_000 });
  });
});
