/**
 * WebKitGTK through selenium-webdriver against WebKitWebDriver, which starts MiniBrowser in
 * automation mode on our own virtual display. WebKitWebDriver is WebKitGTK's own W3C driver;
 * there is no BiDi or DevTools channel to it, so the console cannot be read from here.
 */
import { spawn, type ChildProcess } from 'node:child_process';
import fs from 'node:fs';
import net from 'node:net';
import os from 'node:os';
import path from 'node:path';
import { Builder, By, Key, type WebDriver } from 'selenium-webdriver';
import {
  callExpression,
  framePage,
  packageVersion,
  requireExecutable,
  type Engine,
  type EngineFrame,
  type EnginePage,
  type NamedKey,
  type Viewport,
} from './types';
import { startXvfb } from './xvfb';

const MINIBROWSER_CANDIDATES = [
  process.env.MINIBROWSER_PATH,
  '/usr/lib/x86_64-linux-gnu/webkit2gtk-4.1/MiniBrowser',
  '/usr/lib/aarch64-linux-gnu/webkit2gtk-4.1/MiniBrowser',
  '/usr/lib/x86_64-linux-gnu/webkit2gtk-4.0/MiniBrowser',
].filter((p): p is string => Boolean(p));

/** The WebDriver code points of the keys journeys press. */
const WEBDRIVER_KEYS: Record<NamedKey, string> = {
  Tab: Key.TAB,
  Enter: Key.ENTER,
  ' ': Key.SPACE,
  ArrowRight: Key.ARROW_RIGHT,
  ArrowLeft: Key.ARROW_LEFT,
  Home: Key.HOME,
  End: Key.END,
};

function findMiniBrowser(): string {
  const found = MINIBROWSER_CANDIDATES.find((p) => fs.existsSync(p));
  if (!found) {
    throw new Error(
      'No MiniBrowser found. Install it (Debian: apt-get install -y webkit2gtk-driver) or set MINIBROWSER_PATH.',
    );
  }
  return found;
}

function freePort(): Promise<number> {
  return new Promise((resolve, reject) => {
    const server = net.createServer();
    server.once('error', reject);
    server.listen(0, '127.0.0.1', () => {
      const { port } = server.address() as net.AddressInfo;
      server.close(() => resolve(port));
    });
  });
}

async function waitForDriver(url: string, child: ChildProcess): Promise<void> {
  const end = Date.now() + 10_000;
  while (Date.now() < end) {
    if (child.exitCode !== null) throw new Error(`WebKitWebDriver stopped (${child.exitCode})`);
    try {
      if ((await fetch(`${url}/status`)).ok) return;
    } catch {
      // Not listening yet.
    }
    await new Promise((r) => setTimeout(r, 100));
  }
  throw new Error('WebKitWebDriver did not start');
}

function wrap(driver: WebDriver, viewport: Viewport): EnginePage {
  const element = (selector: string) => driver.findElement(By.css(selector));
  return {
    viewport,
    async goto(url) {
      await driver.get(url);
    },
    async reload() {
      await driver.navigate().refresh();
    },
    evaluate: (fn, ...args) => driver.executeScript(`return ${callExpression(fn, args)};`) as never,
    async runScript(source) {
      await driver.executeScript(source);
    },
    async frames() {
      const found: EngineFrame[] = [];
      for (const frame of await driver.findElements(By.css('iframe'))) {
        // The page the frame shows now (a link inside it moves on from its `src`).
        const src: string = await driver.executeScript(
          'try { return arguments[0].contentWindow.location.href; } catch (e) { return arguments[0].src; }',
          frame,
        );
        const shown = framePage(src);
        if (shown === null) continue;
        // WebDriver reaches a frame's document by switching into it, and back out after.
        const inFrame = async <R>(run: () => Promise<R>): Promise<R> => {
          await driver.switchTo().frame(frame);
          try {
            return await run();
          } finally {
            await driver.switchTo().defaultContent();
          }
        };
        found.push({
          page: shown,
          evaluate: (fn, ...args) =>
            inFrame(() => driver.executeScript(`return ${callExpression(fn, args)};`)) as never,
          async runScript(source) {
            await inFrame(() => driver.executeScript(source));
          },
        });
      }
      return found;
    },
    async click(selector) {
      await (await element(selector)).click();
    },
    async type(selector, text) {
      await (await element(selector)).sendKeys(text);
    },
    async press(key, options) {
      const code = WEBDRIVER_KEYS[key];
      const actions = driver.actions();
      if (options?.shift) actions.keyDown(Key.SHIFT);
      actions.keyDown(code).keyUp(code);
      if (options?.shift) actions.keyUp(Key.SHIFT);
      await actions.perform();
    },
    async wheel(selector, dy) {
      // Context: WebKitWebDriver's wheel actions scroll once per session; later ones reach the
      // page as wheel events but move nothing. The element is scrolled by script instead, which
      // gives the page the same scroll events.
      await driver.executeScript(
        'arguments[0].scrollBy({ top: arguments[1] });',
        await element(selector),
        dy,
      );
    },
    async screenshot(file) {
      fs.writeFileSync(file, Buffer.from(await driver.takeScreenshot(), 'base64'));
    },
    consoleMessages: () => null,
    close: () => driver.quit(),
  };
}

