// AES-128-CBC decryption for HLS segments (#EXT-X-KEY METHOD=AES-128), on the site's AES code.
import { decryptAnyCbcInPlace, expandAnyKey, type AnyAesKey } from '@/util/aes_cbc';

/** The round keys of a 16-byte key. */
export function expandKey128(key: Uint8Array): AnyAesKey {
  if (key.length !== 16) throw new RangeError(`An AES-128 key is 16 bytes, this one is ${key.length}`);
  return expandAnyKey(key);
}

export class BadPaddingError extends Error {
  constructor() {
    super('The decrypted piece does not end in valid padding: wrong key or IV, or a damaged piece');
    this.name = 'BadPaddingError';
  }
}

/** Decrypts `data` (a multiple of 16 bytes) with PKCS#7 padding; throws BadPaddingError when the padding is wrong. */
export function decryptAes128Cbc(key: AnyAesKey, iv: Uint8Array, data: Uint8Array): Uint8Array {
  if (data.length === 0 || data.length % 16 !== 0) throw new BadPaddingError();
  const out = new Uint8Array(data);
  const length = decryptAnyCbcInPlace(key, iv, out);
  if (length < 0) throw new BadPaddingError();
  return out.subarray(0, length);
}

/** The IV HLS uses when a key gives none: the media sequence number as a 128-bit big-endian integer. */
export function sequenceIv(sequence: number): Uint8Array {
  const iv = new Uint8Array(16);
  let rest = sequence;
  for (let i = 15; i >= 8 && rest > 0; i--) {
    iv[i] = rest % 256;
    rest = Math.floor(rest / 256);
  }
  return iv;
}
