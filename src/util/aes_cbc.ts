// AES in CBC mode with PKCS#7 padding, on 32-bit words with precomputed round tables. The
// phone's engine has no WebCrypto and the site's AES-256 answers are decrypted on every episode
// start, so this is written for speed: tables built once, round keys expanded once per key, the
// cipher text decrypted in place, the 14 rounds written out. Other key sizes (the AES-128 of HLS
// segments) loop over their rounds. Words hold bytes little-endian (byte 0 in the low bits).

const SBOX = new Uint8Array(256);
const INV = new Uint8Array(256);
const E0 = new Int32Array(256);
const E1 = new Int32Array(256);
const E2 = new Int32Array(256);
const E3 = new Int32Array(256);
const D0 = new Int32Array(256);
const D1 = new Int32Array(256);
const D2 = new Int32Array(256);
const D3 = new Int32Array(256);

/** Product in GF(2^8) modulo x^8 + x^4 + x^3 + x + 1. */
function mul(a: number, b: number): number {
  let product = 0;
  for (; b > 0; b >>= 1) {
    if (b & 1) product ^= a;
    a = (a << 1) ^ (a & 0x80 ? 0x11b : 0);
  }
  return product;
}

const rotl8 = (w: number) => (w << 8) | (w >>> 24);

{
  // The S-box: the multiplicative inverse (walking the powers of the generator 3) run through
  // the affine map.
  let p = 1;
  let q = 1;
  do {
    p = mul(p, 3);
    q = mul(q, 0xf6); // 0xf6 is the inverse of 3
    const r = (x: number) => ((q << x) | (q >> (8 - x))) & 0xff;
    SBOX[p] = q ^ r(1) ^ r(2) ^ r(3) ^ r(4) ^ 0x63;
  } while (p !== 1);
  SBOX[0] = 0x63;
  for (let i = 0; i < 256; i++) INV[SBOX[i]] = i;
  for (let i = 0; i < 256; i++) {
    const s = SBOX[i];
    const e = mul(s, 2) | (s << 8) | (s << 16) | (mul(s, 3) << 24);
    E0[i] = e;
    E1[i] = rotl8(e);
    E2[i] = rotl8(rotl8(e));
    E3[i] = rotl8(rotl8(rotl8(e)));
    const v = INV[i];
    const d = mul(v, 14) | (mul(v, 9) << 8) | (mul(v, 13) << 16) | (mul(v, 11) << 24);
    D0[i] = d;
    D1[i] = rotl8(d);
    D2[i] = rotl8(rotl8(d));
    D3[i] = rotl8(rotl8(rotl8(d)));
  }
}

/** Whether this host keeps the low byte of a word first, as the typed-array word views here assume. */
export const LITTLE_ENDIAN = new Uint8Array(new Uint32Array([1]).buffer)[0] === 1;

const le32 = (b: Uint8Array, i: number) => b[i] | (b[i + 1] << 8) | (b[i + 2] << 16) | (b[i + 3] << 24);

const subWord = (w: number) =>
  SBOX[w & 255] | (SBOX[(w >>> 8) & 255] << 8) | (SBOX[(w >>> 16) & 255] << 16) | (SBOX[w >>> 24] << 24);

/** The round keys of a key, for each direction: four words a round and one set more. */
export type AnyAesKey = { readonly rounds: 10 | 14; readonly encrypt: Int32Array; readonly decrypt: Int32Array };
/** The 15 round keys of a 256-bit key, which the written-out rounds take. */
export type AesKey = AnyAesKey & { readonly rounds: 14 };

export function expandKey(key: Uint8Array): AesKey {
  if (key.length !== 32) throw new RangeError(`An AES-256 key is 32 bytes, this one is ${key.length}`);
  return expandAnyKey(key) as AesKey;
}

