/** Types shared by the route table, the screens and the navigation service. */
import type { NavigatorScreenParams } from '@react-navigation/native';
import type { ImageSourcePropType } from 'react-native';

/** What the host hands the root when it starts the app; `language` is the only field read. */
export interface LaunchProperties {
  language?: string;
  [key: string]: unknown;
}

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

/** The caller's data travels under `param`; the rest is the screen's own header state. */
export interface ScreenParams {
  param?: Record<string, unknown>;
  navigationTitle?: string;
  headerShown?: boolean;
  gesturesEnabled?: boolean;
  leftBtns?: NormalisedButton[];
  rightBtns?: NormalisedButton[];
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
  Web: ScreenParams | undefined;
  Login: ScreenParams | undefined;
  Register: ScreenParams | undefined;
  ContactService: ScreenParams | undefined;
  LanguageSettings: ScreenParams | undefined;
  Info: ScreenParams | undefined;
  InviteCode: ScreenParams | undefined;
  CreateInviteCode: ScreenParams | undefined;
  InfoEdit: ScreenParams | undefined;
  ComparisonIntro: ScreenParams | undefined;
};

export type StackRouteName = keyof RootStackParamList;

/** A route name the app's links may give: a stack route or a tab. */
export type AppRouteName = StackRouteName | TabRouteName;
