/**
 * The browser twin of toast-place.ts. Context: the toast kit hears of the keyboard through the
 * phones' keyboard events, which browsers do not send; a phone browser shows its keyboard by
 * shrinking the visual viewport instead. The part of the page under it is added to the lift.
 */
export const TOAST_LIFT = 120;

/** The height the on-screen keyboard (or anything else) takes from the bottom of the page. */
function coveredBelow(): number {
  const view = globalThis.visualViewport;
  if (!view) return 0;
  return Math.max(0, Math.round(window.innerHeight - view.height - view.offsetTop));
}

export function toastPosition(): number {
  return -(TOAST_LIFT + coveredBelow());
}
