/*
 * Exercises the backend built by buildServer through injected requests, which need no open port,
 * then the settings that decide whether development mode may start, and last the start script
 * itself in a child process. Tests in the first group each build a server and close it at the end,
 * so the runtime settings one test changes do not reach the next. Many of them prepare or inspect
 * state through the development routes and then judge the public answer.
 */
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { buildServer, INTERNAL_ERROR_MSG } from './app';
import { loadConfig, testConfig } from './config';
import { checkExposure } from './exposure';
import { CONTENT_SECURITY_POLICY } from './security-headers';

describe('development backend', () => {
  // Needs testConfig to leave development mode on: the tests below call "/__dev" routes, which
  // buildServer registers only in that mode.
  async function server() {
    const built = await buildServer(testConfig());
    return built;
  }

  it('answers logininfo by session state', async () => {
    const { app } = await server();
    const none = await app.inject({ method: 'POST', url: '/user/logininfo' });
    assert.equal(none.json().code, 1001);

    const created = await app.inject({
      method: 'POST',
      url: '/__dev/session',
      payload: { mobile: '+8613800138000' },
    });
    const { token } = created.json().data;
    const okAnswer = await app.inject({
      method: 'POST',
      url: '/user/logininfo',
      headers: { sessid: token },
    });
    assert.equal(okAnswer.json().code, 0);
    assert.equal(okAnswer.json().data.user.mobile, '+8613800138000');

    // An expired session has a code of its own, 10066, so a client can tell it from a missing or
    // unknown token, which both give 1001.
    await app.inject({ method: 'POST', url: '/__dev/session/expire', payload: { token } });
    const expired = await app.inject({
      method: 'POST',
      url: '/user/logininfo',
      headers: { sessid: token },
    });
    assert.equal(expired.json().code, 10066);

    const unknown = await app.inject({
      method: 'POST',
      url: '/user/logininfo',
      headers: { sessid: 'nope' },
    });
    assert.equal(unknown.json().code, 1001);
    await app.close();
  });

  it('reads the session from the header or a form field', async () => {
    const { app } = await server();
    const { token } = (
      await app.inject({
        method: 'POST',
        url: '/__dev/session',
        payload: { mobile: '+85260000000' },
      })
    ).json().data;
    const form = { 'content-type': 'application/x-www-form-urlencoded' };
    // The header and both form field names must lead to the same session, while an empty field
    // counts as no token. The token is encoded because a character such as "+" or "&" would
    // otherwise be changed or split by form decoding.
    const cases: [Record<string, string>, string, number][] = [
      [{ sessid: token }, '', 0],
      [form, `sessid=${encodeURIComponent(token)}`, 0],
      [form, `token=${encodeURIComponent(token)}`, 0],
      [form, 'sessid=', 1001],
    ];
    for (const [headers, payload, code] of cases) {
      const res = await app.inject({ method: 'POST', url: '/user/logininfo', headers, payload });
      assert.equal(res.json().code, code, JSON.stringify({ headers, payload }));
    }
    // An address is never a place for a session token: it ends up in logs and Referer headers.
    for (const url of [`/user/logininfo?token=${token}`, `/user/logininfo?sessid=${token}`]) {
      // The token is a valid one, so 1001 shows that the address was ignored, not that the token
      // was refused.
      const res = await app.inject({ method: 'POST', url });
      assert.equal(res.json().code, 1001, url);
    }
    await app.close();
  });

  it('parses nested bracketed form fields', async () => {
    const { app } = await server();
    // The encoded key reads a[0][b]: the index makes a list and the name an object inside it,
    // giving [{ b: '1' }]. A plus sign becomes a space, and numbers stay text. The error report
    // serves as a mirror here, since its stored fields can be read back below.
    await app.inject({
      method: 'POST',
      url: '/zel/util/reportErrV2',
      headers: { 'content-type': 'application/x-www-form-urlencoded' },
      payload: 'pageId=155583197&a%5B0%5D%5Bb%5D=1&errorMsg=x+y',
    });
    const reports = await app.inject({ method: 'GET', url: '/__dev/reports?kind=error' });
    assert.deepEqual(reports.json().data[0].fields, {
      pageId: '155583197',
      a: [{ b: '1' }],
      errorMsg: 'x y',
    });
    await app.close();
  });

  // Each row holds the app's version, the latest version, the update type, whether an offer is
  // expected and its numeric type. For 1.9.3 against 1.10.0 the second parts differ, 10 - 9 = 1,
  // so an offer is made, and "force" is sent as 2. Without an offer versionInfo is an empty
  // object, hence the undefined type.
  const versionCases: [string, string, string, boolean, number | undefined][] = [
    ['1.0.0', '1.0.1', 'optional', true, 1],
    ['1.0.1', '1.0.1', 'optional', false, undefined],
    ['1.9.3', '1.10.0', 'force', true, 2],
    ['2.0.0', '1.10.0', 'force', false, undefined],
  ];
  for (const [current, latest, updateType, hasNew, type] of versionCases) {
    it(`checkAppVersion for ${current} when ${latest} is latest (${updateType})`, async () => {
      const { app } = await server();
      await app.inject({
        method: 'POST',
        url: '/__dev/version',
        payload: { latestVersion: latest, updateType },
      });
      const res = await app.inject({
        method: 'GET',
        url: `/app/checkAppVersion?launch=0&version=${current}&platform=ios`,
      });
      const body = res.json();
      assert.equal(body.code, 0);
      assert.equal(body.data.hasNewVersion, hasNew);
      assert.equal(body.data.versionInfo.updateType, type);
      if (hasNew) assert.equal(body.data.versionInfo.version, latest);
      await app.close();
    });
  }

  it('hides development routes outside development mode', async () => {
    // buildServer skips the development modules when devMode is false, so this path has to answer
    // like any unknown address.
    const { app } = await buildServer(testConfig({ devMode: false }));
    const res = await app.inject({ method: 'GET', url: '/__dev/reports' });
    assert.equal(res.statusCode, 404);
    await app.close();
  });

  it('answers an internal failure with a generic text and logs the detail', async () => {
    const { app, ctx } = await server();
    const { token } = (
      await app.inject({ method: 'POST', url: '/__dev/session', payload: {} })
    ).json().data;
    // A missing table causes a genuine database error inside the request. It carries no HTTP
    // status, so statusOf falls back to 500 and the error handler takes its generic branch.
    ctx.db.exec('DROP TABLE chat_sessions');
    const logged: unknown[][] = [];
    const original = console.error;
    // Keeps the arguments of each call for the checks below; void discards the new length that
    // push returns.
    console.error = (...args: unknown[]) => void logged.push(args);
    try {
      // The query string is planted: the error handler logs the path without it, so "secret" must
      // not turn up in the captured lines.
      const res = await app.inject({
        method: 'POST',
        url: '/chatbot/sessions?token=secret',
        headers: { sessid: token },
      });
      assert.equal(res.statusCode, 500);
      assert.deepEqual(res.json(), { code: 500, msg: INTERNAL_ERROR_MSG, data: null });
      assert.doesNotMatch(res.body, /chat_sessions|SQLITE|no such table/i);
    } finally {
      // The console belongs to the whole process, so it is restored even when an assertion above
      // throws; otherwise later tests would lose their error output.
      console.error = original;
    }
    // String() turns the error into its name and message, which is where the table name shows up.
    // The detail must be in the log but not in the response body checked above.
    const line = logged.map((args) => args.map(String).join(' ')).join('\n');
    assert.match(line, /no such table: chat_sessions/);
    assert.doesNotMatch(line, /secret/);
    await app.close();
  });

  it('sends the security headers on API answers, pages, the web build and errors', async () => {
    // A fresh temporary folder stands for the web build, so the test does not depend on a real
    // build being present; it is deleted at the end.
    const webRoot = fs.mkdtempSync(path.join(os.tmpdir(), 'orvex-web-'));
    fs.writeFileSync(path.join(webRoot, 'index.html'), '<!doctype html><title>app</title>');
    const { app } = await buildServer(testConfig({ webRoot }));
    // The headers have to be on every kind of answer, whatever its status, so statuses are not
    // asserted here. The last request sends cut-off JSON, which fails while the body is parsed,
    // before a route handler runs.
    const answers = [
      await app.inject({ method: 'POST', url: '/user/logininfo' }),
      await app.inject({ method: 'GET', url: '/pages' }),
      await app.inject({ method: 'GET', url: '/' }),
      await app.inject({ method: 'GET', url: '/Index/My' }),
      await app.inject({ method: 'GET', url: '/missing.js' }),
      await app.inject({
        method: 'POST',
        url: '/user/logininfo',
        headers: { 'content-type': 'application/json' },
        payload: '{',
      }),
    ];
    for (const res of answers) {
      // Names the failing answer by status and content type, since the loop gives no other hint
      // which of them it was.
      const at = `${res.statusCode} ${res.headers['content-type']}`;
      assert.equal(res.headers['content-security-policy'], CONTENT_SECURITY_POLICY, at);
      assert.equal(res.headers['x-content-type-options'], 'nosniff', at);
      assert.ok(res.headers['referrer-policy'], at);
    }
    // The semicolon straight after 'self' means that the directive allows no further script
    // source.
    assert.match(CONTENT_SECURITY_POLICY, /script-src 'self';/);
    // [^;]* keeps the match within the script-src directive, so an "unsafe" keyword in another
    // directive would not fail this check.
    assert.doesNotMatch(CONTENT_SECURITY_POLICY, /script-src[^;]*unsafe/);
    await app.close();
    fs.rmSync(webRoot, { recursive: true, force: true });
  });
});

