/**
 * The comparison table journey written once over the engine interface, run in Firefox and
 * WebKit by their own journey files (Chromium runs it, with the keyboard and the clipboard, in
 * assistant-adviser.e2e.ts): the table scrolls inside its bubble and the page does not, its
 * scroll area is named and takes the focus, and axe finds nothing blocking.
 */
import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';
import { startBackend, type Backend } from '../../test/backend';
import { COMPARISON, LANGUAGES, TABLE_LABEL, nameIn, productById } from '../adviser-cases';
import { distDir, ensureWebBuild, PHONE } from '../harness';
import { byTestId, expectAccessible, screenshot, until, waitFor } from './page-tools';
import type { Engine, EngineName, EnginePage } from './types';

/** The tables of the answers; the journeys ask one question a page, so the last is its. */
const TABLE = byTestId('answer-table');

/**
 * All of these fields are read in one evaluate call, so they describe the same moment. The widths
 * come in two pairs, the table's own and the whole document's. In each pair a scroll width larger
 * than the client width means that the content runs past the visible width sideways.
 */
interface TableShown {
  text: string;
  label: string | null;
  scroll: number;
  client: number;
  pageScroll: number;
  pageClient: number;
  focused: boolean;
}

/**
 * Registers one test for each language. Nothing is started until the before hook runs, and the
 * backend and the engine are then shared by all the tests, while every test opens a page and a
 * user of its own.
 */
export function adviserTableJourneys(name: EngineName, start: () => Promise<Engine>): void {
  describe(`the comparison table in ${name}`, () => {
    let backend: Backend;
    let engine: Engine;
    let phone = 0;
    const pages: EnginePage[] = [];

    before(async () => {
      ensureWebBuild();
      // Both variables are assigned together, once both starts have succeeded. If either fails
      // they stay undefined, which is why the after hook reads them with ?. although their types
      // say they are set.
      [backend, engine] = await Promise.all([
        startBackend({
          webRoot: distDir,
          env: { ORVEX_ASSISTANT_DELAY_MS: '5' },
        }),
        start(),
      ]);
    });

    // Pages are closed before the engine that owns them. With allSettled a page that fails to
    // close does not keep the engine and the backend from being stopped.
    after(async () => {
      await Promise.allSettled(pages.map((page) => page.close()));
      await Promise.allSettled([engine?.close(), backend?.stop()]);
    });

    async function openAssistant(language: string): Promise<EnginePage> {
      phone += 1;
      // Builds eleven digits after +86: 137, five from the clock and three from the counter. With
      // a clock ending in 04217 the first call gives +8613704217001. The counter keeps two users
      // of one run apart even when the clock digits repeat.
      const mobile = `+86137${String(Date.now() % 100_000).padStart(5, '0')}${String(phone).padStart(3, '0')}`;
      const { data } = await backend.api<{ data: { token: string } }>('/__dev/session', { mobile });
      const page = await engine.newPage(PHONE);
      pages.push(page);
      // localStorage belongs to an origin, so a page of the backend has to be loaded before the
      // session and the language can be written.
      await page.goto(backend.url + '/');
      await page.evaluate(
        (token: string, lang: string) => {
          localStorage.setItem('sess', token);
          localStorage.setItem('orvex.host.language', lang);
        },
        data.token,
        language,
      );
      // This second load makes the app start with both values already stored.
      await page.goto(`${backend.url}/index/ai`);
      await waitFor(page, byTestId('input-bar'), 20_000);
      return page;
    }

    for (const language of LANGUAGES) {
      it(`scrolls inside its bubble, named and focusable (${language})`, async () => {
        // If opening fails half way, the finally below is not reached; the page is already in
        // pages by then, so the after hook closes it.
        const page = await openAssistant(language);
        try {
          const { question, ids } = COMPARISON[language];
          await page.type(byTestId('chat-input'), question);
          await page.click(byTestId('send-button'));
          await waitFor(page, byTestId('action-bar'), 30_000);
          await waitFor(page, TABLE);
          // A null result means that no table is drawn yet, and the wait goes on. The widths,
          // text, label and focus checked further down all come from this one reading.
          const shown = await until(
            () =>
              page.evaluate((selector: string): TableShown | null => {
                const tables = document.querySelectorAll<HTMLElement>(selector);
                // With no table in the page this reads index -1, which gives undefined and is
                // caught by the next line.
                const table = tables[tables.length - 1];
                if (!table) return null;
                // Focusing an element that cannot take the focus does nothing, so activeElement
                // would then be something else and focused would come back false.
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
              }, TABLE),
            'the comparison table',
          );
          // Its height follows its scroll bar once the bar is there.
          await until(
            () =>
              page.evaluate((selector: string) => {
                const tables = document.querySelectorAll<HTMLElement>(selector);
                const table = tables[tables.length - 1];
                const frame = table.parentElement as HTMLElement;
                // clientHeight leaves the horizontal scroll bar out and offsetHeight counts it in.
                // A borderless table with 200 px of rows and a 15 px bar has an offsetHeight of
                // 215, so a frame 200 px high would cut the bar off and the wait would go on.
                return (
                  table.scrollHeight <= table.clientHeight &&
                  frame.clientHeight >= table.offsetHeight
                );
              }, TABLE),
            'the whole table in view, its scroll bar under it',
          );
          for (const id of ids) {
            const product = nameIn(productById(id), language);
            assert.ok(shown.text.includes(product), `${product} in ${shown.text}`);
          }
          // The comparison is strict because equal widths mean that nothing overflows: 520 px of
          // content in 300 px passes, 300 in 300 fails. The page's own check below is the reverse
          // and does allow equality.
          assert.ok(shown.scroll > shown.client, `the table scrolls: ${JSON.stringify(shown)}`);
          assert.ok(shown.pageScroll <= shown.pageClient, `the page does not: ${shown.pageScroll}`);
          assert.equal(shown.label, TABLE_LABEL[language]);
          assert.ok(shown.focused, 'the scroll area takes the focus');
          await screenshot(page, name, `comparison-table-${language}`);
          await expectAccessible(page, `a comparison table (${language}) in ${name}`);
        } finally {
          // WebKitWebDriver holds one session at a time.
          await page.close();
          // Taken off the list only after a successful close, so the after hook does not close it
          // twice but does try again if this close threw.
          pages.splice(pages.indexOf(page), 1);
        }
      });
    }
  });
}
