/** `defaultSessions`: the session every user starts with and falls back to when logged out. */
import { envConfig } from '@/core/config/env-config';
import { deepClone } from '@/core/utils/deep-clone';
import { CHAT_MODEL } from './constants';
import type { ChatMask, ChatSession } from './types';

/** Fixed for one run of the app, so every fallback to the default session has the same id. */
const APP_START_MS = Date.now();

/** The standard Base64 text of "/chat/orv_index". */
export const DEFAULT_CHATBOT_ID = 'L2NoYXQvb3J2X2luZGV4';

const DEFAULT_MASK: ChatMask = {
  id: 'UbuJquNTmPPPkRBYIhhwA',
  avatar: 'gpt-bot',
  name: '新的聊天',
  context: [],
  syncGlobalConfig: true,
  lang: 'cn',
  builtin: false,
  createdAt: 1760079617913,
  plugin: [],
  modelConfig: {
    model: CHAT_MODEL,
    providerName: 'OpenAI',
    temperature: 0.5,
    top_p: 1,
    max_tokens: 4000,
    presence_penalty: 0,
    frequency_penalty: 0,
    sendMemory: true,
    historyMessageCount: 0,
    compressMessageLengthThreshold: 1000,
    compressModel: '',
    compressProviderName: '',
    enableInjectSystemPrompts: true,
    template: '{{input}}',
    size: '1024x1024',
    quality: 'standard',
    style: 'vivid',
  },
};

function buildDefaultSession(): ChatSession {
  return {
    chatbotid: DEFAULT_CHATBOT_ID,
    chatbotidIcon: envConfig.assetUrl('/img/ai/icon/pingtai.7f7e874c5c8774e7.png'),
    id: `session_${APP_START_MS}`,
    topic: 'Hi～我是Orvex小助手',
    memoryPrompt: '',
    messages: [],
    stat: { tokenCount: 0, wordCount: 0, charCount: 255 },
    lastUpdate: 1760151742186,
    lastSummarizeIndex: 0,
    mask: deepClone(DEFAULT_MASK),
    is_save_db: false,
    isInit: true,
  };
}

function deepFreeze<T>(value: T): T {
  if (value && typeof value === 'object') {
    Object.values(value).forEach(deepFreeze);
    Object.freeze(value);
  }
  return value;
}

/**
 * Frozen: screens work on copies (`createDefaultSession`), and a write into the constant
 * itself fails loudly instead of leaking one user's conversation into the next fallback.
 */
export const defaultSessions: ChatSession = deepFreeze(buildDefaultSession());

/** A fresh, writable copy of the default session. */
export function createDefaultSession(): ChatSession {
  return buildDefaultSession();
}
