/**
 * The core journeys, written once and run in each engine by its own journey file: first load,
 * the tabs, the home list to its end, an SMS login, a streamed answer, a product page and back,
 * and the language kept after a reload, with axe on the screens they visit. Every journey opens
 * a fresh page at a phone's size, with the engine's scroll bars showing as on a desktop.
 */
import assert from 'node:assert/strict';
import fs from 'node:fs';
import path from 'node:path';
import { after, before, describe, it } from 'node:test';
import { startBackend, type Backend } from '../../test/backend';
import { artifactsDir, distDir, ensureWebBuild, outboxCode, PHONE } from '../harness';
import { idsInOrder, placedCards, type PlacedCard } from '../list-places';
import {
  byRole,
  byTestId,
  count,
  expectAccessible,
  screenshot,
  until,
  waitFor,
  waitForGone,
  waitForText,
} from './page-tools';
import type { Engine, EngineName, EnginePage } from './types';

/** The puzzle's key step, in picture pixels (as the app takes it). */
const KEY_STEP_PX = 2;

/**
 * Matched against the page's console messages to find request headers that the browser refused to
 * set.
 */
const UNSAFE_HEADER = /unsafe header/i;
const firstCard = '[data-testid^="product-card-"]';

/**
 * One filter of the home list as the backend describes it. Without a default, the home list
 * journey has to work out the value itself.
 */
interface Group {
  name: string;
  default?: string;
  options: { key: string }[];
}

/**
 * These names serve as test titles, as the values of the only filter and as the keys of the
 * summary written at the end, so renaming one changes all three.
 */
export type Journey =
  | 'first load'
  | 'tabs'
  | 'home by Tab'
  | 'home list to its end'
  | 'sms login'
  | 'puzzle by keyboard'
  | 'streamed answer'
  | 'product page and back'
  | 'language after reload';

/**
 * Registers the journeys for one engine. Leaving out only runs all of them; passing it runs just
 * those it names, still in the order in which they are written here.
 */
