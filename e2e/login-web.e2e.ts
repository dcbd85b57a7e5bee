/**
 * Where the service's pages and the login meet, in the browser against the development
 * backend: a page that asks for the login layer, the authorisation pages that need the token in
 * their address, and a page action that needs a login. Codes come from the development outbox.
 */
import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';
import type { Page } from 'playwright-core';
import { expectAccessible } from './axe';
import {
  addToComparison,
  comparisonOnItsOwnScreen,
  DESKTOP,
  eventually,
  frameShowing,
  startApp,
  webAddress,
  type RunningApp,
  outboxCode as harnessOutboxCode,
} from './harness';

/**
 * One entry written by the init script in loggedOutPage. The two flags tell the state of the app
 * at the moment the frame loaded, not when the test reads them.
 */
interface TokenLoad {
  url: string;
  layerShown: boolean;
  loginShown: boolean;
}

describe('login from the web container', () => {
  let app: RunningApp;
  // Shared by all journeys and raised for each number made, so two numbers from the same
  // millisecond still differ.
  let serial = 0;
  before(async () => {
    app = await startApp();
  });
  after(() => app.close());

  /** A registered +86 number of its own for every journey. */
  async function registeredNumber(): Promise<{ digits: string; mobile: string }> {
    serial += 1;
    // Makes eleven digits: a fixed 1370, four from the clock and three from the serial. With a
    // clock ending in 0042 and serial 3 the number is 13700042003. The padding keeps the length,
    // which the masked number checked later depends on.
    const digits = `1370${String(Date.now() % 10_000).padStart(4, '0')}${String(serial).padStart(3, '0')}`;
    const mobile = `+86${digits}`;
    // The token from this login is not used: the browser page starts logged out, and the journey
    // logs in through the form.
    await app.login(mobile);
    return { digits, mobile };
  }

  /**
   * A phone-sized page, logged out. Every frame that loads with "token=" in its address writes
   * down whether the login layer or the login screen was still in the app at that moment.
   */
  async function loggedOutPage(): Promise<Page> {
    const page = await app.page();
    // The init script runs in each frame before that frame's own scripts. It must be added before
    // the first goto, or the frames of that load would go unrecorded.
    await page.addInitScript(() => {
      // The top window is the app itself, so it is left out, as are frames without a token in
      // their address.
      if (window === window.top || !location.search.includes('token=')) return;
      // The list is kept on the top window, where it outlives a reload of the frame. A full
      // navigation of the app starts it afresh. Reading the host's document works because the
      // frame has the same origin as the app.
      const host = window.top as Window & { tokenLoads?: unknown[] };
      const doc = host.document;
      host.tokenLoads = host.tokenLoads ?? [];
      host.tokenLoads.push({
        url: location.href,
        layerShown: doc.querySelector('[data-testid="login-layer"]') !== null,
        loginShown: doc.querySelector('[data-testid="login-screen"]') !== null,
      });
    });
    return page;
  }

  // An empty list means that no frame has loaded with a token since the app was opened, which the
  // last journey relies on.
  const tokenLoads = (page: Page) =>
    page.evaluate(
      () => (window as Window & { tokenLoads?: TokenLoad[] }).tokenLoads ?? ([] as TokenLoad[]),
    );

  // `app` is read at the time of the call, since before() sets it after this line has run. Here
  // `after` is the parameter, not the imported hook.
  const outboxCode = (mobile: string, after = 0) => harnessOutboxCode(app.api, mobile, after);

  /** Logs in with the form that shows (the layer's or the login screen's). */
  async function logInWithForm(page: Page, digits: string, mobile: string, screen: string) {
    await page.getByTestId('login-phone-step').waitFor({ timeout: 10_000 });
    // The label also decides the waiting: one that begins with "login screen" waits until the page
    // behind is hidden. Under a layer the page stays visible and that wait would time out, so
    // callers must keep the two wordings apart.
    if (screen.startsWith('login screen')) {
      // The screen slides in over the page; the page is taken out of view once it has arrived.
      await eventually(
        async () => (await page.locator('[data-testid="web-screen"]:visible').count()) === 0,
        'the login screen to cover the page',
      );
    }
    await page.waitForTimeout(300);
    await expectAccessible(page, `${screen}, phone step`);
    await page.getByTestId('phone-input').fill(digits);
    // The agreement is ticked before the form is sent, and the code step appears after that.
    await page.getByTestId('agree').click();
    await page.getByTestId('login-submit').click();
    await page.getByTestId('login-code-step').waitFor();
    // The outbox is asked once the code step shows, when the code has been requested. The whole
    // code goes into the first box, and no further button is pressed.
    await page.getByTestId('code-box-0').fill(await outboxCode(mobile));
  }

  const storedToken = (page: Page) => page.evaluate(() => localStorage.getItem('sess'));

  /** The authorisation page once it shows the account, loaded with the token the app stored. */
  async function accountPageWithToken(page: Page, loginType: number) {
    // The frame is found by what it shows, not by its address, so a page still without an account
    // is passed over until the one with the account has loaded.
    const frame = await eventually(
      () => frameShowing(page, '[data-account]'),
      'the account on the authorisation page',
    );
    const token = await storedToken(page);
    assert.ok(token);
    // Comparing the end of the address checks the path, the login type and the exact stored token
    // while leaving the origin open. A second token or any parameter after it would fail.
    assert.ok(
      frame.url().endsWith(`/m/auth/member?loginType=${loginType}&token=${token}`),
      frame.url(),
    );
    return { frame, token };
  }

  it('a page that asks for the login layer hears of the login only once the layer is gone', async () => {
    const { digits, mobile } = await registeredNumber();
    const page = await loggedOutPage();
    // A page of the service that asks through the bridge, as a page's own login button would.
    await page.goto(webAddress(app.url, '/index/page/pricing'));
    const frame = await eventually(
      () => frameShowing(page, 'a.button'),
      'the pricing page',
      20_000,
    );
    // The page's bridge function comes with its own script, which may follow the page's button.
    await eventually(
      () => frame.evaluate(() => typeof (window as { Crossapi?: unknown }).Crossapi === 'function'),
      'the page’s bridge function',
    );
    // The page's own callback looks at the app around it when the answer arrives.
    await frame.evaluate(() => {
      // The evaluate call ends long before the login does, so the callback leaves its result on
      // the frame's window, where the test polls for it later.
      const shown = window as Window & { layerAnswer?: unknown };
      const crossapi = (
        window as unknown as {
          Crossapi(path: string, data: unknown, cb: (a: Record<string, unknown>) => void): void;
        }
      ).Crossapi;
      crossapi('/user/layerLoginV2', { desc: '', icon: '' }, (answer) => {
        // The layer is looked up at once, before the token is asked for. Looking after the
        // getToken answer would give a layer that was still open time to disappear, and the order
        // would go unproven.
        const layerShown = window.parent.document.querySelector('[data-testid="login-layer"]');
        crossapi('/token/getToken', {}, (token) => {
          shown.layerAnswer = { answer, layerShown: layerShown !== null, token: token.data };
        });
      });
    });
    await page.getByTestId('login-layer').waitFor();
    assert.equal(await page.getByTestId('web-screen').count(), 1, 'the page stays under the layer');
    await logInWithForm(page, digits, mobile, 'login layer');
    const result = await eventually(
      () => frame.evaluate(() => (window as Window & { layerAnswer?: unknown }).layerAnswer),
      'the answer to the layer login',
    );
    const token = await storedToken(page);
    assert.ok(token, 'the session token is stored');
    // Taking `answer` out leaves `layerShown` and `token` in `rest`. The answer is then compared
    // by three fields, so others it may carry do not matter, while `rest` has to match in full.
    const { answer, ...rest } = result as { answer: Record<string, unknown> };
    assert.deepEqual(
      { code: answer.code, msg: answer.msg, data: answer.data },
      { code: 0, msg: '登录成功', data: null },
    );
    assert.deepEqual(
      rest,
      { layerShown: false, token },
      'the layer was gone; the page has the token',
    );
    assert.equal(await page.getByTestId('login-layer').count(), 0);
    assert.deepEqual(app.problems(page), [], 'refused by the policy, or errors in the page');
  });

  it('an authorisation page that wants the layer loads with the token once the layer is gone', async () => {
    const { digits, mobile } = await registeredNumber();
    const page = await loggedOutPage();
    // With `loginType=2` the app opens the layer over the page; the journey with `loginType=1`
    // further down gets the login screen instead.
    await page.goto(webAddress(app.url, '/m/auth/member?loginType=2'));
    await page.getByTestId('login-layer').waitFor({ timeout: 20_000 });
    await page.waitForTimeout(300);
    await app.screenshot(page, 'login-web-layer');
    await logInWithForm(page, digits, mobile, 'login layer over an authorisation page');
    const { frame } = await accountPageWithToken(page, 2);
    // The comparison covers the whole list, so it also proves there was one load with the token. A
    // load made while the layer was still up, or a second one afterwards, would fail it.
    assert.deepEqual(await tokenLoads(page), [
      { url: frame.url(), layerShown: false, loginShown: false },
    ]);
    assert.equal(await page.getByTestId('web-screen').count(), 1);
  });

  it('the login layer shows whole over a page on a wide desktop window', async () => {
    // This journey ends without a token, so it uses a plain page and checks the frame's address
    // directly, with no record of the loads.
    const page = await app.page({ viewport: DESKTOP });
    await page.goto(webAddress(app.url, '/m/auth/member?loginType=2'));
    await page.getByTestId('login-layer').waitFor({ timeout: 20_000 });
    await page.waitForTimeout(300);
    await expectAccessible(page, 'login layer, desktop');
    const button = await page.getByTestId('login-submit').boundingBox();
    // boundingBox gives null for a button that is not visible, hence the first test. The lower
    // edge must lie above the bottom of the window, so a button cut off by it fails as well.
    assert.ok(button && button.y + button.height < DESKTOP.height, 'the login button is in view');
    await app.screenshot(page, 'login-web-layer-desktop');
    // Closed without a login: the page stays, without a token.
    await page.getByTestId('login-back').click();
    await page.getByTestId('login-layer').waitFor({ state: 'detached' });
    // The frame is recognised by its mark for a missing account, so the page has really loaded
    // before its address is checked for a token.
    const frame = await eventually(() => frameShowing(page, '[data-no-account]'), 'the page');
    assert.ok(!frame.url().includes('token='), frame.url());
  });

  it('an authorisation page gets the token when logged in, and through the login screen when not', async () => {
    const { digits, mobile } = await registeredNumber();
    const page = await loggedOutPage();
    await page.goto(webAddress(app.url, '/m/auth/member?loginType=1'));
    await page.getByTestId('login-screen').waitFor({ timeout: 20_000 });
    await logInWithForm(page, digits, mobile, 'login screen over an authorisation page');
    const { frame, token } = await accountPageWithToken(page, 1);
    // The account can already be in the frame while the login screen is still leaving, so its
    // removal is awaited before the screens are counted.
    await page.getByTestId('login-screen').waitFor({ state: 'detached' });
    assert.equal(await page.getByTestId('web-screen').count(), 1, 'back on the same page');
    // The page shows the first three and the last four digits: 13700042003 becomes `+86
    // 137****2003`.
    assert.equal(
      await frame.locator('[data-account] dd').first().textContent(),
      `+86 ${digits.slice(0, 3)}****${digits.slice(7)}`,
    );
    await app.screenshot(page, 'login-web-auth-page');

    // Logged in now: the next authorisation page gets the token without asking.
    await page.getByRole('button', { name: '返回' }).click();
    // This loads the whole app again, so the login has to come from the token kept in
    // localStorage.
    await page.goto(webAddress(app.url, '/index/page/pricing'));
    const pricing = await eventually(() => frameShowing(page, 'a.button'), 'the pricing page');
    await pricing.locator('a.button').first().click();
    const member = await eventually(
      () => frameShowing(page, '[data-account]'),
      'the authorisation page from the pricing page',
    );
    // The token must be the very one from the login above, which shows that the session was
    // carried over and not replaced.
    assert.ok(member.url().endsWith(`/m/auth/member?loginType=1&token=${token}`), member.url());
    assert.equal(await page.getByTestId('login-screen').count(), 0, 'no login asked for');
  });

  it('registering from the login screen of an authorisation page loads that page with the token', async () => {
    serial += 1;
    // Unlike registeredNumber, this does not log the number in beforehand, as it has to be new to
    // the backend. The prefix 1371 keeps it apart from the 1370 numbers, and the serial is shared
    // with them.
    const digits = `1371${String(Date.now() % 10_000).padStart(4, '0')}${String(serial).padStart(3, '0')}`;
    const page = await loggedOutPage();
    await page.goto(webAddress(app.url, '/m/auth/member?loginType=1'));
    await page.getByTestId('login-screen').waitFor({ timeout: 20_000 });
    await page.getByTestId('phone-input').fill(digits);
    await page.getByTestId('go-register').click();
    // The login form has an `agree` control too and may still be in the page beneath, so the one
    // to tick is looked up inside the registration screen.
    const form = page.getByTestId('register-screen');
    await form.waitFor();
    await form.getByTestId('agree').click();
    await page.getByTestId('register-get-code').click();
    await page.getByTestId('register-wait').waitFor();
    await page.getByTestId('register-code').fill(await outboxCode(`+86${digits}`));
    await page.getByTestId('register-submit').click();
    await accountPageWithToken(page, 1);
    await eventually(
      async () => (await page.getByTestId('register-screen').count()) === 0,
      'the registration screen to close',
    );
    assert.equal(await page.getByTestId('login-screen').count(), 0);
    assert.equal(await page.getByTestId('web-screen').count(), 1, 'back on the same page');
  });

  it('a page action that needs a login returns to the page and goes on after the login', async () => {
    const { digits, mobile } = await registeredNumber();
    const page = await loggedOutPage();
    // The page is opened logged out, so adding to the comparison brings up the login screen and
    // not the list.
    await addToComparison(page, app.url, '/index/page/product/201');
    await page.getByTestId('login-screen').waitFor({ timeout: 10_000 });
    await logInWithForm(page, digits, mobile, 'login screen for a page action');
    await page.getByTestId('login-screen').waitFor({ state: 'detached' });
    // The product page hears the token and goes on: its comparison opens on a screen of its own.
    assert.deepEqual(await comparisonOnItsOwnScreen(page, 'the comparison list after the login'), [
      '松屿环宇储蓄计划',
    ]);
    // The comparison lies over the product page and both can have a back button. The last one in
    // the document belongs to the screen opened last.
    await page.getByRole('button', { name: '返回' }).last().click();
    await eventually(
      async () => (await page.getByTestId('web-screen').count()) === 1,
      'back on the product page',
    );
    // The count alone would not tell which page was left, so the frame is checked for the product
    // page's own button.
    assert.ok(await frameShowing(page, '[data-compare-add]'), 'the product page is still there');
  });

  it('leaving the login screen without a login keeps the page and gives it no token', async () => {
    const page = await loggedOutPage();
    await page.goto(webAddress(app.url, '/index/page/product/201'));
    const product = await eventually(() => frameShowing(page, '[data-compare-add]'), 'the product');
    // The link inside the product's frame is clicked, and the login screen then opens in the app
    // around it.
    await product.getByRole('link', { name: '加入对比' }).click();
    await page.getByTestId('login-screen').waitFor({ timeout: 10_000 });
    await page.getByTestId('login-back').click();
    await page.getByTestId('login-screen').waitFor({ state: 'detached' });
    assert.equal(await page.getByTestId('web-screen').count(), 1);
    // getItem gives null for a key that is not set, so an empty string stored as a token would
    // fail here too.
    assert.equal(await storedToken(page), null);
    assert.deepEqual(await tokenLoads(page), []);
  });
});
