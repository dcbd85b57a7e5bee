/**
 * The app's two languages as a new user meets them: the my tab's row to the language settings,
 * and zh-HK screens that show only Traditional text.
 */
import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';
import { simplifiedCharacters } from '../test/simplified-characters';
import type { Page } from 'playwright-core';
import { expectAccessible } from './axe';
import { eventually, startApp, type RunningApp } from './harness';

/**
 * Everything of the screen a user reads or hears: its shown text, placeholders and labels.
 * A part marked as Simplified Chinese (`lang`, as the other language's own name is) is left out.
 */
async function screenTexts(page: Page): Promise<string[]> {
  // The function runs in the browser and can use nothing from this module. It hands back plain
  // strings, which survive the trip to Node.
  return page.evaluate(() => {
    // Matches `zh-CN` exactly and whatever begins with `zh-Hans`, such as `zh-Hans-CN`. The later
    // `closest` calls extend the mark to everything inside such an element.
    const simplified = '[lang="zh-CN"], [lang^="zh-Hans"]';
    const texts: string[] = [];
    const walker = document.createTreeWalker(document.body, NodeFilter.SHOW_TEXT);
    for (let node = walker.nextNode(); node; node = walker.nextNode()) {
      const parent = node.parentElement;
      // `checkVisibility()` is false for an element that is not rendered, which also leaves out
      // the text of script and style elements.
      if (!parent || parent.closest(simplified) || !parent.checkVisibility()) continue;
      if (node.textContent?.trim()) texts.push(node.textContent);
    }
    // Text held in attributes is not found by the walk over text nodes, so it is gathered
    // separately. Visibility is not asked here, so the label of a hidden element is read too.
    for (const element of document.querySelectorAll('[placeholder], [aria-label], [title]')) {
      if (element.closest(simplified)) continue;
      for (const name of ['placeholder', 'aria-label', 'title']) {
        const value = element.getAttribute(name);
        if (value) texts.push(value);
      }
    }
    return texts;
  });
}

