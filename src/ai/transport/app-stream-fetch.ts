/**
 * The streaming transport wired to the app: the host's user-agent text, the session token,
 * the platform's XMLHttpRequest and the headers the platform will not let it set. The token is
 * the one the HTTP layer's common headers carry, so a stream is sent as every other call is.
 */
import { commonHeaders } from '@/core/http/common-headers';
import { isOmittedHeader } from '@/core/http/common-headers-platform';
import { sessionTokenOf } from '@/core/login/session-expiry';
import { NativeHost } from '@/core/host/native-host';
import { createStreamFetch, type StreamFetch } from './stream-fetch';

export const streamFetch: StreamFetch = createStreamFetch({
  userAgent: () => NativeHost.USER_AGENT,
  getToken: async () => sessionTokenOf(await commonHeaders()),
  createRequest: () => new XMLHttpRequest(),
  isOmittedHeader,
});
