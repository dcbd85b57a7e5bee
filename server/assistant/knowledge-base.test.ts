import assert from 'node:assert/strict';
import { describe, it } from 'node:test';
import { openDatabase } from '../db';
import { migrations } from '../routes';
import { loadKnowledge, payPeriodName, productCard, sqlValue } from './knowledge-base';

describe('sqlValue', () => {
  const cases: [string | number, string][] = [
    ['plain', "'plain'"],
    ["it's", "'it''s'"],
    ["'); DROP TABLE products; --", "'''); DROP TABLE products; --'"],
    [3.5, '3.5'],
  ];
  for (const [value, expected] of cases) {
    it(`writes ${JSON.stringify(value)} as ${expected}`, () =>
      assert.equal(sqlValue(value), expected));
  }
  it('refuses a number that is not finite', () => assert.throws(() => sqlValue(Number.NaN)));
});

describe('the seeded knowledge base', () => {
  const db = openDatabase(':memory:', migrations);
  const kb = loadKnowledge(db);
  db.close();

  it('holds insurers, products and articles', () => {
    assert.ok(kb.insurers.length >= 5);
    assert.ok(kb.products.length >= 10);
    assert.ok(kb.articles.length >= 8);
  });

  it('has every text in both scripts, and the scripts differ where the words do', () => {
    for (const a of kb.articles) {
      assert.ok(a.title.cn && a.title.hk && a.summary.cn && a.summary.hk, a.slug);
      assert.equal(a.body.cn.length, a.body.hk.length, a.slug);
      assert.equal(a.followups.cn.length, 3, a.slug);
      assert.notEqual(a.summary.cn, a.summary.hk, a.slug);
    }
    for (const p of kb.products) {
      assert.ok(p.name.cn && p.name.hk && p.summary.cn && p.summary.hk, String(p.id));
      assert.equal(p.tags.cn.length, p.tags.hk.length, String(p.id));
    }
  });

  it('belongs every product to a known insurer, each described as fictional', () => {
    const ids = new Set(kb.insurers.map((i) => i.id));
    for (const p of kb.products) assert.ok(ids.has(p.insurerId), String(p.id));
    for (const i of kb.insurers) {
      assert.match(i.intro.cn, /虚构/);
      assert.match(i.intro.hk, /虛構/);
    }
  });

  it('gives a product in the shape the home tab cards read', () => {
    const product = kb.products.find((p) => p.id === 402);
    assert.ok(product);
    const insurer = kb.insurers.find((i) => i.id === product.insurerId);
    assert.deepEqual(productCard(product, insurer, 'zh-HK'), {
      id: 402,
      name: '硯川悠享儲蓄計劃',
      insurer: { name: '硯川保險' },
      profit: { value: '5.8~6.2%', remark: '第25年演示預期IRR' },
      tags: [{ name: '港幣/美元' }, { name: '鎖定紅利' }, { name: '提取靈活' }],
      payPeriods: [
        { key: '2', name: '2年繳' },
        { key: '5', name: '5年繳' },
      ],
    });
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