/** The key schedule of a 16- or 32-byte key. */
export function expandAnyKey(key: Uint8Array): AnyAesKey {
  if (key.length !== 16 && key.length !== 32) throw new RangeError(`An AES key here is 16 or 32 bytes, this one is ${key.length}`);
  const nk = key.length >>> 2;
  const rounds = nk === 4 ? 10 : 14;
  const size = 4 * (rounds + 1);
  const ek = new Int32Array(size);
  for (let i = 0; i < nk; i++) ek[i] = le32(key, 4 * i);
  for (let i = nk, rcon = 1; i < size; i++) {
    let t = ek[i - 1];
    if (i % nk === 0) {
      t = subWord((t >>> 8) | (t << 24)) ^ rcon;
      rcon = mul(rcon, 2);
    } else if (nk > 6 && i % nk === 4) {
      t = subWord(t);
    }
    ek[i] = ek[i - nk] ^ t;
  }
  // The equivalent inverse cipher: round keys in reverse, the inner ones through InvMixColumns
  // (D_k[SBOX[x]] is InvMixColumns of x placed in lane k).
  const dk = new Int32Array(size);
  for (let r = 0; r <= rounds; r++) {
    for (let j = 0; j < 4; j++) {
      const w = ek[4 * (rounds - r) + j];
      dk[4 * r + j] =
        r === 0 || r === rounds
          ? w
          : D0[SBOX[w & 255]] ^ D1[SBOX[(w >>> 8) & 255]] ^ D2[SBOX[(w >>> 16) & 255]] ^ D3[SBOX[w >>> 24]];
    }
  }
  return { rounds, encrypt: ek, decrypt: dk };
}

function swapWords(words: Int32Array): void {
  for (let i = 0; i < words.length; i++) {
    const w = words[i];
    words[i] = (w >>> 24) | ((w >>> 8) & 0xff00) | ((w << 8) & 0xff0000) | (w << 24);
  }
}

/** Words of `bytes` (whose offset and length are multiples of 4), in this layout on any host. */
function wordsOf(bytes: Uint8Array): Int32Array {
  const words = new Int32Array(bytes.buffer, bytes.byteOffset, bytes.length >>> 2);
  if (!LITTLE_ENDIAN) swapWords(words);
  return words;
}

/** Plain text padded with PKCS#7 and encrypted; the IV is 16 bytes. */
export function encryptCbc(key: AesKey, iv: Uint8Array, plain: Uint8Array): Uint8Array {
  const pad = 16 - (plain.length % 16);
  const out = new Uint8Array(plain.length + pad);
  out.set(plain);
  out.fill(pad, plain.length);
  const words = wordsOf(out);
  const ek = key.encrypt;
  let c0 = le32(iv, 0);
  let c1 = le32(iv, 4);
  let c2 = le32(iv, 8);
  let c3 = le32(iv, 12);
  for (let p = 0; p < words.length; p += 4) {
    let s0 = words[p] ^ c0 ^ ek[0];
    let s1 = words[p + 1] ^ c1 ^ ek[1];
    let s2 = words[p + 2] ^ c2 ^ ek[2];
    let s3 = words[p + 3] ^ c3 ^ ek[3];
    for (let k = 4; k < 56; k += 4) {
      const t0 = E0[s0 & 255] ^ E1[(s1 >>> 8) & 255] ^ E2[(s2 >>> 16) & 255] ^ E3[s3 >>> 24] ^ ek[k];
      const t1 = E0[s1 & 255] ^ E1[(s2 >>> 8) & 255] ^ E2[(s3 >>> 16) & 255] ^ E3[s0 >>> 24] ^ ek[k + 1];
      const t2 = E0[s2 & 255] ^ E1[(s3 >>> 8) & 255] ^ E2[(s0 >>> 16) & 255] ^ E3[s1 >>> 24] ^ ek[k + 2];
      const t3 = E0[s3 & 255] ^ E1[(s0 >>> 8) & 255] ^ E2[(s1 >>> 16) & 255] ^ E3[s2 >>> 24] ^ ek[k + 3];
      s0 = t0;
      s1 = t1;
      s2 = t2;
      s3 = t3;
    }
    c0 = words[p] = (SBOX[s0 & 255] | (SBOX[(s1 >>> 8) & 255] << 8) | (SBOX[(s2 >>> 16) & 255] << 16) | (SBOX[s3 >>> 24] << 24)) ^ ek[56];
    c1 = words[p + 1] = (SBOX[s1 & 255] | (SBOX[(s2 >>> 8) & 255] << 8) | (SBOX[(s3 >>> 16) & 255] << 16) | (SBOX[s0 >>> 24] << 24)) ^ ek[57];
    c2 = words[p + 2] = (SBOX[s2 & 255] | (SBOX[(s3 >>> 8) & 255] << 8) | (SBOX[(s0 >>> 16) & 255] << 16) | (SBOX[s1 >>> 24] << 24)) ^ ek[58];
    c3 = words[p + 3] = (SBOX[s3 & 255] | (SBOX[(s0 >>> 8) & 255] << 8) | (SBOX[(s1 >>> 16) & 255] << 16) | (SBOX[s2 >>> 24] << 24)) ^ ek[59];
  }
  if (!LITTLE_ENDIAN) swapWords(words);
  return out;
}

