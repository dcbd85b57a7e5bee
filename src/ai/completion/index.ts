export { ChatGPTApi, buildRequestBody } from './chat-api';
export { ClientApi, getClientApi, appChatDeps } from './client-api';
export { prettyObject } from './pretty-object';
export { REQUEST_TIMEOUT_MS } from './constants';
export type { ChatDelta } from './event-delta';
export type {
  ChatConfig,
  ChatDeps,
  ChatError,
  ChatOptions,
  ChatStopCause,
  ChatStopReason,
} from './types';
