/**
 * `AppRoot`: builds everything the app shows (store, localisation, navigator, overlay slot,
 * picture tool bar, login layer, upgrade dialog) and owns the app-wide duties: the update check
 * at start and on every return to the foreground, and page views at every change of the visible
 * screen.
 */
import React, { useEffect, useMemo, useRef } from 'react';
import { AppState, StyleSheet } from 'react-native';
import { SafeAreaProvider } from 'react-native-safe-area-context';
import { RootSiblingParent } from 'react-native-root-siblings';
import { StoreProvider } from '@/core/store/hooks';
import { envConfig } from '@/core/config/env-config';
import { NativeHost } from '@/core/host/native-host';
import { setInitialLanguage } from '@/core/store/actions';
import { appStore } from '@/core/store/app-store';
import { trackPageView } from '@/core/tracking/track';
import { runWhenIdle } from '@/core/utils/idle';
import { LanguageProvider } from '@/i18n/language-provider';
import { launchLanguage } from '@/i18n/languages';
import { AppColumn } from '@/ui/app-column';
import { GestureRoot } from '@/ui/gesture-root';
import { hideSplash } from '@/ui/splash';
import { createContainer } from './navigation/create-container';
import { LazyImageToolBar } from './navigation/layers/lazy-image-tool-bar';
import { LazyLoginLayer } from './navigation/layers/lazy-login-layer';
import { ModalHost } from '@/navigation/modal-host';
import type { LaunchProperties } from '@/navigation/types';
import { checkForUpdate, dismissUpdate } from './navigation/upgrade/update-check';
import { LazyUpgradeModal as UpgradeModal } from './navigation/upgrade/lazy-upgrade-modal';
import { UpgradeModalEvent } from './navigation/upgrade/upgrade-event';
import { createRouteTracker } from './route-tracker';
import { createUpdatePrompts } from './update-prompts';
import { useHiddenScreensInert } from '@/ui/hidden-inert';
import { OfflineNotice } from '@/ui/offline-notice';

export function AppRoot(launchProps: LaunchProperties) {
  // Created once per root: the container is built from the launch properties and the root has
  // no state of its own that would make it render again.
  const root = useRef<ReturnType<typeof createRootDuties> | null>(null);
  if (root.current === null) root.current = createRootDuties(launchProps);
  const { Container, tracker, updates } = root.current;

  useEffect(() => {
    hideSplash();
    // Nothing here is needed before the first press: in the browser it waits for an idle
    // moment after the first frame, on the phones it runs now.
    runWhenIdle(() => {
      NativeHost.setInterceptUrlRule(envConfig.getInterceptUrlRegExps()).catch((error: unknown) =>
        console.warn('[host] setInterceptUrlRule failed', error),
      );
    });
    runWhenIdle(() => void updates.checkAppUpdate());
    const subscription = AppState.addEventListener('change', updates.handleAppStateChange);
    return () => {
      subscription.remove();
      tracker.dispose();
    };
  }, [tracker, updates]);

  useHiddenScreensInert();
  const screenProps = useMemo(() => launchProps, [launchProps]);

  return (
    <GestureRoot style={styles.fill}>
      <SafeAreaProvider>
        <StoreProvider store={appStore}>
          <LanguageProvider launchProps={launchProps}>
            <AppColumn>
              <RootSiblingParent>
                <OfflineNotice />
                <Container
                  onNavigationChange={tracker.handleNavigationChange}
                  screenProps={screenProps}
                />
                <ModalHost />
                <LazyImageToolBar />
                <LazyLoginLayer />
                <UpgradeModal onLater={updates.handleLater} />
              </RootSiblingParent>
            </AppColumn>
          </LanguageProvider>
        </StoreProvider>
      </SafeAreaProvider>
    </GestureRoot>
  );
}

function createRootDuties(launchProps: LaunchProperties) {
  appStore.dispatch(setInitialLanguage(launchLanguage(launchProps.language)));
  return {
    Container: createContainer(launchProps),
    tracker: createRouteTracker({ trackPageView }),
    updates: createUpdatePrompts(
      { checkForUpdate, dismissUpdate, show: (offer) => UpgradeModalEvent.show(offer) },
      AppState.currentState,
    ),
  };
}

const styles = StyleSheet.create({ fill: { flex: 1 } });
