/**
 * What the device keeps of a person goes when their session ends, however it ends: logout
 * from the my tab (with the assistant not on screen), an expired session, the account closed
 * here or on another device, and another user logging in on the same browser. Each journey
 * first asks the assistant a question under the offline worker, checks that the conversation,
 * the worker's kept reads and the token are there, ends the session, and then reads the
 * browser's storage and caches: nothing of the person is left, nothing of it is shown to the
 * next user, and offline the assistant shows nothing kept. Chromium only: the other engines'
 * drivers here have no offline mode.
 */
import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';
import type { Page } from 'playwright-core';
import { eventually, startApp, type RunningApp } from './harness';

const QUESTION = '重疾险和医疗险有什么区别？';
const SHOWING_KEPT = '网络未连接，正在显示本机保存的对话';
const NOTHING_KEPT = '网络未连接，本机没有保存的对话';

/**
 * What the browser holds of a person: stored keys, the token, the worker's kept reads of the
 * assistant (each as its path and the digest of the session it was kept for).
 */
interface Kept {
  conversations: string[];
  /** Copies of the person's own GET reads (their comparisons) that still hold an answer. */
  copies: string[];
  owner: boolean;
  token: string | null;
  reads: string[];
}

function keptIn(page: Page): Promise<Kept> {
  return page.evaluate(async () => {
    const keys = Object.keys(localStorage);
    const reads: string[] = [];
    for (const name of await caches.keys()) {
      if (name.startsWith('orvex-shell-')) continue;
      const cache = await caches.open(name);
      for (const request of await cache.keys()) {
        const url = new URL(request.url);
        reads.push(`${url.pathname} ${url.searchParams.get('__offline_who') ?? ''}`);
      }
    }
    const listed: unknown = JSON.parse(localStorage.getItem('orvex.privateCopies') || '[]');
    const copies = (Array.isArray(listed) ? listed : []).filter(
      (key) => typeof key === 'string' && localStorage.getItem(key),
    );
    return {
      conversations: keys.filter((key) => key.startsWith('AI_CHAT_SESSION')),
      copies,
      owner: keys.includes('orvex.owner'),
      token: localStorage.getItem('sess'),
      reads: reads.filter((path) => path.startsWith('/chatbot/')),
    };
  });
}

const nothingKept: Kept = { conversations: [], copies: [], owner: false, token: null, reads: [] };

