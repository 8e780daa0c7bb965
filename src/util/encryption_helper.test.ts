import { createCipheriv } from 'node:crypto';

import { asciiText, cipherKey, CipherTextError, decryptAESCryptoJS, encryptAESCryptoJS, utf8Text } from '@/util/encryption_helper';
import { testSettings } from '@test/wiring';

const site = cipherKey(testSettings());

// Made with an independent AES-256-CBC implementation from the build's default key and IV digits.
const VECTORS: [string, string][] = [
  ['MTIzNDU2', 'lrIlvQxrXhHvChszE7irQg=='],
  ['', 'ata3OFD/DYJnDVEkhND84w=='],
  ['héllo 剧', 'Nr6n+BDZzLFm/OFb62T/Lg=='],
];

describe('encryption helper', () => {
  it.each(VECTORS)('encrypts %j to the known cipher text and back', (plain, cipher) => {
    expect(encryptAESCryptoJS(plain, site)).toBe(cipher);
    expect(decryptAESCryptoJS(cipher, site)).toBe(plain);
  });

  it.each(['', 'exactly 16 bytes', 'a'.repeat(100), '{"source":[{"file":"x.m3u8"}]} ✓'])(
    'round-trips %j',
    (plain) => {
      const cipher = encryptAESCryptoJS(plain, site);
      expect(Buffer.from(cipher, 'base64').length % 16).toBe(0);
      expect(decryptAESCryptoJS(cipher, site)).toBe(plain);
    },
  );

  it.each([
    ['empty', ''],
    ['ASCII', '{"source":[{"file":"https://x/a.m3u8"}]}'],
    ['ASCII longer than one call takes', 'abcdefghij'.repeat(700) + 'z'],
    ['ASCII of exactly one call', 'q'.repeat(2048)],
    ['ASCII with one character that is not', 'a'.repeat(5000) + 'é' + 'b'.repeat(10)],
    ['characters outside the basic plane', 'x🎬y'],
    ['ASCII with one character that is not, in the last bytes', 'a'.repeat(21) + 'é'],
  ])('reads UTF-8 bytes as the decoder does: %s', (_name, text) => {
    const ascii = /^[\x00-\x7f]*$/.test(text);
    for (const bytes of [new TextEncoder().encode(text), new TextEncoder().encode(`-${text}`).subarray(1)]) {
      // The second view does not start on a word boundary.
      expect(utf8Text(bytes)).toBe(text);
      expect(asciiText(bytes)).toBe(ascii ? text : null);
    }
  });

  it('reads malformed UTF-8 as replacement characters instead of failing', () => {
    expect(utf8Text(Uint8Array.of(0x61, 0xff, 0x62, 0xc3))).toBe('a\uFFFDb\uFFFD');
    expect(decryptAESCryptoJS('/85UKsR/jFLKySMfgzY3/A==', site)).toBe('a\uFFFDb');
  });

  it.each([
    ['text that is not Base64', 'not base64!'],
    ['Base64 without its padding', 'lrIlvQxrXhHvChszE7irQg'],
    ['an empty cipher text', ''],
    ['a cipher text that is not whole blocks', 'AAAAAAAAAAAAAAAAAAAAAAAA'],
    ['a bad padding', '/TLw70zNHY0gONVVJddnYA=='],
    ['a non-ASCII character', 'lrIlvQxrXhHvChszE7irQé=='],
    ['a non-ASCII character among the first 16', `lrIlvQxrXhHvCh€zE7irQgAA${'A'.repeat(20)}`],
    ['a character outside the alphabet among the first 16', `lrIlvQxrXh-vChszE7irQgAA${'A'.repeat(20)}`],
    ['padding in the middle', 'lrIlvQxrXhHv=hszE7irQg=='],
    ['three padding characters', 'lrIlvQxrXhHvChszE7ir===='],
    ['a line break', 'lrIlvQxrXhHvChsz\nE7irQg='],
  ])('fails on %s', (_name, cipher) => {
    expect(() => decryptAESCryptoJS(cipher, site)).toThrow(CipherTextError);
  });

  it('codes Base64 of every tail length as the standard does, and a few MB without trouble', () => {
    for (const plain of ['a'.repeat(15), 'b'.repeat(16), 'c'.repeat(17), 'd'.repeat(31), 'é'.repeat(1_500_000)]) {
      const cipher = encryptAESCryptoJS(plain, site);
      const bytes = Buffer.from(cipher, 'base64');
      expect(Buffer.from(bytes).toString('base64')).toBe(cipher);
      expect(decryptAESCryptoJS(cipher, site)).toBe(plain);
    }
    expect(() => decryptAESCryptoJS(`${'A'.repeat(4_000_000)}!AAA`, site)).toThrow(CipherTextError);
  });

  it("reads Node's cipher texts of every Base64 tail and size, large and small in turn", () => {
    const plains = [70_000, 3, 48_000, 0, 1, 15, 16, 17, 31, 32, 33, 47, 48, 49, 3584, 49_200, 5].map((length) =>
      Array.from({ length }, (_, i) => String.fromCharCode(i % 7 === 0 ? 0x4e00 + (i % 300) : 33 + (i % 90))).join(''),
    );
    for (const plain of plains) {
      const cipher = createCipheriv('aes-256-cbc', site.key, site.iv);
      const text = Buffer.concat([cipher.update(plain, 'utf8'), cipher.final()]).toString('base64');
      expect(encryptAESCryptoJS(plain, site)).toBe(text);
      expect(decryptAESCryptoJS(text, site)).toBe(plain);
    }
  });

  it('reads and refuses the same texts on an engine whose TextEncoder has no encodeInto', () => {
    const encodeInto = Object.getOwnPropertyDescriptor(TextEncoder.prototype, 'encodeInto')!;
    delete (TextEncoder.prototype as Partial<TextEncoder>).encodeInto;
    try {
      expect('encodeInto' in new TextEncoder()).toBe(false);
      for (const [plain, cipher] of VECTORS) expect(decryptAESCryptoJS(cipher, site)).toBe(plain);
      const long = 'x'.repeat(100);
      expect(decryptAESCryptoJS(encryptAESCryptoJS(long, site), site)).toBe(long);
      expect(() => decryptAESCryptoJS('lrIlvQxrXhHvChszE7irQé==', site)).toThrow(CipherTextError);
      expect(() => decryptAESCryptoJS(`lrIlvQxrXh-vChszE7irQgAA${'A'.repeat(20)}`, site)).toThrow(CipherTextError);
    } finally {
      Object.defineProperty(TextEncoder.prototype, 'encodeInto', encodeInto);
    }
  });

  it('does not decrypt with another key', () => {
    const other = { ...site, key: new TextEncoder().encode('0'.repeat(32)) };
    expect(() => decryptAESCryptoJS(encryptAESCryptoJS('MTIzNDU2', site), other)).toThrow();
  });
});
