import type { Settings } from '@/config/settings';
import { decryptCbcInPlace, encryptCbc, expandKey, LITTLE_ENDIAN, type AesKey } from '@/util/aes_cbc';

// The site's exchange: AES-256-CBC with PKCS#7 padding, a fixed IV, standard Base64 cipher texts
// without salt or header. Key and IV are ASCII digits supplied with the build.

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

/** The key and the initialisation vector shared by every message. */
export type CipherKey = { readonly key: Uint8Array; readonly iv: Uint8Array };

/** The site's key and IV from the build settings' digits; throws when either has the wrong length. */
export function cipherKey(settings: Pick<Settings, 'aesKey' | 'aesIv'>): CipherKey {
  return { key: digits(settings.aesKey, 32, 'key'), iv: digits(settings.aesIv, 16, 'IV') };
}

const ALPHABET = 'ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz0123456789+/';
const BAD = 0x8000;
// The value of a digit, BAD for a code outside the alphabet.
const DIGIT = new Uint16Array(128).fill(BAD);
for (let i = 0; i < ALPHABET.length; i++) DIGIT[ALPHABET.charCodeAt(i)] = i;
// The 12 bits of every two-digit pair, indexed by the pair's codes as a little-endian 16-bit
// number; BAD for any other pair.
const PAIR = new Uint16Array(65536).fill(BAD);
for (let a = 0; a < 64; a++) {
  for (let b = 0; b < 64; b++) PAIR[ALPHABET.charCodeAt(a) | (ALPHABET.charCodeAt(b) << 8)] = (a << 6) | b;
}
const ASCII = new TextEncoder();
const SCRATCH_BYTES = 64 * 1024;
let scratch = new Uint8Array(0);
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

/** The text's character codes into `codes`; false when one is not ASCII (so not Base64). */
function copyCodes(text: string, codes: Uint8Array): boolean {
  const length = text.length;
  if (typeof ASCII.encodeInto === 'function') {
    // Anything but ASCII takes more bytes than characters (or does not fit).
    const { read, written } = ASCII.encodeInto(text, codes);
    return read === length && written === length;
  }
  // An engine without encodeInto: one by one.
  let wide = 0;
  for (let i = 0; i < length; i++) {
    const code = text.charCodeAt(i);
    wide |= code;
    codes[i] = code;
  }
  return wide < 128;
}

/**
 * Standard Base64 with its padding, checked and decoded in one pass, into a view of a buffer that
 * the next call reuses. The text's character codes are copied out natively (a Base64 text is
 * ASCII, so its UTF-8 bytes are its codes) and decoded in place: bytes are written behind the
 * codes still to be read. Four codes are read as one word and looked up two by two, and each 16
 * characters become three whole words.
 */
