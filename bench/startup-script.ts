/**
 * What the start-up scripts carry: the scripts the page loads before anything draws (the
 * `<script>` tags of index.html), their brotli size, and the share of each package or app
 * folder in them, found through the build's source maps.
 *
 *   npx tsx bench/startup-script.ts [--dist DIR] [--top N]
 *
 * Needs a build with source maps (`npx expo export --platform web --source-maps --output-dir
 * DIR`, with the settings of scripts/build-web.mjs). A group's figure is the brotli size of its
 * own text compressed alone, so the groups add up to a little more than the whole.
 */
import fs from 'node:fs';
import path from 'node:path';
import zlib from 'node:zlib';
import { decode } from '@jridgewell/sourcemap-codec';

function argValue(name: string): string | undefined {
  const index = process.argv.indexOf(name);
  return index >= 0 ? process.argv[index + 1] : undefined;
}

export const brotliSize = (text: string | Buffer): number =>
  zlib.brotliCompressSync(text, {
    params: { [zlib.constants.BROTLI_PARAM_QUALITY]: 11 },
  }).length;

/** The scripts index.html loads, as paths inside the build. */
export function startupScripts(distDir: string): string[] {
  const html = fs.readFileSync(path.join(distDir, 'index.html'), 'utf8');
  return [...html.matchAll(/<script[^>]*\ssrc="([^"]+)"/g)].map((match) => match[1]);
}

/** The group a source belongs to: its package under node_modules, else its app folder. */
function groupOf(source: string): string {
  const modules = source.lastIndexOf('node_modules/');
  if (modules >= 0) {
    const parts = source.slice(modules + 'node_modules/'.length).split('/');
    return parts[0].startsWith('@') ? `${parts[0]}/${parts[1]}` : parts[0];
  }
  const parts = source.replace(/^(\.\.\/)+/, '').split('/');
  return parts.length > 2 ? parts.slice(0, 3).join('/') : parts.join('/');
}

/** Each group's text in one script, by the source of every generated segment. */
function textByGroup(code: string, map: { sources: string[]; mappings: string }) {
  const lines = code.split('\n');
  const groups = new Map<string, string[]>();
  decode(map.mappings).forEach((segments, lineIndex) => {
    const line = lines[lineIndex] ?? '';
    segments.forEach((segment, i) => {
      const end = segments[i + 1]?.[0] ?? line.length;
      const group = segment.length > 1 ? groupOf(map.sources[segment[1]!]) : '(bundler)';
      const list = groups.get(group) ?? [];
      list.push(line.slice(segment[0], end));
      groups.set(group, list);
    });
  });
  return groups;
}

function main(): void {
  const distDir = path.resolve(argValue('--dist') ?? '.cache/startup-map');
  const top = Number(argValue('--top') ?? 40);
  const totals = new Map<string, string[]>();
  let whole = 0;
  for (const script of startupScripts(distDir)) {
    const file = path.join(distDir, script);
    const code = fs.readFileSync(file, 'utf8');
    const size = brotliSize(code);
    whole += size;
    console.log(`${(size / 1024).toFixed(1).padStart(7)} KB br  ${path.basename(script)}`);
    if (!fs.existsSync(`${file}.map`)) continue;
    const map = JSON.parse(fs.readFileSync(`${file}.map`, 'utf8'));
    for (const [group, texts] of textByGroup(code, map)) {
      totals.set(group, [...(totals.get(group) ?? []), ...texts]);
    }
  }
  console.log(`${(whole / 1024).toFixed(1).padStart(7)} KB br  start-up scripts in all\n`);
  const sized = [...totals].map(([group, texts]) => [group, brotliSize(texts.join(''))] as const);
  sized.sort((a, b) => b[1] - a[1]);
  for (const [group, size] of sized.slice(0, top)) {
    console.log(`${(size / 1024).toFixed(1).padStart(7)} KB br  ${group}`);
  }
}

if (require.main === module) main();
