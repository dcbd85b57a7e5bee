/**
 * What the development assistant answers, read in the browser: a suggested follow-up is
 * answered from the article it names, and a question next to an article that none explains
 * is answered honestly, naming what is close.
 */
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';
import { assistantJourneys } from './assistant-journeys';

describe("the development assistant's answers", () => {
  const journeys = assistantJourneys(10);
  const { open, ask, finished } = journeys;

  // Language, first question, suggested follow-up and the article expected to answer it. as const
  // keeps the language a literal type, which open() requires.
  const followUps = [
    ['zh-CN', '分红实现率是什么？', '怎么看储蓄险的IRR？', '如何看懂IRR（内部回报率）'],
    ['zh-HK', '分紅實現率是甚麼？', '怎樣看儲蓄險的IRR？', '如何看懂IRR（內部回報率）'],
  ] as const;
  for (const [language, question, followUp, article] of followUps) {
    it(`the suggested follow-up on IRR is answered from the IRR article (${language})`, async () => {
      const { page } = await open(true, language);
      await ask(page, question);
      await finished(page);
      // The pattern is tied only to the end of the button's name, so other text may come before
      // the question.
      await page
        .getByRole('button', { name: new RegExp(`${followUp.replace('?', '\\?')}$`) })
        .last()
        .click();
      // Waits for the second action bar by position: finished() takes the last bar present and
      // could be satisfied by the first answer's.
      await page.getByTestId('action-bar').nth(1).waitFor({ timeout: 20_000 });
      const answer = await page.getByTestId('answer-body').last().innerText();
      assert.ok(answer.includes(article), answer);
      await page.getByTestId('refer-line').last().click();
      await page.getByTestId('refer-sheet').waitFor();
      // Brackets in the title become dots in the pattern, so they are not read as a group and
      // either width matches: IRR（内部回报率） is sought as IRR.内部回报率.
      assert.match(
        await page.getByTestId('reference-1').innerText(),
        new RegExp(`1\\.${article.replace(/[()（）]/g, '.')}$`),
      );
    });
  }

  // The third text is the admission that no article fits, the fourth a related article the answer
  // must still name.
  const nearby = [
    ['zh-CN', '港险的保单贷款是怎么回事？', '没有关于“保单贷款”的文章', '香港储蓄险要注意什么'],
    ['zh-HK', '港險的保單貸款是怎樣運作的？', '沒有關於「保單貸款」的文章', '香港儲蓄險要注意甚麼'],
    [
      'zh-CN',
      '30岁男性买多少保额的寿险合适？',
      '没有关于“寿险保额怎么定”的文章',
      '增额终身寿险的特点',
    ],
  ] as const;
  for (const [language, question, honest, close] of nearby) {
    it(`${question} is answered honestly, naming what is close (${language})`, async () => {
      const { page } = await open(true, language);
      await ask(page, question);
      await finished(page);
      const answer = await page.getByTestId('answer-body').last().innerText();
      assert.ok(answer.includes(honest), answer);
      assert.ok(answer.includes(close), answer);
      // Just one case is in zh-HK, so this fixed name is written once.
      if (language === 'zh-HK') await journeys.app.screenshot(page, 'assistant-nearby-zh-HK');
    });
  }
});
