/** Chromium through playwright-core, launched as the other journeys launch it. */
import type { Page } from 'playwright-core';
import { findChromium, launchChromium } from '../harness';
import { webViewFrames } from '../axe';
import { callExpression, engineFrames, type Engine, type EnginePage, type Viewport } from './types';

/**
 * Adapts a Playwright page to the engine interface. Selectors that match several elements act on
 * the first one, where Playwright's strict locators would otherwise throw.
 */
function wrap(page: Page, viewport: Viewport): EnginePage {
  // Both listeners are attached before the first navigation, so messages from the first load are
  // kept too. consoleMessages hands out this same array, which goes on growing.
  const messages: string[] = [];
  page.on('console', (message) => messages.push(message.text()));
  page.on('pageerror', (error) => messages.push(`page error: ${error.message}`));
  return {
    viewport,
    async goto(url) {
      await page.goto(url);
    },
    async reload() {
      await page.reload();
    },
    evaluate: (fn, ...args) => page.evaluate(callExpression(fn, args)),
    async runScript(source) {
      await page.evaluate(source);
    },
    async frames() {
      return webViewFrames(page).flatMap(engineFrames);
    },
    async click(selector) {
      await page.locator(selector).first().click();
    },
    async type(selector, text) {
      await page.locator(selector).first().pressSequentially(text, { delay: 20 });
    },
    async press(key, options) {
      const name = key === ' ' ? 'Space' : key;
      await page.keyboard.press(options?.shift ? `Shift+${name}` : name);
    },
    async wheel(selector, dy) {
      // The wheel acts on whatever lies under the mouse, so the pointer first moves to the middle
      // of the element: a box at x 0 and 390 wide gives x 195.
      const box = await page.locator(selector).first().boundingBox();
      if (!box) throw new Error(`${selector} is not on screen`);
      await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
      await page.mouse.wheel(0, dy);
    },
    async screenshot(file) {
      await page.screenshot({ path: file });
    },
    consoleMessages: () => messages,
    async close() {
      // newPage below gives each page a context of its own, so closing the context ends the page
      // and drops its storage with it.
      await page.context().close();
    },
  };
}

export async function startChromium(): Promise<Engine> {
  const browser = await launchChromium(findChromium());
  return {
    name: 'chromium',
    version: `Chromium ${browser.version()}`,
    driver: 'playwright-core (Chrome DevTools Protocol)',
    limits: new Set(),
    async newPage(viewport) {
      const context = await browser.newContext({ viewport, locale: 'zh-CN', deviceScaleFactor: 1 });
      return wrap(await context.newPage(), viewport);
    },
    close: () => browser.close(),
  };
}
