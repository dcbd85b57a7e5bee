/**
 * Paging older messages in by pulling: the next page from the server (logged in) or from the
 * session, and the scroll position kept on the message that was at the top, measured either
 * before the page shows (the rows drawn off screen) or from the list's growth afterwards.
 */
import { useCallback, useRef, useState, type RefObject } from 'react';
import { Platform, type ScrollView } from 'react-native';
import { useChatContext } from '@/ai/hooks/chat-context';
import { CHAT_PAGE_SIZE, mergeOlder, nextPageMessages, visibleMessages } from '@/ai/logic/paging';
import type { ChatMessage } from '@/ai/model/types';

const GROWTH_WAIT_MS = 1000;

export interface OlderPagesInput {
  scroller: RefObject<ScrollView | null>;
  scrollY: RefObject<number>;
  fetchOlder: (sessionId: string, messageId: string) => Promise<ChatMessage[]>;
}

export function useOlderPages({ scroller, scrollY, fetchOlder }: OlderPagesInput) {
  const { session, global, updateTargetSession } = useChatContext();
  const [page, setPage] = useState(1);
  const [refreshing, setRefreshing] = useState(false);
  const loadingOlder = useRef(false);
  const contentHeight = useRef(0);
  const pendingGrowth = useRef<number | null>(null);
  /** Heights of the next page's rows, measured off screen. */
  const heights = useRef(new Map<string, number>());

  const endRefresh = useCallback(() => {
    loadingOlder.current = false;
    setRefreshing(false);
  }, []);

  /** Keeps the view where it was once the new page is drawn. */
  const settleAfter = useCallback(
    (next: ChatMessage[], before: number) => {
      const sum = next.reduce((total, m) => total + (heights.current.get(m.id) ?? 0), 0);
      next.forEach((m) => heights.current.delete(m.id));
      return () => {
        if (sum > 0) {
          const offset = sum - (Platform.OS === 'android' ? 100 : 50);
          scroller.current?.scrollTo({ y: Math.max(offset, 0), animated: false });
          endRefresh();
          return;
        }
        pendingGrowth.current = before;
        // A page whose size never changes (nothing new to draw) must not hold the pull.
        setTimeout(() => {
          if (pendingGrowth.current === before) {
            pendingGrowth.current = null;
            endRefresh();
          }
        }, GROWTH_WAIT_MS);
      };
    },
    [scroller, endRefresh],
  );

  const loadOlder = useCallback(async () => {
    if (loadingOlder.current || refreshing) return;
    loadingOlder.current = true;
    setRefreshing(true);
    const before = contentHeight.current;
    const first = visibleMessages(session.messages, page).find((m) => !m.preview);
    let fetched: ChatMessage[] = [];
    if (global.isLogin && first) {
      fetched = await fetchOlder(session.id, first.id).catch(() => []);
    }
    const merged = mergeOlder(session.messages, fetched);
    const all = merged ?? session.messages;
    if (merged) updateTargetSession({ ...session, messages: merged });
    const shownBefore = page * CHAT_PAGE_SIZE;
    if (shownBefore < session.messages.length || all.length > shownBefore) {
      const settle = settleAfter(nextPageMessages(all, page), before);
      setPage((p) => p + 1);
      if (merged) setTimeout(settle, 0);
      else settle();
      return;
    }
    endRefresh();
  }, [
    refreshing,
    global.isLogin,
    fetchOlder,
    session,
    updateTargetSession,
    page,
    endRefresh,
    settleAfter,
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

  return { page, refreshing, loadingOlder, heights, loadOlder, onContentSizeChange };
}
