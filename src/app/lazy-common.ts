/**
 * The browser build loads the code that several on-demand chunks share with the first of them,
 * and fetches code ahead without running it (lazy-common.web.ts). The phones' bundle holds
 * everything: nothing to do.
 */
export function loadCommonCodeOnDemand(): void {}

/** The code is in the bundle: making it ready ahead is running it (`run`), not fetching it. */
export function fetchCodeAhead(
  _load: () => Promise<unknown>,
  run: () => Promise<unknown> = _load,
): Promise<void> {
  return run().then(() => undefined);
}
