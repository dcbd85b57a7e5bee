import fs from 'node:fs';
import path from 'node:path';

/**
 * One interface over the three browser engines the core journeys run in. Each adapter wraps
 * its own driver (playwright-core for Chromium, puppeteer-core over WebDriver BiDi for Firefox,
 * selenium-webdriver against WebKitWebDriver for WebKitGTK); the journeys see only this.
 */

export type EngineName = 'chromium' | 'firefox' | 'webkit';

/** The keys a journey presses by name (their `KeyboardEvent.key`). */
export type NamedKey = 'Tab' | 'Enter' | ' ' | 'ArrowRight' | 'ArrowLeft' | 'Home' | 'End';

/** What a driver cannot do; journeys that need it say so and check what they can instead. */
export type DriverLimit = 'console';

export interface Viewport {
  width: number;
  height: number;
}

/** A web view frame of the page: a page of the service shown in a web page screen. */
export interface EngineFrame {
  /** The frame's address, path and query ("/index/page/product/101"). */
  readonly page: string;
  evaluate<R, A extends unknown[]>(fn: (...args: A) => R | Promise<R>, ...args: A): Promise<R>;
  runScript(source: string): Promise<void>;
}

export interface EnginePage {
  /** The viewport the page really got (WebKit's window will not go below about 447 px). */
  readonly viewport: Viewport;
  goto(url: string): Promise<void>;
  reload(): Promise<void>;
  /** Runs `fn` in the page with JSON arguments and gives its (awaited) JSON result. */
  evaluate<R, A extends unknown[]>(fn: (...args: A) => R | Promise<R>, ...args: A): Promise<R>;
  /** Runs script text as the driver's own script (not subject to the page's policy). */
  runScript(source: string): Promise<void>;
  /** The web view frames the page holds now, one level down, with an http(s) address. */
  frames(): Promise<EngineFrame[]>;
  /** A real pointer click in the middle of the first element matching `selector`. */
  click(selector: string): Promise<void>;
  /** Focuses the element and types `text` as key presses. */
  type(selector: string, text: string): Promise<void>;
  /** Presses and releases one named key on whatever has the focus, with Shift held if asked. */
  press(key: NamedKey, options?: { shift?: boolean }): Promise<void>;
  /**
   * Scrolls the element matching `selector` down by `dy` pixels: a mouse wheel turn over it,
   * or in WebKit a script scroll (see webkit.ts).
   */
  wheel(selector: string, dy: number): Promise<void>;
  screenshot(file: string): Promise<void>;
  /** The console messages seen so far, or null where the driver cannot read the console. */
  consoleMessages(): string[] | null;
  close(): Promise<void>;
}

export interface Engine {
  readonly name: EngineName;
  /** The browser's own version string. */
  readonly version: string;
  /** The driver library and how it talks to the browser. */
  readonly driver: string;
  readonly limits: ReadonlySet<DriverLimit>;
  /** A new page in a fresh profile or context, with zh-CN as the browser's language. */
  newPage(viewport: Viewport): Promise<EnginePage>;
  close(): Promise<void>;
}

/** Picks the executable from `envVar`, else `fallback`; fails with a clear message if missing. */
export function requireExecutable(envVar: string, fallback: string, install: string): string {
  const file = process.env[envVar] || fallback;
  if (!fs.existsSync(file)) {
    throw new Error(`${file} not found. Install it (${install}) or set ${envVar} to its path.`);
  }
  return file;
}

/**
 * `fn` called with `args`, as one expression for a driver to evaluate in the page. Every
 * driver sends a function as its source text; tsx's transform may wrap named inner functions
 * in `__name(...)`, a helper the page does not have, so a stand-in is declared first.
 */
export function callExpression(fn: (...args: never[]) => unknown, args: unknown[]): string {
  return `(() => { const __name = (f) => f; return (${fn.toString()})(...${JSON.stringify(args)}); })()`;
}

/** The installed version of one of the drivers' packages. */
export function packageVersion(name: string): string {
  const file = path.resolve(__dirname, '..', '..', 'node_modules', name, 'package.json');
  return (JSON.parse(fs.readFileSync(file, 'utf8')) as { version: string }).version;
}

/** The path and query of a frame's address, or null for one that is not a web page. */
export function framePage(url: string): string | null {
  if (!/^https?:/.test(url)) return null;
  const address = new URL(url);
  return address.pathname + address.search;
}

/** What the frames of the Chromium and Firefox drivers both offer. */
interface DriverFrame {
  url(): string;
  evaluate(expression: string): Promise<unknown>;
}

/** A driver's frame as the journeys see it: itself when it shows a web page, else nothing. */
export function engineFrames(frame: DriverFrame): EngineFrame[] {
  const shown = framePage(frame.url());
  if (shown === null) return [];
  return [
    {
      page: shown,
      evaluate: (fn, ...args) => frame.evaluate(callExpression(fn, args)) as never,
      async runScript(source) {
        await frame.evaluate(source);
      },
    },
  ];
}
