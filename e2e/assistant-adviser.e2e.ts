/**
 * The assistant as an adviser, in the browser at a phone's size: a need is answered with the
 * catalogue's plans that fit it and their prices, two plans are compared in a table that
 * scrolls inside its bubble (named, reached from the keyboard, copied as tab-separated rows),
 * and "the second one?" is answered about the second plan of the answer before.
 */
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';
import type { Locator, Page } from 'playwright-core';
import {
  COMPARISON,
  FOLLOW_UP,
  LANGUAGES,
  NEED,
  TABLE_LABEL,
  namedInOrder,
  nameIn,
  needAnswerFaults,
  productById,
} from './adviser-cases';
import { assistantJourneys } from './assistant-journeys';
import { expectAccessible } from './axe';
import { eventually } from './harness';

/** How the table and the page around it scroll sideways. */
const widths = (table: Locator) =>
  table.evaluate((el) => ({
    scroll: el.scrollWidth,
    client: el.clientWidth,
    pageScroll: document.documentElement.scrollWidth,
    pageClient: document.documentElement.clientWidth,
  }));

/**
 * Watches the page while an answer streams: how many table scroll areas are added and removed,
 * and any text with a pipe, which is a table's markdown drawn as text. Kept as source text,
 * since a function would reach the page through tsx's transform.
 */
const WATCH_TABLES = `(() => {
  const seen = { added: 0, removed: 0, pipes: [] };
  const tables = (node) =>
    node.nodeType !== 1 ? 0 : node.matches('[data-testid="answer-table"]') ? 1 :
      node.querySelectorAll('[data-testid="answer-table"]').length;
  const look = (text) => { if (text && text.includes('|')) seen.pipes.push(text.slice(0, 80)); };
  new MutationObserver((records) => {
    for (const r of records) {
      if (r.type === 'characterData') look(r.target.data);
      r.addedNodes.forEach((n) => { seen.added += tables(n); look(n.textContent); });
      r.removedNodes.forEach((n) => { seen.removed += tables(n); });
    }
  }).observe(document.body, { subtree: true, childList: true, characterData: true });
  window.__tablesSeen = seen;
})()`;

const tablesSeen = (page: Page) =>
  page.evaluate(
    () =>
      (window as unknown as { __tablesSeen: { added: number; removed: number; pipes: string[] } })
        .__tablesSeen,
  );

const lastAnswer = (page: Page) => page.getByTestId('answer-body').last().innerText();

describe('the assistant as an adviser', () => {
  const journeys = assistantJourneys(5);
  const { open, ask, finished } = journeys;

  for (const language of LANGUAGES) {
    it(`a need is answered with plans that fit it and their prices (${language})`, async () => {
      const { page } = await open(true, language);
      await ask(page, NEED[language].question);
      await finished(page);
      const answer = await lastAnswer(page);
      assert.deepEqual(needAnswerFaults(answer, language), [], answer);
    });

    it(`two plans are compared in a table that scrolls inside its bubble (${language})`, async () => {
      const { page } = await open(true, language);
      const { question, ids } = COMPARISON[language];
      const names = ids.map((id) => nameIn(productById(id), language));
      await page.evaluate(WATCH_TABLES);
      await ask(page, question);
      await finished(page);
      // While it streamed, the table was drawn once and grew; its markdown never showed as text.
      assert.deepEqual(await tablesSeen(page), { added: 1, removed: 0, pipes: [] });
      const table = page.getByTestId('message-answer').last().getByTestId('answer-table');
      const tableText = await table.innerText();
      for (const name of names) assert.ok(tableText.includes(name), tableText);

      const shown = await widths(table);
      assert.ok(shown.scroll > shown.client, `the table scrolls: ${JSON.stringify(shown)}`);
      assert.ok(
        shown.pageScroll <= shown.pageClient,
        `the page does not: ${JSON.stringify(shown)}`,
      );
      assert.equal(await table.getAttribute('aria-label'), TABLE_LABEL[language]);
      await eventually(
        () =>
          table.evaluate(
            (el) =>
              el.scrollHeight <= el.clientHeight &&
              (el.parentElement as HTMLElement).clientHeight >= (el as HTMLElement).offsetHeight,
          ),
        'the whole table in view, its scroll bar under it',
      );

      // Reached from the keyboard and scrolled with the arrow keys.
      await table.focus();
      assert.ok(await table.evaluate((el) => el === document.activeElement));
      await page.keyboard.press('ArrowRight');
      await eventually(() => table.evaluate((el) => el.scrollLeft > 0), 'the table to scroll');
      await journeys.app.screenshot(page, `assistant-comparison-table-${language}`);
      await expectAccessible(page, `a comparison table (${language})`);

      await page.getByTestId('action-copy').last().click();
      const copied = await eventually(
        () => page.evaluate(() => navigator.clipboard.readText()),
        'the copied answer',
      );
      const header = copied.split('\n').find((line) => line.includes(names[0]));
      assert.equal(header?.split('\t').slice(1).join('\t'), names.join('\t'), copied);
      assert.doesNotMatch(copied, /\||---/, copied);
    });

    it(`"${FOLLOW_UP[language]}" is answered about the second plan before (${language})`, async () => {
      const { page } = await open(true, language);
      await ask(page, NEED[language].question);
      await finished(page);
      const listed = namedInOrder(await lastAnswer(page), language);
      assert.ok(listed.length >= 2, `the need answer names two plans: ${listed.length}`);
      await ask(page, FOLLOW_UP[language]);
      await page.getByTestId('action-bar').nth(1).waitFor({ timeout: 20_000 });
      const answer = await lastAnswer(page);
      const [first, second] = listed.map((p) => nameIn(p, language));
      assert.ok(answer.includes(second), `about ${second}: ${answer}`);
      const about = namedInOrder(answer, language).map((p) => nameIn(p, language));
      assert.equal(about[0], second, `${second} first, not ${first}: ${answer}`);
    });
  }
});
