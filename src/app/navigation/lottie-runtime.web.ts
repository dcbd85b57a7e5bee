/**
 * The browser player's WASM runtime. Context: the player fetches it from a public CDN by
 * default, which the app must not depend on; the development backend serves the copy from
 * node_modules at this path. The phone twin is lottie-runtime.ts.
 */
import { setWasmUrl } from '@lottiefiles/dotlottie-react';

export const PLAYER_WASM_PATH = '/dotlottie-player.wasm';

let configured = false;

export function configurePlayerRuntime(): void {
  if (configured) return;
  configured = true;
  setWasmUrl(PLAYER_WASM_PATH);
}
