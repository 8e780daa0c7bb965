import { Detail } from '@/model/detail';
import { EpisodeMedia } from '@/model/episode_media';
import type { CastMedia } from '@/platform/cast/types';
import { StandInCastController } from '@/platform/cast';
import { setLogQuiet } from '@/util/log';
import { ReplaySubject } from '@/util/replay_subject';
import { attachCastSession, type CastSessionHost } from '@/pages/episode/cubit/cast_session';

beforeAll(() => setLogQuiet(true));
afterAll(() => setLogQuiet(false));

const detail = new Detail({ title: 'Quiet Harbour', url: '/drama-detail/q', description: 'By the sea', imageUrl: null });
const media = new EpisodeMedia({ file: 'http://x/hls/1/master.m3u8', label: '', type: 'hls', headers: { 'User-Agent': 'ua' } });

/**
 * The listener on castPlayed is in place before the session is attached, so played holds the
 * values in the order they were added. Overrides are spread last and replace the recording host
 * functions.
 */
function setUp(overrides: Partial<CastSessionHost> = {}, eps: string | null = '7') {
  const castPlayed = new ReplaySubject<boolean>();
  const duration = new ReplaySubject<number>();
  const played: boolean[] = [];
  castPlayed.listen((v) => played.push(v));
  const events: string[] = [];
  const host: CastSessionHost = {
    media: () => media,
    episode: () => ({ detail, eps }),
    pauseLocal: () => void events.push('pause'),
    seekLocal: (ms) => void events.push(`seek ${ms}`),
    showFailure: (message) => void events.push(`failure ${message}`),
    ...overrides,
  };
  return { castPlayed, duration, played, events, host };
}

/**
 * A zero-delay timer fires after the promise callbacks already queued, which lets the start
 * handler get past its awaits before the assertions run.
 */
const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

describe('cast session handling', () => {
  it('loads the playing media from the last position, then pauses the local player', async () => {
    const controller = new StandInCastController();
    const { castPlayed, duration, played, events, host } = setUp({}, 'EP x');
    attachCastSession(controller, host, { castPlayed, duration });
    // Added before the session starts, because the position is read when the load is requested; a
    // later value would leave startPosition at 0.
    duration.add(65_000);
    controller.startSession();
    await settle();
    // The null image becomes an empty string, and 'EP x', which holds no number, is cast as
    // episode 1.
    expect(controller.loaded).toEqual<CastMedia[]>([
      { url: media.file, title: 'Quiet Harbour', description: 'By the sea', imageUrl: '', startPosition: 65_000, episode: 1 },
    ]);
    expect(played).toEqual([true]);
    expect(events).toEqual(['pause']);
  });

  it('resumes locally where the receiver stopped, and only when it said where', async () => {
    const controller = new StandInCastController();
    const { castPlayed, duration, played, events, host } = setUp();
    attachCastSession(controller, host, { castPlayed, duration });
    controller.endSession(90_500);
    controller.endSession(null);
    expect(events).toEqual(['seek 90500']);
    // Ending and ended both add false, so two sessions closed give four values.
    expect(played).toEqual([false, false, false, false]);
  });

  it('hands the area back and says why when the receiver refuses the media', async () => {
    const controller = new StandInCastController();
    controller.refusal = { error: null };
    const { castPlayed, duration, played, events, host } = setUp();
    attachCastSession(controller, host, { castPlayed, duration });
    controller.startSession();
    await settle();
    // No true comes before the false: the refusal stops the start handler before it announces
    // casting or pauses the local player.
    expect(played).toEqual([false]);
    expect(events).toEqual(['failure Failed cast, please try again']);
  });

  it('shows the receiver\'s own error text when it gives one', async () => {
    const controller = new StandInCastController();
    controller.refusal = { error: 'Media not supported' };
    const { castPlayed, duration, events, host } = setUp();
    attachCastSession(controller, host, { castPlayed, duration });
    controller.startSession();
    await settle();
    expect(events).toEqual(['failure Media not supported']);
  });

  it('stops listening once detached', async () => {
    const controller = new StandInCastController();
    const { castPlayed, duration, played, host } = setUp();
    // The trailing call runs the returned detach function at once, before any session starts.
    attachCastSession(controller, host, { castPlayed, duration })();
    controller.startSession();
    await settle();
    expect(played).toEqual([]);
    expect(controller.loaded).toEqual([]);
  });
});
