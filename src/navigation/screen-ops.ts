/**
 * The operations every screen has: header state, moving between routes, and asking for a
 * login. Each acts on the screen's own navigation entry; every parameter change goes through
 * the set-params action so that the root follows it.
 */
import { CommonActions, StackActions, type NavigationAction } from '@react-navigation/native';
import { appConstants } from '@/core/config/app-constants';
import { envConfig } from '@/core/config/env-config';
import { eventBus } from '@/core/event-bus';
import * as loginService from '@/core/login/app-login';
import { setBackgroundColor, setBarStyle, setHidden, setTranslucent } from '@/ui/safe-area';
import { statusBarColours } from '@/ui/theme';
import { routesWithoutAuth, tabOfFrom, targetOf, type ResetTarget } from './login-routing';
import { navigateBackTo, routeTarget } from './route-target';
import { resolveSpecialLink, type SpecialLink } from './special-links';
import type {
  AppRouteName,
  HeaderButton,
  LoginParam,
  LooseParam,
  NormalisedButton,
  RouteLink,
  ScreenParams,
  TabRouteName,
} from './types';

export type { RouteLink } from './types';

export interface LoginOutcome {
  loginFromProxy?: boolean;
  token?: string;
  rd?: RouteLink;
  rdurl?: string;
}

export interface LayerResult {
  ret: number | string;
  errmsg?: string;
  data?: unknown;
}

/** The part of a screen's navigation object the operations use. */
export interface ScreenNavigation {
  setParams(params: Partial<ScreenParams>): void;
  dispatch(action: NavigationAction): void;
  goBack(): void;
  getState(): { index?: number; routes: readonly { name: string; params?: object }[] } | undefined;
}

export interface ScreenContext {
  navigation: ScreenNavigation;
  /** The screen's current route parameters. */
  params: () => ScreenParams | undefined;
  buttons: { left: NormalisedButton[]; right: NormalisedButton[] };
  login?: Pick<typeof loginService, 'loginWithLayer' | 'mobileAuthWithLayer'>;
}

function normalise(button: HeaderButton): NormalisedButton {
  return {
    id: button.id,
    title: button.title || '',
    icon: button.icon || '',
    position: button.position,
    onPress: button.onPress,
  };
}

type Buttons = ScreenContext['buttons'];

/** The header: shown or hidden, its title, its buttons, and the back gesture. */
function createHeaderOps(navigation: ScreenNavigation, buttons: Buttons) {
  const setButtons = () =>
    navigation.setParams({ leftBtns: [...buttons.left], rightBtns: [...buttons.right] });
  const sideOf = (position: string) =>
    position === 'left' ? buttons.left : position === 'right' ? buttons.right : null;

  const header = {
    showNavigationBar: () => navigation.setParams({ headerShown: true }),
    hideNavigationBar: () => navigation.setParams({ headerShown: false }),
    setNavigationBarVisible(
      visible: boolean,
      colour: string = statusBarColours.default,
      hideStatusBar = false,
    ): void {
      if (visible) {
        header.showNavigationBar();
        setTranslucent(false);
        setBackgroundColor(colour);
        if (statusBarColours.white.includes(colour.toLowerCase())) setBarStyle('dark-content');
        if (hideStatusBar) setHidden(false);
        return;
      }
      header.hideNavigationBar();
      setTranslucent(true);
      setBackgroundColor(colour);
      if (hideStatusBar) setHidden(true);
    },
    setNavigationBarTitle: (title = '') => navigation.setParams({ navigationTitle: title }),
    setGesturesEnabled: (enabled: boolean) => navigation.setParams({ gesturesEnabled: enabled }),
    addButton(button?: HeaderButton | null): void {
      const side = button ? sideOf(button.position) : null;
      if (!button || !side) return;
      const next = normalise(button);
      const at = side.findIndex((existing) => existing.id === next.id);
      if (at >= 0) side[at] = next;
      else side.push(next);
      setButtons();
    },
    removeButton(button: Pick<HeaderButton, 'id' | 'position'>): void {
      const side = sideOf(button.position);
      if (!side) return;
      const at = side.findIndex((existing) => existing.id === button.id);
      if (at >= 0) side.splice(at, 1);
      setButtons();
    },
    resetBtn(): void {
      buttons.left.length = 0;
      buttons.right.length = 0;
      setButtons();
    },
  };
  return header;
}

const withParam = (param?: object) => ({ param: param ?? {} });

