/*
 * Drives the downloads service from start to finish against a local demo site, with real files and
 * a real database in a temporary folder. Most tests follow one path: set the site's switches,
 * build a rig, queue an episode, wait for a status, then compare the files with the sample bytes
 * and count the segment requests the site saw. Those counts prove that pieces on disk are not
 * fetched twice. Slowing the site makes room for a pause, a lost network or a removal to land
 * mid-download. Each rig is closed at the end of its test, and a second one on the same folder
 * plays a new start.
 */
import { mkdirSync, readdirSync, readFileSync, writeFileSync } from 'node:fs';
import { fileURLToPath } from 'node:url';

import { withDemoSite } from '@test/demo_site';
import { demoDrama, demoEpisode, downloadRig, FillingFiles, itemOf, sampleBytes, segmentRequests, servePlaylists, stateWhere, statusOf, whenStatus } from '@test/downloads';
import { PLAYLIST_NAME } from '@/data/downloads/downloads';
import { followProgress } from '@/data/downloads/progress_notice';
import { History } from '@/model/history';
import { RecordingDownloadNotice } from '@/platform/download_notice/stand_in';

// Must stay above the longest single wait in these tests, the 30 seconds allowed for expiring
// addresses.
jest.setTimeout(40_000);

const demo = withDemoSite({ prefix: 'nivora-downloads-' });

/**
 * Lists the files a playlist names, in playlist order: the URI inside an `EXT-X-MAP` tag and each
 * line that is neither empty nor a tag. An init section therefore comes before the segments that
 * follow it.
 */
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
    // Both lists are given in each case, so the plain case explicitly has neither encryption nor
    // an init section.
    demo.site.setSwitches({ aes128Dramas: kind.aes128 ? [title.slug] : [], initSegmentDramas: kind.fmp4 ? [title.slug] : [] });
    const { downloads, root } = downloadRig(demo.services, demo.dir);
    await downloads.start();
    const episode = demoEpisode(title, 2);
    await downloads.download(episode);
    const done = await whenStatus(downloads, episode.episodeUrl, 'done');

    const address = downloads.localPlaylist(episode.episodeUrl)!;
    expect(address.startsWith(`file://${root}`)).toBe(true);
    // For a finished download, `playable` settles on the same address that `localPlaylist` gives
    // at once.
    await expect(downloads.playable(episode.episodeUrl)).resolves.toBe(address);
    const playlist = readFileSync(fileURLToPath(address), 'utf8');
    // A key tag or a web address left in the playlist would send the player back to the network,
    // or make it decrypt files that are already plain.
    expect(playlist).not.toMatch(/EXT-X-KEY|http/);
    expect(playlist).toContain('#EXT-X-ENDLIST');
    if (kind.fmp4) expect(playlist).toMatch(/#EXT-X-MAP:URI="file:/);
    const files = localFiles(playlist);
    // Files are matched by position, so the order is checked along with the bytes. A missing or
    // additional file changes the length and fails too.
    expect(files.map((f) => readFileSync(fileURLToPath(f)).equals(sampleBytes(expected[files.indexOf(f)])))).toEqual(expected.map(() => true));

    const item = itemOf(done, episode.episodeUrl)!;
    const bytes = expected.reduce((sum, name) => sum + sampleBytes(name).length, 0);
    // The two 16-byte keys count while they are pieces; they are removed once the episode is done.
    expect(item).toMatchObject({ bytesDone: bytes + (kind.aes128 ? 32 : 0), piecesDone: item.piecesTotal, variant: '180p' });
    // Used bytes are what lies on disk now: the playlist written at the end counts, and the 32
    // bytes of removed keys do not, although `bytesDone` still includes them.
    expect(done.usedBytes).toBe(bytes + Buffer.byteLength(playlist));
    await downloads.close();
  });

  it('names its folder and files from a hash and indexes, never from the site', async () => {
    const title = demoDrama(demo.site);
    const { downloads, root } = downloadRig(demo.services, demo.dir);
    const episode = demoEpisode(title, 1);
    await downloads.download(episode);
    await whenStatus(downloads, episode.episodeUrl, 'done');
    const [folder] = readdirSync(root);
    expect(folder).toMatch(/^[0-9a-f]{32}$/);
    // Both sides are sorted because the order of a directory listing is not part of the check. The
    // names are the piece index in five digits, with the playlist beside them.
    expect(readdirSync(`${root}/${folder}`).sort()).toEqual([PLAYLIST_NAME, '00000.ts', '00001.ts', '00002.ts', '00003.ts', '00004.ts', '00005.ts'].sort());
    expect(segmentRequests(demo.site)).toHaveLength(6);
    await downloads.close();
  });
});

