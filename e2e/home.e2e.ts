/**
 * The home tab in the browser against the development backend's catalogue: the first page
 * after the skeleton, paging to the end, the pay period, a filter chip and the sort, the pull
 * to refresh with the mouse, and the search overlay. What the list shows is checked against
 * what the backend answers for the same choice.
 */
import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';
import type { Page } from 'playwright-core';
import { expectAccessible } from './axe';
import { eventually, startApp, type RunningApp } from './harness';
import { idsInOrder, placedCards, type PlacedCard } from './list-places';

/**
 * `name` is both the request parameter and a part of the test ids, as in `chip-region_option_…`.
 * `default` may be missing or empty; defaults() handles both alike.
 */
interface Group {
  name: string;
  default?: string;
  options: { key: string; name: string }[];
}
interface Options {
  sort: { key: string; name: string }[];
  filter: Group[];
}

describe('home tab', () => {
  let app: RunningApp;
  // Fetched once and shared by the tests, which read it and must not change it. It is filled in
  // before(), so code run while the tests are being declared cannot use it.
  let options: Options;

  before(async () => {
    app = await startApp();
    options = (await app.api<{ data: Options }>('/product/getFilterOptions')).data;
  });
  after(() => app.close());

  /** The choice the tab starts with: the first sort, each group's default, else the first pay period. */
  function defaults(): Record<string, string> {
    const choice: Record<string, string> = { sort: options.sort[0]?.key ?? '' };
    for (const group of options.filter) {
      // `||` lets an empty default fall through just like a missing one. A `region` group without
      // a default gives `region: ''`, while `payperiod` without one gives the key of its first
      // option, or an empty string if it has no options.
      choice[group.name] =
        group.default || (group.name === 'payperiod' ? (group.options[0]?.key ?? '') : '');
    }
    return choice;
  }

  // The page size must equal that of the list's own first page, because listShows compares whole
  // lists. The choice is spread last, so its keys would win over `page` and `pagesize`. Ids become
  // strings, since the backend may send numbers and the test ids hold text.
  async function backendIds(choice: Record<string, string>, page = 1): Promise<string[]> {
    const answer = await app.api<{ data: { list: { id: number | string }[]; total: number } }>(
      '/product/getProductList',
      { page, pagesize: 10, ...choice },
    );
    return answer.data.list.map((p) => String(p.id));
  }

  async function backendTotal(choice: Record<string, string>): Promise<number> {
    const answer = await app.api<{ data: { total: number } }>('/product/getProductList', {
      page: 1,
      pagesize: 10,
      ...choice,
    });
    return Number(answer.data.total);
  }

  // Gives the ids in document order for the cards now in the page. That suits a check of the first
  // page; the scrolling test reads places instead, because cards leave the page as it moves.
  const shownIds = (page: Page) =>
    page.$$eval('[data-testid^="product-card-"]', (cards) =>
      cards.map((card) => card.getAttribute('data-testid')!.replace('product-card-', '')),
    );

  async function openHome(page: Page) {
    await page.goto(app.url);
    await page.getByTestId('product-list').waitFor({ timeout: 20_000 });
    await page.locator('[data-testid^="product-card-"]').first().waitFor();
  }

  // Joining the ids compares content and order together: `7,12` does not match `12,7`. It polls
  // because the new list arrives some time after the tap that asked for it. An empty expected list
  // is met by a page without cards.
  async function listShows(page: Page, expected: string[], what: string) {
    await eventually(async () => {
      const ids = await shownIds(page);
      return ids.join() === expected.join();
    }, what);
  }

  it('shows the skeleton first, then the first page of products as the backend sends it', async () => {
    const page = await app.page();
    // An init script runs before the page's own scripts, so it has to be added before openHome
    // navigates. It observes `document` itself because the body does not exist yet at that point.
    await page.addInitScript(() => {
      const seen: string[] = [];
      (window as unknown as { seen: string[] }).seen = seen;
      // The observer is called after each batch of DOM changes, so it catches a skeleton too brief
      // for polling from outside. Each id is noted the first time it is found, which makes `seen`
      // the order of first appearance.
      new MutationObserver(() => {
        for (const id of ['product-list-skeleton', 'product-list']) {
          if (!seen.includes(id) && document.querySelector(`[data-testid="${id}"]`)) seen.push(id);
        }
      }).observe(document, { childList: true, subtree: true });
    });
    await openHome(page);
    const seen = await page.evaluate(() => (window as unknown as { seen: string[] }).seen);
    assert.deepEqual(seen, ['product-list-skeleton', 'product-list']);
    await listShows(page, await backendIds(defaults()), 'page 1 of the default choice');
    await page.waitForTimeout(500);
    await app.screenshot(page, 'home-tab');
    await expectAccessible(page, 'home tab');
  });

  it('scrolling to the end loads every page once, then says there is no more', async () => {
    const page = await app.page();
    await openHome(page);
    const total = await backendTotal(defaults());
    // Wheel events go to whatever is under the mouse, so the pointer has to be over the list
    // before the first turn.
    await page.mouse.move(195, 500);
    const seen: PlacedCard[] = [];
    await eventually(
      async () => {
        // Steps shorter than the view, so that every card comes into the page on the way.
        await page.mouse.wheel(0, 600);
        // Readings overlap, as a card stays in the page over several steps; idsInOrder merges
        // those afterwards. The cards are read before the end text is looked for, so the step that
        // reveals it is recorded too.
        seen.push(...(await page.evaluate(placedCards)));
        return page.getByText('没有更多了').isVisible();
      },
      '没有更多了',
      60_000,
    );
    // One more reading after a pause picks up cards that had no height yet when the end text
    // appeared.
    await page.waitForTimeout(300);
    seen.push(...(await page.evaluate(placedCards)));
    const ids = idsInOrder(seen);
    // Repeated readings of one place are already merged, so an id still present twice stands at
    // two places in the list.
    assert.equal(new Set(ids).size, ids.length, 'no product shown twice');
    assert.equal(ids.length, total);
    const expected: string[] = [];
    // Asks for backend pages until their ids reach the total: with 23 products, three requests
    // give 10, 10 and 3. The loop relies on the pages together holding as many products as `total`
    // says.
    for (let p = 1; expected.length < total; p += 1)
      expected.push(...(await backendIds(defaults(), p)));
    assert.deepEqual(ids, expected);
    const inPage = await page.locator('[data-testid^="product-card-"]').count();
    // Having fewer cards in the page than products shows that scrolled-past cards are taken out,
    // which is why the ids had to be gathered along the way.
    assert.ok(inPage < total, `only the cards near the view are in the page (${inPage})`);
  });

  it('a pay period and a filter chip show the products that match them', async () => {
    const page = await app.page();
    await openHome(page);
    // A pay period and a region that narrow the list, as the catalogue holds it.
    const payperiod = options.filter.find((g) => g.name === 'payperiod')!;
    const region = options.filter.find((g) => g.name === 'region')!;
    const all = await backendIds(defaults());
    let period = payperiod.options[1];
    let chip = region.options[0];
    // The first period is skipped because it is the default when the group names none. The label
    // lets the inner loop end both loops at the first pair that fits; if none does, the second
    // period and the first region set above stay in use.
    search: for (const p of payperiod.options.slice(1)) {
      for (const r of region.options) {
        const ids = await backendIds({ ...defaults(), payperiod: p.key, region: r.key });
        // The pair must give some products, and a list unlike the default one. With an equal list
        // the check at the end would pass even if the filters did nothing.
        if (ids.length > 0 && ids.join() !== all.join()) {
          [period, chip] = [p, r];
          break search;
        }
      }
    }

    await page.getByTestId('filter-bar-payperiod').click();
    await page.getByTestId('filter-panel-payperiod').waitFor();
    await page.getByTestId(`chip-payperiod_option_${period.key}`).click();
    await page.getByTestId('filter-panel-confirm').click();
    // The choice takes effect through the confirm button, and the layer has to be gone before the
    // bar is used again.
    await page.getByTestId('filter-layer').waitFor({ state: 'detached' });
    await listShows(
      page,
      await backendIds({ ...defaults(), payperiod: period.key }),
      'the pay period',
    );
    // The bar entry must now carry the name of the chosen period, which the list check alone would
    // not show.
    await page.getByTestId('filter-bar-payperiod').getByText(period.name).waitFor();

    await page.getByTestId('filter-bar-filter').click();
    await page.getByTestId('filter-panel-filter').waitFor();
    await page.getByTestId(`chip-region_option_${chip.key}`).click();
    await page.waitForTimeout(500);
    await app.screenshot(page, 'home-filter-panel');
    await expectAccessible(page, 'filter panel');
    await page.getByTestId('filter-panel-confirm').click();
    // Both keys are in the expected choice: confirming the second panel has to keep the period
    // confirmed in the first.
    const choice = { ...defaults(), payperiod: period.key, region: chip.key };
    const expected = await backendIds(choice);
    assert.ok(expected.length > 0, 'the backend holds products for this choice');
    await listShows(page, expected, 'the pay period and the region');
  });

  it('a sort applies as soon as it is tapped', async () => {
    const page = await app.page();
    await openHome(page);
    // The last sort stands farthest from the default, which is the first. With a single sort on
    // offer both would be the same, and the comparison below would fail.
    const sort = options.sort[options.sort.length - 1];
    await page.getByTestId('filter-bar-sort').click();
    await page.getByTestId('filter-panel-sort').waitFor();
    await page.getByTestId(`sort-option-${sort.key}`).click();
    await page.getByTestId('filter-layer').waitFor({ state: 'detached' });
    const expected = await backendIds({ ...defaults(), sort: sort.key });
    // Two equal orders would let listShows pass on a list that was not sorted anew, so the
    // backend's answers must differ first.
    assert.notDeepEqual(expected, await backendIds(defaults()), 'the sort changes the order');
    await listShows(page, expected, 'the new sort');
  });

  /**
   * The picture lies wholly in the area the pulled content leaves open above the home header.
   * Its place is its box's centre and its own height: the turning picture's box grows with
   * the turn, the round picture in it does not.
   */
  async function picturesInOpenArea(page: Page, testId: string, what: string) {
    const picture = page.getByTestId(testId);
    const box = (await picture.boundingBox())!;
    const height = await picture.evaluate((el) => (el as HTMLElement).offsetHeight);
    // Works back from the box to the unturned picture, as offsetHeight ignores transforms. A 40 px
    // picture whose turned box is 56 px high at y 10 has its centre at 38 and its top at 18, not
    // 10.
    const top = box.y + box.height / 2 - height / 2;
    const header = (await page.getByTestId('home-header').boundingBox())!;
    // Half a pixel of tolerance on both edges allows for fractional positions in the layout.
    assert.ok(top >= -0.5, `${what} starts inside the screen (${top})`);
    assert.ok(
      top + height <= header.y + 0.5,
      `${what} ends above the header (${top + height} > ${header.y})`,
    );
  }

  it('pulling down with the mouse reloads page 1 with the default choice', async () => {
    const page = await app.page();
    const frameRequests: string[] = [];
    // Listening starts before the page is opened, so a frame fetched during the first load would
    // be caught by the empty-list check further down.
    page.on('request', (request) => {
      if (request.url().includes('pull_refresh_frame')) frameRequests.push(request.url());
    });
    await openHome(page);
    // A sort other than the default is set first. Otherwise the list would look the same before
    // and after the pull, and the reset could not be seen.
    const sort = options.sort[1];
    await page.getByTestId('filter-bar-sort').click();
    await page.getByTestId(`sort-option-${sort.key}`).click();
    await listShows(page, await backendIds({ ...defaults(), sort: sort.key }), 'the second sort');
    // Raw mouse moves go to a point on the screen without waiting for what covers it. The layer
    // must therefore be gone before the drag starts on the entry cards.
    await page.getByTestId('filter-layer').waitFor({ state: 'detached' });

    const box = (await page.getByTestId('entry-cards').boundingBox())!;
    const x = box.x + box.width / 2;
    const y = box.y + 40;
    assert.deepEqual(frameRequests, [], 'no pull frame is fetched before the first pull');
    await page.mouse.move(x, y);
    await page.mouse.down();
    // Twenty moves of 20 px bring the pointer 400 px down in small steps, as a real drag would.
    // The button stays down until the last frame has been measured, since releasing it ends the
    // pull.
    for (let step = 1; step <= 20; step += 1) await page.mouse.move(x, y + step * 20);
    await page.getByTestId('pull-refresh-header').waitFor();
    // Being in the DOM is enough here, whereas waitFor would by default ask for a visible element.
    // Where the picture lies is measured separately below.
    await page.getByTestId('pull-frame-47').waitFor({ state: 'attached' });
    assert.ok(frameRequests.length > 0, 'the pull fetches its frames');
    await picturesInOpenArea(page, 'pull-frame-47', 'the last pull frame');
    await page.mouse.up();
    await page.getByTestId('pull-refresh-loop').waitFor();
    // Settled at the threshold (the content's move back to it takes 250 ms).
    await page.waitForTimeout(400);
    await picturesInOpenArea(page, 'pull-refresh-loop', 'the turning picture');
    await app.screenshot(page, 'home-pull-refreshing');
    await listShows(page, await backendIds(defaults()), 'the default choice again');
    // The bar must name the first sort again: the list could be back to the default while the
    // label still showed the second one.
    await page.getByTestId('filter-bar-sort').getByText(options.sort[0].name).waitFor();
    // The turning picture stays for at least 2 s, then the header closes.
    await page.getByTestId('pull-refresh-loop').waitFor({ state: 'detached', timeout: 10_000 });
  });

  it('a finger pull starts a refresh too, shown for at least 2 s', async () => {
    const page = await app.page();
    await openHome(page);
    // Playwright's own touchscreen offers a tap but no drag, so the touch events are sent through
    // the DevTools protocol. This ties the test to a Chromium browser.
    const cdp = await page.context().newCDPSession(page);
    await cdp.send('Emulation.setTouchEmulationEnabled', { enabled: true, maxTouchPoints: 1 });
    const box = (await page.getByTestId('entry-cards').boundingBox())!;
    const x = box.x + box.width / 2;
    const y = box.y + 40;
    // Each call sends the points that are still on the screen, so the closing `touchEnd` has an
    // empty list.
    const touch = (
      type: 'touchStart' | 'touchMove' | 'touchEnd',
      points: { x: number; y: number }[],
    ) => cdp.send('Input.dispatchTouchEvent', { type, touchPoints: points });
    await touch('touchStart', [{ x, y }]);
    for (let step = 1; step <= 20; step += 1) await touch('touchMove', [{ x, y: y + step * 20 }]);
    await touch('touchEnd', []);
    await page.getByTestId('pull-refresh-loop').waitFor();
    // The clock starts once the test has noticed the picture, a little after it really appeared.
    // The limit of 1500 ms leaves half a second for that delay.
    const started = Date.now();
    await page.getByTestId('pull-refresh-loop').waitFor({ state: 'detached', timeout: 10_000 });
    assert.ok(Date.now() - started >= 1500, 'the refresh stays on screen about 2 s');
  });

  it('the search box needs a login; logged in, it opens the overlay', async () => {
    const page = await app.page();
    await openHome(page);
    // The page is already on the app's origin here, so the token can be stored; the reload then
    // starts the app logged in.
    const token = await app.login();
    await page.evaluate((value) => localStorage.setItem('sess', value), token);
    await page.reload();
    await page.locator('[data-testid^="product-card-"]').first().waitFor({ timeout: 20_000 });
    await page.getByTestId('home-search-box').click();
    await page.getByTestId('search-page').waitFor();
    // The focus may come a moment after the overlay is in the page, so it is polled for and not
    // read once.
    await eventually(
      () =>
        page.evaluate(() => document.activeElement?.getAttribute('data-testid') === 'search-input'),
      'the keyword input to take the focus',
    );
    await page.getByTestId('search-input').fill('年金');
    await page.waitForTimeout(300);
    await app.screenshot(page, 'home-search-overlay');
    await expectAccessible(page, 'search overlay');
    await page.getByTestId('search-back').click();
    await page.getByTestId('search-page').waitFor({ state: 'detached' });
  });

  // The handler is the app's, installed as it starts: an app opened on a deep link reports
  // before the home tab was ever built.
  const uncaughtCases = [
    { opened: 'on the home tab', path: '', shown: 'product-list', message: 'a failure on home' },
    {
      opened: 'on a deep link, the home tab never built',
      path: '/index/my',
      shown: 'my-screen',
      message: 'a failure before home',
    },
  ];
  for (const { opened, path, shown, message } of uncaughtCases) {
    it(`an uncaught error is reported by the app, opened ${opened}`, async () => {
      const page = await app.page();
      await page.goto(app.url + path);
      await page.getByTestId(shown).waitFor({ timeout: 20_000 });
      // The empty path of the first case skips this check. For the deep link a count of 0 proves
      // that the report below came without the home tab.
      if (path) assert.equal(await page.getByTestId('home-screen').count(), 0, 'no home tab');
      await page.evaluate((text) => {
        // Thrown from a timer, the error has no caller and becomes an uncaught one in the page.
        // Thrown directly in evaluate, it would come back to the test as a rejected promise.
        setTimeout(() => {
          throw new RangeError(text);
        }, 0);
      }, message);
      const report = await eventually(async () => {
        const reports = await app.reports('error');
        // The cases share one app and its reports, so each finds its own by its message. The
        // messages must stay different.
        return reports.find((r) => r.fields.errorMsg === message);
      }, 'the error report');
      assert.equal(report.fields.errorType, 'range_error');
      // A missing line becomes NaN, which is not above 0 and fails just as 0 does.
      assert.ok(Number(report.fields.lineNo) > 0, 'the line of the failure');
    });
  }
});
