// What the HLS paths answer under the download switches: AES-128 segments, an fMP4 stream with an
// init section, and stream addresses signed to expire. Pure functions of the request and state.
import { createCipheriv, createHash } from 'node:crypto';

const SIGNING_SECRET = 'demo-stream-signing';

/** The key of an encrypted episode's n-th key line: fixed per episode, so tests can decrypt. */
export function demoStreamKey(episodeId: string, n: number): Buffer {
  return createHash('sha256').update(`key:${episodeId}:${n}`).digest().subarray(0, 16);
}

/** The IV the second key line of an encrypted episode names (the first gives none: media sequence). */
export const DEMO_EXPLICIT_IV = Buffer.from('000102030405060708090a0b0c0d0e0f', 'hex');

/** Segments from this index on use the second key, with its explicit IV. */
export const SECOND_KEY_FROM = 3;

export function sequenceIv(n: number): Buffer {
  const iv = Buffer.alloc(16);
  iv.writeUInt32BE(n, 12);
  return iv;
}

export function encryptSegment(episodeId: string, index: number, plain: Buffer): Buffer {
  const second = index >= SECOND_KEY_FROM;
  const cipher = createCipheriv('aes-128-cbc', demoStreamKey(episodeId, second ? 1 : 0), second ? DEMO_EXPLICIT_IV : sequenceIv(index));
  return Buffer.concat([cipher.update(plain), cipher.final()]);
}

/** The media playlist of an encrypted episode: a key without IV, then from SECOND_KEY_FROM one with an IV. */
export function encryptedPlaylist(plain: string): string {
  const out: string[] = [];
  let segment = 0;
  for (const line of plain.split('\n')) {
    if (line.startsWith('#EXTINF') && segment === 0) out.push('#EXT-X-KEY:METHOD=AES-128,URI="key_0.key"');
    if (line.startsWith('#EXTINF') && segment === SECOND_KEY_FROM) out.push(`#EXT-X-KEY:METHOD=AES-128,URI="key_1.key",IV=0x${DEMO_EXPLICIT_IV.toString('hex')}`);
    out.push(line);
    if (line !== '' && !line.startsWith('#')) segment++;
  }
  return out.join('\n');
}

function signature(path: string, expires: number): string {
  return createHash('sha256').update(`${SIGNING_SECRET}|${path}|${expires}`).digest('hex').slice(0, 20);
}

/** `url` (absolute, or relative to `base`) with an expiring signature for its path. */
export function signUrl(url: string, base: string, expires: number): string {
  const target = new URL(url, base);
  target.searchParams.set('exp', String(expires));
  target.searchParams.set('sig', signature(target.pathname, expires));
  return url.includes('://') ? target.href : `${target.pathname.split('/').pop()}${target.search}`;
}

/** Whether a stream request carries a signature of its path that has not expired. */
export function signatureValid(path: string, query: URLSearchParams, now: number): boolean {
  const expires = Number(query.get('exp'));
  if (!Number.isFinite(expires) || expires < now) return false;
  return query.get('sig') === signature(path, expires);
}

/** Signs every address of a playlist: its URI lines and the URI attributes of its tags. */
export function signPlaylist(text: string, base: string, expires: number): string {
  return text
    .split('\n')
    .map((line) => {
      if (line === '') return line;
      if (!line.startsWith('#')) return signUrl(line, base, expires);
      return line.replace(/URI="([^"]+)"/, (_, uri: string) => `URI="${signUrl(uri, base, expires)}"`);
    })
    .join('\n');
}
