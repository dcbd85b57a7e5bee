/** @jest-environment node */
import { createHash } from 'node:crypto';
import { cacheKey } from './cache-key';

describe('cacheKey', () => {
  it.each<[string, unknown]>([
    ['http://h/product/getFilterOptions', {}],
    ['http://h/a?x=1', { q: '中文', n: 2 }],
  ])('is Base64 of the MD5 of %s and the JSON of the data', (address, data) => {
    // The expected key is rebuilt with Node's own crypto, so the check does not lean on the
    // libraries `cacheKey` uses. The Chinese sample shows that the text is hashed as UTF-8 bytes.
    const expected = createHash('md5')
      .update(address + JSON.stringify(data), 'utf8')
      .digest('base64');
    expect(cacheKey(address, data)).toBe(expected);
  });

  it('tells apart the same address with other data', () => {
    expect(cacheKey('http://h/a', { p: 1 })).not.toBe(cacheKey('http://h/a', { p: 2 }));
  });
});
