/*
 * Checks the steps that follow an export, and the digests that decide whether a build is reused,
 * on small folders made under the system's temporary directory, so the bundler never runs. One
 * helper lays out a built folder with its scripts, another a source tree; each test makes its own
 * and shares no files with the others.
 */
import assert from 'node:assert/strict';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { describe, it } from 'node:test';
import {
  COMPILE_HINT,
  deferCommonScript,
  inputDigest,
  standaloneChunks,
  markScripts,
  outputDigest,
} from './build-web.mjs';

/** A build folder with one script, its source map, and a file that is not a script. */
function fixture() {
  const root = fs.mkdtempSync(path.join(os.tmpdir(), 'web-build-'));
  // The same path that `scriptsOf` puts together in build-web.mjs; `markScripts` lists this folder
  // without checking first that it exists.
  const scripts = path.join(root, '_expo', 'static', 'js', 'web');
  fs.mkdirSync(scripts, { recursive: true });
  fs.writeFileSync(path.join(scripts, 'index-abc.js'), 'a();\nb();\n');
  fs.writeFileSync(
    path.join(scripts, 'index-abc.js.map'),
    JSON.stringify({ version: 3, sources: ['x.ts'], mappings: 'AAAA;AACA' }),
  );
  fs.writeFileSync(path.join(scripts, 'notes.txt'), 'left alone');
  return { root, scripts };
}

describe('marking a web build for eager compilation', () => {
  it('puts the hint on the first line of each script and shifts its map by that line, once', () => {
    const { root, scripts } = fixture();
    // One, not three: `index-abc.js.map` and `notes.txt` do not end in `.js`. The second call
    // gives 0 because the script already starts with the hint.
    assert.equal(markScripts(root), 1);
    assert.equal(markScripts(root), 0);
    assert.equal(
      fs.readFileSync(path.join(scripts, 'index-abc.js'), 'utf8'),
      `${COMPILE_HINT}a();\nb();\n`,
    );
    const map = JSON.parse(fs.readFileSync(path.join(scripts, 'index-abc.js.map'), 'utf8'));
    // In a source map each `;` ends a line of the generated script, so a leading one leaves the
    // hint's line unmapped and moves `AAAA` from the first line to the second.
    assert.equal(map.mappings, ';AAAA;AACA');
    assert.equal(fs.readFileSync(path.join(scripts, 'notes.txt'), 'utf8'), 'left alone');
  });
});

describe("taking the chunks' shared script off the start-up scripts", () => {
  const runtime = '<script src="/_expo/static/js/web/__expo-metro-runtime-1.js" defer></script>';
  const common = '<script src="/_expo/static/js/web/__common-2.js" defer></script>';
  const entry = '<script src="/_expo/static/js/web/index-3.js" defer></script>';
  const page = (scripts) => `<html><head><title>t</title></head><body>${scripts}</body></html>`;

  for (const [name, before, changed, after] of [
    [
      'names it in a meta tag instead, the other scripts kept in order',
      page(runtime + common + entry),
      true,
      '<html><head><title>t</title><meta name="lazy-common-script" content="/_expo/static/js/web/__common-2.js"></head>' +
        `<body>${runtime}${entry}</body></html>`,
    ],
    ['leaves a page without one as it is', page(runtime + entry), false, page(runtime + entry)],
  ]) {
    it(name, () => {
      // This folder holds a page but no scripts, so `standaloneChunks` gives an empty list and the
      // expected meta tag has no `data-standalone` attribute.
      const root = fs.mkdtempSync(path.join(os.tmpdir(), 'web-page-'));
      fs.writeFileSync(path.join(root, 'index.html'), before);
      assert.equal(deferCommonScript(root), changed);
      assert.equal(fs.readFileSync(path.join(root, 'index.html'), 'utf8'), after);
      // Done twice, the page stays as the first pass left it.
      assert.equal(deferCommonScript(root), false);
      assert.equal(fs.readFileSync(path.join(root, 'index.html'), 'utf8'), after);
    });
  }
});