describe('faults met while downloading', () => {
  // Both faults hit three answers. A connection dropped midway breaks the body, while a short
  // answer can only be noticed by comparing its length with the one declared.
  it.each([
    ['dropped mid-segment', { dropSegments: 3 }],
    ['answered shorter than their Content-Length', { shortSegments: 3 }],
  ])('segments %s are fetched again, never kept short', async (_, switches) => {
    const title = demoDrama(demo.site);
    demo.site.setSwitches(switches);
    const { downloads } = downloadRig(demo.services, demo.dir);
    const episode = demoEpisode(title, 1);
    await downloads.download(episode);
    const done = await whenStatus(downloads, episode.episodeUrl, 'done');
    // Six segments and one more request for each of the three bad answers: a single fault costs a
    // single refetch.
    expect(segmentRequests(demo.site)).toHaveLength(6 + 3);
    const playlist = readFileSync(fileURLToPath(downloads.localPlaylist(episode.episodeUrl)!), 'utf8');
    localFiles(playlist).forEach((file, i) => expect(readFileSync(fileURLToPath(file)).equals(sampleBytes(`seg_00${i}.ts`))).toBe(true));
    // The short attempts must leave no trace in the count, so each segment is added once at its
    // full size.
    expect(itemOf(done, episode.episodeUrl)!.bytesDone).toBe([0, 1, 2, 3, 4, 5].reduce((sum, i) => sum + sampleBytes(`seg_00${i}.ts`).length, 0));
    await downloads.close();
  });

  it('a segment that keeps coming short fails the download with a reason, and a retry finishes it', async () => {
    const title = demoDrama(demo.site);
    // Far more bad answers than the retries can use up, so the segment never recovers by itself.
    demo.site.setSwitches({ shortSegments: 1000 });
    // Two retries, 1 ms apart, bring the download to its failure quickly.
    const { downloads } = downloadRig(demo.services, demo.dir, { options: { retryDelaysMs: [1, 1] } });
    const episode = demoEpisode(title, 1);
    await downloads.download(episode);
    const failed = await whenStatus(downloads, episode.episodeUrl, 'failed');
    const status = itemOf(failed, episode.episodeUrl)!.status;
    // The `kind` check narrows the type so that `reason` can be read. Under another status the
    // expression is false, which `toMatch` rejects, so the test still fails.
    expect(status.kind === 'failed' && status.reason).toMatch(/^A part of the episode could not be fetched: \d+ of \d+ bytes arrived$/);

    demo.site.setSwitches({ shortSegments: 0 });
    // Resuming a failed download uses the same row and id; nothing is queued anew.
    await downloads.resume(itemOf(failed, episode.episodeUrl)!.id);
    await whenStatus(downloads, episode.episodeUrl, 'done');
    await downloads.close();
  });

  it.each([
    // 360 KB at 120 KB/s: the addresses signed for one second expire long before the last segment.
    ['one worker at a time meets it', 120_000],
    // Each piece takes longer than the signature lives: all three workers meet it together, again and again.
    ['every worker meets it at once', 40_000],
  ])('a stream address that expires mid-download is resolved again from the episode page, and the download finishes (%s)', async (_, rate) => {
    const title = demoDrama(demo.site);
    // Six segments in 360 KB are about 60 KB each. At 40,000 bytes a second one takes about 1.5
    // seconds, longer than the one second its address is valid.
    demo.site.setSwitches({ signedStreamSeconds: 1, bandwidthBytesPerSecond: rate });
    const { downloads } = downloadRig(demo.services, demo.dir);
    const episode = demoEpisode(title, 3);
    await downloads.download(episode);
    await whenStatus(downloads, episode.episodeUrl, 'done', 30_000);
    // The first read of the episode page starts the download, so only a second one proves that the
    // address was resolved again.
    const pageReads = demo.site.requests.filter((r) => r === episode.episodeUrl);
    expect(pageReads.length).toBeGreaterThan(1);
    // Each segment lands once: an expired answer is a 403 before any body.
    expect(new Set(segmentRequests(demo.site)).size).toBe(6);
    await downloads.close();
  });
});

