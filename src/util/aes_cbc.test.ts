import { createCipheriv, createDecipheriv } from 'node:crypto';

import { decryptAnyCbcInPlace, decryptCbcInPlace, encryptCbc, expandKey } from '@/util/aes_cbc';

const hex = (text: string) => new Uint8Array(Buffer.from(text, 'hex'));
// Compared as hex text: Jest's element-wise comparison of 64 KB arrays takes seconds.
const hexOf = (data: Uint8Array | null) => (data === null ? null : Buffer.from(data).toString('hex'));
const KEY = hex('603deb1015ca71be2b73aef0857d77811f352c073b6108d72d9810a30914dff4');
const IV = hex('000102030405060708090a0b0c0d0e0f');

// Bytes that differ at every position, so a misplaced byte or word cannot go unnoticed.
function bytes(length: number, seed: number): Uint8Array {
  const out = new Uint8Array(length);
  for (let i = 0, x = seed; i < length; i++) {
    x = (Math.imul(x, 1103515245) + 12345) >>> 0;
    out[i] = x >>> 24;
  }
  return out;
}

function nodeEncrypt(key: Uint8Array, iv: Uint8Array, plain: Uint8Array, padding = true): Uint8Array {
  const cipher = createCipheriv('aes-256-cbc', key, iv).setAutoPadding(padding);
  return new Uint8Array(Buffer.concat([cipher.update(plain), cipher.final()]));
}

function decrypt(key: Uint8Array, iv: Uint8Array, cipher: Uint8Array, inPlace = decryptCbcInPlace): Uint8Array | null {
  const copy = cipher.slice();
  const length = inPlace(expandKey(key), iv, copy);
  return length < 0 ? null : copy.subarray(0, length);
}

describe('AES-256-CBC', () => {
  it('gives the FIPS-197 AES-256 example block both ways', () => {
    const key = hex('000102030405060708090a0b0c0d0e0f101112131415161718191a1b1c1d1e1f');
    const plain = hex('00112233445566778899aabbccddeeff');
    // With a zero IV the first CBC block is the bare cipher.
    const cipher = encryptCbc(expandKey(key), new Uint8Array(16), plain);
    expect(Buffer.from(cipher.subarray(0, 16)).toString('hex')).toBe('8ea2b7ca516745bfeafc49904b496089');
    expect(decrypt(key, new Uint8Array(16), cipher)).toEqual(plain);
  });

  it.each([0, 1, 15, 16, 17, 3584, 65536])('agrees with Node on %i bytes in both directions', (length) => {
    const plain = bytes(length, length + 1);
    const reference = nodeEncrypt(KEY, IV, plain);
    expect(hexOf(encryptCbc(expandKey(KEY), IV, plain))).toBe(hexOf(reference));
    expect(hexOf(decrypt(KEY, IV, reference))).toBe(hexOf(plain));
    // The loop over the rounds that AES-128 takes gives what the rounds written out give.
    expect(hexOf(decrypt(KEY, IV, reference, decryptAnyCbcInPlace))).toBe(hexOf(plain));
  });

  it('decrypts a slice of a larger buffer without touching what lies around it', () => {
    const cipher = nodeEncrypt(KEY, IV, bytes(40, 7));
    const buffer = new Uint8Array(16 + cipher.length + 16).fill(0xaa);
    buffer.set(cipher, 16);
    const view = buffer.subarray(16, 16 + cipher.length);
    expect(decryptCbcInPlace(expandKey(KEY), IV, view)).toBe(40);
    expect(view.subarray(0, 40)).toEqual(bytes(40, 7));
    expect(buffer.subarray(0, 16).every((b) => b === 0xaa) && buffer.subarray(16 + cipher.length).every((b) => b === 0xaa)).toBe(true);
  });

  it.each([
    ['a last byte of 0', [...bytes(15, 1), 0]],
    ['a last byte above 16', [...bytes(15, 2), 17]],
    ['padding bytes that disagree', [...bytes(12, 3), 4, 3, 4, 4]],
    ['a whole block of padding that is one short', [15, ...new Array<number>(15).fill(16)]],
  ])('refuses %s', (_name, last) => {
    const cipher = nodeEncrypt(KEY, IV, new Uint8Array([...bytes(16, 9), ...last]), false);
    expect(decrypt(KEY, IV, cipher)).toBeNull();
    expect(() => {
      const decipher = createDecipheriv('aes-256-cbc', KEY, IV);
      decipher.update(cipher);
      decipher.final();
    }).toThrow();
  });

  it('does not decrypt with another key', () => {
    const cipher = nodeEncrypt(KEY, IV, new TextEncoder().encode('{"source":[]}'));
    expect(decrypt(bytes(32, 5), IV, cipher)).toBeNull();
  });

  it('takes only 256-bit keys', () => {
    expect(() => expandKey(new Uint8Array(16))).toThrow(RangeError);
  });
});