describe('development mode', () => {
  // Only the spellings 1, true and TRUE in this table switch the mode on. Others, even "yes",
  // leave it off, so a mistyped value does not open the development routes.
  const flags: [string | undefined, boolean][] = [
    [undefined, false],
    ['', false],
    ['1', true],
    ['true', true],
    ['TRUE', true],
    ['0', false],
    ['false', false],
    ['disabled', false],
    ['yes', false],
  ];
  for (const [value, on] of flags) {
    it(`is ${on ? 'on' : 'off'} for ORVEX_DEV=${JSON.stringify(value)}`, () => {
      assert.equal(loadConfig({ ORVEX_DEV: value }).devMode, on);
    });
  }

  // Loopback hosts, or no host at all, start normally. A wildcard or network address is refused in
  // development mode unless ORVEX_DEV_ALLOW_REMOTE is 1, which lowers the refusal to a warning;
  // "yes" is not enough. With development mode off, the same wildcard host is fine.
  const hosts: [Record<string, string>, 'ok' | 'warn' | 'refuse'][] = [
    [{ ORVEX_DEV: '1' }, 'ok'],
    [{ ORVEX_DEV: '1', ORVEX_HOST: 'localhost' }, 'ok'],
    [{ ORVEX_DEV: '1', ORVEX_HOST: '127.0.0.2' }, 'ok'],
    [{ ORVEX_DEV: '1', ORVEX_HOST: '::1' }, 'ok'],
    [{ ORVEX_DEV: '1', ORVEX_HOST: '0.0.0.0' }, 'refuse'],
    [{ ORVEX_DEV: '1', ORVEX_HOST: '::' }, 'refuse'],
    [{ ORVEX_DEV: '1', ORVEX_HOST: '192.168.1.20' }, 'refuse'],
    [{ ORVEX_DEV: '1', ORVEX_HOST: '0.0.0.0', ORVEX_DEV_ALLOW_REMOTE: 'yes' }, 'refuse'],
    [{ ORVEX_DEV: '1', ORVEX_HOST: '0.0.0.0', ORVEX_DEV_ALLOW_REMOTE: '1' }, 'warn'],
    [{ ORVEX_DEV: '0', ORVEX_HOST: '0.0.0.0' }, 'ok'],
  ];
  for (const [env, kind] of hosts) {
    it(`${kind === 'ok' ? 'starts' : kind === 'warn' ? 'warns' : 'is refused'} with ${JSON.stringify(env)}`, () => {
      const check = checkExposure(loadConfig(env));
      assert.equal(check.kind, kind);
      // Both a warning and a refusal must say that the "/__dev" routes are at stake; an "ok"
      // result is left out because there is no message to check.
      if (check.kind !== 'ok') assert.match(check.message, /__dev/);
    });
  }
});

describe('starting the backend', () => {
  it('refuses development mode on every interface and exits without listening', async () => {
    const { spawnSync } = await import('node:child_process');
    // A real process is needed because the exit status and the printed text are what is tested.
    // The settings after process.env override inherited ones; port 0 lets the system pick a free
    // port and the database stays in memory, so even a mistaken start would not clash with a
    // running backend. In that case the timeout ends the child, and its status is not 2.
    const run = spawnSync(process.execPath, ['--import', 'tsx', path.join(__dirname, 'main.ts')], {
      env: {
        ...process.env,
        ORVEX_DEV: '1',
        ORVEX_HOST: '0.0.0.0',
        ORVEX_PORT: '0',
        ORVEX_DB: ':memory:',
        ORVEX_WEB_ROOT: '',
      },
      encoding: 'utf8',
      timeout: 20_000,
    });
    assert.equal(run.status, 2);
    // The refusal has to name the setting that permits a remote host, so that the operator can act
    // on it.
    assert.match(run.stderr, /ORVEX_DEV_ALLOW_REMOTE=1/);
    assert.doesNotMatch(run.stdout, /backend on/);
  });
});
