/**
 * The focus ring of the rounded text fields, in each engine: typing into a field puts the ring
 * on its rounded box (with the box's corners) and takes the field's own square one away.
 */
import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';
import { startBackend, type Backend } from '../test/backend';
import { distDir, ensureWebBuild, PHONE } from './harness';
import { startChromium } from './engines/chromium';
import { startFirefox } from './engines/firefox';
import { byTestId, screenshot, waitFor } from './engines/page-tools';
import type { Engine, EnginePage } from './engines/types';
import { startWebKit } from './engines/webkit';

interface RingReading {
  fieldOutline: string;
  /** The nearest box around the field that draws an outline, or null when none does. */
  ring: { style: string; width: string; colour: string; radius: number; height: number } | null;
}

/** How the field and its boxes draw their outlines while the field has the focus. */
function readRing(selector: string): RingReading {
  const field = document.querySelector(selector) as HTMLElement;
  let box = field.parentElement;
  for (let depth = 0; box && depth < 3; depth += 1, box = box.parentElement) {
    const style = getComputedStyle(box);
    if (style.outlineStyle === 'none') continue;
    return {
      fieldOutline: getComputedStyle(field).outlineStyle,
      ring: {
        style: style.outlineStyle,
        width: style.outlineWidth,
        colour: style.outlineColor,
        radius: parseFloat(style.borderTopLeftRadius),
        height: box.offsetHeight,
      },
    };
  }
  return { fieldOutline: getComputedStyle(field).outlineStyle, ring: null };
}

/** The page's rules that draw a ring on a box whose field has the focus, as the engine parsed them. */
function boxRingRules(): string[] {
  const rules: string[] = [];
  for (const sheet of Array.from(document.styleSheets)) {
    for (const rule of Array.from(sheet.cssRules)) {
      const { selectorText, style } = rule as CSSStyleRule;
      if (selectorText?.includes(':has(') && style.outlineStyle === 'solid')
        rules.push(selectorText);
    }
  }
  return rules;
}

const FIELDS = [
  { name: 'the login phone field', address: '/login', field: 'phone-input', pill: true },
  { name: 'the invite-code field', address: '/inviteCode', field: 'invite-code-input', pill: true },
  { name: "the assistant's question box", address: '/index/ai', field: 'chat-input', pill: false },
];

const ENGINES: [string, () => Promise<Engine>][] = [
  ['chromium', startChromium],
  ['firefox', startFirefox],
  ['webkit', startWebKit],
];

for (const [engineName, start] of ENGINES) {
  describe(`focus rings in ${engineName}`, () => {
    let backend: Backend;
    let engine: Engine;
    let token = '';
    before(async () => {
      ensureWebBuild();
      [backend, engine] = await Promise.all([startBackend({ webRoot: distDir }), start()]);
      const answer = await backend.api<{ data: { token: string } }>('/__dev/session', {
        mobile: `+8613900000${engineName.length}77`,
      });
      token = answer.data.token;
    });
    after(() => Promise.allSettled([engine?.close(), backend?.stop()]));

    for (const { name, address, field, pill } of FIELDS) {
      it(`${name}: the ring follows the rounded box`, async (t) => {
        let page: EnginePage | undefined;
        try {
          page = await engine.newPage(PHONE);
          await page.goto(`${backend.url}/`);
          await page.evaluate((t: string) => localStorage.setItem('sess', t), token);
          await page.goto(backend.url + address);
          await waitFor(page, byTestId(field), 20_000);
          await page.type(byTestId(field), '1');
          if (!(await page.evaluate(() => document.hasFocus()))) {
            // Context: WebKitGTK's window under Xvfb (no window manager) is never the active
            // window, so nothing in it matches :focus. What can be checked is that the engine
            // understood the ring's rules (a selector it cannot parse drops its whole rule).
            const rules = await page.evaluate(boxRingRules);
            // The fields' two rules and the answer table's frame.
            assert.equal(rules.length, 3, `the box ring rules this engine parsed: ${rules}`);
            t.diagnostic(`${engineName}: its window never has the focus here; rules parsed`);
            return;
          }
          const { fieldOutline, ring } = await page.evaluate(readRing, byTestId(field));
          assert.equal(fieldOutline, 'none', 'the field draws no square ring of its own');
          assert.ok(ring, 'a box around the field draws the ring');
          assert.equal(ring.style, 'solid');
          assert.equal(ring.width, '2px');
          assert.equal(ring.colour, 'rgb(51, 127, 255)');
          assert.ok(ring.radius > 0, `the ring has the box's corners (${ring.radius}px)`);
          if (pill) {
            assert.ok(2 * ring.radius >= ring.height - 1, `a pill (${ring.radius}/${ring.height})`);
          }
          await screenshot(page, engineName, `focus-ring-${field}`);
        } finally {
          await page?.close();
        }
      });
    }
  });
}