export function coreJourneys(
  name: EngineName,
  start: () => Promise<Engine>,
  only?: readonly Journey[],
): void {
  describe(`core journeys in ${name}`, () => {
    let backend: Backend;
    let engine: Engine;
    let phone = 0;
    // Filled in by the journey wrapper and written to disk by the after hook. A journey left out
    // by only has no entry, and so differs from one that failed.
    const outcomes: Record<string, string> = {};
    const pages: EnginePage[] = [];

    before(async () => {
      ensureWebBuild();
      // Slow enough that an answer is seen while it streams.
      [backend, engine] = await Promise.all([
        startBackend({ webRoot: distDir, env: { ORVEX_ASSISTANT_DELAY_MS: '40' } }),
        start(),
      ]);
    });

    after(async () => {
      await Promise.allSettled(pages.map((page) => page.close()));
      const dir = path.join(artifactsDir, 'engines');
      fs.mkdirSync(dir, { recursive: true });
      // A partial run gets the number of its journeys in the name, so it does not overwrite the
      // full run's summary: two journeys in chromium go to chromium-2.json, all of them to
      // chromium.json.
      const file = path.join(dir, `${name}${only ? `-${only.length}` : ''}.json`);
      const summary = { engine: name, version: engine?.version, driver: engine?.driver, outcomes };
      fs.writeFileSync(file, JSON.stringify(summary, null, 2));
      await Promise.allSettled([engine?.close(), backend?.stop()]);
    });

    // Wraps a journey so that its outcome is recorded and its pages are closed whatever happens.
    // splice(0) empties the list while handing its pages over, so the after hook does not close
    // them again.
    const journey = (title: Journey, run: () => Promise<void>) => {
      if (only && !only.includes(title)) return;
      it(title, async () => {
        try {
          await run();
          outcomes[title] = 'pass';
        } catch (error) {
          outcomes[title] = 'fail';
          // Rethrown because the recorded outcome alone would leave the test green.
          throw error;
        } finally {
          // WebKitWebDriver holds one session at a time: each journey closes its pages.
          await Promise.allSettled(pages.splice(0).map((page) => page.close()));
        }
      });
    };

    // Opens a fresh page, logged in when a token is given. The token needs a load of the origin
    // before it can be stored, and the load of the wanted address then starts the app with the
    // session in place. Without a token there is a single load.
    async function open(address = '/', token?: string): Promise<EnginePage> {
      const page = await engine.newPage(PHONE);
      pages.push(page);
      if (token) {
        await page.goto(backend.url + '/');
        await page.evaluate((t: string) => localStorage.setItem('sess', t), token);
      }
      await page.goto(backend.url + address);
      return page;
    }

    async function newUser(): Promise<{ mobile: string; token: string }> {
      phone += 1;
      // Eleven digits after +86: 139, five from the clock and three from the counter. A clock
      // ending in 04217 gives +8613904217001 for the first user and ...002 for a second one made
      // at the same moment.
      const mobile = `+86139${String(Date.now() % 100_000).padStart(5, '0')}${String(phone).padStart(3, '0')}`;
      const answer = await backend.api<{ data: { token: string } }>('/__dev/session', { mobile });
      return { mobile, token: answer.data.token };
    }

    // An engine that gives no console messages yields an empty list here, so the checks on refused
    // headers pass for it without having looked at anything.
    const refusedHeaders = (page: EnginePage) =>
      (page.consoleMessages() ?? []).filter((m) => UNSAFE_HEADER.test(m));

    journey('first load', async () => {
      const page = await open();
      await waitFor(page, byTestId('tab-bar'), 20_000);
      await waitFor(page, byTestId('entry-cards'));
      await waitFor(page, firstCard, 20_000);
      await new Promise((r) => setTimeout(r, 500));
      // Everything of the home tab fits the scroll view's content box, whatever width the
      // engine's scroll bar takes from it.
      const layout = await page.evaluate(() => {
        const scroller = document.querySelector('[data-testid="home-scroll-scroll"]')!;
        const box = scroller.getBoundingClientRect();
        // clientWidth leaves the scroll bar out, while the box's own width includes it. In a box
        // from 0 to 390 with a 15 px bar the content ends at 375: a card ending at 375.4 is within
        // the half pixel allowed for rounding, one ending at 376 is reported.
        const right = box.left + scroller.clientWidth;
        // Parts that are not in the page are filtered out below, so this check is about fitting
        // and not about being present.
        const parts = ['entry-dividend', 'entry-comparison', 'entry-insurer', 'filter-bar'];
        const cards = Array.from(document.querySelectorAll('[data-testid^="product-card-"]'));
        const overflowing = [
          ...parts.map((id) => document.querySelector(`[data-testid="${id}"]`)),
          ...cards,
        ]
          .filter((el): el is Element => el !== null)
          .filter((el) => el.getBoundingClientRect().right > right + 0.5)
          .map(
            (el) => `${el.getAttribute('data-testid')} ends at ${el.getBoundingClientRect().right}`,
          );
        return { overflowing, contentRight: right, scrollBar: box.width - scroller.clientWidth };
      });
      assert.deepEqual(layout.overflowing, [], `content box ends at ${layout.contentRight}`);
      // With scroll bars that float over the content this difference would be 0, and the fit
      // measured above would prove nothing about a bar that takes width.
      assert.ok(layout.scrollBar > 0, 'the scroll bar is visible and takes width');
      await screenshot(page, name, 'home');
      await expectAccessible(page, `home tab in ${name}`);
    });

    journey('tabs', async () => {
      const page = await open();
      await waitFor(page, byTestId('tab-bar'), 20_000);
      await waitFor(page, byTestId('home-screen'));
      // The page opens on the home tab, so the round starts with the other two and comes back to
      // home last. That way each click has to change the screen.
      for (const [tab, screen] of [
        ['tab-My', 'my-screen'],
        ['tab-AI', 'chat-screen'],
        ['tab-Home', 'home-screen'],
      ]) {
        await page.click(byTestId(tab));
        await waitFor(page, byTestId(screen));
        // The screen being there does not say that the tab bar has followed, so the selected state
        // is waited for separately.
        await until(
          () =>
            page.evaluate(
              (id: string) =>
                document.querySelector(`[data-testid="${id}"]`)?.getAttribute('aria-selected') ===
                'true',
              tab,
            ),
          `${tab} selected`,
        );
      }
      await expectAccessible(page, `my and assistant tabs in ${name}`);
    });

    // Firefox makes a scrolling element a Tab stop of its own unless it is taken out: the
    // home's list must not be one, its cards are.
    journey('home by Tab', async () => {
      const page = await open();
      await waitFor(page, firstCard, 20_000);
      const stops: string[] = [];
      for (let i = 0; i < 14; i += 1) {
        await page.press('Tab');
        // Records a name for each stop: the test id, else the label, else the tag name. The whole
        // list goes into the failure messages, so the order of the stops can be read from there.
        stops.push(
          await page.evaluate(() => {
            const el = document.activeElement;
            return (
              el?.getAttribute('data-testid') ?? el?.getAttribute('aria-label') ?? el?.tagName ?? ''
            );
          }),
        );
      }
      // Two checks are needed: a list that is no Tab stop could also mean that the focus never got
      // as far as the cards.
      assert.ok(!stops.some((s) => /^home-scroll/.test(s)), `the list took the focus: ${stops}`);
      assert.ok(
        stops.some((s) => /^product-card/.test(s)),
        `a product card takes the focus: ${stops}`,
      );
    });

    journey('home list to its end', async () => {
      const options = await backend.api<{ data: { sort: { key: string }[]; filter: Group[] } }>(
        '/product/getFilterOptions',
      );
      const choice: Record<string, string> = { sort: options.data.sort[0]?.key ?? '' };
      for (const group of options.data.filter) {
        // A group's default wins. Without one, payperiod takes its first option and the other
        // groups stay empty: options 5 and 10 with no default give payperiod '5', while another
        // group gets ''.
        choice[group.name] =
          group.default || (group.name === 'payperiod' ? (group.options[0]?.key ?? '') : '');
      }
      // Only the total of this reply is used, so the page size does not matter. The filters do:
      // the total can be compared with the home list only if they are the ones the list opens
      // with.
      const first = await backend.api<{ data: { total: number } }>('/product/getProductList', {
        page: 1,
        pagesize: 10,
        ...choice,
      });
      const total = Number(first.data.total);
      const page = await open();
      await waitFor(page, firstCard, 20_000);
      const scroller = byTestId('home-scroll-scroll');
      // Only the cards near the view are in the page: read them at each step on the way.
      const seen: PlacedCard[] = [];
      await until(
        async () => {
          // Steps shorter than the view, so that every card comes into the page on the way.
          await page.wheel(scroller, 600);
          // Read after each turn of the wheel, so a card that stays in view is read several times.
          // idsInOrder makes one list of ids out of all the readings.
          seen.push(...(await page.evaluate(placedCards)));
          return (await count(page, byTestId('product-list-end'))) > 0;
        },
        '没有更多了',
        60_000,
      );
      await waitForText(page, '没有更多了');
      // One more reading once the end is reached, for cards that came into the page after the last
      // one in the loop.
      seen.push(...(await page.evaluate(placedCards)));
      const ids = idsInOrder(seen);
      assert.equal(ids.length, total, `${total} products`);
      // The length alone is not enough: 30 ids with one product twice and another missing also
      // count 30, but hold only 29 different ones.
      assert.equal(new Set(ids).size, total, 'no product shown twice');
    });

    journey('sms login', async () => {
      const { mobile } = await newUser();
      // The field takes the number without its country code: +8613904217001 is typed as
      // 13904217001, while the backend is asked with the full form.
      const digits = mobile.slice(3);
      const page = await open('/login');
      await waitFor(page, byTestId('login-phone-step'), 20_000);
      await page.type(byTestId('phone-input'), digits);
      await page.click(byTestId('agree'));
      await page.click(byTestId('login-submit'));
      await waitFor(page, byTestId('login-code-step'));
      await expectAccessible(page, `login code step in ${name}`);
      const code = await outboxCode(backend.api, mobile);
      await page.click(byTestId('code-box-0'));
      // The whole code is typed starting in the first box and nothing is clicked afterwards, so
      // the app has to spread the digits over the boxes and log in by itself for my-screen to
      // appear.
      await page.type(byTestId('code-box-0'), code);
      await waitFor(page, byTestId('my-screen'));
      // The page was opened without a token, so a session found here can only come from the login.
      // Asking the backend whose it is proves that it belongs to the number typed.
      const token = await page.evaluate(() => localStorage.getItem('sess'));
      const info = await backend.api<{ data: { user: { mobile: string } } }>('/user/logininfo', {
        sessid: token,
      });
      assert.equal(info.data.user.mobile, mobile);
    });

    /**
     * Presses Tab (or Shift+Tab) until the element of `id` has the focus. Context: a Tab past
     * the page's end goes out to the browser's own bar; in Firefox, Enter pressed after the
     * focus came back round from there pressed no button, so journeys go there and back.
     */
    async function tabTo(page: EnginePage, id: string, shift = false): Promise<void> {
      const focused = () =>
        page.evaluate((t: string) => document.activeElement?.getAttribute('data-testid') === t, id);
      // The focus is read before each press, so an element that already has it costs no press. The
      // limit makes an element out of reach fail with its name instead of looping for ever.
      for (let presses = 0; presses < 15; presses++) {
        if (await focused()) return;
        await page.press('Tab', { shift });
      }
      assert.fail(`${id} is not reached by ${shift ? 'Shift+' : ''}Tab`);
    }

    // Gives NaN while the handle is not in the page. NaN equals no number, so a wait on this value
    // goes on until the handle is there.
    const sliderValue = (page: EnginePage) =>
      page.evaluate(() =>
        Number(
          document.querySelector('[data-testid="jigsaw-handle"]')?.getAttribute('aria-valuenow'),
        ),
      );

    journey('puzzle by keyboard', async () => {
      const { mobile } = await newUser();
      // Has to come before the login is submitted: it makes the backend ask this number for the
      // puzzle, where the plain SMS journey goes straight to the code step.
      await backend.api('/__dev/account/demand', { mobile, check: 'puzzle' });
      const page = await open('/login');
      await waitFor(page, byTestId('login-phone-step'), 20_000);
      await tabTo(page, 'phone-input');
      await page.type(byTestId('phone-input'), mobile.slice(3));
      await tabTo(page, 'agree');
      await page.press(' ');
      await until(
        () =>
          page.evaluate(
            () =>
              document.querySelector('[data-testid="agree"]')?.getAttribute('aria-checked') ===
              'true',
          ),
        'the agreement ticked by Space',
      );
      // Shift+Tab goes back from the tick box to the submit button and so keeps the focus inside
      // the page.
      await tabTo(page, 'login-submit', true);
      await page.press('Enter');
      await waitFor(page, byTestId('jigsaw'));
      // The handle is used only after the loading sign has gone, so no key press falls on a puzzle
      // that is not ready.
      await waitForGone(page, byTestId('jigsaw-loading'), 15_000);
      await tabTo(page, 'jigsaw-handle');
      const hole = await backend.api<{ data: { holeX: number; startX: number } }>(
        `/__dev/account/puzzle?mobile=${encodeURIComponent(mobile)}`,
      );
      // The distance in pixels becomes a number of key presses: a hole at 150 with the start at 10
      // gives 140 / 2 = 70. An odd distance is rounded, so 141 gives 71 presses and the piece
      // stops 1 px past the hole.
      const steps = Math.round((hole.data.holeX - hole.data.startX) / KEY_STEP_PX);
      // Two steps past the hole and back, as a person who overshoots does.
      for (let i = 0; i < steps + 2; i++) await page.press('ArrowRight');
      await page.press('ArrowLeft');
      await page.press('ArrowLeft');
      // The slider's value is in pixels from the start, not in presses. In the example of 70
      // steps, 72 presses right and 2 left must leave it at 140. Waiting for that value keeps
      // Enter from confirming a piece still on its way.
      await until(
        async () => (await sliderValue(page)) === steps * KEY_STEP_PX,
        'the piece at the hole',
        20_000,
      );
      await screenshot(page, name, 'puzzle-by-keyboard');
      await expectAccessible(page, `slider puzzle in ${name}`);
      await page.press('Enter');
      await waitFor(page, byTestId('login-code-step'), 15_000);
      const code = await outboxCode(backend.api, mobile);
      await tabTo(page, 'code-box-0');
      await page.type(byTestId('code-box-0'), code);
      await waitFor(page, byTestId('my-screen'));
      assert.ok(await page.evaluate(() => localStorage.getItem('sess')), 'logged in');
    });

    journey('streamed answer', async () => {
      const { token } = await newUser();
      const page = await open('/index/ai', token);
      await waitFor(page, byTestId('input-bar'), 20_000);
      await page.type(byTestId('chat-input'), '重疾险怎么选？');
      await page.click(byTestId('send-button'));
      await waitFor(page, byTestId('message-user'));
      // The streaming mark has to be seen before the action bar is waited for; otherwise an answer
      // that arrived all at once would pass as streamed.
      await waitFor(page, byTestId('answer-streaming'), 15_000);
      await waitFor(page, byTestId('action-bar'), 30_000);
      const answer = await page.evaluate(
        () => document.querySelector('[data-testid="answer-body"]')?.textContent ?? '',
      );
      assert.ok(answer.length > 20, `an answer is shown: ${answer}`);
      await screenshot(page, name, 'answer');
      await expectAccessible(page, `finished answer in ${name}`);
      assert.deepEqual(refusedHeaders(page), [], 'the stream request sets no forbidden header');
    });

    journey('product page and back', async () => {
      const page = await open();
      await waitFor(page, firstCard, 20_000);
      // The id is taken from whichever card comes first, so the journey does not depend on a
      // particular product. The same id is then looked for in the frame's address and path.
      const id = await page.evaluate(() =>
        document
          .querySelector('[data-testid^="product-card-"]')!
          .getAttribute('data-testid')!
          .replace('product-card-', ''),
      );
      await page.click(byTestId(`product-card-${id}`));
      await waitFor(page, byTestId('web-screen'), 20_000);
      // The page is on the app's own origin, so its frame's document can be read from the app.
      const heading = await until(
        () =>
          page.evaluate(() => {
            const frame = document.querySelector('iframe');
            return frame?.contentDocument?.querySelector('h1')?.textContent?.trim() || null;
          }),
        'the product page',
        20_000,
      );
      const address = await page.evaluate(() => document.querySelector('iframe')?.src ?? '');
      assert.match(address, new RegExp(`/index/page/product/${id}`));
      assert.ok(heading.length > 0);
      await new Promise((r) => setTimeout(r, 500));
      await screenshot(page, name, 'product');
      // axe checks the product page's own document too, inside its frame.
      const frames = await page.frames();
      // Exactly one frame is expected, and it must be the product page. With an empty list, the
      // accessibility check would have no product document to look into.
      assert.deepEqual(
        frames.map((frame) => frame.page),
        [`/index/page/product/${id}`],
      );
      // Shows that evaluate on a frame runs inside that frame: in the app's own document the path
      // would be a different one.
      assert.equal(await frames[0].evaluate(() => location.pathname), `/index/page/product/${id}`);
      await expectAccessible(page, `product page in ${name}`);
      // The button is found by its role and its accessible name, so this also fails if the name is
      // lost, which a test id would not notice.
      await page.click(await byRole(page, 'button', '返回'));
      await waitForGone(page, byTestId('web-screen'));
      await waitFor(page, firstCard);
      assert.deepEqual(refusedHeaders(page), []);
    });

    journey('language after reload', async () => {
      const { token } = await newUser();
      const page = await open('/LanguageSettings', token);
      await waitFor(page, byTestId('language-settings-screen'), 20_000);
      await page.click(byTestId('language-zh-HK'));
      // The new language has to show before the reload; only then does the check after it say
      // something about what was kept.
      await waitForText(page, '語言設置');
      await expectAccessible(page, `language settings in zh-HK in ${name}`);
      await page.reload();
      await waitFor(page, byTestId('tab-bar'), 20_000);
      // The title is read again after a full reload, when nothing is left in the page's memory and
      // the language can only come from what was stored.
      await until(
        () => page.evaluate(() => document.title.startsWith('語言設置')),
        'the title in zh-HK',
      );
      await page.goto(backend.url + '/index/my');
      await waitFor(page, byTestId('my-screen'), 20_000);
      await waitForText(page, '我的計劃書');
      // The tab is looked up by its name in zh-HK, so the click itself fails if the tab bar has
      // gone back to another language.
      await page.click(await byRole(page, 'tab', '首頁'));
      await until(
        () => page.evaluate(() => document.title.startsWith('首頁')),
        'the home title in zh-HK',
      );
      await expectAccessible(page, `home tab in zh-HK in ${name}`);
    });
  });
}
