import { sequenceIv } from '@/util/aes128_cbc';
import { resolveUrl } from '@/util/resolve_url';

export const MAX_PIECES = 10_000;
export const MAX_PIECE_BYTES = 50 * 1024 * 1024;

/** Why a playlist cannot be downloaded; `message` is for a person. */
export class PlaylistRefusedError extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'PlaylistRefusedError';
  }
}

/** An `#EXT-X-KEY` method other than AES-128 (SAMPLE-AES, a DRM format): nothing can decrypt it here. */
export class UnsupportedKeyError extends Error {
  constructor(readonly method: string) {
    super(`Unsupported key method ${method}`);
    this.name = 'UnsupportedKeyError';
  }
}

export type Variant = {
  url: string;
  bandwidth: number;
  height: number | null;
  label: string;
  /** Its sound is a separate rendition (`#EXT-X-MEDIA` with an address), which one playlist cannot carry. */
  separateAudio?: boolean;
};

export type PieceKind = 'init' | 'key' | 'segment';

export type PlaylistPiece = {
  index: number;
  kind: PieceKind;
  url: string;
  /** Segments: seconds. */
  duration: number | null;
  /** Segments: a discontinuity comes before this one. */
  discontinuity: boolean;
  /** Segments: the index of their init piece. */
  mapIndex: number | null;
  /** Segments: the index of the key piece that decrypts them, and the IV as 32 hex digits. */
  keyIndex: number | null;
  iv: string | null;
};

export type MediaPlaylist = { pieces: PlaylistPiece[]; targetDuration: number; version: number };

/** The attributes of a tag line: KEY=VALUE pairs, values quoted or not. */
export function attributes(text: string): Map<string, string> {
  const out = new Map<string, string>();
  const pattern = /([A-Z0-9-]+)=("[^"]*"|[^,]*)/g;
  for (let m = pattern.exec(text); m; m = pattern.exec(text)) {
    const value = m[2].startsWith('"') ? m[2].slice(1, -1) : m[2].trim();
    out.set(m[1], value);
  }
  return out;
}

function lines(text: string): string[] {
  const all = text.replace(/^\uFEFF/, '').split(/\r?\n/).map((line) => line.trim());
  if (all[0] !== '#EXTM3U') throw new PlaylistRefusedError('it is not an HLS playlist');
  return all.filter((line) => line !== '');
}

