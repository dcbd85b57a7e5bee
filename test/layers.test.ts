/**
 * @jest-environment node
 *
 * The folders' import rules, read from the source: each layer imports only the layers below
 * it, a feature never imports the app shell or another feature, and no two folders import each
 * other in a ring. Tests are left out: they may render the whole app.
 */
import { readdirSync, readFileSync, statSync } from 'fs';
import { dirname, join, relative, resolve } from 'path';

const SRC = resolve(__dirname, '../src');
const FEATURES = ['ai', 'home', 'web', 'account'];
const BASE = ['core', 'i18n', 'ui', 'navigation'];

/** What each top-level folder of src may import besides itself. */
const ALLOWED: Record<string, string[]> = {
  core: [],
  i18n: ['core'],
  ui: ['core', 'i18n'],
  navigation: ['core', 'i18n', 'ui'],
  ...Object.fromEntries(FEATURES.map((feature) => [feature, BASE])),
  app: [...BASE, ...FEATURES],
};

function sourceFiles(dir: string): string[] {
  return readdirSync(dir).flatMap((name) => {
    const path = join(dir, name);
    if (statSync(path).isDirectory()) return sourceFiles(path);
    return /\.tsx?$/.test(name) && !/\.test\.tsx?$/.test(name) && !path.includes('/testing/')
      ? [path]
      : [];
  });
}

/** The top-level src folder an import of `file` lands in, or null outside src. */
function targetFolder(file: string, specifier: string): string | null {
  let target: string;
  if (specifier.startsWith('@/')) target = join(SRC, specifier.slice(2));
  else if (specifier.startsWith('.')) target = resolve(dirname(file), specifier);
  else return null;
  const inside = relative(SRC, target);
  return inside.startsWith('..') ? null : inside.split('/')[0];
}

const IMPORT =
  /(?:import|export)\s[^'"]*?from\s*['"]([^'"]+)['"]|require\(\s*['"]([^'"]+)['"]\s*\)/g;

function folderImports(): { from: string; to: string; file: string }[] {
  return sourceFiles(SRC).flatMap((file) => {
    const from = relative(SRC, file).split('/')[0];
    const text = readFileSync(file, 'utf8');
    return [...text.matchAll(IMPORT)].flatMap((match) => {
      const to = targetFolder(file, match[1] ?? match[2]);
      return to && to !== from ? [{ from, to, file: relative(SRC, file) }] : [];
    });
  });
}

function findCycle(edges: Map<string, Set<string>>): string[] | null {
  const state = new Map<string, 'open' | 'done'>();
  const path: string[] = [];
  const visit = (node: string): string[] | null => {
    if (state.get(node) === 'open') return [...path.slice(path.indexOf(node)), node];
    if (state.get(node) === 'done') return null;
    state.set(node, 'open');
    path.push(node);
    for (const next of edges.get(node) ?? []) {
      const cycle = visit(next);
      if (cycle) return cycle;
    }
    path.pop();
    state.set(node, 'done');
    return null;
  };
  for (const node of edges.keys()) {
    const cycle = visit(node);
    if (cycle) return cycle;
  }
  return null;
}

describe('layers', () => {
  const imports = folderImports();

  it('reads the imports of every folder, aliased and relative', () => {
    const folders = new Set(imports.map((edge) => edge.from));
    for (const folder of folders) expect(Object.keys(ALLOWED)).toContain(folder);
    expect(imports).toContainEqual(expect.objectContaining({ from: 'app', to: 'navigation' }));
    expect(imports).toContainEqual(expect.objectContaining({ from: 'i18n', to: 'core' }));
  });

  it('each folder imports only the folders below it', () => {
    const breaches = imports
      .filter((edge) => !(ALLOWED[edge.from] ?? []).includes(edge.to))
      .map((edge) => `${edge.file} imports src/${edge.to}`);
    expect(breaches).toEqual([]);
  });

  it('no folders import each other in a ring', () => {
    const edges = new Map<string, Set<string>>();
    for (const { from, to } of imports) edges.set(from, (edges.get(from) ?? new Set()).add(to));
    expect(findCycle(edges)).toBeNull();
  });

  it.each<[string, Record<string, string[]>, string[] | null]>([
    ['a ring of two', { a: ['b'], b: ['a'] }, ['a', 'b', 'a']],
    ['a ring of three', { a: ['b'], b: ['c'], c: ['a'] }, ['a', 'b', 'c', 'a']],
    ['a chain', { a: ['b'], b: ['c'] }, null],
  ])('the ring finder sees %s', (_name, graph, cycle) => {
    const edges = new Map(Object.entries(graph).map(([k, v]) => [k, new Set(v)]));
    expect(findCycle(edges)).toEqual(cycle);
  });
});
