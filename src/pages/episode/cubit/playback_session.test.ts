import { Cubit } from '@/bloc/cubit';
import type { BlocContext } from '@/bloc/cubit';
import { HistoryCubit } from '@/blocs/history/history_cubit';
import { Detail } from '@/model/detail';
import { EpisodeMedia } from '@/model/episode_media';
import { Episodes } from '@/model/episodes';
import { History } from '@/model/history';
import { withDatabase } from '@test/database';
import { FakeVideo } from '@test/fake_video';
import { MemoryBackend, TypedPreferences } from '@/platform/preferences/typed_preferences';
import { Duration } from '@/util/duration';
import { ReplaySubject } from '@/util/replay_subject';
import { EpisodeLoaded, EpisodeLoading, EpisodeRefreshed, type EpisodeState } from '@/pages/episode/cubit/episode_state';
import { PlayerLoaded, type PlayerState } from '@/pages/episode/cubit/player_state';
import { introKey } from '@/pages/episode/cubit/intro_skip';
import { AUTO_NEXT_KEY } from '@/pages/episode/cubit/overlay_controls';
import { PlaybackSession } from '@/pages/episode/cubit/playback_session';

const NOW = new Date(2026, 11, 20, 21, 0, 0);
const DRAMA = '/drama-detail/quiet-harbour';
const epUrl = (n: number) => `/quiet-harbour-episode-${n}.html`;
const s = (seconds: number) => Duration.fromSeconds(seconds);

/**
 * Records the pages asked for and emits nothing in answer, so an episode changes only when the
 * test emits its state.
 */
class Episodes$ extends Cubit<EpisodeState> {
  readonly pages: [string, string][] = [];
  constructor() {
    super(new EpisodeLoading());
  }
  async loadPage(_context: BlocContext, path: string, eps: string) {
    this.pages.push([path, eps]);
  }
}

/**
 * Records the requested media without loading it; the test decides when, and with which media,
 * PlayerLoaded follows.
 */
class Player$ extends Cubit<PlayerState> {
  readonly requested: EpisodeMedia[] = [];
  async loadSource(media: EpisodeMedia) {
    this.requested.push(media);
  }
}

const hls = (n: number, server = 1) =>
  new EpisodeMedia({ file: `https://cdn.test/hls/${n}-s${server}/master.m3u8`, label: `Server ${server}`, type: 'hls', headers: {} });
const embed = new EpisodeMedia({ file: 'https://cdn.test/streaming.php?id=7', label: 'Embed', type: 'embed', headers: {} });

const detail = new Detail({
  title: 'Quiet Harbour',
  url: DRAMA,
  imageUrl: null,
  description: '',
  // The drama page lists newest first.
  episodes: [3, 2, 1].map((n) => new Episodes({ title: `Quiet Harbour Episode ${n}`, url: epUrl(n), number: n })),
});

/**
 * The playable source comes before the embed because the session asks for the first media in the
 * list.
 */
const loaded = (n: number, history: History | null, media = [hls(n), embed], comingSoon = false) =>
  new EpisodeLoaded(media, detail, `Episode ${n}`, String(n), history, epUrl(n), comingSoon, null);

const data = withDatabase('nivora-playback-');
afterEach(() => jest.useRealTimers());

/**
 * Waits one turn of the event loop, by which time promise callbacks already queued have run. The
 * fake-timer tests keep setImmediate real because of this.
 */
const flush = () => new Promise((r) => setImmediate(r));

function setUp({ prefs = new TypedPreferences(new MemoryBackend()), finished = [] as string[] } = {}) {
  const video = new FakeVideo();
  const episodes = new Episodes$();
  const player = new Player$(new PlayerLoaded(hls(0)));
  const history = new HistoryCubit(data.services.database, { now: () => NOW });
  const banner: string[] = [];
  const ads = {
    hideBanner: () => banner.push('hide'),
    showBanner: () => banner.push('show'),
    showBannerAfter: () => {
      banner.push('show later');
      return () => undefined;
    },
  };
  const orientation = { set: async (mode: string) => void banner.push(mode) };
  const context = { read: () => undefined as never };
  let clock = NOW.getTime();
  const session = new PlaybackSession(video, episodes, player, context, {
    history,
    ads,
    orientation,
    preferences: Promise.resolve(prefs),
    positions: new ReplaySubject<number>(),
    now: () => new Date(clock),
    finished: (url) => finished.push(url),
  });
  session.start();
  const tick = (ms: number) => (clock += ms);
  /** Opens episode n and lets its first source finish loading. */
  const play = async (n: number, row: History | null = null) => {
    episodes.emit(new EpisodeLoading());
    episodes.emit(loaded(n, row));
    player.emit(new PlayerLoaded(player.requested[player.requested.length - 1]));
    await flush();
    video.loads[video.loads.length - 1].resolve();
    await flush();
  };
  return { video, episodes, player, session, prefs, banner, tick, play };
}

