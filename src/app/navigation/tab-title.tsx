/**
 * The title of a tab screen. The tab navigator owns it, not the screen: a tab that sets no title
 * of its own still gets "navigation." + its `title` (page views are reported under it), and the
 * title follows the language. Tabs have no header: the title is also the screen's level-one
 * heading, unseen (screen-heading.tsx).
 */
import { useFocusEffect, useNavigation, useRoute } from '@react-navigation/native';
import { useCallback, type ComponentType } from 'react';
import { useI18n } from '@/i18n/i18n-context';
import { ScreenHeading } from './screen-heading';
import type { TabEntry } from './tab-config';
import type { ScreenParams } from '@/navigation/types';

interface TitledNavigation {
  setParams(params: Partial<ScreenParams>): void;
  getState(): { routes: readonly { key: string; params?: object }[] } | undefined;
}

/** The title currently in the route's parameters, read from the navigator's latest state. */
function currentTitle(navigation: TitledNavigation, key: string): unknown {
  const route = navigation.getState()?.routes.find((candidate) => candidate.key === key);
  return (route?.params as ScreenParams | undefined)?.navigationTitle;
}

export function withTabTitle<P extends object>(
  entry: TabEntry,
  Screen: ComponentType<P>,
): ComponentType<P> {
  function WithTabTitle(props: P) {
    const { t } = useI18n();
    const title = t(`navigation.${entry.title}`);
    const navigation = useNavigation() as unknown as TitledNavigation;
    const { key } = useRoute();
    // Context: route state is frozen, so the title cannot be written into it in place; it goes
    // through set-params, and only when it differs, so a tab switch adds no extra change.
    useFocusEffect(
      useCallback(() => {
        if (currentTitle(navigation, key) !== title)
          navigation.setParams({ navigationTitle: title });
      }, [navigation, key, title]),
    );
    return (
      <>
        <ScreenHeading title={title} />
        <Screen {...props} />
      </>
    );
  }
  WithTabTitle.displayName = `withTabTitle(${entry.route})`;
  return WithTabTitle;
}
