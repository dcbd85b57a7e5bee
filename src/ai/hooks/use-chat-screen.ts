/**
 * The chat screen's wiring to the world outside it, one job per hook: the controller's life,
 * login changes, the events its rows send, and the status bar while the tab shows.
 */
import { useFocusEffect } from '@react-navigation/native';
import { useCallback, useEffect, useState, useSyncExternalStore } from 'react';
import { AI_SHOW_REFER_DIALOG, EMIT_MAP } from '@/ai/model/constants';
import type { ChatReference } from '@/ai/model/types';
import { chatEvents, type MessageAction } from '@/ai/logic/chat-events';
import type { ChatController } from '@/ai/logic/chat-controller';
import { createChatController, messageActions } from '@/ai/logic/chat-wiring';
import { addLoginStateChangeListener } from '@/core/login/app-login';
import { setBackgroundColor, setTranslucent } from '@/ui/safe-area';
import { assistantColours } from '@/ui/theme';

/** The screen's controller (the given one in tests), started with the screen, closed with it. */
export function useChatController(given?: ChatController) {
  const [controller] = useState(() => given ?? createChatController());
  const state = useSyncExternalStore(
    controller.subscribe,
    controller.getState,
    controller.getState,
  );

  // Created with the screen: login changes reset or reload the conversation.
  useEffect(
    () => addLoginStateChangeListener((isLogin) => void controller.onLoginChange(isLogin)),
    [controller],
  );

  useEffect(() => {
    void controller.start();
    return () => controller.close();
  }, [controller]);

  // The list below is a child, so its effects (and its listener) run before this one.
  useEffect(() => {
    if (state.isLoaded) chatEvents.emit(EMIT_MAP.CHECK_INIT_PROMPT, undefined);
  }, [state.isLoaded]);

  return { controller, state };
}

/** The references a row opens, and its actions: ask again, like, dislike. */
export function useChatEvents(
  controller: ChatController,
  isLogin: boolean,
  ask: (text: string) => unknown,
) {
  useEffect(() => {
    const onRefer = (list: ChatReference[]) => controller.showReferences(list);
    const onAction = (action: MessageAction) => {
      const session = controller.getState().session;
      messageActions(action, JSON.parse(JSON.stringify(session)), isLogin, (result) => {
        if (result.type === EMIT_MAP.REFRESH) void ask(result.data);
        else controller.updateTargetSession(result.data);
      });
    };
    chatEvents.on(AI_SHOW_REFER_DIALOG, onRefer);
    chatEvents.on(EMIT_MAP.CHAT_MESSAGE_ACTIONS, onAction);
    return () => {
      chatEvents.off(AI_SHOW_REFER_DIALOG, onRefer);
      chatEvents.off(EMIT_MAP.CHAT_MESSAGE_ACTIONS, onAction);
    };
  }, [controller, isLogin, ask]);
}

/** A see-through status bar while the tab shows; tinted while the input has the focus. */
export function useChatStatusBar(controller: ChatController) {
  useFocusEffect(
    useCallback(() => {
      setTranslucent(true);
      setBackgroundColor('transparent');
    }, []),
  );

  return useCallback(
    (focused: boolean) => {
      setBackgroundColor(focused ? assistantColours.inputFocusedBar : 'transparent');
      controller.setInputFocused(focused);
    },
    [controller],
  );
}
