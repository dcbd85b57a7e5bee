/**
 * The streaming transport wired to the app: the host's user-agent text, the session token,
 * and the platform's XMLHttpRequest.
 */
import { tokenStore } from '@/core/config/token-store';
import { NativeHost } from '@/core/host/native-host';
import { createStreamFetch, type StreamFetch } from './stream-fetch';

export const streamFetch: StreamFetch = createStreamFetch({
  userAgent: () => NativeHost.USER_AGENT,
  getToken: () => tokenStore.get(),
  createRequest: () => new XMLHttpRequest(),
});

export { createStreamFetch } from './stream-fetch';
export type { StreamFetch, StreamFetchDeps, StreamFetchOptions } from './stream-fetch';
export { getLines, getMessages } from './sse-decoder';
export type { EventSourceMessage, LineConsumer, PieceFeeder } from './sse-decoder';
export * from './types';
