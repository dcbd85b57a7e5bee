/** A tab screen that shows only its localised title, centred, until its feature fills it. */
import { useEffect } from 'react';
import { StyleSheet, Text, View } from 'react-native';
import { useI18n } from '@/i18n';
import { useBaseScreen } from '@/navigation/base-screen';

export function TabPlaceholder({ titleKey, testID }: { titleKey: string; testID: string }) {
  const { t } = useI18n();
  const title = t(titleKey);
  const screen = useBaseScreen();
  // Set when the screen is created, and again in a new language.
  useEffect(() => screen.setNavigationBarTitle(title), [screen, title]);
  return (
    <View style={styles.page} testID={testID}>
      <Text style={styles.title}>{title}</Text>
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, alignItems: 'center', justifyContent: 'center', backgroundColor: '#F5F7FB' },
  title: { fontSize: 18, fontWeight: 'bold', color: '#2B375E' },
});
