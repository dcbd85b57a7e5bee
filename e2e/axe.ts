/**
 * Accessibility check for a journey's current screen: axe-core in the page and, on a web page
 * screen, in the document of the web view's frame too, failing on every serious or critical
 * violation. The one allowance is colour contrast where the text or its background is one of
 * the design's own tints ("#337FFF" active, "#A2ABC1" inactive): those stay as designed, and
 * are returned (and written to e2e/artifacts/contrast-findings.json) so they can be listed.
 */
import fs from 'node:fs';
import path from 'node:path';
import type { Frame, Page } from 'playwright-core';
import type { AxeResults, Result } from 'axe-core';
import { framePage } from './engines/types';

export const DESIGN_TINTS = ['#337fff', '#a2abc1'];
const BLOCKING = new Set(['serious', 'critical']);

const axeSource = fs.readFileSync(require.resolve('axe-core/axe.min.js'), 'utf8');
const findingsFile = path.resolve(__dirname, 'artifacts', 'contrast-findings.json');

export interface ContrastFinding {
  screen: string;
  target: string;
  fgColor: string;
  bgColor: string;
  contrastRatio: number;
}

interface ContrastData {
  fgColor?: string;
  bgColor?: string;
  contrastRatio?: number;
}

function contrastDataOf(node: Result['nodes'][number]): ContrastData {
  const check = [...node.any, ...node.all, ...node.none].find((c) => c.id === 'color-contrast');
  return (check?.data ?? {}) as ContrastData;
}

const isTint = (colour: string | undefined) =>
  colour !== undefined && DESIGN_TINTS.includes(colour.toLowerCase());

/** Splits axe's violations into what fails the journey and the allowed tint findings. */
export function judgeViolations(
  screen: string,
  violations: Result[],
): { failures: string[]; tints: ContrastFinding[] } {
  const failures: string[] = [];
  const tints: ContrastFinding[] = [];
  for (const violation of violations) {
    if (!BLOCKING.has(violation.impact ?? '')) continue;
    for (const node of violation.nodes) {
      const target = node.target.join(' ');
      if (violation.id === 'color-contrast') {
        const data = contrastDataOf(node);
        if (isTint(data.fgColor) || isTint(data.bgColor)) {
          tints.push({
            screen,
            target,
            fgColor: data.fgColor ?? '',
            bgColor: data.bgColor ?? '',
            contrastRatio: data.contrastRatio ?? 0,
          });
          continue;
        }
      }
      failures.push(`${violation.id} (${violation.impact}) at ${target}: ${violation.help}`);
    }
  }
  return { failures, tints };
}

function recordTints(tints: ContrastFinding[]): void {
  if (tints.length === 0) return;
  fs.mkdirSync(path.dirname(findingsFile), { recursive: true });
  let known: ContrastFinding[];
  try {
    known = JSON.parse(fs.readFileSync(findingsFile, 'utf8')) as ContrastFinding[];
  } catch {
    known = [];
  }
  const key = (f: ContrastFinding) => `${f.screen}|${f.target}|${f.fgColor}|${f.bgColor}`;
  const seen = new Set(known.map(key));
  for (const finding of tints) if (!seen.has(key(finding))) known.push(finding);
  fs.writeFileSync(findingsFile, JSON.stringify(known, null, 2));
}

/**
 * axe's violations in one document. Context: evaluated through the DevTools protocol, so the
 * page's Content-Security-Policy (scripts from the page's own origin only) does not stop it, as
 * an injected tag would be. Frames are checked each on its own (`iframes: false`), so that a
 * frame's faults are named after its page and never counted twice.
 */
async function violationsIn(target: Page | Frame): Promise<Result[]> {
  const loaded = await target.evaluate(() => 'axe' in window);
  if (!loaded) await target.evaluate(axeSource);
  const results = await target.evaluate(() =>
    (
      window as unknown as {
        axe: { run(context: Document, options: { iframes: boolean }): Promise<AxeResults> };
      }
    ).axe.run(document, { iframes: false }),
  );
  return results.violations;
}

/** The documents of the web view frames the app's page holds (a web page screen's pages). */
export function webViewFrames(page: Page): Frame[] {
  const main = page.mainFrame();
  return page
    .frames()
    .filter((f) => f.parentFrame() === main && /^https?:/.test(f.url()) && !f.isDetached());
}

// Every frame of `webViewFrames` shows a web page, so it has a path.
const pageOf = (frame: Frame) => framePage(frame.url())!;

/** A frame caught between two pages is checked again once its next page has loaded. */
async function frameViolations(frame: Frame): Promise<Result[]> {
  try {
    return await violationsIn(frame);
  } catch (error) {
    if (frame.isDetached()) return [];
    if (!/context was destroyed|navigat/i.test(String(error))) throw error;
    await frame.waitForLoadState('load');
    return violationsIn(frame);
  }
}

/**
 * axe on the page as it is and in every web view frame it holds, judged: what blocks, and the
 * allowed tint findings. `screen` names the screen in the findings; a frame's findings add the
 * frame's page ("product page (in its frame /index/page/product/101)").
 */
export async function judgeScreen(
  page: Page,
  screen: string,
): Promise<{ failures: string[]; tints: ContrastFinding[] }> {
  const judged = [judgeViolations(screen, await violationsIn(page))];
  for (const frame of webViewFrames(page)) {
    const shown = pageOf(frame);
    const { failures, tints } = judgeViolations(
      `${screen} (in its frame ${shown})`,
      await frameViolations(frame),
    );
    judged.push({ failures: failures.map((f) => `${shown}: ${f}`), tints });
  }
  return { failures: judged.flatMap((j) => j.failures), tints: judged.flatMap((j) => j.tints) };
}

/**
 * Runs axe on the page and its web view frames (`judgeScreen`) and throws, listing every
 * blocking violation, unless there is none.
 */
export async function expectAccessible(page: Page, screen: string): Promise<ContrastFinding[]> {
  const { failures, tints } = await judgeScreen(page, screen);
  recordTints(tints);
  if (failures.length > 0) {
    throw new Error(`accessibility violations on ${screen}:\n  ${failures.join('\n  ')}`);
  }
  return tints;
}
