/**
 * The welcome tip under a restored conversation: due once after a restore (the controller marks
 * the opening in storage), gone with any change of the messages.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';
import { useEffect, useRef, useState } from 'react';
import { chatEvents } from '@/ai/logic/chat-events';
import { AI_CHAT, EMIT_MAP } from '@/ai/model/constants';
import type { ChatMessage } from '@/ai/model/types';

export function useWelcomeTip(messages: ChatMessage[]): boolean {
  const [showTip, setShowTip] = useState(false);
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
  return showTip;
}
