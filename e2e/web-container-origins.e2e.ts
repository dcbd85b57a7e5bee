/**
 * The page bridge answers only the service's own pages: frames and pages of other origins
 * (another port, another host name of the same server, a look-alike host) get no answer and
 * change nothing, and links to other hosts leave the web view.
 */
import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';
import type { Browser, Page } from 'playwright-core';
import { startBackend, type Backend } from '../test/backend';
import {
  distDir,
  eventually,
  findChromium,
  headerTitle,
  launchChromium,
  PHONE,
  startApp,
  trackPage,
  webAddress,
  webViewFrame,
  type RunningApp,
} from './harness';

describe('pages of other origins get no answer', () => {
  let app: RunningApp;
  let other: Backend;
  let browser: Browser;
  before(async () => {
    app = await startApp();
    // This second server takes the same build as its web root, so its pages differ from the
    // service's own by origin and not by what they contain.
    other = await startBackend({ webRoot: distDir });
    // Look-alike host names of the service's own address, all resolved to this machine.
    browser = await launchChromium(findChromium(), [
      '--host-resolver-rules=MAP *.evil.example 127.0.0.1',
    ]);
  });
  after(async () => {
    await browser.close();
    await other.stop();
    await app.close();
  });

  // A function, because app is assigned in the before hook, which runs after this describe body
  // has been read.
  const own = () => new URL(app.url);
  const foreignPages = () => [
    ['another port', `${other.url}/__dev/probe`],
    ['another host name of the same server', `http://localhost:${own().port}/__dev/probe`],
    ['a look-alike host', `http://${own().hostname}.evil.example:${own().port}/__dev/probe`],
  ];

  // Gives a test a logged-in app with the pricing page in its web view. The token goes into
  // localStorage through an init script, before any script of the page runs, and the console is
  // recorded from before the first navigation so that an early refusal is not missed.
  async function openBridgePage(): Promise<{ page: Page; logs: string[]; token: string }> {
    const token = await app.login();
    // The service's content policy already keeps frames of other origins out of its pages and
    // of the app; the bridge must refuse them where no such policy applies too (a phone's web
    // view), so these pages run with the policy bypassed.
    const context = await browser.newContext({ viewport: PHONE, locale: 'zh-CN', bypassCSP: true });
    const page = await context.newPage();
    trackPage(page);
    const logs: string[] = [];
    page.on('console', (m) => logs.push(m.text()));
    await page.addInitScript((value) => localStorage.setItem('sess', value), token);
    await page.goto(webAddress(app.url, '/index/page/pricing'));
    await page.getByTestId('web-screen').waitFor({ timeout: 20_000 });
    await eventually(
      async () => (await headerTitle(page)).includes('会员权益'),
      'the pricing page',
    );
    return { page, logs, token };
  }

  // Checks that the app kept its token, its address and its single web screen. The log line is
  // what gives the other checks their weight: it shows that a request for the token reached the
  // bridge and was turned down, while a probe that sent nothing would also leave all of this
  // unchanged.
  async function assertUntouched(page: Page, token: string, logs: string[], before: string) {
    assert.equal(await page.evaluate(() => localStorage.getItem('sess')), token);
    assert.equal(page.url(), before);
    assert.equal(await page.getByTestId('web-screen').count(), 1);
    assert.ok(
      logs.some((l) => l.includes('[PageBridge] refused /token/getToken')),
      logs.join('\n'),
    );
  }

  it('a frame of another origin inside a service page', async () => {
    const { page, logs, token } = await openBridgePage();
    const before = page.url();
    // The frames go inside the service's page, which is itself a frame of the app, so the probes
    // sit two levels below the top window.
    for (const [, address] of foreignPages()) {
      await webViewFrame(page).evaluate((src) => {
        const frame = document.createElement('iframe');
        frame.src = src;
        document.body.appendChild(frame);
      }, address);
    }
    // page.frames() lists nested frames too. The null keeps eventually polling until there is one
    // probe for each of the three foreign addresses.
    const probes = await eventually(async () => {
      const found = page.frames().filter((f) => f.url().endsWith('/__dev/probe'));
      return found.length === 3 ? found : null;
    }, 'three probe frames');
    for (const probe of probes) {
      await probe.locator('body[data-sent]').waitFor();
      // Zero answers mean something only if questions were asked, so each probe must first report
      // at least 28 sent.
      assert.ok(Number(await probe.locator('body').getAttribute('data-sent')) >= 28);
    }
    // That no answer comes cannot be waited for as an event. This pause gives a late answer time
    // to arrive before the counts are read.
    await page.waitForTimeout(1500);
    for (const probe of probes) {
      assert.equal(await probe.locator('body').getAttribute('data-answers'), '0', probe.url());
    }
    await assertUntouched(page, token, logs, before);
  });

  it('a page of another origin shown in the web view itself', async () => {
    // Each address needs a newly opened page, since the probe takes the place of the service's
    // page in the web view. The context is closed at the end of the round.
    for (const [name, address] of foreignPages()) {
      const { page, logs, token } = await openBridgePage();
      const before = page.url();
      // The service page is sent on to the other page by a script, as a redirect would.
      await webViewFrame(page).evaluate((src) => window.location.assign(src), address);
      // The frame must have exactly the foreign address and its body must already carry data-sent,
      // so a frame still on its way there does not count.
      const probe = await eventually(async () => {
        const f = page.frames().find((x) => x.url() === address);
        return f && (await f.locator('body[data-sent]').count()) > 0 ? f : null;
      }, `the probe at ${name}`);
      await page.waitForTimeout(1500);
      assert.equal(await probe.locator('body').getAttribute('data-answers'), '0', name);
      await assertUntouched(page, token, logs, before);
      await page.context().close();
    }
  });

  // Uses app.page() and not openBridgePage, because the latter bypasses the very policy tested
  // here.
  it('under the content policy a frame of another origin does not even load', async () => {
    const page = await app.page();
    await page.goto(webAddress(app.url, '/index/page/pricing'));
    await page.getByTestId('web-screen').waitFor({ timeout: 20_000 });
    await eventually(
      async () => (await headerTitle(page)).includes('会员权益'),
      'the pricing page',
    );
    await webViewFrame(page).evaluate((src) => {
      const frame = document.createElement('iframe');
      frame.src = src;
      document.body.appendChild(frame);
    }, `${other.url}/__dev/probe`);
    await page.waitForTimeout(1500);
    // A frame may still be listed under the probe's address. What counts is that its body never
    // received data-sent, the mark of a probe that ran.
    const probes = page.frames().filter((f) => f.url().endsWith('/__dev/probe'));
    for (const probe of probes) {
      assert.equal(await probe.locator('body[data-sent]').count(), 0);
    }
  });

  it('a link to another host opens in a new tab, not in the web view', async () => {
    const { page } = await openBridgePage();
    const frame = webViewFrame(page);
    // The path is one the service has as well, so only the origin tells this link from an inner
    // one.
    await frame.evaluate((href) => {
      const link = document.createElement('a');
      link.href = href;
      link.textContent = 'outside';
      link.id = 'outside-link';
      document.body.prepend(link);
    }, `${other.url}/index/page/pricing`);
    // The wait for the new tab starts together with the click. Started afterwards, it could miss a
    // tab that had already opened.
    const [tab] = await Promise.all([
      page.context().waitForEvent('page'),
      frame.locator('#outside-link').click(),
    ]);
    await tab.waitForLoadState();
    assert.ok(tab.url().startsWith(other.url), tab.url());
    // The second half of the rule: the web view must still show a page of the service.
    assert.ok(webViewFrame(page).url().startsWith(app.url), webViewFrame(page).url());
  });
});