describe('the chunks that require nothing of the shared script', () => {
  // One definition on one line, in the shape `scriptModules` reads from its end: `define(31,
  // [30])` ends in `},31,[30]);` and is read as id 31 requiring 30.
  const define = (id, deps) => `__d(function(g,r){r(0)},${id},[${deps.join(',')}]);`;

  it('are those whose modules require no module of it, whatever else they require', () => {
    // The fixture's `index-abc.js` lies in this folder too, and is left out of the result by its
    // start-up name.
    const { root, scripts } = fixture();
    const write = (name, ...lines) => fs.writeFileSync(path.join(scripts, name), lines.join('\n'));
    // A module may run over several lines (a licence comment inside it).
    write(
      '__common-1.js',
      '//# allFunctionsCalledOnLoad',
      define(10, []),
      '__d(function(g,r){',
      '/*! a licence */',
      'r(10)},11,[10]);',
    );
    write('zh-hk-2.js', '//# allFunctionsCalledOnLoad', define(20, []));
    // Requiring start-up modules (here 3) does not tie a chunk to the shared script.
    write('data-3.js', define(30, [3]), define(31, [30]), '//# sourceMappingURL=/data-3.js.map');
    // Module 40 needs nothing shared, but 41 requires 11, one of the shared ids 10 and 11; a
    // single such module keeps the whole chunk off the list.
    write('my-screen-4.js', define(40, [3]), define(41, [40, 11]));
    // A definition of another shape is read as needing everything.
    write('odd-5.js', '__d(function(){},50,[3],"odd");');
    assert.deepEqual(standaloneChunks(scripts, '__common-1.js'), ['data-3.js', 'zh-hk-2.js']);
    assert.deepEqual(standaloneChunks(scripts, '__common-missing.js'), []);
    fs.rmSync(root, { recursive: true });
  });
});

describe('telling whether a web build is up to date', () => {
  /** A project with one screen, its test, a dependency lock and a build setting file. */
  function project() {
    const base = fs.mkdtempSync(path.join(os.tmpdir(), 'web-inputs-'));
    fs.mkdirSync(path.join(base, 'src', 'home'), { recursive: true });
    fs.writeFileSync(path.join(base, 'src', 'home', 'home.tsx'), 'export const a = 1;');
    fs.writeFileSync(path.join(base, 'src', 'home', 'home.test.tsx'), 'it("a", () => {});');
    fs.writeFileSync(path.join(base, 'package-lock.json'), '{}');
    fs.writeFileSync(path.join(base, '.env'), 'EXPO_PUBLIC_PUZZLE_KEY=a');
    return base;
  }
  // The empty default for `env` keeps the machine's own `EXPO_` variables and `NODE_ENV` out of
  // the digest. The output folder is resolved against `base` and hashed, so only digests of the
  // same project folder can be compared.
  const digest = (base, env = {}) => inputDigest({ outputDir: 'dist', env, base });
  const write = (base, file, text) => fs.writeFileSync(path.join(base, file), text);

  it('changes with what the bundle is made of, and not with tests', () => {
    const base = project();
    const first = digest(base);
    write(base, 'src/home/home.test.tsx', 'it("b", () => {});');
    assert.equal(digest(base), first, 'a changed test');
    const changes = [
      ['a source', 'src/home/home.tsx', 'export const a = 2;'],
      ['a new source', 'src/home/list.tsx', 'export {};'],
      ['the lock', 'package-lock.json', '{"a":1}'],
      ['the settings file', '.env', 'EXPO_PUBLIC_PUZZLE_KEY=b'],
    ];
    // The edits pile up, and each digest is compared with the one just before it, so every change
    // has to count by itself.
    let last = first;
    for (const [what, file, text] of changes) {
      write(base, file, text);
      const now = digest(base);
      assert.notEqual(now, last, what);
      last = now;
    }
    assert.notEqual(digest(base, { EXPO_PUBLIC_API_BASE: 'http://x' }), last, 'a build setting');
    assert.equal(digest(base, { PATH: '/bin' }), last, 'another variable');
  });

  it("sees a built folder's files change, and none until there is a page", () => {
    const { root } = fixture();
    assert.equal(outputDigest(root), undefined);
    fs.writeFileSync(path.join(root, 'index.html'), '<!doctype html>');
    const built = outputDigest(root);
    assert.ok(built);
    // The digest takes in names and sizes, not contents, so the edit has to change the file's
    // length; this one adds four bytes.
    fs.appendFileSync(path.join(root, '_expo', 'static', 'js', 'web', 'index-abc.js'), 'c();');
    assert.notEqual(outputDigest(root), built);
  });
});
