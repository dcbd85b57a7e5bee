/**
 * The app's two languages as a new user meets them: the my tab's row to the language settings,
 * and zh-HK screens that show only Traditional text.
 */
import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';
import { expectAccessible } from './axe';
import { startApp, type RunningApp } from './harness';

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
    await page.getByRole('radio', { name: '繁體中文' }).click();
    await page.getByText('語言: 繁體中文').waitFor();
    await expectAccessible(page, 'language settings');
    await page.goBack();
    await page.getByTestId('my-row-language').getByText('語言設置').waitFor({ timeout: 10_000 });
    assert.deepEqual(app.problems(page), [], 'refused by the policy, or errors in the page');
  });
});
