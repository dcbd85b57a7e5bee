/*
 * Checks which items a scroll position puts in the page and how much height the two spacers take.
 * The expected values are worked out by hand from item heights of 10, or from a mix of measured
 * and estimated ones. Kept items, drawn items and both spacers together must add up to the full
 * length of the list.
 */
import { listWindow, meanHeight } from './list-window';

const tens = (n: number) => Array.from({ length: n }, () => 10);

describe('the list window', () => {
  it.each([
    // 100 items of 10: the view [300, 350) with 50 drawn beyond each edge, the first 5 kept.
    ['in the middle', { top: 300 }, { keep: 5, first: 25, end: 40, before: 200, after: 600 }],
    [
      'at the top, the window overlapping the kept items',
      { top: 0 },
      { keep: 5, first: 5, end: 10, before: 0, after: 900 },
    ],
    [
      'above the list (its top still below the view)',
      { top: -500 },
      { keep: 5, first: 5, end: 5, before: 0, after: 950 },
    ],
    ['past the end', { top: 2000 }, { keep: 5, first: 100, end: 100, before: 950, after: 0 }],
    ['at the end', { top: 960 }, { keep: 5, first: 91, end: 100, before: 860, after: 0 }],
  ])('%s', (_what, { top }, expected) => {
    // Item 90 ends at 910, which is exactly where the overscan starts for a top of 960. Touching
    // that edge is not enough, so the window begins at 91 and the spacer covers items 5 to 90: 86
    // × 10 = 860.
    const window = listWindow({
      heights: tens(100),
      estimate: 10,
      top,
      viewport: 50,
      overscan: 50,
      keepFirst: 5,
    });
    expect(window).toEqual(expected);
  });

  it('stands in for items not measured yet with the estimate, so the spacers keep the length', () => {
    const heights = [...tens(10), undefined, undefined, ...tens(8)];
    const window = listWindow({
      heights,
      estimate: 40,
      top: 150,
      viewport: 20,
      overscan: 0,
      keepFirst: 2,
    });
    // 10 × 10, then two of 40: the view [150, 170) is the second unmeasured item.
    expect(window).toEqual({ keep: 2, first: 11, end: 12, before: 80 + 40, after: 80 });
    const drawn = heights.slice(window.first, window.end).map((h) => h ?? 40);
    const kept = heights.slice(0, window.keep).map((h) => h ?? 40);
    const total = [...kept, ...drawn].reduce((a, b) => a + b, 0) + window.before + window.after;
    expect(total).toBe(100 + 80 + 80);
  });

  // The kept count is cut to the 3 items there are, and the window after them is empty although
  // the view lies far below.
  it('draws every item of a list shorter than the kept count', () => {
    expect(
      listWindow({
        heights: tens(3),
        estimate: 10,
        top: 900,
        viewport: 50,
        overscan: 0,
        keepFirst: 10,
      }),
    ).toEqual({ keep: 3, first: 3, end: 3, before: 0, after: 0 });
  });

  // Unmeasured items are left out of the divisor too: (10 + 30) / 2 = 20. With nothing measured
  // there is no divisor, so the fallback is returned.
  it.each([
    [[10, undefined, 30], 99, 20],
    [[undefined, undefined], 99, 99],
    [[], 7, 7],
  ])('the mean of %j (fallback %d) is %d', (heights, fallback, mean) => {
    expect(meanHeight(heights, fallback)).toBe(mean);
  });
});
