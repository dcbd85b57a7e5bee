/**
 * Run by the entry before anything else touches the network.
 *
 * Context: in development builds, when the environment already had a request object of its own
 * (a debugger's), React Native's polyfill replaces it and keeps it aside as
 * `originalXMLHttpRequest`. The app then uses that unwrapped one, so its requests are the
 * environment's own (and show in the debugger's network panel).
 *
 * Bodies are read as text by the layer itself (http-transport.ts reads `response.text()`), so no
 * response goes through raw-byte objects. The global `Blob` is deliberately left alone: hiding it
 * makes the fetch polyfill fall back to array buffers that it decodes byte by byte, which breaks
 * every non-ASCII (Chinese) answer, and other modules need `Blob` for uploads and pictures.
 */
export interface HttpGlobals {
  XMLHttpRequest?: unknown;
  originalXMLHttpRequest?: unknown;
}

export function prepareHttpClient(scope: HttpGlobals = globalThis as HttpGlobals): void {
  if (typeof scope.originalXMLHttpRequest === 'function') {
    scope.XMLHttpRequest = scope.originalXMLHttpRequest;
  }
}
