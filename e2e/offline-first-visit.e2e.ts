/**
 * What a visit leaves for offline use, and what the app does when what it keeps is no good:
 * - a first visit (the worker registers only after the load) keeps the home list, the filters
 *   and the user for an offline reload, without asking the network for them again;
 * - a damaged kept read counts as missing: the home shows its error with a retry at once;
 * - with the browser's storage full, a login frees the app's own caches for its token, and
 *   when nothing can be freed it fails on the login screen, saying why.
 * Chromium only: the other engines' drivers here have no offline mode.
 */
import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';
import type { Page } from 'playwright-core';
import { httpRequest } from '../test/backend';
import { eventually, outboxCode, startApp, type RunningApp } from './harness';

const READS_CACHE = 'orvex-reads-v1';
const NICKNAME = '离线小欧';
const STORAGE_FULL = /存储空间已满/;

/** Waits until the offline worker controls the page (it takes over the page that registered it). */
function controlled(page: Page): Promise<unknown> {
  return page.waitForFunction(() => navigator.serviceWorker?.controller != null, null, {
    timeout: 20_000,
  });
}

/** The addresses of the reads the worker keeps. */
function keptReads(page: Page): Promise<string[]> {
  return page.evaluate(async (name) => {
    const cache = await caches.open(name);
    return (await cache.keys()).map((request) => new URL(request.url).pathname);
  }, READS_CACHE);
}

async function firstProductTitle(page: Page): Promise<string> {
  const card = page.locator('[data-testid^="product-card-"]').first();
  await card.waitFor({ timeout: 20_000 });
  return (await card.innerText()).split('\n')[0];
}

describe('a first visit, then offline', () => {
  let app: RunningApp;
  let page: Page;
  let firstProduct = '';
  const listRequests: string[] = [];

  before(async () => {
    app = await startApp();
    const token = await app.login('+8613900000501');
    await httpRequest(`${app.url}/user/updateUser`, {
      method: 'POST',
      headers: { sessid: token, 'content-type': 'application/x-www-form-urlencoded' },
      body: new URLSearchParams({ nickname: NICKNAME }).toString(),
    });
    page = await app.page();
    await page.addInitScript((value) => localStorage.setItem('sess', value), token);
    page.on('request', (request) => {
      if (request.url().includes('/product/getProductList')) listRequests.push(request.url());
    });
  });
  after(() => app.close());

  it('the worker keeps the reads the page made before it took over, without asking again', async () => {
    await page.goto(app.url);
    firstProduct = await firstProductTitle(page);
    await controlled(page);
    const kept = await eventually(async () => {
      const reads = await keptReads(page);
      return reads.includes('/product/getProductList') && reads;
    }, 'the first page of the list among the kept reads');
    assert.ok(kept.length > 0);
    assert.equal(listRequests.length, 1, 'the list was asked for once');
  });

  it('offline after a reload: the header, the filters and the products', async () => {
    await page.context().setOffline(true);
    await page.reload();
    await page.getByTestId('home-header').waitFor({ timeout: 20_000 });
    await page.getByTestId('filter-bar').waitFor();
    await page.getByText(firstProduct).first().waitFor({ timeout: 20_000 });
    await app.screenshot(page, 'offline-first-visit-home');
  });

  it('offline, the my tab shows the logged-in user, not the login prompt', async () => {
    await page.goto(`${app.url}/index/my`);
    await page.getByTestId('my-user-block').waitFor({ timeout: 20_000 });
    await page.getByText(NICKNAME).first().waitFor();
    assert.equal(await page.getByTestId('my-login-block').count(), 0);
  });

  it('back online, a logout takes the kept user with it', async () => {
    await page.context().setOffline(false);
    const stored = await page.evaluate(() =>
      Object.keys(localStorage).filter((key) => key.startsWith('orvex.keptUser.')),
    );
    assert.equal(stored.length, 1, 'the user is kept under the person');
    await page.evaluate(() =>
      fetch('/user/logout', { method: 'POST', headers: { sessid: localStorage.sess } }),
    );
    // The next read of the my tab learns that the session is over and ends it on the device.
    await page.reload();
    await page.getByTestId('my-login-block').waitFor({ timeout: 20_000 });
    await eventually(
      () =>
        page.evaluate(
          () => !Object.keys(localStorage).some((key) => key.startsWith('orvex.keptUser.')),
        ),
      'the kept user removed',
    );
  });
});

