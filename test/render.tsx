/**
 * The one render helper of the component tests. `renderWithProviders` draws a component the way
 * the root wraps every screen: the store, the language (switchable through the store), the safe
 * area, the toast root and, when asked, a stack navigator with the component as its screen.
 * `renderApp` draws the app's own navigation container inside the same wrappers. Both install the
 * bridge and login services that the entry installs in the app: the ones passed in `services`, or
 * the app's own over the built-in host (created once per test file).
 */
import {
  NavigationContainer,
  type NavigationContainerRef,
  type NavigationState,
} from '@react-navigation/native';
import { createStackNavigator } from '@react-navigation/stack';
import type { UnknownAction } from 'redux';
import { render, type RenderResult } from '@testing-library/react-native';
import { act, type ComponentType, type ReactElement, type ReactNode } from 'react';
import { RootSiblingParent } from 'react-native-root-siblings';
import { SafeAreaProvider } from 'react-native-safe-area-context';
import { StoreProvider } from '@/core/store/hooks';
import { installJsApiBridge } from '@/core/bridge/app-bridge';
import { installLoginServices } from '@/core/login/app-login';
import { setInitialLanguage } from '@/core/store/actions';
import type { AppLanguage } from '@/core/language';
import { createAppStore, type AppStore } from '@/core/store/app-store';
import { LanguageProvider } from '@/i18n/language-provider';
import { launchLanguage } from '@/i18n/languages';
import { createAppServices, type AppServices } from '@/app/app-services';
import { createContainer } from '@/app/navigation/create-container';
import type { StackRoute } from '@/app/navigation/route-table';
import type { LaunchProperties, RootStackParamList, StackRouteName } from '@/navigation/types';

export interface ProviderOptions {
  /** The language the store starts in; "zh-CN" when absent. */
  language?: AppLanguage;
  /**
   * The store to render with; a fresh one by default. Pass the app's `appStore` when the code
   * under test changes state from outside React (login, session expiry).
   */
  store?: AppStore;
  /** Dispatched into the store before the first render, e.g. `updateLogin(true)`. */
  actions?: UnknownAction[];
  /** The bridge and login services to install, e.g. `createAppServices({ host: fakeHost })`. */
  services?: Pick<AppServices, 'bridge' | 'login'>;
}

let appServices: AppServices | null = null;

/** Installs `services`, or the app's own; gives back what is installed. */
export function installServices(
  services?: Pick<AppServices, 'bridge' | 'login'>,
): Pick<AppServices, 'bridge' | 'login'> {
  appServices ??= createAppServices();
  const chosen = services ?? appServices;
  installJsApiBridge(chosen.bridge);
  installLoginServices(chosen.login);
  return chosen;
}

export interface ScreenOption<N extends StackRouteName> {
  /** The route the component is shown as. */
  name: N;
  params?: RootStackParamList[N];
}

export interface RenderOptions<N extends StackRouteName = StackRouteName> extends ProviderOptions {
  /** Show the component as the one screen of a stack navigator, with that route's parameters. */
  screen?: ScreenOption<N>;
}

function prepareStore({
  language = 'zh-CN',
  store,
  actions = [],
  services,
}: ProviderOptions): AppStore {
  installServices(services);
  const chosen = store ?? createAppStore();
  chosen.dispatch(setInitialLanguage(language));
  actions.forEach((action) => chosen.dispatch(action));
  return chosen;
}

function Providers({ store, children }: { store: AppStore; children: ReactNode }) {
  return (
    <SafeAreaProvider>
      <StoreProvider store={store}>
        <LanguageProvider launchProps={{}}>
          <RootSiblingParent>{children}</RootSiblingParent>
        </LanguageProvider>
      </StoreProvider>
    </SafeAreaProvider>
  );
}

const TestStack = createStackNavigator<RootStackParamList>();

function asScreen<N extends StackRouteName>(ui: ReactElement, screen: ScreenOption<N>) {
  const Screen: ComponentType = () => ui;
  return (
    <NavigationContainer>
      <TestStack.Navigator>
        <TestStack.Screen name={screen.name} component={Screen} initialParams={screen.params} />
      </TestStack.Navigator>
    </NavigationContainer>
  );
}

export function renderWithProviders<N extends StackRouteName = StackRouteName>(
  ui: ReactElement,
  options: RenderOptions<N> = {},
): RenderResult & { store: AppStore } {
  const store = prepareStore(options);
  const content = options.screen ? asScreen(ui, options.screen) : ui;
  const wrap = (node: ReactElement) => <Providers store={store}>{node}</Providers>;
  const view = render(wrap(content));
  return {
    ...view,
    // A later element is drawn inside the same wrappers and store.
    rerender: (next: ReactElement) =>
      view.rerender(wrap(options.screen ? asScreen(next, options.screen) : next)),
    store,
  };
}

export interface NavigationChange {
  prev: NavigationState | undefined;
  next: NavigationState;
  type: string;
}

/** The app's navigation with `routes` registered, as the root draws it; due timers are run. */
export async function renderApp(
  routes: StackRoute[] = [],
  launch: LaunchProperties = { language: 'zh-CN' },
  options: Omit<ProviderOptions, 'language'> = {},
) {
  const Container = createContainer(launch, routes);
  const changes: NavigationChange[] = [];
  let navigator: NavigationContainerRef<RootStackParamList> | undefined;
  const store = prepareStore({ ...options, language: launchLanguage(launch.language) });
  const view = render(
    <Providers store={store}>
      <Container
        screenProps={launch}
        onNavigationChange={(prev, next, action) => changes.push({ prev, next, type: action.type })}
        onReady={(ref) => {
          navigator = ref;
        }}
      />
    </Providers>,
  );
  await settle();
  return {
    view,
    changes,
    store,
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