/**
 * Decrypts whole blocks in place (offset and length multiples of 16) with a key of any size and
 * returns the length of the plain text without its padding, or -1 when the padding is not PKCS#7's.
 */
export function decryptAnyCbcInPlace(key: AnyAesKey, iv: Uint8Array, data: Uint8Array): number {
  const words = wordsOf(data);
  const dk = key.decrypt;
  const last = dk.length - 4;
  let c0 = le32(iv, 0);
  let c1 = le32(iv, 4);
  let c2 = le32(iv, 8);
  let c3 = le32(iv, 12);
  for (let p = 0; p < words.length; p += 4) {
    const n0 = words[p];
    const n1 = words[p + 1];
    const n2 = words[p + 2];
    const n3 = words[p + 3];
    let s0 = n0 ^ dk[0];
    let s1 = n1 ^ dk[1];
    let s2 = n2 ^ dk[2];
    let s3 = n3 ^ dk[3];
    for (let k = 4; k < last; k += 4) {
      const t0 = D0[s0 & 255] ^ D1[(s3 >>> 8) & 255] ^ D2[(s2 >>> 16) & 255] ^ D3[s1 >>> 24] ^ dk[k];
      const t1 = D0[s1 & 255] ^ D1[(s0 >>> 8) & 255] ^ D2[(s3 >>> 16) & 255] ^ D3[s2 >>> 24] ^ dk[k + 1];
      const t2 = D0[s2 & 255] ^ D1[(s1 >>> 8) & 255] ^ D2[(s0 >>> 16) & 255] ^ D3[s3 >>> 24] ^ dk[k + 2];
      const t3 = D0[s3 & 255] ^ D1[(s2 >>> 8) & 255] ^ D2[(s1 >>> 16) & 255] ^ D3[s0 >>> 24] ^ dk[k + 3];
      s0 = t0;
      s1 = t1;
      s2 = t2;
      s3 = t3;
    }
    words[p] = (INV[s0 & 255] | (INV[(s3 >>> 8) & 255] << 8) | (INV[(s2 >>> 16) & 255] << 16) | (INV[s1 >>> 24] << 24)) ^ dk[last] ^ c0;
    words[p + 1] = (INV[s1 & 255] | (INV[(s0 >>> 8) & 255] << 8) | (INV[(s3 >>> 16) & 255] << 16) | (INV[s2 >>> 24] << 24)) ^ dk[last + 1] ^ c1;
    words[p + 2] = (INV[s2 & 255] | (INV[(s1 >>> 8) & 255] << 8) | (INV[(s0 >>> 16) & 255] << 16) | (INV[s3 >>> 24] << 24)) ^ dk[last + 2] ^ c2;
    words[p + 3] = (INV[s3 & 255] | (INV[(s2 >>> 8) & 255] << 8) | (INV[(s1 >>> 16) & 255] << 16) | (INV[s0 >>> 24] << 24)) ^ dk[last + 3] ^ c3;
    c0 = n0;
    c1 = n1;
    c2 = n2;
    c3 = n3;
  }
  if (!LITTLE_ENDIAN) swapWords(words);
  return unpaddedLength(data);
}

/**
 * Decrypts whole blocks in place (offset and length multiples of 16) with an AES-256 key and
 * returns the length of the plain text without its padding, or -1 when the padding is not PKCS#7's.
 */
