// Exports the web build into dist/ (or the folder given as the first argument), with the
// bundler's removal of unused exports (the packages that declare themselves free of side effects
// lose what nobody imports), then marks each script of it for eager compilation:
// `//# allFunctionsCalledOnLoad` on its first line tells Chromium-based browsers that the
// script's functions run as it loads, so they are compiled on a background thread while the file
// arrives instead of one by one on the main thread when first called. Other browsers read it as
// a comment. A source map beside a script is shifted by the added line. Marking twice leaves a
// script as it is.
//
// With --reuse (the test loop's choice) a folder built from the same inputs is kept as it is:
// a digest of everything the bundle is made from (the app's sources without their tests, its
// assets and page, the bundler's settings, the locked dependencies, the build's settings) is
// stored beside the tool caches with a digest of the folder's files, and both must match.
import { spawnSync } from 'node:child_process';
import crypto from 'node:crypto';
import fs from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { writeServiceWorker } from './service-worker.mjs';

export const COMPILE_HINT = '//# allFunctionsCalledOnLoad\n';

const scriptsOf = (outputDir) => path.join(outputDir, '_expo', 'static', 'js', 'web');

export function markScripts(outputDir) {
  const scripts = scriptsOf(outputDir);
  let marked = 0;
  for (const name of fs.readdirSync(scripts)) {
    if (!name.endsWith('.js')) continue;
    const file = path.join(scripts, name);
    const code = fs.readFileSync(file, 'utf8');
    if (code.startsWith(COMPILE_HINT)) continue;
    fs.writeFileSync(file, COMPILE_HINT + code);
    const mapFile = `${file}.map`;
    if (fs.existsSync(mapFile)) {
      const map = JSON.parse(fs.readFileSync(mapFile, 'utf8'));
      map.mappings = `;${map.mappings}`;
      fs.writeFileSync(mapFile, JSON.stringify(map));
    }
    marked += 1;
  }
  return marked;
}

const COMMON_SCRIPT = /<script src="([^"]*\/__common-[^"]+\.js)"[^>]*><\/script>/;
const MODULE_START = '__d(function';
const MODULE_END = /\},(\d+),\[([\d,]*)\]\);\s*$/;

/**
 * The module definitions of a bundler script, each as its id and the ids it requires, or null
 * for a script with a definition of another shape (read as needing everything).
 */
export function scriptModules(code) {
  const texts = [];
  for (const line of code.split('\n')) {
    if (line.startsWith('//# ')) continue;
    if (line.startsWith(MODULE_START)) texts.push(line);
    else if (texts.length > 0) texts[texts.length - 1] += `\n${line}`;
  }
  const modules = [];
  for (const text of texts) {
    const end = MODULE_END.exec(text);
    if (!end) return null;
    modules.push({ id: Number(end[1]), deps: end[2] === '' ? [] : end[2].split(',').map(Number) });
  }
  return modules;
}

/**
 * The chunks (by file name) that require nothing of the shared script `commonName`, such as the
 * string tables and the tab animations' data: they need not wait for it.
 */
export function standaloneChunks(scriptsDir, commonName) {
  const read = (name) => scriptModules(fs.readFileSync(path.join(scriptsDir, name), 'utf8'));
  if (!fs.existsSync(path.join(scriptsDir, commonName))) return [];
  const common = read(commonName);
  if (!common) return [];
  const shared = new Set(common.map((module) => module.id));
  const START_UP = /^(index|__expo-metro-runtime|__common)-/;
  return fs
    .readdirSync(scriptsDir)
    .filter((name) => name.endsWith('.js') && !START_UP.test(name))
    .filter((name) => {
      const modules = read(name);
      return modules !== null && modules.every((m) => m.deps.every((id) => !shared.has(id)));
    })
    .sort();
}

/**
 * The bundler puts what two on-demand chunks share into a "__common" script that the page loads
 * at start-up, though no start-up code needs it. This takes it off the page's scripts and names
 * it in a meta tag instead, from which the app fetches it with the first chunk
 * (src/app/lazy-common.web.ts), with the chunks that require nothing of it (`data-standalone`).
 * Gives whether the page had such a script.
 */
export function deferCommonScript(outputDir) {
  const page = path.join(outputDir, 'index.html');
  const html = fs.readFileSync(page, 'utf8');
  const match = COMMON_SCRIPT.exec(html);
  if (!match) return false;
  const alone = standaloneChunks(scriptsOf(outputDir), path.basename(match[1]));
  const standalone = alone.length > 0 ? ` data-standalone="${alone.join(' ')}"` : '';
  const meta = `<meta name="lazy-common-script" content="${match[1]}"${standalone}>`;
  fs.writeFileSync(page, html.replace(match[0], '').replace('</head>', `${meta}</head>`));
  return true;
}

