/*
 * Feeds small HLS playlists written inline through the reader and checks three stages: the ordered
 * pieces of a media playlist, the local playlist written from them, and the variant picked from a
 * master playlist. The functions work on text alone, so nothing is fetched and no state passes
 * between tests. Refusals are checked by error class as well as by message, because the stream
 * resolver rethrows both refusal classes at once instead of trying the next server.
 */
import { chooseVariant, PlaylistRefusedError, readMediaPlaylist, readVariants, UnsupportedKeyError, writeLocalPlaylist } from '@/data/downloads/hls_playlist';

const BASE = 'https://cdn.example/v/ep1/index.m3u8';

/**
 * The sequence starts at 7 rather than 0 so that an IV derived from it shows whether the offset
 * was added. Passing an empty `end` drops the end tag, which is what makes a playlist count as
 * live.
 */
const media = (body: string, end = '#EXT-X-ENDLIST') => `#EXTM3U\n#EXT-X-TARGETDURATION:4\n#EXT-X-MEDIA-SEQUENCE:7\n${body}\n${end}\n`;

describe('reading a media playlist for a download', () => {
  it('puts each key and init section before the first segment that needs it, with the IV given or from the sequence', () => {
    const playlist = readMediaPlaylist(
      media(`#EXT-X-MAP:URI="init.mp4"
#EXT-X-KEY:METHOD=AES-128,URI="k1.key"
#EXTINF:4,
a.m4s?sig=1
#EXT-X-DISCONTINUITY
#EXTINF:4.5,
b.m4s
#EXT-X-KEY:METHOD=AES-128,URI="https://keys.example/k2",IV=0xABC
#EXTINF:4,
/abs/c.m4s
#EXT-X-KEY:METHOD=NONE
#EXTINF:2,
d.m4s`),
      BASE,
    );
    // `mapIndex` and `keyIndex` are positions in this same array, where keys and init sections
    // take slots too: the second key lands at 4, so the third segment points there. Without an IV
    // attribute the segment's sequence number is used, 7 + 0 and then 7 + 1; the given 0xABC is
    // lowercased and padded to 32 digits. METHOD=NONE clears the key but leaves the init section
    // in force.
    expect(playlist.pieces.map((p) => [p.kind, p.url, p.mapIndex, p.keyIndex, p.iv, p.discontinuity])).toEqual([
      ['init', 'https://cdn.example/v/ep1/init.mp4', null, null, null, false],
      ['key', 'https://cdn.example/v/ep1/k1.key', null, null, null, false],
      ['segment', 'https://cdn.example/v/ep1/a.m4s?sig=1', 0, 1, `${'0'.repeat(31)}7`, false],
      ['segment', 'https://cdn.example/v/ep1/b.m4s', 0, 1, `${'0'.repeat(31)}8`, true],
      ['key', 'https://keys.example/k2', null, null, null, false],
      ['segment', 'https://cdn.example/abs/c.m4s', 0, 4, `${'0'.repeat(29)}abc`, false],
      ['segment', 'https://cdn.example/v/ep1/d.m4s', 0, null, null, false],
    ]);
    // Addresses are built from the piece index, so the gaps at 1 and 4 in the expected text show
    // that key pieces are left out. The init section is written once, since all four segments
    // share index 0.
    const local = writeLocalPlaylist(playlist, (p) => `file:///d/${p.index}`);
    expect(local).toBe(
      [
        '#EXTM3U', '#EXT-X-VERSION:7', '#EXT-X-TARGETDURATION:4', '#EXT-X-MEDIA-SEQUENCE:0', '#EXT-X-PLAYLIST-TYPE:VOD',
        '#EXT-X-MAP:URI="file:///d/0"', '#EXTINF:4.000000,', 'file:///d/2',
        '#EXT-X-DISCONTINUITY', '#EXTINF:4.500000,', 'file:///d/3',
        '#EXTINF:4.000000,', 'file:///d/5', '#EXTINF:2.000000,', 'file:///d/6', '#EXT-X-ENDLIST', '',
      ].join('\n'),
    );
  });

  it.each([
    ['a segment that is not a web address', media('#EXTINF:4,\nfile:///etc/passwd'), /not a web address/],
    ['a key that is not a web address', media('#EXT-X-KEY:METHOD=AES-128,URI="data:text/plain,abc"\n#EXTINF:4,\na.ts'), /not a web address/],
    ['a segment climbing out with ../', media('#EXTINF:4,\n../../secret.ts'), /climbs out/],
    ['a climb written with escapes', media('#EXTINF:4,\nseg/%2e%2e/%2E%2E/x.ts'), /climbs out/],
    ['an init section climbing out', media('#EXT-X-MAP:URI="..\\\\init.mp4"\n#EXTINF:4,\na.ts'), /climbs out/],
    ['more than 10,000 pieces', media(Array.from({ length: 10_001 }, (_, i) => `#EXTINF:1,\ns${i}.ts`).join('\n')), /more than 10000 pieces/],
    ['a live playlist', media('#EXTINF:4,\na.ts', ''), /live stream/],
    ['no segments', media(''), /no segments/],
    ['byte ranges', media('#EXTINF:4,\n#EXT-X-BYTERANGE:1000@0\na.ts'), /larger files/],
    ['not a playlist', '<html>', /not an HLS playlist/],
  ])('refuses %s', (_, text, reason) => {
    // The class is checked apart from the wording, since an `UnsupportedKeyError` is not a
    // `PlaylistRefusedError`.
    expect(() => readMediaPlaylist(text, BASE)).toThrow(PlaylistRefusedError);
    expect(() => readMediaPlaylist(text, BASE)).toThrow(reason);
  });

  it.each([
    ['SAMPLE-AES', '#EXT-X-KEY:METHOD=SAMPLE-AES,URI="k"', 'SAMPLE-AES'],
    ['a DRM key format', '#EXT-X-KEY:METHOD=AES-128,URI="k",KEYFORMAT="com.apple.streamingkeydelivery"', 'AES-128 (com.apple.streamingkeydelivery)'],
  ])('refuses %s as an unsupported key', (_, line, method) => {
    // The key format is added to `method` only when the method itself is AES-128; otherwise the
    // method name alone is reported.
    expect(() => readMediaPlaylist(media(`${line}\n#EXTINF:4,\na.ts`), BASE)).toThrow(expect.objectContaining({ constructor: UnsupportedKeyError, method }));
  });
});

