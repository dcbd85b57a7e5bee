/**
 * The SMS-code step across a reload of the page, in the browser against the development
 * backend: the step and the number come back with the countdown's seconds still left, the code
 * still logs in, and asking again too soon says how long to wait. The number typed before
 * opening registration stays out of the browser's history.
 */
import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';
import type { Page } from 'playwright-core';
import { eventually, startApp, type RunningApp, outboxCode as harnessOutboxCode } from './harness';

// The tests share one running app, so each takes a new number and no countdown is left over from
// another test.
describe('the code step across a reload', () => {
  let app: RunningApp;
  let serial = 0;
  before(async () => {
    app = await startApp();
  });
  after(() => app.close());

  // Eleven digits: 1391, the last four digits of the clock's milliseconds and a three-digit
  // serial. With the clock ending in 4567, the first call gives 13914567001. The serial keeps the
  // numbers of one run apart even when two calls fall in the same millisecond.
  function newDigits(): string {
    serial += 1;
    return `1391${String(Date.now() % 10_000).padStart(4, '0')}${String(serial).padStart(3, '0')}`;
  }

  // The number needs an account first, which is why the tests call app.login before this; a number
  // without one is told to register, and the wait here would time out.
  async function toCodeStep(page: Page, digits: string) {
    await page.goto(`${app.url}/login`);
    await page.getByTestId('phone-input').fill(digits);
    await page.getByTestId('agree').click();
    await page.getByTestId('login-submit').click();
    await page.getByTestId('login-code-step').waitFor({ timeout: 20_000 });
  }

  // Text without the full-width brackets and seconds gives NaN, and NaN passes no comparison, so a
  // poll goes on and an assertion fails instead of reading it as zero.
  const secondsShown = async (page: Page) => {
    const text = await page.getByTestId('resend-wait').innerText();
    return Number(/（(\d+)s）/.exec(text)?.[1]);
  };

  it('comes back to the code step with the number and the seconds left, and logs in', async () => {
    const digits = newDigits();
    const mobile = `+86${digits}`;
    await app.login(mobile);
    const page = await app.page();
    await toCodeStep(page, digits);
    // A countdown begun afresh would start from 60, so it has to fall to 58 before the reload for
    // the two to be told apart.
    await eventually(async () => (await secondsShown(page)) <= 58, 'the countdown at 58s', 10_000);
    await page.reload();
    await page.getByTestId('login-code-step').waitFor({ timeout: 20_000 });
    await page.getByText(`+86 ${digits.slice(0, 3)}****${digits.slice(7)}`).waitFor();
    const left = await secondsShown(page);
    assert.ok(left > 0 && left <= 58, `the countdown goes on, not from 60 (${left}s)`);
    await app.screenshot(page, 'login-code-step-after-reload');
    const code = await harnessOutboxCode(app.api, mobile, 0);
    await page.getByTestId('code-box-0').click();
    await page.keyboard.type(code, { delay: 40 });
    await page.getByTestId('my-screen').waitFor({ timeout: 10_000 });
  });

  it('asking again too soon from the number step says how many seconds to wait', async () => {
    const digits = newDigits();
    await app.login(`+86${digits}`);
    const page = await app.page();
    await toCodeStep(page, digits);
    await page.getByTestId('login-back').click();
    await page.getByTestId('login-phone-step').waitFor();
    // The reload drops what the form held, so the number and the agreement are entered again
    // before the second request.
    await page.reload();
    await page.getByTestId('login-phone-step').waitFor({ timeout: 20_000 });
    await page.getByTestId('phone-input').fill(digits);
    await page.getByTestId('agree').click();
    await page.getByTestId('login-submit').click();
    // The seconds left depend on the run, so the pattern takes any number there but holds the rest
    // of the sentence from end to end.
    await page.getByText(/^验证码发送过于频繁，请\d+秒后再试$/).waitFor({ timeout: 10_000 });
  });

  it('the number typed before registration is not in the address or the history', async () => {
    const page = await app.page();
    await page.goto(`${app.url}/login`);
    const digits = newDigits();
    await page.getByTestId('phone-input').fill(digits);
    await page.getByTestId('go-register').click();
    await page.getByTestId('register-screen').waitFor({ timeout: 10_000 });
    assert.match(page.url(), /\/register/);
    assert.doesNotMatch(decodeURIComponent(page.url()), new RegExp(digits));
    // The form still starts with the number typed.
    const field = page.getByTestId('register-screen').getByTestId('phone-input');
    // The field groups the digits with spaces: 139 1456 7001 is compared as 13914567001.
    assert.equal((await field.inputValue()).replace(/\D/g, ''), digits);
  });
});
