import { Detail } from '@/model/detail';
import { Episodes } from '@/model/episodes';
import { MemoryBackend, TypedPreferences } from '@/platform/preferences/typed_preferences';
import { FakeVideo } from '@test/fake_video';
import { EpisodeLoaded } from '@/pages/episode/cubit/episode_state';
import { IntroSkip, introKey } from '@/pages/episode/cubit/intro_skip';
import { OverlayControls } from '@/pages/episode/cubit/overlay_controls';
import { INITIAL_CONTROLS, type PlaybackControls } from '@/pages/episode/cubit/playback_state';

const DRAMA = '/drama-detail/quiet-harbour';
const flush = () => new Promise((r) => setImmediate(r));
const detail = new Detail({
  title: 'Quiet Harbour',
  url: DRAMA,
  imageUrl: null,
  description: '',
  episodes: [2, 1].map((n) => new Episodes({ title: `Quiet Harbour Episode ${n}`, url: `/qh-${n}.html`, number: n })),
});

function setUp(position = 100) {
  const video = new FakeVideo();
  video.position = position;
  video.duration = 1500;
  video.playing = true;
  let state: PlaybackControls = { ...INITIAL_CONTROLS, duration: 1500 };
  const opened: string[] = [];
  let clock = 0;
  const prefs = new TypedPreferences(new MemoryBackend());
  const overlay = new OverlayControls(
    video,
    { read: () => state, update: (patch) => void (state = { ...state, ...patch }) },
    { preferences: Promise.resolve(prefs), now: () => new Date(clock), openEpisode: (url) => void opened.push(url) },
  );
  const wait = (ms: number) => (clock += ms);
  return { video, overlay, prefs, opened, wait, state: () => state };
}

describe('OverlayControls: taps', () => {
  const cases: { name: string; taps: [number, 'left' | 'right'][]; position?: number; seeks: number[]; visible: boolean }[] = [
    { name: 'a second tap on the same half within 300 ms skips forward', taps: [[0, 'right'], [200, 'right']], seeks: [110], visible: true },
    { name: 'a double tap on the left skips back, not before 0', taps: [[0, 'left'], [100, 'left']], position: 4, seeks: [0], visible: true },
    { name: 'taps 300 ms apart only toggle the controls', taps: [[0, 'right'], [300, 'right']], seeks: [], visible: true },
    { name: 'quick taps on different halves only toggle', taps: [[0, 'left'], [100, 'right']], seeks: [], visible: true },
    { name: 'a third quick tap starts a new pair', taps: [[0, 'right'], [100, 'right'], [100, 'right']], seeks: [110], visible: false },
  ];
  it.each(cases)('$name', ({ taps, position, seeks, visible }) => {
    const t = setUp(position);
    for (const [after, half] of taps) {
      t.wait(after);
      t.overlay.tap(half);
    }
    expect(t.video.seeks).toEqual(seeks);
    expect(t.state().controlsVisible).toBe(visible);
    t.overlay.close();
  });
});

describe('OverlayControls: hiding and the next episode', () => {
  beforeEach(() => jest.useFakeTimers({ doNotFake: ['setImmediate', 'nextTick'] }));
  afterEach(() => jest.useRealTimers());

  it.each([
    ['while playing, 3 s after the last use', () => undefined, false],
    ['not while the menu is open', (o: OverlayControls) => o.setMenuOpen(true), true],
    ['not while the next episode is offered', (o: OverlayControls) => o.offerNext(), true],
  ])('the controls hide %s', (_name, also, visible) => {
    const t = setUp();
    t.overlay.episodeLoaded(new EpisodeLoaded([], detail, 'Episode 1', '1', null, '/qh-1.html', false, null));
    t.overlay.touch();
    also(t.overlay);
    jest.advanceTimersByTime(3000);
    expect(t.state().controlsVisible).toBe(visible);
    t.overlay.close();
  });

  it('turning auto-next off stops the countdown, and on again restarts it from 5', async () => {
    const t = setUp();
    t.overlay.episodeLoaded(new EpisodeLoaded([], detail, 'Episode 1', '1', null, '/qh-1.html', false, null));
    t.overlay.offerNext();
    jest.advanceTimersByTime(2000);
    t.overlay.setAutoNext(false);
    jest.advanceTimersByTime(10_000);
    expect([t.state().next?.secondsLeft, t.opened]).toEqual([null, []]);
    t.overlay.setAutoNext(true);
    expect(t.state().next?.secondsLeft).toBe(5);
    jest.advanceTimersByTime(5000);
    expect(t.opened).toEqual(['/qh-2.html']);
    t.overlay.close();
  });

  it('a seek back from the end withdraws the offer; a new episode loading does too', () => {
    const t = setUp(1500);
    t.overlay.episodeLoaded(new EpisodeLoaded([], detail, 'Episode 1', '1', null, '/qh-1.html', false, null));
    t.overlay.offerNext();
    t.overlay.seekTo(1499.5);
    expect(t.state().next).not.toBeNull();
    t.overlay.seekTo(1200);
    expect(t.state().next).toBeNull();
    t.overlay.offerNext();
    t.overlay.episodeLoading();
    jest.advanceTimersByTime(10_000);
    expect([t.state().next, t.opened]).toEqual([null, []]);
    t.overlay.close();
  });
});

