/**
 * `BaseScreen` for function screens: `useBaseScreen()` gives the screen its operations
 * (screen-ops.ts) bound to its own navigation entry; `withBaseScreen` hands them to a class
 * screen as the `baseScreen` property.
 */
import { useNavigation, useRoute } from '@react-navigation/native';
import { useEffect, useMemo, useRef, type ComponentType } from 'react';
import { useI18n } from '@/i18n/i18n-context';
import { createScreenOps, type ScreenNavigation, type ScreenOps } from '@/navigation/screen-ops';
import type { NormalisedButton, ScreenParams } from '@/navigation/types';

export function useBaseScreen(): ScreenOps {
  const navigation = useNavigation();
  const route = useRoute();
  const params = useRef<ScreenParams | undefined>(undefined);
  params.current = route.params as ScreenParams | undefined;
  const buttons = useRef<{ left: NormalisedButton[]; right: NormalisedButton[] }>({
    left: [],
    right: [],
  });
  return useMemo(
    () =>
      createScreenOps({
        navigation: navigation as unknown as ScreenNavigation,
        params: () => params.current,
        buttons: buttons.current,
      }),
    [navigation],
  );
}

/** The caller's data of the screen's route: its `param`, an empty record when none was given. */
export function useScreenParam(): Record<string, unknown> {
  const route = useRoute();
  return (route.params as ScreenParams | undefined)?.param ?? {};
}

export interface BaseScreenProps {
  baseScreen: ScreenOps;
}

export function withBaseScreen<P extends BaseScreenProps>(
  Screen: ComponentType<P>,
): ComponentType<Omit<P, 'baseScreen'>> {
  function WithBaseScreen(props: Omit<P, 'baseScreen'>) {
    const baseScreen = useBaseScreen();
    return <Screen {...(props as P)} baseScreen={baseScreen} />;
  }
  WithBaseScreen.displayName = `withBaseScreen(${Screen.displayName ?? Screen.name ?? 'Component'})`;
  return WithBaseScreen;
}

/**
 * The screen's localised title: set in its route when the screen is created and again in a
 * new language. Gives the title back for the screen to draw.
 */
export function useScreenTitle(titleKey: string): string {
  const { t } = useI18n();
  const title = t(titleKey);
  const screen = useBaseScreen();
  useEffect(() => screen.setNavigationBarTitle(title), [screen, title]);
  return title;
}
