/*
 * Runs the update check against scripted answers and a storage held in memory. `setup` puts a fake
 * `send` under the real `createCall`, so a check goes through the app's own call layer before its
 * answer is judged. Tests give the answers in the order the checks will use them, then compare the
 * offer returned, the requests recorded in `sent` and what is left in `items`. Platform, user
 * agent and reload record are replaced through `over` where a case depends on them.
 */
import { createCall } from '@/core/http/call';
import type { Answer } from '@/core/http/normalize-answer';
import type { RequestRecord } from '@/core/http/request';
import {
  createUpdateChecks,
  DISMISSED_PLATFORM_KEY,
  DISMISSED_VERSION_KEY,
  type UpdateCheckDeps,
} from './update-check';

const UA = 'Mozilla/5.0 zelquintaval/1.2.3 ZelOrvex/1.2.3';

function setup(answers: (Answer | Error)[], over: Partial<UpdateCheckDeps> = {}) {
  const items = new Map<string, string>();
  const sent: unknown[] = [];
  // Answers as the request layer gives them back: `ret` copied from `code`.
  const send = jest.fn(async (record: RequestRecord) => {
    // The request's parameters are laid flat beside its method and address, so a test can compare
    // one plain object.
    sent.push({ method: record.method, url: record.url, ...record.data });
    // Answers are used up in order, but the last one stays: given three, the first two calls take
    // one each and every later call gets the third. A single answer therefore serves any number of
    // checks.
    const next = answers.length > 1 ? answers.shift() : answers[0];
    if (next instanceof Error) throw next;
    // Spreading makes a copy, so an answer that is served again is not changed. The empty answer
    // has no `code` to copy and goes through as empty text.
    return next ? { ...next, ret: next.code } : '';
  });
  const deps: UpdateCheckDeps = {
    userAgent: () => UA,
    platform: () => 'ios',
    reloadedFor: () => false,
    call: createCall(send),
    storage: {
      getItem: jest.fn(async (key: string) => items.get(key) ?? null),
      setItem: jest.fn(async (key: string, value: string) => {
        items.set(key, value);
      }),
      multiRemove: jest.fn(async (keys: readonly string[]) => {
        keys.forEach((key) => items.delete(key));
      }),
    },
    ...over,
  };
  // `deps` is handed back as well, so a test can replace a storage method after the checks have
  // been built.
  return { checks: createUpdateChecks(deps), items, sent, send, deps };
}

const offer = (version: string, updateType: number | string = 1, extra: object = {}): Answer => ({
  code: 0,
  data: {
    hasNewVersion: true,
    versionInfo: {
      version,
      updateType,
      updateInfo: '修复问题',
      updateUrl: 'https://apps.example/id1',
      ...extra,
    },
  },
});

beforeEach(() => {
  // Keeps the output quiet and lets tests assert on what was logged.
  jest.spyOn(console, 'log').mockImplementation(() => undefined);
  jest.spyOn(console, 'warn').mockImplementation(() => undefined);
});
afterEach(() => jest.restoreAllMocks());

