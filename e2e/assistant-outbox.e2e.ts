/**
 * The question box and the outbox in Chromium, with the browser's own offline mode: a draft
 * survives a reload and goes once sent; a question asked offline shows as waiting, still waits
 * after an offline reload (the page from the offline worker), is sent once the network is back
 * and reaches the server once; a cancelled one never goes. Firefox and WebKit run the same
 * journeys with the backend cut off (assistant-outbox-firefox / -webkit).
 */
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';
import type { Page } from 'playwright-core';
import { expectAccessible } from './axe';
import { eventually } from './harness';
import { assistantJourneys } from './assistant-journeys';
import { timesStored } from './engines/outbox-journeys';

/**
 * The strings are matched against what the page renders, so each language needs its own wording.
 * `cancel` builds the accessible name of a row's cancel button, which contains the question, so
 * two waiting rows can be told apart by name.
 */
const texts = {
  'zh-CN': {
    question: '断网时问：分红险的分红怎么算？',
    pending: '等待发送',
    cancel: (q: string) => `取消发送：${q}`,
  },
  'zh-HK': {
    question: '斷網時問：分紅險的分紅怎樣計算？',
    pending: '等待發送',
    cancel: (q: string) => `取消發送：${q}`,
  },
} as const;

/** Waits until the offline worker controls the page, so that an offline reload still loads. */
function controlled(page: Page): Promise<unknown> {
  // The loose `!= null` covers both a null controller and the undefined that `?.` gives where
  // there is no service worker API. Either way the poll goes on, and it throws after 20 s.
  return page.waitForFunction(() => navigator.serviceWorker?.controller != null, null, {
    timeout: 20_000,
  });
}

/**
 * A locator is looked up again at each use, so one taken before a reload still finds the row after
 * it.
 */
const pendingRows = (page: Page) => page.getByTestId('message-pending');

