/** When the list asks for its next page, and when it holds every product of the query. */

export interface ScrollMetrics {
  contentOffset: { y: number };
  contentSize: { height: number };
  layoutMeasurement: { height: number };
}

/** The bottom of the visible area is within one point of the end of the content. */
export function reachedEnd({ contentOffset, contentSize, layoutMeasurement }: ScrollMetrics) {
  return contentOffset.y + layoutMeasurement.height >= contentSize.height - 1;
}

/** The server's total: a number, or a number written as text; anything else is 0. */
export function readTotal(value: unknown): number {
  const total = typeof value === 'string' && value.trim() !== '' ? Number(value) : value;
  return typeof total === 'number' && Number.isFinite(total) && total > 0 ? total : 0;
}

export function isFinished(count: number, total: number): boolean {
  return total === 0 || count >= total;
}
