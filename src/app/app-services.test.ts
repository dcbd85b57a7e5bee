/*
 * Checks the life of the app's services: absent after mere loading, installed by
 * `createAppServices`, and gone after `uninstall`. The bridge and login slots and the event bus
 * are shared by the whole module registry, so each test that creates services also uninstalls
 * them. Most cases pass a scripted host whose calls and listeners can be inspected. The last group
 * uses the default host, to see what callers get on a phone without the native module.
 */
import * as Clipboard from 'expo-clipboard';
import { BRIDGE_NOT_INSTALLED, jsApiBridge } from '@/core/bridge/app-bridge';
import { createFakeHost, flush } from '@/core/bridge/fake-host';
import { VERSION_TOO_LOW } from '@/core/bridge/host-answers';
import { appConstants } from '@/core/config/app-constants';
import { eventBus } from '@/core/event-bus';
import { LOGIN_NOT_INSTALLED, loginServices } from '@/core/login/app-login';
import { resetGlobalData } from '@/core/store/global-data';
import { createAppServices, type AppServices } from './app-services';

/**
 * How many handlers the shared bus holds for host messages. The bus has no entry for an event
 * nobody has listened to, which counts as 0.
 */
const bridgeListeners = () => eventBus.all.get(appConstants.RN_BRIDGE_TRIGGER)?.length ?? 0;

describe('the app services', () => {
  it('are not created by loading the app: the entry and all it imports leave both slots empty', () => {
    // A fresh module registry makes `./entry` and its imports run their top-level code again. The
    // bridge, login and bus modules are required inside the callback too: the copies imported at
    // the top belong to another registry and would show nothing about this load.
    jest.isolateModules(() => {
      require('./entry');
      const bridge = require('@/core/bridge/app-bridge');
      const login = require('@/core/login/app-login');
      const bus = require('@/core/event-bus');
      expect(() => bridge.jsApiBridge()).toThrow(BRIDGE_NOT_INSTALLED);
      expect(() => login.loginServices()).toThrow(LOGIN_NOT_INSTALLED);
      expect(bus.eventBus.all.get(appConstants.RN_BRIDGE_TRIGGER)).toBeUndefined();
    });
  });

  it('are installed when created, and uninstall leaves nothing relaying host messages', () => {
    // The bus is shared and may already have listeners, so its count is compared with this one.
    // The host is new, so its own count is absolute: 1 while installed, 0 afterwards.
    const before = bridgeListeners();
    const host = createFakeHost();
    const services = createAppServices({ host });
    expect(jsApiBridge()).toBe(services.bridge);
    expect(loginServices()).toBe(services.login);
    expect([bridgeListeners(), host.listenerCount()]).toEqual([before + 1, 1]);
    services.uninstall();
    expect(() => jsApiBridge()).toThrow(BRIDGE_NOT_INSTALLED);
    expect(() => loginServices()).toThrow(LOGIN_NOT_INSTALLED);
    expect([bridgeListeners(), host.listenerCount()]).toEqual([before, 0]);
  });

  it('uninstalling older services leaves newer ones in their slots', () => {
    const older = createAppServices({ host: createFakeHost() });
    const newer = createAppServices({ host: createFakeHost() });
    // Uninstalling takes out whatever the slots hold, here the newer services, sees that they are
    // not its own and puts them back. Simply emptying the slots would leave the app without a
    // bridge or login after a replacement.
    older.uninstall();
    expect(jsApiBridge()).toBe(newer.bridge);
    expect(loginServices()).toBe(newer.login);
    newer.uninstall();
  });

  it('the login services reach the host through the bridge created with them', async () => {
    resetGlobalData();
    const host = createFakeHost(['/fastLoginV2/state']);
    const services = createAppServices({ host });
    const state = loginServices().fastPreLogin();
    // The request is not answered yet. The flush gives the login service time to pass it through
    // the bridge, so that the host has recorded the call before it is inspected.
    await flush();
    expect(host.calls.map((call) => call.path)).toEqual(['/fastLoginV2/state']);
    host.reply('/fastLoginV2/state', { code: 0, data: false });
    // An answer with code 0 but `data: false` still rejects, and without a reason. Callers cannot
    // expect an error object here.
    await expect(state).rejects.toBeUndefined();
    services.uninstall();
  });
});

describe('the app bridge on a phone without the host module', () => {
  let services: AppServices;
  // Created when this group starts and not while the file is being read, so the uninstalls of the
  // group above cannot touch these services.
  beforeAll(() => {
    services = createAppServices();
  });
  afterAll(() => services.uninstall());

  it('copies through the built-in host', async () => {
    await expect(jsApiBridge().setClipboard('复制内容')).resolves.toBeUndefined();
    await expect(Clipboard.getStringAsync()).resolves.toBe('复制内容');
  });

  // Paths the built-in host does not offer on a phone.
  it.each([
    ['the share dialog', () => jsApiBridge().invokeAsync('/ui/dialog/showShareDialog', {})],
    ['the fast login state', () => jsApiBridge().invokeAsync('/fastLoginV2/state', {})],
  ])('settles %s with the version answer instead of hanging', async (_name, run) => {
    // The number and the text each appear under two names, `ret` with `code` and `msg` with
    // `errmsg`, so callers reading either pair see the same answer.
    await expect(run()).rejects.toEqual({
      ret: 10001,
      code: 10001,
      msg: VERSION_TOO_LOW,
      errmsg: VERSION_TOO_LOW,
    });
  });
});
