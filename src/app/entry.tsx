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
import { AppRoot } from './app-root';
import { createAppServices } from './app-services';
import { preloadLazyScreens } from './navigation/lazy-screen';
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
  prepareHttpClient();
  // The bridge relays host messages from the start, before any screen listens for them.
  createAppServices();
  // The other screens' code is fetched while the first screen is being drawn.
  preloadLazyScreens();
  AppRegistry.registerComponent(APP_NAME, () => AppRoot);
  registerRootComponent(BuiltinHostRoot);
}
