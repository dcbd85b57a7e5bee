/*
 * Checks the HTML pages the service renders, the redirects to them, and the scripts and pictures
 * they load. One app is built for the whole run and reached through inject, without a socket. A
 * session opened before the tests gives the token that the authorisation pages need. Most tests
 * fetch an address and match the markup, so a change of wording, attribute names or sample
 * products can break them.
 */
import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';
import type { FastifyInstance } from 'fastify';
import { buildServer } from '../app';
import { testConfig } from '../config';
import { currencyName } from './site';

let app: FastifyInstance;
let token = '';
// The token comes from the development session route, and the authorisation tests look for this
// same number in masked form, so the two must change together.
before(async () => {
  app = (await buildServer(testConfig())).app;
  const answer = await app.inject({
    method: 'POST',
    url: '/__dev/session',
    payload: { mobile: '+8613812345678' },
  });
  token = answer.json().data.token;
});
after(() => app.close());

/**
 * Redirects are not followed, so a test that wants the final page requests the location itself.
 */
const get = (url: string, headers: Record<string, string> = {}) =>
  app.inject({ method: 'GET', url, headers });

describe("the service's pages", () => {
  // Each row holds an address, then a pattern for the simplified text and one for the traditional.
  // "[\s\S]*" lets a pattern run across line breaks, so the name and the rate may stand far apart.
  const pages: [string, RegExp, RegExp][] = [
    ['/index/page/product/101', /恒悦增额终身寿险[\s\S]*3\.0%/, /恆悅增額終身壽險/],
    ['/index/page/search?keywords=%E5%B9%B4%E9%87%91', /个相关产品/, /個相關產品/],
    ['/index/page/insco/dividend', /分红实现率/, /分紅實現率/],
    ['/index/page/insco', /保司介绍/, /保司介紹/],
    ['/index/page/insco/songyu-assurance', /旗下产品/, /旗下產品/],
    ['/index/page/plan/comparison/list', /产品对比/, /產品對比/],
    ['/index/page/plan/list', /我的计划书/, /我的計劃書/],
    ['/index/page/pricing', /会员权益/, /會員權益/],
    ['/index/page/pricing/invite', /邀请好友/, /邀請好友/],
    ['/static/html/user/orvex/useragreement.html', /用户协议/, /用戶協議/],
    ['/static/html/user/orvex/priviteagreement.html', /隐私协议/, /私隱協議/],
    ['/static/html/user/useragreement.html', /用户协议/, /用戶協議/],
    ['/index/testApp', /页面桥接测试/, /頁面橋接測試/],
  ];

  for (const [url, simplified, traditional] of pages) {
    it(`${url} in both languages, with no inline script`, async () => {
      // Without an Accept-Language header the page is expected in simplified Chinese.
      const cn = await get(url);
      const hk = await get(url, { 'accept-language': 'zh-HK' });
      for (const [answer, pattern, lang] of [
        [cn, simplified, 'zh-CN'],
        [hk, traditional, 'zh-HK'],
      ] as const) {
        assert.equal(answer.statusCode, 200, url);
        assert.match(answer.body, pattern);
        assert.match(answer.body, new RegExp(`<html lang="${lang}">`));
        assert.match(answer.body, /<script src="\/crossapi\.js"/);
        // A script tag passes if it loads a file or holds JSON data, which the browser does not
        // run. Any other one counts as inline and fails, with the tag in the message.
        for (const tag of answer.body.match(/<script\b[^>]*>/g) ?? []) {
          assert.ok(/\bsrc=|type="application\/json"/.test(tag), `inline script in ${url}: ${tag}`);
        }
      }
    });
  }

  // The two requests settle the order query, cookie, header: the cookie's zh-HK beats a zh-CN
  // header, then the query's zh-CN beats a zh-HK cookie.
  it('the app language cookie wins over Accept-Language, the lang query over both', async () => {
    const byCookie = await get('/index/page/pricing', {
      cookie: 'orvex_lang=zh-HK',
      'accept-language': 'zh-CN',
    });
    assert.match(byCookie.body, /會員權益/);
    const byQuery = await get('/index/page/pricing?lang=zh-CN', { cookie: 'orvex_lang=zh-HK' });
    assert.match(byQuery.body, /会员权益/);
  });

  // The keyword decodes to an img tag with an onerror handler. It must come back in the search box
  // as text, with its angle brackets turned into entities.
  it('a search keyword is shown escaped', async () => {
    const answer = await get('/index/page/search?keywords=%3Cimg%20src%3Dx%20onerror%3D1%3E');
    assert.ok(!answer.body.includes('<img src=x'));
    assert.match(answer.body, /value="&lt;img src=x onerror=1&gt;"/);
  });

  // A missing product or insurer still gets a readable page, but with status 404 and not 200.
  for (const url of ['/index/page/product/99999', '/index/page/insco/nobody']) {
    it(`${url} is a page that says it is missing`, async () => {
      const answer = await get(url);
      assert.equal(answer.statusCode, 404);
      assert.match(answer.body, /页面不存在/);
    });
  }
});

