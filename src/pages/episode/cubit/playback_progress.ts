import type { History } from '@/model/history';
import { isWatchedToEnd } from '@/model/watched_to_end';
import type { VideoPort } from '@/platform/video/types';
import { Duration } from '@/util/duration';
import type { ReplaySubject } from '@/util/replay_subject';
import type { EpisodeLoaded } from '@/pages/episode/cubit/episode_state';
import { PlayerProgress, type HistoryWriter } from '@/pages/episode/cubit/player_progress';

/** Where a saved row resumes: its position, or the start once the episode was watched to its end. */
export function resumePosition(row: History | null): number {
  if (!row?.lastPosition || isWatchedToEnd(row)) return 0;
  return Math.max(0, row.lastPosition.inMicroseconds / 1e6);
}

export type ProgressHistory = HistoryWriter & { getListHistory(): Promise<void> };

/** Resumes each source where the episode's row left off and writes the row as the video plays. */
export class PlaybackProgress {
  private readonly progress: PlayerProgress;
  private lastReported = -1;

  constructor(
    private readonly video: Pick<VideoPort, 'position' | 'duration' | 'seek'>,
    private readonly history: ProgressHistory,
    positions: ReplaySubject<number>,
    now: () => Date,
  ) {
    this.progress = new PlayerProgress(history, positions, now);
  }

  get knownHistory(): History | null {
    return this.progress.knownHistory;
  }

  get hasEpisode(): boolean {
    return this.progress.hasEpisode;
  }

  episodeLoading(): void {
    this.progress.holdReports();
  }

  episodeLoaded(state: EpisodeLoaded): void {
    this.progress.setEpisode(state);
  }

  /** A source is handed to the video: its reports wait for the resume. */
  sourceLoading(): void {
    this.progress.holdReports();
    this.lastReported = -1;
  }

  /** The loaded source seeks to `at`, or where the row resumes when null; returns that position. */
  resume(at: number | null): number {
    const row = this.progress.knownHistory;
    this.progress.takeResumePosition();
    const position = at ?? resumePosition(row);
    if (position > 0) this.video.seek(position);
    // The browser's player can carry the previous video's position over to the new one.
    else if (this.video.position > 1) this.video.seek(0);
    return position;
  }

  sourceFailed(): void {
    this.progress.takeResumePosition();
  }

  /** A time report from the video; false when it repeats the previous one. */
  onTime(position: number): boolean {
    if (position === this.lastReported) return false;
    this.lastReported = position;
    const duration = this.video.duration;
    void this.progress.onProgress(Duration.fromSeconds(position), duration === null ? null : Duration.fromSeconds(duration));
    return true;
  }

  embedLoaded(): Promise<void> {
    return this.progress.onEmbedLoaded();
  }

  refreshList(): void {
    void this.history.getListHistory();
  }
}
