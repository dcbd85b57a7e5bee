/**
 * Which cards of a long list are in the page: the first few always (what a return to the top
 * shows at once), then those within one overscan of the visible area. The others are stood in
 * for by two spacers of their heights, measured once a card has been drawn and estimated
 * before, so the content keeps its length and the scroll position its meaning.
 */

export interface WindowInput {
  /** The items' heights, measured; `undefined` for one not drawn yet. */
  heights: readonly (number | undefined)[];
  /** The height taken for an item not measured yet. */
  estimate: number;
  /** The top of the visible area, from the list's top (negative above it). */
  top: number;
  /** The visible height. */
  viewport: number;
  /** Height drawn beyond each edge of the visible area. */
  overscan: number;
  /** Items drawn from the start whatever the scroll position. */
  keepFirst: number;
}

export interface ListWindow {
  /** The window's items are [first, end); the items before `keep` are drawn as well. */
  keep: number;
  first: number;
  end: number;
  /** Height of the items in [keep, first). */
  before: number;
  /** Height of the items from `end` on. */
  after: number;
}

export function listWindow(input: WindowInput): ListWindow {
  const { heights, estimate, top, viewport, overscan } = input;
  const count = heights.length;
  const height = (at: number) => heights[at] ?? estimate;
  const keep = Math.min(count, Math.max(0, input.keepFirst));
  const from = top - overscan;
  const to = top + viewport + overscan;
  let first = count;
  let end = count;
  for (let at = 0, y = 0; at < count && end === count; y += height(at), at += 1) {
    if (first === count && y + height(at) > from) first = at;
    if (y >= to) end = at;
  }
  first = Math.max(first, keep);
  end = Math.max(end, first);
  let before = 0;
  for (let at = keep; at < first; at += 1) before += height(at);
  let after = 0;
  for (let at = end; at < count; at += 1) after += height(at);
  return { keep, first, end, before, after };
}

/** Same items drawn and same spacers: nothing to draw again. */
export function sameWindow(a: ListWindow, b: ListWindow): boolean {
  return (
    a.keep === b.keep &&
    a.first === b.first &&
    a.end === b.end &&
    a.before === b.before &&
    a.after === b.after
  );
}

/** The mean of the measured heights, else the fallback. */
export function meanHeight(heights: readonly (number | undefined)[], fallback: number): number {
  let sum = 0;
  let n = 0;
  for (const h of heights) {
    if (h === undefined) continue;
    sum += h;
    n += 1;
  }
  return n === 0 ? fallback : sum / n;
}
