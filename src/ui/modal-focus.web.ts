/**
 * A modal dialog in the browser: while it is open, focus moves into it and Tab keeps it there,
 * everything beside it is inert (no focus, no clicks, hidden from screen readers), and Escape
 * calls `onEscape`. When it closes, the background comes back and focus returns to where it
 * was. The phone twin is modal-focus.ts.
 *
 * Context: a sheet slides in from below the screen. Focusing into it while it is still down
 * there makes WebKit (and at times Firefox) scroll the app's container to show the focused
 * element, which leaves the app shifted out of view behind the sheet. Focus therefore waits
 * until the sheet has stopped moving, and never scrolls anything (`preventScroll`).
 */
import { useEffect, useRef, type RefObject } from 'react';
import type { View } from 'react-native';

const FOCUSABLE =
  'a[href], button:not([disabled]), input:not([disabled]), textarea:not([disabled]), select:not([disabled]), [tabindex]:not([tabindex="-1"])';

function focusablesIn(root: HTMLElement): HTMLElement[] {
  return Array.from(root.querySelectorAll<HTMLElement>(FOCUSABLE)).filter(
    (element) => element.tabIndex >= 0 && element.getClientRects().length > 0,
  );
}

/** Makes every sibling of the dialog, and of each of its ancestors, inert; gives the undo. */
function makeBackgroundInert(dialog: HTMLElement): () => void {
  const changed: HTMLElement[] = [];
  for (let node: HTMLElement | null = dialog; node && node !== document.body;) {
    const parent: HTMLElement | null = node.parentElement;
    for (const sibling of Array.from(parent?.children ?? [])) {
      if (sibling !== node && sibling instanceof HTMLElement && !sibling.inert) {
        sibling.inert = true;
        changed.push(sibling);
      }
    }
    node = parent;
  }
  return () => changed.forEach((element) => (element.inert = false));
}

/** Frames the first focusable must hold still before it takes focus; and the longest wait. */
const STILL_FRAMES = 2;
const SETTLE_LIMIT_MS = 1200;

/**
 * Calls `then` once the first focusable of `root` has held still for a few frames (the entrance
 * animation is over), or after the limit; gives the cancel.
 */
function whenSettled(root: HTMLElement, then: () => void): () => void {
  const started = Date.now();
  let last: number | null = null;
  let still = 0;
  let frame = 0;
  const step = () => {
    const target = focusablesIn(root)[0] ?? root;
    const top = target.getBoundingClientRect().top;
    still = last !== null && Math.abs(top - last) < 0.5 ? still + 1 : 0;
    last = top;
    if (still >= STILL_FRAMES || Date.now() - started > SETTLE_LIMIT_MS) {
      then();
      return;
    }
    frame = requestAnimationFrame(step);
  };
  frame = requestAnimationFrame(step);
  return () => cancelAnimationFrame(frame);
}

export function useModalFocus(
  dialog: RefObject<View | null>,
  open: boolean,
  onEscape: () => void,
): void {
  const escape = useRef(onEscape);
  useEffect(() => {
    escape.current = onEscape;
  });

  useEffect(() => {
    // Context: on the web build a View's ref is its DOM element.
    const root = dialog.current as unknown as HTMLElement | null;
    if (!open || !root) return undefined;
    const before = document.activeElement as HTMLElement | null;
    const restoreBackground = makeBackgroundInert(root);
    let settled = false;
    const cancelFocus = whenSettled(root, () => {
      settled = true;
      // Someone who already moved focus inside (a click, a Tab) keeps it there.
      if (root.contains(document.activeElement)) return;
      focusablesIn(root)[0]?.focus({ preventScroll: true });
    });

    const onKeyDown = (event: KeyboardEvent) => {
      if (event.key === 'Escape') {
        event.preventDefault();
        escape.current();
        return;
      }
      if (event.key !== 'Tab') return;
      const items = focusablesIn(root);
      if (items.length === 0) {
        event.preventDefault();
        return;
      }
      const index = items.indexOf(document.activeElement as HTMLElement);
      const next = event.shiftKey
        ? items[index <= 0 ? items.length - 1 : index - 1]
        : items[index === -1 || index === items.length - 1 ? 0 : index + 1];
      event.preventDefault();
      // While the sheet still moves, a Tab must not scroll the app to it either.
      next.focus({ preventScroll: !settled });
    };
    document.addEventListener('keydown', onKeyDown, true);
    return () => {
      cancelFocus();
      document.removeEventListener('keydown', onKeyDown, true);
      restoreBackground();
      if (before && before.isConnected) before.focus({ preventScroll: true });
    };
  }, [dialog, open]);
}
