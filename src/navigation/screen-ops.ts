/**
 * The operations every screen has: header state, moving between routes, and asking for a
 * login. Each acts on the screen's own navigation entry; every parameter change goes through
 * the set-params action so that the root follows it.
 */
import { StackActions, type NavigationAction } from '@react-navigation/native';
import { appConstants } from '@/core/config/app-constants';
import { eventBus } from '@/core/event-bus';
import * as loginService from '@/core/login/app-login';
import { setBackgroundColor, setBarStyle, setHidden, setTranslucent } from '@/ui/safe-area';
import { statusBarColours } from '@/ui/theme';
import { navigateBackTo, routeTarget } from './route-target';
import { resolveSpecialLink, type SpecialLink } from './special-links';
import type {
  AppRouteName,
  HeaderButton,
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
  getState(): { routes: readonly { name: string }[] } | undefined;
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

export function createScreenOps(context: ScreenContext) {
  const { navigation, buttons } = context;
  const login = context.login ?? loginService;

  const setButtons = () =>
    navigation.setParams({ leftBtns: [...buttons.left], rightBtns: [...buttons.right] });
  const sideOf = (position: string) =>
    position === 'left' ? buttons.left : position === 'right' ? buttons.right : null;

  function applySpecial(link: SpecialLink): void {
    if (link.kind === 'reLaunch') ops.reLaunch({ url: link.route });
    else navigation.dispatch(StackActions.push(link.route, withParam(link.param)));
  }

  /** Special links first; true when the link was handled that way. */
  function special(link: RouteLink): boolean {
    const special = resolveSpecialLink(link.url, link.param);
    if (special) applySpecial(special);
    return special !== null;
  }

  const withParam = (param?: object) => ({ param: param ?? {} });

  const ops = {
    showNavigationBar: () => navigation.setParams({ headerShown: true }),
    hideNavigationBar: () => navigation.setParams({ headerShown: false }),
    setNavigationBarVisible(
      visible: boolean,
      colour: string = statusBarColours.default,
      hideStatusBar = false,
    ): void {
      if (visible) {
        ops.showNavigationBar();
        setTranslucent(false);
        setBackgroundColor(colour);
        if (statusBarColours.white.includes(colour.toLowerCase())) setBarStyle('dark-content');
        if (hideStatusBar) setHidden(false);
        return;
      }
      ops.hideNavigationBar();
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
    switchTab: (link: RouteLink<TabRouteName>) => ops.reLaunch(link),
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
      if (isLogin) ops.navigateTo(target);
      else ops.navigateTo({ url: 'Login', param: { rd: target } });
    },
    loginSuccCb(outcome: LoginOutcome = {}): void {
      if (outcome.loginFromProxy) {
        const routes = navigation.getState()?.routes ?? [];
        // The user may have gone on from the login screen to registration: leave both.
        const steps = routes.length >= 2 && routes[routes.length - 2].name === 'Login' ? 2 : 1;
        navigation.dispatch(StackActions.pop(steps));
        eventBus.emit(appConstants.LOGIN_FOR_TOKEN_CALLBACK, outcome.token);
        return;
      }
      if (outcome.rd) {
        ops.replaceTo(outcome.rd);
        return;
      }
      const rdurl = outcome.rdurl || context.params()?.param?.rdurl;
      if (typeof rdurl === 'string' && rdurl) ops.replaceTo({ url: 'Web', param: { url: rdurl } });
      else ops.navigateBack();
    },
    loginWithLayer(param: LooseParam = {}): Promise<LayerResult> {
      return new Promise((resolve) => {
        login.loginWithLayer(
          ops,
          param,
          () => resolve({ ret: 0, errmsg: '登录成功' }),
          (ret, errmsg) => resolve({ ret: ret ?? '', errmsg }),
        );
      });
    },
    mobileAuthWithLayer(param: LooseParam = {}): Promise<LayerResult> {
      return new Promise((resolve, reject) => {
        login.mobileAuthWithLayer(
          ops,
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
    navigateBack: () => navigation.goBack(),
  };
  return ops;
}

export type ScreenOps = ReturnType<typeof createScreenOps>;
