/** The navigation theme's colours and fonts the web navigators draw with (the container sets none). */
import { DefaultTheme } from '@react-navigation/native';

export const NAVIGATION_BACKGROUND = DefaultTheme.colors.background;
export const NAVIGATION_CARD = DefaultTheme.colors.card;
export const NAVIGATION_TEXT = DefaultTheme.colors.text;
export const FONTS = DefaultTheme.fonts;
