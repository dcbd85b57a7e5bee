/** When the list asks for its next page, and when it holds every product of the query. */

export interface ScrollMetrics {
  contentOffset: { y: number };
  contentSize: { height: number };
  layoutMeasurement: { height: number };
}

/** How near the end of the content counts as its end, as a share of the visible height. */
export const END_SHARE = 0.2;

/**
 * The bottom of the visible area is within a fifth of the visible height of the end of the
 * content. Context: a one-point match fails in browsers without scroll anchoring (WebKit),
 * where the sticky filter bar growing as the list scrolls past it lengthens the content
 * after the scroll has reached the bottom.
 */
export function reachedEnd({ contentOffset, contentSize, layoutMeasurement }: ScrollMetrics) {
  const slack = Math.max(1, layoutMeasurement.height * END_SHARE);
  return contentOffset.y + layoutMeasurement.height >= contentSize.height - slack;
}

/** The server's total: a number, or a number written as text; anything else is 0. */
export function readTotal(value: unknown): number {
  const total = typeof value === 'string' && value.trim() !== '' ? Number(value) : value;
  return typeof total === 'number' && Number.isFinite(total) && total > 0 ? total : 0;
}

export function isFinished(count: number, total: number): boolean {
  return total === 0 || count >= total;
}
