/**
 * The assistant's question box and outbox journeys, written once over the engine interface for
 * the engines whose drivers have no offline mode: the app is opened through a proxy that cuts
 * its calls to the backend (cut-off-proxy.ts), and reloaded cut off. A draft survives a reload and goes once sent; a
 * question asked while cut off waits as "等待发送", still waits after a reload, is sent once the
 * backend answers again, and reaches the server once; a cancelled one never goes.
 */
import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';
import { startBackend, type Backend } from '../../test/backend';
import { distDir, ensureWebBuild, PHONE } from '../harness';
import { startCutOffProxy, type CutOffProxy } from './cut-off-proxy';
import { byRole, byTestId, count, screenshot, until, waitFor, waitForGone } from './page-tools';
import type { Engine, EngineName, EnginePage } from './types';

export const PENDING_TEXT = { 'zh-CN': '等待发送', 'zh-HK': '等待發送' } as const;

/**
 * Just the two fields the count reads. The answer is cast to this shape, not checked against it.
 */
interface StoredMessage {
  role: string;
  content: string;
}

/** How many times the server holds `question` as a user message, over all the user's sessions. */
export async function timesStored(
  call: (url: string, body: unknown) => Promise<{ data: unknown }>,
  question: string,
): Promise<number> {
  // An answer whose `data` is null counts as no sessions, so a user with nothing stored gives 0
  // and not an error.
  const sessions = ((await call('/chatbot/sessions', {})).data ?? []) as { id: string }[];
  let times = 0;
  for (const { id } of sessions) {
    const msgs = ((await call('/chatbot/msgs', { sessionid: id, chatbotid: '' })).data ??
      []) as StoredMessage[];
    // The role is compared too, so an assistant's answer that repeats the question is not counted.
    // The content must match to the character.
    times += msgs.filter((m) => m.role === 'user' && m.content === question).length;
  }
  return times;
}

/**
 * Gives null when the input is not on the page, which the strict comparisons with '' reject: a
 * missing box never passes for an emptied one.
 */
const inputValue = (page: EnginePage) =>
  page.evaluate(
    () =>
      (document.querySelector('[data-testid="chat-input"]') as HTMLTextAreaElement | null)?.value ??
      null,
  );

/**
 * Reads the first child of each waiting row alone, so that text elsewhere in the row does not join
 * it and the result can be compared with the whole question.
 */
const pendingTexts = (page: EnginePage) =>
  page.evaluate(() =>
    Array.from(document.querySelectorAll('[data-testid="message-pending"]')).map((row) =>
      (row.firstElementChild?.textContent ?? '').trim(),
    ),
  );

/** Whether the stored draft (whoever's key it is under) holds `text`. */
const draftStored = (page: EnginePage, text: string) =>
  page.evaluate(
    (wanted: string) =>
      Object.keys(localStorage).some(
        (k) => k.startsWith('AI_CHAT_DRAFT_') && localStorage.getItem(k) === wanted,
      ),
    text,
  );

/**
 * Registers the suite; `start` is not called until `before` runs. The three journeys share one
 * backend, one browser and one proxy, so each makes its own user, closes its pages and leaves the
 * proxy uncut for the next.
 */
