import assert from 'node:assert/strict';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { describe, it } from 'node:test';
import { COMPILE_HINT, markScripts } from './build-web.mjs';

/** A build folder with one script, its source map, and a file that is not a script. */
function fixture() {
  const root = fs.mkdtempSync(path.join(os.tmpdir(), 'web-build-'));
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
    assert.equal(markScripts(root), 1);
    assert.equal(markScripts(root), 0);
    assert.equal(
      fs.readFileSync(path.join(scripts, 'index-abc.js'), 'utf8'),
      `${COMPILE_HINT}a();\nb();\n`,
    );
    const map = JSON.parse(fs.readFileSync(path.join(scripts, 'index-abc.js.map'), 'utf8'));
    assert.equal(map.mappings, ';AAAA;AACA');
    assert.equal(fs.readFileSync(path.join(scripts, 'notes.txt'), 'utf8'), 'left alone');
  });
});
