/** The line at the top of the chat while the backend is out of reach. */
import { StyleSheet, Text, View } from 'react-native';
import { scaleSize } from '@/ai/components/layout';
import { colours, space, textSizes } from '@/ui/theme';

export function OfflineNotice({ text }: { text: string }) {
  return (
    <View style={styles.notice} role="status" aria-live="polite" testID="chat-offline">
      <Text style={styles.text}>{text}</Text>
    </View>
  );
}

const s = scaleSize;
const styles = StyleSheet.create({
  notice: {
    alignSelf: 'center',
    marginTop: s(space(4)),
    paddingHorizontal: s(space(6)),
    paddingVertical: s(space(2)),
    borderRadius: s(space(8)),
    backgroundColor: colours.surface,
  },
  text: { fontSize: s(textSizes.small), color: colours.inkSoft },
});
