import { Cubit, type BlocContext, type StateStream } from '@/bloc/cubit';
import type { EpisodeMedia } from '@/model/episode_media';
import type { History } from '@/model/history';
import type { ScreenOrientationControl } from '@/platform/orientation/types';
import type { Preferences } from '@/platform/preferences/typed_preferences';
import type { VideoPort, VideoPortEvent, VideoSurface } from '@/platform/video/types';
import { log } from '@/util/log';
import type { ReplaySubject } from '@/util/replay_subject';
import { EpisodeLoaded, EpisodeLoading, EpisodeRefreshed, type EpisodeState } from '@/pages/episode/cubit/episode_state';
import { OverlayControls } from '@/pages/episode/cubit/overlay_controls';
import { PlaybackProgress, type ProgressHistory } from '@/pages/episode/cubit/playback_progress';
import { PlaybackSource } from '@/pages/episode/cubit/playback_source';
import { INITIAL_CONTROLS, type ControlsPanel, type PlaybackControls } from '@/pages/episode/cubit/playback_state';
import { PlayerError, PlayerLoaded, type PlayerState } from '@/pages/episode/cubit/player_state';

export const SPEEDS = [0.5, 0.75, 1, 1.25, 1.5, 1.75, 2] as const;

export type PlaybackDeps = {
  history: ProgressHistory;
  ads: { hideBanner(): void; showBanner(): void; showBannerAfter(ms: number): () => void };
  orientation: ScreenOrientationControl;
  preferences: Promise<Preferences>;
  positions: ReplaySubject<number>;
  now?: () => Date;
  /** The video played to its end (the downloads may then delete a watched episode). */
  finished?: (episodeUrl: string) => void;
};

type EpisodeSource = StateStream<EpisodeState> & { loadPage(context: BlocContext, path: string, eps: string): Promise<void> };
type PlayerSource = StateStream<PlayerState> & { loadSource(media: EpisodeMedia): Promise<void> };

/**
 * One episode screen's playback: follows the episode and the player, and publishes the controls
 * drawn over the video. The source, the resume and history, and the overlay are its parts; what is
 * left here are the plain commands to the video (speed, tracks, full screen).
 */
export class PlaybackSession extends Cubit<PlaybackControls> {
  private readonly progress: PlaybackProgress;
  private readonly source: PlaybackSource;
  private readonly overlay: OverlayControls;
  private readonly stops: (() => void)[] = [];
  private cancelBanner: (() => void) | null = null;
  private surface: VideoSurface | null = null;
  private episodeUrl: string | null = null;

  constructor(
    private readonly video: VideoPort,
    private readonly episodes: EpisodeSource,
    private readonly player: PlayerSource,
    private readonly context: BlocContext,
    private readonly deps: PlaybackDeps,
  ) {
    super({ ...INITIAL_CONTROLS, muted: video.muted, rate: video.rate });
    const now = deps.now ?? (() => new Date());
    const panel: ControlsPanel = { read: () => this.state, update: (patch) => this.update(patch) };
    this.progress = new PlaybackProgress(video, deps.history, deps.positions, now);
    this.source = new PlaybackSource(video, player, this.progress, {
      loading: (position) => this.update({ videoError: false, playBlocked: false, position, duration: null }),
      ready: (position) => this.refreshTracks({ position, duration: video.duration, playing: video.playing }),
      failed: () => this.update({ videoError: true }),
    });
    this.overlay = new OverlayControls(video, panel, { preferences: deps.preferences, now, openEpisode: (url, eps) => this.openEpisode(url, eps) });
  }

  /**
   * Starts following the episode, the player and the video. Not done when built: a screen builds
   * its session while rendering, and a render React throws away would leave a session that loads
   * every source the screen's session loads.
   */
  start(): void {
    // A second call must not subscribe again, or each event would be handled twice. A closed
    // session cannot be restarted.
    if (this.isClosed || this.stops.length > 0) return;
    this.stops.push(
      this.episodes.listen((s) => this.onEpisodeState(s)),
      this.player.listen((s) => this.onPlayerState(s)),
      this.video.listen((e) => this.onVideoEvent(e)),
    );
  }

  get knownHistory(): History | null {
    return this.progress.knownHistory;
  }

  private update(patch: Partial<PlaybackControls>): void {
    const next = { ...this.state, ...patch };
    const intro = this.overlay?.intro;
    const skipIntroTo = this.source?.main && intro ? intro.offer(next.position, next.duration) : null;
    this.emit({ ...next, skipIntroTo, learnedIntro: intro?.learnedEnd ?? null });
  }

  private onEpisodeState(state: EpisodeState): void {
    if (state instanceof EpisodeRefreshed) return this.overlay.listRefreshed(state);
    if (state instanceof EpisodeLoading) {
      this.progress.episodeLoading();
      this.overlay.episodeLoading();
    }
    if (!(state instanceof EpisodeLoaded) || state.media.length === 0) return;
    this.episodeUrl = state.url;
    this.progress.episodeLoaded(state);
    this.overlay.episodeLoaded(state);
    this.source.chooseFirst(state);
  }

  private onPlayerState(state: PlayerState): void {
    if (state instanceof PlayerError) {
      this.source.tryNext();
      return;
    }
    if (!(state instanceof PlayerLoaded)) return;
    void (async () => {
      if (state.media.type !== 'embed') {
        await this.source.play(state.media, state.fallback);
      } else if (this.progress.hasEpisode) {
        this.source.showEmbed();
        await this.progress.embedLoaded();
      }
      this.progress.refreshList();
    })();
  }

