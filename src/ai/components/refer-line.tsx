/** The references line of an answer: how many documents were found; a tap opens the sheet. */
import { Icon } from '@/ui/icon';
import { memo } from 'react';
import { Pressable, StyleSheet, Text } from 'react-native';
import { chatEvents } from '@/ai/logic/chat-events';
import { AI_SHOW_REFER_DIALOG } from '@/ai/model/constants';
import { type ChatMessage } from '@/ai/model/types';
import { scaleSize } from '@/ai/components/layout';
import { colours, space, textSizes } from '@/ui/theme';

export interface ReferLineProps {
  message: ChatMessage;
  /**
   * `retrieve` and `relevant` are the words before and after the count, so the line reads as
   * retrieve, 3, relevant.
   */
  retrieve: string;
  relevant: string;
  label: string;
}

export const ReferLine = memo(function ReferLine({
  message,
  retrieve,
  relevant,
  label,
}: ReferLineProps) {
  // References without a usable address could not be opened, so they are dropped before counting.
  // Of five references, one with an empty `url` and one with none, three are counted, and the same
  // three go to the sheet, so both numbers agree.
  const refs = (message.refereContent ?? []).filter((r) => typeof r.url === 'string' && r.url);
  if (refs.length === 0) return null;
  // The tap emits an event carrying the filtered list, so the line needs no handler passed down
  // through the row.
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={`${label}：${retrieve}${refs.length}${relevant}`}
      onPress={() => chatEvents.emit(AI_SHOW_REFER_DIALOG, refs)}
      style={styles.line}
      testID="refer-line"
    >
      <Icon name="search" size={14} color={colours.brand} />
      <Text style={styles.text}>
        {retrieve}
        {refs.length}
        {relevant}
      </Text>
      <Icon name="chevron-forward" size={14} color={colours.faint} />
    </Pressable>
  );
});

const styles = StyleSheet.create({
  line: {
    flexDirection: 'row',
    alignItems: 'center',
    alignSelf: 'flex-start',
    marginBottom: scaleSize(space(4)),
  },
  text: { fontSize: scaleSize(textSizes.small), color: colours.inkSoft, marginHorizontal: 6 },
});
