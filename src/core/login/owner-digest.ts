/** The digest that names a person or a token in stored keys and records: SHA-256, in hex. */
import { sha256 } from '@noble/hashes/sha2.js';
import { bytesToHex, utf8ToBytes } from '@noble/hashes/utils.js';

export function ownerDigest(text: string): string {
  return bytesToHex(sha256(utf8ToBytes(text)));
}
