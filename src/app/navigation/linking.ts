/**
 * Browser addresses of the routes. Only a route's caller data (`param`) goes into the address,
 * as JSON: the header state (titles, buttons with their handlers) is the screen's own and is
 * rebuilt when the screen opens.
 *
 * The home tab lives at "/", the other tabs at "/ai" and "/my"; the earlier "/index/…"
 * addresses still open their tabs. An address that names no route opens the home tab, and the
 * container then writes "/" over it.
 */
import {
  getPathFromState,
  getStateFromPath,
  type LinkingOptions,
  type PathConfigMap,
} from '@react-navigation/native';
import type {
  MainTabParamList,
  RootStackParamList,
  StackRouteName,
  TabRouteName,
} from '@/navigation/types';
import { asRecord } from '@/core/utils/json-readers';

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

export const TAB_PATHS: Record<TabRouteName, string> = { Home: '', AI: 'ai', My: 'my' };
/** Where the tabs lived before the home tab moved to "/". */
const EARLIER_TAB_PATHS: Record<TabRouteName, string[]> = {
  Home: ['index', 'index/index'],
  AI: ['index/ai'],
  My: ['index/my'],
};

/** Reads the `param` of an address; anything that is not a JSON record gives an empty record. */
export function parseParam(text: string): Record<string, unknown> {
  try {
    return asRecord(JSON.parse(text));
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

/**
 * Caller data that never goes into an address: the phone number handed from login to
 * registration would otherwise stay in the browser's history.
 */
export const UNWRITTEN_PARAM_KEYS = ['registerPhone', 'registerPhonePrefix'];

function writable(param: unknown): unknown {
  if (typeof param !== 'object' || param === null || Array.isArray(param)) return param;
  const kept = { ...(param as Record<string, unknown>) };
  for (const key of UNWRITTEN_PARAM_KEYS) delete kept[key];
  return kept;
}

/**
 * A copy of the state whose routes keep only `param` among their parameters, without the
 * keys that stay out of addresses.
 */
export function keepOnlyParam<S extends LooseState>(state: S): S {
  const routes = state.routes.map((route) => {
    const source = (route.params ?? {}) as { param?: unknown };
    const params = source.param === undefined ? undefined : { param: writable(source.param) };
    return { ...route, params, state: route.state ? keepOnlyParam(route.state) : undefined };
  });
  return { ...state, routes };
}

type StateOf = Parameters<typeof getPathFromState>[0];

const HOME_STATE = { routes: [{ name: 'Index', state: { routes: [{ name: 'Home' }] } }] };

export function buildLinking(registered: StackRouteName[]): LinkingOptions<RootStackParamList> {
  const tabs: PathConfigMap<MainTabParamList> = {
    Home: { path: TAB_PATHS.Home, alias: EARLIER_TAB_PATHS.Home, ...paramCodec },
    AI: { path: TAB_PATHS.AI, alias: EARLIER_TAB_PATHS.AI, ...paramCodec },
    My: { path: TAB_PATHS.My, alias: EARLIER_TAB_PATHS.My, ...paramCodec },
  };
  // Context: the typed path map cannot tell that "Index", whose parameters are the launch
  // properties, also holds the tabs; the map is built loosely and typed as a whole.
  const screens: Record<string, object> = { Index: { path: '', screens: tabs } };
  for (const name of registered) {
    if (name !== 'Index') screens[name] = { path: STACK_PATHS[name], ...paramCodec };
  }
  return {
    prefixes: [],
    config: { initialRouteName: 'Index', screens: screens as PathConfigMap<RootStackParamList> },
    getPathFromState: (state, options) =>
      getPathFromState(keepOnlyParam(state as StateOf & LooseState), options),
    // Context: the kit falls back to the initial state for an unknown address without saying
    // so; answering with the home tab here makes that explicit for the tests that read it.
    getStateFromPath: (path, options) => getStateFromPath(path, options) ?? HOME_STATE,
  };
}