const root = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');
const stampFile = path.join(root, '.cache', 'web-build.json');

/** What the web bundle is made of: folders walked whole, and single files. */
const INPUT_FOLDERS = ['src', 'assets', 'public', 'metro'];
const INPUT_FILES = [
  'index.ts',
  'app.json',
  'babel.config.js',
  'metro.config.js',
  'tsconfig.json',
  'package.json',
  'package-lock.json',
  '.env',
  'scripts/build-web.mjs',
  'scripts/service-worker.mjs',
];
const isTest = (name) => /\.test\.[cm]?[jt]sx?$/.test(name);

function filesOf(base, folder) {
  const dir = path.join(base, folder);
  if (!fs.existsSync(dir)) return [];
  return fs
    .readdirSync(dir, { recursive: true, withFileTypes: true })
    .filter((entry) => entry.isFile() && !isTest(entry.name))
    .map((entry) => path.relative(base, path.join(entry.parentPath, entry.name)))
    .sort();
}

/**
 * A digest of the build's inputs under `base`: file names and contents, the build's own
 * settings. Tests are no part of the bundle, so they do not count.
 */
export function inputDigest({ outputDir, extraArgs = [], env = process.env, base = root }) {
  const hash = crypto.createHash('sha256');
  const settings = Object.keys(env)
    .filter((key) => key.startsWith('EXPO_') || key === 'NODE_ENV')
    .sort()
    .map((key) => `${key}=${env[key]}`);
  hash.update(JSON.stringify({ outputDir: path.resolve(base, outputDir), extraArgs, settings }));
  const files = [
    ...INPUT_FOLDERS.flatMap((folder) => filesOf(base, folder)),
    ...INPUT_FILES.filter((f) => fs.existsSync(path.join(base, f))),
  ];
  for (const file of files) {
    hash.update(`\0${file}\0`);
    hash.update(fs.readFileSync(path.join(base, file)));
  }
  return hash.digest('hex');
}

/** A digest of a built folder's file names and sizes, to tell that nobody changed it since. */
export function outputDigest(outputDir) {
  const dir = path.resolve(root, outputDir);
  if (!fs.existsSync(path.join(dir, 'index.html'))) return undefined;
  const hash = crypto.createHash('sha256');
  for (const entry of fs.readdirSync(dir, { recursive: true, withFileTypes: true })) {
    if (!entry.isFile()) continue;
    const file = path.join(entry.parentPath, entry.name);
    hash.update(`${path.relative(dir, file)}\0${fs.statSync(file).size}\0`);
  }
  return hash.digest('hex');
}

function readStamp() {
  try {
    return JSON.parse(fs.readFileSync(stampFile, 'utf8'));
  } catch {
    return {};
  }
}

export function buildWeb(outputDir, extraArgs = [], { reuse = false } = {}) {
  const inputs = inputDigest({ outputDir, extraArgs });
  const stamp = readStamp();
  if (reuse && stamp.inputs === inputs && stamp.output === outputDigest(outputDir)) {
    console.log(`The web build in ${outputDir} is up to date with its inputs: kept as it is.`);
    return 0;
  }
  const npx = process.platform === 'win32' ? 'npx.cmd' : 'npx';
  const build = spawnSync(
    npx,
    ['expo', 'export', '--platform', 'web', '--output-dir', outputDir, ...extraArgs],
    {
      cwd: root,
      stdio: 'inherit',
      env: {
        ...process.env,
        EXPO_UNSTABLE_TREE_SHAKING: '1',
        EXPO_UNSTABLE_METRO_OPTIMIZE_GRAPH: '1',
      },
    },
  );
  if (build.status !== 0) return build.status ?? 1;
  const marked = markScripts(path.resolve(root, outputDir));
  console.log(`Marked ${marked} scripts for eager compilation.`);
  if (deferCommonScript(path.resolve(root, outputDir))) {
    console.log('The chunks’ shared script loads with the first chunk, not at start-up.');
  }
  writeServiceWorker(path.resolve(root, outputDir));
  fs.mkdirSync(path.dirname(stampFile), { recursive: true });
  fs.writeFileSync(stampFile, JSON.stringify({ inputs, output: outputDigest(outputDir) }));
  return 0;
}

if (process.argv[1] === fileURLToPath(import.meta.url)) {
  const args = process.argv.slice(2);
  const reuse = args.includes('--reuse');
  const [outputDir = 'dist', ...extraArgs] = args.filter((a) => a !== '--reuse');
  process.exit(buildWeb(outputDir, extraArgs, { reuse }));
}
