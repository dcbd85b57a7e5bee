/**
 * `getClientApi`: the chat client wired to the app — the streaming transport, display frames,
 * localised texts, the toast, and the HTTP layer's handling of an expired session.
 */
import { streamFetch } from '@/ai/transport';
import { tokenStore } from '@/core/config/token-store';
import { appStore } from '@/core/store/app-store';
import { updateLogin } from '@/core/store/actions';
import { Toast } from '@/core/toast';
import { t } from '@/i18n';
import { ChatGPTApi } from './chat-api';
import type { ChatDeps } from './types';

function onSessionExpired(): void {
  tokenStore.remove().catch(() => undefined);
  appStore.dispatch(updateLogin(false));
}

export const appChatDeps: ChatDeps = {
  streamFetch,
  requestFrame: (callback) => requestAnimationFrame(callback),
  cancelFrame: (handle) => cancelAnimationFrame(handle as number),
  translate: (key) => String(t(key)),
  toast: (text) => Toast.show(text),
  onSessionExpired,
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