/** Moving between routes; special links (tabs, the service's own pages) first. */
function createRouteOps(navigation: ScreenNavigation) {
  function applySpecial(link: SpecialLink): void {
    if (link.kind === 'reLaunch') routes.reLaunch({ url: link.route });
    else navigation.dispatch(StackActions.push(link.route, withParam(link.param)));
  }

  /** True when the link was handled as a special one. */
  function special(link: RouteLink): boolean {
    const found = resolveSpecialLink(link.url, link.param);
    if (found) applySpecial(found);
    return found !== null;
  }

  const routes = {
    switchTab: (link: RouteLink<TabRouteName>) => routes.reLaunch(link),
    /** Goes back to an open entry of that route (the tabs' one, for a tab) rather than stacking another. */
    reLaunch<R extends AppRouteName>({ url, param }: RouteLink<R>): void {
      const target = routeTarget(url, param === undefined ? undefined : { param });
      navigation.dispatch(navigateBackTo(target));
    },
    navigateTo<R extends AppRouteName>(link: RouteLink<R>): void {
      if (special(link)) return;
      const target = routeTarget(link.url, withParam(link.param));
      navigation.dispatch(StackActions.push(target.name, target.params));
    },
    redirectTo<R extends AppRouteName>(link: RouteLink<R>): void {
      if (special(link)) return;
      navigation.dispatch(navigateBackTo(routeTarget(link.url, withParam(link.param))));
    },
    replaceTo<R extends AppRouteName>(link: RouteLink<R>): void {
      if (special(link)) return;
      const target = routeTarget(link.url, withParam(link.param));
      navigation.dispatch(StackActions.replace(target.name, target.params));
    },
    navigateToWithLogin<R extends AppRouteName>({
      isLogin,
      ...link
    }: RouteLink<R> & { isLogin: boolean }): void {
      const target = link as RouteLink;
      if (isLogin) routes.navigateTo(target);
      else routes.navigateTo({ url: 'Login', param: { rd: target } });
    },
    /**
     * Leaves the login and registration screens for `target`. A tab lives inside "Index":
     * going back to the open "Index" leaves the account screens above it behind, where a new
     * entry would stack a second tab bar over them.
     */
    leaveAuthFor(target: ResetTarget): void {
      const found = resolveSpecialLink(target.url, target.param);
      if (found?.kind === 'reLaunch') return routes.reLaunch({ url: found.route });
      const next = found ? { url: found.route, param: found.param } : target;
      const state = navigation.getState();
      if (!state) return;
      const index = state.index ?? state.routes.length - 1;
      const kept = routesWithoutAuth(state.routes, index, next, envConfig.getUrl);
      navigation.dispatch(CommonActions.reset({ index: kept.length - 1, routes: kept }));
    },
    navigateBack: () => navigation.goBack(),
  };
  return routes;
}

type RouteOps = ReturnType<typeof createRouteOps>;

/** Asking for a login, and where a finished one leads. */
function createLoginOps(context: ScreenContext, routes: RouteOps, self: () => object) {
  const { navigation } = context;
  const login = context.login ?? loginService;
  const ops = {
    loginSuccCb(outcome: LoginOutcome = {}): void {
      if (outcome.loginFromProxy) {
        const stack = navigation.getState()?.routes ?? [];
        // The user may have gone on from the login screen to registration: leave both.
        const steps = stack.length >= 2 && stack[stack.length - 2].name === 'Login' ? 2 : 1;
        navigation.dispatch(StackActions.pop(steps));
        eventBus.emit(appConstants.LOGIN_FOR_TOKEN_CALLBACK, outcome.token);
        return;
      }
      if (outcome.rd) {
        routes.replaceTo(outcome.rd);
        return;
      }
      const rdurl = outcome.rdurl || context.params()?.param?.rdurl;
      if (typeof rdurl === 'string' && rdurl)
        routes.replaceTo({ url: 'Web', param: { url: rdurl } });
      else routes.navigateBack();
    },
    /**
     * Once the login or registration screen has logged the user in: an asking page gets the
     * token; otherwise the user goes where the login was asked for, or to the tab that asked,
     * or to the my tab, and no account screen stays behind.
     */
    afterLogin(param: LoginParam, token: string): void {
      const { loginFromProxy, rd, rdurl, from } = param;
      if (loginFromProxy) return ops.loginSuccCb({ loginFromProxy, token, rd, rdurl });
      const target = targetOf(rd) ?? (rdurl ? { url: 'Web', param: { url: rdurl } } : null);
      if (target) routes.leaveAuthFor(target);
      else routes.reLaunch({ url: tabOfFrom(from) ?? 'My' });
    },
    loginWithLayer(param: LooseParam = {}): Promise<LayerResult> {
      return new Promise((resolve) => {
        login.loginWithLayer(
          self(),
          param,
          () => resolve({ ret: 0, errmsg: '登录成功' }),
          (ret, errmsg) => resolve({ ret: ret ?? '', errmsg }),
        );
      });
    },
    mobileAuthWithLayer(param: LooseParam = {}): Promise<LayerResult> {
      return new Promise((resolve, reject) => {
        login.mobileAuthWithLayer(
          self(),
          param,
          (result) =>
            resolve({
              ret: result.ret ?? 0,
              errmsg: result.errmsg ?? '授权成功',
              data: result.data ?? '',
            }),
          (result) => reject({ ret: result.ret, errmsg: result.errmsg }),
        );
      });
    },
  };
  return ops;
}

export function createScreenOps(context: ScreenContext) {
  const header = createHeaderOps(context.navigation, context.buttons);
  const routes = createRouteOps(context.navigation);
  // The login service is handed the whole set, which exists once the spread below is done.
  const whole: { ops: object } = { ops: {} };
  const ops = { ...header, ...routes, ...createLoginOps(context, routes, () => whole.ops) };
  whole.ops = ops;
  return ops;
}

export type ScreenOps = ReturnType<typeof createScreenOps>;