describe('IntroSkip', () => {
  async function introFor(prefs = new TypedPreferences(new MemoryBackend()), episode = 'ep1') {
    const intro = new IntroSkip(Promise.resolve(prefs), () => undefined);
    intro.episode(DRAMA, episode);
    await flush();
    return intro;
  }

  it.each([
    ['at the start, the default 90 s', null, 2, 1500, 90],
    ['a learnt intro from its start', { start: 0, end: 75 }, 3, 1500, 75],
    ['not past the intro', { start: 0, end: 75 }, 75.5, 1500, null],
    ['not before an intro that starts after a cold open', { start: 70, end: 100 }, 50, 1500, null],
    ['inside an intro that starts after a cold open', { start: 70, end: 100 }, 80, 1500, 100],
    ['not in a video shorter than the intro', null, 2, 90, null],
    ['not before the length is known', null, 2, null, null],
  ])('offers %s', async (_name, saved, position, duration, offered) => {
    const prefs = new TypedPreferences(new MemoryBackend());
    if (saved) await prefs.setString(introKey(DRAMA), JSON.stringify(saved));
    expect((await introFor(prefs)).offer(position, duration)).toBe(offered);
  });

  const skips: { name: string; skips: [string, number, number][]; learned: number | null }[] = [
    { name: 'a drag from 0:02 to 1:15 learns 1:15', skips: [['ep1', 2, 75]], learned: 75 },
    { name: 'one +10 s press at 0:02 learns nothing', skips: [['ep1', 2, 12]], learned: null },
    { name: 'the same +10 s press in two episodes learns it', skips: [['ep1', 2, 12], ['ep2', 3, 13]], learned: 13 },
    { name: 'the same press twice in one episode learns nothing', skips: [['ep1', 2, 12], ['ep1', 3, 13]], learned: null },
    { name: 'different presses in two episodes learn nothing', skips: [['ep1', 2, 12], ['ep2', 40, 50]], learned: null },
    { name: 'a long jump after the first minute learns nothing at once', skips: [['ep1', 70, 100]], learned: null },
    { name: 'the same long jump after a cold open in two episodes learns it', skips: [['ep1', 70, 100], ['ep2', 72, 101]], learned: 101 },
    { name: 'a jump past the first three minutes learns nothing', skips: [['ep1', 30, 200]], learned: null },
    { name: 'a jump back learns nothing', skips: [['ep1', 50, 10]], learned: null },
  ];
  it.each(skips)('$name', async ({ skips: made, learned }) => {
    const prefs = new TypedPreferences(new MemoryBackend());
    const intro = await introFor(prefs);
    for (const [episode, from, to] of made) {
      intro.episode(DRAMA, episode);
      intro.seeked(from, to);
    }
    await flush();
    expect(intro.learnedEnd).toBe(learned);
    // What was learnt, and a first skip waiting for its second, survive into the next screen.
    expect((await introFor(prefs, 'ep9')).learnedEnd).toBe(learned);
  });

  it('a skip waiting for its match is kept across screens', async () => {
    const prefs = new TypedPreferences(new MemoryBackend());
    (await introFor(prefs, 'ep1')).seeked(2, 12);
    await flush();
    const later = await introFor(prefs, 'ep2');
    later.seeked(2, 12);
    expect(later.learnedEnd).toBe(12);
  });

  it('Forget clears the learnt intro here and for later screens; the old first-seek lengths are not taken', async () => {
    const prefs = new TypedPreferences(new MemoryBackend());
    await prefs.setInt(`intro_length:${DRAMA}`, 12);
    const intro = await introFor(prefs);
    expect(intro.learnedEnd).toBeNull();
    intro.seeked(1, 80);
    expect(intro.offer(10, 1500)).toBe(80);
    intro.forget();
    await flush();
    expect([intro.learnedEnd, intro.offer(10, 1500)]).toEqual([null, 90]);
    expect((await introFor(prefs)).learnedEnd).toBeNull();
  });
});