describe('checkForUpdate', () => {
  it('sends its version and platform and gives the offer', async () => {
    // The update type arrives as the text '2' and has to come out as the number 2.
    const { checks, sent } = setup([offer('2.0.0', '2')]);
    await expect(checks.checkForUpdate()).resolves.toEqual({
      version: '2.0.0',
      updateLog: '修复问题',
      updateType: 2,
      iosUrl: 'https://apps.example/id1',
    });
    expect(sent).toEqual([
      {
        method: 'GET',
        url: '/app/checkAppVersion',
        launch: '0',
        version: '1.2.3',
        platform: 'ios',
      },
    ]);
  });

  // Each row must fail for its own reason. A missing `hasNewVersion` counts as a new version (see
  // the next test), so the row with type 3 is turned down for its type; the row with version 2
  // says there is a new version, so only the number in place of a text can stop it.
  it.each<[string, Answer | Error]>([
    ['no new version', { code: 0, data: { hasNewVersion: false } }],
    [
      'an update type beyond forced, even without hasNewVersion',
      { code: 0, data: { versionInfo: { version: '2.0.0', updateType: 3 } } },
    ],
    ['a failed answer', { code: 1, errmsg: '版本号格式不正确' }],
    ['an empty answer', ''],
    ['a failing request', new Error('系统繁忙，请稍后重试')],
    [
      'an offer whose version is not a text',
      { code: 0, data: { hasNewVersion: true, versionInfo: { version: 2 } } },
    ],
    ['an accepted answer without data', { code: 0 }],
  ])('gives nothing for %s', async (_name, answer) => {
    const { checks } = setup([answer]);
    await expect(checks.checkForUpdate()).resolves.toBeNull();
  });

  it('counts a missing hasNewVersion as a new version, optional by default', async () => {
    // The code is the text '0' here, which must count as success just as the number does.
    const { checks } = setup([{ code: '0', data: { versionInfo: { version: '2.0.0' } } }]);
    await expect(checks.checkForUpdate()).resolves.toMatchObject({
      version: '2.0.0',
      updateType: 1,
      updateLog: '',
    });
  });

  it('asks nothing without a version in the user agent', async () => {
    const { checks, send } = setup([offer('2.0.0')], { userAgent: () => 'Mozilla/5.0 ZelOrvex/' });
    await expect(checks.checkForUpdate()).resolves.toBeNull();
    expect(send).not.toHaveBeenCalled();
    expect(console.log).toHaveBeenCalledWith('未找到版本号');
  });

  it('keeps a put-off version quiet on this platform, also once forced, and offers the next one', async () => {
    // One answer for each of the three checks below: 2.0.0 as optional, 2.0.0 as forced, then
    // 2.0.1. Only the last differs from the version put off.
    const { checks, items } = setup([offer('2.0.0'), offer('2.0.0', 2), offer('2.0.1')]);
    await checks.dismissUpdate('2.0.0');
    expect(Object.fromEntries(items)).toEqual({
      [DISMISSED_VERSION_KEY]: '2.0.0',
      [DISMISSED_PLATFORM_KEY]: 'ios',
    });
    await expect(checks.checkForUpdate()).resolves.toBeNull();
    await expect(checks.checkForUpdate()).resolves.toBeNull();
    await expect(checks.checkForUpdate()).resolves.toMatchObject({ version: '2.0.1' });
  });

  it('offers a version that was put off on the other platform, or again after clearing', async () => {
    const { checks, items } = setup([offer('2.0.0')]);
    items.set(DISMISSED_VERSION_KEY, '2.0.0');
    // Written straight into storage because `dismissUpdate` would record this setup's own
    // platform, 'ios'.
    items.set(DISMISSED_PLATFORM_KEY, 'android');
    await expect(checks.checkForUpdate()).resolves.toMatchObject({ version: '2.0.0' });
    // This replaces 'android' with 'ios', so the version is now put off here; clearing must then
    // remove both keys for the offer to come back.
    await checks.dismissUpdate('2.0.0');
    await checks.clearDismissedVersion();
    expect(items.size).toBe(0);
    await expect(checks.checkForUpdate()).resolves.toMatchObject({ version: '2.0.0' });
  });

  it.each([
    ['the web build that already reloaded for it', 'web', true, null],
    ['the web build that has not reloaded yet', 'web', false, '2.0.0'],
    ['a phone, whatever the tab kept', 'ios', true, '2.0.0'],
  ] as const)('asks as its platform; an offer to %s', async (_name, platform, reloaded, shown) => {
    // The phone row answers true as well, which shows that the reload record counts on the web
    // only.
    const reloadedFor = jest.fn(() => reloaded);
    const { checks, sent } = setup([offer('2.0.0')], { platform: () => platform, reloadedFor });
    const given = await checks.checkForUpdate();
    expect(given?.version ?? null).toBe(shown);
    // The request goes out even when the offer is then held back: the version to look up in the
    // reload record is known only from the answer.
    expect(sent).toEqual([expect.objectContaining({ platform })]);
    if (platform === 'web') expect(reloadedFor).toHaveBeenCalledWith('2.0.0');
  });

  it('treats an unreadable dismissed record as none', async () => {
    const { checks, deps } = setup([offer('2.0.0')]);
    // A failed read must not hide an update, so the check goes on as if nothing had been put off.
    deps.storage.getItem = jest.fn(async () => {
      throw new Error('storage closed');
    });
    await expect(checks.checkForUpdate()).resolves.toMatchObject({ version: '2.0.0' });
  });

  it('logs a failed save of the put-off version and goes on', async () => {
    const { checks, deps } = setup([offer('2.0.0')]);
    // Replaced after the checks were built, so the failure is met only if they look `setItem` up
    // on the storage at the time of saving.
    deps.storage.setItem = jest.fn(async () => {
      throw new Error('disk full');
    });
    await expect(checks.dismissUpdate('2.0.0')).resolves.toBeUndefined();
    expect(console.log).toHaveBeenCalledWith('保存忽略版本失败:', expect.any(Error));
  });
});

describe('getCurrentVersion', () => {
  // A version needs three groups of digits: '10.20.30' is read up to the space after it, while
  // '1.2' is too short and gives empty text, the same as no version at all.
  it.each([
    ['Mozilla/5.0 zelquintaval/1.2.3 ZelOrvex/1.2.3', '1.2.3'],
    ['ReactNative/ios ZelOrvex/10.20.30 extra', '10.20.30'],
    ['ReactNative/ios ZelOrvex/1.2', ''],
    ['ReactNative/ios', ''],
  ])('%s gives "%s"', (agent, expected) => {
    const { checks } = setup([''], { userAgent: () => agent });
    expect(checks.getCurrentVersion()).toBe(expected);
  });
});
