/*
 * Checks the project's AES-128-CBC decryption, sequence IVs and SHA-256 against Node's crypto
 * module, which serves as the reference.
 */
import { createCipheriv, createHash, randomBytes } from 'node:crypto';

import { BadPaddingError, decryptAes128Cbc, expandKey128, sequenceIv } from '@/util/aes128_cbc';
import { sha256Hex } from '@/util/sha256';

describe('AES-128-CBC against Node', () => {
  // The sizes sit around the 16-byte block: 15 bytes pad to one block, while 16 gain a whole block
  // of padding and become 32.
  it.each([1, 15, 16, 17, 4096, 60_001])('decrypts %i bytes as Node encrypted them', (size) => {
    const key = randomBytes(16);
    const iv = randomBytes(16);
    const plain = randomBytes(size);
    const cipher = createCipheriv('aes-128-cbc', key, iv);
    const encrypted = Buffer.concat([cipher.update(plain), cipher.final()]);
    expect(Buffer.from(decryptAes128Cbc(expandKey128(key), iv, encrypted)).equals(plain)).toBe(true);
  });

  it('refuses a wrong key by its padding, and a body that is not whole blocks', () => {
    // Fixed inputs keep this repeatable: with random ones, a wrong key would now and then yield
    // valid padding by chance.
    const key = Buffer.alloc(16, 7);
    const iv = Buffer.alloc(16, 1);
    const cipher = createCipheriv('aes-128-cbc', key, iv);
    const encrypted = Buffer.concat([cipher.update(Buffer.alloc(1000, 'x')), cipher.final()]);
    const wrong = Buffer.from(key);
    wrong[0] ^= 1;
    expect(() => decryptAes128Cbc(expandKey128(wrong), iv, encrypted)).toThrow(BadPaddingError);
    // 1000 bytes encrypt to 1008, so the cut at 1001 leaves 9 bytes over after 62 blocks.
    expect(() => decryptAes128Cbc(expandKey128(key), iv, encrypted.subarray(0, 1001))).toThrow(BadPaddingError);
    expect(() => decryptAes128Cbc(expandKey128(key), iv, new Uint8Array(0))).toThrow(BadPaddingError);
  });

  it('makes the media-sequence IV big-endian', () => {
    expect(Buffer.from(sequenceIv(0)).toString('hex')).toBe('0'.repeat(32));
    // 258 = 1 × 256 + 2, hence the final bytes 01 02.
    expect(Buffer.from(sequenceIv(258)).toString('hex')).toBe(`${'0'.repeat(28)}0102`);
    // A number above 32 bits, which bitwise shifts would truncate.
    expect(Buffer.from(sequenceIv(2 ** 40 + 5)).toString('hex')).toBe(`${'0'.repeat(20)}010000000005`);
  });
});

describe('SHA-256 against Node', () => {
  // 55 bytes is the longest text whose SHA-256 padding still fits one 64-byte block; 56 needs a
  // second. The "é" takes two bytes in UTF-8.
  it.each(['', 'abc', 'x'.repeat(55), 'x'.repeat(56), 'x'.repeat(64), '/drama-love-episode-3.html?é', 'y'.repeat(1000)])('hashes a text of %#', (text) => {
    expect(sha256Hex(text)).toBe(createHash('sha256').update(text, 'utf8').digest('hex'));
  });
});
