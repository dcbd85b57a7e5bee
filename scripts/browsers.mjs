// Finds the browsers the journeys drive, and on a Debian machine where the tests run as root
// installs what is missing from Debian's packages (browsers cannot be downloaded otherwise here).
import { spawn, spawnSync } from 'node:child_process';
import fs from 'node:fs';

/**
 * Each browser: the setting that names its program, where to look, the other programs it needs
 * and its Debian packages. WebKitGTK is driven through its WebDriver on a virtual display.
 */
export const BROWSERS = {
  chromium: {
    setting: 'CHROMIUM_PATH',
    programs: ['chromium', 'chromium-browser', 'google-chrome'],
    needs: [],
    packages: ['chromium'],
  },
  firefox: {
    setting: 'FIREFOX_PATH',
    programs: ['firefox-esr', 'firefox'],
    needs: [],
    packages: ['firefox-esr'],
  },
  webkit: {
    setting: 'WEBKIT_DRIVER_PATH',
    programs: ['WebKitWebDriver'],
    needs: ['Xvfb'],
    packages: ['webkit2gtk-driver', 'xvfb'],
  },
};

/** The browsers a journey file drives: its engine's, by its name, or Chromium. */
export function browsersFor(files) {
  const names = new Set(
    files.map((file) => /(?:core|sheets)-(firefox|webkit)\.e2e\.ts$/.exec(file)?.[1] ?? 'chromium'),
  );
  return Object.keys(BROWSERS).filter((name) => names.has(name));
}

/** Without a Chinese font the screenshots show empty boxes; no check depends on it. */
const FONT_PACKAGE = 'fonts-wqy-microhei';

function onPath(program) {
  for (const dir of (process.env.PATH ?? '').split(':')) {
    const file = `${dir}/${program}`;
    if (dir && fs.existsSync(file)) return file;
  }
  return undefined;
}

export function findBrowser(name, env = process.env) {
  const { setting, programs, needs } = BROWSERS[name];
  if (!needs.every(onPath)) return undefined;
  const given = env[setting];
  if (given && fs.existsSync(given)) return given;
  for (const program of programs) {
    const found = onPath(program);
    if (found) return found;
  }
  return undefined;
}

const canInstall = () =>
  process.getuid?.() === 0 && spawnSync('sh', ['-c', 'command -v apt-get']).status === 0;

const installed = (pkg) => spawnSync('dpkg', ['-s', pkg], { stdio: 'ignore' }).status === 0;

/** apt-get, without holding up the programs that run meanwhile. */
function apt(args, log) {
  return new Promise((resolve) => {
    const child = spawn('apt-get', args, {
      env: { ...process.env, DEBIAN_FRONTEND: 'noninteractive' },
      stdio: ['ignore', 'pipe', 'pipe'],
    });
    let output = '';
    child.stdout.on('data', (chunk) => (output += chunk));
    child.stderr.on('data', (chunk) => (output += chunk));
    child.on('error', () => resolve(false));
    child.on('close', (code) => {
      log(`$ apt-get ${args.join(' ')}\n${output}`);
      resolve(code === 0);
    });
  });
}

async function aptInstall(packages, log) {
  return (await apt(['update', '-qq'], log)) && apt(['install', '-y', '-qq', ...packages], log);
}

/**
 * Finds every browser of `names`, installing the missing ones when this machine allows it.
 * Gives the settings to pass to the journeys, the browsers still missing and what was done.
 */
export async function ensureBrowsers(names, log = () => {}) {
  const notes = [];
  let missing = names.filter((name) => !findBrowser(name));
  if (canInstall()) {
    const packages = missing.flatMap((name) => BROWSERS[name].packages);
    if (!installed(FONT_PACKAGE)) packages.push(FONT_PACKAGE);
    if (packages.length > 0) {
      notes.push(`Installing Debian's ${packages.join(', ')} (apt-get install -y).`);
      if (!(await aptInstall(packages, log))) notes.push('The installation failed; see its log.');
    }
    missing = names.filter((name) => !findBrowser(name));
  }
  const env = {};
  for (const name of names) {
    const found = findBrowser(name);
    if (found) env[BROWSERS[name].setting] = found;
  }
  for (const name of missing) {
    const { setting, packages } = BROWSERS[name];
    notes.push(
      `No ${name} to run its journeys: install it (Debian: sudo apt-get install -y ${packages.join(' ')}) or set ${setting}.`,
    );
  }
  return { env, missing, notes };
}
