/*
 * Drives the my tab and the screens around it in a browser: profile, language, invites, logout,
 * closing the account, the poster and the comparison intro. All journeys share one running app, so
 * those that log in each use phone numbers of their own. A journey gets a token from app.login,
 * open puts it into the browser's storage before the screen under test loads, and myTab waits for
 * the block that belongs to the expected login state. Where a screen changes the account,
 * withToken asks the backend directly, so the result does not rest on what the page shows.
 */
import assert from 'node:assert/strict';
import fs from 'node:fs';
import path from 'node:path';
import { after, before, describe, it } from 'node:test';
import type { Page } from 'playwright-core';
import { httpRequest } from '../test/backend';
import { expectAccessible } from './axe';
import { eventually, startApp, type RunningApp } from './harness';

/**
 * Looks for the login screen's source on disk. The answer decides whether the login prompt journey
 * runs and whether closing an account waits for that screen, so this path has to follow the file
 * if it moves; otherwise both checks drop out without a failure.
 */
const hasLoginScreen = fs.existsSync(
  path.resolve(__dirname, '..', 'src', 'account', 'login', 'login-screen.tsx'),
);

describe('the my tab and the account screens', () => {
  let app: RunningApp;
  before(async () => {
    app = await startApp();
  });
  after(() => app.close());

  /** A backend call with a session token, as the app sends it. */
  async function withToken(token: string, urlPath: string, form: Record<string, string> = {}) {
    // Goes straight to the backend and leaves the page alone. The parsed answer comes back
    // whatever its code, so a caller can expect a refusal such as 1001 as well as a success.
    const body = new URLSearchParams(form).toString();
    const answer = await httpRequest(app.url + urlPath, {
      method: 'POST',
      headers: { sessid: token, 'content-type': 'application/x-www-form-urlencoded' },
      body,
    });
    return JSON.parse(answer.body) as { code: number; msg: string; data: unknown };
  }

  /** Opens the app with a stored session (or none) at `address`. */
  async function open(
    token: string | null,
    address = '/index/my',
    viewport?: { width: number; height: number },
  ) {
    // Storage belongs to an origin, so a page of the app has to be loaded before the token can be
    // written; on a blank page it would not land where the app reads it.
    const page = await app.page(viewport);
    await page.goto(app.url);
    // The function runs in the browser and cannot see this scope, so the token is handed over as
    // an argument.
    await page.evaluate((t) => {
      if (t) localStorage.setItem('sess', t);
    }, token);
    // A second full load, so that the app starts with the session already stored.
    await page.goto(app.url + address);
    return page;
  }

  // Also a check of the login state: the two blocks have different ids, and in the wrong state the
  // wait runs out.
  async function myTab(page: Page, loggedIn: boolean) {
    await page
      .getByTestId(loggedIn ? 'my-user-block' : 'my-login-block')
      .waitFor({ timeout: 20_000 });
    // The row icons and the background are vectors; give them a frame to draw.
    await page.waitForTimeout(300);
  }

  it('logged out, the my tab shows the login prompt and no account rows', async () => {
    const page = await open(null);
    await myTab(page, false);
    await page.getByText('登录/注册', { exact: true }).waitFor();
    // count reads the page as it is and does not wait. It means something only after myTab has
    // seen the tab drawn; earlier, the rows would be missing in any state.
    assert.equal(await page.getByTestId('my-row-logout').count(), 0);
    assert.equal(await page.getByTestId('my-premium-card').count(), 0);
    await expectAccessible(page, 'my tab, logged out');
    await app.screenshot(page, 'my-tab-logged-out-zh-CN');
  });

  // The skip option is false when the login screen exists, and the text of the reason when it does
  // not.
  it(
    'tapping the login prompt opens the login screen',
    { skip: !hasLoginScreen && 'no login screen in this build yet' },
    async () => {
      const page = await open(null);
      await myTab(page, false);
      await page.getByTestId('my-login-block').click();
      await page.getByTestId('login-screen').waitFor({ timeout: 10_000 });
    },
  );

  it('logged in, it shows the nickname, the masked number, the premium card and the account rows', async () => {
    const token = await app.login('+8613812345678');
    // The nickname is set before the page opens, so the tab has it from its first load.
    await withToken(token, '/user/updateUser', { nickname: '小欧' });
    const page = await open(token);
    await myTab(page, true);
    await page.getByText('小欧', { exact: true }).waitFor();
    await page.getByText('+86 138****5678', { exact: true }).waitFor();
    await page.getByTestId('my-premium-card').waitFor();
    await page.getByTestId('my-row-logout').waitFor();
    // The version is written out here and has to change together with the one the app shows.
    await page.getByText('v1.0.0', { exact: true }).waitFor();
    await expectAccessible(page, 'my tab, logged in');
    await app.screenshot(page, 'my-tab-logged-in-zh-CN');
  });

  it('a nickname edited on the profile shows on the my tab at once; an invalid one is refused', async () => {
    const token = await app.login('+8613812340001');
    const page = await open(token);
    await myTab(page, true);
    // A new account has an empty nickname on the backend, and the tab shows this default name in
    // its place.
    await page.getByText('Orvex 达人', { exact: true }).waitFor();
    await page.getByTestId('my-row-myInfo').click();
    await page.getByTestId('info-screen').waitFor();
    await page.getByTestId('info-mobile').getByText('+86 138****0001').waitFor();
    await expectAccessible(page, 'profile');
    await app.screenshot(page, 'profile-zh-CN');

    // Pages of the service open the edit screen by its route name; in the browser, its address.
    await page.goto(app.url + '/infoEdit');
    const input = page.getByTestId('info-edit-input');
    await input.waitFor({ timeout: 20_000 });
    await expectAccessible(page, 'profile edit');
    // The order matters: an accepted name makes the screen go back by itself, so the refused one
    // comes first. Three blanks count as no name, and the blanks around the second are cut off,
    // which the stored value below confirms.
    const cases: [string, string][] = [
      ['   ', '请输入用户名'],
      ['  新名字  ', '用户信息更新成功'],
    ];
    for (const [typed, toast] of cases) {
      await input.fill(typed);
      await page.getByTestId('info-edit-submit').click();
      // A toast from the round before may still be in the page, so the last match is taken.
      await page.getByText(toast, { exact: true }).last().waitFor();
    }
    await app.screenshot(page, 'profile-edit-zh-CN');
    const stored = await withToken(token, '/user/logininfo');
    assert.equal((stored.data as { user: { nickname: string } }).user.nickname, '新名字');

    // The edit screen goes back by itself; the my tab shows the name from the store.
    await page.getByTestId('info-edit-screen').waitFor({ state: 'hidden', timeout: 5_000 });
    await page.getByTestId('tab-My').click();
    await page.getByText('新名字', { exact: true }).waitFor();
  });

  it('a nickname too long for the server is refused with its message and kept in the field', async () => {
    const token = await app.login('+8613812340002');
    const page = await open(token, '/infoEdit');
    const input = page.getByTestId('info-edit-input');
    await input.waitFor({ timeout: 20_000 });
    // The field takes at most 10 characters; an eleventh is not typed.
    await input.fill('');
    // Typed key by key, so that the limit meets each character as it does for a person: eleven go
    // in and ten stay.
    await input.pressSequentially('一二三四五六七八九十一');
    assert.equal(await input.inputValue(), '一二三四五六七八九十');
    // The tab character stands between two letters, where cutting blanks off the ends does not
    // remove it. The name is short, so it is the character and not the length that is refused.
    await input.fill('小\t明');
    await page.getByTestId('info-edit-submit').click();
    await page.getByText('用户名不能包含控制字符', { exact: true }).waitFor();
    // The refused name stays as typed, so it can be corrected instead of entered again.
    assert.equal(await input.inputValue(), '小\t明');
  });

  it('switching to zh-HK changes every tab and survives a reload', async () => {
    const token = await app.login('+85261234567');
    const page = await open(token, '/LanguageSettings');
    await page.getByTestId('language-settings-screen').waitFor({ timeout: 20_000 });
    await page.getByText('加载中...:', { exact: true }).waitFor();
    await expectAccessible(page, 'language settings, zh-CN');
    await app.screenshot(page, 'language-settings-zh-CN');
    await page.getByTestId('language-zh-HK').click();
    await page.getByText('語言設置', { exact: true }).first().waitFor();
    await page.getByText('加載中...:', { exact: true }).waitFor();
    // The names of the languages are not translated: under zh-HK this one still stands in
    // simplified characters.
    await page.getByText('简体中文', { exact: true }).waitFor();
    await page.getByText('繁體中文', { exact: true }).waitFor();
    await expectAccessible(page, 'language settings, zh-HK');
    await app.screenshot(page, 'language-settings-zh-HK');

    // A full load, not a move inside the app, so the chosen language already has to come from
    // somewhere other than the page's memory.
    await page.goto(app.url + '/index/my');
    await myTab(page, true);
    // Some of these words can stand in more than one place, such as a tab's label and a heading,
    // so the first match is enough.
    for (const text of ['首頁', '我的', '我的計劃書', '用戶協議', '退出登錄']) {
      await page.getByText(text, { exact: true }).first().waitFor();
    }
    // On this tab a +852 number shows only its last four digits: 61234567 becomes ****4567, with
    // no leading digits as a +86 number has.
    await page.getByText('+852 ****4567', { exact: true }).waitFor();
    await expectAccessible(page, 'my tab, logged in, zh-HK');
    await app.screenshot(page, 'my-tab-logged-in-zh-HK');
    // The selected home tab draws its label inside its animation, so the tab's name and the
    // page's title tell the language there.
    const homeInTraditional = async () => {
      await page.getByRole('tab', { name: '首頁' }).waitFor();
      await page.waitForFunction(() => document.title.startsWith('首頁'));
    };
    await page.getByTestId('tab-Home').click();
    await homeInTraditional();

    // Reloaded on the home tab, then the other tabs are visited, so each is drawn anew from the
    // kept language.
    await page.reload();
    await page.getByTestId('tab-bar').waitFor({ timeout: 20_000 });
    await homeInTraditional();
    await page.getByTestId('tab-My').click();
    await page.getByText('我的計劃書', { exact: true }).waitFor();
    await page.getByTestId('tab-AI').click();
    await page.getByText('AI助手', { exact: true }).first().waitFor();
  });

  it('the login prompt in zh-HK', async () => {
    const page = await open(null, '/LanguageSettings');
    // The language is chosen without a session, so it cannot come from an account when the prompt
    // is read after the next load.
    await page.getByTestId('language-zh-HK').click();
    await page.goto(app.url + '/index/my');
    await page.getByText('登錄/註冊', { exact: true }).waitFor({ timeout: 20_000 });
    await myTab(page, false);
    await expectAccessible(page, 'my tab, logged out, zh-HK');
    await app.screenshot(page, 'my-tab-logged-out-zh-HK');
  });

  it('the invite screens show the own code and copy it', async () => {
    const token = await app.login('+8613812340003');
    // The inviter's code is read from the backend, so that both screens are compared with it and
    // not with each other.
    const own = (await httpRequest(`${app.url}/user/getInviteInfo`, { headers: { sessid: token } }))
      .body;
    const code = (JSON.parse(own) as { data: { invitecode: string } }).data.invitecode;
    // A second account, because the code is entered by one person and counted for another.
    const friend = await app.login('+8613812340004');

    const page = await open(friend, '/inviteCode');
    await page.getByTestId('invite-code-screen').waitFor({ timeout: 20_000 });
    await page.waitForTimeout(400);
    await app.screenshot(page, 'invite-code-zh-CN');
    // Six capitals, the form a real code has, so the refusal is about a code that does not exist
    // and not about its shape.
    await page.getByTestId('invite-code-input').fill('ZZZZZZ');
    await page.getByTestId('invite-code-submit').click();
    await page.getByText('邀请码无效，请检查后重试', { exact: true }).waitFor();
    await page.getByTestId('invite-code-input').fill(code);
    await page.getByTestId('invite-code-submit').click();
    await page.getByText('已验证成功，开始使用吧～', { exact: true }).waitFor();

    // Opened only after the friend's code was accepted: the screen is expected to count one
    // invited friend out of ten.
    const inviter = await open(token, '/createInviteCode');
    // The page needs leave to use the clipboard before the copy button is clicked, and the check
    // reads the clipboard back.
    await inviter.context().grantPermissions(['clipboard-read', 'clipboard-write']);
    await inviter.getByTestId('invite-code-text').getByText(code).waitFor({ timeout: 20_000 });
    await inviter.getByText('最多可邀请 10 个好友，当前已邀请 1 个。', { exact: true }).waitFor();
    await inviter.getByText('快去邀请你的好友来体验使用吧～', { exact: true }).waitFor();
    await inviter.getByTestId('invite-copy').click();
    await inviter.getByText('复制成功', { exact: true }).waitFor();
    const copied = await inviter.evaluate(() => navigator.clipboard.readText());
    assert.equal(copied, code);
    await app.screenshot(inviter, 'create-invite-code-zh-CN');
  });

  it('logout ends the session: the old token no longer works', async () => {
    const token = await app.login('+8613812340005');
    const page = await open(token);
    await myTab(page, true);
    // It asks first; the keyboard can leave the question and nothing happens.
    await page.getByTestId('my-row-logout').click();
    const dialog = page.getByRole('dialog', { name: '退出登录' });
    await dialog.getByText('确定退出登录吗？').waitFor();
    // The focus moves into the question shortly after it opens, and it starts on the cancel
    // button. Waiting for it makes sure that the Escape below is pressed inside the dialog.
    await eventually(
      () =>
        page.evaluate(
          () => document.activeElement?.getAttribute('data-testid') === 'logout-cancel',
        ),
      'the focus in the question',
    );
    await expectAccessible(page, 'logout question');
    await app.screenshot(page, 'logout-question-zh-CN');
    await page.keyboard.press('Escape');
    // The dialog has to be gone before the row under it is clicked again.
    await page.getByTestId('logout-dialog').waitFor({ state: 'detached' });
    // Code 0 shows that leaving the question kept the session alive on the backend, not just on
    // the screen.
    assert.equal((await withToken(token, '/user/logininfo')).code, 0);
    await page.getByTestId('my-row-logout').click();
    await page.getByTestId('logout-confirm').click();
    await page.getByTestId('my-login-block').waitFor();
    // The login block appears once the app has finished logging out, so the checks come after it.
    // The backend answers 1001 to the old token, and the browser no longer stores it: both sides
    // have let go of the session.
    assert.equal((await withToken(token, '/user/logininfo')).code, 1001);
    assert.equal(await page.evaluate(() => localStorage.getItem('sess')), null);
  });

  it('closing an account removes it; the number starts again without the old chat history', async () => {
    const mobile = '+8613812340006';
    const token = await app.login(mobile);
    await withToken(token, '/user/updateUser', { nickname: '要走的人' });
    // Gives the account a chat session, so that there is a history to lose.
    const logged = await withToken(token, '/chatbot/sessionstart', {
      sessionid: 'old',
      chatbotid: 'b',
    });
    // If the session had not been accepted, the empty list at the end would prove nothing.
    assert.equal(logged.code, 0);

    const page = await open(token);
    await myTab(page, true);
    await page.getByTestId('my-row-closeAccount').click();
    await page.getByText('注销账号后，该账号将无法恢复和使用，确定注销吗？').waitFor();
    // The dialog fades in; the check reads the page once it is still.
    await page.waitForTimeout(500);
    await expectAccessible(page, 'close account dialog');
    await app.screenshot(page, 'close-account-dialog-zh-CN');
    await page.getByTestId('close-account-confirm').click();
    await page.getByTestId('close-account-dialog').waitFor({ state: 'detached' });
    // The token taken before the closing is refused with the same code as after a logout.
    assert.equal((await withToken(token, '/user/logininfo')).code, 1001);
    assert.equal(await page.evaluate(() => localStorage.getItem('sess')), null);
    if (hasLoginScreen) await page.getByTestId('login-screen').waitFor();

    // Logging in with the same number makes a new account. The empty nickname and the empty list
    // of chat sessions show that nothing of the old one came back.
    const again = await app.login(mobile);
    const user = (await withToken(again, '/user/logininfo')).data as { user: { nickname: string } };
    assert.equal(user.user.nickname, '');
    assert.deepEqual((await withToken(again, '/chatbot/sessions')).data, []);

    // Opened with the new token, since the first page's session ended with the account.
    const fresh = await open(again);
    await myTab(fresh, true);
    await fresh.getByText('Orvex 达人', { exact: true }).waitFor();
  });

  it('the community poster and the comparison intro', async () => {
    const page = await open(null, '/contactService');
    await page.getByTestId('contact-service-screen').waitFor({ timeout: 20_000 });
    // The poster counts as loaded when the loading animation has left the page; only then are the
    // screenshot taken and the save button clicked.
    await eventually(
      async () => (await page.getByTestId('loading-animation').count()) === 0,
      'the poster to load',
    );
    await app.screenshot(page, 'contact-service-zh-CN');
    // The wait is set up before the click and awaited after it. Begun after the click, it could
    // miss a download that starts at once.
    const download = page.waitForEvent('download');
    await page.getByTestId('contact-save').click();
    assert.equal((await download).suggestedFilename(), 'contact-poster-zh-CN.png');
    await page.getByText('保存成功', { exact: true }).waitFor();

    await page.goto(app.url + '/comparisonIntro');
    await page.getByTestId('comparison-intro-screen').waitFor({ timeout: 20_000 });
    await app.screenshot(page, 'comparison-intro-zh-CN');
    await page.getByTestId('comparison-intro-confirm').click();
    // The click returns before the mark is sure to be written, so the storage is polled. It holds
    // text, hence the comparison with the word true.
    await eventually(
      () => page.evaluate(() => localStorage.getItem('comparison_intro_seen') === 'true'),
      'the seen mark',
    );
  });

  it('the my tab on a wide desktop window', async () => {
    const token = await app.login('+8613812340007');
    const page = await open(token, '/index/my', { width: 1440, height: 900 });
    await myTab(page, true);
    await app.screenshot(page, 'my-tab-desktop');
  });

  it("the invite flow: the invite page, the app's invite card with its copy, the row to enter a code", async () => {
    const token = await app.login('+8613812340077');
    const page = await open(token);
    await page.context().grantPermissions(['clipboard-read', 'clipboard-write'], {
      origin: app.url,
    });
    await myTab(page, true);
    await page.getByTestId('my-go-invite').click();
    await page.getByTestId('web-screen').waitFor({ timeout: 10_000 });
    // The invite page is shown in a frame inside the app's web screen, so its words are looked up
    // in the frame and the app's own screens in the page.
    const frame = page.frameLocator('iframe');
    const link = frame.getByText('查看我的邀请码', { exact: true });
    await link.waitFor({ timeout: 10_000 });
    await page.waitForTimeout(300);
    // Every character of the page's words is on top where it is drawn: no picture covers it.
    const covered = await frame.locator('body').evaluate((body) => {
      const out: string[] = [];
      for (const element of Array.from(body.querySelectorAll('h1, p, a'))) {
        // A range over the contents gives a box for each line of text. The element's own box can
        // be wider than its words and would report covers where nothing is written.
        const range = document.createRange();
        range.selectNodeContents(element);
        for (const box of Array.from(range.getClientRects())) {
          // Three points a line are tried at half its height. For a box that starts at 20 and is
          // 200 wide they lie at 40, 120 and 200.
          for (const f of [0.1, 0.5, 0.9]) {
            const x = box.left + box.width * f;
            const y = box.top + box.height / 2;
            const top = document.elementFromPoint(x, y);
            // The element itself or something inside it on top is fine; anything else covers the
            // words. Outside the frame's visible part there is no top element, and the point is
            // passed over.
            if (top && top !== element && !element.contains(top)) {
              out.push(
                `${element.textContent} under ${top.tagName} at ${Math.round(x)},${Math.round(y)}`,
              );
            }
          }
        }
      }
      return out;
    });
    // Comparing with an empty list makes a failure print which words lie under which element, and
    // where.
    assert.deepEqual(covered, []);
    await frame.getByText('好友使用你的邀请码注册，双方各得 7 天会员').waitFor();
    await app.screenshot(page, 'invite-page-zh-CN');

    // A link inside the frame that opens a screen of the app around it, which is why the next wait
    // is on the page and not on the frame.
    await link.click();
    await page.getByTestId('create-invite-code-screen').waitFor({ timeout: 10_000 });
    // A missing text becomes an empty string, which the pattern below then refuses: a code is six
    // digits or capital letters.
    const code = (await page.getByTestId('invite-code-text').textContent())?.trim() ?? '';
    assert.match(code, /^[0-9A-Z]{6}$/);
    await expectAccessible(page, 'invite card');
    await app.screenshot(page, 'invite-card-zh-CN');
    await page.getByTestId('invite-copy').click();
    await page.getByText('复制成功', { exact: true }).waitFor();
    // The clipboard is compared with the code read from the card, so the copy must hold the bare
    // code without other words.
    await eventually(
      async () => (await page.evaluate(() => navigator.clipboard.readText())) === code,
      'the code on the clipboard',
    );

    // The invite screens were reached from the my tab; a full load goes back to it for the second
    // way in, the row to enter a friend's code.
    await page.goto(app.url + '/index/my');
    await myTab(page, true);
    await page.getByRole('button', { name: '填写邀请码' }).click();
    await page.getByTestId('invite-code-screen').waitFor({ timeout: 10_000 });
    await expectAccessible(page, 'invite code entry');
  });
});
