/**
 * The app's long-lived services, created once by the entry when the app starts and installed
 * where the rest of the app reads them: the native API bridge (`jsApiBridge()`) and the login
 * state services (`@/core/login/app-login`), and the watch that keys the device's private copies
 * by the logged-in user. Nothing creates them when a module is imported.
 */
import { installJsApiBridge } from '@/core/bridge/app-bridge';
import { JsApiBridgeService, type BridgeHost } from '@/core/bridge/js-api-bridge';
import { requestShortLink } from '@/core/bridge/short-link';
import { envConfig } from '@/core/config/env-config';
import { eventBus } from '@/core/event-bus';
import { call } from '@/core/http/call';
import { NativeHost } from '@/core/host/native-host';
import {
  createLoginServices,
  installLoginServices,
  type LoginServices,
} from '@/core/login/app-login';
import { watchOtherTabs } from '@/core/login/other-tabs';
import { watchDeviceOwner } from '@/core/login/private-data';

export interface AppServices {
  bridge: JsApiBridgeService;
  login: LoginServices;
  /** Empties both slots and stops the bridge relaying host messages. */
  uninstall(): void;
}

export interface AppServicesOptions {
  /** The phone's host by default; tests pass a scripted one. */
  host?: BridgeHost;
}

export function createAppServices({ host = NativeHost }: AppServicesOptions = {}): AppServices {
  const bridge = new JsApiBridgeService({
    host,
    bus: eventBus,
    shortLink: (url) => requestShortLink(call, url),
  });
  const login = createLoginServices({ bridge, call, isiOS: envConfig.isiOS });
  installJsApiBridge(bridge);
  installLoginServices(login);
  // From the first login check on, the device's copies are kept for the user it names.
  const unwatchOwner = watchDeviceOwner();
  // A logout or a login in another tab of the browser reaches this one at once.
  const unwatchTabs = watchOtherTabs();
  return {
    bridge,
    login,
    uninstall() {
      bridge.destroy();
      unwatchOwner();
      unwatchTabs();
      // Only these services leave their slots: ones installed after them stay.
      const bridgeNow = installJsApiBridge(null);
      if (bridgeNow !== bridge) installJsApiBridge(bridgeNow);
      const loginNow = installLoginServices(null);
      if (loginNow !== login) installLoginServices(loginNow);
    },
  };
}
