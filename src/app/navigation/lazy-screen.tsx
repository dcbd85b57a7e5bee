/**
 * Screens whose code is fetched when first needed. In the browser each `import()` becomes a
 * chunk of its own, so a screen adds nothing to what must load before the tab bar can be used;
 * the shell fetches the tabs' chunks as the app starts (`preloadTabScreens`) and every other
 * chunk once the first screen's requests have come (`preloadLazyScreens`), so a press rarely
 * waits for the network. Only the start tabs' code runs as it comes; the others' runs when the
 * screen is first shown. On the phones the code is in the one bundle and the screen is ready on
 * the next turn. While the code loads the screen shows its placeholder or a blank page; if it
 * cannot be fetched, a retry.
 */
import { useEffect, useState, type ComponentType } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';
import { useI18n } from '@/i18n/i18n-context';
import { onceUntilFailure } from '@/core/utils/once-until-failure';
import { fetchCodeAhead } from '../lazy-common';
import { colours, type } from '@/ui/theme';
import { whenFirstScreenSettled } from './first-screen-settled';

/**
 * When a screen's code is fetched ahead: as the app starts (the first tab's, and a light tab a
 * press right after the tab bar appears should not wait for), the other tabs' once the first
 * screen's requests have come, the rest once those have come.
 */
export type PreloadRank = 'start' | 'first' | 'later';

const preloads: Record<PreloadRank, (() => Promise<unknown>)[]> = {
  start: [],
  first: [],
  later: [],
};
let tabsPreload: Promise<void> | null = null;
let allPreload: Promise<void> | null = null;

const settleAll = (list: (() => Promise<unknown>)[]): Promise<void> =>
  Promise.allSettled(list.map((preload) => preload())).then(() => undefined);

/**
 * Fetches the tabs' screens' code: the "start" ones at once, side by side; the "first" ones,
 * once the first screen's own requests have come (first-screen-settled.ts), one after another in
 * the order they were registered (the lightest first), so that on a slow line each is ready as
 * soon as it can be rather than all at the end. Other code fetched ahead (the layers, the tab
 * animations' player) waits for this. Safe to call more than once; settles when all have
 * settled.
 */
export function preloadTabScreens(): Promise<void> {
  tabsPreload ??= (async () => {
    await settleAll(preloads.start);
    await whenFirstScreenSettled();
    for (const preload of preloads.first) await preload().catch(() => undefined);
  })();
  return tabsPreload;
}

/**
 * Fetches every lazy screen's code: the tabs' screens first, then all the others at once. In the
 * browser the fetches run beside the first screen's drawing. Safe to call more than once;
 * settles when all have settled.
 */
export function preloadLazyScreens(): Promise<void> {
  allPreload ??= preloadTabScreens().then(() => settleAll(preloads.later));
  return allPreload;
}

interface ScreenLoadingProps {
  failed: boolean;
  onRetry: () => void;
  Placeholder?: ComponentType;
}

function ScreenLoading({ failed, onRetry, Placeholder }: ScreenLoadingProps) {
  const { t } = useI18n();
  if (!failed && Placeholder) return <Placeholder />;
  if (!failed) return <View style={styles.page} testID="screen-loading" aria-busy />;
  return (
    <View style={styles.page} testID="screen-load-failed">
      <Text style={styles.text}>{t('web.error')}</Text>
      <Pressable
        role="button"
        aria-label={t('common.retry')}
        onPress={onRetry}
        style={styles.retry}
        testID="screen-load-retry"
      >
        <Text style={styles.retryText}>{t('common.retry')}</Text>
      </Pressable>
    </View>
  );
}

export interface LazyScreenOptions {
  /** When the code is fetched ahead; "later" by default. */
  rank?: PreloadRank;
  /** The first thing the screen itself draws, shown while its code loads; a blank page if none. */
  placeholder?: ComponentType;
}

/**
 * A screen from `load` (a dynamic import of the screen's module) and the name it is exported
 * under. While the code loads the screen shows its placeholder. A failed fetch is forgotten, so
 * the retry (or the next visit) fetches again.
 */
export function lazyScreen<M extends Record<K, ComponentType>, K extends string>(
  load: () => Promise<M>,
  exportName: K,
  { rank = 'later', placeholder }: LazyScreenOptions = {},
): ComponentType {
  let loaded: ComponentType | null = null;
  const fetchScreen = onceUntilFailure(() =>
    load().then((module) => (loaded = module[exportName])),
  );
  // The start tabs' code is run as it comes, for their first frames; the other screens' is only
  // fetched ahead (in the browser), and runs when the screen is first shown, so that it does
  // not hold the main thread while the first screen is in use.
  preloads[rank].push(rank === 'start' ? fetchScreen : () => fetchCodeAhead(load, fetchScreen));

  function LazyScreen(props: object) {
    const [, setReady] = useState(false);
    const [failed, setFailed] = useState(false);
    useEffect(() => {
      if (loaded || failed) return;
      let live = true;
      fetchScreen().then(
        () => live && setReady(true),
        (error: unknown) => {
          console.warn(`[navigation] ${exportName} did not load`, error);
          if (live) setFailed(true);
        },
      );
      return () => {
        live = false;
      };
    }, [failed]);
    if (loaded) {
      const Screen = loaded;
      return <Screen {...props} />;
    }
    return (
      <ScreenLoading failed={failed} onRetry={() => setFailed(false)} Placeholder={placeholder} />
    );
  }
  LazyScreen.displayName = `lazyScreen(${exportName})`;
  return LazyScreen;
}

const styles = StyleSheet.create({
  page: { flex: 1, alignItems: 'center', justifyContent: 'center', backgroundColor: colours.page },
  text: { fontSize: type.pageTitle, color: colours.ink },
  retry: {
    marginTop: 16,
    paddingHorizontal: 24,
    paddingVertical: 10,
    borderRadius: 20,
    backgroundColor: colours.brandPale,
  },
  retryText: { fontSize: type.pageTitle, color: colours.ink },
});
