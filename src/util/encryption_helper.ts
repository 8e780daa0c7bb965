import { cbc } from '@noble/ciphers/aes.js';

import { settings } from '@/services/installed';

// The site's exchange: AES-256-CBC with PKCS#7 padding, a fixed IV, standard Base64 cipher texts
// without salt or header. Key and IV are ASCII digits supplied with the build.

let cachedKey: { text: string; bytes: Uint8Array } | null = null;
let cachedIv: { text: string; bytes: Uint8Array } | null = null;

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

/** The key's bytes, built once per setting: each installed set of services may carry its own. */
export function key(): Uint8Array {
  const text = settings().aesKey;
  if (cachedKey?.text !== text) cachedKey = { text, bytes: digits(text, 32, 'key') };
  return cachedKey.bytes;
}

/** The initialisation vector shared by every message, built once per setting. */
export function iv(): Uint8Array {
  const text = settings().aesIv;
  if (cachedIv?.text !== text) cachedIv = { text, bytes: digits(text, 16, 'IV') };
  return cachedIv.bytes;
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
