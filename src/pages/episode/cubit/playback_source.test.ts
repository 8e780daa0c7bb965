import { EpisodeMedia } from '@/model/episode_media';
import { FakeVideo } from '@test/fake_video';
import { EpisodeLoaded } from '@/pages/episode/cubit/episode_state';
import { Detail } from '@/model/detail';
import { PlaybackSource } from '@/pages/episode/cubit/playback_source';

const hls = (name: string) => new EpisodeMedia({ file: `https://cdn.test/${name}.m3u8`, label: name, type: 'hls', headers: { Referer: 'https://site.test/' } });
const flush = () => new Promise((r) => setImmediate(r));

function setUp() {
  const video = new FakeVideo();
  const requested: string[] = [];
  const log: string[] = [];
  const progress = {
    sourceLoading: () => void log.push('hold'),
    // A saved row at 300 s; another quality keeps its position.
    resume: (at: number | null) => at ?? 300,
    sourceFailed: () => void log.push('gave up'),
  };
  const source = new PlaybackSource(
    video,
    { loadSource: async (m) => void requested.push(m.file) },
    progress,
    {
      loading: (at) => void log.push(`loading ${at}`),
      ready: (at) => void log.push(`ready ${at}`),
      failed: () => void log.push('failed'),
    },
  );
  return { video, requested, log, source };
}

type T = ReturnType<typeof setUp>;

describe('PlaybackSource', () => {
  const cases: { name: string; run: (t: T) => Promise<void>; loads: [string, number | undefined][]; log: string[]; main: string | null }[] = [
    {
      name: 'a source without backup loads with the player’s own limit and resumes',
      run: async (t) => {
        void t.source.play(hls('a'), null);
        t.video.loads[0].resolve();
      },
      loads: [['a', undefined]],
      log: ['hold', 'loading 0', 'ready 300'],
      main: 'a',
    },
    {
      name: 'a main source that fails falls to its backup, which becomes the main one',
      run: async (t) => {
        void t.source.play(hls('a'), hls('b'));
        expect(t.source.hasBackup).toBe(true);
        t.video.loads[0].reject(new Error('404'));
        await flush();
        expect(t.source.hasBackup).toBe(false);
        t.video.loads[1].resolve();
      },
      loads: [['a', 5000], ['b', undefined]],
      log: ['hold', 'loading 0', 'hold', 'loading 0', 'ready 300'],
      main: 'b',
    },
    {
      name: 'a backup that fails too gives up once',
      run: async (t) => {
        void t.source.play(hls('a'), hls('b'));
        t.video.loads[0].reject(new Error('404'));
        await flush();
        t.video.loads[1].reject(new Error('404'));
      },
      loads: [['a', 5000], ['b', undefined]],
      log: ['hold', 'loading 0', 'hold', 'loading 0', 'gave up', 'failed'],
      main: 'b',
    },
    {
      name: 'a source replaced while loading neither resumes nor fails',
      run: async (t) => {
        void t.source.play(hls('a'), hls('a2'));
        void t.source.play(hls('b'), null);
        t.video.loads[0].reject(new Error('late'));
        await flush();
        t.video.loads[1].resolve();
      },
      loads: [['a', 5000], ['b', undefined]],
      log: ['hold', 'loading 0', 'hold', 'loading 0', 'ready 300'],
      main: 'b',
    },
    {
      name: 'another quality keeps the position and leaves the main source for "Auto"',
      run: async (t) => {
        t.video.variants = [{ id: 'v360', label: '360p', uri: 'https://cdn.test/a-360.m3u8' }];
        void t.source.play(hls('a'), null);
        t.video.loads[0].resolve();
        await flush();
        const variant = t.source.variant('v360')!;
        expect(variant.headers).toEqual({ Referer: 'https://site.test/' });
        const switched = t.source.playVariant(variant, 412);
        t.video.loads[1].resolve();
        await switched;
        expect(t.source.variant(null)?.uri).toBe('https://cdn.test/a.m3u8');
        expect(t.source.variant('v720')).toBeNull();
      },
      loads: [['a', undefined], ['a-360', undefined]],
      log: ['hold', 'loading 0', 'ready 300', 'hold', 'loading 412', 'ready 412'],
      main: 'a',
    },
    {
      name: 'an embedded page pauses the video and leaves no source to switch quality on',
      run: async (t) => {
        void t.source.play(hls('a'), null);
        t.video.loads[0].resolve();
        await flush();
        t.source.showEmbed();
        expect([t.video.pauses, t.source.variant(null)]).toEqual([1, null]);
      },
      loads: [['a', undefined]],
      log: ['hold', 'loading 0', 'ready 300'],
      main: null,
    },
  ];

  it.each(cases)('$name', async ({ run, loads, log, main }) => {
    const t = setUp();
    await run(t);
    await flush();
    expect(t.video.loads.map((l) => [l.uri.replace('https://cdn.test/', '').replace('.m3u8', ''), l.readyWithinMs])).toEqual(loads);
    expect(t.log).toEqual(log);
    expect(t.source.main?.uri.replace('https://cdn.test/', '').replace('.m3u8', '') ?? null).toBe(main);
  });

  it.each([
    ['an episode on the air asks for its first source', false, ['https://cdn.test/s1.m3u8']],
    ['a coming-soon episode asks for none', true, []],
  ])('%s', async (_name, comingSoon, requested) => {
    const t = setUp();
    const detail = new Detail({ title: 'D', url: '/drama-detail/d', imageUrl: null, description: '', episodes: [] });
    t.source.chooseFirst(new EpisodeLoaded([hls('s1'), hls('s2')], detail, 'Episode 1', '1', null, '/d-episode-1.html', comingSoon, null));
    expect(t.requested).toEqual(requested);
  });
});

describe('a remembered server', () => {
  const detail = new Detail({ title: 'D', url: '/drama-detail/d', imageUrl: null, description: '', episodes: [] });
  const episode = (remembered: string | null) =>
    new EpisodeLoaded([hls('s2'), hls('s1'), hls('s3')], detail, 'Episode 1', '1', null, '/d-episode-1.html', false, null, remembered);

  it('that fails gives way to the others in the usual order, until one plays', async () => {
    const t = setUp();
    t.source.chooseFirst(episode('s2'));
    void t.source.play(hls('s2'), null);
    t.video.loads[0].reject(new Error('404'));
    await flush();
    expect(t.source.tryNext()).toBe(true);
    void t.source.play(hls('s3'), null);
    t.video.loads[1].resolve();
    await flush();
    expect(t.source.tryNext()).toBe(false);
    expect(t.requested.map((f) => f.replace('https://cdn.test/', ''))).toEqual(['s2.m3u8', 's1.m3u8', 's3.m3u8']);
    expect(t.log).not.toContain('gave up');
  });

  it('is the only one tried when none was remembered: a failure shows', async () => {
    const t = setUp();
    t.source.chooseFirst(episode(null));
    void t.source.play(hls('s2'), null);
    t.video.loads[0].reject(new Error('404'));
    await flush();
    expect(t.requested).toHaveLength(1);
    expect(t.log.slice(-2)).toEqual(['gave up', 'failed']);
  });
});
