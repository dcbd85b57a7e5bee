/*
 * Tests the catalogue's path from seed through SQLite and back to typed records. The first suite
 * loads the built-in seed once into a memory database and then checks the resulting arrays for
 * completeness, variety, script and card shape. The second seeds small catalogues cut from the
 * same seed, to see when rows are rewritten, what happens to users' comparisons, and how a bad
 * seed is turned away. Its reseeding test keeps one database file across several openings, because
 * its steps build on the rows left by the step before.
 */
import assert from 'node:assert/strict';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { after, describe, it } from 'node:test';
import * as OpenCC from 'opencc-js';
import { openDatabase } from '../db';
import { migrations } from '../registry';
import { createUser } from '../account/users';
import { productCard } from './card';
import { CATALOGUE_SEED } from './seed-data';
import { loadCatalogue, readCatalogue, seedCatalogue } from './store';
import type { Bilingual, CatalogueSeed, Product } from './types';

/**
 * Both directions are needed to tell the scripts apart character by character. 产 becomes 產 towards
 * Hong Kong and stays as it is towards the mainland, so it counts as Simplified; 人 changes in
 * neither direction and is allowed in both texts.
 */
const toHk = OpenCC.Converter({ from: 'cn', to: 'hk' });
const toCn = OpenCC.Converter({ from: 'hk', to: 'cn' });
/** Characters only Simplified script writes so (a Hong Kong variant such as 悦 is not one). */
const simplifiedIn = (text: string) =>
  Array.from(text).filter((c) => toHk(c) !== c && toCn(c) === c);
/** Characters only Traditional script writes so. */
const traditionalIn = (text: string) => Array.from(text).filter((c) => toCn(c) !== c);

describe('the seeded catalogue', () => {
  // This runs while the suite is being defined, before its tests. The database can be closed at
  // once because the tests use only the two arrays already read, which they share and must not
  // change.
  const db = openDatabase(':memory:', migrations);
  const { insurers, products } = loadCatalogue(db);
  db.close();

  it('reads back exactly what the seed holds', () => {
    // No sorting here, unlike the products below: rows come back in id order, so the seed has to
    // list its insurers by ascending id.
    assert.deepEqual(insurers, CATALOGUE_SEED.insurers);
    // The expected value follows the store's reading order: products by id, pay periods ascending,
    // so a seed entry of [10, 5] would read back as [5, 10]. The spreads copy the arrays first,
    // since sort works in place and would otherwise reorder the shared seed.
    assert.deepEqual(
      products,
      [...CATALOGUE_SEED.products]
        .sort((a, b) => a.id - b.id)
        .map((p) => ({ ...p, payPeriods: [...p.payPeriods].sort((a, b) => a - b) })),
    );
  });

  it('fills several pages of ten with every kind of product, from both markets', () => {
    // Sixty products make at least six pages of ten.
    assert.ok(products.length >= 60, `${products.length} products`);
    for (const category of [
      'critical',
      'medical',
      'accident',
      'annuity',
      'savings',
      'whole-life',
    ]) {
      assert.ok(products.filter((p) => p.category === category).length >= 4, category);
    }
    assert.deepEqual([...new Set(insurers.map((i) => i.region))].sort(), ['CN', 'HK']);
    assert.ok(new Set(products.flatMap((p) => p.payPeriods)).size >= 6);
  });

  it('describes every insurer as invented, and every product belongs to one of them', () => {
    const ids = new Set(insurers.map((i) => i.id));
    for (const p of products) assert.ok(ids.has(p.insurerId), String(p.id));
    for (const i of insurers) {
      // Each script has its own form of the word for "invented", so the two intros need separate
      // patterns.
      assert.match(i.intro.cn, /虚构/, i.slug);
      assert.match(i.intro.hk, /虛構/, i.slug);
    }
  });

  // Pairs every text of a product with a label for the failure message, joining tag and coverage
  // lines by index. Where the seed lacks an hk line, seedRows has already stored the cn text in
  // its place, so the gap shows up in the script test as Simplified characters rather than as an
  // empty text.
  const texts = (p: Product): [Bilingual, string][] => [
    [p.name, 'name'],
    [p.summary, 'summary'],
    [p.profitValue, 'figure'],
    [p.profitRemark, 'remark'],
    ...p.tags.cn.map((cn, n): [Bilingual, string] => [{ cn, hk: p.tags.hk[n] }, `tag ${n}`]),
    ...p.coverage.cn.map((cn, n): [Bilingual, string] => [
      { cn, hk: p.coverage.hk[n] },
      `coverage ${n}`,
    ]),
  ];

  it('writes the zh-HK texts in Traditional and the zh-CN texts in Simplified characters', () => {
    const all: [Bilingual, string][] = [
      ...insurers.flatMap((i): [Bilingual, string][] => [
        [i.name, `${i.slug} name`],
        [i.intro, `${i.slug} intro`],
      ]),
      ...products.flatMap((p) =>
        texts(p).map(([t, what]): [Bilingual, string] => [t, `${p.id} ${what}`]),
      ),
    ];
    for (const [text, what] of all) {
      // Empty texts are refused first, because they would pass both script checks below with no
      // characters to find.
      assert.ok(text.cn && text.hk, what);
      assert.deepEqual(simplifiedIn(text.hk), [], `${what}: ${text.hk}`);
      assert.deepEqual(traditionalIn(text.cn), [], `${what}: ${text.cn}`);
    }
  });

  it('gives a product in the shape the home tab cards read', () => {
    const product = products.find((p) => p.id === 402);
    assert.ok(product);
    const card = productCard(
      product,
      insurers.find((i) => i.id === product.insurerId),
      'zh-HK',
    );
    // Only these fields are compared, so the card may carry others without failing here.
    const { id, name, insurer, profit, tags, payPeriods } = card;
    assert.deepEqual(
      { id, name, insurer, profit, tags, payPeriods },
      {
        id: 402,
        name: '硯川悠享儲蓄計劃',
        insurer: { name: '硯川保險' },
        profit: { value: '5.8~6.2%', remark: '第25年演示預期IRR' },
        tags: [{ name: '港幣/美元' }, { name: '鎖定紅利' }, { name: '提取靈活' }],
        payPeriods: [
          { key: '2', name: '2年繳' },
          { key: '5', name: '5年繳' },
        ],
      },
    );
  });
});

