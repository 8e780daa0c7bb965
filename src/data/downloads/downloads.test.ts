import { readdirSync, readFileSync } from 'node:fs';
import { fileURLToPath } from 'node:url';

import { withDemoSite } from '@test/demo_site';
import { demoDrama, demoEpisode, downloadRig, sampleBytes, segmentRequests, whenStatus, itemOf } from '@test/downloads';
import { PLAYLIST_NAME } from '@/data/downloads/downloads';
import { installed } from '@/services/installed';

const demo = withDemoSite({ prefix: 'nivora-downloads-' });

function localFiles(playlist: string): string[] {
  return playlist
    .split('\n')
    .flatMap((line) => (line.startsWith('#EXT-X-MAP:') ? [/URI="([^"]+)"/.exec(line)![1]] : line && !line.startsWith('#') ? [line] : []));
}

describe('downloading an episode of the demo site', () => {
  it.each([
    ['plain MPEG-TS', {}, ['seg_000.ts', 'seg_001.ts', 'seg_002.ts', 'seg_003.ts', 'seg_004.ts', 'seg_005.ts']],
    ['AES-128 (an IV from the media sequence, then a given one)', { aes128: true }, ['seg_000.ts', 'seg_001.ts', 'seg_002.ts', 'seg_003.ts', 'seg_004.ts', 'seg_005.ts']],
    ['fragmented MP4 with an init section', { fmp4: true }, ['fmp4/init.mp4', 'fmp4/seg_000.m4s', 'fmp4/seg_001.m4s', 'fmp4/seg_002.m4s', 'fmp4/seg_003.m4s', 'fmp4/seg_004.m4s', 'fmp4/seg_005.m4s']],
  ])('%s: the local playlist names local files holding the plain stream', async (_, kind: { aes128?: boolean; fmp4?: boolean }, expected) => {
    const title = demoDrama(demo.site);
    demo.site.setSwitches({ aes128Dramas: kind.aes128 ? [title.slug] : [], initSegmentDramas: kind.fmp4 ? [title.slug] : [] });
    const { downloads, root } = downloadRig(installed(), demo.dir);
    await downloads.start();
    const episode = demoEpisode(title, 2);
    await downloads.download(episode);
    const done = await whenStatus(downloads, episode.episodeUrl, 'done');

    const address = downloads.localPlaylist(episode.episodeUrl)!;
    expect(address.startsWith(`file://${root}`)).toBe(true);
    const playlist = readFileSync(fileURLToPath(address), 'utf8');
    expect(playlist).not.toMatch(/EXT-X-KEY|http/);
    expect(playlist).toContain('#EXT-X-ENDLIST');
    if (kind.fmp4) expect(playlist).toMatch(/#EXT-X-MAP:URI="file:/);
    const files = localFiles(playlist);
    expect(files.map((f) => readFileSync(fileURLToPath(f)).equals(sampleBytes(expected[files.indexOf(f)])))).toEqual(expected.map(() => true));

    const item = itemOf(done, episode.episodeUrl)!;
    const bytes = expected.reduce((sum, name) => sum + sampleBytes(name).length, 0);
    // The two 16-byte keys count while they are pieces; they are removed once the episode is done.
    expect(item).toMatchObject({ bytesDone: bytes + (kind.aes128 ? 32 : 0), piecesDone: item.piecesTotal, variant: '180p' });
    expect(done.usedBytes).toBe(bytes + Buffer.byteLength(playlist));
    await downloads.close();
  });

  it('names its folder and files from a hash and indexes, never from the site', async () => {
    const title = demoDrama(demo.site);
    const { downloads, root } = downloadRig(installed(), demo.dir);
    const episode = demoEpisode(title, 1);
    await downloads.download(episode);
    await whenStatus(downloads, episode.episodeUrl, 'done');
    const [folder] = readdirSync(root);
    expect(folder).toMatch(/^[0-9a-f]{32}$/);
    expect(readdirSync(`${root}/${folder}`).sort()).toEqual([PLAYLIST_NAME, '00000.ts', '00001.ts', '00002.ts', '00003.ts', '00004.ts', '00005.ts'].sort());
    expect(segmentRequests(demo.site)).toHaveLength(6);
    await downloads.close();
  });
});
