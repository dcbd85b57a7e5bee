/** The suggested questions card: the configured questions, each sent with a tap. */
import { LinearGradient } from 'expo-linear-gradient';
import { memo } from 'react';
import { Image, Pressable, StyleSheet, Text, View } from 'react-native';
import { aiPicture } from '@/ai/components/pictures';
import { scaleSize } from '@/ai/components/layout';
import { assistantColours, colours, space, textSizes } from '@/ui/theme';

export interface SuggestedQuestionsProps {
  /**
   * Typed as unknown because it is configuration data; its shape is checked at run time below.
   */
  prompt: unknown;
  title: string;
  label: string;
  onSubmit: (text: string) => void;
}

/**
 * Memo compares the props shallowly, so a new `prompt` array or a new `onSubmit` function draws
 * the card again even when the questions are the same.
 */
export const SuggestedQuestions = memo(function SuggestedQuestions({
  prompt,
  title,
  label,
  onSubmit,
}: SuggestedQuestionsProps) {
  // Anything but a filled array hides the whole card, title included, so callers can pass the
  // setting on unchecked.
  if (!Array.isArray(prompt) || prompt.length === 0) return null;
  // Entries that aren't non-empty strings are skipped. From ['A', '', 7, 'B'] come two buttons, A
  // and B, with the test ids `suggested-0` and `suggested-1`: the numbers count after filtering.
  const questions = prompt.filter((p): p is string => typeof p === 'string' && p !== '');
  // Each button submits its text unchanged. The index in the key allows the same question to be
  // listed twice.
  return (
    <LinearGradient
      colors={assistantColours.suggestionFade}
      style={styles.card}
      testID="suggested-questions"
    >
      <View style={styles.header}>
        <Image source={aiPicture('prompt')} style={styles.headerIcon} />
        <Text style={styles.headerText}>{title}</Text>
      </View>
      {questions.map((text, i) => (
        <Pressable
          key={`${i}-${text}`}
          accessibilityRole="button"
          accessibilityLabel={`${label}：${text}`}
          onPress={() => onSubmit(text)}
          style={styles.button}
          testID={`suggested-${i}`}
        >
          <Text style={styles.buttonText}>{text}</Text>
        </Pressable>
      ))}
    </LinearGradient>
  );
});

const s = scaleSize;
const styles = StyleSheet.create({
  card: { borderRadius: s(24), padding: s(space(7)), marginTop: s(space(8)), width: '100%' },
  header: { flexDirection: 'row', alignItems: 'center', marginBottom: s(space(3)) },
  headerIcon: { width: s(36), height: s(36), marginRight: s(space(3)) },
  headerText: { fontSize: s(textSizes.body), color: colours.ink, fontWeight: 'bold' },
  button: {
    backgroundColor: colours.surface,
    borderRadius: s(16),
    paddingVertical: s(space(5)),
    paddingHorizontal: s(space(6)),
    marginTop: s(space(4)),
    borderWidth: 1,
    borderColor: assistantColours.suggestionBorder,
  },
  buttonText: { fontSize: s(textSizes.body), color: colours.ink },
});
