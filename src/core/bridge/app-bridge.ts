/**
 * The slot of the app's one native API bridge. The entry creates the bridge when the app starts
 * and installs it here; everything else reads it through `jsApiBridge()`. Importing this module
 * creates nothing, so a module can be loaded (by a test, by the bundler's graph) without a bridge
 * listening on the host.
 */
import type { JsApiBridgeService } from './js-api-bridge';

let installed: JsApiBridgeService | null = null;

export const BRIDGE_NOT_INSTALLED =
  'The native API bridge is not installed: the app entry installs it (createAppServices) before any screen runs';

/** Puts `bridge` in the slot (null empties it) and gives back the one it replaced. */
export function installJsApiBridge(bridge: JsApiBridgeService | null): JsApiBridgeService | null {
  const previous = installed;
  installed = bridge;
  return previous;
}

/** The installed bridge; throws before the entry installed one. */
export function jsApiBridge(): JsApiBridgeService {
  if (!installed) throw new Error(BRIDGE_NOT_INSTALLED);
  return installed;
}
