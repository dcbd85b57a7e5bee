/**
 * `OfflineNotice`: a bar over the screens while the device is offline, saying that what is
 * shown are the copies kept from the last time online. It takes its room from the screens
 * below (they shrink by its height) rather than covering a header or an input, and it is a
 * status for screen readers, which announce it as it appears. A screen that says the same in
 * its own words (the assistant's line over the conversation) takes the bar's place while it
 * shows: one notice at a time.
 */
import { useEffect, useSyncExternalStore } from 'react';
import { StyleSheet, Text, View } from 'react-native';
import { useOnline } from '@/core/net/use-online';
import { useI18n } from '@/i18n/i18n-context';
import { scaleSize as s } from './scale-size';
import { getStatusBarHeight } from './safe-area';
import { colours, space, textSizes } from './theme';

/** How many shown screens have a notice of their own; the bar steps aside while any does. */
let ownNotices = 0;
const listeners = new Set<() => void>();

function subscribe(listener: () => void): () => void {
  listeners.add(listener);
  return () => listeners.delete(listener);
}

function setOwnNotices(change: number): void {
  ownNotices += change;
  listeners.forEach((listener) => listener());
}

/** Called by a screen whose own offline notice shows while `active`, in the bar's place. */
export function useOwnOfflineNotice(active: boolean): void {
  useEffect(() => {
    if (!active) return undefined;
    setOwnNotices(1);
    return () => setOwnNotices(-1);
  }, [active]);
}

export function OfflineNotice() {
  const online = useOnline();
  const replaced = useSyncExternalStore(
    subscribe,
    () => ownNotices > 0,
    () => false,
  );
  if (online || replaced) return null;
  return <KeptCopiesBar testID="offline-notice" />;
}

/** The bar itself, for a screen that shows kept copies while the device says it is online. */
export function KeptCopiesBar({ testID }: { testID: string }) {
  const { t } = useI18n();
  return (
    <View
      accessible
      role="status"
      aria-live="polite"
      accessibilityLiveRegion="polite"
      testID={testID}
      style={[styles.bar, { paddingTop: getStatusBarHeight() + s(space(2)) }]}
    >
      <Text style={styles.text}>{t('common.offlineNotice')}</Text>
    </View>
  );
}

const styles = StyleSheet.create({
  bar: {
    paddingBottom: s(space(2)),
    paddingHorizontal: s(space(6)),
    backgroundColor: colours.ink,
    alignItems: 'center',
  },
  text: {
    color: colours.onBrand,
    fontSize: s(textSizes.small),
    lineHeight: s(space(9)),
    textAlign: 'center',
  },
});
