// Exports the web build into dist/ (or the folder given as the first argument), with the
// bundler's removal of unused exports (the packages that declare themselves free of side effects
// lose what nobody imports), then marks each script of it for eager compilation:
// `//# allFunctionsCalledOnLoad` on its first line tells Chromium-based browsers that the
// script's functions run as it loads, so they are compiled on a background thread while the file
// arrives instead of one by one on the main thread when first called. Other browsers read it as
// a comment. A source map beside a script is shifted by the added line. Marking twice leaves a
// script as it is.
import { spawnSync } from 'node:child_process';
import fs from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';

export const COMPILE_HINT = '//# allFunctionsCalledOnLoad\n';

export function markScripts(outputDir) {
  const scripts = path.join(outputDir, '_expo', 'static', 'js', 'web');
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

export function buildWeb(outputDir, extraArgs = []) {
  const npx = process.platform === 'win32' ? 'npx.cmd' : 'npx';
  const root = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');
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
  return 0;
}

if (process.argv[1] === fileURLToPath(import.meta.url)) {
  const [outputDir = 'dist', ...extraArgs] = process.argv.slice(2);
  process.exit(buildWeb(outputDir, extraArgs));
}
