/** The action bar under a finished answer: copy, ask again (last answer only), like, dislike. */
import { Icon } from '@/ui/icon';
import type { IconName } from '@/ui/icon-shapes';
import { memo } from 'react';
import { StyleSheet, Text, View } from 'react-native';
import { chatEvents } from '@/ai/logic/chat-events';
import { closeOpenMarks } from '@/ai/markdown/close-open-marks';
import { markdownToPlainText } from '@/ai/markdown/plain-text';
import { EMIT_MAP } from '@/ai/model/constants';
import { getNotThinkMessage } from '@/ai/model/message-text';
import { type ChatMessage } from '@/ai/model/types';
import { jsApiBridge } from '@/core/bridge/app-bridge';
import { Toast } from '@/core/toast/toast';
import { TrackedTouchable } from '@/core/tracking/tracked-touchable';
import { scaleSize } from '@/ai/components/layout';
import { openFeedbackSheet } from './feedback-sheet';
import { colours, space, textSizes } from '@/ui/theme';

export interface ActionBarProps {
  message: ChatMessage;
  isShowAction: boolean;
  isShowReload: boolean;
  cT: (key: string) => string;
}

/**
 * Copy and reload leave `active` undefined, so `aria-pressed` stays unset and they are plain
 * buttons; like and dislike pass a boolean and become toggles.
 */
function ActionButton(props: {
  icon: IconName;
  label: string;
  active?: boolean;
  onPress: () => void;
  testID: string;
}) {
  return (
    <TrackedTouchable
      accessibilityRole="button"
      accessibilityLabel={props.label}
      aria-pressed={props.active}
      onPress={props.onPress}
      style={styles.button}
      testID={props.testID}
    >
      <Icon name={props.icon} size={15} color={props.active ? colours.brand : colours.inkSoft} />
      <Text style={[styles.label, props.active ? styles.active : null]}>{props.label}</Text>
    </TrackedTouchable>
  );
}

/**
 * The order of the steps matters: the thinking is cut out first, then marks left open by a stopped
 * answer are closed, and only then is the markdown turned into plain text. A last item `- **非保证`
 * is therefore copied as `• 非保证`, with no stray stars. The default clipboard asks for the bridge
 * at call time, not on import, and tests pass their own function.
 */
export async function copyAnswer(
  message: ChatMessage,
  cT: (key: string) => string,
  setClipboard: (text: string) => Promise<void> = (text) => jsApiBridge().setClipboard(text),
): Promise<void> {
  // The text conversion is inside the `try` as well, so a failure there or a refused clipboard
  // ends in the error toast instead of a rejection. That lets the button call this without
  // awaiting it.
  try {
    await setClipboard(markdownToPlainText(closeOpenMarks(getNotThinkMessage(message) || '')));
    Toast.show(cT('messageAction.copySuccess'));
  } catch {
    Toast.show(cT('messageAction.copyError'));
  }
}

/**
 * The bar never changes the message. It emits an action, and the filled icon appears when the
 * message comes back with a new `thumb`: 1 marks a like, 2 a dislike.
 */
function ActionBarView({ message, isShowAction, isShowReload, cT }: ActionBarProps) {
  if (!isShowAction) return null;
  return (
    <View style={styles.bar} testID="action-bar">
      <ActionButton
        icon="copy-outline"
        label={cT('messageAction.copy')}
        onPress={() => void copyAnswer(message, cT)}
        testID="action-copy"
      />
      {isShowReload ? (
        <ActionButton
          icon="refresh"
          label={cT('messageAction.reload')}
          onPress={() =>
            chatEvents.emit(EMIT_MAP.CHAT_MESSAGE_ACTIONS, {
              type: EMIT_MAP.REFRESH,
              data: message,
            })
          }
          testID="action-reload"
        />
      ) : null}
      <View style={styles.spacer} />
      <ActionButton
        icon={message.thumb === 1 ? 'thumbs-up' : 'thumbs-up-outline'}
        label={cT('messageAction.zan')}
        active={message.thumb === 1}
        onPress={() =>
          chatEvents.emit(EMIT_MAP.CHAT_MESSAGE_ACTIONS, { type: EMIT_MAP.ZAN, data: message })
        }
        testID="action-zan"
      />
      <ActionButton
        icon={message.thumb === 2 ? 'thumbs-down' : 'thumbs-down-outline'}
        label={cT('messageAction.buZan')}
        active={message.thumb === 2}
        onPress={() => {
          // An answer already disliked sends its event at once, with an empty reason. Otherwise
          // the feedback sheet opens and the event is sent on confirming there, so closing the
          // sheet leaves the rating alone. `BU_ZAN` carries the message together with
          // `reasonText`, whereas the other actions carry the message itself.
          if (message.thumb === 2) {
            chatEvents.emit(EMIT_MAP.CHAT_MESSAGE_ACTIONS, {
              type: EMIT_MAP.BU_ZAN,
              data: { message, reasonText: '' },
            });
          } else {
            openFeedbackSheet(message);
          }
        }}
        testID="action-buzan"
      />
    </View>
  );
}

/**
 * Returning true skips the render. The message is compared by the two fields that affect the bar,
 * not by identity, so any further field the bar comes to use has to be added here. A message
 * changed in place would be the same object on both sides and show no difference; a new `thumb`
 * must arrive on a new object.
 */
export const ActionBar = memo(
  ActionBarView,
  (a, b) =>
    a.isShowAction === b.isShowAction &&
    a.isShowReload === b.isShowReload &&
    a.message.thumb === b.message.thumb &&
    a.message.content === b.message.content &&
    a.cT === b.cT,
);

/**
 * The spacer takes up the free width, which keeps copy and reload at the left and pushes the two
 * rating buttons to the right.
 */
const s = scaleSize;
const styles = StyleSheet.create({
  bar: {
    flexDirection: 'row',
    alignItems: 'center',
    marginTop: s(space(5)),
    paddingTop: s(space(4)),
    borderTopWidth: StyleSheet.hairlineWidth,
    borderTopColor: colours.rule,
  },
  button: {
    flexDirection: 'row',
    alignItems: 'center',
    paddingVertical: s(space(2)),
    marginRight: s(space(7)),
  },
  label: { fontSize: s(textSizes.small), color: colours.inkSoft, marginLeft: 4 },
  active: { color: colours.brand },
  spacer: { flex: 1 },
});
