import type { Detail } from '@/model/detail';
import { History } from '@/model/history';
import type { Duration } from '@/util/duration';
import { log } from '@/util/log';
import type { ReplaySubject } from '@/util/replay_subject';
import type { EpisodeLoaded } from '@/pages/episode/cubit/episode_state';

/** The two operations of the history holder that playback uses. */
export type HistoryWriter = {
  addHistory(history: History): Promise<void>;
  getHistoryByEpsUrl(epsUrl: string): Promise<History | null>;
};

type EpisodeContext = { detail: Detail | null; eps: string | null; url: string | null };

/**
 * The player area's memory of the episode it plays: builds each history record from the known row
 * (or the episode when there is none yet) and keeps that row current after every write.
 */
export class PlayerProgress {
  private episode: EpisodeContext = { detail: null, eps: null, url: null };
  private known: History | null = null;
  // Reports are held from an episode change or a new source until that source has resumed: the
  // player tears down the previous video (reporting its position as 0) and starts the new one from
  // the beginning before the seek, and either report would overwrite a saved position.
  private awaitingResume = false;

  constructor(
    private readonly history: HistoryWriter,
    private readonly positions: ReplaySubject<number>,
    private readonly now: () => Date = () => new Date(),
  ) {}

  get knownHistory(): History | null {
    return this.known;
  }

  get detail(): Detail | null {
    return this.episode.detail;
  }

  get eps(): string | null {
    return this.episode.eps;
  }

  /** True when drama, episode text and episode address are all known. */
  get hasEpisode(): boolean {
    return this.episode.detail !== null && this.episode.eps !== null && this.episode.url !== null;
  }

  setEpisode(state: EpisodeLoaded): void {
    this.episode = { detail: state.detail, eps: state.eps, url: state.url };
    this.known = state.history;
  }

  /** Called when another episode starts loading and before a source is handed to the player. */
  holdReports(): void {
    this.awaitingResume = true;
  }

  /** The position to resume from; progress reports count again from now on. */
  takeResumePosition(): Duration | null {
    this.awaitingResume = false;
    return this.known?.lastPosition ?? null;
  }

  record(lastPosition: Duration | null, totalDuration: Duration | null): History | null {
    const now = this.now();
    const row = this.known;
    if (row) {
      return new History({ ...row, lastPosition, totalDuration, updatedAt: now });
    }
    const { detail, eps, url } = this.episode;
    if (!detail || eps === null || url === null) return null;
    return new History({
      id: 0,
      title: detail.title,
      epsTitle: eps,
      image: detail.imageUrl ?? '',
      url: detail.url,
      epsUrl: url,
      lastPosition,
      totalDuration,
      createdAt: now,
      updatedAt: now,
    });
  }

  async onProgress(position: Duration, duration: Duration | null): Promise<void> {
    if (this.awaitingResume) return;
    log.debug(`Add History last position ${position} total duration ${duration}`);
    const record = this.record(position, duration);
    if (record) void this.history.addHistory(record);
    this.positions.add(Math.trunc(position.inMicroseconds / 1000));
    if (record) await this.refreshKnown(record.epsUrl);
  }

  // A re-read that lands after the episode changed belongs to the previous episode: taking it
  // would resume the new one at the old position and write its progress into the old row.
  private async refreshKnown(epsUrl: string): Promise<void> {
    const episode = this.episode;
    const row = await this.history.getHistoryByEpsUrl(epsUrl);
    if (this.episode === episode) this.known = row;
  }

  async onEmbedLoaded(): Promise<void> {
    log.debug('Add History EMBED');
    const record = this.record(null, null);
    if (!record) return;
    await this.history.addHistory(record);
    await this.refreshKnown(record.epsUrl);
  }
}