export function outboxJourneys(name: EngineName, start: () => Promise<Engine>): void {
  describe(`the question box and the outbox in ${name}`, () => {
    let backend: Backend;
    let proxy: CutOffProxy;
    let engine: Engine;
    let phone = 0;
    // Pages still open. `closePages` empties the list after each journey; `after` closes whatever
    // is left.
    const pages: EnginePage[] = [];

    before(async () => {
      // Comes first because the backend is started with `distDir` as its web root.
      ensureWebBuild();
      [backend, engine] = await Promise.all([
        startBackend({ webRoot: distDir, env: { ORVEX_ASSISTANT_DELAY_MS: '20' } }),
        start(),
      ]);
      proxy = await startCutOffProxy(() => backend.url);
    });

    after(async () => {
      await Promise.allSettled(pages.map((page) => page.close()));
      // The `?.` covers a `before` that failed halfway and left some of these unset; `allSettled`
      // lets the others stop even if one fails to.
      await Promise.allSettled([engine?.close(), proxy?.close(), backend?.stop()]);
    });

    async function newUser() {
      phone += 1;
      // Five digits from the clock and three from the counter: a remainder of 42 with `phone` at 1
      // gives 00042 and 001, so 11 digits follow +86. The counter keeps users of one run apart
      // even within the same millisecond.
      const mobile = `+86137${String(Date.now() % 100_000).padStart(5, '0')}${String(phone).padStart(3, '0')}`;
      const answer = await backend.api<{ data: { token: string } }>('/__dev/session', { mobile });
      const token = answer.data.token;
      // Goes straight to the backend and not through the proxy, so the server's records can be
      // read whether or not the app is cut off.
      const call = async (url: string, body: unknown) => {
        const res = await fetch(`${backend.url}${url}`, {
          method: 'POST',
          headers: { sessid: token, 'content-type': 'application/json' },
          body: JSON.stringify(body),
        });
        return (await res.json()) as { data: unknown };
      };
      return { token, call };
    }

    async function openChat(token: string): Promise<EnginePage> {
      const page = await engine.newPage(PHONE);
      pages.push(page);
      // localStorage belongs to an origin, so a page of the proxy's must be open before the token
      // can be set. The chat is loaded only afterwards, and so starts with the token in place.
      await page.goto(`${proxy.url}/`);
      await page.evaluate((t: string) => localStorage.setItem('sess', t), token);
      await page.goto(`${proxy.url}/index/ai`);
      await waitFor(page, byTestId('input-bar'), 20_000);
      return page;
    }

    // `splice(0)` empties the list before closing, so no page is closed twice. `allSettled` does
    // not reject, so a failed close cannot hide a journey's own error when this runs in `finally`.
    const closePages = () => Promise.allSettled(pages.splice(0).map((page) => page.close()));

    /**
     * Cuts the backend off and reloads: the app finds it out of reach (with its online flag
     * on, a failed call is how it learns that) and says so.
     */
    async function cutOff(page: EnginePage): Promise<void> {
      // Cut before the reload, so that the calls the page makes while starting already fail. GETs
      // still pass, which lets the page itself load.
      proxy.setCut(true);
      await page.reload();
      await waitFor(page, byTestId('chat-offline'), 20_000);
    }

    it('the draft survives a reload, and is gone once sent', async () => {
      try {
        const { token } = await newUser();
        const page = await openChat(token);
        const question = '草稿：重疾险的等待期多久？';
        await page.type(byTestId('chat-input'), question);
        // The reload must wait for the draft to reach localStorage; going earlier could lose the
        // text just typed.
        await until(() => draftStored(page, question), 'the draft kept');
        await page.reload();
        await waitFor(page, byTestId('input-bar'), 20_000);
        await until(async () => (await inputValue(page)) === question, 'the draft back');
        await page.click(byTestId('send-button'));
        await waitFor(page, byTestId('action-bar'), 30_000);
        assert.equal(await inputValue(page), '');
        // An emptied box alone does not prove the stored draft is gone: a second reload would
        // bring a leftover one back.
        await page.reload();
        await waitFor(page, byTestId('message-user'), 20_000);
        assert.equal(await inputValue(page), '');
        assert.equal(await draftStored(page, question), false);
      } finally {
        await closePages();
      }
    });

    it('a question asked while cut off waits, survives a reload and is sent once', async () => {
      try {
        const { token, call } = await newUser();
        const page = await openChat(token);
        const question = '断网时问：年金险适合谁？';
        await cutOff(page);
        await page.type(byTestId('chat-input'), question);
        await page.click(byTestId('send-button'));
        // On a timeout the screen is saved before `finally` closes the page, and the same error is
        // then thrown on.
        await until(async () => (await pendingTexts(page)).includes(question), 'queued').catch(
          async (error: unknown) => {
            await screenshot(page, name, 'outbox-not-queued');
            throw error;
          },
        );
        await waitFor(page, byTestId('pending-badge'));
        assert.equal(await inputValue(page), '');
        await screenshot(page, name, 'outbox-pending');
        // Still cut off here, so the question can only come back from what the browser kept.
        await page.reload();
        await waitFor(page, byTestId('input-bar'), 20_000);
        await until(async () => (await pendingTexts(page)).includes(question), 'still queued');
        assert.equal(await count(page, byTestId('message-user')), 0);
        // Nothing is clicked or reloaded after this: the app has to send the waiting question by
        // itself.
        proxy.setCut(false);
        await waitFor(page, byTestId('message-user'), 30_000);
        await waitForGone(page, byTestId('message-pending'), 10_000);
        await waitFor(page, byTestId('action-bar'), 30_000);
        // Asks for exactly 1, so a question stored twice fails by timing out just as one never
        // stored does.
        await until(async () => (await timesStored(call, question)) === 1, 'stored once');
        // Nothing more goes out later (a second send would add a second answer).
        assert.equal(await count(page, byTestId('message-user')), 1);
      } finally {
        // Needed when a step fails while cut off: the proxy is shared, and the next journey would
        // otherwise start without a backend.
        proxy.setCut(false);
        await closePages();
      }
    });

    it('a cancelled question never goes', async () => {
      try {
        const { token, call } = await newUser();
        const page = await openChat(token);
        const cancelled = '取消的问题：储蓄险怎么选？';
        await cutOff(page);
        await page.type(byTestId('chat-input'), cancelled);
        await page.click(byTestId('send-button'));
        await waitFor(page, byTestId('message-pending'));
        // `byRole` matches the start of the button's label, so the question in it picks out this
        // row's cancel button.
        await page.click(await byRole(page, 'button', `取消发送：${cancelled}`));
        await waitForGone(page, byTestId('message-pending'));
        // Reloaded while still cut off, so that a cancelled question left in storage would be
        // loaded again and have its chance to go once the backend is back.
        await page.reload();
        await waitFor(page, byTestId('input-bar'), 20_000);
        proxy.setCut(false);
        // A later question serves as the marker: once it is stored, the app has reached the
        // backend again, and a count of 0 for the cancelled one means more than that nothing has
        // been sent yet.
        const next = '恢复后问：医疗险报销吗？';
        await page.type(byTestId('chat-input'), next);
        await page.click(byTestId('send-button'));
        await waitFor(page, byTestId('action-bar'), 30_000);
        await until(async () => (await timesStored(call, next)) === 1, 'the later question stored');
        assert.equal(await timesStored(call, cancelled), 0);
        assert.equal(await count(page, byTestId('message-pending')), 0);
      } finally {
        proxy.setCut(false);
        await closePages();
      }
    });
  });
}
