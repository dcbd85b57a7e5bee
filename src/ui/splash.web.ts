/**
 * The web page paints a splash before any script runs (public/index.html); it goes once the
 * app has drawn its first frame. The phone twin is splash.ts.
 */
export function hideSplash(): void {
  const splash = typeof document === 'undefined' ? null : document.getElementById('splash');
  if (!splash) return;
  // After the next frame, so the app's first screen is on screen before the splash leaves.
  requestAnimationFrame(() => splash.remove());
}
