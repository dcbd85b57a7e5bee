/** The dislike feedback sheet in the app's overlay slot: reason chips by group and a text. */
import AsyncStorage from '@react-native-async-storage/async-storage';
import { useEffect, useRef, useState } from 'react';
import {
  Dimensions,
  Keyboard,
  Platform,
  Pressable,
  ScrollView,
  StyleSheet,
  Text,
  TextInput,
  View,
} from 'react-native';
import { chatEvents } from '@/ai/logic/chat-events';
import { EMIT_MAP } from '@/ai/model/constants';
import { type ChatMessage } from '@/ai/model/types';
import { useI18n } from '@/i18n/i18n-context';
import { setModalView } from '@/navigation/modal-host';
import { getStatusBarHeight } from '@/ui/safe-area';
import { BottomSheet, SheetCloseButton, SheetLayer } from '@/ai/components/bottom-sheet';
import { scaleSize } from '@/ai/components/layout';
import {
  feedbackText,
  NO_REASONS,
  toggleReason,
  type ReasonChoice,
} from '../logic/message-actions';
import { colours, space, textSizes } from '@/ui/theme';

/**
 * Enforced by the text field while typing, so it also counts outer spaces that are trimmed later
 * from the feedback text.
 */
export const FEEDBACK_MAX_LENGTH = 200;
const DEFAULT_KEYBOARD = 355;

/**
 * The shape of the reason list in the translation tables. Titles and reasons double as React keys,
 * so a title must be unique among the groups and a reason within its group. Choices are matched by
 * text alone: the same reason in two groups would be ticked in both.
 */
interface ReasonGroup {
  Title: string;
  Data: string[];
}

/** The last keyboard height the input bar stored: 355 for a record without one, 0 for none. */
export function readKeyboardHeight(stored: string | null): number {
  if (!stored) return 0;
  try {
    // A missing height becomes NaN and fails the finite check; zero and negative heights are
    // turned down too, and all of these give 355. A stored `null` literal throws on reading
    // `.height` and reaches the same default through the catch.
    const height = Number((JSON.parse(stored) as { height?: unknown }).height);
    return Number.isFinite(height) && height > 0 ? height : DEFAULT_KEYBOARD;
  } catch {
    return DEFAULT_KEYBOARD;
  }
}

/**
 * Shows the sheet in the app's modal slot; calling `setModalView` without an element is how it is
 * closed. The choices and the text live in the sheet's own state, so each opening starts empty.
 */
export function openFeedbackSheet(message: ChatMessage): void {
  setModalView(<FeedbackSheet message={message} onClose={() => setModalView()} />);
}

/** The reasons to choose from, by group, as chips that can be ticked. */
function ReasonGroups(props: {
  groups: ReasonGroup[];
  chosen: string[];
  label: string;
  onToggle: (reason: string) => void;
}) {
  return props.groups.map((group) => (
    <View key={group.Title} style={styles.group}>
      <Text style={styles.groupTitle}>{group.Title}</Text>
      <View style={styles.chips}>
        {group.Data.map((reason) => {
          // Whether a chip is ticked is derived from `chosen` on each render; the chip keeps no
          // state of its own that could drift from the list that gets sent.
          const on = props.chosen.includes(reason);
          return (
            <Pressable
              key={reason}
              accessibilityRole="checkbox"
              accessibilityLabel={`${props.label}：${reason}`}
              aria-checked={on}
              accessibilityState={{ checked: on }}
              onPress={() => props.onToggle(reason)}
              style={[styles.chip, on ? styles.chipOn : null]}
              testID={`reason-${reason}`}
            >
              <Text style={[styles.chipText, on ? styles.chipTextOn : null]}>{reason}</Text>
            </Pressable>
          );
        })}
      </View>
    </View>
  ));
}

/**
 * Nothing leaves the sheet until `confirm` emits the action. The close button, the backdrop and
 * Escape call `onClose` alone, so the message keeps the rating it had.
 */
