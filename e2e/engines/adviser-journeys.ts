/**
 * The adviser journeys written once over the engine interface, run in Firefox and WebKit by
 * their own journey files (Chromium runs them, with the keyboard, the clipboard and the table
 * watched while it streams, in assistant-adviser.e2e.ts): a need answered with fitting plans
 * and their prices; a comparison table that scrolls inside its bubble and not the page, its
 * scroll area named and taking the focus, never cut off by its scroll bar, with nothing axe
 * calls blocking; and "the second one?" answered about the second plan before.
 */
import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';
import { startBackend, type Backend } from '../../test/backend';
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
} from '../adviser-cases';
import { distDir, ensureWebBuild, PHONE } from '../harness';
import { byTestId, expectAccessible, screenshot, until, waitFor } from './page-tools';
import type { Engine, EngineName, EnginePage } from './types';

/** The tables of the answers; the journeys ask one question a page, so the last is its. */
const TABLE = byTestId('answer-table');

interface TableShown {
  text: string;
  label: string | null;
  scroll: number;
  client: number;
  pageScroll: number;
  pageClient: number;
  focused: boolean;
}

/** The last table as it is drawn, once there is one; focusing it says whether it takes the focus. */
function tableShown(page: EnginePage): Promise<TableShown | null> {
  return page.evaluate((selector: string): TableShown | null => {
    const tables = document.querySelectorAll<HTMLElement>(selector);
    const table = tables[tables.length - 1];
    if (!table) return null;
    table.focus();
    return {
      text: table.innerText,
      label: table.getAttribute('aria-label'),
      scroll: table.scrollWidth,
      client: table.clientWidth,
      pageScroll: document.documentElement.scrollWidth,
      pageClient: document.documentElement.clientWidth,
      focused: document.activeElement === table,
    };
  }, TABLE);
}

/** Whether the last table shows all its rows, and its frame all of it with its scroll bar. */
function tableWhole(page: EnginePage): Promise<boolean> {
  return page.evaluate((selector: string) => {
    const tables = document.querySelectorAll<HTMLElement>(selector);
    const table = tables[tables.length - 1];
    const frame = table.parentElement as HTMLElement;
    return table.scrollHeight <= table.clientHeight && frame.clientHeight >= table.offsetHeight;
  }, TABLE);
}

/** The text of the last answer once `count` answers have finished. */
async function answerText(page: EnginePage, count: number): Promise<string> {
  await until(
    async () =>
      (await page.evaluate(
        (s: string) => document.querySelectorAll(s).length,
        byTestId('action-bar'),
      )) >= count,
    `${count} finished answers`,
    30_000,
  );
  return page.evaluate((s: string) => {
    const bodies = document.querySelectorAll<HTMLElement>(s);
    return bodies[bodies.length - 1].innerText;
  }, byTestId('answer-body'));
}

async function ask(page: EnginePage, question: string): Promise<void> {
  await page.type(byTestId('chat-input'), question);
  await page.click(byTestId('send-button'));
}

export function adviserJourneys(name: EngineName, start: () => Promise<Engine>): void {
  describe(`the adviser journeys in ${name}`, () => {
    let backend: Backend;
    let engine: Engine;
    let phone = 0;
    const pages: EnginePage[] = [];

    before(async () => {
      ensureWebBuild();
      [backend, engine] = await Promise.all([
        startBackend({
          webRoot: distDir,
          env: { ORVEX_ASSISTANT_DELAY_MS: '5' },
        }),
        start(),
      ]);
    });

    after(async () => {
      await Promise.allSettled(pages.map((page) => page.close()));
      await Promise.allSettled([engine?.close(), backend?.stop()]);
    });

    async function openAssistant(language: string): Promise<EnginePage> {
      phone += 1;
      const mobile = `+86137${String(Date.now() % 100_000).padStart(5, '0')}${String(phone).padStart(3, '0')}`;
      const { data } = await backend.api<{ data: { token: string } }>('/__dev/session', { mobile });
      const page = await engine.newPage(PHONE);
      pages.push(page);
      await page.goto(backend.url + '/');
      await page.evaluate(
        (token: string, lang: string) => {
          localStorage.setItem('sess', token);
          localStorage.setItem('orvex.host.language', lang);
        },
        data.token,
        language,
      );
      await page.goto(`${backend.url}/index/ai`);
      await waitFor(page, byTestId('input-bar'), 20_000);
      return page;
    }

    /** A journey on a fresh assistant page, closed after it: WebKitWebDriver holds one session. */
    const journey = (title: string, language: string, run: (page: EnginePage) => Promise<void>) =>
      it(`${title} (${language})`, async () => {
        const page = await openAssistant(language);
        try {
          await run(page);
        } finally {
          await page.close();
          pages.splice(pages.indexOf(page), 1);
        }
      });

    for (const language of LANGUAGES) {
      journey(
        'a need is answered with plans that fit it and their prices',
        language,
        async (page) => {
          await ask(page, NEED[language].question);
          const answer = await answerText(page, 1);
          assert.deepEqual(needAnswerFaults(answer, language), [], answer);
        },
      );

      journey(
        'a comparison table scrolls inside its bubble, named and focusable',
        language,
        async (page) => {
          const { question, ids } = COMPARISON[language];
          await ask(page, question);
          await answerText(page, 1);
          await waitFor(page, TABLE);
          const shown = await until(() => tableShown(page), 'the comparison table');
          await until(() => tableWhole(page), 'the whole table in view, its scroll bar under it');
          for (const id of ids) {
            const product = nameIn(productById(id), language);
            assert.ok(shown.text.includes(product), `${product} in ${shown.text}`);
          }
          assert.ok(shown.scroll > shown.client, `the table scrolls: ${JSON.stringify(shown)}`);
          assert.ok(shown.pageScroll <= shown.pageClient, `the page does not: ${shown.pageScroll}`);
          assert.equal(shown.label, TABLE_LABEL[language]);
          assert.ok(shown.focused, 'the scroll area takes the focus');
          await screenshot(page, name, `comparison-table-${language}`);
          await expectAccessible(page, `a comparison table (${language}) in ${name}`);
        },
      );

      journey(
        `"${FOLLOW_UP[language]}" is answered about the second plan before`,
        language,
        async (page) => {
          await ask(page, NEED[language].question);
          const listed = namedInOrder(await answerText(page, 1), language);
          assert.ok(listed.length >= 2, `the need answer names two plans: ${listed.length}`);
          await ask(page, FOLLOW_UP[language]);
          const answer = await answerText(page, 2);
          const second = nameIn(listed[1], language);
          const about = namedInOrder(answer, language).map((p) => nameIn(p, language));
          assert.equal(about[0], second, `about ${second}: ${answer}`);
        },
      );
    }
  });
}
