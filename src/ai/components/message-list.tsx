/**
 * The message list: the newest pages of the session, the welcome tip, paging older messages
 * in from the server by pulling, and the follow-ups of the last answer.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';
import { useCallback, useEffect, useMemo, useRef, useState } from 'react';
import {
  Keyboard,
  Platform,
  Pressable,
  RefreshControl,
  ScrollView,
  StyleSheet,
  View,
  type NativeScrollEvent,
  type NativeSyntheticEvent,
} from 'react-native';
import { useChatContext } from '@/ai/hooks/chat-context';
import { chatEvents } from '@/ai/logic/chat-events';
import { AI_CHAT, EMIT_MAP } from '@/ai/model/constants';
import { createMessage } from '@/ai/model/message';
import { type ChatMessage } from '@/ai/model/types';
import { getSessionMsg } from '@/ai/logic/sync/sync-service';
import { MessageRow, type RowShared } from './message-row';
import { mergeOlder, nextPageMessages, visibleMessages, CHAT_PAGE_SIZE } from '../logic/paging';
import { PromptQuestion } from './prompt-question';
import { usePullGesture } from './pull-to-load';
import { assistantColours, colours } from '@/ui/theme';

export interface MessageListProps {
  /** The older messages of a session (the history service); replaced only in tests. */
  fetchOlder?: (sessionId: string, messageId: string) => Promise<ChatMessage[]>;
  /** False while the tab is out of the page's layout (see chat-screen.tsx). */
  shown?: boolean;
}

const AT_BOTTOM_SLACK = 10;
const GROWTH_WAIT_MS = 1000;

