/**
 * `getClientApi`: the chat client wired to the app — the streaming transport, display frames,
 * localised texts, the toast, and the HTTP layer's handling of an expired session.
 */
import { streamFetch } from '@/ai/transport/app-stream-fetch';
import { onSessionExpired } from '@/core/login/session-expiry';
import { Toast } from '@/core/toast/toast';
import { t } from '@/i18n/i18n-context';
import { ChatGPTApi } from './chat-api';
import type { ChatDeps } from './chat-types';

export const appChatDeps: ChatDeps = {
  streamFetch,
  requestFrame: (callback) => requestAnimationFrame(callback),
  cancelFrame: (handle) => cancelAnimationFrame(handle as number),
  translate: (key) => String(t(key)),
  toast: (text) => Toast.show(text),
  onSessionExpired: (sentWith) => void onSessionExpired(sentWith),
  log: (...args) => console.log(...args),
};

export class ClientApi {
  readonly llm: ChatGPTApi;

  /** The provider name is accepted for callers that pass one; there is only one client. */
  constructor(_provider?: string, deps: ChatDeps = appChatDeps) {
    this.llm = new ChatGPTApi(deps);
  }
}

export function getClientApi(provider?: string): ClientApi {
  return new ClientApi(provider);
}
