/** The HTTP request layer: every call of the app to its backend goes through here. */
export {
  call,
  createCall,
  type Accepted,
  type Call,
  type CallOptions,
  type CallResult,
  type Refused,
  type Transport,
} from './call';
export { AiChatFetch, request, type AiChatRecord, type RequestRecord } from './request';
export {
  getFetchCache,
  NO_CACHE_CODE,
  NO_CACHE_TEXT,
  OFFLINE_CODE,
  OFFLINE_TEXT,
} from './offline-cache';
export { transformParam, type FormInput, type FormPair } from './transform-param';
export { BUSY_TEXT, failureText } from './http-errors';
export { SESSION_EXPIRED_CODE, type Answer } from './normalize-answer';
export { prepareHttpClient } from './prepare-http-client';
export { sendHttp, withQuery } from './http-transport';
