/**
 * The puzzle's transport encryption: AES-128-CBC with PKCS#7 padding, the key a shared build
 * setting of 16 characters, the IV the 16 characters sent beside the cipher text, which
 * travels as URL-safe Base64 without padding.
 */
import crypto from 'node:crypto';

function keyBytes(key: string): Buffer {
  const bytes = Buffer.from(key, 'utf8');
  if (bytes.length !== 16) throw new Error('the puzzle key must be 16 bytes');
  return bytes;
}

export function newIv(): string {
  return crypto.randomBytes(8).toString('hex');
}

export function encryptText(text: string, iv: string, key: string): string {
  const cipher = crypto.createCipheriv('aes-128-cbc', keyBytes(key), Buffer.from(iv, 'utf8'));
  return Buffer.concat([cipher.update(text, 'utf8'), cipher.final()]).toString('base64url');
}

const strictUtf8 = new TextDecoder('utf-8', { fatal: true });

/**
 * Null when the text is not a cipher text of this key and IV. A wrong key still passes the
 * padding check about once in 256 tries; what it gives is then not UTF-8, which is refused.
 */
export function decryptText(data: string, iv: string, key: string): string | null {
  try {
    const ivBytes = Buffer.from(iv, 'utf8');
    if (ivBytes.length !== 16 || !/^[A-Za-z0-9_-]+$/.test(data)) return null;
    const decipher = crypto.createDecipheriv('aes-128-cbc', keyBytes(key), ivBytes);
    return strictUtf8.decode(
      Buffer.concat([decipher.update(Buffer.from(data, 'base64url')), decipher.final()]),
    );
  } catch {
    return null;
  }
}