describe('the product page', () => {
  // The knowledge pages' old address of a product leads to the site's page, its query kept.
  const moved: [string, string][] = [
    ['/pages/products/201', '/index/page/product/201'],
    ['/pages/products/202?lang=zh-HK', '/index/page/product/202?lang=zh-HK'],
    ['/pages/products/999', '/index/page/product/999'],
  ];
  // The redirect does not depend on the product being there: 999 gets a 301 like the others, and
  // the new address decides what to show. The query must survive, as it may carry the language.
  for (const [old, kept] of moved) {
    it(`${old} moved to ${kept}`, async () => {
      const answer = await get(old);
      assert.equal(answer.statusCode, 301);
      assert.equal(answer.headers.location, kept);
    });
  }

  // Follows the redirect by hand to show that lang=zh-HK still takes effect on the page it leads
  // to.
  it('answers an old address with the product in the language it asked for', async () => {
    const moved = await get('/pages/products/201?lang=zh-HK');
    const answer = await get(String(moved.headers.location));
    assert.equal(answer.statusCode, 200);
    assert.match(answer.body, /<html lang="zh-HK">/);
    assert.match(answer.body, /松嶼環宇儲蓄計劃[\s\S]*6\.5%[\s\S]*躉繳、2年繳、5年繳/);
  });

  // An id that is not a number takes the same way: redirected first, then answered with 404.
  it('an unknown product at the old address ends on the missing page', async () => {
    const moved = await get('/pages/products/abc');
    const answer = await get(String(moved.headers.location));
    assert.equal(answer.statusCode, 404);
    assert.match(answer.body, /页面不存在/);
  });

  // The link needs both attributes: data-native-route names the app screen that site.js asks the
  // bridge to open, and href is where the link leads outside the app. Without the site.js tag the
  // route attribute would do nothing.
  it("the invite page's code link opens the app's invite card, outside the app the code page", async () => {
    const answer = await get('/index/page/pricing/invite');
    assert.match(
      answer.body,
      /<a class="button" href="\/m\/auth\/member\?loginType=1" data-native-route="CreateInviteCode">查看我的邀请码<\/a>/,
    );
    assert.match(answer.body, /<script src="\/index\/static\/site\.js"/);
  });

  // Links must go straight to the product page and carry the language along, not pass through the
  // old redirecting address.
  it('the knowledge pages link products to the one page', async () => {
    const answer = await get('/pages?lang=zh-HK');
    assert.match(answer.body, /href="\/index\/page\/product\/201\?lang=zh-HK"/);
    assert.ok(!answer.body.includes('/pages/products/'));
  });
});