describe('storage', () => {
  it('a full disk fails the download with "Not enough storage", keeps what was written and loses nothing else', async () => {
    const title = demoDrama(demo.site);
    const files = new FillingFiles(`${demo.dir}/downloads`, 10 * 1024 * 1024);
    const { downloads } = downloadRig(demo.services, demo.dir, { files });
    // The default floor of 500 MB is above this disk's 10 MB and would stop the download before it
    // wrote anything. With no floor, it is the write itself that meets the full disk.
    await downloads.updateSettings({ freeSpaceFloorBytes: 0 });
    const first = demoEpisode(title, 1);
    await downloads.download(first);
    await whenStatus(downloads, first.episodeUrl, 'done');
    const firstPlaylist = readFileSync(fileURLToPath(downloads.localPlaylist(first.episodeUrl)!), 'utf8');

    // Room for the first download and about two and a half more segments.
    files.capacity = (await files.bytesUsed()) + 150_000;
    // Cleared so that the counts below cover the second episode alone.
    demo.site.requests.length = 0;
    const second = demoEpisode(title, 2);
    await downloads.download(second);
    const failed = await whenStatus(downloads, second.episodeUrl, 'failed');
    expect(itemOf(failed, second.episodeUrl)!.status).toEqual({ kind: 'failed', reason: 'Not enough storage' });
    const kept = itemOf(failed, second.episodeUrl)!.piecesDone;
    expect(kept).toBeGreaterThanOrEqual(1);

    // The first download, the database and its history are as they were.
    expect(localFiles(firstPlaylist).every((file, i) => readFileSync(fileURLToPath(file)).equals(sampleBytes(`seg_00${i}.ts`)))).toBe(true);
    expect(downloads.localPlaylist(first.episodeUrl)).not.toBeNull();
    // The answer is null because no such row exists; what matters is that the database still
    // answers after the disk filled up.
    await expect(demo.services.database.getHistory('/anything')).resolves.toBeNull();

    files.capacity = 100 * 1024 * 1024;
    const before = segmentRequests(demo.site).length;
    await downloads.resume(itemOf(failed, second.episodeUrl)!.id);
    await whenStatus(downloads, second.episodeUrl, 'done');
    // Only the missing pieces are asked for: with 2 kept, the resume makes 4 requests.
    expect(segmentRequests(demo.site).length - before).toBe(6 - kept);
    await downloads.close();
  });

  it('stops before the free space would fall under the floor', async () => {
    const title = demoDrama(demo.site);
    // The floor plus about one and a half segments.
    const files = new FillingFiles(`${demo.dir}/downloads`, 500 * 1024 * 1024 + 100_000);
    // The settings are left alone here, so the default floor of 500 MB applies and only 100,000
    // bytes may be used above it.
    const { downloads } = downloadRig(demo.services, demo.dir, { files });
    const episode = demoEpisode(title, 1);
    await downloads.download(episode);
    const failed = await whenStatus(downloads, episode.episodeUrl, 'failed');
    expect(itemOf(failed, episode.episodeUrl)!.status).toEqual({ kind: 'failed', reason: 'Not enough storage' });
    expect(failed.settings.freeSpaceFloorBytes).toBe(500 * 1024 * 1024);
    // The pieces already on their way when the floor was reached still land: at most one per worker.
    expect(itemOf(failed, episode.episodeUrl)!.piecesDone).toBeLessThanOrEqual(3);
    // The snapshot must show the free space as it is after the last pieces landed, not as it was
    // when the download began.
    expect(failed.freeBytes).toBe(await files.freeSpace());
    // About 1 MB above the floor, less the few segments already written, so an automatic download
    // is accepted again.
    files.capacity = 501 * 1024 * 1024;
    expect(await downloads.downloadAutomatically(demoEpisode(title, 2))).toEqual({ queued: true, id: expect.any(String) });
    // Now the whole disk is smaller than the floor. The refusal comes back as a value with a
    // reason, and nothing is queued or thrown.
    files.capacity = 100 * 1024 * 1024;
    expect(await downloads.downloadAutomatically(demoEpisode(title, 3))).toEqual({ queued: false, reason: 'notEnoughStorage' });
    await downloads.close();
  });

  it('deleting removes the files and rows and gives the space back; deleting while it downloads stops it first', async () => {
    const title = demoDrama(demo.site);
    const { downloads, root } = downloadRig(demo.services, demo.dir);
    const done = demoEpisode(title, 1);
    await downloads.download(done);
    await whenStatus(downloads, done.episodeUrl, 'done');
    expect(downloads.state.usedBytes).toBeGreaterThan(300_000);

    // Slowed only after the first episode is done, so that the removal below lands while the
    // second is still downloading.
    demo.site.setSwitches({ bandwidthBytesPerSecond: 100_000 });
    const running = demoEpisode(title, 2);
    await downloads.download(running);
    await stateWhere(downloads, (state) => (itemOf(state, running.episodeUrl)?.piecesDone ?? 0) >= 1);
    await downloads.remove(itemOf(downloads.state, running.episodeUrl)!.id);
    // Taken as soon as the removal has settled: from here on the site should see no further
    // segment request.
    const requestsAfter = segmentRequests(demo.site).length;
    await downloads.remove(itemOf(downloads.state, done.episodeUrl)!.id);

    expect(downloads.state.items).toEqual([]);
    expect(downloads.state.usedBytes).toBe(0);
    expect(readdirSync(root)).toEqual([]);
    const db = await demo.services.database.database;
    // The rows are read directly, since the snapshot lists downloads and would not show pieces
    // left behind without one.
    expect(await db.rawQuery('select count(*) as n from download_piece')).toEqual([{ n: 0 }]);
    // Gives a worker that outlived the removal time to show itself with another request.
    await new Promise((resolve) => setTimeout(resolve, 300));
    expect(segmentRequests(demo.site).length).toBe(requestsAfter);
    await downloads.close();
  });
});

