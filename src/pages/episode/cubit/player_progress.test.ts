/*
 * Runs PlayerProgress against a real HistoryCubit and the database of a freshly installed service
 * set, so the assertions read back stored rows instead of mocked calls. Each test builds its
 * objects through setUp, then calls holdReports, takeResumePosition and onProgress in the order
 * playback would. The row that PlayerProgress remembers after a write decides whether the next
 * report updates that row or starts another, which is why several tests compare ids as well as
 * positions.
 */
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { HistoryCubit } from '@/blocs/history/history_cubit';
import { Detail } from '@/model/detail';
import { History } from '@/model/history';
import { installNodePlatform } from '@/platform/node';
import { Duration } from '@/util/duration';
import { setLogQuiet } from '@/util/log';
import { ReplaySubject } from '@/util/replay_subject';
import { EpisodeLoaded } from '@/pages/episode/cubit/episode_state';
import { PlayerProgress } from '@/pages/episode/cubit/player_progress';
import type { Services } from '@/services/types';

// The set this file installed last.
let services: Services;

let dir: string;
/**
 * Months count from zero, so 11 is December. The history holder and PlayerProgress share this
 * fixed clock.
 */
const NOW = new Date(2026, 11, 20, 21, 0, 0);

beforeAll(() => setLogQuiet(true));
afterAll(() => setLogQuiet(false));

// A new directory and service set per test keeps rows apart; the checks for exactly one row depend
// on that.
beforeEach(async () => {
  dir = mkdtempSync(join(tmpdir(), 'nivora-progress-'));
  services = installNodePlatform({ dataDir: dir });
});

afterEach(async () => {
  // Closed before the directory is removed, because the services were given it as their data
  // directory.
  await services.close();
  rmSync(dir, { recursive: true, force: true });
});

const detail = new Detail({
  title: 'Quiet Harbour',
  url: '/drama-detail/quiet-harbour',
  imageUrl: null,
  description: '',
});

/**
 * The eps argument shapes both the episode text and the address, and history is looked up by
 * address. The default '7' matches the row saved by hand in the resume test.
 */
const loaded = (history: History | null, eps = '7') =>
  new EpisodeLoaded([], detail, `Episode ${eps}`, eps, history, `/quiet-harbour-episode-${eps}.html`, false, null);

const s = (seconds: number) => Duration.fromSeconds(seconds);

function setUp(state: EpisodeLoaded) {
  const history = new HistoryCubit(services.database, { now: () => NOW });
  const positions = new ReplaySubject<number>();
  const progress = new PlayerProgress(history, positions, () => NOW);
  progress.setEpisode(state);
  return { history, positions, progress };
}

describe('PlayerProgress', () => {
  it('writes a new episode\'s row from the drama, then updates that same row on each report', async () => {
    const { progress, positions } = setUp(loaded(null));
    const seen: number[] = [];
    positions.listen((ms) => seen.push(ms));
    progress.holdReports();
    expect(progress.takeResumePosition()).toBeNull();

    // Positions are published in whole milliseconds, cut off and not rounded: 1,500,999
    // microseconds becomes 1500, where rounding would give 1501.
    await progress.onProgress(Duration.fromMicroseconds(1_500_999), s(24));
    // By now the first report has re-read its row, so this one carries that row's id and updates
    // it instead of adding a second.
    await progress.onProgress(s(3), s(24));

    const rows = await services.database.getListRecentHistory();
    expect(rows).toHaveLength(1);
    expect(rows[0]).toMatchObject({
      title: 'Quiet Harbour',
      epsTitle: '7',
      image: '',
      url: '/drama-detail/quiet-harbour',
      epsUrl: '/quiet-harbour-episode-7.html',
    });
    expect(rows[0].lastPosition?.equals(s(3))).toBe(true);
    expect(rows[0].totalDuration?.equals(s(24))).toBe(true);
    expect(progress.knownHistory?.id).toBe(rows[0].id);
    expect(seen).toEqual([1500, 3000]);
  });

  it('resumes from the saved row and keeps its identity and texts', async () => {
    await services.database.insertHistory(
      new History({
        title: 'Old Title',
        epsTitle: 'EP 7',
        image: 'cover.jpg',
        url: '/drama-detail/old',
        epsUrl: '/quiet-harbour-episode-7.html',
        lastPosition: Duration.of({ minutes: 12 }),
        createdAt: new Date(2026, 0, 1),
        updatedAt: new Date(2026, 0, 1),
      }),
    );
    const saved = await services.database.getHistory('/quiet-harbour-episode-7.html');
    const { progress } = setUp(loaded(saved));
    progress.holdReports();
    expect(progress.takeResumePosition()?.equals(Duration.of({ minutes: 12 }))).toBe(true);
    // With a known row, the record copies everything but positions and update time from it. The
    // stored 'Old Title' therefore survives although the episode's detail says 'Quiet Harbour'.
    await progress.onProgress(Duration.of({ minutes: 12, seconds: 1 }), Duration.of({ minutes: 45 }));
    const row = (await services.database.getHistory('/quiet-harbour-episode-7.html'))!;
    expect(row).toMatchObject({ id: saved!.id, title: 'Old Title', epsTitle: 'EP 7', image: 'cover.jpg' });
    expect(row.createdAt).toEqual(new Date(2026, 0, 1));
    expect(row.lastPosition?.equals(Duration.of({ minutes: 12, seconds: 1 }))).toBe(true);
  });

  it('holds progress from an episode change or a new source until it has resumed, so the saved position survives', async () => {
    const { progress } = setUp(loaded(null));
    progress.holdReports();
    progress.takeResumePosition();
    await progress.onProgress(s(600), s(900));

    // The next episode starts loading; the old video reports 0 as it is torn down.
    progress.holdReports();
    // Dropped because reports are held; otherwise this zero would replace the 600 seconds just
    // saved.
    await progress.onProgress(s(0), null);
    progress.takeResumePosition();

    progress.holdReports();
    // The same hold applies when a source is loaded again for the same episode, even though this
    // report carries a real duration.
    await progress.onProgress(s(0), s(900));
    expect(progress.takeResumePosition()?.equals(s(600))).toBe(true);
    const row = (await services.database.getHistory('/quiet-harbour-episode-7.html'))!;
    expect(row.lastPosition?.equals(s(600))).toBe(true);
  });

  it('writes one row without positions for an embedded page', async () => {
    const { progress } = setUp(loaded(null, '3'));
    await progress.onEmbedLoaded();
    const rows = await services.database.getListRecentHistory();
    expect(rows).toHaveLength(1);
    expect(rows[0].epsUrl).toBe('/quiet-harbour-episode-3.html');
    // Embedded pages record null for both positions, and the check accepts either null or zero on
    // reading back.
    expect(rows[0].lastPosition?.inMicroseconds ?? 0).toBe(0);
    expect(progress.knownHistory?.id).toBe(rows[0].id);
  });
});
