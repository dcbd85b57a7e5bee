/**
 * Builds the floor app (App.tsx beside this file) for the web into .cache/floor/dist: a copy of
 * it under .cache/floor/app with a package.json naming the versions installed in this
 * repository, exported with the app's own build settings (scripts/build-web.mjs: the removal of
 * unused exports, the graph optimisation, the compile hint on every script), so that the two
 * builds differ only in what they hold. A build is kept while its inputs are unchanged.
 */
import { spawnSync } from 'node:child_process';
import crypto from 'node:crypto';
import fs from 'node:fs';
import path from 'node:path';

const repository = path.resolve(__dirname, '..', '..');
const work = path.join(repository, '.cache', 'floor');
const appDir = path.join(work, 'app');
export const floorDist = path.join(work, 'dist');
const SOURCES = ['App.tsx', 'index.ts', 'app.json', 'metro.config.js'];
const PACKAGES = [
  'expo',
  'react',
  'react-dom',
  'react-native',
  'react-native-web',
  '@expo/metro-runtime',
  '@react-navigation/native',
  '@react-navigation/bottom-tabs',
  'react-native-safe-area-context',
  'react-native-screens',
];

function installedVersion(name: string): string {
  const file = path.join(repository, 'node_modules', name, 'package.json');
  return (JSON.parse(fs.readFileSync(file, 'utf8')) as { version: string }).version;
}

function digest(): string {
  const hash = crypto.createHash('sha256');
  for (const name of SOURCES) hash.update(fs.readFileSync(path.join(__dirname, name)));
  hash.update(fs.readFileSync(path.join(repository, 'package-lock.json')));
  hash.update(fs.readFileSync(path.join(repository, 'scripts', 'build-web.mjs')));
  return hash.digest('hex');
}

/** Builds the floor unless the build in .cache/floor/dist is from the same inputs. */
export async function buildFloor(): Promise<string> {
  const stampFile = path.join(work, 'stamp');
  const inputs = digest();
  const built = fs.existsSync(path.join(floorDist, 'index.html'));
  if (built && fs.existsSync(stampFile) && fs.readFileSync(stampFile, 'utf8') === inputs) {
    return floorDist;
  }
  fs.rmSync(work, { recursive: true, force: true });
  fs.mkdirSync(appDir, { recursive: true });
  for (const name of SOURCES) fs.copyFileSync(path.join(__dirname, name), path.join(appDir, name));
  const dependencies = Object.fromEntries(PACKAGES.map((name) => [name, installedVersion(name)]));
  const manifest = { name: 'floor', private: true, main: 'index.ts', dependencies };
  fs.writeFileSync(path.join(appDir, 'package.json'), JSON.stringify(manifest, null, 2));
  const build = spawnSync(
    path.join(repository, 'node_modules', '.bin', 'expo'),
    ['export', '--platform', 'web', '--output-dir', floorDist],
    {
      cwd: appDir,
      stdio: 'inherit',
      env: {
        ...process.env,
        ORVEX_REPOSITORY: repository,
        EXPO_UNSTABLE_TREE_SHAKING: '1',
        EXPO_UNSTABLE_METRO_OPTIMIZE_GRAPH: '1',
        EXPO_NO_TELEMETRY: '1',
      },
    },
  );
  if (build.status !== 0) throw new Error(`the floor's web build failed (${build.status})`);
  const { markScripts } = (await import('../../scripts/build-web.mjs')) as {
    markScripts: (dir: string) => number;
  };
  markScripts(floorDist);
  fs.writeFileSync(stampFile, inputs);
  return floorDist;
}

if (require.main === module) {
  buildFloor().then(
    (dir) => console.log(`The floor's web build is in ${path.relative(repository, dir)}.`),
    (error: unknown) => {
      console.error(error);
      process.exit(1);
    },
  );
}
