/**
 * The puzzle's transport encryption, agreed with the backend: AES-128-CBC with PKCS#7 padding,
 * carried as URL-safe Base64 without padding.
 */
import { cbc } from '@noble/ciphers/aes.js';
import { base64 } from '@scure/base';

const encoder = new TextEncoder();
const decoder = new TextDecoder();

export function utf8Bytes(text: string): Uint8Array {
  return encoder.encode(text);
}

export function base64Encode(bytes: Uint8Array): string {
  return base64.encode(bytes).replace(/\+/g, '-').replace(/\//g, '_').replace(/=/g, '');
}

export function base64Decode(text: string): Uint8Array {
  let standard = text.replace(/-/g, '+').replace(/_/g, '/');
  while (standard.length % 4 !== 0) standard += '=';
  return base64.decode(standard);
}

export function encrypt(text: string, iv: Uint8Array, key: Uint8Array): string {
  return base64Encode(cbc(key, iv).encrypt(utf8Bytes(text)));
}

/** Throws when the text is not a cipher text of this key and IV. */
export function decrypt(text: string, iv: Uint8Array, key: Uint8Array): string {
  return decoder.decode(cbc(key, iv).decrypt(base64Decode(text)));
}

export const verifyCrypto = { encrypt, decrypt, base64Encode, base64Decode };
