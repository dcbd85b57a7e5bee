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
  /** The assistant tab in a new page, logged in as a new user unless told otherwise. */
  open(loggedIn?: boolean): Promise<{ page: Page; token: string }>;
  ask(page: Page, text: string): Promise<void>;
  /** Waits for the last answer's action bar, which comes once the answer is complete. */
  finished(page: Page): Promise<void>;
  /** Calls the backend as the app would, with the user's token. */
  call(token: string, url: string, body: unknown): Promise<{ code: number; data: unknown }>;
}

/** Starts the app for the journeys of the calling `describe` and closes it after them. */
export function assistantJourneys(): AssistantJourneys {
  let app: RunningApp | undefined;
  let phone = 13900000000;
  before(async () => {
    // Slower events, so that an answer can be watched and stopped half way.
    app = await startApp({ ORVEX_ASSISTANT_DELAY_MS: '70' });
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
    async open(loggedIn = true) {
      const app = running();
      const token = loggedIn ? await app.login(`+86${++phone}`) : '';
      const page = await app.page();
      await page
        .context()
        .grantPermissions(['clipboard-read', 'clipboard-write'], { origin: app.url });
      if (token) await page.addInitScript((t) => localStorage.setItem('sess', t), token);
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
