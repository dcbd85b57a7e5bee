/**
 * Browser addresses of the routes. Only a route's caller data (`param`) goes into the address,
 * as JSON: the header state (titles, buttons with their handlers) is the screen's own and is
 * rebuilt when the screen opens.
 */
import {
  getPathFromState,
  type LinkingOptions,
  type PathConfigMap,
} from '@react-navigation/native';
import type {
  MainTabParamList,
  RootStackParamList,
  StackRouteName,
  TabRouteName,
} from '@/navigation/types';

export const STACK_PATHS: Record<StackRouteName, string> = {
  Index: 'index',
  Web: 'web',
  Login: 'login',
  Register: 'register',
  ContactService: 'contactService',
  LanguageSettings: 'LanguageSettings',
  Info: 'info',
  InviteCode: 'inviteCode',
  CreateInviteCode: 'createInviteCode',
  InfoEdit: 'infoEdit',
  ComparisonIntro: 'comparisonIntro',
};

export const TAB_PATHS: Record<TabRouteName, string> = { Home: 'index', AI: 'ai', My: 'my' };

/** Reads the `param` of an address; anything that is not a JSON record gives an empty record. */
export function parseParam(text: string): Record<string, unknown> {
  try {
    const value: unknown = JSON.parse(text);
    return value !== null && typeof value === 'object' && !Array.isArray(value)
      ? (value as Record<string, unknown>)
      : {};
  } catch {
    return {};
  }
}

const paramCodec = {
  parse: { param: parseParam },
  stringify: { param: (value: unknown) => JSON.stringify(value) },
};

interface LooseRoute {
  name: string;
  params?: object;
  state?: LooseState;
  [key: string]: unknown;
}
interface LooseState {
  routes: LooseRoute[];
  [key: string]: unknown;
}

/** A copy of the state whose routes keep only `param` among their parameters. */
export function keepOnlyParam<S extends LooseState>(state: S): S {
  const routes = state.routes.map((route) => {
    const source = (route.params ?? {}) as { param?: unknown };
    const params = source.param === undefined ? undefined : { param: source.param };
    return { ...route, params, state: route.state ? keepOnlyParam(route.state) : undefined };
  });
  return { ...state, routes };
}

type StateOf = Parameters<typeof getPathFromState>[0];

export function buildLinking(registered: StackRouteName[]): LinkingOptions<RootStackParamList> {
  const tabs: PathConfigMap<MainTabParamList> = {
    Home: { path: TAB_PATHS.Home, ...paramCodec },
    AI: { path: TAB_PATHS.AI, ...paramCodec },
    My: { path: TAB_PATHS.My, ...paramCodec },
  };
  // Context: the typed path map cannot tell that "Index", whose parameters are the launch
  // properties, also holds the tabs; the map is built loosely and typed as a whole.
  const screens: Record<string, object> = { Index: { path: STACK_PATHS.Index, screens: tabs } };
  for (const name of registered) {
    if (name !== 'Index') screens[name] = { path: STACK_PATHS[name], ...paramCodec };
  }
  return {
    prefixes: [],
    config: { initialRouteName: 'Index', screens: screens as PathConfigMap<RootStackParamList> },
    getPathFromState: (state, options) =>
      getPathFromState(keepOnlyParam(state as StateOf & LooseState), options),
  };
}