describe('the queue and the network', () => {
  it('a dropped network pauses the queue and it goes on by itself when the network is back', async () => {
    const title = demoDrama(demo.site);
    demo.site.setSwitches({ bandwidthBytesPerSecond: 150_000 });
    const { downloads, network } = downloadRig(demo.services, demo.dir);
    const episode = demoEpisode(title, 1);
    await downloads.download(episode);
    // One committed piece proves that the network goes away in the middle of the download, not
    // before it.
    await stateWhere(downloads, (state) => (itemOf(state, episode.episodeUrl)?.piecesDone ?? 0) >= 1);
    network.set({ online: false, wifi: false });
    const waiting = await whenStatus(downloads, episode.episodeUrl, 'waitingForNetwork');
    const kept = itemOf(waiting, episode.episodeUrl)!.piecesDone;
    const asked = segmentRequests(demo.site).length;
    // Waiting must mean silence: the request count may not grow while the network is away.
    await new Promise((resolve) => setTimeout(resolve, 200));
    expect(segmentRequests(demo.site).length).toBe(asked);

    // No resume is called; the change of network alone must set the queue going.
    network.set({ online: true, wifi: true });
    await whenStatus(downloads, episode.episodeUrl, 'done');
    // Only the pieces that were on their way when the network went are asked for again.
    expect(segmentRequests(demo.site).length).toBeLessThanOrEqual(6 + 3);
    expect(kept).toBeGreaterThanOrEqual(1);
    await downloads.close();
  });

  it('waits for Wi-Fi when "Download over Wi-Fi only" is on, and downloads on a metered link when it is off', async () => {
    const title = demoDrama(demo.site);
    const { downloads, network } = downloadRig(demo.services, demo.dir);
    // Set before `start`, so the queue never sees Wi-Fi and has no chance to begin.
    network.set({ online: true, wifi: false });
    await downloads.start();
    const episode = demoEpisode(title, 1);
    await downloads.download(episode);
    await whenStatus(downloads, episode.episodeUrl, 'waitingForWifi');
    expect(segmentRequests(demo.site)).toEqual([]);

    // The link is still metered. Changing the setting must wake the waiting download without any
    // new event from the network.
    await downloads.updateSettings({ wifiOnly: false });
    await whenStatus(downloads, episode.episodeUrl, 'done');
    await downloads.close();
  });

  it('pauses and resumes from the pieces on disk, one download after another in the order asked', async () => {
    const title = demoDrama(demo.site);
    demo.site.setSwitches({ bandwidthBytesPerSecond: 200_000 });
    const { downloads } = downloadRig(demo.services, demo.dir);
    const [a, b] = [demoEpisode(title, 1), demoEpisode(title, 2)];
    // The items come back in the order asked, so the first one belongs to episode `a`.
    const [first] = await downloads.downloadAll([a, b]);
    await stateWhere(downloads, (state) => (itemOf(state, a.episodeUrl)?.piecesDone ?? 0) >= 2);
    await downloads.pause(first.id);
    expect(statusOf(downloads, a.episodeUrl)).toBe('paused');
    // Counted per episode, because the requests of `b` come in during the pause and would blur a
    // total over the whole site.
    const askedWhenPaused = segmentRequests(demo.site, { title, number: 1 }).length;
    // The next in the queue starts while the first is paused, and the first asks for nothing meanwhile.
    await whenStatus(downloads, b.episodeUrl, 'done');
    expect(statusOf(downloads, a.episodeUrl)).toBe('paused');
    expect(segmentRequests(demo.site, { title, number: 1 })).toHaveLength(askedWhenPaused);
    const kept = itemOf(downloads.state, a.episodeUrl)!.piecesDone;
    const before = segmentRequests(demo.site).length;
    await downloads.resume(first.id);
    await whenStatus(downloads, a.episodeUrl, 'done');
    // Resuming continues from the pieces on disk: with 2 kept when paused, 4 segments are left to
    // ask for.
    expect(segmentRequests(demo.site).length - before).toBe(6 - kept);
    await downloads.close();
  });

  it('a new start reads the queue, re-counts the bytes on disk, removes folders no row knows and goes on', async () => {
    const title = demoDrama(demo.site);
    demo.site.setSwitches({ bandwidthBytesPerSecond: 150_000 });
    const first = downloadRig(demo.services, demo.dir);
    const episode = demoEpisode(title, 1);
    await first.downloads.download(episode);
    await stateWhere(first.downloads, (state) => (itemOf(state, episode.episodeUrl)?.piecesDone ?? 0) >= 2);
    // Closing with the download unfinished leaves its row and its pieces behind, as an app that
    // was quit would.
    await first.downloads.close();
    // The name has the shape of a real download folder, 32 hex digits, so only the missing row
    // tells it apart.
    mkdirSync(`${first.root}/0123456789abcdef0123456789abcdef`, { recursive: true });
    writeFileSync(`${first.root}/0123456789abcdef0123456789abcdef/00000.ts`, Buffer.alloc(5000));

    demo.site.setSwitches({ bandwidthBytesPerSecond: 0 });
    // A new service on the same folder and database, knowing nothing but what the first one
    // stored.
    const second = downloadRig(demo.services, demo.dir);
    await second.downloads.start();
    // The 5,000 stray bytes must be gone from both sides: the count is taken from the disk, and
    // the next check finds only the known folder there.
    expect(second.downloads.state.usedBytes).toBe(await second.files.bytesUsed());
    expect(readdirSync(second.root)).toEqual([itemOf(second.downloads.state, episode.episodeUrl)!.id]);
    await whenStatus(second.downloads, episode.episodeUrl, 'done');
    await second.downloads.close();
  });

  it('downloads the next unwatched episodes, skips what is there, and deletes a watched one when set to', async () => {
    const title = demoDrama(demo.site, 5);
    const { downloads } = downloadRig(demo.services, demo.dir);
    const episodes = [1, 2, 3, 4, 5].map((n) => demoEpisode(title, n));
    // Marks episode 1 as watched for part of its length, 20 of 45 minutes. Being in the history is
    // enough for it not to be chosen below.
    await demo.services.database.insertHistory(
      History.fromJson({ id: 1, title: title.name, eps_title: '1', image: '', url: episodes[0].dramaUrl, epsUrl: episodes[0].episodeUrl, last_position: '0:20:00.000000', total_duration: '0:45:00.000000', created_at: 1, updated_at: 1 }),
    );
    await downloads.download(episodes[2]);
    // Episode 1 is in the history and 3 is already in the queue, so a limit of two gives 2 and 4
    // and leaves 5 out. An episode that is skipped does not use up the limit.
    const queued = await downloads.downloadNextUnwatched(episodes, 2);
    expect(queued.map((item) => item.episodeNumber)).toEqual([2, 4]);
    await stateWhere(downloads, (state) => state.items.length === 3 && state.items.every((item) => item.status.kind === 'done'));
    expect(await downloads.downloadAutomatically(episodes[1])).toEqual({ queued: false, reason: 'alreadyDownloaded' });

    // The same call is made twice around the change of setting. With the default `off` the
    // finished episode stays; with `afterFinishing` its entry and its local playlist both go.
    await downloads.episodeFinished(episodes[1].episodeUrl);
    expect(downloads.find(episodes[1].episodeUrl)).not.toBeNull();
    await downloads.updateSettings({ deleteWatched: 'afterFinishing' });
    await downloads.episodeFinished(episodes[1].episodeUrl);
    expect(downloads.find(episodes[1].episodeUrl)).toBeNull();
    expect(downloads.localPlaylist(episodes[1].episodeUrl)).toBeNull();
    await downloads.close();
  });
});