describe('choosing a variant', () => {
  const master = `#EXTM3U
#EXT-X-STREAM-INF:BANDWIDTH=5000000,RESOLUTION=1920x1080
hd.m3u8
#EXT-X-STREAM-INF:BANDWIDTH=1400000,RESOLUTION=1280x720
mid.m3u8?t=1
#EXT-X-STREAM-INF:BANDWIDTH=400000,RESOLUTION=640x360
low.m3u8`;

  it('takes the best at or under 720 lines, else the smallest', () => {
    expect(chooseVariant(readVariants(master, BASE))).toMatchObject({ url: 'https://cdn.example/v/ep1/mid.m3u8?t=1', label: '720p' });
    // Neither variant fits under 720 lines, so the lowest bandwidth decides: 5 beats 9, which
    // gives the 1080p one.
    const onlyLarge = readVariants('#EXTM3U\n#EXT-X-STREAM-INF:BANDWIDTH=9,RESOLUTION=3840x2160\na.m3u8\n#EXT-X-STREAM-INF:BANDWIDTH=5,RESOLUTION=1920x1080\nb.m3u8', BASE);
    expect(chooseVariant(onlyLarge).label).toBe('1080p');
  });

  it('never takes a variant whose sound is a separate track, and refuses a stream that has only such', () => {
    const audio = '#EXT-X-MEDIA:TYPE=AUDIO,GROUP-ID="aud",NAME="en",URI="audio/en.m3u8"\n';
    // The split variant would win on height, 720 against 480, if it were not filtered out before
    // the choice.
    const mixed = `#EXTM3U\n${audio}#EXT-X-STREAM-INF:BANDWIDTH=2000000,RESOLUTION=1280x720,AUDIO="aud"\nsplit.m3u8\n#EXT-X-STREAM-INF:BANDWIDTH=900000,RESOLUTION=854x480\nmuxed.m3u8`;
    expect(chooseVariant(readVariants(mixed, BASE))).toMatchObject({ url: 'https://cdn.example/v/ep1/muxed.m3u8', label: '480p' });
    const onlySplit = `#EXTM3U\n${audio}#EXT-X-STREAM-INF:BANDWIDTH=2000000,RESOLUTION=1280x720,AUDIO="aud"\nsplit.m3u8`;
    expect(() => chooseVariant(readVariants(onlySplit, BASE))).toThrow(/sound comes as a separate track/);
    // An audio group without an address only names the sound muxed into the variant.
    const named = '#EXTM3U\n#EXT-X-MEDIA:TYPE=AUDIO,GROUP-ID="aud",NAME="en"\n#EXT-X-STREAM-INF:BANDWIDTH=1,AUDIO="aud"\nv.m3u8';
    expect(chooseVariant(readVariants(named, BASE)).url).toBe('https://cdn.example/v/ep1/v.m3u8');
  });

  it('refuses a variant that is not a web address', () => {
    // The address is checked while the list is read, so one bad entry refuses the whole master
    // playlist, even if it would never be chosen.
    expect(() => readVariants('#EXTM3U\n#EXT-X-STREAM-INF:BANDWIDTH=1\njavascript:alert(1)', BASE)).toThrow(/not a web address/);
  });
});
