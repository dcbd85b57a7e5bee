/**
 * The offline worker exists only in the web build (offline-worker.web.ts registers it); the
 * phones keep their own copies of what they read, so there is nothing to do here.
 */
export function registerOfflineWorker(): void {}

/** Nothing to delete: without the worker nothing keeps the reads. */
export async function forgetOfflineReads(): Promise<void> {}

/** Without the worker there is nobody to hand the reads to. */
export function noteRead(
  _url: string,
  _method: string,
  _headers: Record<string, string>,
  _body?: string,
): ((status: number, contentType: string, text: string) => void) | null {
  return null;
}
