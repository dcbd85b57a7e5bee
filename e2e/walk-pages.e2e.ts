/**
 * The service's pages in the web page screen as a new user meets them: the test rows of the my
 * tab open real pages, an unknown address shows the service's own missing page (never a second
 * app inside the screen), and what a page opened over the app goes away with its screen.
 */
import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';
import type { Frame, Page } from 'playwright-core';
import { expectAccessible } from './axe';
import { eventually, frameShowing, startApp, webAddress, type RunningApp } from './harness';

// The service's pages sit in a frame inside the app's screen. Locators on `page` see the app's own
// document only, so the tests first get the frame from `frameShowing` and look for the page's
// content through that.
describe('service pages, walked as a new user', () => {
  let app: RunningApp;
  before(async () => {
    app = await startApp();
  });
  after(() => app.close());

  // Without a token the tab must show its login block, with one the user's block, so the wait also
  // confirms which state the page is in. The token is stored before the load, because the app's
  // scripts run during it.
  async function myTab(page: Page, token?: string) {
    if (token) await page.addInitScript((t) => localStorage.setItem('sess', t), token);
    await page.goto(`${app.url}/index/my`);
    await page.getByTestId(token ? 'my-user-block' : 'my-login-block').waitFor({ timeout: 20_000 });
  }

  /** No piece of the app's own shell inside the page's frame. */
  async function noAppInside(frame: Frame) {
    // Either match would mean that the app had loaded itself a second time inside its own screen.
    // The frame's address is the failure message, to show which page did it.
    assert.equal(await frame.locator('#root, [data-testid="tab-bar"]').count(), 0, frame.url());
  }

  it('the environment row opens the environment page of the service', async () => {
    const page = await app.page();
    await myTab(page);
    await page.getByTestId('my-row-envSwitch').click();
    // The frame and its content arrive some time after the click, so the lookup is repeated until
    // the marker element is there.
    const frame = await eventually(
      () => frameShowing(page, '[data-env-current]'),
      'the environment page',
    );
    await noAppInside(frame);
    await frame.getByRole('heading', { level: 1, name: '环境切换' }).waitFor();
    assert.match((await frame.locator('[data-env-address]').textContent()) ?? '', /^http:\/\//);
    // Counts in the outer document only; `noAppInside` has already covered the frame.
    assert.equal(await page.getByTestId('tab-bar').count(), 1, 'one tab bar, the app’s');
    await expectAccessible(page, 'environment page');
    await app.screenshot(page, 'walk-env-switch');
  });

  // One unknown address under `/index` and one outside it, as both must end at the same missing
  // page.
  for (const address of ['/index/page/nothing-here', '/m/nothing-here']) {
    it(`an unknown address (${address}) shows the service's missing page`, async () => {
      const page = await app.page();
      await page.goto(webAddress(app.url, address));
      const frame = await eventually(() => frameShowing(page, '[data-missing]'), 'missing page');
      await noAppInside(frame);
      await frame.getByRole('heading', { level: 1, name: '页面不存在' }).waitFor();
      await expectAccessible(page, `missing page at ${address}`);
      // One picture is enough for the two addresses, so only the first takes it.
      if (address.startsWith('/index')) await app.screenshot(page, 'walk-missing-page');
    });
  }

  it('the picture tool bar the test page opens goes away with the page', async () => {
    const page = await app.page();
    // The login finishes before `myTab` is called, so the token is ready when the page first
    // loads.
    await myTab(page, await app.login('+8613922220001'));
    await page.getByTestId('my-row-testAppJs').click();
    await page.getByTestId('image-tool-bar').waitFor({ timeout: 20_000 });
    // The phone's back (the browser's, here) while the bar is up.
    await page.goBack();
    // The screen has to go first; the bar then gets only two more seconds, so one that lingers
    // after its page fails.
    await page.getByTestId('web-screen').waitFor({ state: 'detached', timeout: 10_000 });
    await page.getByTestId('image-tool-bar').waitFor({ state: 'detached', timeout: 2_000 });
    // Every row answers again.
    await page.getByTestId('my-row-userProtocol').click({ timeout: 2_000 });
    // The click just before succeeds only if nothing lies over the row, as Playwright waits for
    // the target to receive the pointer. This wait then shows that the row really opened a page.
    await page.getByTestId('web-screen').waitFor({ timeout: 10_000 });
    assert.deepEqual(app.problems(page), [], 'refused by the policy, or errors in the page');
  });

  // Name, address and a selector that is present once that page is drawn. Each entry becomes a
  // test of its own.
  const framed: [string, string, string][] = [
    ['the environment page', '/index/page/env-switch', '[data-env-current]'],
    ['the missing page', '/index/page/nothing-here', '[data-missing]'],
    ['a product page', '/index/page/product/201', 'dl'],
    ['an article', '/pages/articles/irr-explained', 'h1'],
  ];
  for (const [name, address, ready] of framed) {
    it(`${name} inside the web page screen passes axe`, async () => {
      const page = await app.page();
      await page.goto(webAddress(app.url, address));
      const frame = await eventually(() => frameShowing(page, ready), name);
      await frame.locator('h1').first().waitFor();
      await expectAccessible(page, `web page screen with ${name}`);
      // Only the product page lists a currency. The selector takes the `dd` right after the `dt`
      // whose text is exactly the term, and a code such as USD in place of a name fails the match.
      if (address.includes('/product/')) {
        const currency = await frame.locator('dt:text-is("币种") + dd').textContent();
        assert.match(currency ?? '', /^(人民币|港币|美元)$/, 'the currency by its name');
        await app.screenshot(page, 'walk-product-page');
      }
    });
  }

  it("a fault in the frame's page fails the screen's check, named after that page", async () => {
    const page = await app.page();
    // The pricing page as served, with one picture that has no text alternative.
    await page.route('**/index/page/pricing', async (route) => {
      // Fetches the real response, so the test changes the page as it is served and needs no copy
      // of it.
      const served = await route.fetch();
      // Only the first closing tag is replaced. If the page had none, the body would stay as it
      // was and the wait for the picture below would fail.
      const body = (await served.text()).replace(
        '</main>',
        '<img src="/index/static/pictures/cover.svg"></main>',
      );
      // Status and headers are taken over from the served response; only the body is swapped.
      await route.fulfill({ response: served, body });
    });
    await page.goto(webAddress(app.url, '/index/page/pricing'));
    // Waits for the picture without `alt` itself, so that axe does not run before the fault is in
    // the frame.
    await eventually(() => frameShowing(page, 'main img:not([alt])'), 'the pricing page');
    // The check must reject for this very reason. The callback throws when the message does not
    // match and has to return `true` when it does.
    await assert.rejects(expectAccessible(page, 'pricing page'), (error: Error) => {
      // The page's path in the message shows that the finding is laid to the framed page and not
      // to the app around it.
      assert.match(error.message, /\/index\/page\/pricing: image-alt \(critical\)/);
      return true;
    });
  });
});