describe('answers as servers send them', () => {
  it('keeps a segment sent compressed, at its unpacked size', async () => {
    const segment = sampleBytes('seg_001.ts');
    // The length declared for a gzip answer counts packed bytes, while the file receives unpacked
    // ones. Comparing the two as for a plain answer would refuse a segment that arrived whole.
    const served = await servePlaylists({ '/index.m3u8': '#EXTM3U\n#EXT-X-TARGETDURATION:4\n#EXTINF:4,\npacked.ts\n#EXT-X-ENDLIST\n', '/packed.ts': { gzip: segment } });
    try {
      // The demo site now names this server's playlist as the episode's only source; the backup
      // list is empty, so there is nothing else to fall back on.
      demo.site.setSwitches({ ajax: { answer: { source: [{ file: `${served.url}/index.m3u8`, type: 'hls' }], source_bk: [] } } });
      const { downloads } = downloadRig(demo.services, demo.dir);
      const episode = demoEpisode(demoDrama(demo.site), 1);
      await downloads.download(episode);
      await whenStatus(downloads, episode.episodeUrl, 'done');
      const [file] = localFiles(readFileSync(fileURLToPath(downloads.localPlaylist(episode.episodeUrl)!), 'utf8'));
      expect(readFileSync(fileURLToPath(file)).equals(segment)).toBe(true);
      await downloads.close();
    } finally {
      await served.close();
    }
  });
});

