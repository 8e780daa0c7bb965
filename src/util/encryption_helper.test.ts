import { CipherTextError, decryptAESCryptoJS, encryptAESCryptoJS, key } from '@/util/encryption_helper';

// Made with an independent AES-256-CBC implementation from the build's default key and IV digits.
const VECTORS: [string, string][] = [
  ['MTIzNDU2', 'lrIlvQxrXhHvChszE7irQg=='],
  ['', 'ata3OFD/DYJnDVEkhND84w=='],
  ['héllo 剧', 'Nr6n+BDZzLFm/OFb62T/Lg=='],
];

describe('encryption helper', () => {
  it.each(VECTORS)('encrypts %j to the known cipher text and back', (plain, cipher) => {
    expect(encryptAESCryptoJS(plain, key())).toBe(cipher);
    expect(decryptAESCryptoJS(cipher, key())).toBe(plain);
  });

  it.each(['', 'exactly 16 bytes', 'a'.repeat(100), '{"source":[{"file":"x.m3u8"}]} ✓'])(
    'round-trips %j',
    (plain) => {
      const cipher = encryptAESCryptoJS(plain);
      expect(Buffer.from(cipher, 'base64').length % 16).toBe(0);
      expect(decryptAESCryptoJS(cipher)).toBe(plain);
    },
  );

  it('reads malformed UTF-8 as replacement characters instead of failing', () => {
    expect(decryptAESCryptoJS('/85UKsR/jFLKySMfgzY3/A==')).toBe('a\uFFFDb');
  });

  it.each([
    ['text that is not Base64', 'not base64!'],
    ['Base64 without its padding', 'lrIlvQxrXhHvChszE7irQg'],
    ['an empty cipher text', ''],
    ['a cipher text that is not whole blocks', 'AAAAAAAAAAAAAAAAAAAAAAAA'],
    ['a bad padding', '/TLw70zNHY0gONVVJddnYA=='],
  ])('fails on %s', (_name, cipher) => {
    expect(() => decryptAESCryptoJS(cipher)).toThrow(CipherTextError);
  });

  it('codes Base64 of every tail length as the standard does, and a few MB without trouble', () => {
    for (const plain of ['a'.repeat(15), 'b'.repeat(16), 'c'.repeat(17), 'd'.repeat(31), 'é'.repeat(1_500_000)]) {
      const cipher = encryptAESCryptoJS(plain);
      const bytes = Buffer.from(cipher, 'base64');
      expect(Buffer.from(bytes).toString('base64')).toBe(cipher);
      expect(decryptAESCryptoJS(cipher)).toBe(plain);
    }
    expect(() => decryptAESCryptoJS(`${'A'.repeat(4_000_000)}!AAA`)).toThrow(CipherTextError);
  });

  it('does not decrypt with another key', () => {
    const other = new TextEncoder().encode('0'.repeat(32));
    expect(() => decryptAESCryptoJS(encryptAESCryptoJS('MTIzNDU2'), other)).toThrow();
  });
});
