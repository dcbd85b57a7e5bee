/*
 * Checks the three pure functions behind a page's bottom space with tables of inputs and results.
 * Nothing is rendered or mocked, since the platform flag and the device figure are plain
 * arguments.
 */
import { bottomSafeArea, pageBottomOf, pagePadding } from './bottom-safe-area';

/**
 * Unlike any measured inset in the table, so a result of 34 can only come from the fallback.
 */
const device = () => 34;

describe('the bottom safe area under a page', () => {
  it.each([
    ['full screen has none', true, 20, 0],
    ['the measured inset wins', false, 20, 20],
    ['a measured 0 is kept', false, 0, 0],
    ['no measurement falls back to the device', false, undefined, 34],
  ])('%s', (_name, full, inset, expected) => {
    expect(bottomSafeArea(full, inset, device)).toBe(expected);
  });

  it.each([
    [12, 12],
    [-5, 0],
    [Number.NaN, 0],
    [Number.POSITIVE_INFINITY, 0],
    ['12', 0],
    [undefined, 0],
  ])("a page's own padding %p is taken as %p", (asked, expected) => {
    expect(pageBottomOf(asked)).toBe(expected);
  });

  it.each([
    ['Android pads what the page does not', true, 34, 10, 24],
    ['never below 0', true, 10, 34, 0],
    ['other platforms pad nothing', false, 34, 0, 0],
  ])('%s', (_name, android, safe, page, expected) => {
    expect(pagePadding(android, safe, page)).toBe(expected);
  });
});
