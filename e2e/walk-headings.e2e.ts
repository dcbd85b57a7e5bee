/**
 * Every screen as a screen-reader user meets it, in both languages: one level-one heading, the
 * screen's title (the header's title, or an unseen heading where the screen hides its header);
 * a header's back button announced as the language's own word, with no English kept unseen in
 * it; and no serious or critical axe finding.
 */
import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';
import type { Page } from 'playwright-core';
import { expectAccessible } from './axe';
import { eventually, frameShowing, startApp, type RunningApp } from './harness';

interface Visit {
  address: string;
  titles: { 'zh-CN': string; 'zh-HK': string } | 'from the page';
  /** Whether the screen shows the header with its back button. */
  header: boolean;
  loggedIn?: boolean;
  /** A test id the screen shows once it is drawn. */
  ready?: string;
}

const web = (url: string) => `/web?param=${encodeURIComponent(JSON.stringify({ url }))}`;

/** Address, its title in zh-CN and zh-HK, whether it shows the header, whether logged in. */
const SCREENS: [string, string, string, boolean, boolean][] = [
  ['/', '首页', '首頁', false, false],
  ['/ai', 'AI助手', 'AI助手', false, false],
  ['/my', '我的', '我的', false, false],
  ['/login', '登录', '登錄', false, false],
  ['/register', '注册', '註冊', false, false],
  ['/contactService', '用户社群', '用戶社群', true, false],
  ['/LanguageSettings', '语言设置', '語言設置', true, false],
  ['/comparisonIntro', '产品对比', '產品對比', false, false],
  ['/info', '编辑资料', '編輯資料', true, true],
  ['/infoEdit', '编辑', '編輯', true, true],
  ['/inviteCode', '邀请码', '邀請碼', false, true],
  ['/createInviteCode', '邀请好友', '邀請好友', false, true],
];

const READY: Record<string, string> = { '/': 'tab-bar', '/my': 'my-screen' };

function visits(base: string): Visit[] {
  const screens = SCREENS.map(([address, cn, hk, header, loggedIn]): Visit => ({
    address,
    titles: { 'zh-CN': cn, 'zh-HK': hk },
    header,
    loggedIn,
    ready: READY[address],
  }));
  // A web page screen is titled by its page.
  const page = web(`${base}/index/page/product/101`);
  return [...screens, { address: page, titles: 'from the page', header: true }];
}

/** The level-one headings a screen reader finds: those outside covered screens. */
function levelOneHeadings(page: Page): Promise<string[]> {
  return page.evaluate(`[...document.querySelectorAll('h1, [role="heading"][aria-level="1"]')]
    .filter((h) => !h.closest('[aria-hidden="true"], [inert]'))
    .map((h) => h.textContent)`) as Promise<string[]>;
}

/** The title of the page a web page screen shows: its first heading, in its own frame. */
async function pageTitle(page: Page): Promise<string> {
  const frame = await eventually(() => frameShowing(page, 'h1'), 'the page in its frame');
  return ((await frame.locator('h1').first().textContent()) ?? '').trim();
}

describe('headings and the back button, walked with a screen reader', () => {
  let app: RunningApp;
  let token: string;
  before(async () => {
    app = await startApp();
    token = await app.login('+8613922220002');
  });
  after(() => app.close());

  for (const locale of ['zh-CN', 'zh-HK'] as const) {
    it(`every screen has its title as its one level-one heading (${locale})`, async () => {
      for (const visit of visits(app.url)) {
        const page = await app.page({ locale });
        if (visit.loggedIn) await page.addInitScript((t) => localStorage.setItem('sess', t), token);
        await page.goto(app.url + visit.address);
        const title =
          visit.titles === 'from the page' ? await pageTitle(page) : visit.titles[locale];
        const heading = page.getByRole('heading', { level: 1, name: title, exact: true });
        await heading.waitFor({ timeout: 20_000 });
        if (visit.ready) await page.getByTestId(visit.ready).waitFor();
        assert.deepEqual(await levelOneHeadings(page), [title], `${visit.address} (${locale})`);

        // The stack's own back button, or the one a web page screen puts in its place.
        const back = page
          .locator('[data-testid="header-back"], [data-testid="header-button-back"]')
          .filter({ visible: true });
        if (visit.header) {
          assert.equal(await back.getAttribute('aria-label'), '返回', visit.address);
          assert.doesNotMatch((await back.textContent()) ?? '', /[A-Za-z]/, visit.address);
          assert.equal(await back.count(), 1, visit.address);
        } else {
          assert.equal(await back.count(), 0, `${visit.address} shows no header`);
        }
        await expectAccessible(page, `${visit.address} (${locale})`);
        await page.context().close();
      }
    });
  }

  it('a screen opened over a tab takes the level-one heading; back gives it to the tab', async () => {
    const page = await app.page();
    await page.goto(`${app.url}/index/my`);
    await page.getByTestId('my-row-language').click({ timeout: 20_000 });
    await page.getByRole('heading', { level: 1, name: '语言设置' }).waitFor();
    assert.deepEqual(await levelOneHeadings(page), ['语言设置']);
    await page.getByRole('link', { name: '返回', exact: true }).click();
    await page.getByTestId('my-screen').waitFor();
    await page.getByRole('heading', { level: 1, name: '我的' }).waitFor();
    assert.deepEqual(await levelOneHeadings(page), ['我的']);
    await app.screenshot(page, 'walk-headings-my');
  });
});
