/*
 * Runs the one-click login against a real JsApiBridgeService on a fake host, so the paths asked,
 * their order and the failure texts are checked through the bridge and not against a stub of it.
 * Each test calls setup with a script of answers per carrier path, drives the returned login, then
 * looks at two things: the paths the host recorded and the shared data record the login reads and
 * writes. The state field of that record links the groups: fastPreLogin fills it from the host,
 * while fastLogin and fastLoginClear only read it, so their tests set it by hand.
 */
import mitt from 'mitt';
import { createFakeHost } from '@/core/bridge/fake-host';
import { VERSION_TOO_LOW } from '@/core/bridge/host-answers';
import { JsApiBridgeService } from '@/core/bridge/js-api-bridge';
import type { AppEvents } from '@/core/event-bus';
import type { FastLoginData } from '@/core/store/global-data';
import { CARRIER_PATHS, createCarrierLogin, NOT_AVAILABLE } from './carrier-login';

/**
 * The default offer is the full set of carrier paths; passing an empty list instead plays a host
 * that lacks them.
 */
const ALL = Object.values(CARRIER_PATHS);

/** A host that answers each carrier path at once from a script of answers, oldest first. */
function setup(script: Partial<Record<string, unknown[]>>, offered: string[] = ALL) {
  const host = createFakeHost(offered);
  const postMessage = host.postMessage;
  // The original postMessage still runs first, because asked() reads host.calls and this wrapper
  // records nothing itself.
  host.postMessage = (tag, path, params, callback) => {
    postMessage(tag, path, params, callback);
    const answers = script[path];
    // Each answer is used up by shift, so a path scripted with two answers gives the second one to
    // the second request. Once the list is empty this wrapper replies no more, and a test that
    // asks too often waits instead of passing by luck. The /meta/has query is never answered from
    // the script.
    if (path !== '/meta/has' && answers?.length) host.reply(path, answers.shift());
  };
  const bridge = new JsApiBridgeService({
    host,
    bus: mitt<AppEvents>(),
    shortLink: async () => '',
  });
  // The getter returns this same object on every call, so a test can seed it before a step and
  // inspect it after. It starts without a state, which means the host has not been asked yet.
  const data: FastLoginData = { mobile: '', operatorType: '' };
  const log = jest.fn();
  const login = createCarrierLogin({ bridge, fastLoginData: () => data, log });
  const asked = () => host.calls.map((c) => c.path);
  return { login, data, asked, log };
}

/**
 * Host answers carry code 0 for success; the failures built below carry another code and a
 * message.
 */
const ok = (data?: unknown) => ({ code: 0, data });
const no = (code: number, msg: string) => ({ code, msg });
const preLogin = ok({ mobile: '138****0000', operatorType: 'CM' });

describe('fastPreLogin', () => {
  it('asks the state once, then pre-logs in, and answers a second call without the host', async () => {
    const { login, data, asked } = setup({
      [CARRIER_PATHS.state]: [ok(true)],
      [CARRIER_PATHS.preLogin]: [preLogin],
    });
    await expect(login.fastPreLogin()).resolves.toEqual({
      mobile: '138****0000',
      operatorType: 'CM',
    });
    // The state is now true and both number fields are filled, so this call returns from the
    // record. The script holds one answer per path, and the path list below shows that neither was
    // asked twice.
    await expect(login.fastPreLogin()).resolves.toEqual({
      mobile: '138****0000',
      operatorType: 'CM',
    });
    expect(asked()).toEqual([CARRIER_PATHS.state, CARRIER_PATHS.preLogin]);
    expect(data).toEqual({ state: true, mobile: '138****0000', operatorType: 'CM' });
  });

  // A false answer is stored, and only undefined makes askState ask again, so two failed calls
  // cost one host request.
  it('fails without a value when one-click login is not possible here', async () => {
    const { login, asked } = setup({ [CARRIER_PATHS.state]: [ok(false)] });
    await expect(login.fastPreLogin()).rejects.toBeUndefined();
    await expect(login.fastPreLogin()).rejects.toBeUndefined();
    expect(asked()).toEqual([CARRIER_PATHS.state]);
  });

  // An error must not be stored as false, or one bad query would switch one-click login off for
  // the rest of the run. Here code 5 leaves the state undefined, the second call asks again, gets
  // true and moves on to the pre-login.
  it('leaves the state unknown after a failed query, so the next call asks again', async () => {
    const { login, data, asked } = setup({
      [CARRIER_PATHS.state]: [no(5, 'x'), ok(true)],
      [CARRIER_PATHS.preLogin]: [preLogin],
    });
    await expect(login.fastPreLogin()).rejects.toBeUndefined();
    expect(data.state).toBeUndefined();
    await expect(login.fastPreLogin()).resolves.toMatchObject({ operatorType: 'CM' });
    expect(asked()).toEqual([CARRIER_PATHS.state, CARRIER_PATHS.state, CARRIER_PATHS.preLogin]);
  });

  // The failure overwrites both number fields together but leaves the state true, so a later
  // attempt goes straight to the pre-login.
  it('forgets the number after a failed pre-login', async () => {
    const { login, data } = setup({ [CARRIER_PATHS.preLogin]: [no(6, 'carrier down')] });
    Object.assign(data, { state: true, mobile: '139', operatorType: '' });
    await expect(login.fastPreLogin()).rejects.toBeUndefined();
    expect(data).toEqual({ state: true, mobile: '', operatorType: '' });
  });

  it('fails, and leaves the state unknown, on a host without the carrier paths', async () => {
    const { login, data } = setup({}, []);
    await expect(login.fastPreLogin()).rejects.toBeUndefined();
    expect(data.state).toBeUndefined();
  });
});