describe('playlists a download refuses', () => {
  // Each case breaks one rule in an otherwise valid playlist, so the reason must come from that
  // rule. The texts are compared whole, because they are what the screen shows.
  it.each([
    ['an unsupported key method', '#EXT-X-KEY:METHOD=SAMPLE-AES,URI="k.key"\n#EXTINF:4,\na.ts', 'This episode is protected with SAMPLE-AES, which cannot be downloaded'],
    ['a segment that is not a web address', '#EXTINF:4,\nfile:///etc/hosts', "The episode's playlist was refused: a piece is not a web address (file:)"],
    ['a piece over 50 MB', '#EXTINF:4,\nhuge.ts', "The episode's playlist was refused: a piece is larger than 50 MB"],
  ])('%s fails the download with a reason a person can read', async (_, body, reason) => {
    // The large piece is refused for the size it declares, 60 MB against a limit of 50. The other
    // two cases are refused for what the playlist itself says.
    const served = await servePlaylists({ '/index.m3u8': `#EXTM3U\n#EXT-X-TARGETDURATION:4\n${body}\n#EXT-X-ENDLIST\n`, '/huge.ts': { declares: 60 * 1024 * 1024 } });
    try {
      demo.site.setSwitches({ ajax: { answer: { source: [{ file: `${served.url}/index.m3u8`, type: 'hls' }], source_bk: [] } } });
      const { downloads } = downloadRig(demo.services, demo.dir);
      const episode = demoEpisode(demoDrama(demo.site), 1);
      await downloads.download(episode);
      const failed = await whenStatus(downloads, episode.episodeUrl, 'failed');
      expect(itemOf(failed, episode.episodeUrl)!.status).toEqual({ kind: 'failed', reason });
      await downloads.close();
    } finally {
      // Runs even when an expectation fails, so the server does not stay open into the next case.
      await served.close();
    }
  });
});