describe('authorisation pages', () => {
  // The token is part of the address, so a followed link could pass it on in the Referer header
  // and a cache could keep the account page; the two headers prevent this. The number is shown
  // with its middle digits masked, as in 138****5678.
  it('show the account of the token in the address, and keep it out of referrers and caches', async () => {
    const answer = await get(`/m/auth/member?loginType=1&token=${token}`);
    assert.equal(answer.statusCode, 200);
    assert.match(answer.body, /\+86 138\*\*\*\*5678/);
    assert.match(answer.body, /data-invite-code>[0-9A-F]{6}</);
    assert.equal(answer.headers['referrer-policy'], 'no-referrer');
    assert.equal(answer.headers['cache-control'], 'no-store');
  });

  for (const [name, query] of [
    ['no token', ''],
    ['an unknown token', '&token=not-a-session'],
  ]) {
    // An unknown token must look the same as none: the page carries the no-account mark and no
    // account data. The status is left open here.
    it(`with ${name} show no account`, async () => {
      const answer = await get(`/m/auth/member?loginType=1${query}`);
      assert.match(answer.body, /data-no-account/);
      assert.doesNotMatch(answer.body, /data-account/);
    });
  }

  // Only a page that is under /m/auth/ in its normal form shows what its token says.
  for (const path of [
    '/m/auth/..%2Findex%2Fpage%2Fsearch',
    '/m/auth/%2e%2e',
    '/m/auth/..%5Cindex',
  ]) {
    // A valid token is sent on purpose, so a page that wrongly took the path for an authorisation
    // page would show the masked number. Decoded, the first path is
    // "/m/auth/../index/page/search", which lies outside /m/auth/; the others try encoded dots and
    // a backslash.
    it(`${path} is no authorisation page`, async () => {
      const answer = await get(`${path}?keywords=y&token=${token}`);
      assert.equal(answer.statusCode, 404);
      assert.doesNotMatch(answer.body, /138\*\*\*\*5678|data-account/);
    });
  }
});

describe('page scripts and pictures', () => {
  const files: [string, RegExp][] = [
    ['/crossapi.js', /application\/javascript/],
    ['/index/static/site.js', /application\/javascript/],
    ['/index/static/bridge-test.js', /application\/javascript/],
    ['/index/static/site.css', /text\/css/],
    ['/index/static/pictures/cover.svg', /image\/svg\+xml/],
  ];
  // The content type is matched as a pattern, so a charset after it does no harm.
  for (const [url, type] of files) {
    it(`${url} is served as ${type.source}`, async () => {
      const answer = await get(url);
      assert.equal(answer.statusCode, 200);
      assert.match(String(answer.headers['content-type']), type);
    });
  }

  // The first three try to climb out of the static folder to source files, with plain or encoded
  // dots and slashes; the last asks for a source map.
  for (const url of [
    '/index/static/../site.ts',
    '/index/static/..%2Fsite.ts',
    '/index/static/%2e%2e/%2e%2e/config.ts',
    '/index/static/crossapi.js.map',
  ]) {
    it(`${url} is not served`, async () => {
      const answer = await get(url);
      assert.notEqual(answer.statusCode, 200);
      // Whatever the status, the body must not contain an import line, the sign of leaked source
      // code.
      assert.doesNotMatch(answer.body, /import /);
    });
  }
});

// A code without a name is returned unchanged, as EUR is. "constructor" is there because every
// plain object inherits a property of that name, so a bare lookup would find a function and not
// fall back to the code.
describe('currencyName', () => {
  const cases: [string, 'zh-CN' | 'zh-HK', string][] = [
    ['CNY', 'zh-CN', '人民币'],
    ['HKD', 'zh-HK', '港幣'],
    ['USD', 'zh-CN', '美元'],
    ['EUR', 'zh-CN', 'EUR'],
    ['constructor', 'zh-CN', 'constructor'],
  ];
  for (const [code, lang, name] of cases) {
    it(`names ${code} in ${lang} "${name}"`, () => {
      assert.equal(currencyName(code, lang), name);
    });
  }

  // Any of the three names is accepted, so the test does not depend on the currency of product
  // 201.
  it('the product page names its currency, not its code', async () => {
    const res = await get('/index/page/product/201');
    assert.match(res.body, /<dt>币种<\/dt><dd>(人民币|港币|美元)<\/dd>/);
  });
});