export function MessageList({ fetchOlder = getSessionMsg, shown = true }: MessageListProps) {
  const { session, agentConf, onUserInput, cT, global, setMessageListRef, updateTargetSession } =
    useChatContext();
  const [page, setPage] = useState(1);
  const [refreshing, setRefreshing] = useState(false);
  const [showTip, setShowTip] = useState(false);
  const [atBottom, setAtBottom] = useState(true);
  const loadingOlder = useRef(false);
  const scrollY = useRef(0);
  const contentHeight = useRef(0);
  const pendingGrowth = useRef<number | null>(null);
  const heights = useRef(new Map<string, number>());
  const scroller = useRef<ScrollView | null>(null);
  const lastScrollEvent = useRef(0);

  const messages = session.messages;
  const rows = useMemo(() => {
    const shown = visibleMessages(messages, page);
    if (!showTip || messages.length === 0) return shown;
    const tip = createMessage({
      role: 'system',
      content: agentConf.tipContent ?? '',
      preview: true,
    });
    return [...shown, tip];
    // The tip is made once per change of the flag or of the shown rows.
  }, [messages, page, showTip, agentConf.tipContent]);

  // The welcome tip is due once after a restore; any change of the messages clears it.
  useEffect(() => {
    const onInit = () => {
      AsyncStorage.getItem(AI_CHAT.INIT)
        .then((value) => {
          if (value) {
            void AsyncStorage.removeItem(AI_CHAT.INIT);
            setShowTip(true);
          } else setShowTip(false);
        })
        .catch(() => setShowTip(false));
    };
    chatEvents.on(EMIT_MAP.CHECK_INIT_PROMPT, onInit);
    return () => chatEvents.off(EMIT_MAP.CHECK_INIT_PROMPT, onInit);
  }, []);
  const firstMessages = useRef(messages);
  useEffect(() => {
    if (firstMessages.current !== messages) {
      firstMessages.current = messages;
      setShowTip(false);
    }
  }, [messages]);

  const scrollToEnd = useCallback(() => {
    setTimeout(() => scroller.current?.scrollToEnd({ animated: false }), 50);
  }, []);

  // Drawn again after the tab was out of the page's layout: back to the end if it was there.
  useEffect(() => {
    if (shown && atBottom && !loadingOlder.current) scrollToEnd();
  }, [rows, atBottom, scrollToEnd, shown]);

  useEffect(() => {
    const onAction = (action: { type: string }) => {
      if (action.type === EMIT_MAP.REFRESH) scrollToEnd();
    };
    chatEvents.on(EMIT_MAP.CHAT_MESSAGE_ACTIONS, onAction);
    return () => chatEvents.off(EMIT_MAP.CHAT_MESSAGE_ACTIONS, onAction);
  }, [scrollToEnd]);

  const onScroll = (e: NativeSyntheticEvent<NativeScrollEvent>) => {
    const { contentOffset, layoutMeasurement, contentSize } = e.nativeEvent;
    scrollY.current = contentOffset.y;
    const now = Date.now();
    if (now - lastScrollEvent.current < 16) return;
    lastScrollEvent.current = now;
    if (loadingOlder.current) return;
    const bottom =
      contentOffset.y + layoutMeasurement.height >= contentSize.height - AT_BOTTOM_SLACK;
    if (bottom !== atBottom) setAtBottom(bottom);
  };

  const endRefresh = useCallback(() => {
    loadingOlder.current = false;
    setRefreshing(false);
  }, []);

  const loadOlder = useCallback(async () => {
    if (loadingOlder.current || refreshing) return;
    loadingOlder.current = true;
    setRefreshing(true);
    const before = contentHeight.current;
    const first = rows.find((m) => !m.preview);
    let fetched: ChatMessage[] = [];
    if (global.isLogin && first) {
      fetched = await fetchOlder(session.id, first.id).catch(() => []);
    }
    const merged = mergeOlder(session.messages, fetched);
    const all = merged ?? session.messages;
    if (merged) updateTargetSession({ ...session, messages: merged });
    const shownBefore = page * CHAT_PAGE_SIZE;
    if (shownBefore < session.messages.length || all.length > shownBefore) {
      const next = nextPageMessages(all, page);
      const sum = next.reduce((total, m) => total + (heights.current.get(m.id) ?? 0), 0);
      next.forEach((m) => heights.current.delete(m.id));
      setPage((p) => p + 1);
      const settle = () => {
        if (sum > 0) {
          const offset = sum - (Platform.OS === 'android' ? 100 : 50);
          scroller.current?.scrollTo({ y: Math.max(offset, 0), animated: false });
          endRefresh();
        } else {
          pendingGrowth.current = before;
          // A page whose size never changes (nothing new to draw) must not hold the pull.
          setTimeout(() => {
            if (pendingGrowth.current === before) {
              pendingGrowth.current = null;
              endRefresh();
            }
          }, GROWTH_WAIT_MS);
        }
      };
      if (merged) setTimeout(settle, 0);
      else settle();
      return;
    }
    endRefresh();
  }, [
    refreshing,
    rows,
    global.isLogin,
    fetchOlder,
    session,
    updateTargetSession,
    page,
    endRefresh,
  ]);

  const onContentSizeChange = (_w: number, h: number) => {
    const grew = pendingGrowth.current;
    contentHeight.current = h;
    if (grew === null) return;
    pendingGrowth.current = null;
    if (h - grew > 0)
      scroller.current?.scrollTo({ y: scrollY.current + h - grew, animated: false });
    endRefresh();
  };

  const atTop = useCallback(() => scrollY.current <= 0 && !loadingOlder.current, []);
  const pull = usePullGesture(atTop, () => void loadOlder());

  const shared = useMemo<RowShared>(
    () => ({ cT, onUserInput, prompt: agentConf.prompt }),
    [cT, onUserInput, agentConf.prompt],
  );

  const last = rows[rows.length - 1];
  const lastAssistantIndex =
    last?.role === 'assistant' ? rows.length - 1 : rows.length >= 2 ? rows.length - 2 : -1;
  const measuring = atBottom ? [] : nextPageMessages(messages, page);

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
        onContentSizeChange={onContentSizeChange}
        keyboardShouldPersistTaps="handled"
        testID="message-list"
        refreshControl={
          rows.length > 0 ? (
            <RefreshControl
              refreshing={refreshing}
              onRefresh={() => void loadOlder()}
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
        </Pressable>
      </ScrollView>
      {measuring.length > 0 ? (
        <View style={styles.offscreen} pointerEvents="none" aria-hidden>
          {measuring.map((message, index) => (
            <MessageRow
              key={message.id}
              message={message}
              index={index}
              measuring
              isLastAssistant={false}
              isLastSystem={false}
              shared={shared}
              onMeasure={(id, h) => heights.current.set(id, h)}
            />
          ))}
        </View>
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
  content: { paddingBottom: 24 },
  offscreen: { position: 'absolute', left: -10000, width: '100%', opacity: 0 },
});
