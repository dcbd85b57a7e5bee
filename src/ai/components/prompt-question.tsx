/** `PromptQuestion`: an answer's follow-up questions of one kind; a tap asks one. */
import { memo } from 'react';
import { Image, Pressable, StyleSheet, Text, View } from 'react-native';
import type { ChatMessage } from '@/ai/model/types';
import { aiPicture } from '@/ai/components/pictures';
import { scaleSize } from '@/ai/components/layout';
import { colours, space, textSizes } from '@/ui/theme';

export interface PromptQuestionProps {
  /**
   * Compared with the message's `reply_type`; it also picks the layout and forms part of the test
   * id.
   */
  kind: string;
  message?: ChatMessage;
  onSubmit: (text: string) => void;
  /**
   * Spoken before each question, as in "label：question", so that a screen reader says what the
   * button is for.
   */
  label: string;
}

export const PromptQuestion = memo(function PromptQuestion({
  kind,
  message,
  onSubmit,
  label,
}: PromptQuestionProps) {
  // Draws nothing for a missing message, another kind of reply or a user's message, so a parent
  // can mount this under every answer without checking first.
  if (!message || message.reply_type !== kind || message.role === 'user') return null;
  // A missing list counts as empty, and an empty one draws nothing, which avoids leaving a margin
  // behind.
  const list = message.reply_list ?? [];
  if (list.length === 0) return null;
  // This kind sits directly under the answer with a filled background; other kinds get side
  // margins and the surface colour.
  const under = kind === '推荐';
  // The index in the key keeps two identical questions apart.
  return (
    <View style={under ? styles.under : styles.after} testID={`follow-ups-${kind}`}>
      {list.map((text, i) => (
        <Pressable
          key={`${i}-${text}`}
          accessibilityRole="button"
          accessibilityLabel={`${label}：${text}`}
          onPress={() => onSubmit(text)}
          style={[styles.row, under ? styles.rowUnder : styles.rowAfter]}
        >
          <Image source={aiPicture('list')} style={styles.icon} />
          <Text style={styles.text}>{text}</Text>
          <Image source={aiPicture('arrow')} style={styles.arrow} />
        </Pressable>
      ))}
    </View>
  );
});

const s = scaleSize;
const styles = StyleSheet.create({
  under: { marginTop: s(space(4)) },
  after: { marginHorizontal: s(space(8)), marginBottom: s(space(4)) },
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    paddingVertical: s(space(4)),
    paddingHorizontal: s(space(5)),
    borderRadius: s(16),
    marginTop: s(space(3)),
    alignSelf: 'flex-start',
  },
  rowUnder: { backgroundColor: colours.fill },
  rowAfter: { backgroundColor: colours.surface },
  icon: { width: 12, height: 12, marginRight: s(space(3)) },
  text: { fontSize: s(textSizes.label), color: colours.ink, flexShrink: 1 },
  arrow: { width: 14, height: 14, marginLeft: s(space(3)) },
});