describe('fastLogin and fastLoginClear', () => {
  // Neither method queries the state itself: unless an earlier fastPreLogin stored a true one,
  // they throw before touching the bridge. The thrown value is the plain text, not an Error, which
  // is why toBe can compare it.
  it.each([
    ['absent', undefined],
    ['false', false],
  ])('fail at once when the state is %s, without asking the host', async (_name, state) => {
    const { login, data, asked } = setup({});
    data.state = state;
    await expect(login.fastLogin()).rejects.toBe(NOT_AVAILABLE);
    await expect(login.fastLoginClear()).rejects.toBe(NOT_AVAILABLE);
    expect(asked()).toEqual([]);
  });

  // fastLogin awaits the pre-login only for its success and drops its result, so the record keeps
  // 'old' and 'CM' although the host answered 'new' and 'CU'.
  it('fastLogin pre-logs in again without storing it, then gives the login result', async () => {
    const { login, data, asked } = setup({
      [CARRIER_PATHS.preLogin]: [ok({ mobile: 'new', operatorType: 'CU' })],
      [CARRIER_PATHS.login]: [ok({ token: 'carrier-token' })],
    });
    Object.assign(data, { state: true, mobile: 'old', operatorType: 'CM' });
    await expect(login.fastLogin()).resolves.toEqual({ token: 'carrier-token' });
    expect(asked()).toEqual([CARRIER_PATHS.preLogin, CARRIER_PATHS.login]);
    expect(data).toMatchObject({ mobile: 'old', operatorType: 'CM' });
  });

  // Each row fails one step: a failed pre-login ends the run before the login path, and a failed
  // login comes after a good pre-login. When the host gives no message, failedStep falls back to
  // SYSTEM_ERROR.
  it.each([
    ['pre-login', { [CARRIER_PATHS.preLogin]: [no(7, '预取号失败')] }, '预取号失败', 7],
    [
      'login',
      { [CARRIER_PATHS.preLogin]: [preLogin], [CARRIER_PATHS.login]: [no(8, '登录失败')] },
      '登录失败',
      8,
    ],
    [
      'login without a message',
      { [CARRIER_PATHS.preLogin]: [preLogin], [CARRIER_PATHS.login]: [no(9, '')] },
      '系统错误，请稍后再试',
      9,
    ],
  ])(
    'fastLogin fails with the message of a failed %s and logs it',
    async (_name, script, message, code) => {
      const { login, data, log } = setup(script);
      data.state = true;
      await expect(login.fastLogin()).rejects.toBe(message);
      expect(log).toHaveBeenCalledWith(expect.stringContaining('failed'), code, expect.anything());
    },
  );

  it('fastLoginClear completes, or fails with the host message', async () => {
    const { login, data } = setup({ [CARRIER_PATHS.clear]: [ok(), no(3, '清除失败')] });
    data.state = true;
    await expect(login.fastLoginClear()).resolves.toBeUndefined();
    await expect(login.fastLoginClear()).rejects.toBe('清除失败');
  });

  // The state is set to true to get past the first check, so the failure comes from the bridge and
  // its text reaches the caller through failedStep.
  it('fail with the version text on a host without the carrier paths', async () => {
    const { login, data } = setup({}, []);
    data.state = true;
    await expect(login.fastLogin()).rejects.toBe(VERSION_TOO_LOW);
    await expect(login.fastLoginClear()).rejects.toBe(VERSION_TOO_LOW);
  });
});
