/**
 * The assistant tab in the browser against the development backend: asking, streaming with a
 * think block, stopping and rating with feedback.
 */
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';
import { expectAccessible } from './axe';
import { eventually } from './harness';
import { assistantJourneys, PAUSE_TEXT } from './assistant-journeys';

describe('the assistant tab', () => {
  // Keeps the default 70 ms between events: the live think block and the half-finished answer have
  // to last long enough to be seen, photographed and stopped.
  const journeys = assistantJourneys();
  const { open, ask, finished, call } = journeys;

  it('a suggested question streams in, its think block closing once the answer starts', async () => {
    const { page } = await open();
    await page.getByTestId('welcome-view').waitFor();
    await journeys.app.screenshot(page, 'assistant-welcome');
    await expectAccessible(page, 'assistant welcome');

    await page.getByTestId('suggested-0').click();
    await page.getByTestId('message-user').waitFor();
    // The states are awaited in the order they pass. The live block goes once the answer starts,
    // so a later look could miss it.
    await page.getByTestId('think-live').waitFor({ timeout: 10_000 });
    await journeys.app.screenshot(page, 'assistant-thinking');
    await page.getByTestId('answer-streaming').waitFor({ timeout: 10_000 });
    // Being in the page is enough here; the closed block need not count as visible. The check
    // after it makes sure that it replaced the live one and does not stand beside it.
    await page.getByTestId('think-closed').waitFor({ state: 'attached' });
    assert.equal(await page.getByTestId('think-live').count(), 0);
    await journeys.app.screenshot(page, 'assistant-streaming');

    await finished(page);
    await page.getByTestId('refer-line').waitFor();
    await page.getByTestId('follow-ups-推荐').waitFor();
    // The list may scroll itself or through its first inner div, so both go to the top and the
    // screenshot shows the answer from its beginning.
    await page.getByTestId('message-list').evaluate((el) => {
      const scroller = el.querySelector('div') ?? el;
      scroller.scrollTop = 0;
      el.scrollTop = 0;
    });
    await journeys.app.screenshot(page, 'assistant-finished');
    await expectAccessible(page, 'assistant finished answer');

    // A tap on the closed block opens it in full.
    await page.getByTestId('think-toggle').click();
    await page.getByTestId('think-body').waitFor();
  });

  it('stopping before the answer arrives gives the pause text; half way keeps the part shown', async () => {
    const { page } = await open();
    // Five seconds of delay leave time to press stop while only the loading dots show. It must be
    // set before the question is asked.
    await journeys.app.api('/__dev/chatbot/fault', { kind: 'delay', ms: 5000 });
    await ask(page, '分红实现率是什么？');
    await page.getByTestId('loading-dots').waitFor();
    await page.getByTestId('stop-button').click();
    await page.getByText(PAUSE_TEXT).waitFor({ timeout: 10_000 });
    // The microphone coming back in the input bar shows that the stop has taken effect and the
    // next question can be asked.
    await page.getByTestId('mic-button').waitFor();

    await ask(page, '重疾险怎么选？');
    const streaming = page.getByTestId('answer-streaming');
    // Ready once more than ten characters show, so there is a real part to keep. Each look also
    // checks that a think marker arriving in pieces never reaches the screen.
    await eventually(async () => {
      if ((await streaming.count()) === 0) return false;
      const text = await streaming.innerText();
      assert.ok(!text.includes('__CUSTOM'), `no piece of a think marker is shown: ${text}`);
      return text.length > 10;
    }, 'some answer text');
    await page.getByTestId('stop-button').click();
    await page.getByTestId('mic-button').waitFor();
    // Lets text already on its way settle before the kept part is read.
    await page.waitForTimeout(500);
    const body = page.getByTestId('answer-body').last();
    const kept = await body.innerText();
    // Unlike the first stop, this one must leave the partial answer in place and not put the pause
    // text there.
    assert.ok(kept.length > 0 && !kept.includes(PAUSE_TEXT), kept);
    // At 70 ms an event, a stream still running would bring about 14 more events in this second,
    // enough to change the text.
    await page.waitForTimeout(1000);
    assert.equal(await body.innerText(), kept, 'nothing more arrives after the stop');
  });

  it('a like, then a dislike with two reasons and a text, reach the backend', async () => {
    const { page, token } = await open();
    await ask(page, '重疾险怎么选？');
    await finished(page);
    await page.getByTestId('action-zan').click();
    await page.getByTestId('action-buzan').click();
    await page.getByTestId('feedback-sheet').waitFor();
    // Lets the sheet come to rest before the screenshot and the accessibility check.
    await page.waitForTimeout(300);
    await journeys.app.screenshot(page, 'assistant-feedback');
    await expectAccessible(page, 'feedback sheet');
    await page.getByTestId('reason-理解错误').click();
    await page.getByTestId('reason-格式错误').click();
    // The spaces around the text are deliberate: the remark checked at the end holds it without
    // them.
    await page.getByTestId('feedback-input').fill('  太简略了  ');
    await page.getByTestId('feedback-confirm').click();
    await page.getByTestId('feedback-sheet').waitFor({ state: 'detached' });

    // The like and the dislike are stored as separate entries, so the poll goes on until both are
    // there.
    const stored = await eventually(async () => {
      const answer = await call(token, '/__dev/chatbot/feedback', undefined);
      const list = answer.data as { action: number; remark: string }[];
      return list.length >= 2 ? list : null;
    }, 'both ratings stored');
    // The order counts: 1 is the like, given first, and 2 the dislike, whose remark is read from
    // the second entry.
    assert.deepEqual(
      stored.map((f) => f.action),
      [1, 2],
    );
    assert.match(stored[1].remark, /^reason:理解错误\|格式错误,input:太简略了,msgid:message_/);
  });
});
