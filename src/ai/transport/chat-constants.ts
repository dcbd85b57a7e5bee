import { CHAT_MODEL } from '@/ai/model/constants';

/** The request is aborted when no response headers arrive within this time. */
export const REQUEST_TIMEOUT_MS = 60000;

export const DEFAULT_CHAT_PATH = 'v1/chat/completions';

/** Fixed sampling settings of every completion request (the session's mask is not read). */
export const REQUEST_SETTINGS = {
  model: CHAT_MODEL,
  temperature: 1,
  presence_penalty: 0,
  frequency_penalty: 0,
  top_p: 1,
} as const;

export const PAUSE_TEXT_KEY = 'aiChat.think.pause';
export const REQUEST_ERROR_KEY = 'aiChat.chat.requestError';
