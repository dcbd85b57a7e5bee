/*
 * Sends requests to the catalogue's routes in process and compares the answers with the seed data.
 * Product list requests go mostly through page, and allPages repeats it until the reported total
 * is reached, so that checks can look at a complete result. Expected products are worked out by a
 * second set of predicates over PRODUCTS and INSURERS, kept apart from those in filters.ts. One
 * app serves the whole run, so what one test stores, such as a comparison list, is still there for
 * the next.
 */
import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';
import type { FastifyInstance } from 'fastify';
import { buildServer } from '../app';
import { testConfig } from '../config';
import { INSURERS, PRODUCTS } from './seed-data';
import type { Product } from './types';

let app: FastifyInstance;
before(async () => {
  app = (await buildServer(testConfig())).app;
});
after(() => app.close());

const FORM = { 'content-type': 'application/x-www-form-urlencoded' };

interface Card {
  id: number;
  name: string;
  insurer: { name: string };
  profit: { value: string; remark: string };
  tags: { name: string }[];
  irr: number | null;
  popularity: number;
  launchedAt: string;
  premiumFrom: number | null;
  currency: string;
}

/**
 * Leaves the answer code unchecked, so that the refusal tests can read code and msg as well. The
 * given headers are spread after FORM and win over it on the same name.
 */
async function page(fields: Record<string, string>, headers: Record<string, string> = {}) {
  const res = await app.inject({
    method: 'POST',
    url: '/product/getProductList',
    headers: { ...FORM, ...headers },
    payload: new URLSearchParams(fields).toString(),
  });
  return res.json() as { code: number; msg: string; data: { list: Card[]; total: number } };
}

/** Every product of a choice, page by page as the app asks for them, until the list is finished. */
async function allPages(choice: Record<string, string>, pagesize = 10): Promise<Card[]> {
  const out: Card[] = [];
  // The bound turns a list that never ends into a failure. With 23 matches and a page size of 10,
  // the loop stops after page 3.
  for (let n = 1; n < 100; n += 1) {
    const answer = await page({ page: String(n), pagesize: String(pagesize), ...choice });
    assert.equal(answer.code, 0, answer.msg);
    out.push(...answer.data.list);
    // An empty page also ends the loop, so a list that runs short of its total fails on the count
    // below instead of asking on. A choice that matches nothing ends at page 1 with 0 of 0.
    if (out.length >= answer.data.total || answer.data.list.length === 0) {
      assert.equal(out.length, answer.data.total);
      return out;
    }
  }
  throw new Error('the list never finished');
}

describe('/product/getFilterOptions', () => {
  it('offers sort options, a pay-period group with a default, and further groups', async () => {
    const res = await app.inject({ method: 'GET', url: '/product/getFilterOptions' });
    const { code, data } = res.json();
    assert.equal(code, 0);
    assert.deepEqual(
      data.sort.map((s: { key: string }) => s.key),
      ['recommend', 'return', 'premium', 'newest'],
    );
    const names = data.filter.map((g: { name: string }) => g.name);
    assert.deepEqual(names, ['payperiod', 'category', 'region', 'currency', 'age', 'insurer']);
    const payperiod = data.filter[0];
    assert.equal(payperiod.default, 'all');
    // Pay periods are sorted by years after the unrestricted option, so the single premium, key
    // "1", comes second.
    assert.deepEqual(payperiod.options.slice(0, 2), [
      { key: 'all', name: '不限交费期' },
      { key: '1', name: '趸交' },
    ]);
    assert.equal(data.filter[5].options.length, INSURERS.length);
  });

  it('speaks the language of the Language header', async () => {
    const res = await app.inject({
      method: 'GET',
      url: '/product/getFilterOptions',
      headers: { language: 'zh-HK' },
    });
    const { data } = res.json();
    assert.equal(data.filter[0].label, '繳費期');
    assert.equal(data.filter[0].options[1].name, '躉繳');
    assert.equal(data.sort[0].name, '綜合推薦');
  });
});

