import { Detail } from '@/model/detail';
import { History } from '@/model/history';
import { Duration } from '@/util/duration';
import { ReplaySubject } from '@/util/replay_subject';
import { FakeVideo } from '@test/fake_video';
import { EpisodeLoaded } from '@/pages/episode/cubit/episode_state';
import { PlaybackProgress, resumePosition } from '@/pages/episode/cubit/playback_progress';

const NOW = new Date(2026, 11, 20, 21, 0, 0);
const EPS_URL = '/quiet-harbour-episode-2.html';
const detail = new Detail({ title: 'Quiet Harbour', url: '/drama-detail/quiet-harbour', imageUrl: null, description: '' });
const flush = () => new Promise((r) => setImmediate(r));

const row = (last: number | null, total: number | null) =>
  new History({
    id: 1,
    title: 'Quiet Harbour',
    epsTitle: '2',
    image: '',
    url: detail.url,
    epsUrl: EPS_URL,
    lastPosition: last === null ? null : Duration.fromSeconds(last),
    totalDuration: total === null ? null : Duration.fromSeconds(total),
    createdAt: NOW,
    updatedAt: NOW,
  });

/** The history holder's two calls over a map, with the writes kept in order. */
function memoryHistory(initial: History | null) {
  const rows = new Map(initial ? [[initial.epsUrl, initial]] : []);
  const writes: number[] = [];
  return {
    writes,
    addHistory: async (h: History) => {
      writes.push((h.lastPosition?.inMicroseconds ?? 0) / 1e6);
      rows.set(h.epsUrl, h);
    },
    getHistoryByEpsUrl: async (url: string) => rows.get(url) ?? null,
    getListHistory: async () => undefined,
  };
}

function setUp(saved: History | null) {
  const video = new FakeVideo();
  const history = memoryHistory(saved);
  const positions = new ReplaySubject<number>();
  const progress = new PlaybackProgress(video, history, positions, () => NOW);
  progress.episodeLoaded(new EpisodeLoaded([], detail, 'Episode 2', '2', saved, EPS_URL, false, null));
  return { video, history, progress };
}

describe('resumePosition', () => {
  it.each([
    ['no row', null, 0],
    ['a row at 0', row(0, 2700), 0],
    ['a row at 12 minutes', row(720, 2700), 720],
    ['a row with no known length', row(500, null), 500],
    ['a row in its last 10 s', row(2692, 2700), 0],
    ['a row past 97%', row(2625, 2700), 0],
    ['a short episode 11 s before its end', row(89, 100), 89],
  ])('%s', (_name, saved, expected) => {
    expect(resumePosition(saved)).toBe(expected);
  });
});

describe('PlaybackProgress', () => {
  it.each([
    ['a saved row seeks to its position', row(720, 2700), null, 0, [720], 720],
    ['another quality keeps the position it was given', row(720, 2700), 412, 0, [412], 412],
    ['a finished row over a video that kept the previous position goes back to 0', row(2699, 2700), null, 11.2, [0], 0],
    ['no row over a fresh video seeks nowhere', null, null, 0, [], 0],
  ])('%s', (_name, saved, at, carried, seeks, resumed) => {
    const t = setUp(saved);
    t.progress.sourceLoading();
    t.video.position = carried;
    expect(t.progress.resume(at)).toBe(resumed);
    expect(t.video.seeks).toEqual(seeks);
  });

  it('writes nothing between a source handed over and its resume, then each new time once', async () => {
    const t = setUp(row(600, 2700));
    t.video.duration = 2700;
    t.progress.sourceLoading();
    // The torn-down video's 0 and the new one's first frames would overwrite the saved 600.
    expect([t.progress.onTime(0), t.progress.onTime(0.2)]).toEqual([true, true]);
    await flush();
    expect(t.history.writes).toEqual([]);
    t.progress.resume(null);
    expect([t.progress.onTime(601), t.progress.onTime(601), t.progress.onTime(602)]).toEqual([true, false, true]);
    await flush();
    expect(t.history.writes).toEqual([601, 602]);
  });

  it('a source that failed lets the next reports through', async () => {
    const t = setUp(null);
    t.progress.sourceLoading();
    t.progress.sourceFailed();
    t.progress.onTime(3);
    await flush();
    expect(t.history.writes).toEqual([3]);
  });
});