describe('a damaged kept read', () => {
  let app: RunningApp;

  before(async () => {
    app = await startApp();
  });
  after(() => app.close());

  /** A page that has seen the home online under the worker, with its reads kept. */
  async function seen(): Promise<Page> {
    const page = await app.page();
    await page.goto(app.url);
    await controlled(page);
    await page.reload();
    await firstProductTitle(page);
    await eventually(
      async () => (await keptReads(page)).includes('/product/getProductList'),
      'the list kept',
    );
    return page;
  }

  const damages: [string, (page: Page) => Promise<void>][] = [
    [
      // The home keeps its list pages among its own local copies too: both are damaged.
      'the list in the worker cache and the local copies',
      (page) =>
        page.evaluate(async (name) => {
          const cache = await caches.open(name);
          for (const request of await cache.keys()) {
            const headers = { 'Content-Type': 'application/json' };
            await cache.put(request, new Response('{"code":0,"data":{"li', { headers }));
          }
          for (const key of Object.keys(localStorage)) {
            if (!/^[\w+/]{22}==$/.test(key)) continue;
            if (localStorage.getItem(key)?.includes('"list"'))
              localStorage.setItem(key, '{"code":0,"data":{"list":7}}');
          }
        }, READS_CACHE),
    ],
    [
      'the filter options in the local copies',
      (page) =>
        page.evaluate(() => {
          const copies = Object.keys(localStorage).filter((key) => /^[\w+/]{22}==$/.test(key));
          if (copies.length === 0) throw new Error('no local copies to damage');
          for (const key of copies) localStorage.setItem(key, '{"code":0,"ret":0,"data":"x"}');
        }),
    ],
  ];

  for (const [what, damage] of damages) {
    it(`${what}: offline, the home shows its error with a retry, and the retry works online`, async () => {
      const page = await seen();
      await damage(page);
      await page.context().setOffline(true);
      await page.reload();
      // Promptly: the locator's own 10 s, not the skeleton's endless wait.
      await page.getByTestId('home-load-error').waitFor({ timeout: 10_000 });
      await page.getByText('产品列表加载失败').waitFor();
      await app.screenshot(page, `offline-damaged-${damages.findIndex(([w]) => w === what)}`);
      await page.context().setOffline(false);
      await page.getByTestId('home-retry').click();
      await firstProductTitle(page);
      await page.close();
    });
  }
});

describe('a login with the browser storage full', () => {
  let app: RunningApp;
  let serial = 0;

  before(async () => {
    app = await startApp();
  });
  after(() => app.close());

  /**
   * Fills localStorage to its quota with `filler` keys, after the app-owned `keep` entries and
   * none of the app's own copies but those (what it kept while loading is removed first).
   */
  function fill(page: Page, keep: Record<string, string>): Promise<number> {
    return page.evaluate((entries) => {
      for (const key of Object.keys(localStorage)) {
        if (/^[\w+/]{22}==$|^orvex\.privateCopies$|^AI_CHAT_/.test(key))
          localStorage.removeItem(key);
      }
      for (const [key, value] of Object.entries(entries)) localStorage.setItem(key, value);
      let chunk = 'f'.repeat(1 << 20);
      let count = 0;
      while (chunk.length > 0) {
        try {
          localStorage.setItem(`filler-${count}`, chunk);
          count++;
        } catch {
          chunk = chunk.slice(0, chunk.length >> 1);
        }
      }
      return count;
    }, keep);
  }

  async function logIn(page: Page): Promise<void> {
    serial += 1;
    const digits = `1390000${String(600 + serial).padStart(4, '0')}`;
    await app.api('/__dev/session', { mobile: `+86${digits}` });
    await page.getByTestId('phone-input').fill(digits);
    await page.getByTestId('agree').click();
    await page.getByTestId('login-submit').click();
    const code = await outboxCode(app.api, `+86${digits}`);
    await page.getByTestId('code-box-0').fill(code);
  }

  async function openLogin(): Promise<Page> {
    const page = await app.page();
    await page.goto(`${app.url}/login`);
    await page.getByTestId('login-phone-step').waitFor({ timeout: 20_000 });
    return page;
  }

  it("frees the app's own caches for the token: the login lasts, the filler stays", async () => {
    const page = await openLogin();
    const conversation = JSON.stringify({ messages: ['问'.repeat(1_000_000)] });
    const fillers = await fill(page, { AI_CHAT_SESSION_0123456789abcdef: conversation });
    assert.ok(fillers > 0);
    await logIn(page);
    await page.getByTestId('my-screen').waitFor({ timeout: 20_000 });
    const after = await page.evaluate(() => ({
      token: localStorage.getItem('sess'),
      conversation: localStorage.getItem('AI_CHAT_SESSION_0123456789abcdef'),
      filler: localStorage.getItem('filler-0')?.length ?? 0,
    }));
    assert.ok(after.token, 'the token is stored');
    assert.equal(after.conversation, null, 'the stored conversation made room');
    assert.equal(after.filler, 1 << 20, 'what is not the app’s is left alone');
    await page.reload();
    await page.getByTestId('my-user-block').waitFor({ timeout: 20_000 });
  });

  it('with nothing of its own to free: the login fails on the login screen, saying why', async () => {
    const page = await openLogin();
    await fill(page, {});
    await logIn(page);
    await page.getByText(STORAGE_FULL).first().waitFor({ timeout: 20_000 });
    await page.getByTestId('login-screen').waitFor();
    assert.equal(await page.evaluate(() => localStorage.getItem('sess')), null);
    await app.screenshot(page, 'login-storage-full');
    await page.goto(`${app.url}/index/my`);
    await page.getByTestId('my-login-block').waitFor({ timeout: 20_000 });
  });
});
