/*
 * Checks that a browser window is capped at the 480-wide column while phone windows keep their
 * full width.
 */
import { layoutWidth } from './scale-size';

describe('layoutWidth', () => {
  it.each([
    [390, 'web', 390],
    [480, 'web', 480],
    [1280, 'web', 480],
    [1280, 'ios', 1280],
    [428, 'android', 428],
  ] as const)('a %d-wide window on %s lays the design out %d wide', (width, os, expected) => {
    expect(layoutWidth(width, os)).toBe(expected);
  });
});