async function saveRow(n: number, last: number, total: number | null): Promise<History> {
  await data.services.database.insertHistory(
    new History({
      title: 'Quiet Harbour',
      epsTitle: String(n),
      image: '',
      url: DRAMA,
      epsUrl: epUrl(n),
      lastPosition: s(last),
      totalDuration: total === null ? null : s(total),
      createdAt: NOW,
      updatedAt: NOW,
    }),
  );
  return (await data.services.database.getHistory(epUrl(n)))!;
}

type Setup = ReturnType<typeof setUp>;

describe('PlaybackSession: sources, resume and history', () => {
  // An empty seeks list means the session must not seek at all. For saved, a number is the stored
  // position in seconds, null means no row may exist, and leaving it out skips the check.
  const cases: {
    name: string;
    run: (t: Setup) => Promise<void>;
    loads: string[];
    seeks: number[];
    saved?: number | null;
  }[] = [
    {
      name: 'an episode without a row starts at the beginning and writes one as it plays',
      run: async (t) => {
        await t.play(2);
        t.video.emit({ type: 'time', position: 4 });
        await flush();
      },
      loads: [hls(2).file],
      seeks: [],
      saved: 4,
    },
    {
      name: 'a saved position of 12 minutes resumes there',
      run: async (t) => t.play(2, await saveRow(2, 720, 2700)),
      loads: [hls(2).file],
      seeks: [720],
      saved: 720,
    },
    {
      name: 'an episode watched to its last 10 s opens at the start',
      // 2692 of 2700 s leaves 8 s, inside the 10 s limit.
      run: async (t) => t.play(2, await saveRow(2, 2692, 2700)),
      loads: [hls(2).file],
      seeks: [],
    },
    {
      name: 'an episode watched past 97% opens at the start',
      // 2625 / 2700 is 97.2%, but 75 s remain, so only the percentage rule can send this one back
      // to the start.
      run: async (t) => t.play(2, await saveRow(2, 2625, 2700)),
      loads: [hls(2).file],
      seeks: [],
    },
    {
      name: 'reports of the torn-down and the new video before the resume do not overwrite the saved row',
      run: async (t) => {
        const row = await saveRow(2, 600, 2700);
        await t.play(1);
        t.episodes.emit(new EpisodeLoading());
        // The player still holds episode 1 here. Saving this 0 under episode 2 would lose the 600
        // s.
        t.video.emit({ type: 'time', position: 0 });
        t.episodes.emit(loaded(2, row));
        t.player.emit(new PlayerLoaded(hls(2)));
        await flush();
        // Now episode 2 is loading but not yet resumed, so its own early report must not be saved
        // either.
        t.video.emit({ type: 'time', position: 0.2 });
        await flush();
        t.video.loads[1].resolve();
        await flush();
      },
      loads: [hls(1).file, hls(2).file],
      seeks: [600],
      saved: 600,
    },
    {
      name: 'a new episode without a row starts at 0, despite a late re-read for the previous one and the position the player kept',
      run: async (t) => {
        await t.play(1);
        t.video.emit({ type: 'time', position: 11 });
        t.episodes.emit(new EpisodeLoading());
        t.episodes.emit(loaded(2, null));
        t.player.emit(new PlayerLoaded(hls(2)));
        await flush();
        t.video.loads[1].resolve();
        // Resolving has just set the position to 0; this puts the old one back before the session
        // continues. It therefore finds 11.2 s and has to seek to 0, whereas an episode already at
        // 0 gets no seek.
        t.video.position = 11.2;
        await flush();
      },
      loads: [hls(1).file, hls(2).file],
      seeks: [0],
    },
    {
      name: 'a source replaced while loading leaves the resume to the later one',
      run: async (t) => {
        const row = await saveRow(2, 300, 2700);
        t.episodes.emit(loaded(2, row));
        t.player.emit(new PlayerLoaded(hls(2, 1)));
        await flush();
        t.player.emit(new PlayerLoaded(hls(2, 2)));
        await flush();
        // The replaced source finishes late. Seeking now would spend the 300 s resume on a video
        // that is no longer wanted.
        t.video.loads[0].resolve();
        await flush();
        expect(t.video.seeks).toEqual([]);
        t.video.loads[1].resolve();
        await flush();
      },
      loads: [hls(2, 1).file, hls(2, 2).file],
      seeks: [300],
    },
    {
      name: 'an embedded page pauses the video and writes one row without positions',
      run: async (t) => {
        t.episodes.emit(loaded(3, null));
        t.player.emit(new PlayerLoaded(embed));
        await flush();
        await flush();
        expect(t.video.pauses).toBe(1);
      },
      loads: [],
      seeks: [],
      saved: 0,
    },
    {
      name: 'a source the player cannot play shows the error and never seeks',
      run: async (t) => {
        t.episodes.emit(loaded(2, await saveRow(2, 300, 2700)));
        t.player.emit(new PlayerLoaded(hls(2)));
        await flush();
        t.video.loads[0].reject(new Error('decode'));
        await flush();
        expect(t.session.state.videoError).toBe(true);
      },
      loads: [hls(2).file],
      seeks: [],
    },
    {
      name: 'a main playlist that fails to load plays its backup, resumed, with no error shown in between',
      run: async (t) => {
        t.episodes.emit(loaded(2, await saveRow(2, 300, 2700)));
        t.player.emit(new PlayerLoaded(hls(2, 1), hls(2, 2)));
        await flush();
        // The player reports its error before the load rejects. With a backup still to try,
        // neither may set videoError.
        t.video.emit({ type: 'status', status: 'error' });
        t.video.loads[0].reject(new Error('404'));
        await flush();
        expect(t.session.state.videoError).toBe(false);
        // The main one gets as long as a probe would have; the backup the player's usual limit.
        expect(t.video.loads.map((l) => l.readyWithinMs)).toEqual([5000, undefined]);
        t.video.loads[1].resolve();
        await flush();
      },
      loads: [hls(2, 1).file, hls(2, 2).file],
      seeks: [300],
    },
    {
      name: 'a backup that fails too shows the error',
      run: async (t) => {
        t.episodes.emit(loaded(2, null));
        t.player.emit(new PlayerLoaded(hls(2, 1), hls(2, 2)));
        await flush();
        t.video.loads[0].reject(new Error('404'));
        await flush();
        t.video.loads[1].reject(new Error('404'));
        await flush();
        expect(t.session.state.videoError).toBe(true);
      },
      loads: [hls(2, 1).file, hls(2, 2).file],
      seeks: [],
    },
    {
      name: 'a coming-soon episode asks for no source',
      run: async (t) => {
        t.episodes.emit(loaded(3, null, [], true));
        await flush();
        expect(t.player.requested).toEqual([]);
      },
      loads: [],
      seeks: [],
      saved: null,
    },
  ];

  it.each(cases)('$name', async ({ run, loads, seeks, saved }) => {
    const t = setUp();
    await run(t);
    await flush();
    expect(t.video.loads.map((l) => l.uri)).toEqual(loads);
    expect(t.video.seeks).toEqual(seeks);
    if (saved !== undefined) {
      const epsUrl = t.session.knownHistory?.epsUrl ?? epUrl(3);
      const row = await data.services.database.getHistory(epsUrl);
      if (saved === null) expect(row).toBeNull();
      else expect(row?.lastPosition?.inMicroseconds ?? 0).toBe(saved * 1e6);
    }
    t.session.close();
  });

  it('asks for the first media of each loaded episode, and each PlayerLoaded refreshes the history list once', async () => {
    const t = setUp();
    // Spied on the prototype because setUp does not return its HistoryCubit, and after setUp so
    // that calls made while starting are not counted. The real method still runs.
    const list = jest.spyOn(HistoryCubit.prototype, 'getListHistory');
    await t.play(1);
    await t.play(2);
    expect(t.player.requested.map((m) => m.file)).toEqual([hls(1).file, hls(2).file]);
    expect(list).toHaveBeenCalledTimes(2);
    list.mockRestore();
    t.session.close();
  });
});

