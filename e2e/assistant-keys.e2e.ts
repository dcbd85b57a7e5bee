/**
 * The question field and an answer's actions as a desktop user meets them: Enter sends and
 * Shift+Enter adds a line, send stays reachable in voice mode, a copied answer reads as
 * text, dislike reasons keep the order they were first chosen in, and the feedback and
 * references sheets are dialogs a keyboard enters and leaves with Escape.
 */
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';
import { eventually } from './harness';
import { assistantJourneys } from './assistant-journeys';

describe('the question field and the answer actions', () => {
  // Whole answers only: they may come quickly.
  const journeys = assistantJourneys(10);
  const { open, ask, finished, call } = journeys;

  it('Enter sends, Shift+Enter adds a line, and Enter inside a composition sends nothing', async () => {
    const { page } = await open();
    const input = page.getByTestId('chat-input');
    // page.keyboard types into whatever has the focus, so the field must have it first.
    await input.click();
    await page.keyboard.type('分红实现率');
    await page.keyboard.press('Shift+Enter');
    await page.keyboard.type('是什么？');
    assert.equal(await input.inputValue(), '分红实现率\n是什么？');
    // An input method confirms its candidate with Enter; the browser marks the press composing.
    await input.dispatchEvent('keydown', { key: 'Enter', code: 'Enter', isComposing: true });
    // Gives a wrongly sent question time to show up; counting at once could pass too early.
    await page.waitForTimeout(300);
    assert.equal(await page.getByTestId('message-user').count(), 0, 'nothing sent');
    assert.equal(await input.inputValue(), '分红实现率\n是什么？');

    // The same key without the composing flag does send, which shows that the flag alone held the
    // question back above. The line break from Shift+Enter is part of what is sent.
    await page.keyboard.press('Enter');
    await page.getByTestId('message-user').waitFor();
    assert.equal(await page.getByTestId('message-user').innerText(), '分红实现率\n是什么？');
    assert.equal(await input.inputValue(), '', 'the field is cleared, with no line added');
    await finished(page);
  });

  it('in voice mode, text left in the field shows send, and send sends it', async () => {
    const { page } = await open();
    await page.getByTestId('mic-button').click();
    // The pad and the keyboard button together show that the switch to voice mode is done, so the
    // text set below really arrives after it.
    await page.getByTestId('talk-pad').waitFor();
    await page.getByTestId('keyboard-button').waitFor();
    // Text that reaches the field after the switch, as an input method's late commit does.
    await page.getByTestId('chat-input').evaluate((el) => {
      const field = el as HTMLTextAreaElement;
      // Takes the setter from the prototype because a UI framework may have put its own value
      // property on the element to track changes. Writing through that one could make the input
      // event look like no change, and send would not appear.
      const setter = Object.getOwnPropertyDescriptor(HTMLTextAreaElement.prototype, 'value')?.set;
      setter?.call(field, '年金险适合谁？');
      field.dispatchEvent(new Event('input', { bubbles: true }));
    });
    const send = page.getByTestId('send-button');
    await send.waitFor({ timeout: 5_000 });
    assert.equal(await send.getAttribute('aria-label'), '发送问题');
    await journeys.app.screenshot(page, 'assistant-voice-mode-send');
    await send.click();
    await page.getByText('年金险适合谁？').first().waitFor();
    await finished(page);
  });

  it('copying an answer gives its text as it reads, without marks', async () => {
    const { page } = await open();
    await ask(page, '分红实现率是什么？');
    await finished(page);
    await page.getByTestId('action-copy').last().click();
    // The copy may finish after the click returns, so the clipboard is read until it holds text.
    // Reading it relies on the clipboard permissions open() grants.
    const copied = await eventually(
      () => page.evaluate(() => navigator.clipboard.readText()),
      'clipboard text',
    );
    // With the m flag, ^ matches at the start of every line, so a list dash or quote mark is
    // caught anywhere in the text, as is a bold mark. The copied text doubles as the failure
    // message.
    assert.doesNotMatch(copied, /\*\*|^- |^> /m, copied);
    assert.match(copied, /^分红实现率是什么$/m, 'the bold title as a line of its own');
    assert.match(copied, /^• 分红实现率等于/m, 'list items behind their bullet');
    assert.match(copied, /\n\n提示：/, 'the closing note as its own paragraph');
  });

  it('dislike reasons taken back and chosen again keep their first-chosen order', async () => {
    const { page, token } = await open();
    await ask(page, '重疾险怎么选？');
    await finished(page);
    await page.getByTestId('action-buzan').click();
    await page.getByTestId('feedback-sheet').waitFor();
    // The clicks choose 理解错误, choose 格式错误, take 理解错误 back and choose it again. A list that simply
    // appended each choice would end as 格式错误|理解错误; the remark checked below must still begin with
    // 理解错误.
    for (const reason of ['理解错误', '格式错误', '理解错误', '理解错误'])
      await page.getByTestId(`reason-${reason}`).click();
    await page.getByTestId('feedback-confirm').click();
    await page.getByTestId('feedback-sheet').waitFor({ state: 'detached' });
    // The sheet can close before the backend has the rating, so a null makes the poll ask again.
    // The undefined body turns this call into a GET.
    const stored = await eventually(async () => {
      const answer = await call(token, '/__dev/chatbot/feedback', undefined);
      const list = answer.data as { action: number; remark: string }[];
      return list.length >= 1 ? list : null;
    }, 'the rating stored');
    // No text was typed, so nothing stands between input: and the next comma.
    assert.match(stored[0].remark, /^reason:理解错误\|格式错误,input:,msgid:message_/);
  });

  it('the feedback and references sheets take the focus, close with Escape and give it back', async () => {
    const { page } = await open();
    await ask(page, '分红实现率是什么？');
    await finished(page);
    // Gives undefined while the sheet is not in the page, which the poll below treats as not yet
    // focused.
    const focusIn = (testId: string) =>
      page.evaluate(
        (id) => document.querySelector(`[data-testid="${id}"]`)?.contains(document.activeElement),
        testId,
      );
    // Each pair is a sheet and the control that opens it, which must have the focus again after
    // Escape.
    const sheets = [
      ['feedback-sheet', 'action-buzan'],
      ['refer-sheet', 'refer-line'],
    ];
    for (const [sheet, opener] of sheets) {
      // Opened from the keyboard, so the opener surely holds the focus at that moment and there is
      // a definite place to return it to.
      await page.getByTestId(opener).last().focus();
      await page.keyboard.press('Enter');
      await page.getByTestId(sheet).waitFor();
      await eventually(() => focusIn(sheet), `the focus inside ${sheet}`);
      // Tab keeps to the sheet.
      for (let i = 0; i < 6; i++) await page.keyboard.press('Tab');
      assert.ok(await focusIn(sheet), `Tab stays in ${sheet}`);
      await page.keyboard.press('Escape');
      await page.getByTestId(sheet).waitFor({ state: 'detached' });
      // Polled because the focus may return only after the sheet has left the page. Focus on an
      // element inside the opener counts too.
      await eventually(
        () =>
          page.evaluate(
            (id) => document.activeElement?.closest(`[data-testid="${id}"]`) !== null,
            opener,
          ),
        `the focus back on ${opener}`,
      );
    }
  });
});