  private refreshTracks(patch: Partial<PlaybackControls> = {}): void {
    const v = this.video;
    // The patch is spread last, so a caller can add position, duration or playing to the same
    // emission.
    this.update({
      qualities: v.qualities(),
      subtitles: v.subtitles(),
      subtitle: v.subtitle(),
      audioTracks: v.audioTracks(),
      audioTrack: v.audioTrack(),
      pictureInPicture: v.pictureInPictureSupported && this.surface !== null,
      ...patch,
    });
  }

  private onVideoEvent(event: VideoPortEvent): void {
    switch (event.type) {
      case 'time':
        if (this.progress.onTime(event.position)) this.update({ position: event.position, duration: this.video.duration });
        return;
      case 'status':
        // A failing source with a backup to go to is not an error the viewer needs to see.
        this.update({ videoError: event.status === 'error' && !this.source.hasBackup });
        return;
      case 'playing':
        if (event.playing && this.state.playBlocked) this.update({ playBlocked: false });
        this.overlay.onPlaying(event.playing);
        return;
      case 'refused':
        this.update({ playBlocked: true });
        this.overlay.onPlaying(false);
        return;
      case 'muted':
        this.update({ muted: event.muted });
        return;
      case 'rate':
        this.update({ rate: event.rate });
        return;
      case 'ended':
        this.overlay.offerNext();
        if (this.episodeUrl !== null) this.deps.finished?.(this.episodeUrl);
        return;
      case 'tracks':
        this.refreshTracks({ duration: this.video.duration });
        return;
    }
  }

  togglePlay(): void {
    this.overlay.touch();
    if (this.state.playBlocked) this.update({ playBlocked: false });
    if (this.video.playing) return this.video.pause();
    const d = this.video.duration;
    if (d !== null && this.video.position >= d - 0.25) this.video.seek(0);
    this.video.play();
  }

  toggleMute(): void {
    this.overlay.touch();
    this.video.setMuted(!this.video.muted);
    this.update({ muted: !this.state.muted });
  }

  skip(seconds: number): void {
    this.overlay.skip(seconds);
  }

  seekTo(seconds: number): void {
    this.overlay.seekTo(seconds);
  }

  skipIntro(): void {
    this.overlay.skipIntro();
  }

  tap(half: 'left' | 'right'): void {
    this.overlay.tap(half);
  }

  forgetIntro(): void {
    this.overlay.forgetIntro();
  }

  setMenuOpen(open: boolean): void {
    this.overlay.setMenuOpen(open);
  }

  setAutoNext(on: boolean): void {
    this.overlay.setAutoNext(on);
  }

  cancelNext(): void {
    this.overlay.cancelNext();
  }

  playNext(): void {
    this.overlay.playNext();
  }

  setRate(rate: number): void {
    if (!(SPEEDS as readonly number[]).includes(rate)) return;
    this.video.setRate(rate);
    this.update({ rate, menuOpen: false });
  }

  async setQuality(id: string | null): Promise<void> {
    if (!this.source.main || id === this.state.quality) return this.update({ menuOpen: false });
    const variant = this.source.variant(id);
    if (!variant) return;
    const at = this.video.position;
    this.update({ quality: id, menuOpen: false });
    await this.source.playVariant(variant, at);
  }

  setSubtitle(id: string | null): void {
    this.video.setSubtitle(id);
    this.update({ subtitle: id, menuOpen: false });
  }

  setAudioTrack(id: string): void {
    this.video.setAudioTrack(id);
    this.update({ audioTrack: id, menuOpen: false });
  }

  toggleFullscreen(): void {
    this.overlay.touch();
    const entering = !this.state.fullscreen;
    this.update({ fullscreen: entering });
    void this.deps.orientation.set(entering ? 'landscapeAuto' : 'portraitAuto').catch(() => undefined);
    this.onSystemFullscreen(entering);
  }

  /** The player's or the page's own full screen, entered or left. */
  onSystemFullscreen(entering: boolean): void {
    // Without this, a banner scheduled on leaving could appear over the video if full screen is
    // entered again within 500 ms.
    this.cancelBanner?.();
    this.cancelBanner = null;
    if (entering) this.deps.ads.hideBanner();
    else this.cancelBanner = this.deps.ads.showBannerAfter(500);
  }

  /** The embedded page's own full screen. */
  onEmbedFullscreen(entering: boolean): void {
    if (entering) this.deps.ads.hideBanner();
    else this.deps.ads.showBanner();
    void this.deps.orientation.set(entering ? 'landscapeAuto' : 'portraitAuto').catch(() => undefined);
  }

  attachSurface(surface: VideoSurface | null): void {
    this.surface = surface;
    const pictureInPicture = this.video.pictureInPictureSupported && surface !== null;
    // Emits only on a real change, so attaching a surface repeatedly causes no extra renders.
    if (pictureInPicture !== this.state.pictureInPicture) this.update({ pictureInPicture });
  }

  startPictureInPicture(): void {
    this.update({ menuOpen: false });
    void this.surface?.startPictureInPicture().catch((error) => log.debug(`Picture in picture: ${error}`));
  }

  openEpisode(url: string, eps: string): void {
    // Paused first so the old episode does not keep playing while the next page loads.
    this.video.pause();
    void this.episodes.loadPage(this.context, url, eps);
  }

  /** The screen is leaving: pause unless the video is already gone. */
  pause(): void {
    try {
      this.video.pause();
    } catch {
      // Already released with the view.
    }
  }

  override close(): void {
    for (const stop of this.stops.splice(0)) stop();
    this.overlay.close();
    this.cancelBanner?.();
    super.close();
  }
}
