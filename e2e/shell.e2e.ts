/*
 * Drives the running app in a browser and checks its tabs, the page views it reports and the
 * dialog that offers a newer version. One app is started for the whole suite, and each test asks
 * it for a page. Page views are read from the events the app has collected, not from the screen,
 * so they are polled until they turn up. The dialog tests set the offered version first and open
 * the home screen afterwards, because the dialog is expected as a result of that load.
 */
import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';
import type { Page } from 'playwright-core';
import { eventually, settledUpdateCheck, startApp, type RunningApp } from './harness';

/** The route name at the end of a page view's address, e.g. "Index/Home". */
const routeOf = (address: string) => address.replace(/^.*\/app\//, '').replace(/\?.*$/, '');

describe('app shell: tabs, page views and the upgrade dialog', () => {
  let app: RunningApp;
  before(async () => {
    app = await startApp();
  });
  after(() => app.close());

  async function openHome(page: Page) {
    await page.goto(app.url);
    await page.getByTestId('tab-bar').waitFor({ timeout: 20_000 });
    await page.getByTestId('home-screen').waitFor();
  }

  // Reduces each reported address to its route: one ending in "/app/Index/My?x=1" becomes
  // "Index/My". An event without a "u" field becomes an empty string, which equals no route looked
  // for here.
  async function pageViews(): Promise<string[]> {
    const events = await app.reports('event');
    return events.map((event) => routeOf(String(event.fields.u ?? '')));
  }

  it('switching from the home tab to the my tab reports both page views in that order', async () => {
    const page = await app.page();
    await openHome(page);
    await eventually(
      async () => (await pageViews()).includes('Index/Home'),
      'the Index/Home page view',
    );
    await app.screenshot(page, 'shell-tab-bar-home');
    await page.getByTestId('tab-My').click();
    await page.getByTestId('my-screen').waitFor();
    // The poll hands back the list itself, so the order is checked on the same snapshot in which
    // Index/My was found.
    const views = await eventually(async () => {
      const seen = await pageViews();
      return seen.includes('Index/My') ? seen : null;
    }, 'the Index/My page view');
    assert.ok(views.lastIndexOf('Index/Home') < views.lastIndexOf('Index/My'), views.join(', '));
    assert.match(page.url(), /\/my$/);
    await page.waitForTimeout(600);
    await app.screenshot(page, 'shell-tab-bar-my');
  });

  it('an address of a tab opens that tab', async () => {
    const page = await app.page();
    await page.goto(`${app.url}/index/ai`);
    await page.getByTestId('chat-screen').waitFor({ timeout: 20_000 });
  });

  it('an optional offer can be put off, and that version stays quiet after a reload', async () => {
    await app.api('/__dev/version', {
      latestVersion: '2.0.0',
      updateType: 'optional',
      updateLog: '1. 新增AI保险助手，支持深度思考\n2. 产品筛选更快\n3. 修复已知问题',
    });
    const page = await app.page();
    await openHome(page);
    await page.getByText('发现新版本').waitFor({ timeout: 10_000 });
    await page.getByText('本次V2.0.0版本号更新迭代：').waitFor();
    await page.waitForTimeout(500);
    await app.screenshot(page, 'shell-upgrade-optional');
    await page.getByText('稍后再说', { exact: true }).click();
    await page.getByTestId('upgrade-modal').waitFor({ state: 'detached' });
    // The reload must wait for this value: if the page went away before the version was saved, the
    // dialog could rightly come back.
    await eventually(
      () => page.evaluate(() => localStorage.getItem('dismissed_update_version') === '2.0.0'),
      'the put-off version to be saved',
    );
    // Right after a reload the dialog is absent in any case, so the count of 0 below only proves
    // something once the update check has run its course.
    await settledUpdateCheck(page, () => page.reload());
    await page.getByTestId('home-screen').waitFor({ timeout: 20_000 });
    assert.equal(await page.getByTestId('upgrade-modal').count(), 0);
  });

  it('a forced phone release never locks the web build: it can be put off', async () => {
    await app.api('/__dev/version', {
      latestVersion: '3.0.0',
      updateType: 'force',
      updateLog: '重要安全更新',
    });
    const page = await app.page();
    await openHome(page);
    await page.getByText('发现新版本').waitFor({ timeout: 10_000 });
    // This count is read once, without waiting, so it has to follow the wait for the dialog's
    // heading.
    assert.equal(await page.getByText('*为了更好的体验，本次版本需强制更新').count(), 0);
    await app.screenshot(page, 'shell-upgrade-forced');
    await page.getByText('稍后再说', { exact: true }).click();
    await page.getByTestId('upgrade-modal').waitFor({ state: 'detached' });
  });
});