describe('the progress notice', () => {
  it('follows the episode downloading, counts what waits, and goes when nothing downloads', async () => {
    const title = demoDrama(demo.site);
    const { downloads } = downloadRig(demo.services, demo.dir);
    const notice = new RecordingDownloadNotice();
    // Attached before anything is queued, so that the very first notice is recorded.
    followProgress(downloads, notice);
    const [a, b] = [demoEpisode(title, 1), demoEpisode(title, 2)];
    await downloads.downloadAll([a, b]);
    await stateWhere(downloads, (state) => state.items.every((item) => item.status.kind === 'done'));
    // A null in the history is a notice taken down; the rest are the texts that were shown.
    const shown = notice.history.filter((n) => n !== null);
    // Both episodes are queued before the first notice, so it already counts the other one as
    // waiting.
    expect(shown[0]).toMatchObject({ title: `Downloading ${title.name} Episode 1`, body: 'Starting · 1 more waiting' });
    // The last notice of episode 2 has all 6 pieces, and with nothing queued behind it the text
    // has no waiting part.
    expect(shown).toContainEqual({ title: `Downloading ${title.name} Episode 2`, body: '100%', done: 6, total: 6 });
    expect(notice.history[notice.history.length - 1]).toBeNull();
    // One notice is updated in place: never two clears in a row, never the same progress twice.
    notice.history.forEach((n, i) => i > 0 && expect(JSON.stringify(n)).not.toBe(JSON.stringify(notice.history[i - 1])));
    await downloads.close();
  });
});
