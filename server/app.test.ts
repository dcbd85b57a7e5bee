import assert from 'node:assert/strict';
import { describe, it } from 'node:test';
import { buildServer } from './app';
import { testConfig } from './config';

describe('development backend', () => {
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
    await app.close();
  });

  it('parses nested bracketed form fields', async () => {
    const { app } = await server();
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
    const { app } = await buildServer(testConfig({ devMode: false }));
    const res = await app.inject({ method: 'GET', url: '/__dev/reports' });
    assert.equal(res.statusCode, 404);
    await app.close();
  });
});
