/** Types shared by the route table, the screens and the navigation service. */
import type { NavigatorScreenParams } from '@react-navigation/native';
import type { ImageSourcePropType } from 'react-native';
import type { LaunchProperties } from '@/core/host/types';

export type { LaunchProperties };

export type ButtonPosition = 'left' | 'right';

/** A header button; `icon` is a picture address or one of the app's own pictures. */
export interface HeaderButton {
  id: string;
  title?: string;
  icon?: string | ImageSourcePropType;
  position: ButtonPosition;
  onPress?: () => void;
}

/** A header button as it is kept in the route parameters: every field present. */
export interface NormalisedButton {
  id: string;
  title: string;
  icon: string | ImageSourcePropType;
  position: ButtonPosition;
  onPress?: () => void;
}

/** Caller data that a page or the server hands a screen: each screen reads the fields it knows. */
export type LooseParam = Record<string, unknown>;

/** A calling page's web view, attached by the page bridge so a screen can send the page back. */
export interface CallingWebView {
  goBack?: () => void;
  reload?: () => void;
}

/** Where to go once a login (or a step after it) is done. */
export interface ReturnTarget {
  /** A route to replace the current screen with. */
  rd?: RouteLink;
  /** A page address to open instead. */
  rdurl?: string;
  /** A web page asked for the token: hand it back and return to that page. */
  loginFromProxy?: boolean;
  webview?: CallingWebView;
}

export interface WebParam {
  /** The page address. */
  url: string;
  [key: string]: unknown;
}

export interface LoginParam extends ReturnTarget {
  /** The asking place, e.g. "Index/search" or "Index/AI". */
  from?: string;
  registerPhone?: string;
  registerPhonePrefix?: string;
  [key: string]: unknown;
}

export interface InviteCodeParam extends ReturnTarget {
  needWebview?: boolean;
  /** A session token to store once a code is accepted. */
  loginSucToken?: string;
  [key: string]: unknown;
}

/** A screen opened by its route name, from the app or a page, with no data of its own. */
export interface PlainParam {
  needWebview?: boolean;
  webview?: CallingWebView;
  [key: string]: unknown;
}

/** The caller data (`param`) of every route the app's links may name. */
export interface RouteParamMap {
  Index: LooseParam;
  Home: LooseParam;
  AI: LooseParam;
  My: LooseParam;
  Web: WebParam;
  Login: LoginParam;
  Register: LoginParam;
  ContactService: PlainParam;
  LanguageSettings: PlainParam;
  Info: PlainParam;
  InfoEdit: PlainParam;
  InviteCode: InviteCodeParam;
  CreateInviteCode: PlainParam;
  ComparisonIntro: PlainParam;
}

/** The screen's own header state, kept in its route parameters beside the caller data. */
export interface HeaderState {
  navigationTitle?: string;
  headerShown?: boolean;
  gesturesEnabled?: boolean;
  leftBtns?: NormalisedButton[];
  rightBtns?: NormalisedButton[];
}

/** The route parameters of a screen: the caller's data under `param`, then the header state. */
export interface ScreenParams<P extends object = LooseParam> extends HeaderState {
  param?: P;
}

/** Route parameters of a screen whose caller data must be given. */
export interface RequiredParams<P extends object> extends HeaderState {
  param: P;
}

export type MainTabParamList = {
  Home: ScreenParams | undefined;
  AI: ScreenParams | undefined;
  My: ScreenParams | undefined;
};

export type TabRouteName = keyof MainTabParamList;

export type IndexParams = LaunchProperties & Partial<NavigatorScreenParams<MainTabParamList>>;

export type RootStackParamList = {
  Index: IndexParams | undefined;
  Web: RequiredParams<WebParam>;
  Login: ScreenParams<LoginParam> | undefined;
  Register: ScreenParams<LoginParam> | undefined;
  ContactService: ScreenParams<PlainParam> | undefined;
  LanguageSettings: ScreenParams<PlainParam> | undefined;
  Info: ScreenParams<PlainParam> | undefined;
  InviteCode: ScreenParams<InviteCodeParam> | undefined;
  CreateInviteCode: ScreenParams<PlainParam> | undefined;
  InfoEdit: ScreenParams<PlainParam> | undefined;
  ComparisonIntro: ScreenParams<PlainParam> | undefined;
};

export type StackRouteName = keyof RootStackParamList;

/** A route name the app's links may give: a stack route or a tab. */
export type AppRouteName = StackRouteName | TabRouteName;

/** `param` is required exactly where the route has required caller data. */
type ParamField<P> = Record<never, never> extends P ? { param?: P } : { param: P };

/**
 * A link to a route with that route's caller data: `{ url: 'Web', param: { url } }`. Without a
 * route name it is the union over all routes, told apart by `url`.
 */
export type RouteLink<R extends AppRouteName = AppRouteName> = R extends AppRouteName
  ? { url: R } & ParamField<RouteParamMap[R]>
  : never;
