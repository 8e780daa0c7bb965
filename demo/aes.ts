// The site's AES-256-CBC exchange: fixed key and IV made of ASCII digits, PKCS#7 padding,
// standard Base64 cipher texts with no salt or header. The demo runs in Node, so it uses Node's
// own AES: an implementation independent of the app's, which the tests hold against each other.
import { createCipheriv, createDecipheriv } from 'node:crypto';

export type AesKeys = { key: string; iv: string };

export function encryptText(plain: string, keys: AesKeys): string {
  const cipher = createCipheriv('aes-256-cbc', Buffer.from(keys.key, 'utf8'), Buffer.from(keys.iv, 'utf8'));
  return Buffer.concat([cipher.update(plain, 'utf8'), cipher.final()]).toString('base64');
}

/** Null for anything that is not a well-formed cipher text of these keys. */
export function decryptText(base64: string, keys: AesKeys): string | null {
  if (!/^[A-Za-z0-9+/]+={0,2}$/.test(base64)) return null;
  const raw = Buffer.from(base64, 'base64');
  if (raw.length === 0 || raw.length % 16 !== 0) return null;
  try {
    const decipher = createDecipheriv('aes-256-cbc', Buffer.from(keys.key, 'utf8'), Buffer.from(keys.iv, 'utf8'));
    return new TextDecoder('utf-8', { fatal: true }).decode(Buffer.concat([decipher.update(raw), decipher.final()]));
  } catch {
    return null;
  }
}
