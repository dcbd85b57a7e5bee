/*
 * Checks the app screen that shows web pages in a frame: its header, progress bar, history, error
 * view, login handling and the bridge through which a page calls the app. The tests look from two
 * sides, reading the header and overlays from the outer page and the content from the frame inside
 * it. The two sides change at different moments, so most steps poll for a state before asserting
 * on it. One app serves the whole suite, while each test opens its own page, and the tests that
 * need a user have the session token stored before the first load.
 */
import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';
import type { Page } from 'playwright-core';
import { expectAccessible } from './axe';
import {
  addToComparison,
  comparisonOnItsOwnScreen,
  eventually,
  frameShowing,
  headerTitle,
  startApp,
  webAddress,
  webViewFrame,
  type RunningApp,
} from './harness';

describe('web container', () => {
  let app: RunningApp;
  before(async () => {
    app = await startApp();
  });
  after(() => app.close());

  // The init script runs before the page's own scripts on every load, so the app finds the token
  // from its first moment. It also means that a later load stores the token again, even after
  // something has cleared it.
  async function loggedInPage(): Promise<{ page: Page; token: string }> {
    const token = await app.login();
    const page = await app.page();
    await page.addInitScript((value) => localStorage.setItem('sess', value), token);
    return { page, token };
  }

  it('a product page opens under the app header with its title and the progress bar', async () => {
    const page = await app.page();
    // The page is held back until the bar has been seen: a fast load would end it first.
    let release = () => {};
    // The promise runs its callback at once, so release already is the real resolver when the next
    // line is reached. The empty function above only gives the variable a value to start with.
    const held = new Promise<void>((resolve) => (release = resolve));
    let requests = 0;
    await page.route(
      (url) => url.pathname === '/index/page/product/101',
      async (route) => {
        // Counted before the wait, so a second request for the product page is noticed even while
        // the first is still held.
        requests += 1;
        await held;
        await route.continue();
      },
    );
    // The app's own load waits for its frame, so it ends only once the page is let through.
    const loaded = page.goto(webAddress(app.url, '/index/page/product/101'));
    await page.getByTestId('web-progress').waitFor({ timeout: 20_000 });
    release();
    await loaded;
    await eventually(
      async () => (await headerTitle(page)).includes('恒悦增额终身寿险'),
      'the page title in the header',
    );
    await page.getByTestId('web-progress').waitFor({ state: 'detached', timeout: 10_000 });
    const frame = webViewFrame(page);
    assert.equal(await frame.locator('h1').first().textContent(), '恒悦增额终身寿险');
    assert.equal(await frame.evaluate(() => navigator.language), 'zh-CN');
    await page.getByRole('button', { name: '返回' }).waitFor();
    await expectAccessible(page, 'web screen with a product page');
    await app.screenshot(page, 'web-product-detail');
    // Checked at the very end, so that a repeated load at any step of the test shows up as 2.
    assert.equal(requests, 1, 'the page is loaded once');
  });

  it('pages follow the app language', async () => {
    const page = await app.page();
    // Stored by an init script so that the language is in place before the app first starts.
    // Setting it after the load would leave the first page request in the default language.
    await page.addInitScript(() => localStorage.setItem('orvex.host.language', 'zh-HK'));
    await page.goto(webAddress(app.url, '/index/page/insco/dividend'));
    await page.getByTestId('web-screen').waitFor({ timeout: 20_000 });
    const frame = await eventually(() => frameShowing(page, 'h1'), 'the dividend page');
    assert.match((await frame.locator('h1').textContent()) ?? '', /分紅實現率/);
    assert.equal(await frame.evaluate(() => document.documentElement.lang), 'zh-HK');
    // Both signs are checked because they come from different places: the document's lang belongs
    // to the markup of the page, while navigator.language is what scripts in the frame see.
    assert.equal(await frame.evaluate(() => navigator.language), 'zh-HK');
    await page.getByRole('button', { name: '返回' }).waitFor();
    await expectAccessible(page, 'dividend page, zh-HK');
  });

  it('back walks the page history before it leaves the screen', async () => {
    const page = await app.page();
    // The home is opened first so that there is a screen to return to when the second press of
    // back leaves the container.
    await page.goto(app.url);
    await page.getByTestId('home-screen').waitFor({ timeout: 20_000 });
    await page.goto(webAddress(app.url, '/index/page/product/101'));
    await page.getByTestId('web-screen').waitFor({ timeout: 20_000 });
    await eventually(async () => (await headerTitle(page)).includes('恒悦'), 'the product page');
    await webViewFrame(page).locator('dd a').first().click();
    await eventually(
      async () => (await headerTitle(page)).includes('澄岚人寿'),
      'the insurer page',
    );
    // The close button is there only while the page has history of its own: it appears after the
    // link was followed and is gone again on the product page, where back alone leaves the screen.
    await page.getByRole('button', { name: '关闭' }).waitFor();
    await expectAccessible(page, 'insurer page with back and close');
    await page.getByRole('button', { name: '返回' }).click();
    await eventually(
      async () => (await headerTitle(page)).includes('恒悦'),
      'back on the product page',
    );
    await page.getByRole('button', { name: '关闭' }).waitFor({ state: 'detached' });
    // The first press must have moved the page inside the frame and not the app, so the web screen
    // is still there. The next press finds no page history left and closes it.
    assert.equal(await page.getByTestId('web-screen').count(), 1);
    await page.getByRole('button', { name: '返回' }).click();
    await page.getByTestId('home-screen').waitFor();
    await eventually(
      async () => (await page.getByTestId('web-screen').count()) === 0,
      'the screen to close',
    );
  });

  describe("the browser's Back after a link inside a page", () => {
    /** From the home's first product card to the insurer its page links to. */
    async function followedFromHome(page: Page): Promise<string> {
      await page.goto(app.url);
      const card = page.locator('[data-testid^="product-card-"]').first();
      await card.waitFor({ timeout: 20_000 });
      await card.click();
      await page.getByTestId('web-screen').waitFor({ timeout: 20_000 });
      const product = await eventually(async () => {
        const frame = await frameShowing(page, 'dd a');
        return frame ? ((await frame.locator('h1').first().textContent()) ?? '') : null;
      }, 'the product page');
      await webViewFrame(page).locator('dd a').first().click();
      // Just after the click the frame may still show the product page, whose h1 would satisfy a
      // plain wait. The insurer page counts as arrived only when there is a title and it differs
      // from the product's.
      await eventually(async () => {
        const frame = await frameShowing(page, 'h1');
        const title = frame ? await frame.locator('h1').first().textContent() : null;
        return title !== null && title !== product;
      }, 'the insurer page');
      return product;
    }

    // Compares the whole title in the frame, so a page that merely has some heading does not pass.
    // A frame that is not ready counts as not yet shown and is polled again.
    const shows = (page: Page, title: string) =>
      eventually(async () => {
        const frame = await frameShowing(page, 'h1');
        return frame !== null && (await frame.locator('h1').first().textContent()) === title;
      }, `the page "${title}" in the container`);

    // The link inside the frame and the screen itself each take one step of the browser's history.
    // The first Back undoes the link, the second leaves the screen for the home at "/".
    it('steps back to the page before in the container, then leaves the screen', async () => {
      const page = await app.page();
      const product = await followedFromHome(page);
      await page.goBack();
      await shows(page, product);
      assert.equal(await page.getByTestId('web-screen').count(), 1);
      await page.getByRole('button', { name: '关闭' }).waitFor({ state: 'detached' });
      await page.goBack();
      await page.getByTestId('home-screen').waitFor();
      await eventually(
        async () => (await page.getByTestId('web-screen').count()) === 0,
        'the screen to close',
      );
      assert.equal(new URL(page.url()).pathname, '/');
    });

    it('Forward shows the followed page again; close leaves with the address of the home', async () => {
      const page = await app.page();
      const product = await followedFromHome(page);
      // Read now, while the insurer page is still in the frame, since going back replaces it and
      // Forward needs a title to compare with.
      const insurer = (await webViewFrame(page).locator('h1').first().textContent()) ?? '';
      await page.goBack();
      await shows(page, product);
      await page.goForward();
      await shows(page, insurer);
      await page.getByRole('button', { name: '关闭' }).click();
      await page.getByTestId('home-screen').waitFor();
      // Close is pressed with two pages in the container's history and must skip both. The screen
      // and the address can change at different moments, so one poll waits until both are right
      // together.
      await eventually(
        async () =>
          (await page.getByTestId('web-screen').count()) === 0 &&
          new URL(page.url()).pathname === '/',
        'the home, at its own address',
      );
    });
  });

  it("the service's pages have no serious accessibility fault in the container", async () => {
    const page = await app.page();
    const paths = [
      '/index/page/search?keywords=%E5%B9%B4%E9%87%91',
      '/index/page/insco/dividend',
      '/index/page/insco',
      '/index/page/insco/songyu-assurance',
      '/index/page/plan/comparison/list',
      '/index/page/plan/list',
      '/index/page/pricing',
      '/index/page/pricing/invite',
      '/static/html/user/orvex/useragreement.html',
      '/static/html/user/orvex/priviteagreement.html',
    ];
    for (const url of paths) {
      await page.goto(webAddress(app.url, url));
      // Each address in the list must lead to a page with a notice paragraph inside main, as this
      // is the sign that its content has arrived. The address doubles as the message when the wait
      // runs out. A page added to the list without such a paragraph would time out here.
      await eventually(() => frameShowing(page, 'main p.notice'), url, 20_000);
      await page.getByTestId('web-progress').waitFor({ state: 'detached', timeout: 10_000 });
      await expectAccessible(page, `web page screen with ${url}`);
    }
  });

  it('an unreachable page shows the error view, whose reload loads the page once it is back', async () => {
    const page = await app.page();
    // The route handler reads this flag at each request, so changing it is enough to bring the
    // page back, with no need to replace the handler.
    let refuse = true;
    await page.route('**/index/page/pricing', (route) =>
      refuse ? route.abort('connectionrefused') : route.continue(),
    );
    await page.goto(webAddress(app.url, '/index/page/pricing'));
    await page.getByTestId('web-error').waitFor({ timeout: 20_000 });
    await page.getByText('你的网络好像不太给力，请稍后再试。').waitFor();
    assert.equal(await page.getByTestId('web-progress').count(), 0);
    await expectAccessible(page, 'web error view');
    await app.screenshot(page, 'web-error-view');
    // Has to change before the press, because the reload sends its request straight away and would
    // be refused again.
    refuse = false;
    await page.getByRole('button', { name: '重新加载' }).click();
    await page.getByTestId('web-error').waitFor({ state: 'detached' });
    await eventually(
      async () => (await headerTitle(page)).includes('会员权益'),
      'the pricing page',
    );
  });

  it("a product added to the comparison shows in the user's comparison list", async () => {
    const { page } = await loggedInPage();
    await addToComparison(page, app.url, '/index/page/product/201');
    // The entire list is compared, so the test needs a user whose comparison starts out empty. One
    // product left from elsewhere would make it fail.
    assert.deepEqual(
      await comparisonOnItsOwnScreen(page, 'the comparison list on a screen of its own'),
      ['松屿环宇储蓄计划'],
    );
  });

  it('an authorisation page gets the token when logged in', async () => {
    const { page, token } = await loggedInPage();
    await page.goto(webAddress(app.url, '/m/auth/member?loginType=1'));
    await page.getByTestId('web-screen').waitFor({ timeout: 20_000 });
    const frame = await eventually(
      () => frameShowing(page, '[data-account]'),
      'the account on the authorisation page',
    );
    // The token is joined to the query the address already has, so "?loginType=1" becomes
    // "?loginType=1&token=" followed by the token. The comparison expects it last and exactly as
    // the login returned it.
    assert.ok(frame.url().endsWith(`?loginType=1&token=${token}`), frame.url());
    await expectAccessible(page, 'authorisation page');
  });

  it('an authorisation page asks for a login when logged out, and gets no token', async () => {
    const page = await app.page();
    const logs: string[] = [];
    // Listening starts before the page is opened, as the login request may be logged during the
    // load and a message sent earlier would be lost.
    page.on('console', (m) => logs.push(m.text()));
    await page.goto(webAddress(app.url, '/m/auth/member?loginType=1'));
    // Attached, not visible: the login screen may cover the web screen before a look sees it.
    await page.getByTestId('web-screen').waitFor({ state: 'attached', timeout: 20_000 });
    await eventually(async () => logs.some((l) => l.includes('login needed')), 'the login request');
    // The login screen now covers the web screen, whose page goes on loading beneath it.
    const frame = webViewFrame(page);
    // Waiting for the page's own sign that it has no account makes sure the address is final
    // before it is searched for a token.
    await frame.locator('[data-no-account]').waitFor({ state: 'attached' });
    assert.ok(!frame.url().includes('token='), frame.url());
  });

  it('the bridge test page gets an answer from every route', async () => {
    const { page, token } = await loggedInPage();
    await page.goto(webAddress(app.url, '/index/testApp'));
    // Nothing is pressed to get this bar: the test page asks for it while it loads. It is
    // cancelled before the page's own buttons are used, and the same is done after every further
    // load of that page.
    await page.getByTestId('image-tool-bar').waitFor({ timeout: 20_000 });
    await page.waitForTimeout(400);
    await app.screenshot(page, 'web-image-tool-bar');
    await expectAccessible(page, 'image tool bar');
    await page.getByRole('button', { name: '取消' }).last().click();
    await page.getByTestId('image-tool-bar').waitFor({ state: 'detached' });
    const frame = webViewFrame(page);
    // Each route has its own list item, which carries the code of its answer in data-code. Code
    // "0" is the one the test takes for success.
    const answer = (route: string) =>
      frame.locator(`li[data-route="${route}"] .answer`).getAttribute('data-code');
    // These routes are answered without a press. Those that leave the page, reload it or change
    // the token are left out and run one by one further down, in an order that matters.
    const atOnce = [
      '/meta/has',
      '/meta/list',
      '/navigation/setTitle',
      '/navigation/stopLoading',
      '/ui/topMenu/removeButton',
      '/search/addHistory',
      '/search/getHistory',
      '/ui/showToast',
      '/ui/showAppToolBar',
      '/ui/setSpaNavigationState',
      '/ui/setWebSafeAreaBottom',
      '/ui/hideNavigation',
      '/ui/getNavigationBar',
      '/ui/h5SetTitle',
      '/ui/disabledGesturesEnabled',
      '/ui/toggleNavigation',
      '/token/getToken',
    ];
    await eventually(
      async () => (await Promise.all(atOnce.map(answer))).every((code) => code === '0'),
      'an answer with code 0 for every route that runs at once',
    );
    const listText = await frame.locator('li[data-route="/meta/list"] .answer').textContent();
    assert.match(listText ?? '', /\/navigation\/go/);
    const tokenText = await frame.locator('li[data-route="/token/getToken"] .answer').textContent();
    // The page shows only the token's length, so a token of 32 characters must appear as "(32
    // chars)". The doubled backslashes keep the brackets literal in the expression.
    assert.match(tokenText ?? '', new RegExp(`\\(${token.length} chars\\)`));
    await expectAccessible(page, 'bridge test page');
    await app.screenshot(page, 'web-bridge-test');

    // The button the page added answers each press; so does the page's back listener.
    await page.getByRole('button', { name: '测试' }).click();
    // The second press shows that the button's callback stays registered: a bridge that dropped it
    // after one answer would leave the count at 1.
    await page.getByRole('button', { name: '测试' }).click();
    await eventually(
      async () =>
        (await frame
          .locator('li[data-route="/ui/topMenu/addButton"] .answer')
          .getAttribute('data-count')) === '2',
      'two answers for two presses',
    );

    // The exact name is needed because one route can begin with another: "执行 /navigation/go" would
    // otherwise match the button of /navigation/goNative too.
    const run = (route: string) =>
      frame.getByRole('button', { name: `执行 ${route}`, exact: true }).click();
    // The refresh comes last and its answer is not awaited, since it reloads the very page that
    // would show it. The other two must have answered before the next one runs.
    for (const route of ['/token/setToken', '/navigation/goNative', '/navigation/refresh']) {
      await run(route);
      if (route === '/navigation/refresh') break;
      await eventually(async () => (await answer(route)) === '0', `the answer of ${route}`);
      if (route === '/navigation/goNative') {
        // The page opened the language settings over itself; back to the page.
        await page.getByTestId('language-settings-screen').waitFor();
        await page.goBack();
        await page.getByTestId('language-settings-screen').waitFor({ state: 'detached' });
      }
    }
    const reloaded = await eventually(
      () => frameShowing(page, 'li[data-route="/meta/has"] .answer[data-code="0"]'),
      'the page after "/navigation/refresh"',
    );
    // The bar comes up a second time because the refreshed page runs its opening calls again, so
    // it has to be cancelled again.
    await page.getByTestId('image-tool-bar').waitFor({ timeout: 10_000 });
    await page.getByRole('button', { name: '取消' }).last().click();
    await page.getByTestId('image-tool-bar').waitFor({ state: 'detached' });

    await reloaded.getByRole('button', { name: '执行 /navigation/go', exact: true }).click();
    // The new page opens in a screen of its own on top and the first stays mounted beneath it,
    // hence a count of 2.
    await eventually(
      async () => (await page.getByTestId('web-screen').count()) === 2,
      'a second web page screen',
    );
    // The target travels inside the address of the web screen, so its query may appear encoded or
    // plain. Either form is accepted.
    assert.match(page.url(), /from%3Dgo|from=go/);
    // The second page asks for the tool bar too, over whichever screen shows.
    await page.getByTestId('image-tool-bar').waitFor({ timeout: 10_000 });
    await page.getByRole('button', { name: '取消' }).last().click();
    await page.getByTestId('image-tool-bar').waitFor({ state: 'detached' });
    // Two frames now show the same test page, so the second is picked out by the query only its
    // address has. Until that frame has its address, find gives undefined and the poll goes on.
    const second = await eventually(
      async () => page.frames().find((f) => f.url().includes('from=go')),
      'the second page',
    );
    await second
      .getByRole('button', { name: '执行 /navigation/backAndRefresh', exact: true })
      .click();
    // Only the upper screen may close. The first must remain, as the steps below go on in its
    // frame.
    await eventually(
      async () => (await page.getByTestId('web-screen').count()) === 1,
      'back on the first screen',
    );

    // The frame object stands for the frame and not for one document, so it remains usable after
    // its page has loaded again. Clearing comes this late because the earlier steps need the
    // session, and no load may follow before the check, or the init script would store the token
    // anew.
    await reloaded.getByRole('button', { name: '执行 /token/clearToken', exact: true }).click();
    await eventually(
      async () => (await page.evaluate(() => localStorage.getItem('sess'))) === null,
      'the token to be cleared',
    );
    assert.equal(
      await reloaded
        .locator('li[data-route="/token/clearToken"] .answer')
        .getAttribute('data-code'),
      '0',
    );
    // Kept for the end because it closes the screen that holds the page, after which no route
    // could be run or answer read.
    await reloaded.getByRole('button', { name: '执行 /navigation/back', exact: true }).click();
    await eventually(
      async () => (await page.getByTestId('web-screen').count()) === 0,
      'the screen to close',
    );
  });
});