export function FeedbackSheet({ message, onClose }: { message: ChatMessage; onClose: () => void }) {
  const { t } = useI18n();
  const screen = Dimensions.get('window').height;
  // The whole `ReasonChoice` is kept, not just `chosen`, because it also has to remember where a
  // reason stood after it is taken back. Choosing it again then restores its earlier place.
  const [choice, setChoice] = useState<ReasonChoice>(NO_REASONS);
  const { chosen } = choice;
  const [input, setInput] = useState('');
  // Starts at 70% of the window height; focusing the text field on iOS replaces it.
  const [height, setHeight] = useState(screen * 0.7);
  // A ref, because the value is read only when the text field gains focus and a change to it needs
  // no render.
  const keyboard = useRef(0);
  const scroller = useRef<ScrollView | null>(null);

  // The stored height serves the first focus, before any keyboard has been shown while this sheet
  // is open; after that the event supplies the measured one. A failed read is ignored and leaves
  // the ref as it is.
  useEffect(() => {
    AsyncStorage.getItem(EMIT_MAP.ON_KEYBOARD_SHOW)
      .then((stored) => (keyboard.current = readKeyboardHeight(stored)))
      .catch(() => undefined);
    const sub = Keyboard.addListener('keyboardDidShow', (e) => {
      keyboard.current = e.endCoordinates.height;
    });
    // Without the removal, each sheet that was opened would leave a listener behind.
    return () => sub.remove();
  }, []);

  // This entry is a list of groups, not text, hence the cast. If the lookup gives anything but an
  // array, the check in the render leaves the chips out and the text field still works.
  const groups = t('aiChat.tips.BuZan.Dialog.Options') as unknown as ReasonGroup[];
  const toggle = (reason: string) => {
    console.log('opt', reason);
    // The updater form builds on the latest choice, so two taps handled before a render both
    // count.
    setChoice((current) => toggleReason(current, reason));
  };
  // With 格式错误 and 事实错误 chosen and 词 typed for `message_x`, the text is
  // `reason:格式错误|事实错误,input:词,msgid:message_x`. Confirming with nothing chosen is allowed and
  // still sends the action. The event goes out before the sheet is closed.
  const confirm = () => {
    chatEvents.emit(EMIT_MAP.CHAT_MESSAGE_ACTIONS, {
      type: EMIT_MAP.BU_ZAN,
      data: { message, reasonText: feedbackText(chosen, input, message.id) },
    });
    onClose();
  };

  // The confirm button sits outside the scroll view, so it stays in place while the reasons
  // scroll. `keyboardShouldPersistTaps` lets a chip take a tap while the keyboard is up, and
  // touching the scroll area also dismisses the keyboard.
  return (
    <SheetLayer
      onClose={onClose}
      backdropLabel={String(t('aiChat.a11y.backdrop'))}
      backdropTestID="feedback-backdrop"
      testID="feedback-sheet"
    >
      <BottomSheet
        style={[styles.sheet, { height }]}
        label={String(t('aiChat.tips.BuZan.Dialog.Title'))}
      >
        <View style={styles.header}>
          <Text style={styles.title} accessibilityRole="header">
            {t('aiChat.tips.BuZan.Dialog.Title')}
          </Text>
          <SheetCloseButton
            label={String(t('aiChat.a11y.closeFeedback'))}
            onPress={onClose}
            testID="feedback-close"
          />
        </View>
        <ScrollView
          ref={scroller}
          style={styles.body}
          keyboardShouldPersistTaps="handled"
          onTouchStart={() => Keyboard.dismiss()}
        >
          {Array.isArray(groups) ? (
            <ReasonGroups
              groups={groups}
              chosen={chosen}
              label={String(t('aiChat.a11y.reason'))}
              onToggle={toggle}
            />
          ) : null}
          <TextInput
            style={styles.input}
            multiline
            maxLength={FEEDBACK_MAX_LENGTH}
            returnKeyType="done"
            value={input}
            onChangeText={setInput}
            placeholder={String(t('aiChat.tips.BuZan.Dialog.Placeholder'))}
            placeholderTextColor={colours.faint}
            accessibilityLabel={String(t('aiChat.a11y.feedbackInput'))}
            testID="feedback-input"
            onFocus={() => {
              if (Platform.OS !== 'ios') return;
              // For a window of 800, a status bar of 50 and a keyboard of 300, the height goes
              // from 560 to 800 - 50 - 300 = 450. While no keyboard height is known the ref holds
              // 0, which gives 750.
              setHeight(screen - getStatusBarHeight() - keyboard.current);
              // Scrolls towards the text field, which comes after the reason groups.
              scroller.current?.scrollTo({ y: 100 });
            }}
          />
        </ScrollView>
        <Pressable
          accessibilityRole="button"
          accessibilityLabel={String(t('aiChat.tips.BuZan.Dialog.confirmText'))}
          onPress={confirm}
          style={styles.confirm}
          testID="feedback-confirm"
        >
          <Text style={styles.confirmText}>{t('aiChat.tips.BuZan.Dialog.confirmText')}</Text>
        </Pressable>
      </BottomSheet>
    </SheetLayer>
  );
}

/**
 * `sheet` adds just the bottom padding that the shared frame leaves to its users. `body` takes the
 * space between the header and the confirm button, so a change to the sheet's height is absorbed
 * by the scrolling part.
 */
const s = scaleSize;
const styles = StyleSheet.create({
  sheet: { paddingBottom: s(space(10)) },
  header: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between' },
  title: { fontSize: s(textSizes.title), fontWeight: 'bold', color: colours.ink, flexShrink: 1 },
  body: { flex: 1, marginTop: s(space(6)) },
  group: { marginBottom: s(space(6)) },
  groupTitle: { fontSize: s(textSizes.body), color: colours.ink, marginBottom: s(space(3)) },
  chips: { flexDirection: 'row', flexWrap: 'wrap' },
  chip: {
    paddingHorizontal: s(space(6)),
    paddingVertical: s(space(3)),
    borderRadius: s(32),
    backgroundColor: colours.fill,
    marginRight: s(space(4)),
    marginBottom: s(space(4)),
  },
  chipOn: { backgroundColor: colours.brand },
  chipText: { fontSize: s(textSizes.label), color: colours.ink },
  chipTextOn: { color: colours.onBrand },
  input: {
    minHeight: s(160),
    backgroundColor: colours.fill,
    borderRadius: s(16),
    padding: s(space(5)),
    fontSize: s(textSizes.body),
    color: colours.ink,
    textAlignVertical: 'top',
  },
  confirm: {
    marginTop: s(space(6)),
    backgroundColor: colours.brand,
    borderRadius: s(44),
    height: s(88),
    alignItems: 'center',
    justifyContent: 'center',
  },
  confirmText: { color: colours.onBrand, fontSize: s(textSizes.reading), fontWeight: 'bold' },
});
