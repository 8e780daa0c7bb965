/*
 * Compares resolveUrl with Node's URL over tables of references, first against one fixed base and
 * then against playlist addresses.
 */
import { resolveUrl } from '@/util/resolve_url';

describe('resolving a playlist address against its playlist', () => {
  // RFC 3986's own examples (5.4.1, 5.4.2) and the shapes playlists use, held against Node's URL.
  const base = 'http://a/b/c/d;p?q';
  it.each([
    'g', './g', 'g/', '/g', '//g', '?y', 'g?y', 'g#s', 'g?y#s', ';x', 'g;x', '', '.', './', '..', '../', '../g', '../..', '../../', '../../g',
    '../../../g', '/./g', '/../g', 'g.', '.g', 'g..', '..g', './../g', './g/.', 'g/./h', 'g/../h', 'g;x=1/./y', 'g;x=1/../y', 'http://other/x.ts?sig=1',
  ])('%j', (reference) => {
    expect(resolveUrl(reference, base)).toBe(new URL(reference, base).href.replace(/#.*$/, ''));
  });

  it.each([
    ['seg_000.ts?exp=1&sig=2', 'https://cdn.example:8443/hls/7/index.m3u8?exp=1&sig=2'],
    ['/abs/key.bin', 'https://cdn.example/hls/7/index.m3u8'],
    ['//cdn2.example/x/y.m4s', 'https://cdn.example/hls/7/index.m3u8'],
    ['index.m3u8', 'https://cdn.example'],
  ])('%j against %j', (reference, playlist) => {
    expect(resolveUrl(reference, playlist)).toBe(new URL(reference, playlist).href);
  });
});
