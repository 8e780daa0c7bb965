import type { EpisodeMedia } from '@/model/episode_media';
import type { PlayableSource, VideoPort } from '@/platform/video/types';
import { PROBE_TIMEOUT_MS } from '@/data/scraper/episode_source';
import { log } from '@/util/log';
import type { EpisodeLoaded } from '@/pages/episode/cubit/episode_state';
import type { PlaybackProgress } from '@/pages/episode/cubit/playback_progress';

function videoSource(media: EpisodeMedia): PlayableSource {
  return { uri: media.file, headers: { ...media.headers } };
}

/** How a source's loading shows on the controls. */
export type SourceView = {
  loading(position: number): void;
  ready(position: number): void;
  failed(): void;
};

type MediaLoader = { loadSource(media: EpisodeMedia): Promise<void>; readonly lastSource?: EpisodeMedia | null };
type SourceResume = Pick<PlaybackProgress, 'sourceLoading' | 'resume' | 'sourceFailed'>;

/**
 * Which of an episode's sources plays: asks the player for the first, hands each resolved one to
 * the video with its backup, and falls to the backup when the main one fails or is late.
 */
export class PlaybackSource {
  private generation = 0;
  private playing: PlayableSource | null = null;
  /** The backup of the source loading now, played instead if that one fails. */
  private fallback: PlayableSource | null = null;
  /** After a remembered server: the others in the usual order, tried while it fails. */
  private untried: EpisodeMedia[] = [];
  private tried: EpisodeMedia | null = null;

  constructor(
    private readonly video: VideoPort,
    private readonly player: MediaLoader,
    private readonly progress: SourceResume,
    private readonly view: SourceView,
  ) {}

  /** The source a retry or "Auto" goes back to; null while an embedded page plays. */
  get main(): PlayableSource | null {
    return this.playing;
  }

  /** True while a failing source has a backup to go to. */
  get hasBackup(): boolean {
    return this.fallback !== null;
  }

  chooseFirst(episode: EpisodeLoaded): void {
    if (episode.comingSoon) return;
    const [first, ...others] = episode.media;
    this.untried = episode.rememberedServer !== null ? others : [];
    this.tried = first;
    void this.player.loadSource(first);
  }

  /** The remembered server failed: the next one in the usual order. Answers whether there is one. */
  tryNext(): boolean {
    // A server the viewer picked by hand is theirs to change.
    if (this.player.lastSource !== undefined && this.player.lastSource !== this.tried) this.untried = [];
    const next = this.untried.shift();
    if (!next) return false;
    this.tried = next;
    log.debug(`Remembered server failed; trying ${next.label}`);
    void this.player.loadSource(next);
    return true;
  }

  play(media: EpisodeMedia, fallback: EpisodeMedia | null): Promise<void> {
    this.playing = videoSource(media);
    return this.load(this.playing, null, fallback ? videoSource(fallback) : null);
  }

  /** An embedded page plays instead of the video. */
  showEmbed(): void {
    this.playing = null;
    this.video.pause();
  }

  /** A quality's own playlist (null: the main one), or null when there is none. */
  variant(id: string | null): PlayableSource | null {
    const main = this.playing;
    if (!main) return null;
    const uri = id === null ? main.uri : this.video.qualityUri(id);
    return uri ? { uri, headers: main.headers } : null;
  }

  async playVariant(variant: PlayableSource, at: number): Promise<void> {
    const main = this.playing;
    await this.load(variant, at);
    this.playing = main;
  }

  /**
   * `at` null: resume from the saved row; otherwise keep that position (another quality).
   * `fallback`: played instead when the source fails or is not ready within the probe's limit.
   */
  private async load(source: PlayableSource, at: number | null, fallback: PlayableSource | null = null): Promise<void> {
    const generation = ++this.generation;
    const current = () => generation === this.generation;
    this.progress.sourceLoading();
    this.fallback = fallback;
    this.view.loading(at ?? 0);
    try {
      await this.video.load(source, fallback ? { readyWithinMs: PROBE_TIMEOUT_MS } : {});
      // A later source replaced this one while it loaded: the resume belongs to that one.
      if (!current()) return;
      this.untried = [];
      this.view.ready(this.progress.resume(at));
    } catch (error) {
      if (!current()) return;
      log.debug(`Source Error: ${error}`);
      if (fallback) {
        this.playing = fallback;
        return this.load(fallback, at, null);
      }
      if (this.tryNext()) return;
      this.progress.sourceFailed();
      this.view.failed();
    } finally {
      if (current()) this.fallback = null;
    }
  }
}
