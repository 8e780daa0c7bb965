// AES-128-CBC decryption for HLS segments (#EXT-X-KEY METHOD=AES-128). Kept apart from the
// site's AES-256 code, which is tuned for its own key size.
const SBOX = new Uint8Array(256);
const INV = new Uint8Array(256);
const TD0 = new Uint32Array(256);
const TD1 = new Uint32Array(256);
const TD2 = new Uint32Array(256);
const TD3 = new Uint32Array(256);

(() => {
  const exp = new Uint8Array(256);
  const log = new Uint8Array(256);
  for (let i = 0, x = 1; i < 256; i++) {
    exp[i] = x;
    log[x] = i;
    x ^= (x << 1) ^ (x & 0x80 ? 0x11b : 0);
    x &= 0xff;
  }
  const mul = (a: number, b: number) => (a && b ? exp[(log[a] + log[b]) % 255] : 0);
  for (let i = 0; i < 256; i++) {
    const inv = i ? exp[255 - log[i]] : 0;
    let s = inv;
    for (let r = 1; r < 5; r++) s ^= ((inv << r) | (inv >>> (8 - r))) & 0xff;
    s ^= 0x63;
    SBOX[i] = s;
    INV[s] = i;
  }
  for (let i = 0; i < 256; i++) {
    const s = INV[i];
    const word = ((mul(s, 14) << 24) | (mul(s, 9) << 16) | (mul(s, 13) << 8) | mul(s, 11)) >>> 0;
    TD0[i] = word;
    TD1[i] = ((word >>> 8) | (word << 24)) >>> 0;
    TD2[i] = ((word >>> 16) | (word << 16)) >>> 0;
    TD3[i] = ((word >>> 24) | (word << 8)) >>> 0;
  }
})();

/** The decryption round keys of a 16-byte key (equivalent inverse cipher), big-endian words. */
export function expandKey128(key: Uint8Array): Uint32Array {
  if (key.length !== 16) throw new RangeError(`An AES-128 key is 16 bytes, this one is ${key.length}`);
  const ek = new Uint32Array(44);
  for (let i = 0; i < 4; i++) ek[i] = ((key[4 * i] << 24) | (key[4 * i + 1] << 16) | (key[4 * i + 2] << 8) | key[4 * i + 3]) >>> 0;
  for (let i = 4, rcon = 1; i < 44; i++) {
    let t = ek[i - 1];
    if (i % 4 === 0) {
      t = ((SBOX[(t >>> 16) & 255] << 24) | (SBOX[(t >>> 8) & 255] << 16) | (SBOX[t & 255] << 8) | SBOX[t >>> 24]) ^ (rcon << 24);
      rcon = (rcon << 1) ^ (rcon & 0x80 ? 0x11b : 0);
    }
    ek[i] = (ek[i - 4] ^ t) >>> 0;
  }
  const dk = new Uint32Array(44);
  for (let round = 0; round <= 10; round++) {
    for (let j = 0; j < 4; j++) {
      const w = ek[(10 - round) * 4 + j];
      dk[round * 4 + j] =
        round === 0 || round === 10
          ? w
          : (TD0[SBOX[w >>> 24]] ^ TD1[SBOX[(w >>> 16) & 255]] ^ TD2[SBOX[(w >>> 8) & 255]] ^ TD3[SBOX[w & 255]]) >>> 0;
    }
  }
  return dk;
}

export class BadPaddingError extends Error {
  constructor() {
    super('The decrypted piece does not end in valid padding: wrong key or IV, or a damaged piece');
    this.name = 'BadPaddingError';
  }
}

