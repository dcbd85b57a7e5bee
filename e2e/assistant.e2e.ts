/**
 * The assistant tab in the browser against the development backend: asking, streaming with a
 * think block, stopping, rating with feedback, asking again, copying, references, history after
 * a reload with older messages pulled in, a dropped stream, the logged-out path and voice input
 * through the scripted recogniser.
 */
import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';
import type { Page } from 'playwright-core';
import { expectAccessible } from './axe';
import { eventually, startApp, type RunningApp } from './harness';

const PAUSE_TEXT = '已暂停生成，请重新输入。';
describe('the assistant tab', () => {
  let app: RunningApp;
  let phone = 13900000000;
  before(async () => {
    // Slower events, so that an answer can be watched and stopped half way.
    app = await startApp({ ORVEX_ASSISTANT_DELAY_MS: '70' });
  });
  after(() => app.close());

  async function open(loggedIn = true): Promise<{ page: Page; token: string }> {
    const token = loggedIn ? await app.login(`+86${++phone}`) : '';
    const page = await app.page();
    await page
      .context()
      .grantPermissions(['clipboard-read', 'clipboard-write'], { origin: app.url });
    if (token) await page.addInitScript((t) => localStorage.setItem('sess', t), token);
    await page.goto(`${app.url}/index/ai`);
    await page.getByTestId('input-bar').waitFor({ timeout: 20_000 });
    return { page, token };
  }

  async function ask(page: Page, text: string) {
    await page.getByTestId('chat-input').fill(text);
    await page.getByTestId('send-button').click();
  }

  const finished = (page: Page) =>
    page.getByTestId('action-bar').last().waitFor({ timeout: 20_000 });

  async function call(token: string, url: string, body: unknown) {
    const res = await fetch(`${app.url}${url}`, {
      method: url.startsWith('/__dev/') && body === undefined ? 'GET' : 'POST',
      headers: { sessid: token, 'content-type': 'application/json' },
      body: body === undefined ? undefined : JSON.stringify(body),
    });
    return (await res.json()) as { code: number; data: unknown };
  }

  it('a suggested question streams in, its think block closing once the answer starts', async () => {
    const { page } = await open();
    await page.getByTestId('welcome-view').waitFor();
    await app.screenshot(page, 'assistant-welcome');
    await expectAccessible(page, 'assistant welcome');

    await page.getByTestId('suggested-0').click();
    await page.getByTestId('message-user').waitFor();
    await page.getByTestId('think-live').waitFor({ timeout: 10_000 });
    await app.screenshot(page, 'assistant-thinking');
    await page.getByTestId('answer-streaming').waitFor({ timeout: 10_000 });
    await page.getByTestId('think-closed').waitFor({ state: 'attached' });
    assert.equal(await page.getByTestId('think-live').count(), 0);
    await app.screenshot(page, 'assistant-streaming');

    await finished(page);
    await page.getByTestId('refer-line').waitFor();
    await page.getByTestId('follow-ups-推荐').waitFor();
    await page.getByTestId('message-list').evaluate((el) => {
      const scroller = el.querySelector('div') ?? el;
      scroller.scrollTop = 0;
      el.scrollTop = 0;
    });
    await app.screenshot(page, 'assistant-finished');
    await expectAccessible(page, 'assistant finished answer');

    // A tap on the closed block opens it in full.
    await page.getByTestId('think-toggle').click();
    await page.getByTestId('think-body').waitFor();
  });

  it('stopping before the answer arrives gives the pause text; half way keeps the part shown', async () => {
    const { page } = await open();
    await app.api('/__dev/chatbot/fault', { kind: 'delay', ms: 5000 });
    await ask(page, '分红实现率是什么？');
    await page.getByTestId('loading-dots').waitFor();
    await page.getByTestId('stop-button').click();
    await page.getByText(PAUSE_TEXT).waitFor({ timeout: 10_000 });
    await page.getByTestId('mic-button').waitFor();

    await ask(page, '重疾险怎么选？');
    const streaming = page.getByTestId('answer-streaming');
    await eventually(async () => {
      if ((await streaming.count()) === 0) return false;
      const text = await streaming.innerText();
      assert.ok(!text.includes('__CUSTOM'), `no piece of a think marker is shown: ${text}`);
      return text.length > 10;
    }, 'some answer text');
    await page.getByTestId('stop-button').click();
    await page.getByTestId('mic-button').waitFor();
    await page.waitForTimeout(500);
    const body = page.getByTestId('answer-body').last();
    const kept = await body.innerText();
    assert.ok(kept.length > 0 && !kept.includes(PAUSE_TEXT), kept);
    await page.waitForTimeout(1000);
    assert.equal(await body.innerText(), kept, 'nothing more arrives after the stop');
  });

  it('a like, then a dislike with two reasons and a text, reach the backend', async () => {
    const { page, token } = await open();
    await ask(page, '重疾险怎么选？');
    await finished(page);
    await page.getByTestId('action-zan').click();
    await page.getByTestId('action-buzan').click();
    await page.getByTestId('feedback-sheet').waitFor();
    await page.waitForTimeout(300);
    await app.screenshot(page, 'assistant-feedback');
    await expectAccessible(page, 'feedback sheet');
    await page.getByTestId('reason-理解错误').click();
    await page.getByTestId('reason-格式错误').click();
    await page.getByTestId('feedback-input').fill('  太简略了  ');
    await page.getByTestId('feedback-confirm').click();
    await page.getByTestId('feedback-sheet').waitFor({ state: 'detached' });

    const stored = await eventually(async () => {
      const answer = await call(token, '/__dev/chatbot/feedback', undefined);
      const list = answer.data as { action: number; remark: string }[];
      return list.length >= 2 ? list : null;
    }, 'both ratings stored');
    assert.deepEqual(
      stored.map((f) => f.action),
      [1, 2],
    );
    assert.match(stored[1].remark, /^reason:理解错误\|格式错误,input:太简略了,msgid:message_/);
  });

  it('asking again repeats the question, and copying puts the answer on the clipboard', async () => {
    const { page } = await open();
    await ask(page, '年金险适合谁？');
    await finished(page);
    await page.getByTestId('action-reload').click();
    await eventually(
      async () => (await page.getByTestId('message-user').count()) === 2,
      'asked again',
    );
    await eventually(
      async () => (await page.getByTestId('action-bar').count()) === 2,
      'second answer',
    );
    await page.getByTestId('action-copy').last().click();
    const copied = await eventually(
      () => page.evaluate(() => navigator.clipboard.readText()),
      'clipboard text',
    );
    assert.ok(copied.length > 20, copied);
    assert.ok(!copied.includes('__CUSTOM_THINK_STRING__'));
    const shown = await page.getByTestId('answer-body').last().innerText();
    assert.ok(
      shown.includes(
        copied
          .trim()
          .split('\n')[0]
          .replace(/[#*>\s]/g, '')
          .slice(0, 8),
      ),
    );
  });

  it('a reference opens its page, and coming back finds the sheet still open', async () => {
    const { page } = await open();
    await ask(page, '分红实现率是什么？');
    await finished(page);
    await page.getByTestId('refer-line').click();
    await page.getByTestId('refer-sheet').waitFor();
    await expectAccessible(page, 'references sheet');
    const title = await page.getByTestId('refer-title').innerText();
    assert.match(title, /^检索到\d+篇相关内容$/);
    await page.getByTestId('reference-1').click();
    await page.getByTestId('web-screen').waitFor({ timeout: 20_000 });
    const frame = await page.locator('[data-testid="web-screen"] iframe').getAttribute('src');
    assert.ok(frame?.startsWith(`${app.url}/pages/`), String(frame));
    await page.getByRole('button', { name: '返回' }).click();
    await eventually(
      async () => (await page.getByTestId('web-screen').count()) === 0,
      'back from the page',
    );
    await page.getByTestId('refer-sheet').waitFor();
  });

  it('after a reload the history comes back from the server, and a pull brings older messages', async () => {
    const { page, token } = await open();
    await ask(page, '香港储蓄险要注意什么？');
    await finished(page);
    const sessions = (await call(token, '/chatbot/sessions', {})).data as { id: string }[];
    const sessionid = sessions[0].id;
    const start = Date.now() - 3_600_000;
    const older = Array.from({ length: 24 }, (_, i) => ({
      id: `message_older${String(i).padStart(4, '0')}_${start + i}`,
      role: i % 2 === 0 ? 'user' : 'assistant',
      content: i % 2 === 0 ? `第${i / 2 + 1}个旧问题` : `第${(i + 1) / 2}个旧回答`,
      date: start + i * 1000,
      thumb: 0,
    }));
    const logged = await call(token, '/chatbot/logMsg', { sessionid, chatbotid: '', msgs: older });
    assert.equal(logged.code, 0);

    await page.evaluate(() => localStorage.clear());
    await page.reload();
    await page.getByText('香港储蓄险要注意什么？').first().waitFor({ timeout: 20_000 });
    const before = await page.getByTestId('message-user').count();
    assert.ok(before <= 5, `only the newest page is drawn (${before} questions)`);

    const list = page.getByTestId('message-list');
    await list.evaluate((el) => {
      el.scrollTop = 0;
      el.querySelectorAll('div').forEach((d) => (d.scrollTop = 0));
    });
    await page.waitForTimeout(300);
    const box = await list.boundingBox();
    assert.ok(box);
    await page.mouse.move(box.x + box.width / 2, box.y + 40);
    await page.mouse.down();
    for (let step = 1; step <= 10; step++) {
      await page.mouse.move(box.x + box.width / 2, box.y + 40 + step * 15);
    }
    await page.mouse.up();
    await eventually(
      async () => (await page.getByTestId('message-user').count()) > before,
      'older messages drawn',
    );
  });

  it('a dropped stream keeps the question and the partial answer, marked as failed', async () => {
    const { page } = await open();
    await app.api('/__dev/chatbot/fault', { kind: 'stop', events: 40, destroy: true });
    await ask(page, '分红实现率是什么？');
    await page.getByTestId('answer-error').waitFor({ timeout: 20_000 });
    await page.getByText('分红实现率是什么？').first().waitFor();
    const partial = await page.getByTestId('answer-body').last().innerText();
    assert.ok(partial.length > 0, 'the part of the answer that arrived stays');
    await page.reload();
    await page.getByTestId('answer-error').waitFor({ timeout: 20_000 });
  });

  it('logged out, sending a question opens the login screen from the assistant', async () => {
    const { page } = await open(false);
    await ask(page, '分红实现率是什么？');
    await eventually(async () => page.url().includes('/login'), 'the login address');
    assert.match(decodeURIComponent(page.url()), /"from":"Index\/AI"/);
  });

  it('voice: hold and release sends what was heard; sliding up past the line sends nothing', async () => {
    const { page } = await open();
    await app.api('/__dev/voice', {
      partials: ['友邦', '友邦保险'],
      final: '友邦保险公司介绍',
      stepMs: 100,
    });
    await page.getByTestId('mic-button').click();
    const pad = page.getByTestId('talk-pad');
    await pad.waitFor();
    const box = await pad.boundingBox();
    assert.ok(box);
    const x = box.x + box.width / 2;
    const y = box.y + box.height / 2;

    await page.mouse.move(x, y);
    await page.mouse.down();
    await page.getByText('松开发送，上划取消').waitFor();
    await page.waitForTimeout(1300);
    await page.mouse.up();
    await page.getByText('友邦保险公司介绍').first().waitFor({ timeout: 5_000 });
    await finished(page);
    const questions = await page.getByTestId('message-user').count();

    await page.mouse.move(x, y);
    await page.mouse.down();
    await page.getByText('松开发送，上划取消').waitFor();
    await page.waitForTimeout(600);
    await page.mouse.move(x, y - 60, { steps: 6 });
    await page.getByText('放手取消').waitFor();
    await page.mouse.up();
    await page.waitForTimeout(1500);
    assert.equal(await page.getByTestId('message-user').count(), questions);
  });
});
