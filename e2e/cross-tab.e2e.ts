/**
 * Journeys that cross features: the home tab's comparison card for a user with nothing saved,
 * and a login asked for by a tab (the assistant, the home search) that brings the user back to
 * that tab once the SMS code from the development outbox is typed.
 */
import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';
import type { Page } from 'playwright-core';
import { expectAccessible } from './axe';
import { startApp, type RunningApp, outboxCode as harnessOutboxCode } from './harness';

describe('journeys across tabs', () => {
  let app: RunningApp;
  let serial = 0;
  before(async () => {
    app = await startApp();
  });
  after(() => app.close());

  /** A registered +86 number, different in every journey; gives the digits after the prefix. */
  async function registeredNumber(): Promise<string> {
    serial += 1;
    const digits = `1391${String(Date.now() % 10_000).padStart(4, '0')}${String(serial).padStart(3, '0')}`;
    await app.login(`+86${digits}`);
    return digits;
  }

  const outboxCode = (mobile: string, after = 0) => harnessOutboxCode(app.api, mobile, after);

  /** Logs in on the open login screen and waits until it is gone; gives the stored token. */
  async function logInThroughScreen(page: Page, digits: string): Promise<string> {
    await page.getByTestId('login-phone-step').waitFor({ timeout: 10_000 });
    await page.getByTestId('phone-input').fill(digits);
    await page.getByTestId('agree').click();
    await page.getByTestId('login-submit').click();
    await page.getByTestId('login-code-step').waitFor();
    await page.getByTestId('code-box-0').fill(await outboxCode(`+86${digits}`));
    await page.getByTestId('login-screen').waitFor({ state: 'detached', timeout: 10_000 });
    const token = await page.evaluate(() => localStorage.getItem('sess'));
    assert.ok(token, 'the session token is stored');
    return token;
  }

  async function openHome(page: Page, token?: string) {
    if (token) await page.addInitScript((t) => localStorage.setItem('sess', t), token);
    await page.goto(app.url);
    await page.locator('[data-testid^="product-card-"]').first().waitFor({ timeout: 20_000 });
  }

  /** The `from` the login route was opened with. */
  function loginFrom(page: Page): string | undefined {
    const param = new URL(page.url()).searchParams.get('param');
    return param ? (JSON.parse(param) as { from?: string }).from : undefined;
  }

  it('logged in with nothing saved, the comparison card opens the comparison introduction', async () => {
    serial += 1;
    const token = await app.login(
      `+8613910${String(Date.now() % 100_000).padStart(5, '0')}${serial}`,
    );
    const res = await fetch(`${app.url}/ProductCompare/listProductCompare`, {
      headers: { sessid: token },
    });
    const saved = (await res.json()) as { code: number; data: { data: unknown[] } };
    assert.equal(saved.code, 0);
    assert.deepEqual(saved.data.data, [], 'a new user has no saved comparison');
    const page = await openAndClickComparison(token);
    await page.getByTestId('comparison-intro-screen').waitFor({ timeout: 10_000 });
    assert.equal(await page.getByTestId('web-screen').count(), 0, 'no web page is opened');
    await page.waitForTimeout(300);
    await expectAccessible(page, 'comparison introduction');
    await app.screenshot(page, 'comparison-intro');
    // Its back button returns to the home tab.
    await page.getByTestId('comparison-intro-back').click();
    await page.getByTestId('home-screen').waitFor();
    assert.deepEqual(app.problems(page), [], 'refused by the policy, or errors in the page');
  });

  async function openAndClickComparison(token: string): Promise<Page> {
    const page = await app.page();
    await openHome(page, token);
    await page.getByTestId('entry-comparison').click();
    return page;
  }

  it('logged out, a question on the assistant tab asks for a login and returns to the tab', async () => {
    const digits = await registeredNumber();
    const page = await app.page();
    await openHome(page);
    await page.getByTestId('tab-AI').click();
    await page.getByTestId('input-bar').waitFor({ timeout: 20_000 });
    const tabPath = new URL(page.url()).pathname;
    await page.getByTestId('chat-input').fill('分红实现率是什么？');
    await page.getByTestId('send-button').click();
    await page.getByTestId('login-screen').waitFor({ timeout: 10_000 });
    assert.equal(loginFrom(page), 'Index/AI');

    const token = await logInThroughScreen(page, digits);
    await page.getByTestId('input-bar').waitFor({ timeout: 10_000 });
    await page.waitForTimeout(500);
    assert.equal(new URL(page.url()).pathname, tabPath, 'back at the assistant address');
    assert.equal(await page.getByTestId('my-screen').count(), 0, 'not sent on to the my tab');
    const info = await app.api<{ code: number; data: { user: { mobile: string } } }>(
      '/user/logininfo',
      { sessid: token },
    );
    assert.equal(info.data.user.mobile, `+86${digits}`);

    // Logged in now, the same tab sends the question instead of asking for a login again.
    await page.getByTestId('chat-input').fill('分红实现率是什么？');
    await page.getByTestId('send-button').click();
    await page.getByTestId('message-user').waitFor({ timeout: 10_000 });
    assert.equal(await page.getByTestId('login-screen').count(), 0);
    assert.deepEqual(app.problems(page), [], 'refused by the policy, or errors in the page');
  });

  it('logged out, the home search asks for a login and returns to the home tab', async () => {
    const digits = await registeredNumber();
    const page = await app.page();
    await openHome(page);
    await page.getByTestId('home-search-box').click();
    await page.getByTestId('login-screen').waitFor({ timeout: 10_000 });
    assert.equal(loginFrom(page), 'Index/search');
    assert.equal(await page.getByTestId('search-page').count(), 0, 'no overlay behind the login');

    await logInThroughScreen(page, digits);
    await page.getByTestId('home-screen').waitFor({ timeout: 10_000 });
    assert.equal(await page.getByTestId('my-screen').count(), 0, 'not sent on to the my tab');
    // The login only brings the user back: the overlay opens on the next tap, now without a login.
    assert.equal(await page.getByTestId('search-page').count(), 0);
    await page.getByTestId('home-search-box').click();
    await page.getByTestId('search-input').waitFor();
    assert.equal(await page.getByTestId('login-screen').count(), 0);
    assert.deepEqual(app.problems(page), [], 'refused by the policy, or errors in the page');
  });
});
