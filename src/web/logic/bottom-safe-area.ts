/**
 * The screen's bottom safe area: none in full screen, else the inset the safe-area provider
 * measured, else the device's own figure.
 */
export function bottomSafeArea(
  fullScreen: boolean,
  insetBottom: unknown,
  deviceBottom: () => number,
): number {
  if (fullScreen) return 0;
  return typeof insetBottom === 'number' ? insetBottom : deviceBottom();
}

/** The padding Android keeps under the page: the safe area less what the page pads itself. */
export function pagePadding(isAndroid: boolean, safeBottom: number, pageBottom: number): number {
  return isAndroid ? Math.max(safeBottom - pageBottom, 0) : 0;
}

/** A page's own bottom padding as it asks for it: a finite number, at least 0. */
export function pageBottomOf(bottom: unknown): number {
  return typeof bottom === 'number' && Number.isFinite(bottom) ? Math.max(bottom, 0) : 0;
}
