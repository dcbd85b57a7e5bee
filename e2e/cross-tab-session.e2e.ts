/**
 * Two tabs of one browser share the session: a logout in one takes the private conversation
 * and the logged-in screens out of the other at once, without a reload, and a login in one
 * shows the other logged in. The profile's address opened logged out asks for the login and
 * comes back to the profile after it. Enter sends a question and leaves the focus in the box.
 */
import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';
import type { Page } from 'playwright-core';
import { eventually, outboxCode, startApp, trackPage, type RunningApp } from './harness';

const QUESTION = '重疾险和医疗险有什么区别？';
const NEXT = '分红实现率是什么？';

describe('the session across the tabs of one browser', () => {
  let app: RunningApp;
  let serial = 0;
  before(async () => {
    app = await startApp({ ORVEX_ASSISTANT_DELAY_MS: '5' });
  });
  after(() => app.close());

  /** A registered +86 number, different in every journey; gives the digits after the prefix. */
  async function registeredNumber(): Promise<string> {
    serial += 1;
    const digits = `1372${String(Date.now() % 10_000).padStart(4, '0')}${String(serial).padStart(3, '0')}`;
    await app.login(`+86${digits}`);
    return digits;
  }

  /** Logs in on the open login screen and waits until it is gone. */
  async function logInThroughScreen(page: Page, digits: string): Promise<void> {
    await page.getByTestId('login-phone-step').waitFor({ timeout: 10_000 });
    await page.getByTestId('phone-input').fill(digits);
    await page.getByTestId('agree').click();
    await page.getByTestId('login-submit').click();
    await page.getByTestId('login-code-step').waitFor();
    await page.getByTestId('code-box-0').fill(await outboxCode(app.api, `+86${digits}`));
    await page.getByTestId('login-screen').waitFor({ state: 'detached', timeout: 10_000 });
  }

  /** Marks the page's document: the mark is gone after a reload. */
  const markLoad = (page: Page) =>
    page.evaluate(() => Object.assign(window, { sameLoad: true }) && undefined);
  const sameLoad = (page: Page) =>
    page.evaluate(() => (window as { sameLoad?: boolean }).sameLoad === true);

  const focused = (page: Page) =>
    page.evaluate(() => document.activeElement?.getAttribute('data-testid') ?? null);

  it('a logout in one tab reaches the other at once; a login there shows it logged in', async () => {
    const digits = await registeredNumber();
    const tabA = await app.page();
    await tabA.goto(app.url);
    const token = await app.login(`+86${digits}`);
    await tabA.evaluate((t) => localStorage.setItem('sess', t), token);
    const tabB = await tabA.context().newPage();
    trackPage(tabB);

    // Tab B asks with Enter: the question goes, the focus stays in the box.
    await tabB.goto(`${app.url}/index/ai`);
    await tabB.getByTestId('input-bar').waitFor({ timeout: 20_000 });
    await tabB.getByTestId('chat-loading').waitFor({ state: 'detached', timeout: 20_000 });
    await markLoad(tabB);
    await tabB.getByTestId('chat-input').fill(QUESTION);
    await tabB.getByTestId('chat-input').press('Enter');
    await tabB.getByTestId('message-user').getByText(QUESTION).waitFor({ timeout: 10_000 });
    assert.equal(await focused(tabB), 'chat-input', 'the focus stays in the question box');
    await tabB.getByTestId('action-bar').last().waitFor({ timeout: 20_000 });
    assert.equal(await focused(tabB), 'chat-input', 'still there once the answer ended');
    assert.match(
      await tabB.getByTestId('answer-announcement').innerText(),
      /\S/,
      'the finished answer is in the live region',
    );

    // Tab A logs out from the my tab.
    await tabA.goto(`${app.url}/index/my`);
    await tabA.getByTestId('my-user-block').waitFor({ timeout: 20_000 });
    await tabA.getByTestId('my-row-logout').click();
    await tabA.getByRole('dialog', { name: '退出登录' }).getByText('确定退出登录吗？').waitFor();
    await tabA.getByTestId('logout-confirm').click();
    await tabA.getByTestId('my-login-block').waitFor();

    // Tab B drops the conversation at once, and its tabs are logged out, with no reload.
    await tabB.getByTestId('welcome-view').waitFor({ timeout: 10_000 });
    await eventually(
      async () =>
        (await tabB.getByTestId('message-user').count()) === 0 &&
        (await tabB.getByText(QUESTION).count()) === 0,
      'the conversation gone from tab B',
    );
    await tabB.getByTestId('chat-input').fill(NEXT);
    await tabB.getByTestId('chat-input').press('Enter');
    await tabB.getByTestId('login-screen').waitFor({ timeout: 10_000 });
    assert.equal(await tabB.getByTestId('action-bar').count(), 0, 'no answer bubble');
    await tabB.goBack();
    await tabB.getByTestId('tab-My').click();
    await tabB.getByTestId('my-login-block').waitFor({ timeout: 10_000 });
    assert.equal(await tabB.getByTestId('my-user-block').count(), 0);
    assert.ok(await sameLoad(tabB), 'tab B was not reloaded');

    // A login in tab A: tab B shows it logged in, and its assistant answers again.
    await tabA.getByTestId('my-login-block').click();
    await logInThroughScreen(tabA, digits);
    await tabA.getByTestId('my-user-block').waitFor({ timeout: 10_000 });
    await tabB.getByTestId('my-user-block').waitFor({ timeout: 10_000 });
    await tabB.getByTestId('tab-AI').click();
    await tabB.getByTestId('chat-input').fill(NEXT);
    await tabB.getByTestId('chat-input').press('Enter');
    await tabB.getByTestId('message-user').getByText(NEXT).waitFor({ timeout: 10_000 });
    await tabB.getByTestId('action-bar').last().waitFor({ timeout: 20_000 });
    assert.equal(await tabB.getByTestId('login-screen').count(), 0);
    assert.ok(await sameLoad(tabB), 'tab B was not reloaded');
    assert.deepEqual(app.problems(tabA), [], 'refused by the policy, or errors in tab A');
  });

  it('the profile’s address opened logged out asks for the login and comes back to it', async () => {
    const digits = await registeredNumber();
    const page = await app.page();
    await page.goto(`${app.url}/info`);
    await page.getByTestId('login-screen').waitFor({ timeout: 20_000 });
    assert.equal(await page.getByTestId('info-screen').count(), 0);
    await logInThroughScreen(page, digits);
    await page.getByTestId('info-screen').waitFor({ timeout: 10_000 });
    assert.match(await page.getByTestId('info-mobile').innerText(), /\*{4}/);
    assert.equal(new URL(page.url()).pathname, '/info');
    assert.deepEqual(app.problems(page), [], 'refused by the policy, or errors in the page');
  });
});
