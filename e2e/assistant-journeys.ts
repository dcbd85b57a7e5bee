/**
 * What the assistant journeys share: a backend whose answers stream slowly enough to be
 * watched and stopped half way, and the steps of opening the tab, asking and waiting.
 */
import { after, before } from 'node:test';
import type { Page } from 'playwright-core';
import { startApp, type RunningApp } from './harness';

export const PAUSE_TEXT = '已暂停生成，请重新输入。';

export interface AssistantJourneys {
  readonly app: RunningApp;
  /**
   * The assistant tab in a new page, logged in as a new user unless told otherwise, in the
   * app's language (zh-CN unless told otherwise).
   */
  open(loggedIn?: boolean, language?: 'zh-CN' | 'zh-HK'): Promise<{ page: Page; token: string }>;
  ask(page: Page, text: string): Promise<void>;
  /** Waits for the last answer's action bar, which comes once the answer is complete. */
  finished(page: Page): Promise<void>;
  /** Calls the backend as the app would, with the user's token. */
  call(token: string, url: string, body: unknown): Promise<{ code: number; data: unknown }>;
}

/**
 * Starts the app for the journeys of the calling `describe` and closes it after them. Events
 * come every 70 ms, so that an answer can be watched and stopped half way; journeys that only
 * read whole answers may take them faster.
 */
export function assistantJourneys(eventDelayMs = 70): AssistantJourneys {
  let app: RunningApp | undefined;
  let phone = 13900000000;
  before(async () => {
    app = await startApp({ ORVEX_ASSISTANT_DELAY_MS: String(eventDelayMs) });
  });
  after(() => app?.close());
  const running = () => {
    if (!app) throw new Error('the app has not started');
    return app;
  };

  return {
    get app() {
      return running();
    },
    async open(loggedIn = true, language = 'zh-CN') {
      const app = running();
      const token = loggedIn ? await app.login(`+86${++phone}`) : '';
      const page = await app.page();
      await page
        .context()
        .grantPermissions(['clipboard-read', 'clipboard-write'], { origin: app.url });
      if (token) await page.addInitScript((t) => localStorage.setItem('sess', t), token);
      if (language !== 'zh-CN')
        await page.addInitScript((l) => localStorage.setItem('orvex.host.language', l), language);
      await page.goto(`${app.url}/index/ai`);
      await page.getByTestId('input-bar').waitFor({ timeout: 20_000 });
      return { page, token };
    },
    async ask(page, text) {
      await page.getByTestId('chat-input').fill(text);
      await page.getByTestId('send-button').click();
    },
    async finished(page) {
      await page.getByTestId('action-bar').last().waitFor({ timeout: 20_000 });
    },
    async call(token, url, body) {
      const res = await fetch(`${running().url}${url}`, {
        method: url.startsWith('/__dev/') && body === undefined ? 'GET' : 'POST',
        headers: { sessid: token, 'content-type': 'application/json' },
        body: body === undefined ? undefined : JSON.stringify(body),
      });
      return (await res.json()) as { code: number; data: unknown };
    },
  };
}