describe('PlaybackSession: controls', () => {
  it('changes speed only to the offered rates, and skips 10 s within the video', async () => {
    const t = setUp();
    await t.play(1);
    t.session.setRate(1.5);
    // 3 is not an offered rate, so both the player and the state stay at 1.5.
    t.session.setRate(3);
    expect([t.video.rate, t.session.state.rate]).toEqual([1.5, 1.5]);

    t.video.emit({ type: 'time', position: 200 });
    t.session.skip(10);
    t.session.skip(-10);
    t.session.skip(-10);
    // 5 - 10 would be -5 and is held at 0; below, 1495 + 10 would be 1505 and is held at the 1500
    // s duration.
    t.video.position = 5;
    t.session.skip(-10);
    t.video.position = 1495;
    t.session.skip(10);
    expect(t.video.seeks).toEqual([210, 200, 190, 0, 1500]);
    t.session.close();
  });

  it('another quality loads its own playlist at the same position, and "Auto" goes back to the main one', async () => {
    const t = setUp();
    // Set before play, since the qualities are expected in the state as soon as the first load is
    // done.
    t.video.variants = [{ id: 'v360', label: '360p', uri: 'https://cdn.test/hls/1-s1/360.m3u8' }];
    await t.play(1, await saveRow(1, 300, 1500));
    expect(t.session.state.qualities).toEqual([{ id: 'v360', label: '360p' }]);
    t.video.emit({ type: 'time', position: 412 });
    // Not awaited yet: the promise waits for a load that this test itself resolves two lines
    // further down.
    const chosen = t.session.setQuality('v360');
    await flush();
    t.video.loads[1].resolve();
    await chosen;
    const auto = t.session.setQuality(null);
    await flush();
    t.video.loads[2].resolve();
    await auto;
    expect(t.video.loads.map((l) => l.uri)).toEqual([hls(1).file, 'https://cdn.test/hls/1-s1/360.m3u8', hls(1).file]);
    // 300 is the resume. Each new playlist starts at 0 in the fake, so the session has to seek
    // back to 412 both times.
    expect(t.video.seeks).toEqual([300, 412, 412]);
    t.session.close();
  });

  it('a second tap on the same half within 300 ms skips that way; other taps only toggle the controls', async () => {
    const t = setUp();
    await t.play(1);
    t.video.emit({ type: 'time', position: 100 });
    const visible: boolean[] = [];
    // Taps fall at 0, 200, 1200, 1700 and 1800 ms. The second is on the same half after 200 ms and
    // skips from 100 to 110. The fourth comes 500 ms after the third, too late, and the fifth
    // comes after 100 ms but on the other half.
    t.session.tap('right');
    visible.push(t.session.state.controlsVisible);
    t.tick(200);
    t.session.tap('right');
    t.tick(1000);
    t.session.tap('left');
    visible.push(t.session.state.controlsVisible);
    t.tick(500);
    t.session.tap('left');
    t.tick(100);
    t.session.tap('right');
    expect(t.video.seeks).toEqual([110]);
    expect(visible).toEqual([false, false]);
    t.session.close();
  });

  it('learns the intro from a long early jump, offers it in the next episode while inside it, and forgets it', async () => {
    const prefs = new TypedPreferences(new MemoryBackend());
    const t = setUp({ prefs });
    await t.play(1);
    t.video.emit({ type: 'time', position: 2 });
    expect(t.session.state.skipIntroTo).toBe(90);
    t.session.skip(10);
    await flush();
    expect(t.session.state.learnedIntro).toBeNull();
    t.session.seekTo(75);
    await flush();
    expect(t.session.state.learnedIntro).toBe(75);

    await t.play(2);
    t.video.emit({ type: 'time', position: 3 });
    expect(t.session.state.skipIntroTo).toBe(75);
    t.session.skipIntro();
    expect(t.video.seeks.at(-1)).toBe(75);
    t.video.emit({ type: 'time', position: 75.5 });
    expect(t.session.state.skipIntroTo).toBeNull();

    t.session.forgetIntro();
    t.video.emit({ type: 'time', position: 10 });
    expect([t.session.state.learnedIntro, t.session.state.skipIntroTo]).toEqual([null, 90]);
    await flush();
    expect(await prefs.getString(introKey(DRAMA))).toBeNull();
    t.session.close();
  });

  it('a start the platform refused shows the paused state and the large play button until the viewer plays', async () => {
    const t = setUp();
    await t.play(1);
    t.video.playing = false;
    t.video.emit({ type: 'refused' });
    expect(t.session.state).toMatchObject({ playing: false, playBlocked: true, controlsVisible: true });
    t.session.togglePlay();
    t.video.emit({ type: 'playing', playing: true });
    expect(t.video.playing).toBe(true);
    expect(t.session.state).toMatchObject({ playing: true, playBlocked: false });
    t.session.close();
  });

  it('full screen hides the banner and turns the screen; leaving shows it again later', async () => {
    const t = setUp();
    await t.play(1);
    t.session.toggleFullscreen();
    t.session.toggleFullscreen();
    await flush();
    expect(t.banner).toEqual(['landscapeAuto', 'hide', 'portraitAuto', 'show later']);
    t.session.close();
  });
});

