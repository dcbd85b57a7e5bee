/*
 * Exercises the version check over HTTP against one in-memory-injected backend that the whole
 * suite shares. Tests first post the offered release to the development route, then ask
 * `/app/checkAppVersion` as a given build and inspect the JSON. What they post stays in the
 * server's runtime settings until overwritten, so a test that expects an offer sets its own
 * release first.
 */
import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';
import { buildServer, type BuiltServer } from '../app';
import { testConfig } from '../config';
import { compareVersions } from './routes';

describe('app version routes', () => {
  let built: BuiltServer;

  before(async () => {
    built = await buildServer(testConfig({ latestVersion: '1.0.0' }));
  });
  after(async () => {
    await built.app.close();
  });

  // The query is appended as it stands, so callers pass ready `name=value` pairs.
  async function offer(query: string) {
    const res = await built.app.inject({
      method: 'GET',
      url: `/app/checkAppVersion?launch=0&${query}`,
    });
    return res.json();
  }

  // Fields left out keep their earlier values, and the reply is not checked: a rejected post would
  // only show in later assertions.
  async function setVersion(body: Record<string, string>) {
    await built.app.inject({ method: 'POST', url: '/__dev/version', payload: body });
  }

  it('compares dotted versions by their numbers', () => {
    // As plain text "1.10.0" would sort before "1.9.3"; by numbers 10 − 9 gives 1. A missing part
    // counts as 0, so "1.0" equals "1.0.0".
    const cases: [string, string, number][] = [
      ['1.10.0', '1.9.3', 1],
      ['1.0.0', '1.0', 0],
      ['2.0.0', '2.0.1', -1],
    ];
    for (const [a, b, expected] of cases)
      assert.equal(compareVersions(a, b), expected, `${a} vs ${b}`);
  });

  it('offers a newer version, forced or optional as set, and nothing to an up-to-date app', async () => {
    await setVersion({ latestVersion: '2.0.0', updateType: 'optional', updateLog: '修复问题' });
    const optional = await offer('version=1.0.0&platform=ios');
    assert.equal(optional.code, 0);
    assert.equal(optional.data.hasNewVersion, true);
    assert.deepEqual(
      {
        version: optional.data.versionInfo.version,
        type: optional.data.versionInfo.updateType,
        log: optional.data.versionInfo.updateInfo,
      },
      { version: '2.0.0', type: 1, log: '修复问题' },
    );
    // Only the type changes here; 2.0.0 is still on offer, so the app at 2.0.0 compares as equal
    // and gets nothing.
    await setVersion({ updateType: 'force' });
    assert.equal((await offer('version=1.0.0&platform=android')).data.versionInfo.updateType, 2);
    assert.equal((await offer('version=2.0.0&platform=ios')).data.hasNewVersion, false);
  });

  it('never forces the web build: it is updated by a reload, and gets no store address', async () => {
    await setVersion({ latestVersion: '2.0.0', updateType: 'force', updateLog: '修复问题' });
    const cases: [string, number][] = [
      ['web', 1],
      ['ios', 2],
      ['android', 2],
    ];
    for (const [platform, type] of cases) {
      const answer = await offer(`version=1.0.0&platform=${platform}`);
      assert.equal(answer.data.hasNewVersion, true, platform);
      assert.equal(answer.data.versionInfo.updateType, type, platform);
    }
    const web = await offer('version=1.0.0&platform=web');
    assert.equal(web.data.versionInfo.updateUrl, '');
    assert.match((await offer('version=1.0.0&platform=ios')).data.versionInfo.updateUrl, /^https:/);
    assert.equal((await offer('version=2.0.0&platform=web')).data.hasNewVersion, false);
  });

  it('refuses a version that is not dotted numbers', async () => {
    // Without the format check "abc" would compare as 0 and be offered an update.
    const answer = await offer('version=abc&platform=ios');
    assert.notEqual(answer.code, 0);
  });
});