describe('/product/getProductList', () => {
  it('pages through every product once, in pages of the size asked', async () => {
    const first = await page({ page: '1', pagesize: '10', sort: '' });
    assert.equal(first.data.list.length, 10);
    assert.equal(first.data.total, PRODUCTS.length);
    const all = await allPages({});
    // Comparing sorted ids catches both a product left out and one listed twice, which a count
    // alone could miss when the two cancel out.
    assert.deepEqual(
      all.map((c) => c.id).sort((a, b) => a - b),
      PRODUCTS.map((p) => p.id).sort((a, b) => a - b),
    );
    // With the default page size of 10, page 99 starts at offset 980. The list is empty there, but
    // total still counts every match because it comes from its own query.
    const past = await page({ page: '99' });
    assert.deepEqual([past.data.list, past.data.total], [[], PRODUCTS.length]);
  });

  it('gives each card the fields the home tab shows, in the asked language', async () => {
    // Only the first page is read, so product 402 has to be among this insurer's ten newest.
    const { data } = await page(
      { insurer: 'yanchuan-insurance', sort: 'newest' },
      { language: 'zh-HK' },
    );
    const card = data.list.find((c) => c.id === 402);
    assert.ok(card);
    assert.deepEqual(
      [card.name, card.insurer.name, card.profit],
      ['硯川悠享儲蓄計劃', '硯川保險', { value: '5.8~6.2%', remark: '第25年演示預期IRR' }],
    );
  });

  const insurerOf = (p: Product) => INSURERS.find((i) => i.id === p.insurerId);
  const lifeKinds = ['whole-life', 'term-life', 'universal-life'];
  /** What each option means, told from the seed itself. */
  const matches: Record<string, (p: Product, key: string) => boolean> = {
    // Each predicate gets the option key as the text the route sent, hence Number(key) before
    // looking into payPeriods.
    payperiod: (p, key) => key === 'all' || p.payPeriods.includes(Number(key)),
    category: (p, key) => (key === 'life' ? lifeKinds.includes(p.category) : p.category === key),
    region: (p, key) => insurerOf(p)?.region === key,
    currency: (p, key) => p.currency === key,
    // Turns the key back into bounds: "18-40" gives 18 and 40, "61+" gives 61 and 200. Overlap is
    // enough, so a product sold at ages 30 to 45 matches both 18-40 and 41-60, while one with null
    // ages matches no bracket.
    age: (p, key) => {
      const [lo, hi] = key.endsWith('+')
        ? [Number(key.slice(0, -1)), 200]
        : key.split('-').map(Number);
      return p.ages !== null && p.ages.min <= hi && p.ages.max >= lo;
    },
    insurer: (p, key) => insurerOf(p)?.slug === key,
  };

  it('applies each option of each filter group to the products listed', async () => {
    const { data } = (await app.inject({ method: 'GET', url: '/product/getFilterOptions' })).json();
    for (const group of data.filter as { name: string; options: { key: string }[] }[]) {
      for (const { key } of group.options) {
        // 50 is the largest page size the route accepts, which keeps the requests few. The plain
        // sort orders ids as text; that is fine here because the expected ids are sorted the same
        // way.
        const listed = (await allPages({ [group.name]: key }, 50)).map((c) => c.id).sort();
        // The predicate is looked up by group name, so a new filter group needs an entry in
        // matches or this call throws.
        const expected = PRODUCTS.filter((p) => matches[group.name](p, key))
          .map((p) => p.id)
          .sort();
        // Without this check an option that matches nothing would pass, since two empty lists are
        // equal.
        assert.ok(expected.length > 0, `${group.name}=${key} matches some product`);
        assert.deepEqual(listed, expected, `${group.name}=${key}`);
      }
    }
  });

  it('applies several groups at once, and the pay period with them', async () => {
    const choice = { payperiod: '10', category: 'critical', region: 'HK' };
    const listed = (await allPages(choice)).map((c) => c.id).sort();
    const expected = PRODUCTS.filter(
      (p) =>
        matches.payperiod(p, '10') && matches.category(p, 'critical') && matches.region(p, 'HK'),
    )
      .map((p) => p.id)
      .sort();
    // Guards against a seed change that would leave the combined choice with too few products to
    // prove anything.
    assert.ok(expected.length >= 2);
    assert.deepEqual(listed, expected);
    assert.deepEqual(await allPages({ category: 'accident', currency: 'USD' }), []);
  });

  // Fails only when an item belongs strictly before its predecessor, so ties pass in either order:
  // popularity 90, 80, 80 is in order, 80, 90 is not.
  const inOrder = <T>(list: T[], before: (a: T, b: T) => boolean) =>
    list.every((item, n) => n === 0 || !before(item, list[n - 1]));
  // Premiums are compared only within one currency, because the query orders by premium_cny and
  // the card does not carry that value.
  const sorts: [string, (a: Card, b: Card) => boolean][] = [
    ['recommend', (a, b) => a.popularity > b.popularity],
    ['newest', (a, b) => a.launchedAt > b.launchedAt],
    ['return', (a, b) => (a.irr ?? -1) > (b.irr ?? -1)],
    [
      'premium',
      (a, b) =>
        (a.premiumFrom === null ? 1 : 0) < (b.premiumFrom === null ? 1 : 0) ||
        (a.currency === b.currency && (a.premiumFrom ?? 0) < (b.premiumFrom ?? 0)),
    ],
  ];
  for (const [sort, comesFirst] of sorts) {
    it(`orders every page by ${sort}, with no product twice`, async () => {
      // A page size of 7 puts page borders at other places than the default 10, and the order is
      // checked across them because the pages are joined first.
      const all = await allPages({ sort }, 7);
      assert.equal(new Set(all.map((c) => c.id)).size, PRODUCTS.length);
      assert.ok(inOrder(all, comesFirst), all.map((c) => c.id).join(' '));
    });
  }

  // Each case breaks a single field, since parsing stops at the first problem. "0" and "500" are
  // well-formed numbers outside their range, while "2abc" already fails the digits check.
  const bad: [string, Record<string, string>, Record<string, string>, RegExp][] = [
    ['a page of 0', { page: '0' }, {}, /page必须是1到10000之间的整数/],
    ['a page that is no number', { page: '2abc' }, {}, /page必须是/],
    ['a page size past the limit', { pagesize: '500' }, {}, /pagesize必须是1到50之间的整数/],
    [
      'an unknown sort',
      { sort: 'price; DROP TABLE products' },
      {},
      /没有“price; DROP TABLE products”这种排序/,
    ],
    ['an unknown option', { category: 'car' }, {}, /“险种”没有“car”这个选项/],
    ['an option written as SQL', { region: "HK' OR '1'='1" }, {}, /“投保地区”没有/],
    [
      'an unknown option, in zh-HK',
      { currency: 'EUR' },
      { language: 'zh-HK' },
      /「保單幣種」沒有「EUR」這個選項/,
    ],
  ];
  for (const [name, fields, headers, message] of bad) {
    it(`refuses ${name} with a clear error`, async () => {
      const answer = await page(fields, headers);
      assert.equal(answer.code, 1002);
      assert.match(answer.msg, message);
    });
  }

  // The bracketed names reach the parser as a value that is not a string, which it refuses before
  // looking at the options. The message names the request field, not the group's label.
  it('refuses a field sent as a list, and still lists every product afterwards', async () => {
    const res = await app.inject({
      method: 'POST',
      url: '/product/getProductList',
      headers: FORM,
      payload: 'category[]=critical&category[]=medical',
    });
    assert.deepEqual(
      [res.json().code, res.json().msg],
      [1002, '参数错误：category必须是一个文字值'],
    );
    assert.equal((await page({})).data.total, PRODUCTS.length);
  });
});