describe('languages, walked as a new user', () => {
  let app: RunningApp;
  before(async () => {
    app = await startApp();
  });
  after(() => app.close());

  it('the my tab has a row to the language settings, and a change shows on the tab', async () => {
    const page = await app.page();
    await page.goto(`${app.url}/index/my`);
    const row = page.getByTestId('my-row-language');
    await row.waitFor({ timeout: 20_000 });
    await page.getByRole('button', { name: '语言设置' }).waitFor();
    await app.screenshot(page, 'walk-my-language-row');
    await row.click();
    // The option is named in its own language, so it can be found while the app is still in
    // Simplified Chinese.
    await page.getByRole('radio', { name: '繁體中文' }).click();
    await page.getByText('語言: 繁體中文').waitFor();
    await expectAccessible(page, 'language settings');
    // Going back without a reload shows that a tab already drawn takes up the new language.
    await page.goBack();
    await page.getByTestId('my-row-language').getByText('語言設置').waitFor({ timeout: 10_000 });
    assert.deepEqual(app.problems(page), [], 'refused by the policy, or errors in the page');
  });

  describe('zh-HK screens show no Simplified text', () => {
    const seen: string[] = [];
    /** Reads the screen now; a Simplified-only character fails the journey with where it was. */
    async function read(page: Page, screen: string) {
      // The texts are collected once, without retrying, so the screen gets a moment to finish
      // drawing.
      await page.waitForTimeout(300);
      // Each text is split into lines and paired with the characters found in it. Lines with none
      // are dropped, so a failure prints just the offending lines, each beside its characters.
      const found = (await screenTexts(page))
        .flatMap((text) => text.split('\n'))
        .map((line) => [line, simplifiedCharacters(line)])
        .filter(([, chars]) => chars !== '');
      seen.push(screen);
      assert.deepEqual(found, [], `Simplified text on ${screen}`);
    }

    // A page whose locale is zh-HK from the start, given back once the home list has loaded. The
    // language comes from the browser here, not from the settings screen.
    async function zhHKPage() {
      const page = await app.page({ locale: 'zh-HK' });
      await page.goto(app.url);
      await page.locator('[data-testid^="product-card-"]').first().waitFor({ timeout: 20_000 });
      return page;
    }

    it('the tabs and the my tab’s screens', async () => {
      const page = await zhHKPage();
      await read(page, 'home');
      await page.getByTestId('tab-AI').click();
      await page.getByTestId('input-bar').waitFor({ timeout: 20_000 });
      await read(page, 'assistant');
      await page.getByTestId('tab-My').click();
      await page.getByTestId('my-login-block').waitFor({ timeout: 20_000 });
      await read(page, 'my tab');
      await page.getByTestId('my-row-language').click();
      await page.getByRole('radio', { name: '繁體中文' }).waitFor();
      await read(page, 'language settings');
      // Leads back to the my tab, where the next row is.
      await page.goBack();
      await page.getByTestId('my-row-contactService').click();
      await page.getByTestId('contact-service-screen').waitFor();
      await read(page, 'contact poster');
    });

    it('the captcha, the puzzle and the backend’s messages during a registration', async () => {
      // Eleven digits: a fixed start, the last four of the millisecond clock and 001. With the
      // clock ending in 0042 this is 13930042001. One number is enough for this test, so it needs
      // no counter.
      const digits = `1393${String(Date.now() % 10_000).padStart(4, '0')}001`;
      const mobile = `+86${digits}`;
      const page = await zhHKPage();
      await page.goto(`${app.url}/login`);
      await page.getByTestId('login-phone-step').waitFor({ timeout: 20_000 });
      await read(page, 'login');
      // The number is typed on the login screen and not again on the registration form, so the
      // form has to carry it over for the demands on `mobile` to apply.
      await page.getByTestId('phone-input').fill(digits);
      await page.getByTestId('go-register').click();
      const form = page.getByTestId('register-screen');
      await form.waitFor();
      await form.getByTestId('agree').click();
      await read(page, 'registration');

      // The backend asks for the puzzle first; closing it leaves the image captcha.
      await app.api('/__dev/account/demand', { mobile, check: 'puzzle' });
      await form.getByTestId('register-get-code').click();
      await page.getByTestId('jigsaw').waitFor({ timeout: 10_000 });
      // Reading waits for the loading state to go, so that the texts are those of the finished
      // puzzle.
      await page.getByTestId('jigsaw-loading').waitFor({ state: 'detached', timeout: 10_000 });
      await page.getByText('本次註冊需完成驗證', { exact: false }).waitFor();
      await read(page, 'registration puzzle');
      await app.screenshot(page, 'walk-register-puzzle-zh-HK');
      await page.getByTestId('jigsaw-close').click();

      // A new demand replaces the puzzle, and asking for the code again is what makes the form
      // show the captcha field.
      await app.api('/__dev/account/demand', { mobile, check: 'captcha' });
      await form.getByTestId('register-get-code').click();
      await form.getByTestId('captcha-input').waitFor({ timeout: 10_000 });
      // Stands for a wrong answer; the step depends on the backend refusing it.
      await form.getByTestId('captcha-input').fill('ZZZZ');
      await form.getByTestId('register-get-code').click();
      // The backend refuses the wrong captcha, in the user's language.
      await page.getByText('圖形驗證碼錯誤，請重新輸入').first().waitFor({ timeout: 10_000 });
      await read(page, 'registration captcha');
      await app.screenshot(page, 'walk-register-captcha-zh-HK');
      // The shorter text matches any element that contains it, so the test ends only when no copy
      // of the message is left on the page.
      await eventually(
        async () => (await page.getByText('圖形驗證碼錯誤').count()) === 0,
        'the toast to go',
      );
    });
  });
});
