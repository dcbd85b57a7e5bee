/** `ChatProvider` and `useChatContext`: the session and the screen's operations, for the tab. */
import { createContext, useContext, useMemo, useRef, useState, type ReactNode } from 'react';
import type { ScrollView } from 'react-native';
import type { ChatSession } from '@/ai/model/types';
import type { GlobalSlice } from '@/core/store/app-store';
import type { I18nValue } from '@/i18n/i18n-context';
import type { AgentConf } from '../api';
import type { QueuedQuestion } from '../logic/outbox';
import type { AskOutcome } from './use-ask';

/**
 * What the tab's components share: the fields handed in by the screen, plus the focus flags, the
 * list and the operations that `ChatProvider` adds.
 */
export interface ChatContextValue {
  session: ChatSession;
  /** Asks a question; 'queued' when it waits for the network, 'offline' when it was refused. */
  doSubmit: (text: string) => Promise<AskOutcome>;
  /** The backend is out of reach: questions wait in the outbox. */
  offline: boolean;
  /** The questions waiting to be sent, oldest first. */
  pending: readonly QueuedQuestion[];
  cancelQueued: (id: string) => void;
  i18n: I18nValue;
  agentConf: AgentConf;
  updateTargetSession: (session: ChatSession | null | undefined, keep?: boolean) => void;
  global: GlobalSlice;
  goLogin: () => void;
  textInputFocused: boolean;
  textInputBlured: boolean;
  setTextInputFocused: (focused: boolean) => void;
  setTextInputBlured: (blurred: boolean) => void;
  /**
   * The list itself and not a ref object; null until one is registered through
   * `setMessageListRef`.
   */
  messageListRef: ScrollView | null;
  setMessageListRef: (ref: ScrollView | null) => void;
  scrollToBottom: (animated?: boolean) => void;
  onUserInput: (text: string) => Promise<AskOutcome>;
  cT: (key: string) => string;
}

export type ChatProviderProps = Pick<
  ChatContextValue,
  | 'session'
  | 'doSubmit'
  | 'offline'
  | 'i18n'
  | 'agentConf'
  | 'updateTargetSession'
  | 'global'
  | 'goLogin'
> &
  Partial<Pick<ChatContextValue, 'pending' | 'cancelQueued'>> & {
    /**
     * Called on each change made through `setTextInputFocused`. Pass a stable function, as a new
     * one rebuilds the operations and with them the whole context value.
     */
    onInputFocus: (focused: boolean) => void;
    children: ReactNode;
  };

/**
 * One shared array, because an empty literal as the default would be new on every render and
 * defeat the memo on the context value.
 */
const NOTHING_WAITING: readonly QueuedQuestion[] = [];
const nothingToCancel = () => undefined;

/**
 * The null default lets `useChatContext` tell that no provider is above it.
 */
const ChatContext = createContext<ChatContextValue | null>(null);

export const SCROLL_DELAY_MS = 50;

export function ChatProvider({
  onInputFocus,
  children,
  pending = NOTHING_WAITING,
  cancelQueued = nothingToCancel,
  ...screen
}: ChatProviderProps) {
  const [textInputFocused, setFocused] = useState(false);
  const [textInputBlured, setTextInputBlured] = useState(false);
  // The list is held twice: the ref lets a delayed scroll find the current list without rebuilding
  // `ops`, and the state below redraws the consumers when the list changes.
  const listRef = useRef<ScrollView | null>(null);
  const [messageListRef, setListState] = useState<ScrollView | null>(null);
  const { doSubmit, i18n } = screen;

  const ops = useMemo(() => {
    const scrollToBottom = (animated = false) => {
      // The ref is read when the timer fires, so a list set to null within those 50 ms is skipped.
      setTimeout(() => listRef.current?.scrollToEnd({ animated }), SCROLL_DELAY_MS);
    };
    return {
      setTextInputFocused: (focused: boolean) => {
        setFocused(focused);
        onInputFocus(focused);
      },
      setTextInputBlured,
      setMessageListRef: (ref: ScrollView | null) => {
        listRef.current = ref;
        setListState(ref);
      },
      scrollToBottom,
      onUserInput: (text: string) => {
        // Not awaited, so the scroll is scheduled at once instead of after the outcome is known;
        // the caller still gets the promise.
        const outcome = doSubmit(text);
        scrollToBottom();
        return outcome;
      },
      // The key `outbox.cancel` is looked up as `aiChat.outbox.cancel`.
      cT: (key: string) => String(i18n.t(`aiChat.${key}`)),
    };
  }, [doSubmit, i18n, onInputFocus]);

  // Consumers redraw when this object changes. A field added to the screen's props has to join the
  // dependency list too, or they would keep its old value until something else changes.
  const value = useMemo<ChatContextValue>(
    () => ({
      ...screen,
      ...ops,
      pending,
      cancelQueued,
      textInputFocused,
      textInputBlured,
      messageListRef,
    }),
    // The screen's fields are listed one by one: the rest record is new on every render.
    // eslint-disable-next-line react-hooks/exhaustive-deps
    [
      screen.session,
      screen.offline,
      pending,
      cancelQueued,
      screen.agentConf,
      screen.global,
      screen.i18n,
      screen.doSubmit,
      screen.goLogin,
      screen.updateTargetSession,
      ops,
      textInputFocused,
      textInputBlured,
      messageListRef,
    ],
  );
  return <ChatContext.Provider value={value}>{children}</ChatContext.Provider>;
}

export function useChatContext(): ChatContextValue {
  const value = useContext(ChatContext);
  if (!value) throw new Error('useChatContext must be used within a ChatProvider');
  return value;
}
