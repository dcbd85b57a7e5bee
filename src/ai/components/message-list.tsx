/**
 * The message list: the newest pages of the session, the welcome tip, paging older messages
 * in from the server by pulling, and the follow-ups of the last answer.
 */
import { useCallback, useEffect, useMemo, useRef, useState } from 'react';
import {
  Keyboard,
  Pressable,
  RefreshControl,
  ScrollView,
  StyleSheet,
  Text,
  View,
  type NativeScrollEvent,
  type NativeSyntheticEvent,
} from 'react-native';
import { useChatContext } from '@/ai/hooks/chat-context';
import { useAnswerAnnouncement } from '@/ai/hooks/use-answer-announcement';
import { useOlderPages } from '@/ai/hooks/use-older-pages';
import { useWelcomeTip } from '@/ai/hooks/use-welcome-tip';
import { chatEvents } from '@/ai/logic/chat-events';
import { EMIT_MAP } from '@/ai/model/constants';
import { createMessage } from '@/ai/model/message';
import { type ChatMessage } from '@/ai/model/types';
import { getSessionMsg } from '@/ai/logic/sync/sync-service';
import { MessageRow, type RowShared } from './message-row';
import { nextPageMessages, visibleMessages } from '../logic/paging';
import { PromptQuestion } from './prompt-question';
import { WaitingQuestions } from './pending-questions';
import { usePullGesture } from './pull-to-load';
import { assistantColours, colours } from '@/ui/theme';

export interface MessageListProps {
  /** The older messages of a session (the history service); replaced only in tests. */
  fetchOlder?: (sessionId: string, messageId: string) => Promise<ChatMessage[]>;
  /** False while the tab is out of the page's layout (see chat-screen.tsx). */
  shown?: boolean;
}

const AT_BOTTOM_SLACK = 10;

/** The shown pages of the messages, with the welcome tip last when it is due. */
function useRows(page: number, showTip: boolean): ChatMessage[] {
  const { session, agentConf } = useChatContext();
  const messages = session.messages;
  return useMemo(() => {
    const shown = visibleMessages(messages, page);
    // A session without messages gets no tip, even when one is due. Otherwise the tip is added to
    // the rows only; the session's own messages stay as they are.
    if (!showTip || messages.length === 0) return shown;
    const tip = createMessage({
      role: 'system',
      content: agentConf.tipContent ?? '',
      preview: true,
    });
    return [...shown, tip];
    // The tip is made once per change of the flag or of the shown rows.
  }, [messages, page, showTip, agentConf.tipContent]);
}

/** The next page's rows drawn out of sight, to measure them before they show. */
function MeasuringRows(props: {
  messages: ChatMessage[];
  shared: RowShared;
  onMeasure: (id: string, height: number) => void;
}) {
  if (props.messages.length === 0) return null;
  // Each row reports its height through onMeasure, and the list stores it by message id for the
  // paging hook. The parent passes no messages while the list is at its end, so the extra drawing
  // is done only once the user has scrolled away from there.
  return (
    <View style={styles.offscreen} pointerEvents="none" aria-hidden>
      {props.messages.map((message, index) => (
        <MessageRow
          key={message.id}
          message={message}
          index={index}
          measuring
          isLastAssistant={false}
          isLastSystem={false}
          shared={props.shared}
          onMeasure={props.onMeasure}
        />
      ))}
    </View>
  );
}

/**
 * A polite live region out of sight that reads each answer once it has ended; the answer's
 * own bubble is busy while it streams, so its pieces are not read one by one.
 */
function AnswerAnnouncer({ messages }: { messages: readonly ChatMessage[] }) {
  const text = useAnswerAnnouncement(messages);
  return (
    <View style={styles.announcer} aria-live="polite" testID="answer-announcement">
      <Text>{text}</Text>
    </View>
  );
}

/** Whether the list is scrolled to its end, followed while the user scrolls. */
function useAtBottom(loadingOlder: { current: boolean }, scrollY: { current: number }) {
  const [atBottom, setAtBottom] = useState(true);
  const lastScrollEvent = useRef(0);
  const onScroll = (e: NativeSyntheticEvent<NativeScrollEvent>) => {
    const { contentOffset, layoutMeasurement, contentSize } = e.nativeEvent;
    // Stored ahead of the early returns below, because atTop reads it to decide whether a pull may
    // begin and needs the latest offset.
    scrollY.current = contentOffset.y;
    const now = Date.now();
    // At most one event per 16 ms goes further: after one handled at 0 ms, one at 10 ms is skipped
    // and one at 20 ms is taken.
    if (now - lastScrollEvent.current < 16) return;
    lastScrollEvent.current = now;
    // While older messages come in, the content's height and the offset change without the user
    // scrolling, so the flag is left as it was.
    if (loadingOlder.current) return;
    // With an offset of 500, a visible height of 400 and content of 905, 900 is at least 895, so
    // the list counts as being at its end although 5 are left.
    const bottom =
      contentOffset.y + layoutMeasurement.height >= contentSize.height - AT_BOTTOM_SLACK;
    if (bottom !== atBottom) setAtBottom(bottom);
  };
  return { atBottom, onScroll };
}

