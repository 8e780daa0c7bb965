/*
 * Runs the download script as a child process against the demo site, to check what survives a
 * SIGKILL and what a failure prints. The two runs of the kill test share one data folder, so the
 * second process has only the rows and files of the first to go on. That test sets three things
 * against each other: the segment names the site was asked for, the piece rows with a written
 * size, and the bytes of the finished files.
 */
import { spawn } from 'node:child_process';
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';

import { withDemoSite } from '@test/demo_site';
import { demoDrama, demoEpisode, sampleBytes, segmentRequests, servePlaylists } from '@test/downloads';

jest.setTimeout(120_000);

const root = join(__dirname, '..', '..', '..');
const demo = withDemoSite({ prefix: 'nivora-download-kill-' });

/** `npm run download` as its own process; `until` sees each line and may kill it. */
function download(path: string, until?: (line: string) => boolean): Promise<{ code: number | null; signal: string | null; out: string }> {
  // A non-zero exit or a signal resolves like a success, so the tests can assert on it. After a
  // kill, Node reports a null code and the signal's name.
  return new Promise((resolve) => {
    const child = spawn(process.execPath, ['--import', 'tsx', join(root, 'scripts/download.ts'), path, '--site', demo.site.url, '--data', demo.dir], { cwd: root });
    let out = '';
    child.stdout.on('data', (chunk: Buffer) => {
      out += chunk.toString();
      // A line may arrive split over two chunks, so the whole output is split again each time.
      // `until` therefore sees earlier lines again, and sometimes an unfinished last one.
      if (until && out.split('\n').some(until)) child.kill('SIGKILL');
    });
    child.stderr.on('data', (chunk: Buffer) => (out += chunk.toString()));
    child.on('exit', (code, signal) => resolve({ code, signal, out }));
  });
}

describe('a download killed with kill -9', () => {
  it('keeps every piece on disk, fetches again at most the pieces in flight, and the finished file is whole', async () => {
    const title = demoDrama(demo.site);
    const episode = demoEpisode(title, 2);
    // Encrypted, so the key read back from disk is what decrypts the rest; paced, so the kill lands mid-download.
    demo.site.setSwitches({ aes128Dramas: [title.slug], bandwidthBytesPerSecond: 100_000 });

    // The 8 pieces are 6 segments and 2 keys. With 4 counted, at least 2 are segments even if both
    // keys are among them, which is the lower bound expected of `kept` below.
    const killed = await download(episode.episodeUrl, (line) => /^downloading [4-6]\/8 pieces/.test(line));
    expect(killed.signal).toBe('SIGKILL');
    const before = segmentRequests(demo.site);

    // What the killed process left in its rows.
    const db = await demo.services.database.database;
    const kept = (await db.rawQuery("select url from download_piece where written_size is not null and kind = 'segment'")).map((row) =>
      String(row.url).split('?')[0].split('/').pop(),
    );
    expect(kept.length).toBeGreaterThanOrEqual(2);
    // Emptied only after `before` was taken, so `after` holds the second run's requests alone.
    demo.site.requests.length = 0;

    const resumed = await download(episode.episodeUrl);
    expect(resumed.code).toBe(0);
    expect(resumed.out).toMatch(/^done 8\/8 pieces/m);
    const after = segmentRequests(demo.site);
    // Asked for but not committed. If 0 to 4 were asked for and 0 to 2 kept, then 3 and 4 were in
    // flight and the second run asks for 3, 4 and 5.
    const inFlight = before.filter((name) => !kept.includes(name));
    expect(after.filter((name) => kept.includes(name))).toEqual([]);
    // Three is the default concurrency, so no more than three pieces can be in flight at the kill.
    expect(after.filter((name) => before.includes(name)).length).toBeLessThanOrEqual(3);
    expect(after.filter((name) => before.includes(name)).sort()).toEqual([...new Set(inFlight)].sort());
    expect(new Set([...kept, ...after]).size).toBe(6);

    const playlist = readFileSync(fileURLToPath(/^Playlist: (.+)$/m.exec(resumed.out)![1]), 'utf8');
    const files = playlist.split('\n').filter((line) => line.startsWith('file:'));
    expect(files.map((file, i) => readFileSync(fileURLToPath(file)).equals(sampleBytes(`seg_00${i}.ts`)))).toEqual([true, true, true, true, true, true]);
  });
});

describe('npm run download', () => {
  it('prints the reason of a download that fails and exits 1', async () => {
    const served = await servePlaylists({ '/index.m3u8': '#EXTM3U\n#EXT-X-KEY:METHOD=SAMPLE-AES,URI="k"\n#EXTINF:4,\na.ts\n#EXT-X-ENDLIST\n' });
    try {
      demo.site.setSwitches({ ajax: { answer: { source: [{ file: `${served.url}/index.m3u8`, type: 'hls' }], source_bk: [] } } });
      const failed = await download(demoEpisode(demoDrama(demo.site), 1).episodeUrl);
      expect(failed.code).toBe(1);
      expect(failed.out).toMatch(/^failed: This episode is protected with SAMPLE-AES, which cannot be downloaded/m);
    } finally {
      await served.close();
    }
  });
});
