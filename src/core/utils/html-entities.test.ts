/*
 * Checks both directions over the same pairs, so whatever is escaped reads back as the original
 * text.
 */
import { escapeHTML, unescapeHTML } from './html-entities';

describe('escapeHTML and unescapeHTML', () => {
  it.each<[string, string]>([
    [
      '<a href="x">Tom & Jerry\'s</a>',
      '&lt;a href=&quot;x&quot;&gt;Tom &amp; Jerry&#39;s&lt;/a&gt;',
    ],
    ['plain 中文', 'plain 中文'],
    ['&lt;', '&amp;lt;'],
  ])('escapes %p and reads it back', (text, escaped) => {
    expect(escapeHTML(text)).toBe(escaped);
    expect(unescapeHTML(escaped)).toBe(text);
  });

  it.each<[string, string]>([
    ['&quot;hi&quot;', '"hi"'],
    ['&amp;lt;', '&lt;'],
    ['&nbsp;&#40;', '&nbsp;&#40;'],
  ])('unescapes %p in one pass', (text, expected) => {
    // A second pass would turn "&amp;lt;" into "<". Entities outside the five, such as "&nbsp;",
    // stay as they are.
    expect(unescapeHTML(text)).toBe(expected);
  });
});
