/**
 * Phones play animations natively: nothing to set up. The browser twin, lottie-runtime.web.ts,
 * points the web player at its local runtime.
 */
export const PLAYER_WASM_PATH = '/dotlottie-player.wasm';

export function configurePlayerRuntime(): void {}
