/*
 * Checks the stored knowledge from the outside: what a freshly migrated database yields, when
 * seeding rewrites rows, and how payment periods are worded. The first suite loads one snapshot
 * from an in-memory database and shares it between its tests. The second needs a file on disk,
 * because it closes and reopens the same database.
 */
import assert from 'node:assert/strict';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { describe, it } from 'node:test';
import { openDatabase } from '../db';
import { migrations } from '../registry';
import { ARTICLES } from './article-data';
import { loadAgentConfig, loadKnowledge, payPeriodName, seedKnowledge } from './knowledge-base';

describe('the seeded knowledge base', () => {
  const db = openDatabase(':memory:', migrations);
  // Loading returns plain objects, so the database can be closed before the tests run.
  const kb = loadKnowledge(db);
  db.close();

  it('holds the catalogue and the articles', () => {
    assert.ok(kb.insurers.length >= 5);
    assert.ok(kb.products.length >= 60);
    assert.ok(kb.articles.length >= 8);
  });

  it('has every article text in both scripts, and the scripts differ where the words do', () => {
    for (const a of kb.articles) {
      assert.ok(a.title.cn && a.title.hk && a.summary.cn && a.summary.hk, a.slug);
      // Compares the number of body entries, not their text, so a paragraph present in only one
      // script fails here.
      assert.equal(a.body.cn.length, a.body.hk.length, a.slug);
      assert.equal(a.followups.cn.length, 3, a.slug);
      assert.notEqual(a.summary.cn, a.summary.hk, a.slug);
    }
  });
});

describe('seedKnowledge', () => {
  it('rewrites the articles of an existing database when they change, and only then', () => {
    const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'orvex-kb-'));
    const file = path.join(dir, 'kb.sqlite');
    try {
      let db = openDatabase(file, migrations);
      assert.equal(seedKnowledge(db), true);
      db.close();
      // A new handle on the same file, so the `false` below has to come from what the file holds.
      db = openDatabase(file, migrations);
      assert.equal(seedKnowledge(db), false);
      // One article replaces the whole set, which shows that old rows are removed; the quote in
      // the title shows that text is bound and not spliced into the SQL.
      const edited = [{ ...ARTICLES[0], title: { cn: "改过的'标题", hk: '改過的標題' } }];
      assert.equal(seedKnowledge(db, edited), true);
      const titles = db.prepare('SELECT title_cn FROM articles').all();
      assert.deepEqual(titles, [{ title_cn: "改过的'标题" }]);
      // Must come after the titles are read: the first load on this handle seeds the default
      // articles again.
      assert.equal(loadAgentConfig(db, 'zh-HK').name, 'Orvex小助手');
      db.close();
    } finally {
      fs.rmSync(dir, { recursive: true, force: true });
    }
  });
});

describe('payPeriodName', () => {
  const cases: [number, 'zh-CN' | 'zh-HK', string][] = [
    [1, 'zh-CN', '趸交'],
    [1, 'zh-HK', '躉繳'],
    [10, 'zh-CN', '10年交'],
    [20, 'zh-HK', '20年繳'],
  ];
  for (const [years, lang, expected] of cases) {
    it(`names ${years} years in ${lang} ${expected}`, () =>
      assert.equal(payPeriodName(years, lang), expected));
  }
});
