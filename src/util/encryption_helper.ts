import { settings } from '@/services/installed';
import { decryptCbcInPlace, encryptCbc, expandKey, type AesKey } from '@/util/aes_cbc';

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

const ALPHABET = 'ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz0123456789+/';
// 64 marks a character outside the alphabet; codes above 127 are caught by a separate check.
const DIGIT = new Uint8Array(128).fill(64);
for (let i = 0; i < ALPHABET.length; i++) DIGIT[ALPHABET.charCodeAt(i)] = i;
const UTF8 = new TextDecoder('utf-8');

function toBase64(bytes: Uint8Array): string {
  const parts: string[] = [];
  let line = '';
  for (let i = 0; i < bytes.length; i += 3) {
    const a = bytes[i];
    const b = i + 1 < bytes.length ? bytes[i + 1] : 0;
    const c = i + 2 < bytes.length ? bytes[i + 2] : 0;
    line +=
      ALPHABET[a >> 2] +
      ALPHABET[((a & 3) << 4) | (b >> 4)] +
      (i + 1 < bytes.length ? ALPHABET[((b & 15) << 2) | (c >> 6)] : '=') +
      (i + 2 < bytes.length ? ALPHABET[c & 63] : '=');
    if (line.length >= 4096) {
      parts.push(line);
      line = '';
    }
  }
  parts.push(line);
  return parts.join('');
}

export class CipherTextError extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'CipherTextError';
  }
}

/** Standard Base64 with its padding, checked and decoded in one pass over the character codes. */
function fromBase64(text: string): Uint8Array {
  const length = text.length;
  if (length % 4 !== 0) throw new CipherTextError('The cipher text is not Base64 (its length is not a multiple of 4)');
  if (length === 0) return new Uint8Array(0);
  const padding = text.charCodeAt(length - 1) === 61 ? (text.charCodeAt(length - 2) === 61 ? 2 : 1) : 0;
  const out = new Uint8Array((length / 4) * 3 - padding);
  const full = padding === 0 ? length : length - 4;
  let wide = 0;
  let bad = 0;
  let o = 0;
  for (let i = 0; i < full; i += 4) {
    const c0 = text.charCodeAt(i);
    const c1 = text.charCodeAt(i + 1);
    const c2 = text.charCodeAt(i + 2);
    const c3 = text.charCodeAt(i + 3);
    wide |= c0 | c1 | c2 | c3;
    const d0 = DIGIT[c0 & 127];
    const d1 = DIGIT[c1 & 127];
    const d2 = DIGIT[c2 & 127];
    const d3 = DIGIT[c3 & 127];
    bad |= d0 | d1 | d2 | d3;
    out[o] = (d0 << 2) | (d1 >> 4);
    out[o + 1] = ((d1 & 15) << 4) | (d2 >> 2);
    out[o + 2] = ((d2 & 3) << 6) | d3;
    o += 3;
  }
  if (padding > 0) {
    const c0 = text.charCodeAt(full);
    const c1 = text.charCodeAt(full + 1);
    const c2 = padding === 1 ? text.charCodeAt(full + 2) : 65;
    wide |= c0 | c1 | c2;
    const d0 = DIGIT[c0 & 127];
    const d1 = DIGIT[c1 & 127];
    const d2 = DIGIT[c2 & 127];
    bad |= d0 | d1 | d2;
    out[o] = (d0 << 2) | (d1 >> 4);
    if (padding === 1) out[o + 1] = ((d1 & 15) << 4) | (d2 >> 2);
  }
  if ((bad & 64) !== 0 || (wide & ~127) !== 0) throw new CipherTextError('The cipher text is not Base64');
  return out;
}

// The round keys of the last key used; the key is compared by content, so a caller changing its
// array in place still gets its own key.
let schedule: { bytes: Uint8Array; rounds: AesKey } | null = null;

function roundKeys(keyBytes: Uint8Array): AesKey {
  const last = schedule?.bytes;
  if (last !== undefined && last.length === keyBytes.length) {
    let diff = 0;
    for (let i = 0; i < last.length; i++) diff |= last[i] ^ keyBytes[i];
    if (diff === 0) return schedule!.rounds;
  }
  const rounds = expandKey(keyBytes);
  schedule = { bytes: keyBytes.slice(), rounds };
  return rounds;
}

export function encryptAESCryptoJS(plainText: string, keyBytes: Uint8Array = key()): string {
  return toBase64(encryptCbc(roundKeys(keyBytes), iv(), utf8(plainText)));
}

/** Malformed UTF-8 in the plain text becomes U+FFFD; a bad cipher text or padding throws. */
export function decryptAESCryptoJS(cipherText: string, keyBytes: Uint8Array = key()): string {
  const raw = fromBase64(cipherText);
  if (raw.length === 0 || raw.length % 16 !== 0) {
    throw new CipherTextError('The cipher text must be a whole, non-empty number of 16-byte blocks');
  }
  const length = decryptCbcInPlace(roundKeys(keyBytes), iv(), raw);
  if (length < 0) throw new CipherTextError('The cipher text does not decrypt with the key (bad padding)');
  return UTF8.decode(raw.subarray(0, length));
}
