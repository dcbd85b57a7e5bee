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