describe('seedCatalogue', () => {
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'orvex-catalogue-'));
  after(() => fs.rmSync(dir, { recursive: true, force: true }));

  // Keeps just the first two insurers, so the products passed in must belong to one of them or
  // seedRows throws.
  const small = (products: Product[]): CatalogueSeed => ({
    insurers: CATALOGUE_SEED.insurers.slice(0, 2),
    products,
  });
  const [first, second] = CATALOGUE_SEED.products;

  it('writes an edited seed into an existing database, and leaves an unchanged one alone', () => {
    // A file rather than a memory database, because the stored rows and seed hash must outlive
    // each close.
    const file = path.join(dir, 'reseed.sqlite');
    const original = small([first, second]);
    let db = openDatabase(file, migrations);
    assert.equal(seedCatalogue(db, original), true);
    // The comparison rows refer to a user by foreign key, so a real one is created first.
    const user = createUser(db, '+8613800000001');
    db.prepare('INSERT INTO product_compares (user_id, product_id, added_at) VALUES (?, ?, ?)').run(
      user.id,
      first.id,
      1,
    );
    db.prepare('INSERT INTO product_compares (user_id, product_id, added_at) VALUES (?, ?, ?)').run(
      user.id,
      second.id,
      1,
    );
    db.close();

    db = openDatabase(file, migrations);
    // The reopened file already stores the hash of the same rows, so nothing is written.
    assert.equal(seedCatalogue(db, original), false);
    db.close();

    // The edited seed covers three cases at once: the first product keeps its id but changes its
    // name and periods, the second is gone, and a copy of it arrives under the new id 9999.
    const renamed = { ...first, name: { cn: '改名后的产品', hk: '改名後的產品' }, payPeriods: [7] };
    const added = { ...second, id: 9999, name: { cn: '新增产品', hk: '新增產品' } };
    db = openDatabase(file, migrations);
    assert.equal(seedCatalogue(db, small([renamed, added])), true);
    const { products } = readCatalogue(db);
    assert.deepEqual(
      products.map((p) => [p.id, p.name.cn, p.payPeriods]),
      [
        [first.id, '改名后的产品', [7]],
        [9999, '新增产品', second.payPeriods],
      ],
    );
    // The comparison of a product still offered survives; that of a withdrawn one goes with it.
    const compared = db.prepare('SELECT product_id FROM product_compares').all();
    assert.deepEqual(compared, [{ product_id: first.id }]);
    // The filter matches are derived from the pay periods, so they have to follow the edit: the
    // first product now matches option 7, and no other product does.
    const periods = db
      .prepare(
        "SELECT product_id FROM product_filter_keys WHERE group_name = 'payperiod' AND option_key = '7'",
      )
      .all();
    assert.deepEqual(periods, [{ product_id: first.id }]);
    db.close();
  });

  it('stores texts that look like SQL as plain text', () => {
    const db = openDatabase(':memory:', migrations);
    // Both kinds of quote appear, and the text must come back unchanged because it is bound as a
    // parameter, not joined into the statement.
    const name = { cn: "'); DROP TABLE products; --", hk: 'it\'s "quoted"' };
    seedCatalogue(db, small([{ ...first, name }]));
    assert.deepEqual(readCatalogue(db).products[0].name, name);
    db.close();
  });

  it('refuses a product whose insurer is not in the seed, and keeps the rows it had', () => {
    const db = openDatabase(':memory:', migrations);
    seedCatalogue(db, small([first]));
    // seedRows raises this while building the rows, before seedIfChanged opens its transaction, so
    // the earlier product is untouched.
    assert.throws(() => seedCatalogue(db, small([{ ...second, insurerId: 404 }])), /insurer 404/);
    assert.deepEqual(
      readCatalogue(db).products.map((p) => p.id),
      [first.id],
    );
    db.close();
  });
});