describe('the question box and the outbox in Chromium', () => {
  const journeys = assistantJourneys(10);
  const { open, ask, finished, call } = journeys;

  it('the draft survives a reload, and is gone once sent', async () => {
    const { page } = await open();
    const question = '草稿：重疾险的等待期多久？';
    await page.getByTestId('chat-input').fill(question);
    // Reloading before the draft has reached `localStorage` would lose it, so the stored value is
    // awaited first. It is found by key prefix and exact value, since the rest of the key is not
    // known here.
    await page.waitForFunction(
      (wanted) =>
        Object.keys(localStorage).some(
          (k) => k.startsWith('AI_CHAT_DRAFT_') && localStorage.getItem(k) === wanted,
        ),
      question,
    );
    await page.reload();
    await eventually(
      async () => (await page.getByTestId('chat-input').inputValue()) === question,
      'the draft back after the reload',
    );
    await page.getByTestId('send-button').click();
    await finished(page);
    assert.equal(await page.getByTestId('chat-input').inputValue(), '');
    // An empty box after sending could hide a stored draft that is still there; a second reload
    // would bring it back. The sent message is awaited first, so the box is not read before the
    // conversation is on screen.
    await page.reload();
    await page.getByTestId('message-user').first().waitFor({ timeout: 20_000 });
    assert.equal(await page.getByTestId('chat-input').inputValue(), '');
  });

  for (const language of ['zh-CN', 'zh-HK'] as const) {
    const t = texts[language];

    it(`offline: the question waits, survives a reload and is sent once (${language})`, async () => {
      const { page, token } = await open(true, language);
      // This has to come before the network is cut: the reload further down can only be served by
      // a worker that already controls the page.
      await controlled(page);
      await page.context().setOffline(true);
      await ask(page, t.question);
      const row = pendingRows(page).filter({ hasText: t.question });
      await row.getByText(t.pending).waitFor();
      assert.equal(await page.getByTestId('chat-input').inputValue(), '');
      await journeys.app.screenshot(page, `assistant-outbox-pending-${language}`);
      await expectAccessible(page, `a waiting question (${language})`);
      await page.reload();
      await row.getByText(t.pending).waitFor({ timeout: 20_000 });
      // The pending row is already on screen here, so zero means the waiting question is not also
      // drawn as a sent message, not that the page is still empty.
      assert.equal(await page.getByTestId('message-user').count(), 0);
      // The request goes once the network is back, without a press.
      const asked = page.waitForRequest(
        (r) =>
          r.url().includes('/chatbot/completions') && (r.postData() ?? '').includes(t.question),
        { timeout: 20_000 },
      );
      // The request wait is already running when the network returns, so a question sent at once
      // is not missed.
      await page.context().setOffline(false);
      await asked;
      // A short answer may finish before its streaming state is seen, so the finished answer's
      // action bar counts as well. `first()` keeps the locator to one element if both are present.
      await page
        .getByTestId('answer-streaming')
        .or(page.getByTestId('action-bar'))
        .first()
        .waitFor();
      await finished(page);
      assert.equal(await pendingRows(page).count(), 0);
      await eventually(
        async () => (await timesStored((u, b) => call(token, u, b), t.question)) === 1,
        'the question stored once',
      );
      assert.equal(await page.getByTestId('message-user').count(), 1);
    });
  }

  it('a cancelled question never goes; the cancel button is reached by the keyboard', async () => {
    const { page, token } = await open();
    await controlled(page);
    await page.context().setOffline(true);
    const cancelled = '取消的问题：储蓄险怎么选？';
    const kept = '留下的问题：医疗险报销吗？';
    await ask(page, cancelled);
    await ask(page, kept);
    await eventually(async () => (await pendingRows(page).count()) === 2, 'two questions wait');
    const cancel = page.getByRole('button', { name: texts['zh-CN'].cancel(cancelled) });
    // `focus()` also works on an element with a negative `tabIndex`, which the Tab key skips, so
    // the value is checked separately.
    assert.ok((await cancel.evaluate((el) => (el as HTMLElement).tabIndex)) >= 0, 'focusable');
    await cancel.focus();
    await page.keyboard.press('Enter');
    await eventually(async () => (await pendingRows(page).count()) === 1, 'one question left');
    // Reloading while still offline rebuilds the rows from what was kept, so a cancel that only
    // removed the row from view would show up again here.
    await page.reload();
    await pendingRows(page).filter({ hasText: kept }).waitFor({ timeout: 20_000 });
    assert.equal(await pendingRows(page).count(), 1);
    await page.context().setOffline(false);
    await finished(page);
    const stored = (q: string) => timesStored((u, b) => call(token, u, b), q);
    // The kept question was asked after the cancelled one. Waiting until it is stored gives the
    // queue time to go out, so the zero below is not merely read too early.
    await eventually(async () => (await stored(kept)) === 1, 'the kept question stored');
    assert.equal(await stored(cancelled), 0);
  });

  it('two tabs of one browser: a waiting question is sent by one of them, once', async () => {
    const { page: first, token } = await open();
    await controlled(first);
    // A page from the same context shares `localStorage` and the offline switch with the first
    // tab.
    const second = await first.context().newPage();
    await second.goto(`${journeys.app.url}/index/ai`);
    await second.getByTestId('input-bar').waitFor({ timeout: 20_000 });
    const question = '两个标签页：定期寿险怎么选？';
    const asked: string[] = [];
    for (const [name, page] of [
      ['first', first],
      ['second', second],
    ] as const) {
      // Both tabs are watched before the question exists. The tab's name is recorded, so a double
      // send would give two entries and a message such as "sent by first and second".
      page.on('request', (r) => {
        if (r.url().includes('/chatbot/completions') && (r.postData() ?? '').includes(question))
          asked.push(name);
      });
    }
    await first.context().setOffline(true);
    await ask(first, question);
    await pendingRows(first).filter({ hasText: question }).waitFor();
    // The other tab shows it waiting too.
    await pendingRows(second).filter({ hasText: question }).waitFor();
    await first.context().setOffline(false);
    await eventually(async () => asked.length > 0, 'the question sent', 20_000);
    const stored = () => timesStored((u, b) => call(token, u, b), question);
    await eventually(async () => (await stored()) === 1, 'the question stored once', 20_000);
    // Each tab has looked again by the time neither shows it waiting.
    await eventually(
      async () => (await pendingRows(first).count()) + (await pendingRows(second).count()) === 0,
      'neither tab shows it waiting',
      20_000,
    );
    // Checked only after both tabs have dropped the row, because the earlier wait ends at the
    // first request and a second could still follow it.
    assert.equal(asked.length, 1, `sent by ${asked.join(' and ')}`);
    assert.equal(await stored(), 1);
  });

  it('the session ending takes the draft and the waiting questions with it, unsent', async () => {
    const { page, token } = await open();
    await controlled(page);
    await page.context().setOffline(true);
    const question = '会话结束前：意外险保什么？';
    const draft = '会话结束前的草稿';
    await ask(page, question);
    await pendingRows(page).filter({ hasText: question }).waitFor();
    await page.getByTestId('chat-input').fill(draft);
    // Reads the keys left in storage: one for the draft and one for the outbox, hence the 2
    // awaited before the session ends and the 0 after.
    const keptKeys = () =>
      page.evaluate(() =>
        Object.keys(localStorage).filter(
          (k) => k.startsWith('AI_CHAT_DRAFT_') || k.startsWith('AI_CHAT_OUTBOX_'),
        ),
      );
    await eventually(
      async () => (await keptKeys()).length === 2,
      'the draft and the question kept',
    );
    // The session ends while the page is offline, so the page cannot learn of it until the network
    // returns, with the question still queued.
    const expired = await journeys.app.api<{ code: number }>('/__dev/session/expire', { token });
    assert.equal(expired.code, 0);
    let asked = 0;
    // Counting starts before the network is back and takes in every completion request, whatever
    // its text.
    page.on('request', (r) => {
      if (r.url().includes('/chatbot/completions')) asked += 1;
    });
    await page.context().setOffline(false);
    await eventually(async () => (await keptKeys()).length === 0, 'nothing of them kept', 20_000);
    await eventually(async () => (await pendingRows(page).count()) === 0, 'no waiting row');
    // The text typed in the box has to go too, not only its stored copy.
    assert.equal(await page.getByTestId('chat-input').inputValue(), '');
    // The backend's answer that the session has ended came before any question could go.
    assert.equal(asked, 0, 'the question is never sent');
  });
});
