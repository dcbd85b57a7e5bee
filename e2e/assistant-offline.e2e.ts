/**
 * The assistant without a network: the conversation already on the device stays on screen and
 * readable, the app says it is offline, and a question asked then waits in the list as "等待发送"
 * and is sent by itself once the backend answers again.
 */
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';
import type { Page } from 'playwright-core';
import { expectAccessible } from './axe';
import { eventually } from './harness';
import { assistantJourneys } from './assistant-journeys';

const texts = {
  'zh-CN': {
    first: '年金险适合谁？',
    offline: '分红实现率是什么？',
    banner: '网络未连接，正在显示本机保存的对话',
    pending: '等待发送',
  },
  'zh-HK': {
    first: '年金險適合誰？',
    offline: '分紅實現率是甚麼？',
    banner: '網絡未連接，正在顯示本機保存的對話',
    pending: '等待發送',
  },
} as const;

describe('the assistant offline', () => {
  const journeys = assistantJourneys(10);
  const { open, ask, finished } = journeys;

  const questions = (page: Page) => page.getByTestId('message-user').allInnerTexts();

  /** Asks while cut off: the question waits in the list, the box is emptied. */
  async function queued(page: Page, t: (typeof texts)[keyof typeof texts]) {
    await ask(page, t.offline);
    await page
      .getByTestId('message-pending')
      .filter({ hasText: t.offline })
      .getByText(t.pending)
      .waitFor();
    assert.equal(await page.getByTestId('chat-input').inputValue(), '');
    assert.deepEqual(await questions(page), [t.first]);
    await page.getByTestId('chat-offline').getByText(t.banner).waitFor();
  }

  /** Once the backend answers again, the waiting question goes without a press. */
  async function sentByItself(page: Page, t: (typeof texts)[keyof typeof texts]) {
    await page.waitForRequest(
      (request) =>
        request.url().includes('/chatbot/completions') &&
        (request.postData() ?? '').includes(t.offline),
      { timeout: 20_000 },
    );
    await eventually(
      async () => (await page.getByTestId('message-pending').count()) === 0,
      'the waiting question taken',
    );
    await finished(page);
  }

  for (const language of ['zh-CN', 'zh-HK'] as const) {
    const t = texts[language];

    it(`the browser offline: the question waits and is sent later (${language})`, async () => {
      const { page } = await open(true, language);
      await ask(page, t.first);
      await finished(page);
      const answer = await page.getByTestId('answer-body').last().innerText();
      await page.context().setOffline(true);
      await queued(page, t);
      assert.equal(await page.getByTestId('answer-body').first().innerText(), answer);
      await journeys.app.screenshot(page, `assistant-offline-${language}`);
      await expectAccessible(page, `assistant offline (${language})`);
      const sent = sentByItself(page, t);
      await page.context().setOffline(false);
      await sent;
    });

    it(`offline, one notice at a time and the conversation uncovered (${language})`, async () => {
      const { page } = await open(true, language);
      await ask(page, t.first);
      await finished(page);
      await page.context().setOffline(true);
      await page.getByTestId('chat-offline').getByText(t.banner).waitFor({ timeout: 20_000 });
      const notices = page.locator('[data-testid="chat-offline"], [data-testid="offline-notice"]');
      await eventually(
        async () => (await notices.filter({ visible: true }).count()) === 1,
        'exactly one offline notice',
      );
      const box = async (testID: string) => {
        const found = await page.getByTestId(testID).last().boundingBox();
        assert.ok(found, `${testID} has a box`);
        return found;
      };
      const notice = await box('chat-offline');
      for (const testID of ['message-user', 'answer-body', 'input-bar']) {
        const other = await box(testID);
        const apart =
          other.y >= notice.y + notice.height ||
          other.y + other.height <= notice.y ||
          other.x >= notice.x + notice.width ||
          other.x + other.width <= notice.x;
        assert.ok(apart, `the notice covers ${testID}`);
      }
      await journeys.app.screenshot(page, `assistant-offline-notice-${language}`);
      // Leaving the assistant gives the app-wide bar back.
      await page.getByTestId('tab-Home').click();
      await page.getByTestId('offline-notice').waitFor();
    });

    it(`the backend out of reach on opening: the last conversation comes from the device (${language})`, async () => {
      const { page } = await open(true, language);
      await ask(page, t.first);
      await finished(page);
      // Every call to the backend is a POST; the page and its scripts still load.
      const cutOff = (route: Parameters<Parameters<Page['route']>[1]>[0]) =>
        route.request().method() === 'POST'
          ? route.abort('internetdisconnected')
          : route.fallback();
      await page.route('**/*', cutOff);
      await page.reload();
      await page.getByTestId('chat-offline').getByText(t.banner).waitFor({ timeout: 20_000 });
      assert.deepEqual(await questions(page), [t.first]);
      assert.ok((await page.getByTestId('answer-body').last().innerText()).length > 20);
      await queued(page, t);
      // The backend answers again: the outbox finds it out when it next asks, and sends.
      const sent = sentByItself(page, t);
      await page.unroute('**/*', cutOff);
      await sent;
    });
  }
});
