/**
 * @jest-environment node
 *
 * The folders' import rules, read from the source: each layer imports only the layers below
 * it, a feature never imports the app shell or another feature, and no two folders import each
 * other in a ring. Tests are left out: they may render the whole app.
 *
 * Every import names the module it needs: there are no barrel files (`index.ts`) that gather a
 * folder's exports. Loading a module creates no long-lived service: the native bridge and the
 * login state services are created by the entry (`createAppServices`) and nowhere at import.
 *
 * Colours are written once, in the theme: a hex colour anywhere else in the app's code is a
 * colour that will drift from its siblings.
 */
import { existsSync, readdirSync, readFileSync, statSync } from 'fs';
import { basename, dirname, join, relative, resolve } from 'path';
import ts from 'typescript';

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

/**
 * Every way a module names another: `import … from`, `export … from`, a bare `import '…'`, and
 * the calls `import('…')` (how the shell loads a feature's screens on demand) and `require('…')`.
 */
const IMPORT =
  /(?:import|export)\s[^'"]*?from\s*['"]([^'"]+)['"]|\bimport\s+['"]([^'"]+)['"]|\b(?:import|require)\(\s*['"]([^'"]+)['"]\s*\)/g;

/** The module names `text` imports, in order. */
function specifiers(text: string): string[] {
  return [...text.matchAll(IMPORT)].map((match) => match[1] ?? match[2] ?? match[3]);
}

function folderImports(): { from: string; to: string; file: string }[] {
  return sourceFiles(SRC).flatMap((file) => {
    const from = relative(SRC, file).split('/')[0];
    const text = readFileSync(file, 'utf8');
    return specifiers(text).flatMap((specifier) => {
      const to = targetFolder(file, specifier);
      return to && to !== from ? [{ from, to, file: relative(SRC, file) }] : [];
    });
  });
}

/** The source file an import of `file` names inside src, or null (a package, or outside src). */
function targetModule(file: string, specifier: string): string | null {
  let target: string;
  if (specifier.startsWith('@/')) target = join(SRC, specifier.slice(2));
  else if (specifier.startsWith('.')) target = resolve(dirname(file), specifier);
  else return null;
  const found = ['.ts', '.tsx'].map((ext) => target + ext).find((path) => existsSync(path));
  return found ? relative(SRC, found) : null;
}

/** Module → the modules of src it imports, type-only imports included. */
function moduleImports(): Map<string, Set<string>> {
  return new Map(
    sourceFiles(SRC).map((file) => {
      const targets = specifiers(readFileSync(file, 'utf8')).flatMap((specifier) => {
        const target = targetModule(file, specifier);
        return target ? [target] : [];
      });
      return [relative(SRC, file), new Set(targets)];
    }),
  );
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

/** What builds a service that must exist once, created by the entry. */
const SERVICE_MAKERS = new Set([
  'JsApiBridgeService',
  'createAppServices',
  'createLoginServices',
  'createLoginEvents',
  'createCarrierLogin',
  'createLayerLogin',
]);

/** The service makers that run when the module is loaded: outside any function body. */
function madeAtImport(fileName: string, text: string): string[] {
  const source = ts.createSourceFile(fileName, text, ts.ScriptTarget.Latest, true);
  const found: string[] = [];
  const deferred = (node: ts.Node) =>
    ts.isFunctionLike(node) ||
    (ts.isPropertyDeclaration(node) &&
      !node.modifiers?.some((m) => m.kind === ts.SyntaxKind.StaticKeyword));
  const visit = (node: ts.Node): void => {
    if (deferred(node)) return;
    if (ts.isNewExpression(node) || ts.isCallExpression(node)) {
      const callee = node.expression;
      const name = ts.isIdentifier(callee)
        ? callee.text
        : ts.isPropertyAccessExpression(callee)
          ? callee.name.text
          : '';
      if (SERVICE_MAKERS.has(name)) {
        const line = source.getLineAndCharacterOfPosition(node.getStart()).line + 1;
        found.push(`${fileName}:${line} ${name}`);
      }
    }
    ts.forEachChild(node, visit);
  };
  visit(source);
  return found;
}

function allFiles(dir: string): string[] {
  return readdirSync(dir).flatMap((name) => {
    const path = join(dir, name);
    return statSync(path).isDirectory() ? allFiles(path) : [path];
  });
}

/** Files allowed to write a colour as a hex literal. */
const COLOUR_FILES = new Set(['ui/theme.ts']);

const HEX_COLOUR = /(?<![&\w])#[0-9A-Fa-f]{3,8}\b/g;

/** Each hex colour literal of a file's text, as `file:line #hex`. */
function hexColours(fileName: string, text: string): string[] {
  return text
    .split('\n')
    .flatMap((line, index) =>
      [...line.matchAll(HEX_COLOUR)].map((match) => `${fileName}:${index + 1} ${match[0]}`),
    );
}

describe('colours', () => {
  it('no file of src but the theme writes a hex colour', () => {
    const found = sourceFiles(SRC)
      .map((file) => relative(SRC, file))
      .filter((file) => !COLOUR_FILES.has(file))
      .flatMap((file) => hexColours(file, readFileSync(join(SRC, file), 'utf8')));
    expect(found).toEqual([]);
  });

  it.each<[string, string, string[]]>([
    ['a style value', "const s = { color: '#337FFF' };", ['f.ts:1 #337FFF']],
    ['a JSX attribute', '<Icon\n  color="#fff"\n/>', ['f.ts:2 #fff']],
    ['two on a line with alpha', "['#FFFFFF80', '#000']", ['f.ts:1 #FFFFFF80', 'f.ts:1 #000']],
    ['inside page CSS', "const css = 'border: 1px solid #ccc;';", ['f.ts:1 #ccc']],
    ['a theme reference', 'const s = { color: colours.brand };', []],
    ['a URL fragment and an HTML entity', "const u = '/a#top'; const e = '&#1234;';", []],
  ])('the colour finder reads %s', (_name, text, found) => {
    expect(hexColours('f.ts', text)).toEqual(found);
  });
});

describe('modules', () => {
  it('no folder of src has a barrel file', () => {
    const barrels = allFiles(SRC)
      .filter((file) => /^index\.[cm]?[jt]sx?$/.test(basename(file)))
      .map((file) => relative(SRC, file));
    expect(barrels).toEqual([]);
  });

  it('no module creates the bridge or the login services when it is loaded', () => {
    const made = sourceFiles(SRC).flatMap((file) =>
      madeAtImport(relative(SRC, file), readFileSync(file, 'utf8')),
    );
    expect(made).toEqual([]);
  });

  it.each<[string, string, string[]]>([
    [
      'a bridge kept in a constant',
      'export const B = new JsApiBridgeService({});',
      ['f.ts:1 JsApiBridgeService'],
    ],
    [
      'services taken apart at the top',
      'export const {\n  a,\n  b,\n} = createLoginEvents();',
      ['f.ts:4 createLoginEvents'],
    ],
    [
      'a call for its effect',
      'import x from "y";\ncreateAppServices();',
      ['f.ts:2 createAppServices'],
    ],
    [
      'a service inside an object',
      'export const s = {\n  login: createLoginServices(d),\n};',
      ['f.ts:2 createLoginServices'],
    ],
    [
      'a static field',
      'class A {\n  static b = new JsApiBridgeService(d);\n}',
      ['f.ts:2 JsApiBridgeService'],
    ],
    ['a maker defined, not called', 'export function createAppServices() {\n  return 1;\n}', []],
    ['a maker called in a function', 'export function start() {\n  createAppServices();\n}', []],
    ['a maker called in an arrow', 'export const make = () => new JsApiBridgeService(d);', []],
    ['a field of each instance', 'class A {\n  b = createLoginEvents();\n}', []],
    ['the type of a maker', 'export type E = ReturnType<typeof createLoginEvents>;', []],
  ])('the import-time check reads %s', (_name, text, found) => {
    expect(madeAtImport('f.ts', text)).toEqual(found);
  });
});

describe('layers', () => {
  const imports = folderImports();

  it('reads the imports of every folder, aliased and relative', () => {
    const folders = new Set(imports.map((edge) => edge.from));
    for (const folder of folders) expect(Object.keys(ALLOWED)).toContain(folder);
    expect(imports).toContainEqual(expect.objectContaining({ from: 'app', to: 'navigation' }));
    expect(imports).toContainEqual(expect.objectContaining({ from: 'i18n', to: 'core' }));
    // The route table reaches the account screens only through `import()`.
    expect(imports).toContainEqual({
      from: 'app',
      to: 'account',
      file: 'app/navigation/route-table.ts',
    });
  });

  it.each<[string, string, string[]]>([
    ['a named import', "import { a } from '@/core/a';", ['@/core/a']],
    ['a type import over lines', "import type {\n  A,\n} from './a';", ['./a']],
    ['a re-export', "export { a } from '../b';", ['../b']],
    ['a bare import', "import '@/ui/fonts';", ['@/ui/fonts']],
    [
      'an import on demand',
      "const S = lazy(() => import('@/home/home-screen'));",
      ['@/home/home-screen'],
    ],
    ['an import on demand over lines', "import(\n  '@/web/web-screen'\n)", ['@/web/web-screen']],
    ['a require', "const a = require('@/ai/chat-screen');", ['@/ai/chat-screen']],
    ['a word that ends in import', "reimport('x'); const important = 1;", []],
  ])('the import reader sees %s', (_name, text, found) => {
    expect(specifiers(text)).toEqual(found);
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

  it('no modules import each other in a ring, not even for a type', () => {
    const modules = moduleImports();
    expect(modules.get('core/store/actions.ts')).toContain('core/language.ts');
    expect(findCycle(modules)).toBeNull();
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