export function decryptCbcInPlace(key: AesKey, iv: Uint8Array, data: Uint8Array): number {
  const words = wordsOf(data);
  const dk = key.decrypt;
  // The 14 rounds written out with the round keys held in locals: in V8 this takes less than half
  // the time of a loop over the key array.
  const k0 = dk[0];
  const k1 = dk[1];
  const k2 = dk[2];
  const k3 = dk[3];
  const k4 = dk[4];
  const k5 = dk[5];
  const k6 = dk[6];
  const k7 = dk[7];
  const k8 = dk[8];
  const k9 = dk[9];
  const k10 = dk[10];
  const k11 = dk[11];
  const k12 = dk[12];
  const k13 = dk[13];
  const k14 = dk[14];
  const k15 = dk[15];
  const k16 = dk[16];
  const k17 = dk[17];
  const k18 = dk[18];
  const k19 = dk[19];
  const k20 = dk[20];
  const k21 = dk[21];
  const k22 = dk[22];
  const k23 = dk[23];
  const k24 = dk[24];
  const k25 = dk[25];
  const k26 = dk[26];
  const k27 = dk[27];
  const k28 = dk[28];
  const k29 = dk[29];
  const k30 = dk[30];
  const k31 = dk[31];
  const k32 = dk[32];
  const k33 = dk[33];
  const k34 = dk[34];
  const k35 = dk[35];
  const k36 = dk[36];
  const k37 = dk[37];
  const k38 = dk[38];
  const k39 = dk[39];
  const k40 = dk[40];
  const k41 = dk[41];
  const k42 = dk[42];
  const k43 = dk[43];
  const k44 = dk[44];
  const k45 = dk[45];
  const k46 = dk[46];
  const k47 = dk[47];
  const k48 = dk[48];
  const k49 = dk[49];
  const k50 = dk[50];
  const k51 = dk[51];
  const k52 = dk[52];
  const k53 = dk[53];
  const k54 = dk[54];
  const k55 = dk[55];
  const k56 = dk[56];
  const k57 = dk[57];
  const k58 = dk[58];
  const k59 = dk[59];
  let c0 = le32(iv, 0);
  let c1 = le32(iv, 4);
  let c2 = le32(iv, 8);
  let c3 = le32(iv, 12);
  for (let p = 0; p < words.length; p += 4) {
    const n0 = words[p];
    const n1 = words[p + 1];
    const n2 = words[p + 2];
    const n3 = words[p + 3];
    let s0 = n0 ^ k0;
    let s1 = n1 ^ k1;
    let s2 = n2 ^ k2;
    let s3 = n3 ^ k3;
    let t0 = 0;
    let t1 = 0;
    let t2 = 0;
    let t3 = 0;
    t0 = D0[s0 & 255] ^ D1[(s3 >>> 8) & 255] ^ D2[(s2 >>> 16) & 255] ^ D3[s1 >>> 24] ^ k4;
    t1 = D0[s1 & 255] ^ D1[(s0 >>> 8) & 255] ^ D2[(s3 >>> 16) & 255] ^ D3[s2 >>> 24] ^ k5;
    t2 = D0[s2 & 255] ^ D1[(s1 >>> 8) & 255] ^ D2[(s0 >>> 16) & 255] ^ D3[s3 >>> 24] ^ k6;
    t3 = D0[s3 & 255] ^ D1[(s2 >>> 8) & 255] ^ D2[(s1 >>> 16) & 255] ^ D3[s0 >>> 24] ^ k7;
    s0 = D0[t0 & 255] ^ D1[(t3 >>> 8) & 255] ^ D2[(t2 >>> 16) & 255] ^ D3[t1 >>> 24] ^ k8;
    s1 = D0[t1 & 255] ^ D1[(t0 >>> 8) & 255] ^ D2[(t3 >>> 16) & 255] ^ D3[t2 >>> 24] ^ k9;
    s2 = D0[t2 & 255] ^ D1[(t1 >>> 8) & 255] ^ D2[(t0 >>> 16) & 255] ^ D3[t3 >>> 24] ^ k10;
    s3 = D0[t3 & 255] ^ D1[(t2 >>> 8) & 255] ^ D2[(t1 >>> 16) & 255] ^ D3[t0 >>> 24] ^ k11;
    t0 = D0[s0 & 255] ^ D1[(s3 >>> 8) & 255] ^ D2[(s2 >>> 16) & 255] ^ D3[s1 >>> 24] ^ k12;
    t1 = D0[s1 & 255] ^ D1[(s0 >>> 8) & 255] ^ D2[(s3 >>> 16) & 255] ^ D3[s2 >>> 24] ^ k13;
    t2 = D0[s2 & 255] ^ D1[(s1 >>> 8) & 255] ^ D2[(s0 >>> 16) & 255] ^ D3[s3 >>> 24] ^ k14;
    t3 = D0[s3 & 255] ^ D1[(s2 >>> 8) & 255] ^ D2[(s1 >>> 16) & 255] ^ D3[s0 >>> 24] ^ k15;
    s0 = D0[t0 & 255] ^ D1[(t3 >>> 8) & 255] ^ D2[(t2 >>> 16) & 255] ^ D3[t1 >>> 24] ^ k16;
    s1 = D0[t1 & 255] ^ D1[(t0 >>> 8) & 255] ^ D2[(t3 >>> 16) & 255] ^ D3[t2 >>> 24] ^ k17;
    s2 = D0[t2 & 255] ^ D1[(t1 >>> 8) & 255] ^ D2[(t0 >>> 16) & 255] ^ D3[t3 >>> 24] ^ k18;
    s3 = D0[t3 & 255] ^ D1[(t2 >>> 8) & 255] ^ D2[(t1 >>> 16) & 255] ^ D3[t0 >>> 24] ^ k19;
    t0 = D0[s0 & 255] ^ D1[(s3 >>> 8) & 255] ^ D2[(s2 >>> 16) & 255] ^ D3[s1 >>> 24] ^ k20;
    t1 = D0[s1 & 255] ^ D1[(s0 >>> 8) & 255] ^ D2[(s3 >>> 16) & 255] ^ D3[s2 >>> 24] ^ k21;
    t2 = D0[s2 & 255] ^ D1[(s1 >>> 8) & 255] ^ D2[(s0 >>> 16) & 255] ^ D3[s3 >>> 24] ^ k22;
    t3 = D0[s3 & 255] ^ D1[(s2 >>> 8) & 255] ^ D2[(s1 >>> 16) & 255] ^ D3[s0 >>> 24] ^ k23;
    s0 = D0[t0 & 255] ^ D1[(t3 >>> 8) & 255] ^ D2[(t2 >>> 16) & 255] ^ D3[t1 >>> 24] ^ k24;
    s1 = D0[t1 & 255] ^ D1[(t0 >>> 8) & 255] ^ D2[(t3 >>> 16) & 255] ^ D3[t2 >>> 24] ^ k25;
    s2 = D0[t2 & 255] ^ D1[(t1 >>> 8) & 255] ^ D2[(t0 >>> 16) & 255] ^ D3[t3 >>> 24] ^ k26;
    s3 = D0[t3 & 255] ^ D1[(t2 >>> 8) & 255] ^ D2[(t1 >>> 16) & 255] ^ D3[t0 >>> 24] ^ k27;
    t0 = D0[s0 & 255] ^ D1[(s3 >>> 8) & 255] ^ D2[(s2 >>> 16) & 255] ^ D3[s1 >>> 24] ^ k28;
    t1 = D0[s1 & 255] ^ D1[(s0 >>> 8) & 255] ^ D2[(s3 >>> 16) & 255] ^ D3[s2 >>> 24] ^ k29;
    t2 = D0[s2 & 255] ^ D1[(s1 >>> 8) & 255] ^ D2[(s0 >>> 16) & 255] ^ D3[s3 >>> 24] ^ k30;
    t3 = D0[s3 & 255] ^ D1[(s2 >>> 8) & 255] ^ D2[(s1 >>> 16) & 255] ^ D3[s0 >>> 24] ^ k31;
    s0 = D0[t0 & 255] ^ D1[(t3 >>> 8) & 255] ^ D2[(t2 >>> 16) & 255] ^ D3[t1 >>> 24] ^ k32;
    s1 = D0[t1 & 255] ^ D1[(t0 >>> 8) & 255] ^ D2[(t3 >>> 16) & 255] ^ D3[t2 >>> 24] ^ k33;
    s2 = D0[t2 & 255] ^ D1[(t1 >>> 8) & 255] ^ D2[(t0 >>> 16) & 255] ^ D3[t3 >>> 24] ^ k34;
    s3 = D0[t3 & 255] ^ D1[(t2 >>> 8) & 255] ^ D2[(t1 >>> 16) & 255] ^ D3[t0 >>> 24] ^ k35;
    t0 = D0[s0 & 255] ^ D1[(s3 >>> 8) & 255] ^ D2[(s2 >>> 16) & 255] ^ D3[s1 >>> 24] ^ k36;
    t1 = D0[s1 & 255] ^ D1[(s0 >>> 8) & 255] ^ D2[(s3 >>> 16) & 255] ^ D3[s2 >>> 24] ^ k37;
    t2 = D0[s2 & 255] ^ D1[(s1 >>> 8) & 255] ^ D2[(s0 >>> 16) & 255] ^ D3[s3 >>> 24] ^ k38;
    t3 = D0[s3 & 255] ^ D1[(s2 >>> 8) & 255] ^ D2[(s1 >>> 16) & 255] ^ D3[s0 >>> 24] ^ k39;
    s0 = D0[t0 & 255] ^ D1[(t3 >>> 8) & 255] ^ D2[(t2 >>> 16) & 255] ^ D3[t1 >>> 24] ^ k40;
    s1 = D0[t1 & 255] ^ D1[(t0 >>> 8) & 255] ^ D2[(t3 >>> 16) & 255] ^ D3[t2 >>> 24] ^ k41;
    s2 = D0[t2 & 255] ^ D1[(t1 >>> 8) & 255] ^ D2[(t0 >>> 16) & 255] ^ D3[t3 >>> 24] ^ k42;
    s3 = D0[t3 & 255] ^ D1[(t2 >>> 8) & 255] ^ D2[(t1 >>> 16) & 255] ^ D3[t0 >>> 24] ^ k43;
    t0 = D0[s0 & 255] ^ D1[(s3 >>> 8) & 255] ^ D2[(s2 >>> 16) & 255] ^ D3[s1 >>> 24] ^ k44;
    t1 = D0[s1 & 255] ^ D1[(s0 >>> 8) & 255] ^ D2[(s3 >>> 16) & 255] ^ D3[s2 >>> 24] ^ k45;
    t2 = D0[s2 & 255] ^ D1[(s1 >>> 8) & 255] ^ D2[(s0 >>> 16) & 255] ^ D3[s3 >>> 24] ^ k46;
    t3 = D0[s3 & 255] ^ D1[(s2 >>> 8) & 255] ^ D2[(s1 >>> 16) & 255] ^ D3[s0 >>> 24] ^ k47;
    s0 = D0[t0 & 255] ^ D1[(t3 >>> 8) & 255] ^ D2[(t2 >>> 16) & 255] ^ D3[t1 >>> 24] ^ k48;
    s1 = D0[t1 & 255] ^ D1[(t0 >>> 8) & 255] ^ D2[(t3 >>> 16) & 255] ^ D3[t2 >>> 24] ^ k49;
    s2 = D0[t2 & 255] ^ D1[(t1 >>> 8) & 255] ^ D2[(t0 >>> 16) & 255] ^ D3[t3 >>> 24] ^ k50;
    s3 = D0[t3 & 255] ^ D1[(t2 >>> 8) & 255] ^ D2[(t1 >>> 16) & 255] ^ D3[t0 >>> 24] ^ k51;
    t0 = D0[s0 & 255] ^ D1[(s3 >>> 8) & 255] ^ D2[(s2 >>> 16) & 255] ^ D3[s1 >>> 24] ^ k52;
    t1 = D0[s1 & 255] ^ D1[(s0 >>> 8) & 255] ^ D2[(s3 >>> 16) & 255] ^ D3[s2 >>> 24] ^ k53;
    t2 = D0[s2 & 255] ^ D1[(s1 >>> 8) & 255] ^ D2[(s0 >>> 16) & 255] ^ D3[s3 >>> 24] ^ k54;
    t3 = D0[s3 & 255] ^ D1[(s2 >>> 8) & 255] ^ D2[(s1 >>> 16) & 255] ^ D3[s0 >>> 24] ^ k55;
    words[p] = (INV[t0 & 255] | (INV[(t3 >>> 8) & 255] << 8) | (INV[(t2 >>> 16) & 255] << 16) | (INV[t1 >>> 24] << 24)) ^ k56 ^ c0;
    words[p + 1] = (INV[t1 & 255] | (INV[(t0 >>> 8) & 255] << 8) | (INV[(t3 >>> 16) & 255] << 16) | (INV[t2 >>> 24] << 24)) ^ k57 ^ c1;
    words[p + 2] = (INV[t2 & 255] | (INV[(t1 >>> 8) & 255] << 8) | (INV[(t0 >>> 16) & 255] << 16) | (INV[t3 >>> 24] << 24)) ^ k58 ^ c2;
    words[p + 3] = (INV[t3 & 255] | (INV[(t2 >>> 8) & 255] << 8) | (INV[(t1 >>> 16) & 255] << 16) | (INV[t0 >>> 24] << 24)) ^ k59 ^ c3;
    c0 = n0;
    c1 = n1;
    c2 = n2;
    c3 = n3;
  }
  if (!LITTLE_ENDIAN) swapWords(words);
  return unpaddedLength(data);
}

/** The length of decrypted `data` without its PKCS#7 padding, or -1 when the padding is not that. */
function unpaddedLength(data: Uint8Array): number {
  const length = data.length;
  if (length === 0) return -1;
  const pad = data[length - 1];
  if (pad < 1 || pad > 16) return -1;
  let bad = 0;
  for (let i = length - pad; i < length - 1; i++) bad |= data[i] ^ pad;
  return bad === 0 ? length - pad : -1;
}