/** Decrypts `data` (a multiple of 16 bytes) with PKCS#7 padding; throws BadPaddingError when the padding is wrong. */
export function decryptAes128Cbc(roundKeys: Uint32Array, iv: Uint8Array, data: Uint8Array): Uint8Array {
  if (data.length === 0 || data.length % 16 !== 0) throw new BadPaddingError();
  const out = new Uint8Array(data.length);
  const dk = roundKeys;
  let p0 = ((iv[0] << 24) | (iv[1] << 16) | (iv[2] << 8) | iv[3]) >>> 0;
  let p1 = ((iv[4] << 24) | (iv[5] << 16) | (iv[6] << 8) | iv[7]) >>> 0;
  let p2 = ((iv[8] << 24) | (iv[9] << 16) | (iv[10] << 8) | iv[11]) >>> 0;
  let p3 = ((iv[12] << 24) | (iv[13] << 16) | (iv[14] << 8) | iv[15]) >>> 0;
  for (let at = 0; at < data.length; at += 16) {
    const c0 = ((data[at] << 24) | (data[at + 1] << 16) | (data[at + 2] << 8) | data[at + 3]) >>> 0;
    const c1 = ((data[at + 4] << 24) | (data[at + 5] << 16) | (data[at + 6] << 8) | data[at + 7]) >>> 0;
    const c2 = ((data[at + 8] << 24) | (data[at + 9] << 16) | (data[at + 10] << 8) | data[at + 11]) >>> 0;
    const c3 = ((data[at + 12] << 24) | (data[at + 13] << 16) | (data[at + 14] << 8) | data[at + 15]) >>> 0;
    let s0 = c0 ^ dk[0];
    let s1 = c1 ^ dk[1];
    let s2 = c2 ^ dk[2];
    let s3 = c3 ^ dk[3];
    let k = 4;
    for (let round = 1; round < 10; round++, k += 4) {
      const t0 = TD0[s0 >>> 24] ^ TD1[(s3 >>> 16) & 255] ^ TD2[(s2 >>> 8) & 255] ^ TD3[s1 & 255] ^ dk[k];
      const t1 = TD0[s1 >>> 24] ^ TD1[(s0 >>> 16) & 255] ^ TD2[(s3 >>> 8) & 255] ^ TD3[s2 & 255] ^ dk[k + 1];
      const t2 = TD0[s2 >>> 24] ^ TD1[(s1 >>> 16) & 255] ^ TD2[(s0 >>> 8) & 255] ^ TD3[s3 & 255] ^ dk[k + 2];
      const t3 = TD0[s3 >>> 24] ^ TD1[(s2 >>> 16) & 255] ^ TD2[(s1 >>> 8) & 255] ^ TD3[s0 & 255] ^ dk[k + 3];
      s0 = t0;
      s1 = t1;
      s2 = t2;
      s3 = t3;
    }
    const o0 = ((INV[s0 >>> 24] << 24) | (INV[(s3 >>> 16) & 255] << 16) | (INV[(s2 >>> 8) & 255] << 8) | INV[s1 & 255]) ^ dk[k] ^ p0;
    const o1 = ((INV[s1 >>> 24] << 24) | (INV[(s0 >>> 16) & 255] << 16) | (INV[(s3 >>> 8) & 255] << 8) | INV[s2 & 255]) ^ dk[k + 1] ^ p1;
    const o2 = ((INV[s2 >>> 24] << 24) | (INV[(s1 >>> 16) & 255] << 16) | (INV[(s0 >>> 8) & 255] << 8) | INV[s3 & 255]) ^ dk[k + 2] ^ p2;
    const o3 = ((INV[s3 >>> 24] << 24) | (INV[(s2 >>> 16) & 255] << 16) | (INV[(s1 >>> 8) & 255] << 8) | INV[s0 & 255]) ^ dk[k + 3] ^ p3;
    out[at] = o0 >>> 24;
    out[at + 1] = (o0 >>> 16) & 255;
    out[at + 2] = (o0 >>> 8) & 255;
    out[at + 3] = o0 & 255;
    out[at + 4] = o1 >>> 24;
    out[at + 5] = (o1 >>> 16) & 255;
    out[at + 6] = (o1 >>> 8) & 255;
    out[at + 7] = o1 & 255;
    out[at + 8] = o2 >>> 24;
    out[at + 9] = (o2 >>> 16) & 255;
    out[at + 10] = (o2 >>> 8) & 255;
    out[at + 11] = o2 & 255;
    out[at + 12] = o3 >>> 24;
    out[at + 13] = (o3 >>> 16) & 255;
    out[at + 14] = (o3 >>> 8) & 255;
    out[at + 15] = o3 & 255;
    p0 = c0;
    p1 = c1;
    p2 = c2;
    p3 = c3;
  }
  const pad = out[out.length - 1];
  if (pad < 1 || pad > 16) throw new BadPaddingError();
  for (let i = out.length - pad; i < out.length; i++) if (out[i] !== pad) throw new BadPaddingError();
  return out.subarray(0, out.length - pad);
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
