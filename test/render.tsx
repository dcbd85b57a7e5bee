/** Renders the app's navigation the way the root does, for component tests. */
import type { NavigationContainerRef, NavigationState } from '@react-navigation/native';
import { render } from '@testing-library/react-native';
import { act } from 'react';
import { I18nProvider } from '@/i18n';
import { createContainer } from '@/app/navigation/create-container';
import type { StackRoute } from '@/app/navigation/route-table';
import type { LaunchProperties, RootStackParamList } from '@/navigation/types';

export interface NavigationChange {
  prev: NavigationState | undefined;
  next: NavigationState;
  type: string;
}

export async function renderApp(
  routes: StackRoute[] = [],
  launch: LaunchProperties = { language: 'zh-CN' },
) {
  const Container = createContainer(launch, routes);
  const changes: NavigationChange[] = [];
  let navigator: NavigationContainerRef<RootStackParamList> | undefined;
  const view = render(
    <I18nProvider language={launch.language}>
      <Container
        screenProps={launch}
        onNavigationChange={(prev, next, action) => changes.push({ prev, next, type: action.type })}
        onReady={(ref) => {
          navigator = ref;
        }}
      />
    </I18nProvider>,
  );
  await settle();
  return {
    view,
    changes,
    navigator: () => {
      if (!navigator) throw new Error('navigation container not ready');
      return navigator;
    },
  };
}

/** Lets the container read its start address and the tab bar start, then runs due timers. */
export async function settle(): Promise<void> {
  for (let round = 0; round < 3; round++) {
    await act(async () => {
      await Promise.resolve();
      jest.runOnlyPendingTimers();
    });
  }
}

/** The visible route names from the root down, e.g. ["Index", "Home"]. */
export function visibleRoutes(state: NavigationState | undefined): string[] {
  const names: string[] = [];
  let node: { index: number; routes: { name: string; state?: unknown }[] } | undefined = state;
  while (node) {
    const route = node.routes[node.index ?? 0];
    names.push(route.name);
    node = route.state as typeof node;
  }
  return names;
}
