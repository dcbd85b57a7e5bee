/**
 * Every screen's title is its one level-one heading. A stack screen with its header shown has it
 * there (the header's title is a level-one heading); a tab, or a stack screen that hides its
 * header, draws its own title instead, and gets here a heading that screen readers find first
 * and that nobody sees. Headings a screen draws itself are level two on the web
 * (metro/heading-levels.web.js).
 */
import { useRoute } from '@react-navigation/native';
import type { ComponentType } from 'react';
import { StyleSheet, Text } from 'react-native';
import type { ScreenParams } from '@/navigation/types';

// Context: React Native's types know no heading levels; the web build passes `aria-level` on.
const LEVEL_ONE: object = { 'aria-level': 1 };

export function ScreenHeading({ title }: { title: string }) {
  if (!title) return null;
  return (
    <Text role="heading" {...LEVEL_ONE} style={styles.hidden} testID="screen-heading">
      {title}
    </Text>
  );
}

/** The stack screen, with its title as a heading while its header is hidden. */
export function withScreenHeading<P extends object>(Screen: ComponentType<P>): ComponentType<P> {
  function WithScreenHeading(props: P) {
    const params = useRoute().params as ScreenParams | undefined;
    const title = params?.headerShown === false ? (params.navigationTitle ?? '') : '';
    return (
      <>
        <ScreenHeading title={title} />
        <Screen {...props} />
      </>
    );
  }
  WithScreenHeading.displayName = `withScreenHeading(${Screen.displayName ?? Screen.name ?? 'Screen'})`;
  return WithScreenHeading;
}

const styles = StyleSheet.create({
  // Out of the layout and unseen, still read: a one-point box with its text clipped and clear.
  // (Not an opacity of 0, which takes it out of what screen readers read on the phones.)
  hidden: {
    position: 'absolute',
    top: 0,
    left: 0,
    width: 1,
    height: 1,
    overflow: 'hidden',
    color: 'transparent',
  },
});
