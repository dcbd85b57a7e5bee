/**
 * How an answer that ends early looks, and how it comes back after a reload: stopped by the
 * user, cut off inside an emphasis mark, broken off by the network, or replaced by the
 * server's own message.
 */
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';
import { eventually } from './harness';
import { assistantJourneys } from './assistant-journeys';

describe('answers that end early', () => {
  const journeys = assistantJourneys();
  const { open, ask } = journeys;
  // Tells the development backend how to spoil an answer. Each test sends it before asking, since
  // the fault has to be in place when the answer starts.
  const fault = (body: unknown) => journeys.app.api('/__dev/chatbot/fault', body);

  it('a stopped answer carries the stopped mark, kept after a reload', async () => {
    const { page } = await open();
    await ask(page, '分红实现率是什么？');
    // The count is checked first because `innerText` would wait for an element that is not there
    // yet. Stopping only once "**" is in the streamed text means the answer is cut after an
    // emphasis mark has opened, which is the case the asterisk checks below are about.
    const streaming = page.getByTestId('answer-streaming');
    await eventually(
      async () => (await streaming.count()) > 0 && (await streaming.innerText()).includes('**'),
      'the bold title opening',
      20_000,
    );
    await page.getByTestId('stop-button').click();
    await page.getByTestId('answer-stopped').waitFor({ timeout: 5_000 });
    assert.equal(await page.getByTestId('answer-stopped').innerText(), '已停止生成');
    assert.doesNotMatch(await page.getByTestId('answer-body').last().innerText(), /\*/);
    assert.equal(await page.getByTestId('answer-error').count(), 0);
    await journeys.app.screenshot(page, 'assistant-stopped');
    // The reload discards what the page held in memory, so the stopped mark and the cleaned text
    // must both be rebuilt from what was kept.
    await page.reload();
    await page.getByTestId('answer-stopped').waitFor({ timeout: 20_000 });
    assert.doesNotMatch(await page.getByTestId('answer-body').last().innerText(), /\*/);
  });

  it('an answer cut off inside a bold title shows no dangling marks, nor after a reload', async () => {
    const { page } = await open();
    // The stream ends, without its closing event, just after "**分红实现率是什" has come.
    await fault({ kind: 'stop', events: 38 });
    await ask(page, '分红实现率是什么？');
    await page.getByTestId('answer-body').waitFor({ timeout: 20_000 });
    // The answer body can be there while text is still arriving, so the text is read only after
    // the microphone button is showing.
    await page.getByTestId('mic-button').waitFor();
    const body = page.getByTestId('answer-body').last();
    const shown = await body.innerText();
    // The partial title must still be shown: without this check, an empty answer would pass the
    // asterisk test.
    assert.match(shown, /分红实现率是/);
    assert.doesNotMatch(shown, /\*/, shown);
    await page.reload();
    await page.getByTestId('answer-body').last().waitFor({ timeout: 20_000 });
    assert.doesNotMatch(await page.getByTestId('answer-body').last().innerText(), /\*/);
  });

  const servers = [
    ['zh-CN', '服务繁忙，请稍后再试'],
    ['zh-HK', '服務繁忙，請稍後再試'],
  ] as const;
  // Registers one test per language, asking in the same script as the message expected back.
  for (const [language, msg] of servers) {
    it(`the server's own message shows as written, with no error line (${language})`, async () => {
      const { page } = await open(true, language);
      await fault({ kind: 'envelope', code: 1003, msg });
      await ask(page, language === 'zh-HK' ? '年金險適合誰？' : '年金险适合谁？');
      await page.getByText(msg).waitFor({ timeout: 20_000 });
      // `count()` does not wait, so this pause gives a late error line time to appear before its
      // absence is checked.
      await page.waitForTimeout(300);
      assert.equal(await page.getByTestId('answer-error').count(), 0);
      await page.reload();
      await page.getByText(msg).waitFor({ timeout: 20_000 });
      assert.equal(await page.getByTestId('answer-error').count(), 0);
    });
  }

  // Language, question and the exact error line expected under the partial answer.
  const broken = [
    ['zh-CN', '分红实现率是什么？', '网络中断，以上回答不完整，请重试。'],
    ['zh-HK', '分紅實現率是甚麼？', '網絡中斷，以上回答不完整，請重試。'],
  ] as const;
  for (const [language, question, line] of broken) {
    it(`a broken transfer says so under what arrived, after a reload too (${language})`, async () => {
      const { page } = await open(true, language);
      // Unlike the cut-off case above, this one also sets `destroy`, and here an error line is
      // expected.
      await fault({ kind: 'stop', events: 40, destroy: true });
      await ask(page, question);
      const error = page.getByTestId('answer-error');
      await error.waitFor({ timeout: 20_000 });
      assert.equal(await error.innerText(), line);
      await page.reload();
      // A locator is looked up afresh on each use, so the one made before the reload finds the new
      // page's error line.
      await error.waitFor({ timeout: 20_000 });
      assert.equal(await error.innerText(), line);
    });
  }
});
