/**
 * Login and registration in the browser against the development backend: SMS codes read from
 * the development outbox, the image captcha and the slider puzzle when the backend demands
 * them, and the toasts of the form's own checks.
 */
import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';
import type { Page } from 'playwright-core';
import { expectAccessible } from './axe';
import {
  DESKTOP,
  eventually,
  startApp,
  type RunningApp,
  outboxCode as harnessOutboxCode,
} from './harness';

describe('login and registration', () => {
  let app: RunningApp;
  let serial = 0;
  before(async () => {
    app = await startApp();
  });
  after(() => app.close());

  /** A fresh valid number of the region, different in every journey. */
  function newNumber(prefix: '+86' | '+852'): string {
    // With the clock's milliseconds ending in 4321 and the serial at 2, the tail is 4321002, which
    // gives 13904321002 for +86 (eleven digits) and 94321002 for +852 (eight). The 1390 start also
    // keeps these numbers apart from the 1391 ones of the reload journeys.
    serial += 1;
    const tail = String(Date.now() % 10_000).padStart(4, '0') + String(serial).padStart(3, '0');
    return prefix === '+86' ? `1390${tail}` : `9${tail}`;
  }

  async function openLogin(page: Page, param?: Record<string, unknown>) {
    const query = param ? `?param=${encodeURIComponent(JSON.stringify(param))}` : '';
    await page.goto(`${app.url}/login${query}`);
    await page.getByTestId('login-phone-step').waitFor({ timeout: 20_000 });
  }

  // Takes +86 as the prefix the form starts with, so it fits a freshly opened form and does not
  // switch back from +852.
  async function choosePrefix(page: Page, prefix: '+86' | '+852') {
    if (prefix === '+86') return;
    await page.getByTestId('prefix-button').click();
    await page.getByTestId('prefix-852').click();
  }

  // Stops at the click without waiting for a result, because what follows differs by test: the
  // code step, the captcha row or the slider puzzle. The agreement is clicked, not set, so a
  // second call on the same form would untick it.
  async function askForCode(page: Page, prefix: '+86' | '+852', digits: string) {
    await choosePrefix(page, prefix);
    await page.getByTestId('phone-input').fill(digits);
    await page.getByTestId('agree').click();
    await page.getByTestId('login-submit').click();
  }

  const outboxCode = (mobile: string, after = 0) => harnessOutboxCode(app.api, mobile, after);

  // Makes the backend ask this number for an extra check. It has to come before askForCode, since
  // the form learns of the demand from the answer to that request.
  async function demand(mobile: string, check: 'captcha' | 'puzzle') {
    await app.api('/__dev/account/demand', { mobile, check });
  }

  // Puts the whole code into the first box at once and relies on the form to spread it over the
  // others; the keyboard route, digit by digit, is tested separately.
  async function typeCode(page: Page, code: string) {
    await page.getByTestId('code-box-0').fill(code);
  }

  // The screen alone would not prove a session, so the token is taken from the browser's storage
  // and the backend is asked whose it is. The answer goes back to the caller, and tests that care
  // about the account compare its mobile.
  async function expectLoggedIn(page: Page) {
    await page.getByTestId('my-screen').waitFor({ timeout: 10_000 });
    const token = await page.evaluate(() => localStorage.getItem('sess'));
    assert.ok(token, 'the session token is stored');
    const info = await app.api<{ code: number; data: { user: { mobile: string } } }>(
      '/user/logininfo',
      { sessid: token },
    );
    return info;
  }

  // The code step masks the middle four digits of a +86 number and shows a +852 number whole:
  // 13904321002 appears as 139****1002, 94321002 as it is.
  for (const [prefix, shown] of [
    ['+86', (d: string) => `${d.slice(0, 3)}****${d.slice(7)}`],
    ['+852', (d: string) => d],
  ] as const) {
    it(`logs in with a ${prefix} number and the code from the outbox`, async () => {
      const digits = newNumber(prefix);
      const mobile = prefix + digits;
      await app.login(mobile);
      const page = await app.page();
      await openLogin(page);
      // The screenshot names do not carry the prefix, so only one of the two runs takes them.
      if (prefix === '+86') {
        await expectAccessible(page, 'login phone step');
        await app.screenshot(page, 'login-phone-step');
      }
      await askForCode(page, prefix, digits);
      await page.getByTestId('login-code-step').waitFor();
      await page.getByText(`${prefix} ${shown(digits)}`, { exact: false }).waitFor();
      // The text is matched up to the opening bracket only, because the seconds after it keep
      // changing.
      await page.getByText('重新发送（').waitFor();
      if (prefix === '+86') {
        await expectAccessible(page, 'login code step');
        await app.screenshot(page, 'login-code-step');
      }
      const code = await outboxCode(mobile);
      // One digit at a time in the first box: the focus walks along the boxes.
      await page.getByTestId('code-box-0').click();
      await page.keyboard.type(code, { delay: 40 });
      const info = await expectLoggedIn(page);
      assert.equal(info.code, 0);
      assert.equal(info.data.user.mobile, mobile);
      assert.deepEqual(app.problems(page), [], 'refused by the policy, or errors in the page');
    });
  }

  it('shows the toasts of a wrong code, an unticked agreement and an unregistered number', async () => {
    const page = await app.page();
    await openLogin(page);
    const stranger = newNumber('+86');
    await page.getByTestId('phone-input').fill(stranger);
    // This number has no account and the agreement is not ticked either. The agreement's toast
    // must come first; the one about registering shows only after the tick.
    await page.getByTestId('login-submit').click();
    await page.getByText('请先同意协议').waitFor();
    await page.getByTestId('agree').click();
    await page.getByTestId('login-submit').click();
    await page.getByText('请先注册').waitFor();

    const digits = newNumber('+86');
    await app.login(`+86${digits}`);
    // The agreement is still ticked from the first half of the test. Another click would untick it
    // and bring its toast back.
    await page.getByTestId('phone-input').fill(digits);
    await page.getByTestId('login-submit').click();
    await page.getByTestId('login-code-step').waitFor();
    const code = await outboxCode(`+86${digits}`);
    // The code could be 0000 by chance, and then typing it would log in; 1111 is used in that
    // case.
    const wrong = code === '0000' ? '1111' : '0000';
    await typeCode(page, wrong);
    await page.getByText('验证码错误，请重新输入').first().waitFor();
    assert.equal(await page.getByTestId('code-box-0').inputValue(), '', 'the boxes are cleared');
    // Backspace in an empty box empties the one before it.
    await page.getByTestId('code-box-0').click();
    await page.keyboard.type(code.slice(0, 2));
    await page.keyboard.press('Backspace');
    await page.keyboard.press('Backspace');
    assert.equal(await page.getByTestId('code-box-1').inputValue(), '');
    // After two digits the focus is in the empty third box. The first Backspace empties the second
    // box and the next one the first, so the full code typed now starts from the beginning. Had a
    // digit stayed behind, the login below would not come through.
    await page.keyboard.type(code);
    await expectLoggedIn(page);
  });

  it('demands the captcha; a typed captcha lets the code through', async () => {
    const digits = newNumber('+86');
    const mobile = `+86${digits}`;
    await app.login(mobile);
    await demand(mobile, 'captcha');
    const page = await app.page();
    await openLogin(page);
    await askForCode(page, '+86', digits);
    await page.getByTestId('captcha-row').waitFor();
    await page.getByText('请输入图形验证码').first().waitFor();
    const picture = page.getByTestId('captcha-picture').locator('img');
    // The img element can be there before its data is; a natural width above zero means that the
    // picture has loaded.
    await eventually(
      () => picture.evaluate((img) => (img as HTMLImageElement).naturalWidth > 0),
      'the captcha picture',
    );
    await page.waitForTimeout(300);
    await app.screenshot(page, 'login-captcha-row');
    await page.getByTestId('login-submit').click();
    await page.getByText('请输入图形验证码').first().waitFor();

    // The backend keeps the captcha under this cookie's value, and the development endpoint gives
    // its text for the same value. The text has to be read after the picture has come, so that it
    // belongs to the captcha on screen.
    const cookie = (await page.context().cookies()).find((c) => c.name === 'orvex_vc');
    assert.ok(cookie, 'the backend knows this browser');
    const shown = await app.api<{ data: { text: string } }>(
      `/__dev/account/captcha?client=${cookie.value}`,
    );
    await page.getByTestId('captcha-input').fill(shown.data.text);
    await page.getByTestId('login-submit').click();
    await page.getByTestId('login-code-step').waitFor();
    await typeCode(page, await outboxCode(mobile));
    await expectLoggedIn(page);
  });

  it('demands the slider puzzle: a wrong drag fails, a drag into the hole passes', async () => {
    const digits = newNumber('+852');
    const mobile = `+852${digits}`;
    await app.login(mobile);
    await demand(mobile, 'puzzle');
    const page = await app.page();
    await openLogin(page);
    await askForCode(page, '+852', digits);
    await page.getByTestId('jigsaw').waitFor();
    await page.getByTestId('jigsaw-loading').waitFor({ state: 'detached', timeout: 10_000 });
    await page.waitForTimeout(200);
    await expectAccessible(page, 'slider puzzle');
    await app.screenshot(page, 'login-puzzle');

    type Hole = { data?: { id: string; holeX: number; startX: number; width: number } };
    // Asks afresh each time, because the puzzle changes after a miss. The number is encoded since
    // a bare plus sign in a query is read as a space.
    const holeOf = () =>
      app.api<Hole>(`/__dev/account/puzzle?mobile=${encodeURIComponent(mobile)}`);
    const area = await page.getByTestId('jigsaw-picture').boundingBox();
    assert.ok(area);

    /**
     * A hand's drag: it speeds up and slows down into the stop, one pointer move a display
     * frame, as a pointer's moves come.
     */
    async function drag(travel: number) {
      // The piece is measured at each drag, and the travel counts in screen pixels from the middle
      // of where it stands now.
      const piece = await page.getByTestId('jigsaw-piece').boundingBox();
      assert.ok(piece);
      const x = piece.x + piece.width / 2;
      const y = piece.y + piece.height / 2;
      await page.mouse.move(x, y);
      await page.mouse.down();
      const moves = 30;
      for (let i = 1; i <= moves; i++) {
        const s = i / moves;
        // The curve runs from 0 to 1 and is flat at both ends. For a travel of 100 px the pointer
        // has gone about 21 px at move 10, 50 px at move 15 and the full 100 px at move 30, so the
        // rounding of the curve leaves no gap at the stop.
        const eased = 10 * s ** 3 - 15 * s ** 4 + 6 * s ** 5;
        // Without the wait for a frame the thirty moves could arrive in one burst instead of
        // spread over time.
        await page.evaluate(() => new Promise((done) => requestAnimationFrame(done)));
        // The height wavers by a pixel (0, 1, -1 and round again) while the sideways travel stays
        // exact.
        await page.mouse.move(x + travel * eased, y + (i % 3) - 1);
      }
      await page.mouse.up();
    }

    const first = (await holeOf()).data;
    assert.ok(first);
    // The backend gives the hole in the picture's own pixels and the mouse moves in screen pixels.
    // A picture 300 wide drawn 330 wide has a scale of 1.1, so a hole 190 from the start needs a
    // drag of 209; the first try goes half of that and falls short.
    const scale = area.width / first.width;
    await drag((first.holeX - first.startX) * scale * 0.5);
    // A miss brings a new picture, with its own hole; the piece is back at its start.
    let next = first;
    // The id tells a new puzzle from the old one. An answer without data leaves the last known
    // puzzle in place and the poll goes on.
    await eventually(async () => {
      const latest = (await holeOf()).data;
      if (latest) next = latest;
      return next.id !== first.id;
    }, 'a new picture after the miss');
    await page.getByTestId('jigsaw-loading').waitFor({ state: 'detached', timeout: 10_000 });
    const start = (next.startX * scale).toFixed(0);
    // The next drag starts from the piece's measured place, so it must be back at the start first;
    // measured while still sliding home, it would end beside the hole. Whole pixels are compared,
    // and a piece without a box counts as not there yet.
    await eventually(async () => {
      const piece = await page.getByTestId('jigsaw-piece').boundingBox();
      return piece && (piece.x - area.x).toFixed(0) === start;
    }, 'the piece back at its start');
    await drag((next.holeX - next.startX) * scale);
    await page.getByTestId('login-code-step').waitFor();
    assert.equal(await page.getByTestId('jigsaw').count(), 0, 'the puzzle is gone');
    assert.deepEqual(app.problems(page), [], 'refused by the policy, or errors in the page');
    await typeCode(page, await outboxCode(mobile));
    await expectLoggedIn(page);
  });

  it('shows the login screen whole on a wide desktop window', async () => {
    const page = await app.page({ viewport: DESKTOP });
    await openLogin(page);
    await expectAccessible(page, 'login phone step, desktop');
    const button = await page.getByTestId('login-submit').boundingBox();
    assert.ok(button && button.y + button.height < DESKTOP.height, 'the login button is in view');
    await app.screenshot(page, 'login-phone-step-desktop');
  });

  it('registers a new number with an invite code', async () => {
    // The inviter's account is made straight on the backend, with a number of its own, only to get
    // a valid invite code.
    const inviter = await app.api<{ data: { user: { inviteCode: string } } }>('/__dev/session', {
      mobile: `+86${newNumber('+86')}`,
    });
    const digits = newNumber('+86');
    const mobile = `+86${digits}`;
    const page = await app.page();
    await openLogin(page);
    await page.getByTestId('phone-input').fill(digits);
    await page.getByTestId('go-register').click();
    const form = page.getByTestId('register-screen');
    await form.waitFor();
    // The number typed on the login form comes over and is grouped three, four, four: 13904321002
    // reads 139 0432 1002.
    assert.equal(
      await form.getByTestId('phone-input').inputValue(),
      `${digits.slice(0, 3)} ${digits.slice(3, 7)} ${digits.slice(7)}`,
    );
    // The login form uses the same test ids for its agreement and number field, so these are
    // looked up inside the register screen.
    await form.getByTestId('agree').click();
    await page.getByTestId('register-get-code').click();
    await page.getByTestId('register-wait').waitFor();
    await page.getByTestId('register-code').fill(await outboxCode(mobile));
    // The blanks around the code are deliberate: the registration has to go through with them.
    await page.getByTestId('register-invite').fill(` ${inviter.data.user.inviteCode} `);
    await app.screenshot(page, 'register-form');
    await page.getByTestId('register-submit').click();
    const info = await expectLoggedIn(page);
    assert.equal(info.data.user.mobile, mobile);
  });

  it('a toast still showing takes no tap: the invite field clicked right after asking gets the typing', async () => {
    const digits = newNumber('+86');
    const page = await app.page();
    await openLogin(page);
    await page.getByTestId('phone-input').fill(digits);
    await page.getByTestId('go-register').click();
    const form = page.getByTestId('register-screen');
    await form.waitFor();
    await form.getByTestId('agree').click();
    await page.getByTestId('register-get-code').click();
    // Alert elements without text are passed over, and of those with text the last in the page is
    // taken.
    const toast = page.getByRole('alert').filter({ hasText: /\S/ }).last();
    await toast.waitFor();
    // A pointer press where the field is, whatever stands there: the page decides who gets it.
    const field = await form.getByTestId('register-invite').boundingBox();
    assert.ok(field, 'the invite field is on screen');
    await page.mouse.click(field.x + field.width / 2, field.y + field.height / 2);
    await page.keyboard.type('AB12CD');
    // Checked after the typing: had the toast gone before the press, the field would have been
    // reached with nothing in the way.
    assert.ok(await toast.isVisible(), 'the toast was still showing');
    assert.equal(await form.getByTestId('register-invite').inputValue(), 'AB12CD');
    // Beside and around the bubble, a tap reaches the page under the toast's layer (the text's
    // box and the bubble's padding of 10 px).
    const bubble = await toast.locator('div').filter({ hasText: /\S/ }).last().boundingBox();
    assert.ok(bubble, 'the bubble is on screen');
    // The box measured is the text's. With 10 px of padding around it, a point 16 px out lies 6 px
    // beyond the bubble's edge.
    const around = [
      [bubble.x - 16, bubble.y + bubble.height / 2],
      [bubble.x + bubble.width + 16, bubble.y + bubble.height / 2],
      [bubble.x + bubble.width / 2, bubble.y - 16],
      [bubble.x + bubble.width / 2, bubble.y + bubble.height + 16],
    ];
    // elementFromPoint gives the topmost element that takes pointer events at a point, so the
    // toast's layer turns up here only where it would catch a tap. A point outside the window
    // gives null and does not count.
    const takenByToast = await page.evaluate((points) => {
      const layer = Array.from(document.querySelectorAll('[role="alert"]'));
      return points.filter(([x, y]) => {
        const hit = document.elementFromPoint(x, y);
        return hit !== null && layer.some((root) => root.contains(hit));
      });
    }, around);
    assert.deepEqual(takenByToast, [], 'no point outside the bubble takes a tap');
    // Low on the screen, clear of the form's fields.
    assert.ok(bubble.y > field.y + field.height, 'the toast stands below the fields');
    await app.screenshot(page, 'register-toast');
  });
});
