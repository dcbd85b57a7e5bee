/**
 * Firefox ESR through puppeteer-core over WebDriver BiDi: the protocol Firefox itself ships
 * (its CDP support is gone), with console events, real input and screenshots. The scroll bars
 * are the classic always-visible ones a desktop shows, not GTK's overlay bars.
 */
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import puppeteer, { type KeyInput, type Page } from 'puppeteer-core';
import {
  callExpression,
  engineFrames,
  packageVersion,
  requireExecutable,
  type Engine,
  type EnginePage,
  type Viewport,
} from './types';

function wrap(page: Page, viewport: Viewport, closeContext: () => Promise<void>): EnginePage {
  const messages: string[] = [];
  page.on('console', (message) => messages.push(message.text()));
  page.on('pageerror', (error) => messages.push(`page error: ${String(error)}`));
  const element = async (selector: string) => {
    const found = await page.$(selector);
    if (!found) throw new Error(`no element matches ${selector}`);
    return found;
  };
  return {
    viewport,
    async goto(url) {
      await page.goto(url);
    },
    async reload() {
      await page.reload();
    },
    evaluate: (fn, ...args) => page.evaluate(callExpression(fn, args)) as never,
    async runScript(source) {
      await page.evaluate(source);
    },
    async frames() {
      const main = page.mainFrame();
      return page
        .frames()
        .filter((frame) => frame.parentFrame() === main && !frame.detached)
        .flatMap(engineFrames);
    },
    async click(selector) {
      await (await element(selector)).click();
    },
    async type(selector, text) {
      await (await element(selector)).type(text, { delay: 20 });
    },
    async press(key, options) {
      if (options?.shift) await page.keyboard.down('Shift');
      // Context: puppeteer's BiDi keyboard sends "Enter" as WebDriver's numpad Enter (U+E007),
      // which does not press a button in Firefox; U+E006 is the main keyboard's Return.
      await page.keyboard.press((key === 'Enter' ? '\uE006' : key) as KeyInput);
      if (options?.shift) await page.keyboard.up('Shift');
    },
    async wheel(selector, dy) {
      const box = await (await element(selector)).boundingBox();
      if (!box) throw new Error(`${selector} is not on screen`);
      await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
      await page.mouse.wheel({ deltaY: dy });
    },
    async screenshot(file) {
      await page.screenshot({ path: file as `${string}.png` });
    },
    consoleMessages: () => messages,
    close: closeContext,
  };
}

export async function startFirefox(): Promise<Engine> {
  const executablePath = requireExecutable(
    'FIREFOX_PATH',
    '/usr/bin/firefox-esr',
    'Debian: apt-get install -y firefox-esr',
  );
  // A new, empty profile for every start keeps settings and storage of earlier runs out of this
  // one.
  const profile = fs.mkdtempSync(path.join(os.tmpdir(), 'orvex-firefox-'));
  // The language preferences ask for zh-CN, the locale the Chromium contexts also use, so the
  // journeys can expect the same Chinese texts in both.
  const browser = await puppeteer.launch({
    browser: 'firefox',
    protocol: 'webDriverBiDi',
    executablePath,
    headless: true,
    userDataDir: profile,
    extraPrefsFirefox: {
      'intl.accept_languages': 'zh-CN',
      'intl.locale.requested': 'zh-CN',
      // Classic scroll bars that take width, as on a desktop.
      'widget.gtk.overlay-scrollbars.enabled': false,
      'widget.non-native-theme.scrollbar.style': 0,
      'browser.shell.checkDefaultBrowser': false,
      'app.update.enabled': false,
      'datareporting.policy.dataSubmissionEnabled': false,
    },
  });
  // Comes as a name and a number joined by a slash; the first slash becomes a space for the
  // summary, so name/1.2 reads name 1.2.
  const version = await browser.version();
  return {
    name: 'firefox',
    version: version.replace('/', ' '),
    driver: `puppeteer-core ${packageVersion('puppeteer-core')} (WebDriver BiDi)`,
    limits: new Set(),
    async newPage(viewport) {
      // A separate context isolates storage between pages. The viewport is set before the page is
      // handed out, so the first load is already laid out at the phone's size.
      const context = await browser.createBrowserContext();
      const page = await context.newPage();
      await page.setViewport(viewport);
      return wrap(page, viewport, () => context.close());
    },
    // The browser goes first because it uses the profile while it runs; `force` keeps a directory
    // that is already gone from raising an error.
    async close() {
      await browser.close();
      fs.rmSync(profile, { recursive: true, force: true });
    },
  };
}
