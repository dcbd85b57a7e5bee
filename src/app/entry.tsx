/**
 * The app's entry. The native host asks for the component registered as "ZelOrvex" and hands
 * it the launch properties; without that host (Expo's runtime, the browser) the app registers
 * itself as Expo's root and reads the launch properties from its built-in host.
 */
import React, { useEffect, useState } from 'react';
import { AppRegistry } from 'react-native';
import { registerRootComponent } from 'expo';
import { APP_NAME } from '@/core/config/app-name';
import { prepareHttpClient } from '@/core/http/prepare-http-client';
import { registerOfflineWorker } from '@/core/net/offline-worker';
import { installGlobalErrorHandler } from '@/core/tracking/global-error-handler';
import { runWhenIdle } from '@/core/utils/idle';
import { AppRoot } from './app-root';
import { createAppServices } from './app-services';
import { preloadLazyScreens, preloadTabScreens } from './navigation/lazy-screen';
import { builtinLaunchProperties } from './launch';
import type { LaunchProperties } from '@/navigation/types';

export { DISPLAY_NAME } from './navigation/document-title';

function BuiltinHostRoot() {
  const [props, setProps] = useState<LaunchProperties | null>(null);
  useEffect(() => {
    builtinLaunchProperties().then(setProps, () => setProps({}));
  }, []);
  return props ? <AppRoot {...props} /> : null;
}

export function start(): void {
  installGlobalErrorHandler();
  prepareHttpClient();
  // The bridge relays host messages from the start, before any screen listens for them.
  createAppServices();
  // The tabs' code is fetched at once, one tab after another (in the browser; on the phones it
  // is in the bundle): the first load has arrived by now, the line is free while it starts, and
  // a press on a tab should not wait. The other screens' code once the first screen is drawn:
  // fetched sooner, it would share the line with what the first screen still needs. (The layers
  // over every screen fetch their own code the same way, from their stand-ins.) A press or a
  // request that comes first fetches what it needs.
  preloadTabScreens();
  runWhenIdle(() => void preloadLazyScreens());
  registerOfflineWorker();
  AppRegistry.registerComponent(APP_NAME, () => AppRoot);
  registerRootComponent(BuiltinHostRoot);
}
