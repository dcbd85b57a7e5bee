/**
 * A toast never sits on an open sheet: a like's thanks, still showing when the dislike sheet
 * opens, goes away with the opening, in both languages.
 */
import { describe, it } from 'node:test';
import { expectAccessible } from './axe';
import { eventually } from './harness';
import { assistantJourneys } from './assistant-journeys';

describe('toasts and sheets', () => {
  const journeys = assistantJourneys(10);
  const { open, ask, finished } = journeys;

  const cases = [
    ['zh-CN', '年金险适合谁？', '感谢您的鼓励！'],
    ['zh-HK', '年金險適合誰？', '感謝您的鼓勵！'],
  ] as const;
  for (const [language, question, thanks] of cases) {
    it(`a like's thanks leaves when the dislike sheet opens (${language})`, async () => {
      const { page } = await open(true, language);
      await ask(page, question);
      await finished(page);
      await page.getByTestId('action-zan').last().click();
      await page.getByText(thanks).waitFor();
      await page.getByTestId('action-buzan').last().click();
      await page.getByTestId('feedback-sheet').waitFor();
      // Left alone the toast stays its full 3.5 s; opening the sheet takes it away at once.
      await eventually(
        async () => (await page.getByText(thanks).count()) === 0,
        'the toast gone from over the sheet',
        1_500,
      );
      await journeys.app.screenshot(page, `assistant-toast-sheet-${language}`);
      await expectAccessible(page, `feedback sheet after a like (${language})`);
      await page.keyboard.press('Escape');
      await eventually(
        async () => (await page.getByTestId('feedback-sheet').count()) === 0,
        'the sheet closed',
      );
    });
  }
});
