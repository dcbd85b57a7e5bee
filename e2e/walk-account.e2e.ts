/**
 * The account screens as a new user walks them: a registration asked for by a tab hands the
 * user back to that tab with nothing left behind, the profile, the invite code, the my tab's
 * rows and closing an account.
 */
import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';
import type { Page } from 'playwright-core';

/**
 * A rectangle in the shape Playwright's `boundingBox()` returns: `x` and `y` are the top left
 * corner, in CSS pixels of the main frame's viewport. `overlap` compares two of them.
 */
type Box = { x: number; y: number; width: number; height: number };
import { expectAccessible } from './axe';
import { eventually, startApp, type RunningApp, outboxCode as harnessOutboxCode } from './harness';

// One app is started before the first journey and closed after the last, so the journeys share its
// backend. That is why each draws its own number from `newDigits` rather than using a fixed one.
describe('the account screens, walked as a new user', () => {
  let app: RunningApp;
  // Counts the numbers handed out, so that two drawn within the same millisecond still differ.
  let serial = 0;
  before(async () => {
    app = await startApp();
  });
  after(() => app.close());

  /** A number nobody has used yet, different in every journey. */
  function newDigits(): string {
    serial += 1;
    // Four fixed digits, the last four of the millisecond clock and the serial make the eleven
    // digits of a mainland mobile number. With the clock ending in 0042 and serial 7 this gives
    // 13920042007. The padding keeps the length fixed up to serial 999, and the masking check
    // below cuts by position, so it relies on that length.
    return `1392${String(Date.now() % 10_000).padStart(4, '0')}${String(serial).padStart(3, '0')}`;
  }

  // Wrapped in a function because `app` is set only once the `before` hook has run, after this
  // line. The `after` parameter hides the imported hook of that name inside this line only.
  const outboxCode = (mobile: string, after = 0) => harnessOutboxCode(app.api, mobile, after);

  /** From the open login screen: on to registration, a code, and the register button. */
  async function registerThroughScreens(page: Page, digits: string) {
    // The caller must already have brought the login screen up; nothing here navigates to it.
    await page.getByTestId('login-phone-step').waitFor({ timeout: 10_000 });
    await page.getByTestId('phone-input').fill(digits);
    await page.getByTestId('go-register').click();
    // The login form has an `agree` box of its own, and a Playwright click throws when its locator
    // matches two elements, so the steps below look inside the registration screen only.
    const form = page.getByTestId('register-screen');
    await form.waitFor();
    await form.getByTestId('agree').click();
    await form.getByTestId('register-get-code').click();
    // The countdown appears once the code has been asked for, so the outbox is read after it and
    // not before.
    await form.getByTestId('register-wait').waitFor();
    // The phone field takes the bare digits, while the outbox is asked by the full number with its
    // country code.
    await form.getByTestId('register-code').fill(await outboxCode(`+86${digits}`));
    await form.getByTestId('register-submit').click();
    // Detached means gone from the DOM, not merely hidden, so a form kept alive under the next
    // screen fails here.
    await page.getByTestId('register-screen').waitFor({ state: 'detached', timeout: 10_000 });
  }

  // Each `start` must do something that makes the app ask a visitor without a session to log in.
  // `shown` is the test id expected back on screen once the registration is done.
  const cases = [
    {
      name: 'the home search',
      start: async (page: Page) => page.getByTestId('home-search-box').click(),
      shown: 'home-screen',
    },
    {
      name: 'the assistant tab',
      start: async (page: Page) => {
        await page.getByTestId('tab-AI').click();
        // Writing a question is open to a visitor; it is after sending it that the login screen is
        // expected.
        await page.getByTestId('chat-input').fill('分红实现率是什么？');
        await page.getByTestId('send-button').click();
      },
      shown: 'input-bar',
    },
  ];
  for (const { name, start, shown } of cases) {
    it(`registering from ${name} returns to it once, and Back does not reopen the form`, async () => {
      const page = await app.page();
      await page.goto(app.url);
      // A product card on screen shows that the home list has loaded, so `start` acts on a drawn
      // page.
      await page.locator('[data-testid^="product-card-"]').first().waitFor({ timeout: 20_000 });
      await start(page);
      await registerThroughScreens(page, newDigits());
      await page.getByTestId(shown).waitFor({ timeout: 10_000 });
      // `count()` reads the DOM at once and does not wait. The pause lets the screen change
      // finish, so that a screen on its way out is not counted.
      await page.waitForTimeout(400);
      assert.equal(await page.getByTestId('tab-bar').count(), 1, 'one tab bar');
      assert.equal(await page.getByTestId('login-screen').count(), 0, 'no login screen kept');
      // Two chat screens would mean that the return opened a fresh one on top of the tab the user
      // had left.
      if (shown === 'input-bar')
        assert.equal(await page.getByTestId('chat-screen').count(), 1, 'one chat screen');

      // A login or registration entry left in the history would come back into view here. The
      // pause that follows gives it time to appear, as the two checks for absence would otherwise
      // pass too early.
      await page.goBack();
      await page.waitForTimeout(600);
      assert.equal(await page.getByTestId('register-screen').count(), 0, 'no registration form');
      assert.equal(await page.getByTestId('register-wait').count(), 0, 'no countdown');
      assert.deepEqual(app.problems(page), [], 'refused by the policy, or errors in the page');
    });
  }

  /** The app at `address` with a session of a new user. */
  async function openAs(address: string, mobile = `+86${newDigits()}`) {
    // The session comes from the harness, without walking the login screens, so journeys that
    // start from here test only what follows a login.
    const token = await app.login(mobile);
    const page = await app.page();
    // An init script runs before the page's own scripts, so the token is in `localStorage` when
    // the app first looks for it. It has to be added before `goto`, and it runs again on every
    // later load of this page.
    await page.addInitScript((t) => localStorage.setItem('sess', t), token);
    await page.goto(app.url + address);
    return page;
  }

  it('the profile masks the number as the my tab does and leads to the nickname editor', async () => {
    const digits = newDigits();
    const page = await openAs('/index/my', `+86${digits}`);
    // The first three and the last four digits stay: 13920042007 is shown as +86 139****2007.
    const masked = `+86 ${digits.slice(0, 3)}****${digits.slice(7)}`;
    await page.getByText(masked, { exact: true }).waitFor({ timeout: 20_000 });
    await page.getByTestId('my-row-myInfo').click();
    await page.getByTestId('info-mobile').getByText(masked, { exact: true }).waitFor();
    // Without `exact`, `getByText` also finds the number inside a longer text, so a sentence
    // holding it counts as well.
    assert.equal(await page.getByText(`+86${digits}`).count(), 0, 'no raw number');
    await expectAccessible(page, 'profile');
    await app.screenshot(page, 'walk-profile');
    // The pattern is tied to the start only: the button's name must begin with the field's label
    // and the nickname a new account is given, and may go on after that.
    await page.getByRole('button', { name: /^用户名称 Orvex 达人/ }).click();
    await page.getByTestId('info-edit-input').waitFor();
  });

  it('the invite-code screen has a back button that leaves it', async () => {
    const page = await app.page();
    // Visiting the home screen first puts an earlier entry in the browser's history. The second
    // `goto` is then a full load straight at the invite code's address.
    await page.goto(app.url);
    await page.locator('[data-testid^="product-card-"]').first().waitFor({ timeout: 20_000 });
    await page.goto(app.url + '/inviteCode');
    await page.getByTestId('invite-code-screen').waitFor({ timeout: 20_000 });
    await app.screenshot(page, 'walk-invite-code');
    await page.getByTestId('invite-code-back').click();
    await page.getByTestId('invite-code-screen').waitFor({ state: 'detached', timeout: 10_000 });
  });

  it('closing an account: keeping it is the prominent choice, and the closing is confirmed', async () => {
    const page = await openAs('/index/my');
    await page.getByTestId('my-row-closeAccount').click({ timeout: 20_000 });
    const dialog = page.getByTestId('close-account-dialog');
    await dialog.waitFor();
    // The colours and the axe check are read once, without retrying, so the dialog gets time to
    // settle first.
    await page.waitForTimeout(500);
    // Computed colours come back in `rgb(...)` form however the style sheet writes them, which is
    // why the checks below can compare plain strings.
    const fill = (id: string) =>
      page.getByTestId(id).evaluate((el) => getComputedStyle(el).backgroundColor);
    assert.notEqual(await fill('close-account-cancel'), 'rgb(255, 255, 255)', 'keeping is filled');
    // The button has to paint white itself: a transparent one reads as `rgba(0, 0, 0, 0)` and
    // fails.
    assert.equal(await fill('close-account-confirm'), 'rgb(255, 255, 255)', 'closing is quiet');
    await expectAccessible(page, 'close account dialog');
    await app.screenshot(page, 'walk-close-account-dialog');
    // Two things must follow: the message that the account is closed, and the login screen.
    await page.getByTestId('close-account-confirm').click();
    await page.getByText('账号已注销', { exact: true }).waitFor({ timeout: 10_000 });
    await page.getByTestId('login-screen').waitFor();
  });

  it('the community poster: its title is its row’s, its picture the user’s language, its hint the save', async () => {
    for (const [locale, row, file] of [
      ['zh-CN', '用户社群', 'contact-poster-zh-CN.png'],
      ['zh-HK', '用戶社群', 'contact-poster-zh-HK.png'],
    ]) {
      // The locale is fixed when the page is made, so each language needs a page of its own.
      const page = await app.page({ locale });
      await page.goto(`${app.url}/index/my`);
      // Looking for the text inside the row checks the row's wording as well as opening the
      // screen.
      await page.getByTestId('my-row-contactService').getByText(row).click({ timeout: 20_000 });
      await page.getByTestId('contact-service-screen').waitFor();
      await page.getByRole('heading', { name: row }).first().waitFor();
      const poster = page.getByTestId('contact-poster').locator('img');
      // `naturalWidth` is 0 until the picture has loaded and stays 0 for a broken one, so this
      // proves that the file arrived, not just that an `img` exists.
      await eventually(
        () => poster.evaluate((img) => (img as HTMLImageElement).naturalWidth > 0),
        'the poster',
      );
      // Only the end of the address is compared, so the folder may change. A missing `src` gives
      // undefined, which fails the assertion.
      assert.ok((await poster.getAttribute('src'))?.endsWith(file));
      await page
        .getByTestId('contact-save-hint')
        .getByText(/下载到本设备|下載到本裝置/)
        .waitFor();
      if (locale === 'zh-CN') {
        await page.waitForTimeout(400);
        await expectAccessible(page, 'community poster');
        await app.screenshot(page, 'walk-contact-poster');
      }
    }
  });

  // The exact words expected in each language. Each entry drives the three tests of the loop
  // below, so a new locale needs all of its texts here.
  const languages = [
    {
      locale: 'zh-CN',
      agreeFirst: '请先同意协议',
      wrongCode: '验证码错误，请重新输入',
      captchaPicture: '图形验证码图片，点击换一张',
    },
    {
      locale: 'zh-HK',
      agreeFirst: '請先同意協議',
      wrongCode: '驗證碼錯誤，請重新輸入',
      captchaPicture: '圖形驗證碼圖片，點擊換一張',
    },
  ];

  /** Whether two boxes share any area. */
  const overlap = (a: Box, b: Box) =>
    a.x < b.x + b.width && b.x < a.x + a.width && a.y < b.y + b.height && b.y < a.y + a.height;

  /** Every box on the page showing `text` stays off the agreement line's box. */
  async function expectLineUncovered(page: Page, text: string, where: string) {
    // `where` is the start of the screen's test id: `login` looks in `login-screen`, `register` in
    // `register-screen`.
    await page.getByText(text, { exact: true }).first().waitFor();
    await page.waitForTimeout(400);
    const screen = page.getByTestId(`${where}-screen`);
    // The step up to the parent takes in the whole line, the tick box together with what stands
    // beside it. The box is null when the line is not visible, which the next assertion catches.
    const line = await screen.getByTestId('agree').locator('..').boundingBox();
    assert.ok(line, 'the agreement line');
    for (const shown of await page.getByText(text, { exact: true }).all()) {
      const box = await shown.boundingBox();
      // A copy that is not visible has no box and is skipped. Touching edges do not count as
      // overlap: a line at y 500 with height 20 and a hint starting at y 520 pass, while a hint at
      // 519 in the same columns fails.
      if (box) assert.ok(!overlap(box, line), `${where}: "${text}" covers the agreement line`);
    }
  }

  for (const { locale, agreeFirst, wrongCode, captchaPicture } of languages) {
    it(`${locale}: "agree first" points at the agreement line without covering it`, async () => {
      const page = await app.page({ locale });
      await page.goto(`${app.url}/login`);
      await page.getByTestId('phone-input').fill(newDigits(), { timeout: 20_000 });
      // Submitted with the agreement left unticked, which is what brings the message up.
      await page.getByTestId('login-submit').click();
      await expectLineUncovered(page, agreeFirst, 'login');
      await expectAccessible(page, `login, agree first (${locale})`);
      await app.screenshot(page, `walk-login-agree-first-${locale}`);
      await page.getByTestId('go-register').click();
      await page.getByTestId('register-screen').waitFor();
      await page.getByTestId('register-get-code').click();
      await expectLineUncovered(page, agreeFirst, 'register');
      await expectAccessible(page, `registration, agree first (${locale})`);
      const form = page.getByTestId('register-screen');
      await form.getByTestId('agree').click();
      assert.equal(
        await form.getByText(agreeFirst, { exact: true }).count(),
        0,
        'gone once ticked',
      );
    });

    it(`${locale}: a wrong code is said once, under the boxes`, async () => {
      const digits = newDigits();
      await app.login(`+86${digits}`);
      const page = await app.page({ locale });
      await page.goto(`${app.url}/login`);
      await page.getByTestId('phone-input').fill(digits, { timeout: 20_000 });
      await page.getByTestId('agree').click();
      await page.getByTestId('login-submit').click();
      await page.getByTestId('login-code-step').waitFor();
      const code = await outboxCode(`+86${digits}`);
      // A code that is certain to be wrong: 0000, or 1111 in the one case where the real code is
      // 0000. All four digits go into the first box at once.
      await page.getByTestId('code-box-0').fill(code === '0000' ? '1111' : '0000');
      await page.getByTestId('code-error').getByText(wrongCode).waitFor();
      await page.waitForTimeout(400);
      // The message must stand in one place on the whole page. The pause before gives a second
      // copy, such as a toast, time to show up and be counted.
      assert.equal(await page.getByText(wrongCode, { exact: true }).count(), 1, 'said once');
      await expectAccessible(page, `login, wrong code (${locale})`);
    });

    it(`${locale}: the captcha picture is a labelled button that brings a new picture`, async () => {
      const digits = newDigits();
      const mobile = `+86${digits}`;
      await app.login(mobile);
      // The demand has to be in place before the form is submitted, because the submit is what
      // meets it.
      await app.api('/__dev/account/demand', { mobile, check: 'captcha' });
      const page = await app.page({ locale });
      await page.goto(`${app.url}/login`);
      await page.getByTestId('phone-input').fill(digits, { timeout: 20_000 });
      await page.getByTestId('agree').click();
      await page.getByTestId('login-submit').click();
      const picture = page.getByRole('button', { name: captchaPicture, exact: true });
      await picture.waitFor();
      // Kept to compare with after the click: a changed `src` is what counts as a new picture.
      const first = await picture.locator('img').getAttribute('src');
      await page.waitForTimeout(300);
      await expectAccessible(page, `login, captcha (${locale})`);
      await picture.click();
      await eventually(
        async () => (await picture.locator('img').getAttribute('src')) !== first,
        'a new captcha picture',
      );
    });
  }
});
