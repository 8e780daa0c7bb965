import { episodeId, episodePath, type Title } from '../../../../demo/catalogue';
import { EpisodeMedia } from '@/model/episode_media';
import { PlayerCubit } from '@/pages/episode/cubit/player_cubit';
import { PlayerError, PlayerLoaded, PlayerLoading } from '@/pages/episode/cubit/player_state';
import { recordStates as record } from '@test/states';
import { withDemoSite } from '@test/demo_site';
import { testScraper } from '@test/wiring';

jest.setTimeout(30_000);

const demo = withDemoSite({ prefix: 'nivora-player-' });
const scraper = testScraper();

/**
 * Needs a title that is still running and has at least five episodes, so the episode numbers 1 and
 * 2 used below exist.
 */
const ongoing = (): Title => demo.site.catalogue.titles.find((t) => t.plannedEpisodes > t.episodes && t.episodes >= 5)!;

/**
 * Reads the entry from the episode page as the app does. That fetch lands in the request log too,
 * so a test that counts requests has to clear it afterwards.
 */
async function server(n: number): Promise<EpisodeMedia> {
  const [, page] = await scraper.fetchEpisodes(episodePath(ongoing(), n));
  const standard = page.servers.find((s) => s.title.startsWith('Standard Server'))!;
  return new EpisodeMedia({ file: standard.url!, label: 'Server 1', type: 'hls' });
}

/**
 * Builds the player address directly, for tests that do not need the episode page.
 */
const player = (n: number) => `${demo.site.url}/streaming.php?id=${episodeId(ongoing(), n)}`;

describe('PlayerCubit', () => {
  it('publishes an embed entry as it is, without a request', async () => {
    const cubit = new PlayerCubit(scraper);
    const states = record(cubit);
    const embed = new EpisodeMedia({ file: `${demo.site.url}/streaming.php?id=1`, label: 'Embed', type: 'embed' });
    await cubit.loadSource(embed);
    expect(states.map((s) => s.constructor)).toEqual([PlayerLoading, PlayerLoaded]);
    // Identity, not equality: an embed skips the scraper, so the very object passed in must come
    // out.
    expect((states[1] as PlayerLoaded).media).toBe(embed);
    expect(demo.site.requests).toEqual([]);
  });

  it('resolves a server entry to its playlist with the backup to fall back on, fetching neither itself', async () => {
    const media = await server(2);
    const cubit = new PlayerCubit(scraper);
    // Drops the requests made by server(), leaving only those of loadSource to be compared.
    demo.site.requests.length = 0;
    await cubit.loadSource(media);
    const loaded = cubit.state as PlayerLoaded;
    // The main playlist and the backup differ in their path, which shows that the two were not
    // swapped.
    expect(loaded.media.file).toMatch(/\/hls\/\d+\/master\.m3u8$/);
    expect(loaded.fallback?.file).toMatch(/\/hls-bk\/\d+\/master\.m3u8$/);
    // The player's own load of the playlist is the only one: the page and the AJAX call, nothing else.
    expect(demo.site.requests.map((r) => r.split('?')[0])).toEqual(['/streaming.php', '/encrypt-ajax.php']);
  });

  it('reports a failure by its message, and a retry loads the same entry again', async () => {
    // Two empty source lists make the resolution throw, which the cubit turns into a PlayerError.
    demo.site.setSwitches({ ajax: { answer: { source: [], source_bk: [] } } });
    const cubit = new PlayerCubit(scraper);
    const states = record(cubit);
    const media = new EpisodeMedia({ file: player(1), label: 'Server 1', type: 'hls' });
    await cubit.loadSource(media);
    expect(states.map((s) => s.constructor)).toEqual([PlayerLoading, PlayerError]);
    expect((states[1] as PlayerError).message).toBe('No source found. Try a different server.');

    // The site now answers with a source, so the retry succeeds without a new entry being chosen.
    demo.site.setSwitches({ ajax: { answer: { source: [{ file: `${demo.site.url}/a.mp4` }], source_bk: [] } } });
    await cubit.retryLastSource();
    // The cubit keeps the entry it was given, not the resolved media, since a retry has to resolve
    // it afresh.
    expect(cubit.lastSource).toBe(media);
    expect((cubit.state as PlayerLoaded).media.file).toBe(`${demo.site.url}/a.mp4`);
  });

  it('does nothing on retry before any load', async () => {
    const cubit = new PlayerCubit(scraper);
    const states = record(cubit);
    await cubit.retryLastSource();
    // With no last source the retry returns before emitting, so not even a loading state appears.
    expect(states).toEqual([]);
  });

  it('shows the entry chosen last even when an earlier one resolves later', async () => {
    const slow = new URL(player(2));
    // The hanging request is named by path and query, so only the first entry's page is held back.
    demo.site.setSwitches({ ajax: { answer: { source: [{ file: `${demo.site.url}/a.mp4` }], source_bk: [] }, hang: [slow.pathname + slow.search] } });
    const cubit = new PlayerCubit(scraper);
    const states = record(cubit);
    // Not awaited, because this load is still pending when the next one starts.
    void cubit.loadSource(new EpisodeMedia({ file: slow.toString(), label: 'Server 1', type: 'hls' }));
    // An embed needs no request, so it finishes while the first load hangs.
    const embed = new EpisodeMedia({ file: player(1), label: 'Embed', type: 'embed' });
    await cubit.loadSource(embed);
    // Both loads announce themselves, but only the later one publishes a result.
    expect(states.map((s) => s.constructor)).toEqual([PlayerLoading, PlayerLoading, PlayerLoaded]);
    expect((cubit.state as PlayerLoaded).media).toBe(embed);
    cubit.close();
  });
});
