/**
 * Screenshots of every screen of the web build, to compare two versions pixel by pixel.
 *
 *   npx tsx scripts/screens.ts shoot DIR      every screen at 390 × 844, zh-CN and zh-HK,
 *                                             logged out and logged in, and an answer
 *                                             with a table, into DIR
 *   npx tsx scripts/screens.ts compare A B    per screen: the pixels that differ between the
 *                                             shots of A and B; exits 1 when any screen differs
 *
 * Shooting needs a web build in dist/ and Chromium, as the journeys do. Each screen is shot once
 * the network has been quiet and two frames have passed, with the caret hidden and animations
 * finished, so that two shots of an unchanged build are equal. After its shot, axe checks each
 * screen (and the page in its web view): one line per screen with its serious and critical
 * findings, the design's brand-tint contrast counted apart, all kept in DIR/axe.json.
 */
import fs from 'node:fs';
import path from 'node:path';
import { PNG } from 'pngjs';
import type { Page } from 'playwright-core';
import { judgeScreen } from '../e2e/axe';
import { startApp, type RunningApp } from '../e2e/harness';

interface Shot {
  name: string;
  address: string;
  loggedIn: boolean;
  /** What is done on the screen before it is shot. */
  prepare?: (page: Page) => Promise<void>;
}

/** Two plans compared by name: an answer drawn with a table (shown from its top). */
const COMPARISON: Record<string, string> = {
  'zh-CN': '禾序成人重疾险和桐溪倍护重大疾病保险有什么区别？',
  'zh-HK': '霽明康泰危疾保同硯川終身危疾保，邊個好啲？',
};

const askForTable = (locale: string) => async (page: Page) => {
  await page.getByTestId('chat-input').fill(COMPARISON[locale]);
  await page.getByTestId('send-button').click();
  await page.getByTestId('action-bar').last().waitFor({ timeout: 30_000 });
  // The list keeps to its end while the answer arrives; once it has settled, the table's top.
  await settle(page);
  await page
    .getByTestId('answer-table')
    .last()
    .evaluate((table) => table.parentElement?.scrollIntoView({ block: 'start' }));
};

const product = (base: string) => `${base}/index/page/product/1`;

function shots(base: string, locale: string): Shot[] {
  const web = (url: string) => `/web?param=${encodeURIComponent(JSON.stringify({ url }))}`;
  const plain: [string, string][] = [
    ['home', '/'],
    ['assistant', '/ai'],
    ['my', '/my'],
    ['login', '/login'],
    ['register', '/register'],
    ['contact', '/contactService'],
    ['language', '/LanguageSettings'],
    ['comparison-intro', '/comparisonIntro'],
    ['product-page', web(product(base))],
  ];
  const account: [string, string][] = [
    ['my', '/my'],
    ['info', '/info'],
    ['info-edit', '/infoEdit'],
    ['invite-code', '/inviteCode'],
    ['create-invite-code', '/createInviteCode'],
    ['assistant', '/ai'],
  ];
  return [
    ...plain.map(([name, address]) => ({ name, address, loggedIn: false })),
    ...account.map(([name, address]) => ({ name: `${name}-logged-in`, address, loggedIn: true })),
    { name: 'assistant-table', address: '/ai', loggedIn: true, prepare: askForTable(locale) },
  ];
}

async function settle(page: Page): Promise<void> {
  await page.waitForLoadState('networkidle').catch(() => undefined);
  await page.addStyleTag({
    content: '*, *::before, *::after { caret-color: transparent !important; }',
  });
  await page.waitForTimeout(600);
  await page.evaluate(
    () =>
      new Promise((resolve) =>
        requestAnimationFrame(() => requestAnimationFrame(() => resolve(null))),
      ),
  );
}

interface AxeLine {
  screen: string;
  language: string;
  /** Serious and critical findings, the brand-tint contrast left out. */
  blocking: string[];
  brandTint: number;
}

async function checkScreen(page: Page, screen: string, language: string): Promise<AxeLine> {
  const { failures, tints } = await judgeScreen(page, `${screen} (${language})`);
  const line = { screen, language, blocking: failures, brandTint: tints.length };
  console.log(
    `axe\t${screen}\t${language}\tserious/critical ${failures.length}\tbrand-tint ${tints.length}`,
  );
  for (const failure of failures) console.log(`\t${failure}`);
  return line;
}

async function shoot(dir: string): Promise<void> {
  fs.mkdirSync(dir, { recursive: true });
  const app: RunningApp = await startApp();
  const checked: AxeLine[] = [];
  try {
    for (const locale of ['zh-CN', 'zh-HK']) {
      for (const shot of shots(app.url, locale)) {
        const page = await app.page({ locale });
        if (shot.loggedIn) {
          const token = await app.login('+8613800138001');
          await page.addInitScript((value) => localStorage.setItem('sess', value), token);
        }
        await page.goto(app.url + shot.address);
        await settle(page);
        if (shot.prepare) {
          await shot.prepare(page);
          await settle(page);
        }
        const file = path.join(dir, `${shot.name}.${locale}.png`);
        await page.screenshot({ path: file, animations: 'disabled' });
        console.log(file);
        checked.push(await checkScreen(page, shot.name, locale));
        await page.context().close();
      }
    }
  } finally {
    await app.close();
  }
  fs.writeFileSync(path.join(dir, 'axe.json'), JSON.stringify(checked, null, 2));
  const blocking = checked.reduce((sum, line) => sum + line.blocking.length, 0);
  const tints = checked.reduce((sum, line) => sum + line.brandTint, 0);
  console.log(`axe: ${checked.length} screens, serious/critical ${blocking}, brand-tint ${tints}`);
}

function differingPixels(a: PNG, b: PNG): number {
  if (a.width !== b.width || a.height !== b.height) return a.width * a.height;
  let count = 0;
  for (let i = 0; i < a.data.length; i += 4) {
    if (
      a.data[i] !== b.data[i] ||
      a.data[i + 1] !== b.data[i + 1] ||
      a.data[i + 2] !== b.data[i + 2] ||
      a.data[i + 3] !== b.data[i + 3]
    ) {
      count += 1;
    }
  }
  return count;
}

function compare(first: string, second: string): number {
  const names = [...new Set([...fs.readdirSync(first), ...fs.readdirSync(second)])]
    .filter((name) => name.endsWith('.png'))
    .sort();
  let differing = 0;
  for (const name of names) {
    const [a, b] = [first, second].map((dir) => path.join(dir, name));
    if (!fs.existsSync(a) || !fs.existsSync(b)) {
      console.log(`${name}\tonly in ${fs.existsSync(a) ? first : second}`);
      differing += 1;
      continue;
    }
    const count = differingPixels(
      PNG.sync.read(fs.readFileSync(a)),
      PNG.sync.read(fs.readFileSync(b)),
    );
    console.log(`${name}\t${count === 0 ? 'same' : `${count} pixels differ`}`);
    if (count > 0) differing += 1;
  }
  console.log(`${names.length - differing} of ${names.length} screens the same`);
  return differing === 0 ? 0 : 1;
}

async function main(): Promise<void> {
  const [command, ...dirs] = process.argv.slice(2);
  if (command === 'shoot' && dirs.length === 1) {
    await shoot(path.resolve(dirs[0]));
  } else if (command === 'compare' && dirs.length === 2) {
    process.exitCode = compare(path.resolve(dirs[0]), path.resolve(dirs[1]));
  } else {
    console.error('usage: screens.ts shoot DIR | compare A B');
    process.exitCode = 2;
  }
}

void main();