export function MessageList({ fetchOlder = getSessionMsg, shown = true }: MessageListProps) {
  const { session, agentConf, onUserInput, cT, setMessageListRef } = useChatContext();
  const scrollY = useRef(0);
  const scroller = useRef<ScrollView | null>(null);
  const messages = session.messages;
  const showTip = useWelcomeTip(messages);
  const older = useOlderPages({ scroller, scrollY, fetchOlder });
  const { page, refreshing, loadingOlder } = older;
  const rows = useRows(page, showTip);
  const { atBottom, onScroll } = useAtBottom(loadingOlder, scrollY);

  const scrollToEnd = useCallback(() => {
    setTimeout(() => scroller.current?.scrollToEnd({ animated: false }), 50);
  }, []);

  // Drawn again after the tab was out of the page's layout: back to the end if it was there.
  useEffect(() => {
    if (shown && atBottom && !loadingOlder.current) scrollToEnd();
  }, [rows, atBottom, scrollToEnd, shown, loadingOlder]);

  useEffect(() => {
    const onAction = (action: { type: string }) => {
      if (action.type === EMIT_MAP.REFRESH) scrollToEnd();
    };
    chatEvents.on(EMIT_MAP.CHAT_MESSAGE_ACTIONS, onAction);
    return () => chatEvents.off(EMIT_MAP.CHAT_MESSAGE_ACTIONS, onAction);
  }, [scrollToEnd]);

  const atTop = useCallback(() => scrollY.current <= 0 && !loadingOlder.current, [loadingOlder]);
  const pull = usePullGesture(atTop, () => void older.loadOlder());

  const shared = useMemo<RowShared>(
    () => ({ cT, onUserInput, prompt: agentConf.prompt }),
    [cT, onUserInput, agentConf.prompt],
  );

  const last = rows[rows.length - 1];
  const lastAssistantIndex =
    last?.role === 'assistant' ? rows.length - 1 : rows.length >= 2 ? rows.length - 2 : -1;

  return (
    <View style={styles.fill} {...pull}>
      <ScrollView
        ref={(ref) => {
          scroller.current = ref;
          setMessageListRef(ref);
        }}
        style={styles.fill}
        contentContainerStyle={styles.content}
        onScroll={onScroll}
        scrollEventThrottle={16}
        onContentSizeChange={older.onContentSizeChange}
        keyboardShouldPersistTaps="handled"
        testID="message-list"
        refreshControl={
          rows.length > 0 ? (
            <RefreshControl
              refreshing={refreshing}
              onRefresh={() => void older.loadOlder()}
              title={cT('chat.loadingTitle')}
              colors={[...assistantColours.olderSpinner]}
              tintColor={colours.brand}
              titleColor={assistantColours.olderSpinnerTitle}
            />
          ) : undefined
        }
      >
        <Pressable onPress={() => Keyboard.dismiss()} accessible={false}>
          {refreshing ? <View testID="loading-older" /> : null}
          {rows.map((message, index) => (
            <MessageRow
              key={message.id}
              message={message}
              index={index}
              isLastAssistant={index === lastAssistantIndex && message.role === 'assistant'}
              isLastSystem={index === rows.length - 1 && message.role === 'system'}
              shared={shared}
            />
          ))}
          {last && !last.streaming ? (
            <PromptQuestion
              kind="提问"
              message={last}
              onSubmit={onUserInput}
              label={cT('a11y.question')}
            />
          ) : null}
          <WaitingQuestions />
        </Pressable>
      </ScrollView>
      <MeasuringRows
        messages={atBottom ? [] : nextPageMessages(messages, page)}
        shared={shared}
        onMeasure={(id, h) => older.heights.current.set(id, h)}
      />
      <AnswerAnnouncer messages={messages} />
    </View>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
  content: { paddingBottom: 24 },
  offscreen: { position: 'absolute', left: -10000, width: '100%', opacity: 0 },
  // Read by screen readers, seen by nobody.
  announcer: { position: 'absolute', left: -10000, width: 1, height: 1, overflow: 'hidden' },
});