function fromBase64(text: string): Uint8Array {
  const length = text.length;
  if (length % 4 !== 0) throw new CipherTextError('The cipher text is not Base64 (its length is not a multiple of 4)');
  if (length === 0) return new Uint8Array(0);
  // Answers are a few KB: they go to a buffer kept for the next call, larger ones to their own.
  if (length > scratch.length && length <= SCRATCH_BYTES) scratch = new Uint8Array(SCRATCH_BYTES);
  const codes = length <= scratch.length ? scratch : new Uint8Array(length);
  if (!copyCodes(text, codes)) throw new CipherTextError('The cipher text is not Base64');
  const padding = codes[length - 1] === 61 ? (codes[length - 2] === 61 ? 2 : 1) : 0;
  const size = (length / 4) * 3 - padding;
  let bad = 0;
  // 16 characters at a time while a 17th remains (the last group may hold padding).
  const fast = LITTLE_ENDIAN ? ((length - 1) >>> 4) << 2 : 0;
  const quads = new Int32Array(codes.buffer, 0, fast);
  for (let k = 0, o = 0; k < fast; k += 4, o += 3) {
    const q0 = quads[k];
    const q1 = quads[k + 1];
    const q2 = quads[k + 2];
    const q3 = quads[k + 3];
    const x0 = PAIR[q0 & 0xffff];
    const x1 = PAIR[q0 >>> 16];
    const x2 = PAIR[q1 & 0xffff];
    const x3 = PAIR[q1 >>> 16];
    const x4 = PAIR[q2 & 0xffff];
    const x5 = PAIR[q2 >>> 16];
    const x6 = PAIR[q3 & 0xffff];
    const x7 = PAIR[q3 >>> 16];
    bad |= x0 | x1 | x2 | x3 | x4 | x5 | x6 | x7;
    // Four 24-bit groups, first byte highest, into three words of bytes in memory order.
    const a = (x0 << 12) | x1;
    const b = (x2 << 12) | x3;
    const c = (x4 << 12) | x5;
    const d = (x6 << 12) | x7;
    quads[o] = ((a >>> 16) & 255) | (a & 0xff00) | ((a & 255) << 16) | (b >>> 16 << 24);
    quads[o + 1] = ((b >>> 8) & 255) | ((b & 255) << 8) | (((c >>> 16) & 255) << 16) | (((c >>> 8) & 255) << 24);
    quads[o + 2] = (c & 255) | (((d >>> 16) & 255) << 8) | (((d >>> 8) & 255) << 16) | (d << 24);
  }
  // The rest, one character at a time; "=" counts as a zero digit and its bits are dropped.
  for (let i = fast * 4, o = fast * 3; i < length; i += 4, o += 3) {
    const d0 = DIGIT[codes[i]];
    const d1 = DIGIT[codes[i + 1]];
    const d2 = i + 4 < length || padding < 2 ? DIGIT[codes[i + 2]] : 0;
    const d3 = i + 4 < length || padding < 1 ? DIGIT[codes[i + 3]] : 0;
    bad |= d0 | d1 | d2 | d3;
    codes[o] = (d0 << 2) | (d1 >> 4);
    if (o + 1 < size) codes[o + 1] = (d1 << 4) | (d2 >> 2);
    if (o + 2 < size) codes[o + 2] = (d2 << 6) | d3;
  }
  if ((bad & BAD) !== 0) throw new CipherTextError('The cipher text is not Base64');
  return codes.subarray(0, size);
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

export function encryptAESCryptoJS(plainText: string, cipher: CipherKey): string {
  return toBase64(encryptCbc(roundKeys(cipher.key), cipher.iv, utf8(plainText)));
}

/** Malformed UTF-8 in the plain text becomes U+FFFD; a bad cipher text or padding throws. */
export function decryptAESCryptoJS(cipherText: string, cipher: CipherKey): string {
  const raw = fromBase64(cipherText);
  if (raw.length === 0 || raw.length % 16 !== 0) {
    throw new CipherTextError('The cipher text must be a whole, non-empty number of 16-byte blocks');
  }
  const length = decryptCbcInPlace(roundKeys(cipher.key), cipher.iv, raw);
  if (length < 0) throw new CipherTextError('The cipher text does not decrypt with the key (bad padding)');
  return utf8Text(raw.subarray(0, length));
}

// Below the argument count any engine takes in one call.
const CHARS_PER_CALL = 2048;

/**
 * The text of ASCII bytes, or null when one is not ASCII. For a decoder written in JavaScript,
 * which goes byte by byte through a state machine: ASCII bytes are their character codes.
 */
export function asciiText(bytes: Uint8Array): string | null {
  // The length once: on an interpreter each read of it is a getter call.
  const length = bytes.length;
  let high = 0;
  let i = 0;
  // Four bytes per step where the view allows it: an interpreter pays per step, not per byte.
  if ((bytes.byteOffset & 3) === 0) {
    const words = new Uint32Array(bytes.buffer, bytes.byteOffset, length >>> 2);
    const count = words.length;
    for (let k = 0; k < count; k++) high |= words[k];
    high = (high | (high >>> 8) | (high >>> 16) | (high >>> 24)) & 0xff;
    i = count << 2;
  }
  for (; i < length; i++) high |= bytes[i];
  if (high >= 0x80) return null;
  if (length <= CHARS_PER_CALL) return String.fromCharCode.apply(null, bytes as unknown as number[]);
  const parts: string[] = [];
  for (let at = 0; at < length; at += CHARS_PER_CALL) {
    parts.push(String.fromCharCode.apply(null, bytes.subarray(at, at + CHARS_PER_CALL) as unknown as number[]));
  }
  return parts.join('');
}

// A decoder built into the engine (browsers, Node) is far faster than any loop: 0.4 us against 8 us
// for an answer on V8. Where the engine has none, Expo installs one written in JavaScript, which
// knows UTF-8 alone; there the ASCII path takes half its time.
function javascriptDecoder(): boolean {
  try {
    new TextDecoder('utf-16le');
    return false;
  } catch {
    return true;
  }
}
const ASCII_PATH = javascriptDecoder();

/** The text of UTF-8 bytes, malformed sequences as U+FFFD. */
export function utf8Text(bytes: Uint8Array): string {
  return (ASCII_PATH ? asciiText(bytes) : null) ?? UTF8.decode(bytes);
}
