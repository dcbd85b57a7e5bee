/*
 * Runs the home screen's small scroll, paging and search helpers over tables of inputs and
 * expected results. The helpers get plain values and return plain values, so nothing is rendered
 * and no state passes between cases.
 */
import { filterBarFade, headerFade } from './scroll-fade';
import { isFinished, reachedEnd, readTotal } from './paging';
import { searchKeyword, searchPath } from './search-address';

describe('fades that follow the scroll', () => {
  it.each([
    [-30, 0],
    [0, 0],
    [25, 0.5],
    [33, 0.66],
    [50, 1],
    [400, 1],
  ])('header picture fade at %d is %d', (y, p) => {
    // Exact comparison works because the fade is rounded to two decimals: 33 / 50 gives 0.66.
    // Pulling down to -30 is clamped to 0.
    expect(headerFade(y)).toBe(p);
  });

  it.each([
    [0, 0],
    [260, 0],
    [261, 0.93],
    [270, 0.96],
    [280, 1],
    [900, 1],
  ])('filter bar fade at %d is %d', (y, p) => {
    // The value jumps at the threshold, since the offset is divided by 280: 260 still gives 0,
    // while 261 / 280 is about 0.932 and rounds to 0.93.
    expect(filterBarFade(y)).toBe(p);
  });
});

describe('paging', () => {
  // With these sizes the furthest resting offset is 2000 - 800 = 1200, so the 1300 row stands for
  // a view dragged past its end.
  const at = (y: number) => ({
    contentOffset: { y },
    layoutMeasurement: { height: 800 },
    contentSize: { height: 2000 },
  });

  it.each([
    [1200, true],
    [1187, true],
    // A fifth of the 800-point view short of the end still counts as the end.
    [1040, true],
    [1039, false],
    [1300, true],
    [0, false],
  ])('a fling ending at offset %d reached the end: %p', (y, reached) => {
    expect(reachedEnd(at(y))).toBe(reached);
  });

  it.each([
    [25, 25],
    ['25', 25],
    [' 7 ', 7],
    ['', 0],
    [undefined, 0],
    ['many', 0],
    [-3, 0],
  ])('total %p reads as %d', (value, total) => {
    expect(readTotal(value)).toBe(total);
  });

  // A total of 0 counts as finished even with 10 products loaded, and 0 is also what an unreadable
  // total becomes above.
  it.each([
    [0, 0, true],
    [10, 0, true],
    [10, 25, false],
    [25, 25, true],
  ])('%d of %d products: finished %p', (count, total, finished) => {
    expect(isFinished(count, total)).toBe(finished);
  });
});

describe('the search keyword and its results page', () => {
  it.each([
    ['', '搜索保险', '搜索保险'],
    ['   ', '搜索保險', '搜索保險'],
    ['  年金  ', '搜索保险', '年金'],
  ])('typed %p with placeholder %p searches %p', (typed, placeholder, keyword) => {
    expect(searchKeyword(typed, placeholder)).toBe(keyword);
  });

  it.each([
    ['a&amp;b', '/index/page/search?keywords=a%26b'],
    ['增额 寿', '/index/page/search?keywords=%E5%A2%9E%E9%A2%9D%20%E5%AF%BF'],
    ["-_.!~*'()", "/index/page/search?keywords=-_.!~*'()"],
    ['a/b?c=d#e', '/index/page/search?keywords=a%2Fb%3Fc%3Dd%23e'],
    ['&amp;lt;', '/index/page/search?keywords=%26lt%3B'],
  ])('%p opens %s', (keyword, path) => {
    // Entities are decoded once, before percent-encoding, so the last row ends as an encoded
    // "&lt;" and not as "<".
    expect(searchPath(keyword)).toBe(path);
  });
});
