/**
 * The assistant's own events, typed: opening the references sheet, message actions and the
 * moment the session has been loaded. Only the assistant names them; they travel on the app's
 * one bus.
 */
import { featureEvents } from '@/core/event-bus';
import type { ChatMessage, ChatReference } from '@/ai/model/types';
import { AI_SHOW_REFER_DIALOG, EMIT_MAP } from '@/ai/model/constants';

export interface DislikeData {
  message: ChatMessage;
  reasonText: string;
}

export type MessageAction =
  | { type: typeof EMIT_MAP.REFRESH; data: ChatMessage }
  | { type: typeof EMIT_MAP.ZAN; data: ChatMessage }
  | { type: typeof EMIT_MAP.BU_ZAN; data: DislikeData };

export type ChatEvents = {
  [AI_SHOW_REFER_DIALOG]: ChatReference[];
  [EMIT_MAP.CHAT_MESSAGE_ACTIONS]: MessageAction;
  [EMIT_MAP.CHECK_INIT_PROMPT]: undefined;
};

export const chatEvents = featureEvents<ChatEvents>();