describe('/ProductCompare', () => {
  async function login(mobile: string): Promise<string> {
    const res = await app.inject({ method: 'POST', url: '/__dev/session', payload: { mobile } });
    return res.json().data.token;
  }
  // Without a token no sessid header is sent at all, which is the case the login test needs.
  const listOf = async (token?: string) =>
    (
      await app.inject({
        method: 'GET',
        url: '/ProductCompare/listProductCompare',
        headers: token ? { sessid: token } : {},
      })
    ).json();
  // Encoding keeps an id such as "1 OR 1=1" together as one form value, so the route sees it
  // exactly as written.
  const change = async (token: string, action: 'add' | 'remove', productId: string) =>
    (
      await app.inject({
        method: 'POST',
        url: `/ProductCompare/${action}ProductCompare`,
        headers: { ...FORM, sessid: token },
        payload: `productId=${encodeURIComponent(productId)}`,
      })
    ).json();

  it('needs a login', async () => {
    assert.equal((await listOf()).code, 1001);
  });

  it("keeps each user's own list", async () => {
    // The lists live in the shared app, so the empty start holds only while no other test adds
    // products under these two numbers.
    const ann = await login('+8613900000001');
    const ben = await login('+8613900000002');
    assert.deepEqual((await listOf(ann)).data, { data: [], total: 0 });
    await change(ann, 'add', '201');
    await change(ann, 'add', '302');
    // Adding 201 again must neither repeat it nor move it behind 302.
    await change(ann, 'add', '201');
    assert.deepEqual(
      (await listOf(ann)).data.data.map((c: Card) => c.id),
      [201, 302],
    );
    assert.deepEqual((await listOf(ben)).data.data, []);
    await change(ann, 'remove', '201');
    assert.deepEqual(
      (await listOf(ann)).data.data.map((c: Card) => c.id),
      [302],
    );
  });

  const refused: [string, string, number][] = [
    ['an unknown product', '999999', 404],
    ['a product id that is no number', '1 OR 1=1', 1002],
  ];
  for (const [name, productId, code] of refused) {
    it(`refuses ${name}`, async () => {
      const token = await login('+8613900000003');
      assert.equal((await change(token, 'add', productId)).code, code);
      // Both cases log in with the same number, so the second also relies on the first having
      // stored nothing.
      assert.deepEqual((await listOf(token)).data.data, []);
    });
  }
});
