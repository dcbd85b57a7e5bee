/**
 * The app's frame. On a phone it is the whole screen. In a browser window wider than a phone
 * the app keeps a phone-width column, centred on the app's background, so the design's sizes
 * (which `scaleSize` counts from this column's width) stay those of a phone. The column is the
 * page's one main landmark.
 */
import type { ReactNode } from 'react';
import { Platform, StyleSheet, View } from 'react-native';
import { APP_BACKGROUND, APP_COLUMN_MAX_WIDTH } from './layout';

export function AppColumn({ children }: { children: ReactNode }) {
  if (Platform.OS !== 'web') return <>{children}</>;
  return (
    <View style={styles.page}>
      <View role="main" style={styles.column} testID="app-column">
        {children}
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, alignItems: 'center', backgroundColor: APP_BACKGROUND },
  column: {
    flex: 1,
    width: '100%',
    maxWidth: APP_COLUMN_MAX_WIDTH,
    overflow: 'hidden',
    backgroundColor: APP_BACKGROUND,
    boxShadow: '0px 0px 24px rgba(43, 55, 94, 0.08)',
  },
});
