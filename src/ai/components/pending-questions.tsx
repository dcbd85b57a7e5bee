/**
 * The questions waiting to be sent, at the end of the conversation: each as the person's own
 * bubble, faded, with the waiting mark and a button that takes it back.
 */
import { useMemo } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';
import { useChatContext } from '@/ai/hooks/chat-context';
import type { QueuedQuestion } from '@/ai/logic/outbox';
import { scaleSize } from '@/ai/components/layout';
import { Icon } from '@/ui/icon';
import { assistantColours, colours, space, textSizes } from '@/ui/theme';

/**
 * `PendingQuestions` takes its data through these props and reads no context, so it can be
 * rendered without a `ChatProvider`.
 */
export interface PendingQuestionsProps {
  questions: readonly QueuedQuestion[];
  onCancel: (id: string) => void;
  /**
   * `cancelLabel` is a function because the accessible name includes the question's text: with
   * several rows, the visible word alone would not tell a screen reader which question a button
   * takes back.
   */
  labels: { pending: string; cancel: string; cancelLabel: (text: string) => string };
}

/** The mark under a waiting question, with its cancel button. */
export function PendingBadge(props: {
  text: string;
  onCancel: () => void;
  labels: PendingQuestionsProps['labels'];
}) {
  const { labels } = props;
  return (
    <View style={styles.badge}>
      <Icon name="time-outline" size={14} color={colours.inkSoft} />
      <Text style={styles.badgeText} testID="pending-badge">
        {labels.pending}
      </Text>
      <Pressable
        accessibilityRole="button"
        accessibilityLabel={labels.cancelLabel(props.text)}
        onPress={props.onCancel}
        style={({ pressed }) => [styles.cancel, pressed ? styles.pressed : null]}
        testID="pending-cancel"
      >
        <Text style={styles.cancelText}>{labels.cancel}</Text>
      </Pressable>
    </View>
  );
}

/**
 * The id is bound to `onCancel` here, row by row, so `PendingBadge` needs just the text and a
 * handler without arguments. The id is also the React key, so ids must differ within the list.
 */
export function PendingQuestions({ questions, onCancel, labels }: PendingQuestionsProps) {
  if (questions.length === 0) return null;
  return (
    <View testID="pending-questions">
      {questions.map((q) => (
        <View key={q.id} style={styles.row} testID="message-pending">
          <View style={styles.bubble}>
            <Text style={styles.text} selectable>
              {q.text}
            </Text>
          </View>
          <PendingBadge text={q.text} onCancel={() => onCancel(q.id)} labels={labels} />
        </View>
      ))}
    </View>
  );
}

/** The screen's waiting questions, in its own words. */
export function WaitingQuestions() {
  // When the provider is given no `pending` or `cancelQueued`, it supplies an empty list and a
  // function that does nothing, and this component then draws nothing.
  const { pending, cancelQueued, cT, i18n } = useChatContext();
  const labels = useMemo(
    () => ({
      pending: cT('outbox.pending'),
      cancel: cT('outbox.cancel'),
      // `cT` takes a key and no values, so the text has to go through `i18n.t`, with the `aiChat.`
      // prefix that `cT` would otherwise add written out.
      cancelLabel: (text: string) => String(i18n.t('aiChat.outbox.cancelLabel', { text })),
    }),
    [cT, i18n],
  );
  return <PendingQuestions questions={pending} onCancel={cancelQueued} labels={labels} />;
}

/**
 * Set when the module loads, before a component renders, which is why the components above can use
 * `styles`.
 */
const s = scaleSize;
/**
 * The fading sits on the bubble and not on the row, so the badge and its button keep their full
 * strength. The button's minimum size skips `scaleSize`, so scaling cannot shrink the area to
 * press.
 */
const styles = StyleSheet.create({
  row: { alignItems: 'flex-end', paddingHorizontal: s(space(8)), marginTop: s(space(8)) },
  bubble: {
    maxWidth: '86%',
    backgroundColor: assistantColours.userBubble,
    opacity: 0.6,
    borderRadius: s(24),
    borderTopRightRadius: s(6),
    paddingHorizontal: s(space(7)),
    paddingVertical: s(space(5)),
  },
  text: { color: colours.onBrand, fontSize: s(textSizes.reading), lineHeight: s(42) },
  badge: { flexDirection: 'row', alignItems: 'center', marginTop: s(space(2)) },
  badgeText: {
    color: colours.inkSoft,
    fontSize: s(textSizes.small),
    marginLeft: s(space(1)),
  },
  cancel: {
    marginLeft: s(space(3)),
    minHeight: 44,
    minWidth: 44,
    paddingHorizontal: s(space(3)),
    alignItems: 'center',
    justifyContent: 'center',
  },
  pressed: { opacity: 0.6 },
  cancelText: { color: colours.brand, fontSize: s(textSizes.small) },
});
