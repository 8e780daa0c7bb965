// The site's AES-256-CBC exchange: fixed key and IV made of ASCII digits, PKCS#7 padding,
// standard Base64 cipher texts with no salt or header.
import { cbc } from '@noble/ciphers/aes.js';

export type AesKeys = { key: string; iv: string };

function bytes(text: string): Uint8Array {
  return new TextEncoder().encode(text);
}

export function encryptText(plain: string, keys: AesKeys): string {
  const cipher = cbc(bytes(keys.key), bytes(keys.iv)).encrypt(bytes(plain));
  return Buffer.from(cipher).toString('base64');
}

/** Null for anything that is not a well-formed cipher text of these keys. */
export function decryptText(base64: string, keys: AesKeys): string | null {
  if (!/^[A-Za-z0-9+/]+={0,2}$/.test(base64)) return null;
  const raw = Buffer.from(base64, 'base64');
  if (raw.length === 0 || raw.length % 16 !== 0) return null;
  try {
    return new TextDecoder('utf-8', { fatal: true }).decode(
      cbc(bytes(keys.key), bytes(keys.iv)).decrypt(new Uint8Array(raw)),
    );
  } catch {
    return null;
  }
}
