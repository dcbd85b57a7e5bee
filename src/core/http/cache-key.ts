/** The key of an offline copy: Base64 of the MD5 digest of the address and the parameters' JSON. */
import { md5 } from '@noble/hashes/legacy.js';
import { utf8ToBytes } from '@noble/hashes/utils.js';
import { base64 } from '@scure/base';

export function cacheKey(address: string, data: unknown): string {
  return base64.encode(md5(utf8ToBytes(address + JSON.stringify(data))));
}
