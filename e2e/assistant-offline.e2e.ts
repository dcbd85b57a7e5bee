/**
 * The assistant without a network: the conversation already on the device stays on screen and
 * readable, the app says it is offline, and a question asked then is refused with a message and
 * left in the input box, to be sent once the network is back.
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
    refused: '网络未连接，问题没有发出，恢复网络后再发送',
  },
  'zh-HK': {
    first: '年金險適合誰？',
    offline: '分紅實現率是甚麼？',
    banner: '網絡未連接，正在顯示本機保存的對話',
    refused: '網絡未連接，問題沒有發出，恢復網絡後再發送',
  },
} as const;

describe('the assistant offline', () => {
  const journeys = assistantJourneys(10);
  const { open, ask, finished } = journeys;

  const questions = (page: Page) => page.getByTestId('message-user').allInnerTexts();

  /** Asks while cut off: refused with the message, the text left in the box, nothing added. */
  async function refused(page: Page, t: (typeof texts)[keyof typeof texts]) {
    await ask(page, t.offline);
    await page.getByText(t.refused).waitFor();
    assert.equal(await page.getByTestId('chat-input').inputValue(), t.offline);
    assert.deepEqual(await questions(page), [t.first]);
    await page.getByTestId('chat-offline').getByText(t.banner).waitFor();
  }

  /**
   * Presses send and waits for the question to go to the backend. (The list keeps only the
   * messages near the view in the page: a long answer can have taken its question out of it.)
   */
  async function sendsQuestion(page: Page, question: string) {
    const asked = page.waitForRequest(
      (request) =>
        request.url().includes('/chatbot/completions') &&
        (request.postData() ?? '').includes(question),
      { timeout: 20_000 },
    );
    await page.getByTestId('send-button').click();
    await asked;
  }

  /** Once the network is back, the question left in the box goes with one press. */
  async function sentAfterAll(page: Page, t: (typeof texts)[keyof typeof texts]) {
    await eventually(
      async () => (await page.getByTestId('chat-offline').count()) === 0,
      'the offline line gone',
    );
    await sendsQuestion(page, t.offline);
    assert.equal(await page.getByTestId('chat-input').inputValue(), '');
    await finished(page);
  }

  for (const language of ['zh-CN', 'zh-HK'] as const) {
    const t = texts[language];

    it(`the browser offline: the question is kept in the box and sent later (${language})`, async () => {
      const { page } = await open(true, language);
      await ask(page, t.first);
      await finished(page);
      const answer = await page.getByTestId('answer-body').last().innerText();
      await page.context().setOffline(true);
      await refused(page, t);
      assert.equal(await page.getByTestId('answer-body').last().innerText(), answer);
      await journeys.app.screenshot(page, `assistant-offline-${language}`);
      await expectAccessible(page, `assistant offline (${language})`);
      await page.context().setOffline(false);
      await sentAfterAll(page, t);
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
      await refused(page, t);
      await page.unroute('**/*', cutOff);
      // The backend answers again: the next press asks it first, then sends.
      await sendsQuestion(page, t.offline);
      await finished(page);
    });
  }
});