/** Sizes the window so that its inner (layout) viewport is `wanted`, as far as it will go. */
async function sizeViewport(driver: WebDriver, wanted: Viewport): Promise<Viewport> {
  await driver
    .manage()
    .window()
    .setRect({ x: 0, y: 0, ...wanted });
  const inner = (): Promise<Viewport> =>
    driver.executeScript('return { width: innerWidth, height: innerHeight };');
  const first = await inner();
  const width = wanted.width + (wanted.width - first.width);
  const height = wanted.height + (wanted.height - first.height);
  if (width !== wanted.width || height !== wanted.height) {
    await driver.manage().window().setRect({ x: 0, y: 0, width, height });
  }
  return inner();
}

export async function startWebKit(): Promise<Engine> {
  const driverPath = requireExecutable(
    'WEBKIT_DRIVER_PATH',
    '/usr/bin/WebKitWebDriver',
    'Debian: apt-get install -y webkit2gtk-driver',
  );
  const binary = findMiniBrowser();
  const display = await startXvfb();
  const port = await freePort();
  // Classic scroll bars that take width, as on a desktop: GTK's overlay bars are switched off
  // in a settings file of our own.
  const config = fs.mkdtempSync(path.join(os.tmpdir(), 'orvex-webkit-'));
  fs.mkdirSync(path.join(config, 'gtk-3.0'));
  fs.writeFileSync(
    path.join(config, 'gtk-3.0', 'settings.ini'),
    '[Settings]\ngtk-overlay-scrolling = false\n',
  );
  const child = spawn(driverPath, [`--port=${port}`], {
    stdio: 'ignore',
    env: {
      ...process.env,
      DISPLAY: display.display,
      GTK_OVERLAY_SCROLLING: '0',
      XDG_CONFIG_HOME: config,
    },
  });
  const server = `http://127.0.0.1:${port}`;
  try {
    await waitForDriver(server, child);
  } catch (error) {
    child.kill();
    await display.stop();
    throw error;
  }
  const version = await new Promise<string>((resolve) => {
    const probe = spawn(binary, ['--version'], {
      stdio: ['ignore', 'pipe', 'ignore'],
      env: { ...process.env, DISPLAY: display.display },
    });
    let text = '';
    probe.stdout.on('data', (chunk: Buffer) => (text += chunk.toString()));
    probe.on('close', () => resolve(text.trim() || 'WebKitGTK (unknown version)'));
  });
  const sessions = new Set<WebDriver>();
  return {
    name: 'webkit',
    version,
    driver: `selenium-webdriver ${packageVersion('selenium-webdriver')} (WebKitWebDriver, W3C WebDriver)`,
    limits: new Set(['console']),
    async newPage(viewport) {
      const driver = await new Builder()
        .usingServer(server)
        .withCapabilities({
          browserName: 'MiniBrowser',
          'webkitgtk:browserOptions': { binary, args: ['--automation'] },
        })
        .build();
      sessions.add(driver);
      const real = await sizeViewport(driver, viewport);
      const page = wrap(driver, real);
      return {
        ...page,
        async close() {
          sessions.delete(driver);
          await driver.quit();
        },
      };
    },
    async close() {
      await Promise.allSettled([...sessions].map((driver) => driver.quit()));
      await new Promise<void>((resolve) => {
        if (child.exitCode !== null) return resolve();
        child.once('exit', () => resolve());
        child.kill('SIGTERM');
      });
      await display.stop();
      fs.rmSync(config, { recursive: true, force: true });
    },
  };
}
