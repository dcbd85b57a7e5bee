/*
 * Checks session state, the review switch and short links by injecting requests into one server,
 * built before the tests and closed after them. Its database and review flag therefore carry over
 * from test to test. Sessions and the flag are set through the development routes, then the public
 * routes are asked what they make of them. Most answers are judged by the envelope's code, the
 * short-link lookups by HTTP status.
 */
import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';
import { buildServer, type BuiltServer } from '../app';
import { testConfig } from '../config';
import { BAD_SHORT_URL, NOT_LOGGED_IN } from './appbase';

describe('appbase routes', () => {
  let built: BuiltServer;
  const form = { 'content-type': 'application/x-www-form-urlencoded' };

  before(async () => {
    built = await buildServer(testConfig());
  });
  after(async () => {
    await built.app.close();
  });

  async function newSession(mobile: string): Promise<string> {
    const res = await built.app.inject({
      method: 'POST',
      url: '/__dev/session',
      payload: { mobile },
    });
    return res.json().data.token;
  }

  // Returns only the parsed body, so the HTTP status goes unchecked here. The caller's headers are
  // spread last and would override the form content type.
  async function post(url: string, headers: Record<string, string> = {}, payload = '') {
    const res = await built.app.inject({
      method: 'POST',
      url,
      headers: { ...form, ...headers },
      payload,
    });
    return res.json();
  }

  it('answers the session state on both status routes', async () => {
    const live = await newSession('+8613800000001');
    const lapsed = await newSession('+8613800000002');
    // Moves the expiry to 1 ms before now. The token stays known but lapsed, so it must answer
    // 10066 and not the unknown token's NOT_LOGGED_IN.
    await built.app.inject({
      method: 'POST',
      url: '/__dev/session/expire',
      payload: { token: lapsed },
    });

    // Without a session islogin4my fails with NOT_LOGGED_IN, while getStatus succeeds and says
    // isLogin false. The expired case leaves isLogin out because its failed answer carries no
    // status to compare.
    const cases: {
      name: string;
      headers: Record<string, string>;
      login: number;
      status: number;
      isLogin?: boolean;
    }[] = [
      { name: 'valid session', headers: { sessid: live }, login: 0, status: 0, isLogin: true },
      { name: 'no token', headers: {}, login: NOT_LOGGED_IN, status: 0, isLogin: false },
      {
        name: 'unknown token',
        headers: { sessid: 'nope' },
        login: NOT_LOGGED_IN,
        status: 0,
        isLogin: false,
      },
      { name: 'expired session', headers: { sessid: lapsed }, login: 10066, status: 10066 },
    ];
    for (const c of cases) {
      const login = await post('/appbase/islogin4my', c.headers);
      assert.equal(login.code, c.login, `islogin4my: ${c.name}`);
      const status = await post('/appbase/getStatus', c.headers);
      assert.equal(status.code, c.status, `getStatus: ${c.name}`);
      if (c.status === 0) {
        assert.equal(status.data.isReviewVersion, 0, `getStatus: ${c.name}`);
        assert.equal(status.data.isLogin, c.isLogin, `getStatus: ${c.name}`);
      }
    }
  });

  it('reports a review build once the development switch is on, and back', async () => {
    // Off comes last, so the shared server is left with the flag cleared; the isReviewVersion 0
    // check above would fail on a flag left on.
    for (const [review, expected] of [
      ['true', 1],
      ['false', 0],
    ] as const) {
      const set = await post('/__dev/appbase/review', {}, `review=${review}`);
      assert.equal(set.code, 0);
      assert.equal((await post('/appbase/getStatus')).data.isReviewVersion, expected);
    }
    assert.notEqual((await post('/__dev/appbase/review', {}, 'review=maybe')).code, 0);
  });

  it('makes a short link that redirects to the address, one code per address', async () => {
    const target = 'https://example.com/product/42?from=share#top';
    const first = await post('/appbase/genshorturlv2', {}, `url=${encodeURIComponent(target)}`);
    assert.equal(first.code, 0);
    const link = new URL(first.data);
    assert.match(link.pathname, /^\/s\/[A-Za-z0-9]+$/);

    const again = await post('/appbase/genshorturlv2', {}, `url=${encodeURIComponent(target)}`);
    assert.equal(again.data, first.data);

    const res = await built.app.inject({ method: 'GET', url: link.pathname });
    assert.equal(res.statusCode, 302);
    assert.equal(res.headers.location, target);

    const other = await post('/appbase/genshorturlv2', {}, 'url=http%3A%2F%2Fexample.com%2Fother');
    assert.notEqual(other.data, first.data);
  });

  it('refuses addresses that are not absolute http(s)', async () => {
    // The javascript, data and ftp cases parse but fail on the protocol; the relative one does not
    // parse without a base. The long one has 20 + 2100 = 2120 characters, over the limit of 2048.
    const refused = [
      ['no url', ''],
      ['empty', 'url='],
      ['javascript', `url=${encodeURIComponent('javascript:alert(1)')}`],
      ['data', `url=${encodeURIComponent('data:text/html,<b>x</b>')}`],
      ['relative', 'url=%2Fproduct%2F1'],
      ['ftp', `url=${encodeURIComponent('ftp://example.com/a')}`],
      ['list', 'url[]=https%3A%2F%2Fexample.com'],
      ['too long', `url=${encodeURIComponent(`https://example.com/${'a'.repeat(2100)}`)}`],
    ];
    for (const [name, payload] of refused) {
      const answer = await post('/appbase/genshorturlv2', {}, payload);
      assert.equal(answer.code, BAD_SHORT_URL, name);
      assert.ok(answer.msg, name);
    }
  });

  it('answers 404 for an unknown short code', async () => {
    // Generated codes have 7 characters and this one has 8, so it cannot match a stored link.
    const res = await built.app.inject({ method: 'GET', url: '/s/unknown1' });
    assert.equal(res.statusCode, 404);
    assert.notEqual(res.json().code, 0);
  });
});
