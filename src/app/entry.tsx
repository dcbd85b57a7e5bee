/**
 * The app's entry. The native host asks for the component registered as "ZelOrvex" and hands
 * it the launch properties; without that host (Expo's runtime, the browser) the app registers
 * itself as Expo's root and reads the launch properties from its built-in host.
 */
import React, { useEffect, useState } from 'react';
import { AppRegistry } from 'react-native';
import { registerRootComponent } from 'expo';
import { APP_NAME } from '@/core/config/app-name';
import { preloadBuiltinPaths } from '@/core/host/builtin-host';
import { preloadToastKit } from '@/core/toast/toast';
import { prepareHttpClient } from '@/core/http/prepare-http-client';
import { registerOfflineWorker } from '@/core/net/offline-worker';
import { installGlobalErrorHandler } from '@/core/tracking/global-error-handler';
import { launchLanguage, loadTable, preloadTables } from '@/i18n/languages';
import { AppRoot } from './app-root';
import { createAppServices } from './app-services';
import { preloadLazyScreens } from './navigation/lazy-screen';
import { fetchTabScreensAhead } from './navigation/tab-screens';
import { builtinLaunchProperties } from './launch';
import { loadCommonCodeOnDemand } from './lazy-common';
import { whenFirstScreenSettled } from './navigation/first-screen-settled';
import type { LaunchProperties } from '@/navigation/types';

export { DISPLAY_NAME } from './navigation/document-title';

let launch: Promise<LaunchProperties> | null = null;

/**
 * The launch properties from the built-in host, once its language's texts are at hand: in the
 * browser the first screen is drawn in the launch language's own texts, and its table may have
 * to be fetched first (a failed fetch leaves the default texts until it comes).
 */
function launchWithTexts(): Promise<LaunchProperties> {
  launch ??= builtinLaunchProperties()
    .catch((): LaunchProperties => ({}))
    .then(async (properties) => {
      await loadTable(launchLanguage(properties.language)).catch(() => undefined);
      return properties;
    });
  return launch;
}

function BuiltinHostRoot() {
  const [props, setProps] = useState<LaunchProperties | null>(null);
  useEffect(() => {
    void launchWithTexts().then(setProps);
  }, []);
  return props ? <AppRoot {...props} /> : null;
}

export function start(): void {
  // Before any chunk is asked for: the first one brings the code the chunks share.
  loadCommonCodeOnDemand();
  installGlobalErrorHandler();
  prepareHttpClient();
  // The bridge relays host messages from the start, before any screen listens for them.
  createAppServices();
  // The tabs' code is fetched ahead (in the browser; on the phones it is in the bundle), so that
  // the first screen comes right after the tab bar and a press on a tab does not wait: the
  // home's and the light "my" tab's at once (the start-up script has arrived by now and the line
  // is free), the assistant's once the first screen's own requests have come; the other screens'
  // code after those. Fetched sooner, it would share the line with what the first screen still
  // needs. (The layers over every screen fetch their own code the same way, from their
  // stand-ins.) A press or a request that comes first fetches what it needs. The launch
  // language's texts come before all of them: the tab bar waits for those alone.
  void launchWithTexts().then(() => fetchTabScreensAhead());
  void whenFirstScreenSettled().then(() => {
    void preloadLazyScreens();
    void preloadBuiltinPaths();
    void preloadToastKit();
    // The other language's texts, so that a switch shows them at once.
    void preloadTables();
  });
  registerOfflineWorker();
  AppRegistry.registerComponent(APP_NAME, () => AppRoot);
  registerRootComponent(BuiltinHostRoot);
}
