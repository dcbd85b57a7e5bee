/*
 * Builds the real server once with the test configuration and sends it in-process requests,
 * checking the status, language and content of the pages that come back. The root-level hooks open
 * and close that one instance, so every request in the suites goes to the same app. Most suites
 * are tables of addresses and expected patterns that a loop turns into separate tests, while the
 * last one calls the escaping helper directly.
 */
import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';
import type { FastifyInstance } from 'fastify';
import { buildServer } from '../app';
import { testConfig } from '../config';
import { escapeHtml } from '../pages/render';

let app: FastifyInstance;
before(async () => {
  app = (await buildServer(testConfig())).app;
});
after(() => app.close());

const get = (url: string, headers: Record<string, string> = {}) =>
  app.inject({ method: 'GET', url, headers });

describe('knowledge pages', () => {
  // Each row gives the address, request headers, expected page language and a pattern for the
  // body. The rows pin the order of choice: "?lang=zh-CN" sent with a zh-HK header must still give
  // zh-CN, and with neither the page falls back to zh-CN.
  const pages: [string, Record<string, string>, string, RegExp][] = [
    ['/pages/articles/irr-explained', {}, 'zh-CN', /如何看懂IRR（内部回报率）/],
    ['/pages/articles/irr-explained?lang=zh-HK', {}, 'zh-HK', /如何看懂IRR（內部回報率）/],
    [
      '/pages/articles/irr-explained',
      { 'accept-language': 'zh-HK,zh;q=0.9' },
      'zh-HK',
      /內部回報率/,
    ],
    [
      '/pages/articles/irr-explained?lang=zh-CN',
      { 'accept-language': 'zh-HK' },
      'zh-CN',
      /内部回报率/,
    ],
    ['/pages/insurers/yanchuan-insurance', {}, 'zh-CN', /砚川传承万用寿险/],
    ['/pages', {}, 'zh-CN', /href="\/pages\/articles\/dividend-realisation-rate"/],
  ];
  // The loop only registers tests while the suite is being defined; the requests wait until the
  // tests run, when `app` has been assigned.
  for (const [url, headers, lang, pattern] of pages) {
    it(`serves ${url} in ${lang}`, async () => {
      const res = await get(url, headers);
      assert.equal(res.statusCode, 200);
      assert.match(String(res.headers['content-type']), /^text\/html; charset=utf-8/);
      assert.ok(res.body.startsWith('<!DOCTYPE html>'));
      assert.match(res.body, new RegExp(`<html lang="${lang}">`));
      assert.match(res.body, pattern);
      // Both scripts are accepted because this check runs for the zh-CN and zh-HK rows alike.
      assert.match(res.body, /虚构|虛構/);
    });
  }

  const missing = ['/pages/articles/nothing', '/pages/insurers/x'];
  for (const url of missing) {
    it(`answers 404 with a page for ${url}`, async () => {
      const res = await get(url);
      assert.equal(res.statusCode, 404);
      assert.match(res.body, /页面不存在/);
    });
  }
});

describe('unknown addresses of the service', () => {
  // "/index/page/product/1/extra" has one segment too many for the ":id" route, so it reaches the
  // prefix's wildcard. The last row sends no `lang` query, so the cookie decides the script.
  const cases: [string, Record<string, string>, RegExp][] = [
    ['/index/page/nothing-here', {}, /页面不存在/],
    ['/index/page/product/1/extra', {}, /页面不存在/],
    ['/m/unknown', {}, /页面不存在/],
    ['/static/html/user/none.html', {}, /页面不存在/],
    ['/index/page/nothing-here', { cookie: 'orvex_lang=zh-HK' }, /頁面不存在/],
  ];
  for (const [url, headers, pattern] of cases) {
    it(`answer ${url} with the missing page, never the app`, async () => {
      const res = await get(url, headers);
      assert.equal(res.statusCode, 404);
      assert.match(String(res.headers['content-type']), /^text\/html/);
      assert.match(res.body, pattern);
      assert.match(res.body, /<h1>/);
      assert.match(res.body, /\/index\/static\/pictures\/missing\.svg/);
    });
  }

  it('leave the app addresses to the app', async () => {
    // "/index/my" lies outside "/index/page/", so the service's wildcard must not catch it.
    const res = await get('/index/my');
    assert.doesNotMatch(res.body, /页面不存在/);
  });
});

describe('the community poster', () => {
  const posters: [string, RegExp][] = [
    ['zh-CN', /ORVEX 用户社群/],
    ['zh-HK', /ORVEX 用戶社群/],
  ];
  for (const [lang, title] of posters) {
    it(`is a picture in ${lang} that names the way to the assistant’s staff`, async () => {
      const res = await get(`/index/static/pictures/contact-poster-${lang}.svg`);
      assert.equal(res.statusCode, 200);
      assert.match(String(res.headers['content-type']), /^image\/svg\+xml/);
      assert.match(res.body, title);
      assert.match(res.body, /OrvexHelper/);
      // A drawn stand-in for a scan code would be hundreds of small squares.
      assert.ok((res.body.match(/<rect/g) ?? []).length < 10);
    });
  }

  it('in zh-HK holds no Simplified word of the zh-CN one', async () => {
    const hk = (await get('/index/static/pictures/contact-poster-zh-HK.svg')).body;
    // "搜索" is the app's own zh-HK word too: only the characters that differ are checked.
    for (const word of ['用户', '问题', '获得', '号']) assert.ok(!hk.includes(word), word);
  });
});

describe('the environment page', () => {
  it('marks the test environment in use and names the address it was reached on', async () => {
    const res = await get('/index/page/env-switch', { host: 'api.test:8080' });
    assert.equal(res.statusCode, 200);
    assert.match(res.body, /<h1>环境切换<\/h1>/);
    assert.match(res.body, /aria-current="true"[\s\S]*测试环境/);
    assert.match(res.body, /data-env-address>http:\/\/api\.test:8080</);
  });

  it('is written in Traditional for zh-HK', async () => {
    const res = await get('/index/page/env-switch?lang=zh-HK');
    assert.match(res.body, /環境切換/);
    assert.doesNotMatch(res.body, /环境/);
  });
});

describe('escapeHtml', () => {
  it('escapes every character that could open markup or end an attribute', () => {
    // Comparing the whole string also catches double escaping: replacing "&" after "<" would turn
    // "&lt;" into "&amp;lt;".
    assert.equal(
      escapeHtml(`<a href="x" onclick='y'>&</a>`),
      '&lt;a href=&quot;x&quot; onclick=&#39;y&#39;&gt;&amp;&lt;/a&gt;',
    );
  });
});
