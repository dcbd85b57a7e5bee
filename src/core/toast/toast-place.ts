/**
 * Where the toast stands, as the toast kit's position (a negative one counts up from the
 * bottom). Low on the screen, clear of the tab bar, so that it never covers a form's fields;
 * the kit lifts it above the phone's keyboard by itself. The browser twin is toast-place.web.ts.
 */
export const TOAST_LIFT = 120;

export function toastPosition(): number {
  return -TOAST_LIFT;
}
