/*
 * Tests the login state, release status and short link endpoints through injected requests. Most
 * tests share one server, so its sessions, review flag and stored links outlast the test that made
 * them; the tests that need other origins, limits or link ages build and close their own. Short
 * links are checked from both ends: which addresses may be stored, and which stored ones are still
 * followed.
 */
import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';
import { buildServer, type BuiltServer } from '../app';
import { loadConfig, testConfig } from '../config';
import { BAD_SHORT_URL, NOT_LOGGED_IN } from './routes';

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

  // Sends a form body unless the caller's headers, spread last, replace the content type. Only the
  // parsed body is returned, so callers judge a refusal by its code and not by the HTTP status.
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
    await built.app.inject({
      method: 'POST',
      url: '/__dev/session/expire',
      payload: { token: lapsed },
    });

    // The two routes differ without a usable token: islogin4my requires a user and answers
    // NOT_LOGGED_IN, while getStatus succeeds and reports isLogin as false. An expired session is
    // the exception, as both routes answer 10066 for it.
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
      // The expired case has no login state to compare, which is why its row leaves isLogin out.
      if (c.status === 0) {
        assert.equal(status.data.isReviewVersion, 0, `getStatus: ${c.name}`);
        assert.equal(status.data.isLogin, c.isLogin, `getStatus: ${c.name}`);
      }
    }
  });

  it('reports a review build once the development switch is on, and back', async () => {
    // The order matters: ending with "false" puts the shared server's flag back to its default.
    // The values are text because a form body cannot carry a boolean.
    for (const [review, expected] of [
      ['true', 1],
      ['false', 0],
    ] as const) {
      const set = await post('/__dev/appbase/review', {}, `review=${review}`);
      assert.equal(set.code, 0);
      assert.equal((await post('/appbase/getStatus')).data.isReviewVersion, expected);
    }
    // A value that is neither true nor false is refused before the flag is written, so the review
    // state stays as it was.
    assert.notEqual((await post('/__dev/appbase/review', {}, 'review=maybe')).code, 0);
  });

  it('makes a short link that redirects to the address, one code per address', async () => {
    // The query and the fragment are there to show that the redirect returns the address whole.
    const target = 'http://localhost:8080/pages/products/42?from=share#top';
    const first = await post('/appbase/genshorturlv2', {}, `url=${encodeURIComponent(target)}`);
    assert.equal(first.code, 0);
    const link = new URL(first.data);
    assert.match(link.pathname, /^\/s\/[A-Za-z0-9]+$/);

    // The second request finds the stored row by its address, renews its age and returns the same
    // code, so both links are equal.
    const again = await post('/appbase/genshorturlv2', {}, `url=${encodeURIComponent(target)}`);
    assert.equal(again.data, first.data);

    // Only the path is requested, because an injected request goes straight to this app whatever
    // host the link names.
    const res = await built.app.inject({ method: 'GET', url: link.pathname });
    assert.equal(res.statusCode, 302);
    assert.equal(res.headers.location, target);

    const other = await post(
      '/appbase/genshorturlv2',
      {},
      'url=http%3A%2F%2F127.0.0.1%3A8080%2Fpages',
    );
    assert.notEqual(other.data, first.data);
  });

  it("refuses addresses that are not absolute http(s) on the service's own hosts", async () => {
    const refused = [
      ['no url', ''],
      ['empty', 'url='],
      ['javascript', `url=${encodeURIComponent('javascript:alert(1)')}`],
      ['data', `url=${encodeURIComponent('data:text/html,<b>x</b>')}`],
      ['relative', 'url=%2Fproduct%2F1'],
      ['ftp', `url=${encodeURIComponent('ftp://example.com/a')}`],
      ['list', 'url[]=http%3A%2F%2Flocalhost%3A8080%2Fpages'],
      ['too long', `url=${encodeURIComponent(`http://localhost:8080/${'a'.repeat(2100)}`)}`],
      ['another host', `url=${encodeURIComponent('https://example.com/login')}`],
      ['a look-alike host', `url=${encodeURIComponent('http://localhost.example.com/pages')}`],
      ['own host as user name', `url=${encodeURIComponent('http://localhost@example.com/')}`],
      // Loopback names on other ports are other programs of the machine, not the service.
      ['another port of localhost', `url=${encodeURIComponent('http://localhost:6379/')}`],
      ['a port of the IPv6 loopback', `url=${encodeURIComponent('http://[::1]:22/')}`],
      ['the loopback in hexadecimal', `url=${encodeURIComponent('http://0x7f000001/')}`],
      ['the own port in another scheme', `url=${encodeURIComponent('https://127.0.0.1:8080/')}`],
    ];
    for (const [name, payload] of refused) {
      const answer = await post('/appbase/genshorturlv2', {}, payload);
      // Both checks answer with the same code, so the case name is what identifies a failure.
      assert.equal(answer.code, BAD_SHORT_URL, name);
      assert.ok(answer.msg, name);
    }
  });

  it('shortens addresses on the configured origins and its own listening address', async () => {
    // The origins go through loadConfig so that the parsing of the two environment settings is
    // tested along with their use.
    const { app } = await buildServer(
      testConfig({
        ownOrigins: loadConfig({
          ORVEX_WEB_BASE: 'https://m.orvex.test/app',
          ORVEX_OWN_HOSTS: 'share.orvex.test,http://cdn.orvex.test:8443',
        }).ownOrigins,
      }),
    );
    const cases: [string, boolean][] = [
      ['https://m.orvex.test/pages/1', true],
      ['https://m.orvex.test:443/pages/1', true],
      ['http://m.orvex.test/pages/1', false],
      ['https://m.orvex.test:8443/pages/1', false],
      ['https://SHARE.orvex.test/x', true],
      ['http://cdn.orvex.test:8443/a.png', true],
      ['http://cdn.orvex.test/a.png', false],
      ['http://127.0.0.1:8080/pages', true],
      ['http://0x7f000001:8080/pages', true],
      ['http://localhost:8080/pages', true],
      ['http://127.0.0.1:9999/pages', false],
      ['https://orvex.test/', false],
      ['https://evil.test/m.orvex.test', false],
    ];
    for (const [url, allowed] of cases) {
      // An object payload is sent as JSON, so this also covers the route with a JSON body instead
      // of a form.
      const res = await app.inject({
        method: 'POST',
        url: '/appbase/genshorturlv2',
        payload: { url },
      });
      assert.equal(res.json().code === 0, allowed, url);
    }
    await app.close();
  });

  it('limits short links per client, and forgets links past their kept period', async () => {
    const { app, ctx } = await buildServer(
      testConfig({ shortLinksPerMinute: 3, shortLinkDays: 1 }),
    );
    // remoteAddress sets the client address of the injected request, which lets one test act as
    // several clients. Each path is different, so no call reuses an earlier link.
    const make = (remoteAddress: string, path: string) =>
      app.inject({
        method: 'POST',
        url: '/appbase/genshorturlv2',
        remoteAddress,
        payload: { url: `http://localhost:8080/pages/${path}` },
      });
    const answers = [];
    // The requests run one after another, so it is certain that the fourth is the one over the
    // limit of 3.
    for (let i = 0; i < 4; i++) answers.push(await make('10.0.0.1', `p${i}`));
    assert.deepEqual(
      answers.map((a) => a.statusCode),
      [200, 200, 200, 429],
    );
    assert.equal(answers[3].json().code, 429);
    assert.match(answers[3].json().msg, /频繁/);
    assert.equal((await make('10.0.0.2', 'p9')).statusCode, 200, 'another client is served');

    const old = new URL(answers[0].json().data).pathname;
    // With no WHERE clause this ages every link, p0 to p2 and p9, to two days, past the one day
    // they are kept.
    ctx.db.prepare('UPDATE short_links SET created_at = ?').run(Date.now() - 2 * 86_400_000);
    // The aged row is still in the table at this point; the redirect ignores it because its query
    // compares the age as well.
    assert.equal((await app.inject({ method: 'GET', url: old })).statusCode, 404);
    await make('10.0.0.3', 'fresh');
    const left = ctx.db.prepare('SELECT COUNT(*) AS n FROM short_links').get() as { n: number };
    assert.equal(left.n, 1, 'making a link removes the expired ones');
    await app.close();
  });

  it('does not follow a stored link to a foreign host', async () => {
    // The row is written directly because the endpoint would refuse this address. Its current
    // timestamp rules out age as the reason for the 404, leaving the origin check made on
    // redirect.
    built.ctx.db
      .prepare(
        "INSERT INTO short_links (code, url, created_at) VALUES ('legacy1', 'https://evil.test/', ?)",
      )
      .run(Date.now());
    const res = await built.app.inject({ method: 'GET', url: '/s/legacy1' });
    assert.equal(res.statusCode, 404);
    assert.equal(res.headers.location, undefined);
  });

  it('answers 404 for an unknown short code', async () => {
    // Generated codes have 7 characters and never contain the digit 1, so this one cannot match a
    // link left by an earlier test.
    const res = await built.app.inject({ method: 'GET', url: '/s/unknown1' });
    assert.equal(res.statusCode, 404);
    assert.notEqual(res.json().code, 0);
  });
});
