/*
 * Runs browser journeys against the web build, with one running app shared by the tests of a
 * suite. The first suite covers language, addresses, tabs, accessibility, the login layer and
 * layout; the second covers the update sheet. A test takes a page from the shared `app`, loads an
 * address and waits for something drawn before it asserts, because locator counts and `evaluate`
 * calls read the page once without waiting. In the second suite the version the backend offers is
 * shared state too, so each test there starts with `offer`, which sets it before the page loads.
 */
import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';
import type { Page } from 'playwright-core';
import { expectAccessible } from './axe';
import {
  DESKTOP,
  eventually,
  PHONE,
  settledUpdateCheck,
  startApp,
  type RunningApp,
} from './harness';

describe('the web build as a mobile web app', () => {
  let app: RunningApp;
  before(async () => {
    app = await startApp();
  });
  after(() => app.close());

  // The address is appended to `app.url`, so it must start with a slash. A visible tab bar does
  // not prove that a screen is drawn; tests that need one wait for its own test id as well.
  async function open(page: Page, address = '/') {
    await page.goto(app.url + address);
    await page.getByTestId('tab-bar').waitFor({ timeout: 20_000 });
  }

  // Gives an empty string when the focused element has no test id, so callers can compare and join
  // the results without handling null.
  const focusedTestId = (page: Page) =>
    page.evaluate(() => document.activeElement?.getAttribute('data-testid') ?? '');

  // Gives a list rather than the first match, so comparing it with a one-item list also proves
  // that no second tab is marked as selected.
  const selectedTabs = (page: Page) =>
    page
      .locator('[role="tab"][aria-selected="true"]')
      .evaluateAll((tabs) => tabs.map((tab) => tab.getAttribute('data-testid')));

  // Tests that use this call it last, so that it covers everything the page did during the
  // journey.
  function assertNoProblems(page: Page) {
    assert.deepEqual(app.problems(page), [], 'refused by the policy, or errors in the page');
  }

  it('a Hong Kong browser gets Traditional texts, language and title at first launch', async () => {
    const page = await app.page({ locale: 'zh-HK' });
    await open(page);
    await page.getByTestId('home-screen').getByText('搜索保險', { exact: true }).waitFor();
    for (const label of ['首頁', 'AI助手', '我的']) {
      assert.equal(await page.getByRole('tab', { name: label }).count(), 1, label);
    }
    // The language attribute and the title may change after the texts are drawn, so they are
    // awaited instead of read once.
    await eventually(
      () => page.evaluate(() => document.documentElement.lang === 'zh-HK'),
      '<html lang="zh-HK">',
    );
    await eventually(
      () => page.evaluate(() => document.title === '首頁 - Orvex'),
      'the title 首頁 - Orvex',
    );
    await page.getByRole('tab', { name: '我的' }).click();
    await eventually(
      () => page.evaluate(() => document.title === '我的 - Orvex'),
      'the title 我的 - Orvex',
    );
    await app.screenshot(page, 'web-shell-zh-hk-my');
    assertNoProblems(page);
  });

  it('a Simplified browser gets Simplified texts and zh-CN', async () => {
    const page = await app.page({ locale: 'zh-CN' });
    await open(page);
    await page.getByTestId('home-screen').getByText('搜索保险', { exact: true }).waitFor();
    await eventually(
      () => page.evaluate(() => document.documentElement.lang === 'zh-CN'),
      '<html lang="zh-CN">',
    );
    assert.equal(await page.title(), '首页 - Orvex');
  });

  it('home lives at "/", and an unknown address opens home and becomes "/"', async () => {
    const page = await app.page();
    await open(page, '/no/such/page');
    await page.getByTestId('home-screen').waitFor();
    // Only the path is compared, so the host and port of the started app do not matter.
    await eventually(async () => new URL(page.url()).pathname === '/', 'the address "/"');
    await page.getByTestId('tab-My').click();
    await eventually(async () => new URL(page.url()).pathname === '/my', 'the address "/my"');
    const favicon = await page.request.get(`${app.url}/favicon.ico`);
    assert.equal(favicon.status(), 200);
    // The status alone would prove little: an unknown address opens the app too, so a missing icon
    // could still be answered with a page. The content type tells the two apart.
    assert.match(favicon.headers()['content-type'], /^image\//);
    // Counted after a second tab was opened: a home screen kept in the document with a main
    // landmark of its own would make this 2.
    assert.equal(await page.locator('[role="main"]').count(), 1);
  });

  it('the selected tab is never blank: its still picture shows until the animation plays', async () => {
    const page = await app.page();
    await page.goto(app.url);
    const icon = page.getByTestId('tab-icon-home-active');
    await icon.waitFor({ timeout: 20_000 });
    // `count` does not wait, so this fails if the icon's box appears before there is a picture in
    // it. Waiting for the svg here would hide the blank moment the test looks for.
    assert.ok((await icon.locator('svg').count()) > 0, 'the home tab draws something at once');
    await page.getByTestId('tab-animation-home-playing').waitFor({ timeout: 10_000 });
    assertNoProblems(page);
  });

  it('the tabs are a tablist that keyboards use with Tab, Enter and Space', async () => {
    const page = await app.page();
    await open(page);
    assert.equal(await page.locator('[role="tablist"] [role="tab"]').count(), 3);
    assert.deepEqual(await selectedTabs(page), ['tab-Home']);
    // The home tab's own controls come first in the page; start from its tab.
    await page.getByTestId('tab-Home').focus();
    const reached: string[] = [];
    // Stops as soon as the last tab has the focus; with no other stops between, `reached` is
    // tab-AI, tab-My after two presses. The limit of six leaves room for other stops and ends the
    // loop if the tab cannot be reached.
    for (let i = 0; i < 6 && !reached.includes('tab-My'); i += 1) {
      await page.keyboard.press('Tab');
      reached.push(await focusedTestId(page));
    }
    assert.ok(reached.includes('tab-AI') && reached.includes('tab-My'), reached.join(', '));
    // The loop left the focus on tab-My, so Enter acts on that tab. The Shift+Tab below in turn
    // needs the focus to stay there after the screen changes.
    await page.keyboard.press('Enter');
    await page.getByTestId('my-screen').waitFor();
    assert.deepEqual(await selectedTabs(page), ['tab-My']);
    await page.keyboard.press('Shift+Tab');
    assert.equal(await focusedTestId(page), 'tab-AI');
    await page.keyboard.press('Space');
    await page.getByTestId('chat-screen').waitFor();
    assert.deepEqual(await selectedTabs(page), ['tab-AI']);
  });

  it('passes the accessibility check on the three tabs', async () => {
    const page = await app.page();
    await open(page);
    await page.getByTestId('home-screen').waitFor();
    await expectAccessible(page, 'home tab');
    await page.getByTestId('tab-AI').click();
    // Each screen is awaited before its check; otherwise the check could examine the tab that was
    // just left.
    await page.getByTestId('chat-screen').waitFor();
    await expectAccessible(page, 'assistant tab');
    await page.getByTestId('tab-My').click();
    await page.getByTestId('my-screen').waitFor();
    await expectAccessible(page, 'my tab');
  });

  it('a page that asks for the login layer gets it, though the layer is not in the first bundle', async () => {
    const page = await app.page();
    const scripts: string[] = [];
    // Must be attached before `goto`, or the first bundles would be missing from the list and the
    // order could not be compared.
    page.on('request', (request) => {
      if (request.resourceType() === 'script') scripts.push(new URL(request.url()).pathname);
    });
    const url = '/m/auth/member?loginType=2';
    // The inner address has a query of its own, so the JSON is encoded whole; its `?` and `=` then
    // stay inside the single `param` value.
    await page.goto(`${app.url}/web?param=${encodeURIComponent(JSON.stringify({ url }))}`);
    await page.getByTestId('login-layer').waitFor({ timeout: 20_000 });
    // The layer came in a chunk of its own, fetched after the page's own bundles.
    const index = scripts.findIndex((script) => /\/index-[0-9a-f]+\.js$/.test(script));
    const layer = scripts.findIndex((script) => /\/account-code-[0-9a-f]+\.js$/.test(script));
    // `findIndex` gives -1 for a script that was never requested. Without `index >= 0`, a missing
    // index bundle would let a layer at position 0 pass, since 0 > -1. A layer that was not
    // requested fails the second comparison.
    assert.ok(index >= 0 && layer > index, scripts.join(' '));
    await page.getByTestId('phone-input').waitFor();
    // The layer fades in over the page.
    await page.waitForTimeout(400);
    await app.screenshot(page, 'web-shell-login-layer');
    assertNoProblems(page);
  });

  it('lays the app out in a phone-width column on a wide window', async () => {
    const page = await app.page(DESKTOP);
    await open(page);
    await page.getByTestId('home-screen').waitFor();
    const column = await page.getByTestId('app-column').boundingBox();
    const bar = await page.getByTestId('tab-bar').boundingBox();
    // `boundingBox` gives null for an element that is not visible; this fails early and lets the
    // lines below use the boxes without null checks.
    assert.ok(column && bar);
    assert.equal(Math.round(column.width), 480);
    // The column is centred, with equal space on both sides: a window 1280 wide would put its left
    // edge at (1280 - 480) / 2 = 400.
    assert.equal(Math.round(column.x), (DESKTOP.width - 480) / 2);
    // 104 design units of a 480-wide column.
    assert.ok(Math.abs(bar.height - (104 * 480) / 750) < 1, `tab bar ${bar.height} high`);
    // The selected home tab's animation draws its own label; the other two are texts.
    for (const label of ['AI助手', '我的']) {
      const box = await page.getByRole('tab', { name: label }).getByText(label).boundingBox();
      assert.ok(box && box.y + box.height <= bar.y + bar.height, `${label} is inside the bar`);
    }
    await app.screenshot(page, 'web-shell-desktop-home');
    const phone = await app.page(PHONE);
    await open(phone);
    await phone.getByTestId('home-screen').waitFor();
    await phone.waitForTimeout(800);
    await app.screenshot(phone, 'web-shell-phone-home');
  });
});

describe('the upgrade sheet on the web build', () => {
  let app: RunningApp;
  before(async () => {
    app = await startApp();
  });
  after(() => app.close());

  // The offer stays on the backend until it is set again, and it is set before the page is opened
  // so that the page finds it at launch. Later tests are offered 2.0.0 again after the first one
  // put it off, so this relies on `app.page` giving a page without an earlier page's local
  // storage.
  async function offer(updateType: 'optional' | 'force', locale = 'zh-CN', viewport = PHONE) {
    await app.api('/__dev/version', {
      latestVersion: '2.0.0',
      updateType,
      updateLog: '1. 新增AI保险助手\n2. 修复已知问题',
    });
    const page = await app.page({ locale, viewport });
    await page.goto(app.url);
    await page.getByRole('dialog').waitFor({ timeout: 20_000 });
    // The dialog counts as visible before it has come to rest; the pause lets it settle before
    // focus, accessibility and screenshots are looked at.
    await page.waitForTimeout(600);
    return page;
  }

  const focusedTestId = (page: Page) =>
    page.evaluate(() => document.activeElement?.getAttribute('data-testid') ?? '');

  it('an optional offer takes the focus, keeps it, passes the check, and closes with Escape', async () => {
    const page = await offer('optional');
    assert.equal(await page.getByRole('dialog').getAttribute('aria-modal'), 'true');
    assert.equal(await focusedTestId(page), 'upgrade-now');
    // Three forward steps over two allowed stops must wrap round at least once: from upgrade-now
    // to upgrade-later, back, and on again. Focus that escapes gives another test id or an empty
    // string, and fails.
    for (const key of ['Tab', 'Tab', 'Tab', 'Shift+Tab']) {
      await page.keyboard.press(key);
      const focused = await focusedTestId(page);
      assert.ok(['upgrade-now', 'upgrade-later'].includes(focused), `${key} went to ${focused}`);
    }
    await expectAccessible(page, 'optional update sheet');
    await app.screenshot(page, 'web-shell-upgrade-optional');
    await page.keyboard.press('Escape');
    // Waits until the sheet has left the document, not merely until it is hidden.
    await page.getByTestId('upgrade-modal').waitFor({ state: 'detached' });
    await eventually(
      () => page.evaluate(() => localStorage.getItem('dismissed_update_version') === '2.0.0'),
      'the put-off version to be saved',
    );
    // The background is usable again.
    await page.getByTestId('tab-My').click();
    // Playwright clicks only where the element itself receives the pointer, so reaching this
    // screen also shows that no invisible layer was left over the tabs.
    await page.getByTestId('my-screen').waitFor();
  });

  it('a forced phone release is offered to the web as one it can leave: Escape closes it', async () => {
    const page = await offer('force');
    await expectAccessible(page, 'update sheet of a forced release');
    // The sheet must not claim that the update is compulsory, since here it can be put off.
    // `count` reads once, which is enough because `offer` has already waited for the dialog.
    assert.equal(await page.getByText('*为了更好的体验，本次版本需强制更新').count(), 0);
    await page.getByTestId('upgrade-later').waitFor();
    await app.screenshot(page, 'web-shell-upgrade-forced');
    await page.keyboard.press('Escape');
    await page.getByTestId('upgrade-modal').waitFor({ state: 'detached' });
    await page.getByTestId('tab-My').click();
    await page.getByTestId('my-screen').waitFor();
  });

  it('a forced offer on the web build reloads into the newest build with 立即更新', async () => {
    const page = await offer('force');
    // A property on `window` is lost when a new document loads, so its absence later proves a real
    // reload rather than a change of screen.
    await page.evaluate(() => {
      (window as unknown as { beforeReload: boolean }).beforeReload = true;
    });
    // The newest build is what the backend serves now: it no longer has anything to offer.
    await app.api('/__dev/version', { latestVersion: '1.0.0', updateType: 'optional' });
    // Listen before pressing: the reload can finish before the click's promise settles.
    await settledUpdateCheck(page, () =>
      Promise.all([
        page.waitForEvent('load', { timeout: 20_000 }),
        page.getByRole('button', { name: '立即更新' }).click(),
      ]),
    );
    // Waiting for the home screen first makes the checks below read the reloaded page.
    await page.getByTestId('home-screen').waitFor({ timeout: 20_000 });
    assert.equal(
      await page.evaluate(() => 'beforeReload' in window),
      false,
      'the page was loaded again',
    );
    assert.equal(await page.getByTestId('upgrade-modal').count(), 0);
    await page.getByTestId('tab-My').click();
    await page.getByTestId('my-screen').waitFor();
  });

  it('立即更新 reloads once: when the reload brings no newer build, the prompt stays closed', async () => {
    const page = await offer('force');
    // Needed twice: the first reload wipes the mark, so it is set again before the second press.
    const marked = () =>
      page.evaluate(() => {
        (window as unknown as { beforeReload: boolean }).beforeReload = true;
      });
    await marked();
    // The server keeps offering 2.0.0, which no build it serves carries.
    await settledUpdateCheck(page, () =>
      Promise.all([
        page.waitForEvent('load', { timeout: 20_000 }),
        page.getByRole('button', { name: '立即更新' }).click(),
      ]),
    );
    await page.getByTestId('home-screen').waitFor({ timeout: 20_000 });
    assert.equal(await page.evaluate(() => 'beforeReload' in window), false, 'it reloaded');
    // Read once without waiting, so it means something only because the reload above ran inside
    // `settledUpdateCheck`.
    assert.equal(await page.getByTestId('upgrade-modal').count(), 0, 'no prompt after it');
    // Opened again by hand from the my tab's version row, 立即更新 only closes it now.
    await marked();
    await page.getByTestId('tab-My').click();
    await page.getByTestId('my-screen').waitFor();
    await page.getByTestId('my-row-version').click();
    await page.getByRole('dialog').waitFor();
    await page.getByRole('button', { name: '立即更新' }).click();
    await page.getByTestId('upgrade-modal').waitFor({ state: 'detached' });
    // The same mark with the opposite expectation: it is still there, so neither opening the my
    // tab nor the second press loaded the page again.
    assert.equal(await page.evaluate(() => 'beforeReload' in window), true, 'no second reload');
  });

  it('speaks Traditional in a Hong Kong browser, in both forms', async () => {
    const optional = await offer('optional', 'zh-HK');
    // The version in the second text comes from the offer's `latestVersion`. The offer's log is
    // sent in Simplified whatever the locale, so it is not among the texts looked for.
    for (const text of ['發現新版本', '本次V2.0.0版本號更新迭代：', '立即更新', '稍後再說']) {
      await optional.getByText(text, { exact: true }).waitFor();
    }
    await expectAccessible(optional, 'optional update sheet, zh-HK');
    const forced = await offer('force', 'zh-HK');
    await forced.getByText('稍後再說', { exact: true }).waitFor();
    await expectAccessible(forced, 'update sheet of a forced release, zh-HK');
    await app.screenshot(forced, 'web-shell-upgrade-forced-zh-hk');
  });

  it('looks finished on a wide window', async () => {
    const page = await offer('optional', 'zh-CN', DESKTOP);
    const sheet = await page.getByTestId('upgrade-now').boundingBox();
    // Measures the button, not the whole sheet: on a sheet stretched over the window, a full-width
    // button would start left of the column's edge.
    assert.ok(sheet && sheet.x >= (DESKTOP.width - 480) / 2, 'the sheet stays in the column');
    await app.screenshot(page, 'web-shell-desktop-upgrade');
  });
});
