/** A tab screen's body that shows only its title, centred, until its feature fills it. */
import { StyleSheet, Text, View } from 'react-native';
import { colours, type } from './theme';

export function TabPlaceholder({ title, testID }: { title: string; testID: string }) {
  return (
    <View style={styles.page} testID={testID}>
      <Text style={styles.title}>{title}</Text>
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, alignItems: 'center', justifyContent: 'center', backgroundColor: colours.page },
  title: { fontSize: type.pageTitle, fontWeight: 'bold', color: colours.ink },
});
