/**
 * What the core journeys do on a page, written once over the engine interface: waiting for
 * elements, finding by role and name, reading what is shown and running axe.
 */
import fs from 'node:fs';
import path from 'node:path';
import type { AxeResults, Result } from 'axe-core';
import { judgeViolations } from '../axe';
import { artifactsDir } from '../harness';
import type { EngineFrame, EnginePage } from './types';

const axeSource = fs.readFileSync(require.resolve('axe-core/axe.min.js'), 'utf8');

export const byTestId = (id: string) => `[data-testid="${id}"]`;

/** Polls `check` until it gives a truthy value; fails naming `what` after the timeout. */
export async function until<T>(
  check: () => Promise<T | null | undefined | false>,
  what: string,
  timeoutMs = 10_000,
): Promise<T> {
  const end = Date.now() + timeoutMs;
  let last: unknown;
  for (;;) {
    try {
      const value = await check();
      if (value) return value;
    } catch (error) {
      // A page in the middle of a navigation answers nothing; the next poll asks again.
      last = error;
    }
    if (Date.now() > end) {
      throw new Error(
        `timed out waiting for ${what}${last ? ` (last error: ${String(last)})` : ''}`,
      );
    }
    await new Promise((r) => setTimeout(r, 100));
  }
}

export const count = (page: EnginePage, selector: string) =>
  page.evaluate((s: string) => document.querySelectorAll(s).length, selector);

export function waitFor(page: EnginePage, selector: string, timeoutMs = 10_000) {
  return until(async () => (await count(page, selector)) > 0, selector, timeoutMs);
}

export function waitForGone(page: EnginePage, selector: string, timeoutMs = 10_000) {
  return until(async () => (await count(page, selector)) === 0, `${selector} to go`, timeoutMs);
}

/** Whether some element's visible text is exactly `text`. */
export const showsText = (page: EnginePage, text: string) =>
  page.evaluate((wanted: string) => {
    const walker = document.createTreeWalker(document.body, NodeFilter.SHOW_TEXT);
    for (let node = walker.nextNode(); node; node = walker.nextNode()) {
      if (node.textContent?.trim() !== wanted) continue;
      const box = node.parentElement?.getBoundingClientRect();
      if (box && box.width > 0 && box.height > 0) return true;
    }
    return false;
  }, text);

export function waitForText(page: EnginePage, text: string, timeoutMs = 10_000) {
  return until(() => showsText(page, text), `the text "${text}"`, timeoutMs);
}

/**
 * A CSS selector for the first element with `role` whose accessible name (its label, else
 * its text) starts with `name`. The element is tagged so each driver can click it natively.
 */
export async function byRole(page: EnginePage, role: string, name: string): Promise<string> {
  const tag = `r${Math.random().toString(36).slice(2, 10)}`;
  await until(
    () =>
      page.evaluate(
        (wantedRole: string, wantedName: string, mark: string) => {
          const implicit: Record<string, string> = { BUTTON: 'button', A: 'link' };
          for (const el of Array.from(document.querySelectorAll('*'))) {
            const role = el.getAttribute('role') ?? implicit[el.tagName];
            if (role !== wantedRole) continue;
            const label = el.getAttribute('aria-label') ?? el.textContent ?? '';
            if (!label.trim().startsWith(wantedName)) continue;
            el.setAttribute('data-e2e-mark', mark);
            return true;
          }
          return false;
        },
        role,
        name,
        tag,
      ),
    `a ${role} named "${name}"`,
  );
  return `[data-e2e-mark="${tag}"]`;
}

export async function screenshot(page: EnginePage, engine: string, name: string): Promise<string> {
  const dir = path.join(artifactsDir, 'engines');
  fs.mkdirSync(dir, { recursive: true });
  const file = path.join(dir, `${engine}-${name}.png`);
  await page.screenshot(file);
  return file;
}

/** axe on the page as it is; throws listing every blocking violation (tints allowed). */
/**
 * axe's violations in one document, the page's or a frame's. Context: the page's policy allows
 * only its own scripts, so axe is run as the driver's own script, which that policy does not
 * cover, and not added as a tag. Each frame is checked on its own (`iframes: false`), so that
 * its faults are named after its page and never counted twice.
 */
async function violationsIn(target: EnginePage | EngineFrame): Promise<Result[]> {
  const loaded = await target.evaluate(() => 'axe' in window);
  if (!loaded) await target.runScript(axeSource);
  return target.evaluate(async () => {
    const axe = (
      window as unknown as {
        axe: { run(context: Document, options: { iframes: boolean }): Promise<AxeResults> };
      }
    ).axe;
    return (await axe.run(document, { iframes: false })).violations;
  });
}

/**
 * Runs axe on the page and in each web view frame it holds; throws listing what blocks, and
 * otherwise gives the number of brand-tint contrast findings it let pass.
 */
export async function expectAccessible(page: EnginePage, screen: string): Promise<number> {
  const { failures, tints } = judgeViolations(screen, await violationsIn(page));
  for (const frame of await page.frames()) {
    const where = `${screen} (in its frame ${frame.page})`;
    const inFrame = judgeViolations(where, await violationsIn(frame));
    failures.push(...inFrame.failures);
    tints.push(...inFrame.tints);
  }
  if (failures.length > 0) {
    throw new Error(`accessibility violations on ${screen}:\n  ${failures.join('\n  ')}`);
  }
  return tints.length;
}