// The playlist is the site's text: a piece must be a web address, and its path may not climb
// out of where it points ("../"), however it is written.
function pieceUrl(raw: string, base: string): string {
  let decoded = raw;
  try {
    decoded = decodeURIComponent(raw);
  } catch {
    throw new PlaylistRefusedError(`a piece address does not read: ${raw.slice(0, 80)}`);
  }
  const path = decoded.split(/[?#]/)[0];
  if (path.split(/[/\\]/).some((part) => part === '..')) throw new PlaylistRefusedError(`a piece address climbs out of its folder: ${raw.slice(0, 80)}`);
  const url = resolveUrl(raw, base);
  const scheme = /^([a-zA-Z][a-zA-Z\d+.-]*):/.exec(url)?.[1]?.toLowerCase() ?? '';
  if (scheme !== 'http' && scheme !== 'https') throw new PlaylistRefusedError(`a piece is not a web address (${scheme}:)`);
  if (!/^https?:\/\/[^/?#\s]+/i.test(url)) throw new PlaylistRefusedError(`a piece address does not read: ${raw.slice(0, 80)}`);
  return url;
}

export function isMasterPlaylist(text: string): boolean {
  return /^#EXT-X-STREAM-INF:/m.test(text);
}

export function readVariants(text: string, base: string): Variant[] {
  const all = lines(text);
  const variants: Variant[] = [];
  const audioGroups = new Set<string>();
  for (const line of all) {
    if (!line.startsWith('#EXT-X-MEDIA:')) continue;
    const attrs = attributes(line.slice('#EXT-X-MEDIA:'.length));
    if (attrs.get('TYPE') === 'AUDIO' && attrs.has('URI') && attrs.has('GROUP-ID')) audioGroups.add(attrs.get('GROUP-ID')!);
  }
  for (let i = 0; i < all.length; i++) {
    if (!all[i].startsWith('#EXT-X-STREAM-INF:')) continue;
    const attrs = attributes(all[i].slice('#EXT-X-STREAM-INF:'.length));
    const uri = all.slice(i + 1).find((line) => !line.startsWith('#'));
    if (!uri) continue;
    const bandwidth = Number(attrs.get('BANDWIDTH') ?? 0) || 0;
    const resolution = /^(\d+)x(\d+)$/.exec(attrs.get('RESOLUTION') ?? '');
    const height = resolution ? Number(resolution[2]) : null;
    const audio = attrs.get('AUDIO');
    variants.push({
      url: pieceUrl(uri, base),
      bandwidth,
      height,
      label: height ? `${height}p` : `${Math.round(bandwidth / 1000)} kb/s`,
      separateAudio: audio != null && audioGroups.has(audio),
    });
  }
  if (variants.length === 0) throw new PlaylistRefusedError('it lists no stream');
  return variants;
}

/**
 * The best variant at or under 720 lines (the size a phone screen needs), else the smallest; one
 * whose sound is a separate track is never chosen, since it would come out silent.
 */
export function chooseVariant(all: readonly Variant[]): Variant {
  const variants = all.filter((v) => !v.separateAudio);
  if (variants.length === 0) throw new PlaylistRefusedError('its sound comes as a separate track, which cannot be downloaded');
  const fitting = variants.filter((v) => v.height == null || v.height <= 720);
  const pool = fitting.length > 0 ? fitting : [...variants].sort((a, b) => a.bandwidth - b.bandwidth).slice(0, 1);
  return [...pool].sort((a, b) => (b.height ?? 0) - (a.height ?? 0) || b.bandwidth - a.bandwidth)[0];
}

function hexIv(text: string): string {
  const m = /^0[xX]([0-9a-fA-F]{1,32})$/.exec(text);
  if (!m) throw new PlaylistRefusedError(`a key has an IV that does not read: ${text.slice(0, 40)}`);
  return m[1].padStart(32, '0').toLowerCase();
}

const hex = (bytes: Uint8Array) => [...bytes].map((b) => b.toString(16).padStart(2, '0')).join('');

/**
 * The pieces of a media playlist in the order they are needed: each key and init section just
 * before the first segment that uses it.
 */
export function readMediaPlaylist(text: string, base: string): MediaPlaylist {
  const all = lines(text);
  const pieces: PlaylistPiece[] = [];
  const keys = new Map<string, number>();
  const maps = new Map<string, number>();
  let sequence = 0;
  let targetDuration = 0;
  let version = 3;
  let ended = false;
  let duration: number | null = null;
  let discontinuity = false;
  let key: { index: number; iv: string | null } | null = null;
  let map: number | null = null;
  let segments = 0;
  const add = (piece: Omit<PlaylistPiece, 'index'>): number => {
    if (pieces.length >= MAX_PIECES) throw new PlaylistRefusedError(`it has more than ${MAX_PIECES} pieces`);
    pieces.push({ ...piece, index: pieces.length });
    return pieces.length - 1;
  };
  const none = { duration: null, discontinuity: false, mapIndex: null, keyIndex: null, iv: null };
  for (const line of all) {
    if (line.startsWith('#EXT-X-MEDIA-SEQUENCE:')) sequence = Number(line.split(':')[1]) || 0;
    else if (line.startsWith('#EXT-X-TARGETDURATION:')) targetDuration = Number(line.split(':')[1]) || 0;
    else if (line.startsWith('#EXT-X-VERSION:')) version = Number(line.split(':')[1]) || 3;
    else if (line === '#EXT-X-ENDLIST') ended = true;
    else if (line === '#EXT-X-DISCONTINUITY') discontinuity = true;
    else if (line.startsWith('#EXT-X-BYTERANGE')) throw new PlaylistRefusedError('it cuts segments out of larger files, which is not supported');
    else if (line.startsWith('#EXTINF:')) duration = Number.parseFloat(line.slice('#EXTINF:'.length)) || 0;
    else if (line.startsWith('#EXT-X-KEY:')) {
      const attrs = attributes(line.slice('#EXT-X-KEY:'.length));
      const method = attrs.get('METHOD') ?? 'NONE';
      if (method === 'NONE') {
        key = null;
        continue;
      }
      const format = attrs.get('KEYFORMAT');
      if (method !== 'AES-128' || (format != null && format !== 'identity')) throw new UnsupportedKeyError(format && method === 'AES-128' ? `${method} (${format})` : method);
      const uri = attrs.get('URI');
      if (!uri) throw new PlaylistRefusedError('a key has no address');
      const url = pieceUrl(uri, base);
      const index = keys.get(url) ?? add({ kind: 'key', url, ...none });
      keys.set(url, index);
      const iv = attrs.get('IV');
      key = { index, iv: iv == null ? null : hexIv(iv) };
    } else if (line.startsWith('#EXT-X-MAP:')) {
      const attrs = attributes(line.slice('#EXT-X-MAP:'.length));
      if (attrs.has('BYTERANGE')) throw new PlaylistRefusedError('its init section is cut out of a larger file, which is not supported');
      const uri = attrs.get('URI');
      if (!uri) throw new PlaylistRefusedError('an init section has no address');
      const url = pieceUrl(uri, base);
      map = maps.get(url) ?? add({ kind: 'init', url, ...none });
      maps.set(url, map);
    } else if (!line.startsWith('#')) {
      if (duration == null) throw new PlaylistRefusedError('a segment has no duration');
      const url = pieceUrl(line, base);
      const iv = key ? (key.iv ?? hex(sequenceIv(sequence + segments))) : null;
      add({ kind: 'segment', url, duration, discontinuity, mapIndex: map, keyIndex: key?.index ?? null, iv });
      segments++;
      duration = null;
      discontinuity = false;
    }
  }
  if (!ended) throw new PlaylistRefusedError('it is a live stream, which has no end to download');
  if (segments === 0) throw new PlaylistRefusedError('it has no segments');
  return { pieces, targetDuration: targetDuration || Math.ceil(Math.max(...pieces.map((p) => p.duration ?? 0))), version };
}

/**
 * The playlist a player opens offline: the same segments in the same order, each at its local
 * address, with no key (the pieces were decrypted as they were written).
 */
export function writeLocalPlaylist(playlist: { pieces: readonly PlaylistPiece[]; targetDuration: number }, address: (piece: PlaylistPiece) => string): string {
  const out = ['#EXTM3U', '#EXT-X-VERSION:7', `#EXT-X-TARGETDURATION:${Math.max(1, Math.ceil(playlist.targetDuration))}`, '#EXT-X-MEDIA-SEQUENCE:0', '#EXT-X-PLAYLIST-TYPE:VOD'];
  let map: number | null = null;
  for (const piece of playlist.pieces) {
    if (piece.kind !== 'segment') continue;
    if (piece.discontinuity) out.push('#EXT-X-DISCONTINUITY');
    if (piece.mapIndex != null && piece.mapIndex !== map) {
      map = piece.mapIndex;
      out.push(`#EXT-X-MAP:URI="${address(playlist.pieces[map])}"`);
    }
    out.push(`#EXTINF:${(piece.duration ?? 0).toFixed(6)},`, address(piece));
  }
  out.push('#EXT-X-ENDLIST', '');
  return out.join('\n');
}
