/*
 * Checks the tag format, "tag_" plus 12 letters plus a counter, with fixed random sources where
 * exact text matters.
 */
import { createTagMaker, TAG_ALPHABET } from './callback-tag';

describe('createTagMaker', () => {
  it('counts 1 to 100, then starts again at 0', () => {
    const next = createTagMaker(() => 0);
    // Cutting 4 + 12 = 16 characters leaves just the counter. Call 100 ends in 100 and call 101 in
    // 0, so 0 first appears after a wrap.
    const endings = Array.from({ length: 103 }, () => next().slice('tag_'.length + 12));
    expect(endings.slice(0, 3)).toEqual(['1', '2', '3']);
    expect(endings[99]).toBe('100');
    expect(endings.slice(100)).toEqual(['0', '1', '2']);
  });

  it('shares one counter between every tag of one maker, not between makers', () => {
    const a = createTagMaker();
    const b = createTagMaker();
    expect([a(), a(), b()].map((tag) => tag.slice(16))).toEqual(['1', '2', '1']);
  });

  // The index is floor(random * 51): 0.5 gives 25, and 0.999999 gives 50, the last letter.
  it.each([
    [0, 'A'],
    [0.5, TAG_ALPHABET[25]],
    [0.999999, 'z'],
  ])('draws the random part from the alphabet (random %p gives %p)', (value, letter) => {
    const tag = createTagMaker(() => value)();
    expect(tag).toBe(`tag_${letter.repeat(12)}1`);
  });

  it('uses 51 letters without "g"', () => {
    expect(TAG_ALPHABET).toHaveLength(51);
    expect(TAG_ALPHABET).not.toContain('g');
    const tags = Array.from({ length: 200 }, createTagMaker());
    for (const tag of tags) expect(tag).toMatch(/^tag_[A-Za-fh-z]{12}\d{1,3}$/);
  });
});
