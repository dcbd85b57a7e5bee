/**
 * A tab's icon: the still picture while the tab is not selected, a short animation played once
 * when it is. The home tab's animation carries its own label and is drawn larger.
 */
import { forwardRef, useImperativeHandle, useRef } from 'react';
import { StyleSheet, Text, View } from 'react-native';
import { useI18n } from '@/i18n/i18n-context';
import { scaleSize } from '@/ui/scale-size';
import { TabAnimation, type TabAnimationHandle } from './tab-animation';
import type { TabEntry } from './tab-config';
import { TabPicture } from './tab-pictures';

export interface TabBarIconHandle {
  restart(): void;
}

interface Props {
  entry: TabEntry;
  focused: boolean;
  tintColor: string;
}

export const TabBarIcon = forwardRef<TabBarIconHandle, Props>(function TabBarIcon(
  { entry, focused, tintColor },
  ref,
) {
  const { t } = useI18n();
  const animation = useRef<TabAnimationHandle>(null);
  useImperativeHandle(ref, () => ({ restart: () => animation.current?.restart() }), []);
  const label = (
    <Text allowFontScaling={false} style={[styles.label, { color: tintColor }]}>
      {t(`navigation.${entry.label}`)}
    </Text>
  );
  if (focused && entry.label === 'home') {
    // The home animation draws its own label; its still form shows the picture and the label.
    const still = (
      <View style={styles.column}>
        <TabPicture label={entry.label} size={scaleSize(56)} colour={tintColor} />
        {label}
      </View>
    );
    return (
      <View testID={`tab-icon-${entry.label}-active`}>
        <TabAnimation ref={animation} name={entry.label} size={scaleSize(84)} placeholder={still} />
      </View>
    );
  }
  const picture = <TabPicture label={entry.label} size={scaleSize(64)} colour={tintColor} />;
  return (
    <View style={styles.column} testID={`tab-icon-${entry.label}${focused ? '-active' : ''}`}>
      {focused ? (
        <TabAnimation
          ref={animation}
          name={entry.label}
          size={scaleSize(64)}
          placeholder={picture}
        />
      ) : (
        picture
      )}
      {label}
    </View>
  );
});

const styles = StyleSheet.create({
  column: { alignItems: 'center', justifyContent: 'center' },
  label: { fontSize: scaleSize(22), lineHeight: scaleSize(28) },
});
