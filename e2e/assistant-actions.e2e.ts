/**
 * What an answer's actions do in the browser: asking again, copying to the clipboard, and the
 * references sheet with a cited page opened and left.
 */
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';
import { expectAccessible } from './axe';
import { eventually } from './harness';
import { assistantJourneys } from './assistant-journeys';

describe("an answer's actions", () => {
  const journeys = assistantJourneys();
  const { open, ask, finished } = journeys;

  it('asking again repeats the question, and copying puts the answer on the clipboard', async () => {
    const { page } = await open();
    await ask(page, '年金险适合谁？');
    await finished(page);
    await page.getByTestId('action-reload').click();
    // Asking again adds a second copy of the question to the conversation instead of replacing the
    // first.
    await eventually(
      async () => (await page.getByTestId('message-user').count()) === 2,
      'asked again',
    );
    // Wait for the second answer's action bar before copying: until it exists, `last()` below
    // would still pick the first answer's button.
    await eventually(
      async () => (await page.getByTestId('action-bar').count()) === 2,
      'second answer',
    );
    await page.getByTestId('action-copy').last().click();
    const copied = await eventually(
      () => page.evaluate(() => navigator.clipboard.readText()),
      'clipboard text',
    );
    assert.ok(copied.length > 20, copied);
    // The marker string must not reach the clipboard along with the answer.
    assert.ok(!copied.includes('__CUSTOM_THINK_STRING__'));
    const shown = await page.getByTestId('answer-body').last().innerText();
    // The clipboard may hold markdown while the page shows it rendered, so only the start of the
    // first line is compared, without marks or spaces: "## **年金险适合谁**" becomes "年金险适合谁". At most
    // eight characters are kept, and a space within that stretch of the shown text would make the
    // check fail.
    assert.ok(
      shown.includes(
        copied
          .trim()
          .split('\n')[0]
          .replace(/[#*>\s]/g, '')
          .slice(0, 8),
      ),
    );
  });

  it('a reference opens its page, and coming back finds the sheet still open', async () => {
    const { page } = await open();
    await ask(page, '分红实现率是什么？');
    await finished(page);
    await page.getByTestId('refer-line').click();
    await page.getByTestId('refer-sheet').waitFor();
    await expectAccessible(page, 'references sheet');
    const title = await page.getByTestId('refer-title').innerText();
    assert.match(title, /^检索到\d+篇相关内容$/);
    await page.getByTestId('reference-1').click();
    await page.getByTestId('web-screen').waitFor({ timeout: 20_000 });
    // The cited page must come from the app's own server. A missing `src` gives null, which fails
    // the assertion and is printed as its message.
    const frame = await page.locator('[data-testid="web-screen"] iframe').getAttribute('src');
    assert.ok(frame?.startsWith(`${journeys.app.url}/pages/`), String(frame));
    await page.getByRole('button', { name: '返回' }).click();
    await eventually(
      async () => (await page.getByTestId('web-screen').count()) === 0,
      'back from the page',
    );
    // Nothing clicks the reference line again, so the sheet has to have stayed open behind the
    // page.
    await page.getByTestId('refer-sheet').waitFor();
  });
});
