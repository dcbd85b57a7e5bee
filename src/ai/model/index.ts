export * from './constants';
export * from './types';
export { createMessage, dateText, dateToMillis, randomString, RANDOM_ALPHABET } from './message';
export {
  getMessageTextContent,
  getNotThinkMessage,
  processMessage,
  type ProcessedMessage,
} from './message-text';
export {
  ChatControllerPool,
  createChatControllerPool,
  type ChatControllerPoolApi,
} from './controller-pool';
export { createDefaultSession, defaultSessions, DEFAULT_CHATBOT_ID } from './default-session';