describe('the end of a session leaves nothing of the person on the device', () => {
  let app: RunningApp;
  let phone = 13700000000;
  before(async () => {
    app = await startApp({ ORVEX_ASSISTANT_DELAY_MS: '5' });
  });
  after(() => app.close());

  const nextMobile = () => `+86${++phone}`;

  /** A backend call with a session token, as the app sends it. */
  async function withToken(token: string, url: string, body: Record<string, string> = {}) {
    const answer = await fetch(`${app.url}${url}`, {
      method: 'POST',
      headers: { sessid: token, 'content-type': 'application/x-www-form-urlencoded' },
      body: new URLSearchParams(body).toString(),
    });
    return (await answer.json()) as { code: number; data: unknown };
  }

  /** A fresh browser with `token` stored once (a later logout is not undone by a reload). */
  async function browserWith(token: string): Promise<Page> {
    const page = await app.page();
    await page.goto(app.url);
    await page.evaluate((t) => localStorage.setItem('sess', t), token);
    await page.reload();
    await page.waitForFunction(() => navigator.serviceWorker?.controller != null, null, {
      timeout: 20_000,
    });
    return page;
  }

  async function openAssistant(page: Page) {
    await page.goto(`${app.url}/index/ai`);
    await page.getByTestId('input-bar').waitFor({ timeout: 20_000 });
    await page.getByTestId('chat-loading').waitFor({ state: 'detached', timeout: 20_000 });
  }

  /** A user who asked the assistant once: their conversation, reads and token are kept. */
  async function userWhoAsked(): Promise<{
    page: Page;
    token: string;
    mobile: string;
    reads: string[];
  }> {
    const mobile = nextMobile();
    const token = await app.login(mobile);
    const page = await browserWith(token);
    await openAssistant(page);
    await page.getByTestId('chat-input').fill(QUESTION);
    await page.getByTestId('send-button').click();
    await page.getByTestId('action-bar').last().waitFor({ timeout: 20_000 });
    const kept = await eventually(async () => {
      const now = await keptIn(page);
      return now.conversations.length === 1 && now.reads.length > 0 && now;
    }, 'the conversation and the reads kept');
    assert.equal(kept.token, token);
    assert.ok(
      kept.reads.some((read) => read.startsWith('/chatbot/sessions ')),
      kept.reads.join(),
    );
    return { page, token, mobile, reads: kept.reads };
  }

  async function emptied(page: Page) {
    await eventually(
      async () => JSON.stringify(await keptIn(page)) === JSON.stringify(nothingKept),
      'nothing of the person left',
    );
  }

  /** The assistant shows no question; offline it says that nothing is kept. */
  async function assistantShowsNothing(page: Page) {
    await openAssistant(page);
    await page.getByTestId('welcome-view').waitFor();
    assert.equal(await page.getByTestId('message-user').count(), 0);
    await page.context().setOffline(true);
    await page.reload();
    await page.getByTestId('chat-offline').getByText(NOTHING_KEPT).waitFor({ timeout: 20_000 });
    assert.equal(await page.getByText(SHOWING_KEPT).count(), 0);
    assert.equal(await page.getByTestId('message-user').count(), 0);
    assert.equal(await page.getByText(QUESTION).count(), 0);
    await page.context().setOffline(false);
  }

  /** The next user on the same browser sees nothing of the previous one, and keeps nothing of it. */
  async function nextUserSeesNothing(page: Page) {
    const token = await app.login(nextMobile());
    await page.evaluate((t) => localStorage.setItem('sess', t), token);
    const sessions = page.waitForResponse((r) => r.url().endsWith('/chatbot/sessions'), {
      timeout: 20_000,
    });
    await openAssistant(page);
    await sessions;
    await page.getByTestId('welcome-view').waitFor();
    assert.equal(await page.getByText(QUESTION).count(), 0);
  }

  it('logout from the my tab, the assistant not on screen', async () => {
    const { page, token } = await userWhoAsked();
    // A fresh load of the my tab: the assistant's screen is not mounted.
    await page.goto(`${app.url}/index/my`);
    await page.getByTestId('my-user-block').waitFor({ timeout: 20_000 });
    assert.equal(await page.getByTestId('chat-screen').count(), 0);
    await page.getByTestId('my-row-logout').click();
    await page.getByTestId('logout-confirm').click();
    await page.getByTestId('my-login-block').waitFor();
    await emptied(page);
    assert.equal((await withToken(token, '/user/logininfo')).code, 1001);
    await assistantShowsNothing(page);
    await nextUserSeesNothing(page);
  });

  it('the session expires: the next answer (10066) ends it on the device', async () => {
    const { page, token } = await userWhoAsked();
    const expired = await app.api<{ code: number }>('/__dev/session/expire', { token });
    assert.equal(expired.code, 0);
    // The assistant on screen hears of it with the next call; its conversation goes at once.
    await page.goto(`${app.url}/index/my`);
    await page.getByTestId('my-login-block').waitFor({ timeout: 20_000 });
    await emptied(page);
    await assistantShowsNothing(page);
  });

  it('the account is closed here', async () => {
    const { page, token } = await userWhoAsked();
    await page.goto(`${app.url}/index/my`);
    await page.getByTestId('my-row-closeAccount').click({ timeout: 20_000 });
    await page.getByTestId('close-account-confirm').click();
    await page.getByTestId('close-account-dialog').waitFor({ state: 'detached' });
    await emptied(page);
    assert.equal((await withToken(token, '/user/logininfo')).code, 1001);
    await assistantShowsNothing(page);
  });

  it('the account is closed on another device: the next call here (1001) ends it', async () => {
    const { page, mobile } = await userWhoAsked();
    const other = await browserWith(await app.login(mobile));
    await other.goto(`${app.url}/index/my`);
    await other.getByTestId('my-row-closeAccount').click({ timeout: 20_000 });
    await other.getByTestId('close-account-confirm').click();
    await other.getByTestId('close-account-dialog').waitFor({ state: 'detached' });
    await emptied(other);
    // This browser still shows the conversation until it next asks the server.
    assert.ok((await page.getByText(QUESTION).count()) > 0);
    await page.reload();
    await page.getByTestId('input-bar').waitFor({ timeout: 20_000 });
    await emptied(page);
    await page.getByTestId('welcome-view').waitFor();
    await assistantShowsNothing(page);
  });

  it('another user logs in on the same browser without a logout: the first one’s copies go', async () => {
    const { page, reads } = await userWhoAsked();
    // What an older build kept for the whole device: nobody's, so it goes too.
    await page.evaluate(() => localStorage.setItem('AI_CHAT_SESSION_', '{"messages":[]}'));
    await nextUserSeesNothing(page);
    const kept = await eventually(async () => {
      const now = await keptIn(page);
      return now.owner && !now.reads.some((read) => reads.includes(read)) && now;
    }, "the new user's owner record, the first user's reads gone");
    assert.ok(!kept.conversations.includes('AI_CHAT_SESSION_'), kept.conversations.join());
    // The first user's copy is gone, not only hidden: at most the new user's own remains.
    assert.ok(kept.conversations.length <= 1, kept.conversations.join());
    await page.context().setOffline(true);
    await page.reload();
    await page.getByTestId('chat-offline').waitFor({ timeout: 20_000 });
    assert.equal(await page.getByText(QUESTION).count(), 0);
    await page.context().setOffline(false);
  });
});
