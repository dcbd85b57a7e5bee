/**
 * The streaming transport wired to the app: the host's user-agent text, the session token,
 * the platform's XMLHttpRequest and the headers the platform will not let it set.
 */
import { tokenStore } from '@/core/config/token-store';
import { isOmittedHeader } from '@/core/http/common-headers-platform';
import { NativeHost } from '@/core/host/native-host';
import { createStreamFetch, type StreamFetch } from './stream-fetch';

export const streamFetch: StreamFetch = createStreamFetch({
  userAgent: () => NativeHost.USER_AGENT,
  getToken: () => tokenStore.get(),
  createRequest: () => new XMLHttpRequest(),
  isOmittedHeader,
});
