/*
 * Expects a written config to be parsed as it stands, and missing, broken or non-record text to
 * give an empty record instead of an exception.
 */
import { readManifest } from './expo-config.web';

describe('the written config', () => {
  it.each([
    [
      'a config',
      '{"version":"2.1.0","extra":{"apiBase":"https://x"}}',
      { version: '2.1.0', extra: { apiBase: 'https://x' } },
    ],
    ['nothing written', undefined, {}],
    ['text that is not JSON', '{version', {}],
    ['JSON that is not a record', '"1.0.0"', {}],
  ])('reads %s', (_, manifest, expected) => {
    expect(readManifest(manifest)).toEqual(expected);
  });
});