describe('PlaybackSession: next episode', () => {
  async function atEnd(t: Setup) {
    await t.play(1);
    // 1500 s is the duration the fake reports after loading.
    t.video.emit({ type: 'time', position: 1500 });
    t.video.emit({ type: 'ended' });
  }

  it('tells which episode played to its end, once per end', async () => {
    const finished: string[] = [];
    const t = setUp({ finished });
    await t.play(1);
    t.video.emit({ type: 'time', position: 1400 });
    expect(finished).toEqual([]);
    await atEnd(t);
    expect(finished).toEqual([epUrl(1)]);
    t.session.close();
  });

  it('counts down 5 s at the end and then opens the following episode', async () => {
    // Installed before setUp so that the session's countdown uses fake timers. setImmediate stays
    // real, or flush would never return.
    jest.useFakeTimers({ doNotFake: ['setImmediate', 'nextTick'] });
    const t = setUp();
    await atEnd(t);
    // The drama lists episodes 3, 2, 1, so the one that follows episode 1 stands before it in the
    // list.
    expect(t.session.state.next).toEqual({ url: epUrl(2), eps: '2', secondsLeft: 5 });
    jest.advanceTimersByTime(4000);
    expect(t.session.state.next?.secondsLeft).toBe(1);
    expect(t.episodes.pages).toEqual([]);
    jest.advanceTimersByTime(1000);
    expect(t.episodes.pages).toEqual([[epUrl(2), '2']]);
    expect(t.session.state.next).toBeNull();
    t.session.close();
  });

  it('cancel keeps the viewer where they are', async () => {
    jest.useFakeTimers({ doNotFake: ['setImmediate', 'nextTick'] });
    const t = setUp();
    await atEnd(t);
    t.session.cancelNext();
    jest.advanceTimersByTime(10_000);
    expect(t.episodes.pages).toEqual([]);
    expect(t.session.state.next).toBeNull();
    expect(t.video.seeks).toEqual([]);
    t.session.close();
  });

  it('with auto-next off the card waits for the viewer, and the choice is kept on the device', async () => {
    jest.useFakeTimers({ doNotFake: ['setImmediate', 'nextTick'] });
    const prefs = new TypedPreferences(new MemoryBackend());
    const first = setUp({ prefs });
    first.session.setAutoNext(false);
    await flush();
    expect(await prefs.getBool(AUTO_NEXT_KEY)).toBe(false);
    first.session.close();

    // A second session on the same preferences has to start with the choice the first one saved.
    const t = setUp({ prefs });
    await atEnd(t);
    // A null secondsLeft means the card is shown without a countdown, so only playNext opens the
    // page.
    expect(t.session.state).toMatchObject({ autoNext: false, next: { eps: '2', secondsLeft: null } });
    jest.advanceTimersByTime(10_000);
    expect(t.episodes.pages).toEqual([]);
    t.session.playNext();
    expect(t.episodes.pages).toEqual([[epUrl(2), '2']]);
    t.session.close();
  });

  it('a newer episode list offers a just-published episode after the last one, with no second load', async () => {
    const t = setUp();
    await t.play(3);
    const published = new Detail({ ...detail, episodes: [new Episodes({ title: 'Quiet Harbour Episode 4', url: epUrl(4), number: 4 }), ...detail.episodes] });
    t.episodes.emit(EpisodeRefreshed.of(t.episodes.state as EpisodeLoaded, published));
    await flush();
    t.video.emit({ type: 'ended' });
    expect(t.session.state.next).toMatchObject({ url: epUrl(4), eps: '4' });
    expect([t.player.requested.length, t.video.loads.length]).toEqual([1, 1]);
    t.session.close();
  });

  it('offers nothing after the last episode', async () => {
    const t = setUp();
    // Episode 3 is the newest in the list, so nothing follows it.
    await t.play(3);
    t.video.emit({ type: 'ended' });
    expect(t.session.state.next).toBeNull();
    t.session.close();
  });
});
