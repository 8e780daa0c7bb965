import { cbc } from '@noble/ciphers/aes.js';

import { settings } from '@/services/installed';

// The site's exchange: AES-256-CBC with PKCS#7 padding, a fixed IV, standard Base64 cipher texts
// without salt or header. Key and IV are ASCII digits supplied with the build.

let cachedKey: Uint8Array | null = null;
let cachedIv: Uint8Array | null = null;

function utf8(text: string): Uint8Array {
  return new TextEncoder().encode(text);
}

function digits(value: string, length: number, name: string): Uint8Array {
  const bytes = utf8(value);
  if (bytes.length !== length) {
    throw new RangeError(`The AES ${name} setting must be ${length} bytes long, it is ${bytes.length}`);
  }
  return bytes;
}

/** The key's bytes, built on first use and kept for the life of the process. */
export function key(): Uint8Array {
  if (!cachedKey) cachedKey = digits(settings().aesKey, 32, 'key');
  return cachedKey;
}

/** The initialisation vector shared by every message, built on first use. */
export function iv(): Uint8Array {
  if (!cachedIv) cachedIv = digits(settings().aesIv, 16, 'IV');
  return cachedIv;
}

/** Forgets the cached key and IV, for tests that change the build settings. */
export function resetEncryptionKeysForTests(): void {
  cachedKey = null;
  cachedIv = null;
}

const BASE64 = /^(?:[A-Za-z0-9+/]{4})*(?:[A-Za-z0-9+/]{2}==|[A-Za-z0-9+/]{3}=)?$/;

function toBase64(bytes: Uint8Array): string {
  let binary = '';
  for (const byte of bytes) binary += String.fromCharCode(byte);
  return btoa(binary);
}

function fromBase64(text: string): Uint8Array {
  if (!BASE64.test(text)) throw new TypeError('The cipher text is not Base64');
  return Uint8Array.from(atob(text), (c) => c.charCodeAt(0));
}

export function encryptAESCryptoJS(plainText: string, keyBytes: Uint8Array = key()): string {
  return toBase64(cbc(keyBytes, iv()).encrypt(utf8(plainText)));
}

/** Malformed UTF-8 in the plain text becomes U+FFFD; a bad cipher text or padding throws. */
export function decryptAESCryptoJS(cipherText: string, keyBytes: Uint8Array = key()): string {
  const raw = fromBase64(cipherText);
  if (raw.length === 0 || raw.length % 16 !== 0) {
    throw new RangeError('The cipher text must be a whole, non-empty number of 16-byte blocks');
  }
  return new TextDecoder('utf-8').decode(cbc(keyBytes, iv()).decrypt(raw));
}
