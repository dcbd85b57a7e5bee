/**
 * When the code fetched ahead may start coming: on the phones it is all in the bundle already,
 * so at once. The browser twin (first-screen-settled.web.ts) waits for the first screen's own
 * requests.
 */
export function whenFirstScreenSettled(): Promise<void> {
  return Promise.resolve();
}
